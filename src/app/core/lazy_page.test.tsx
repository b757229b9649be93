/*
 * Runs lazily loaded pages and bindings through the real navigator, with the module loads replaced
 * by functions under the test's control. A test installs its routes, renders the `NavigatorView`,
 * opens a route and looks for the loading frame, the screen or the retry page. The page tests
 * mostly show a plain `Detail`; the binding tests use a screen that looks up a controller, so a
 * binding that ran too late would show. The navigator and the registry are static and shared, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyBinding, lazyPage } from './lazy_page';
import { Navigator, NavigatorView } from './navigator';
import { Controller, Registry } from './registry';
import { useController } from './use_controller';

afterEach(() => {
  // Empties the static stack, route table and back handlers and restarts the route ids at 1; none
  // of this would go away with the rendered view.
  Navigator.reset();
  Registry.reset();
});

/** A module load that the test resolves or fails when it wants. */
function deferredModule<M>() {
  // The `!` covers an assignment the compiler cannot see: both functions are set only once `load`
  // is called, so a test must open the route before it resolves or rejects. A second call of
  // `load` would point them at the newer promise.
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
    // Wrapped in an async `act`, so the renders that the finished load sets off run inside it.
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
          // The props are worked out when the route opens, not when the module arrives, so 'page'
          // is recorded while the load is still pending.
          order.push('page');
          return { id: (argument as { user_id: number }).user_id };
        }),
      },
    ]);
    render(<NavigatorView home={null} />);
    // `void` drops the promise of `toNamed`: it settles only when the route closes, so awaiting it
    // here would hang the test.
    await act(async () => void Navigator.toNamed('/member-edit', { user_id: 7 }));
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
    // Two calls in a row share one pending promise, which `fetchScreen` keeps in `loading`.
    await Promise.all([page.preload(), page.preload()]);
    Navigator.install([{ name: '/member-edit', page }]);
    render(<NavigatorView home={null} />);
    // A synchronous `act` is enough: with the module loaded, the page is created without a lazy
    // component, so `getByText` finds it right away.
    act(() => void Navigator.toNamed('/member-edit'));
    expect(screen.getByText('detail #1')).toBeTruthy();
    // Opens a second route of the same name on top of the first, so the page builder runs again
    // without another load.
    act(() => void Navigator.toNamed('/member-edit'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry when the module fails to load, and loads it afresh on "Try Again"', async () => {
    // React logs an error that a boundary catches; the spy keeps the expected one out of the test
    // output.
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
    // Taken as the base for the last expectation, so the test pins that a retry makes exactly one
    // more load, not how many the first opening made.
    const failedLoads = load.mock.calls.length;
    offline = false;
    // The retry builds the page again. As the failed load set `failed`, the builder makes a new
    // lazy component; the old one would keep its rejection.
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('detail #3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
  });

  it('keeps a screen that throws to its own route', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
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
    // Removes only the broken route. The one below has a boundary of its own, so its page is still
    // there.
    act(() => void Navigator.back());
    expect(screen.getByText('login')).toBeTruthy();
  });
});

/**
 * Records that `onClose` ran, so a test can tell that closing the route released the controller.
 */
class DetailController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/** Finds its controller without registering one: it fails unless the binding ran first. */
function Bound() {
  const controller = useController(DetailController);
  return <p>{controller instanceof DetailController ? 'bound' : 'unbound'}</p>;
}

/**
 * What a loaded binding module delivers: `lazyBinding` keeps it and runs it again for a later
 * opening without another load.
 */
const register = () => Registry.lazyPut(DetailController, () => new DetailController());

/** "/login" below a "/customer-detail" whose binding and screen load on demand. */
function installBound(binding: ReturnType<typeof lazyBinding>, screenLoad: () => Promise<unknown>) {
  // `/login` is there to go back to, since the navigator does not close its last route.
  Navigator.install([
    { name: '/login', page: () => <p>login</p> },
    {
      name: '/customer-detail',
      binding,
      page: lazyPage(screenLoad as () => Promise<{ Bound: typeof Bound }>, 'Bound'),
    },
  ]);
  render(<NavigatorView home={null} />);
}

describe('lazyBinding', () => {
  it('loads with the screen and registers for its route before the first render, then at once', async () => {
    const bindingModule = deferredModule<{ register: () => void }>();
    const screenModule = deferredModule<{ Bound: typeof Bound }>();
    installBound(
      lazyBinding(() => bindingModule.load().then((m) => m.register)),
      screenModule.load,
    );
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    // Both start at once; the screen waits for the binding even when it arrives first.
    expect(bindingModule.load).toHaveBeenCalledOnce();
    expect(screenModule.load).toHaveBeenCalledOnce();
    await screenModule.resolve({ Bound });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(Registry.isRegistered(DetailController)).toBe(false);
    await bindingModule.resolve({ register });
    expect(await screen.findByText('bound')).toBeTruthy();

    // Kept for comparison: the second opening must get a new controller, not this one.
    const first = Registry.find(DetailController);
    act(() => void Navigator.back());
    // The binding ran in the scope of this route's id, which `remove` releases when the route
    // goes; that closes the controller.
    expect(first.closed).toBe(true);
    expect(Registry.isRegistered(DetailController)).toBe(false);

    // Loaded now: the binding runs as the route opens and the screen shows without a frame.
    act(() => void Navigator.toNamed('/customer-detail'));
    expect(Registry.isRegistered(DetailController)).toBe(true);
    expect(screen.getByText('bound')).toBeTruthy();
    expect(Registry.find(DetailController)).not.toBe(first);
    expect(bindingModule.load).toHaveBeenCalledOnce();
  });

  it('registers nothing for a route that closed before its binding arrived', async () => {
    const bindingModule = deferredModule<{ register: () => void }>();
    // The screen's load resolves without waiting, so the binding alone holds this route back.
    installBound(
      lazyBinding(() => bindingModule.load().then((m) => m.register)),
      async () => ({ Bound }),
    );
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    act(() => void Navigator.back());
    // By now the route has left the stack, so `isOpen` returns false and `pageAfterBinding`
    // returns an empty component without running the binding.
    await bindingModule.resolve({ register });
    expect(Registry.isRegistered(DetailController)).toBe(false);
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('shows a retry when the binding fails to load; "Try Again" loads it and binds first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return register;
    });
    installBound(lazyBinding(load), async () => ({ Bound }));
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
    expect(Registry.isRegistered(DetailController)).toBe(false);
    offline = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('bound')).toBeTruthy();
    // One failed load and one retry: the rejection clears `loading` in `lazyBinding`, so the next
    // `preload` calls `load` again instead of returning the rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
