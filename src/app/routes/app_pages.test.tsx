/*
 * Checks the route table against the list of route names, then opens and closes routes through
 * `Navigator` to see what `Registry` holds afterwards. Both keep static state that outlives a
 * test, so it is cleared after each one, and a test that navigates installs its own table first.
 * The customer tests open a route above "/login", so that going back releases the upper route's
 * scope while another route stays on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../core/navigator';
import { Registry } from '../core/registry';
import { AppRoutes } from './app_pages';
import { isRouteName, ROUTE_NAMES } from './app_routes';
import { CustomerController } from '../../features/agent/controller/customer_controller';
import { initialBinding } from '../start_services';

afterEach(() => {
  Navigator.reset();
  // Drops entries without calling `onClose`, so a registration left by one test cannot satisfy a
  // lookup in the next.
  Registry.reset();
});

describe('AppRoutes.pages', () => {
  it('holds every route name once, in the order of the names', () => {
    // The fixed count catches a name removed from both lists, which the comparison below would
    // accept.
    expect(ROUTE_NAMES).toHaveLength(37);
    expect(AppRoutes.pages.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
  });

  it('loads the module of every built screen, with the export it names', async () => {
    const built = AppRoutes.pages.filter((r) => r.page?.preload);
    // Without this check, an empty `built` would let the loop pass with nothing loaded.
    expect(built.map((r) => r.name)).toEqual(expect.arrayContaining([...AppRoutes.signInRoutes]));
    // Calls each page's own `preload`, because `AppRoutes.preload` swallows load failures.
    for (const route of built) await expect(route.page?.preload?.()).resolves.toBeUndefined();
    // Every screen module is transformed and loaded here, the charts and date pickers included.
  }, 60_000);

  it('shows "Page not found" for a route whose screen is not built yet', async () => {
    // A table of its own: in the app's table every route has its screen, or will have.
    Navigator.install([{ name: '/user-dashboard', page: null }]);
    render(<NavigatorView home={null} />);
    await act(async () => void Navigator.toNamed('/user-dashboard'));
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  it.each([
    ['/login', true],
    ['/user-dashboard-v2', true],
    ['/Login', false],
    ['login', false],
    ['/login/', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('knows %j as a route name: %s', (name, known) => {
    expect(isRouteName(name)).toBe(known);
  });
});

describe('the customer routes', () => {
  it.each(['/add-customer', '/add-transaction', '/customer-detail', '/open-account'] as const)(
    '%s registers the customer controller, released with the route and built afresh after',
    async (name) => {
      // Loaded, the binding runs as the route opens (its first opening waits for it).
      await AppRoutes.preload([name]);
      Navigator.install(AppRoutes.pages);
      await act(async () => void Navigator.toNamed('/login'));
      expect(Registry.isRegistered(CustomerController)).toBe(false);
      await act(async () => void Navigator.toNamed(name));
      const first = Registry.find(CustomerController);
      // The spy must be in place before going back, since that is when the release calls
      // `onClose`.
      const closed = vi.spyOn(first, 'onClose');

      await act(async () => void Navigator.back());
      expect(closed).toHaveBeenCalledOnce();
      // The release dropped the instance but kept its factory, so this lookup builds again, now
      // with "/login" on top.
      const second = Registry.find(CustomerController);
      expect(second).not.toBe(first);
      // Built while no customer route is on top, it stays when one closes.
      await act(async () => void Navigator.toNamed(name));
      await act(async () => void Navigator.back());
      expect(Registry.find(CustomerController)).toBe(second);
    },
  );

  it('keep the registration of the initial binding, whose instances are re-created too', async () => {
    await initialBinding();
    // Registered before any route opens: it belongs to the whole run.
    expect(Registry.isRegistered(CustomerController)).toBe(true);
    await AppRoutes.preload(['/customer-detail']);
    Navigator.install(AppRoutes.pages);
    await act(async () => void Navigator.toNamed('/login'));
    await act(async () => void Navigator.toNamed('/customer-detail'));
    const first = Registry.find(CustomerController);
    await act(async () => void Navigator.back());
    expect(Registry.isRegistered(CustomerController)).toBe(true);
    // The entry outlives the route, but its instance was created in that route's scope and went
    // with it.
    expect(Registry.find(CustomerController)).not.toBe(first);
  });
});
