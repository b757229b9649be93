/*
 * Checks the More tab and its logout dialog through the whole dashboard, not the tab alone. Before
 * each test the agent's replies are set up, the dashboard is opened and the More tab is clicked,
 * so each test starts with the dashboard as the single route. Tests then act as a user would and
 * judge by roles, by the Navigator's route stack and, for logout, by storage and the Registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../../app/core/navigator';
import { Registry } from '../../../../app/core/registry';
import { Storage } from '../../../../app/utils/storage';
import { closeAllSheets } from '../../../../app/widgets/bottom_sheet';
import { resetApp } from '../../../../test/app_harness';
import { AuthController } from '../../../auth/controller/auth_controller';
import { AgentController } from '../../controller/agent_controller';
import { listReply, openDashboard, serveAgent, tab } from './test_support';

// The whole dashboard (four tabs at once) is built for each test: slow on a busy machine.
const SCREEN = { timeout: 15_000 };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Has to come before the dashboard opens, so that the reply is ready when it is asked for. An
  // empty list is enough, as these tests look at no customer.
  serveAgent([listReply([])]);
  await openDashboard();
  await userEvent.click(screen.getByRole('tab', { name: 'More' }));
});
// A test may end with a sheet still open, as the "Share App" one does, so sheets are closed here
// and do not reach the next test.
afterEach(() => {
  closeAllSheets();
  resetApp();
});

describe('the more tab', SCREEN, () => {
  it('lists its three groups in order, each entry under its group', () => {
    const more = tab('More');
    // Reads a group's buttons in document order. A string name has to match in full, so "Account"
    // does not also find the "Accounts" region.
    const entries = (group: string) =>
      within(more.getByRole('region', { name: group }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // toEqual compares the whole array, so a missing, extra or moved entry fails, not just a
    // renamed one.
    expect(entries('Accounts')).toEqual(['All Accounts', 'Open New Account']);
    expect(entries('Account')).toEqual([
      'My Profile',
      'My Reports',
      'Referral Program',
      'Share App',
    ]);
    expect(entries('Preferences')).toEqual(['Settings', 'Help & Support', 'About QRV Velmar']);
  });

  it('titles its groups as written, in neither capitals nor any other case', () => {
    const titles = tab('More').getAllByRole('heading', { level: 2 });
    // textContent ignores CSS, so a heading turned to capitals by text-transform would pass on its
    // text alone. The computed style is therefore compared too, with an empty value taken as
    // "none".
    const shown = (t: HTMLElement) => [t.textContent, getComputedStyle(t).textTransform || 'none'];
    expect(titles.map(shown)).toEqual([
      ['Accounts', 'none'],
      ['Account', 'none'],
      ['Preferences', 'none'],
    ]);
  });

  it.each([
    ['All Accounts', '/agent-accounts'],
    ['Open New Account', '/open-account'],
    ['My Profile', '/profile'],
    ['My Reports', '/agent-report'],
    ['Referral Program', '/referral-stats'],
    ['Settings', '/settings'],
    ['Help & Support', '/help-support'],
    ['About QRV Velmar', '/about-us'],
  ])('"%s" opens %s without an argument', async (label, route) => {
    await userEvent.click(tab('More').getByRole('button', { name: label }));
    // The full stack is compared, which shows that the page opened on top of the dashboard and did
    // not replace it.
    expect(Navigator.routeNames).toEqual(['/agent-dashboard', route]);
    expect(Navigator.argument).toBeUndefined();
  });

  it('"Share App" opens the invitation sheet', async () => {
    await userEvent.click(tab('More').getByRole('button', { name: 'Share App' }));
    expect(await screen.findByRole('dialog', { name: 'Share QRV Velmar App' })).toBeTruthy();
    // The sheet is not a route, so the stack stays as it was.
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
  });
});

describe('the logout dialog', SCREEN, () => {
  // Returns queries bound to the dialog. This is needed because the tab and the dialog both have a
  // button named "Logout", and a search of the whole screen could find either.
  const openDialog = async () => {
    await userEvent.click(tab('More').getByRole('button', { name: 'Logout' }));
    return within(await screen.findByRole('dialog', { name: 'Logout' }));
  };
  // Polls, since the dialog may leave the page some time after the click. queryByRole gives null
  // for no match, where getByRole would throw.
  const dialogGone = () =>
    waitFor(() => expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull());

  it('"Cancel" closes it and the agent stays signed in on the more tab', async () => {
    // Spying on the prototype catches the call whichever instance the dialog would use.
    const logout = vi.spyOn(AuthController.prototype, 'logout');
    const dialog = await openDialog();
    expect(dialog.getByText('Are you sure you want to logout?')).toBeTruthy();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(logout).not.toHaveBeenCalled();
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
    expect(screen.getByRole('tab', { name: 'More' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the system back closes only the dialog', async () => {
    await openDialog();
    // act applies the resulting React updates before the next line. void makes the callback return
    // undefined, which keeps act synchronous.
    act(() => void Navigator.handleBack());
    await dialogGone();
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
  });

  it('"Logout" clears the store and the stack, opens the login screen and lets the dashboard go', async () => {
    await Storage.init();
    Registry.inScope(null, () => Registry.put(AuthController, new AuthController()));
    // A token is stored first, because without one the null checks at the end would prove nothing.
    await Storage.saveToken('a.b.c');
    // Fetched before logging out, as the Registry no longer holds it afterwards. The spy needs
    // this very instance.
    const controller = Registry.find(AgentController);
    const closed = vi.spyOn(controller, 'onClose');

    const dialog = await openDialog();
    await userEvent.click(dialog.getByRole('button', { name: 'Logout' }));
    // The login route stands alone, so going back cannot lead to the dashboard.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect(Storage.getToken()).toBeNull();
    // Looks into localStorage directly as well, so a token dropped from memory but left in the
    // store would fail.
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();
    expect(closed).toHaveBeenCalled();
    // Together with the onClose check, this shows that the controller was both closed and removed.
    expect(Registry.isRegistered(AgentController)).toBe(false);
  });
});
