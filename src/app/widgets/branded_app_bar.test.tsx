/*
 * Exercises the app bar on its own through `renderThemed`, and inside a navigation stack through
 * `renderApp` where the back arrow matters. `Navigator` is shared by the tests, so `resetApp` runs
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../core/navigator';
import { renderApp, renderThemed, resetApp } from '../../test/app_harness';
import { BrandedAppBar } from './branded_app_bar';

afterEach(resetApp);

/**
 * Skips bars under a `[hidden]` ancestor, so queries cannot match a screen that stays mounted
 * beneath the current one. Call it afresh after each navigation, since a different header may then
 * be the visible one.
 */
const visibleBar = () =>
  [...document.querySelectorAll('header')].find((bar) => !bar.closest('[hidden]')) as HTMLElement;

describe('BrandedAppBar', () => {
  // Both titles trim to an empty string, which is what selects the short name.
  it.each(['', '   '])('shows "QRV Velmar" for the title %j, over the long name', (title) => {
    renderThemed(<BrandedAppBar title={title} />);
    expect(screen.getByRole('heading', { name: 'QRV Velmar' })).toBeTruthy();
    expect(screen.getByText('Qorvane Reserve Vault of Velmar')).toBeTruthy();
  });

  it('shows its title and its actions', () => {
    renderThemed(<BrandedAppBar title="Help & Support" actions={<button>Refresh</button>} />);
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('shows the back arrow only when there is a screen to go back to', async () => {
    renderApp([
      { name: '/agent-dashboard', page: () => <BrandedAppBar title="Home" /> },
      { name: '/help-support', page: () => <BrandedAppBar title="Help" /> },
    ]);
    // `void` drops what `toNamed` returns, so `act` waits for the callback alone and not for that
    // result.
    await act(async () => void Navigator.toNamed('/agent-dashboard'));
    expect(within(visibleBar()).queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => void Navigator.toNamed('/help-support'));
    await userEvent.click(within(visibleBar()).getByRole('button', { name: 'Back' }));
    expect(Navigator.current).toBe('/agent-dashboard');
    expect(within(visibleBar()).getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(within(visibleBar()).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the bank icon when the logo cannot be loaded', () => {
    renderThemed(<BrandedAppBar title="Help" />);
    // The error event is fired by hand to run the image's `onError`, which swaps the image for the
    // icon box.
    fireEvent.error(screen.getByRole('img', { name: 'QRV Velmar logo' }));
    expect(screen.queryByRole('img', { name: 'QRV Velmar logo' })).toBeNull();
    expect(screen.getByTestId('logo-fallback')).toBeTruthy();
  });
});
