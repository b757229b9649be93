/*
 * Drives the static navigator through its public methods and checks the stack, the results handed
 * to openers and what the view shows. Each test starts with three installed routes and none open,
 * so the view shows home at first. The counter screens hold local state, so the number in their
 * label tells whether a route stayed mounted, and `order` records the sequence in which the
 * binding and page of `/customer-detail` ran.
 */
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

/**
 * Shows its own click count and the `id` from the route argument: 'B 0 #4' means no clicks and an
 * argument of `{ id: 4 }`.
 */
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
  // Emptied in place, because the route functions below push to this same array.
  order.length = 0;
  Navigator.install([
    { name: '/login', page: () => <Counter label="A" /> },
    { name: '/register', page: () => <Counter label="B" /> },
    {
      name: '/customer-detail',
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

/**
 * Lower routes stay in the document with `hidden` set, so finding an element is not enough to call
 * its route shown.
 */
const visibleRoute = () =>
  [...document.querySelectorAll('[data-route]')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.getAttribute('data-route'));

describe('Navigator', () => {
  it('shows home until a route opens, then only the top route', async () => {
    expect(screen.getByText('home')).toBeTruthy();
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/register', { id: 4 }));
    expect(screen.queryByText('home')).toBeNull();
    expect(visibleRoute()).toEqual(['/register']);
    expect(Navigator.routeNames).toEqual(['/login', '/register']);
    expect(Navigator.argument).toEqual({ id: 4 });
    expect(screen.getByText(/B 0 #4/)).toBeTruthy();
  });

  it('keeps the state of a lower route while another is on top', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await userEvent.click(screen.getByText(/A 0/));
    await act(async () => void Navigator.toNamed('/register'));
    act(() => void Navigator.back());
    expect(visibleRoute()).toEqual(['/login']);
    // 'A 0' here would mean that the route had been mounted afresh.
    expect(screen.getByText(/A 1/)).toBeTruthy();
  });

  it('hands the result of back to the opener, and undefined when the route is cleared away', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    let result: unknown = 'pending';
    // The promise settles only when the route closes, so its result is picked up with `then`; a
    // value still at 'pending' would show that it never settled.
    act(() => void Navigator.toNamed('/register').then((r) => (result = r)));
    await act(async () => void Navigator.back(true));
    expect(result).toBe(true);

    let cleared: unknown = 'pending';
    act(() => void Navigator.toNamed('/register').then((r) => (cleared = r)));
    await act(async () => void Navigator.offAllNamed('/customer-detail'));
    expect(cleared).toBeUndefined();
    expect(Navigator.routeNames).toEqual(['/customer-detail']);
  });

  it('closes a route left with the back arrow with its leave result, but not one cleared away', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    let left: unknown = 'pending';
    act(() => void Navigator.toNamed('/register').then((r) => (left = r)));
    // `topId` is null on an empty stack, while `setLeaveResult` takes a number or undefined, hence
    // the `??`.
    Navigator.setLeaveResult(Navigator.topId ?? undefined, 'reload');
    // No sheet has added a back handler, so this falls through to `back` without a result, which
    // then looks up the stored 'reload'.
    await act(async () => void Navigator.handleBack());
    expect(left).toBe('reload');

    // A result given on closing wins; a later route of the same place starts without one.
    let given: unknown = 'pending';
    act(() => void Navigator.toNamed('/register').then((r) => (given = r)));
    const id = Navigator.topId ?? undefined;
    Navigator.setLeaveResult(id, 'reload');
    // `backFrom` acts only while `id` is on top, which it still is here.
    await act(async () => void Navigator.backFrom(id, true));
    expect(given).toBe(true);

    let cleared: unknown = 'pending';
    act(() => void Navigator.toNamed('/register').then((r) => (cleared = r)));
    Navigator.setLeaveResult(Navigator.topId ?? undefined, 'reload');
    // `remove` drops the stored result and settles with undefined; only `back` reads what
    // `setLeaveResult` stored.
    await act(async () => void Navigator.offAllNamed('/customer-detail'));
    expect(cleared).toBeUndefined();
  });

  it('never goes back past a cleared stack', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/register'));
    await act(async () => void Navigator.offAllNamed('/customer-detail'));
    // One route is left and `canGoBack` asks for more than one, so the stack stays as it is.
    expect(Navigator.back()).toBe(false);
    expect(visibleRoute()).toEqual(['/customer-detail']);
  });

  it('replaces only the top route with offNamed', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/register'));
    // The new route is pushed first, then the one just below it is removed: of three entries,
    // index 3 - 2 = 1, which is `/register`.
    await act(async () => void Navigator.offNamed('/customer-detail'));
    expect(Navigator.routeNames).toEqual(['/login', '/customer-detail']);
  });

  it('runs the binding before the page and releases what the route built when it goes', async () => {
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    expect(order).toEqual(['binding', 'page']);
    // Fetched while the route is open, so that its release can be seen on this object after the
    // registration is gone.
    const controller = Registry.find(ScreenController);
    act(() => void Navigator.back());
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(ScreenController)).toBe(false);
  });

  it('shows a plain page for an unknown route instead of crashing', async () => {
    // `/policy` is not in the installed table, yet it takes a place on the stack like any other
    // route.
    await act(async () => void Navigator.toNamed('/policy'));
    expect(visibleRoute()).toEqual(['/policy']);
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});
