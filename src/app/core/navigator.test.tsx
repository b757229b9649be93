import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Navigator, NavigatorView, useRouteArgument } from './navigator';
import { Controller, Registry } from './registry';

class ScreenController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const arg = useRouteArgument<{ id: number }>();
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n} {arg ? `#${arg.id}` : ''}
    </button>
  );
}

const order: string[] = [];

beforeEach(() => {
  order.length = 0;
  Navigator.install([
    { name: '/a', page: () => <Counter label="A" /> },
    { name: '/b', page: () => <Counter label="B" /> },
    {
      name: '/c',
      binding: () => {
        order.push('binding');
        Registry.lazyPut(ScreenController, () => new ScreenController());
      },
      page: () => {
        order.push('page');
        return <Counter label="C" />;
      },
    },
  ]);
  render(<NavigatorView home={<p>home</p>} />);
});
afterEach(() => {
  Navigator.reset();
  Registry.reset();
});

const visibleRoute = () =>
  [...document.querySelectorAll('[data-route]')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.getAttribute('data-route'));

describe('Navigator', () => {
  it('shows home until a route opens, then only the top route', async () => {
    expect(screen.getByText('home')).toBeTruthy();
    await act(async () => void Navigator.toNamed('/a'));
    await act(async () => void Navigator.toNamed('/b', { id: 4 }));
    expect(screen.queryByText('home')).toBeNull();
    expect(visibleRoute()).toEqual(['/b']);
    expect(Navigator.routeNames).toEqual(['/a', '/b']);
    expect(Navigator.argument).toEqual({ id: 4 });
    expect(screen.getByText(/B 0 #4/)).toBeTruthy();
  });

  it('keeps the state of a lower route while another is on top', async () => {
    await act(async () => void Navigator.toNamed('/a'));
    await userEvent.click(screen.getByText(/A 0/));
    await act(async () => void Navigator.toNamed('/b'));
    act(() => void Navigator.back());
    expect(visibleRoute()).toEqual(['/a']);
    expect(screen.getByText(/A 1/)).toBeTruthy();
  });

  it('hands the result of back to the opener, and undefined when the route is cleared away', async () => {
    await act(async () => void Navigator.toNamed('/a'));
    let result: unknown = 'pending';
    act(() => void Navigator.toNamed('/b').then((r) => (result = r)));
    await act(async () => void Navigator.back(true));
    expect(result).toBe(true);

    let cleared: unknown = 'pending';
    act(() => void Navigator.toNamed('/b').then((r) => (cleared = r)));
    await act(async () => void Navigator.offAllNamed('/c'));
    expect(cleared).toBeUndefined();
    expect(Navigator.routeNames).toEqual(['/c']);
  });

  it('never goes back past a cleared stack', async () => {
    await act(async () => void Navigator.toNamed('/a'));
    await act(async () => void Navigator.toNamed('/b'));
    await act(async () => void Navigator.offAllNamed('/c'));
    expect(Navigator.back()).toBe(false);
    expect(visibleRoute()).toEqual(['/c']);
  });

  it('replaces only the top route with offNamed', async () => {
    await act(async () => void Navigator.toNamed('/a'));
    await act(async () => void Navigator.toNamed('/b'));
    await act(async () => void Navigator.offNamed('/c'));
    expect(Navigator.routeNames).toEqual(['/a', '/c']);
  });

  it('runs the binding before the page and releases what the route built when it goes', async () => {
    await act(async () => void Navigator.toNamed('/a'));
    await act(async () => void Navigator.toNamed('/c'));
    expect(order).toEqual(['binding', 'page']);
    const controller = Registry.find(ScreenController);
    act(() => void Navigator.back());
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(ScreenController)).toBe(false);
  });

  it('shows a plain page for an unknown route instead of crashing', async () => {
    await act(async () => void Navigator.toNamed('/nowhere'));
    expect(visibleRoute()).toEqual(['/nowhere']);
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});
