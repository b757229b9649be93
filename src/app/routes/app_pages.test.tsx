import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../core/navigator';
import { Registry } from '../core/registry';
import { AppRoutes } from './app_pages';
import { isRouteName, ROUTE_NAMES } from './app_routes';

afterEach(() => {
  Navigator.reset();
  Registry.reset();
});

describe('AppRoutes.pages', () => {
  it('holds every route name once, in the order of the names', () => {
    expect(ROUTE_NAMES).toHaveLength(37);
    expect(AppRoutes.pages.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
  });

  it('loads the module of every built screen, with the export it names', async () => {
    const built = AppRoutes.pages.filter((r) => r.page?.preload);
    expect(built.map((r) => r.name)).toEqual(expect.arrayContaining([...AppRoutes.signInRoutes]));
    for (const route of built) await expect(route.page?.preload?.()).resolves.toBeUndefined();
    // Every screen module is transformed and loaded here, the charts and date pickers included.
  }, 60_000);

  it('shows "Page not found" for a route whose screen is not built yet', async () => {
    Navigator.install(AppRoutes.pages);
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
