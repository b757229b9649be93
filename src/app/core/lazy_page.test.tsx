/*
 * Follows a lazily loaded screen through the navigator: loading frame, finished screen, preload,
 * failed load and retry. The module loads are mocks, so a test decides when a load settles and can
 * count how often it was started. Routes are opened through a rendered `NavigatorView`, because
 * the loading frame and the error page appear only when the element built by `lazyPage` is
 * rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyPage } from './lazy_page';
import { Navigator, NavigatorView } from './navigator';
import { Registry } from './registry';

afterEach(() => {
  Navigator.reset();
  Registry.reset();
});

/** A module load that the test resolves or fails when it wants. */
function deferredModule<M>() {
  // Both are assigned only when `load` is called, so a route using the module must be opened
  // before the test resolves or rejects it.
  let resolve!: (module: M) => void;
  let reject!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<M>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return {
    load,
    // The async `act` lets the promise chain inside `lazyPage` and the render that follows it
    // finish before the test goes on.
    resolve: (m: M) => act(async () => resolve(m)),
    reject: (e: Error) => act(async () => reject(e)),
  };
}

function Detail({ id }: { id: number }) {
  return <p>detail #{id}</p>;
}

describe('lazyPage', () => {
  it('runs the binding at once, shows the loading frame, then the screen with its props', async () => {
    const order: string[] = [];
    const module = deferredModule<{ Detail: typeof Detail }>();
    Navigator.install([
      {
        name: '/member-edit',
        binding: () => order.push('binding'),
        page: lazyPage(module.load, 'Detail', (argument) => {
          order.push('page');
          return { id: (argument as { user_id: number }).user_id };
        }),
      },
    ]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/member-edit', { user_id: 7 }));
    // The props function runs while the page is being built, before the module has arrived, so
    // both entries are there although the load is still pending.
    expect(order).toEqual(['binding', 'page']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await module.resolve({ Detail });
    expect(await screen.findByText('detail #7')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('builds a preloaded screen at once, without a loading frame, and loads it only once', async () => {
    const load = vi.fn(async () => ({ Detail }));
    const page = lazyPage(load, 'Detail', () => ({ id: 1 }));
    // The second call finds the pending promise of the first and shares it, so two preloads start
    // one load.
    await Promise.all([page.preload(), page.preload()]);
    Navigator.install([{ name: '/member-edit', page }]);
    render(<NavigatorView home={null} />);
    // A synchronous `act` is enough: the module is already held, so the page returns the screen's
    // element directly, with no Suspense around it.
    act(() => void Navigator.toNamed('/member-edit'));
    expect(screen.getByText('detail #1')).toBeTruthy();
    act(() => void Navigator.toNamed('/member-edit'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry when the module fails to load, and loads it afresh on "Try Again"', async () => {
    // React reports errors caught by a boundary on the console; the mock keeps this expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return { Detail };
    });
    Navigator.install([
      { name: '/member-edit', page: lazyPage(load, 'Detail', () => ({ id: 3 })) },
    ]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/member-edit'));
    expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
    // The count so far is stored so that the last assertion measures the retry alone: exactly one
    // more load.
    const failedLoads = load.mock.calls.length;
    offline = false;
    // The retry builds the page again. The failed load had cleared the shared promise and set the
    // failure flag, so a new lazy component is made and calls `load` once more.
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('detail #3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
  });

  it('keeps a screen that throws to its own route', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // It throws while rendering, not while the page is built, so the error reaches the boundary
    // around its own route and the login route below stays intact.
    function Broken(): never {
      throw new Error('unreadable reply');
    }
    Navigator.install([
      { name: '/login', page: () => <p>login</p> },
      { name: '/profile', page: () => <Broken /> },
    ]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/profile'));
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be opened');
    act(() => void Navigator.back());
    expect(screen.getByText('login')).toBeTruthy();
  });
});
