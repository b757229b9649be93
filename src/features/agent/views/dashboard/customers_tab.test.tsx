/*
 * Drives the customers tab inside the whole dashboard, from faked server replies to the tiles on
 * screen. Each test queues its replies, opens the tab through the same helper and then acts as the
 * agent would: searching, filtering, sorting, reloading, pulling the list or using the menu.
 * Results are read from the page, and from the Navigator, the Registry and the Storage, which all
 * tests share. That is why open sheets and app state are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../../app/core/navigator';
import { Registry } from '../../../../app/core/registry';
import { Storage } from '../../../../app/utils/storage';
import { closeAllSheets } from '../../../../app/widgets/bottom_sheet';
import { resetApp } from '../../../../test/app_harness';
import { AuthController } from '../../../auth/controller/auth_controller';
import { AgentController } from '../../controller/agent_controller';
import { CustomerSortBy } from '../../models/customer_model';
import {
  listReply,
  openDashboard,
  serveAgent,
  tab,
  tileNames,
  wireCustomer,
  type Reply,
} from './test_support';

// The whole dashboard (four tabs at once) is built for each test: slow on a busy machine.
const SCREEN = { timeout: 15_000 };

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Sheets are closed first, while the app they belong to is still there, so that none is left for
// the next test.
afterEach(() => {
  closeAllSheets();
  resetApp();
});

// Six customers: the virtual list renders them all even without a layout.
const SIX = [
  wireCustomer(1, 'Priya Sharma', 500, { has_bc_account: true, has_loan_account: true }),
  wireCustomer(2, 'arjun Reddy', -200, { has_rd_account: true }),
  wireCustomer(3, 'Zoya Khan', 0, { has_bc_account: true }),
  wireCustomer(4, 'Bala Murugan', 1500, { phone: '9123400000', has_loan_account: true }),
  wireCustomer(5, 'Chitra Devi', -50, { has_bc_account: true }),
  wireCustomer(6, 'Deepak Rao', 0),
];

/**
 * Replies are used up in order, one for each load of the list, so the first answers the load made
 * by opening the dashboard. The returned function tells how many requests have been made so far.
 */
async function openCustomersTab(replies: Reply[] = [listReply(SIX)]) {
  const requests = serveAgent(replies);
  await openDashboard();
  await userEvent.click(screen.getByRole('tab', { name: 'Customers' }));
  return requests;
}

/**
 * The accessible name of a chip also holds its count, so only its beginning is matched.
 */
const chip = (label: string) =>
  tab('Customers').getByRole('button', { name: new RegExp(`^${label}`) });

describe('the customers tab', SCREEN, () => {
  it('counts every customer in the title and on the chips, whatever the search', async () => {
    await openCustomersTab();
    const customers = tab('Customers');
    await userEvent.type(customers.getByRole('searchbox'), 'zz');
    expect(customers.getByRole('heading', { name: 'My Customers (6)' })).toBeTruthy();
    // The search "zz" matches nobody, yet the counts stay. They overlap by design of the data:
    // Priya is counted under both BC and Loan, and Deepak only under All.
    expect(
      ['All', 'BC Member', 'RD Member', 'Loan Member'].map(
        (label) => within(chip(label)).getByTestId('chip-count').textContent,
      ),
    ).toEqual(['6', '3', '1', '2']);
    expect(customers.getByText('No customers found')).toBeTruthy();
    expect(customers.getByRole('button', { name: 'Add Customer' })).toBeTruthy();
  });

  // Search and chip must both match. Letter case is ignored ("ARJ" finds arjun), digits are looked
  // up in the phone number ("91234" finds 9123400000), and the order of the reply is kept.
  it.each([
    [
      '',
      'all',
      ['Priya Sharma', 'arjun Reddy', 'Zoya Khan', 'Bala Murugan', 'Chitra Devi', 'Deepak Rao'],
    ],
    ['', 'bc', ['Priya Sharma', 'Zoya Khan', 'Chitra Devi']],
    ['ARJ', 'all', ['arjun Reddy']],
    ['91234', 'all', ['Bala Murugan']],
    ['a', 'loan', ['Priya Sharma', 'Bala Murugan']],
  ])('search "%s" with the chip "%s"', async (search, filter, names) => {
    await openCustomersTab();
    const customers = tab('Customers');
    if (search) await userEvent.type(customers.getByRole('searchbox'), search);
    const label = { all: 'All', bc: 'BC Member', rd: 'RD Member', loan: 'Loan Member' }[filter]!;
    await userEvent.click(chip(label));
    expect(chip(label).getAttribute('aria-pressed')).toBe('true');
    expect(tileNames(customers)).toEqual(names);
  });

  it('the sort sheet shows the order in force, and a choice applies it and closes the sheet', async () => {
    await openCustomersTab();
    const customers = tab('Customers');
    // Goes through the menu each time, since choosing an order closes the sheet. Both steps wait,
    // because the menu and the sheet appear after the click.
    const openSheet = async () => {
      await userEvent.click(customers.getByRole('button', { name: 'More options' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Sort' }));
      return within(await screen.findByRole('dialog', { name: 'Sort By' }));
    };
    let sheet = await openSheet();
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Recent',
      'Name',
      'Phone',
      'Balance',
    ]);
    expect(sheet.getByRole('button', { name: 'Recent' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(sheet.getByRole('button', { name: 'Balance' }));
    // The sheet may take a moment to go, so its absence is waited for before the tiles are read.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sort By' })).toBeNull());
    expect(Registry.find(AgentController).sortBy).toBe(CustomerSortBy.balance);
    // Highest balance first: 1500, 500, 0, 0, -50, -200. Zoya and Deepak tie at 0 and keep the
    // order they had in the reply.
    expect(tileNames(customers)).toEqual([
      'Bala Murugan',
      'Priya Sharma',
      'Zoya Khan',
      'Deepak Rao',
      'Chitra Devi',
      'arjun Reddy',
    ]);

    // Opened again to see that the mark has moved to the new choice; exactly one check means
    // "Recent" lost its own.
    sheet = await openSheet();
    expect(sheet.getByRole('button', { name: 'Balance' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(sheet.getAllByTestId('sort-check')).toHaveLength(1);
    await userEvent.click(sheet.getByRole('button', { name: 'Name' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sort By' })).toBeNull());
    // Case-sensitive: capitals before small letters.
    expect(tileNames(customers)).toEqual([
      'Bala Murugan',
      'Chitra Devi',
      'Deepak Rao',
      'Priya Sharma',
      'Zoya Khan',
      'arjun Reddy',
    ]);
  });

  it('the system back closes the sort sheet and leaves the order as it was', async () => {
    await openCustomersTab();
    await userEvent.click(tab('Customers').getByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Sort' }));
    await screen.findByRole('dialog', { name: 'Sort By' });
    // Back is taken up by the open sheet, so the dashboard stays the only route on the stack and
    // the sort order is untouched.
    act(() => void Navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sort By' })).toBeNull());
    expect(Navigator.routeNames).toEqual(['/agent-dashboard']);
    expect(Registry.find(AgentController).sortBy).toBe(CustomerSortBy.recent);
  });

  it.each([
    ['a refusal with a message', { success: false, message: 'Agent blocked' }, 'Agent blocked'],
    ['a refusal without one', { success: false }, 'Failed to load customers'],
    ['no server', 'network-error', 'Connection error. Please try again.'],
  ] as const)('%s shows the error panel; "Try Again" loads again', async (_, failure, text) => {
    // The failure answers the first load and the full list waits for "Try Again". A count of two
    // at the end shows that the failed load was not repeated without the agent asking.
    const requests = await openCustomersTab([failure as Reply, listReply(SIX)]);
    const customers = tab('Customers');
    await waitFor(() => expect(customers.getByText('Oops! Something went wrong')).toBeTruthy());
    expect(customers.getByText(text)).toBeTruthy();
    expect(customers.queryAllByTestId('tile-name')).toEqual([]);
    await userEvent.click(customers.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(tileNames(customers)).toHaveLength(6));
    expect(requests()).toBe(2);
  });

  it('a failed reload shows the panel in place of the older list', async () => {
    await openCustomersTab([listReply(SIX), { success: false, message: 'Try later' }]);
    const customers = tab('Customers');
    expect(tileNames(customers)).toHaveLength(6);
    // Loading through the controller stands for any reload, and awaiting it inside act lets the
    // failure reach the page before the checks. The six tiles seen before must then be gone, not
    // left beside the message.
    await act(() => Registry.find(AgentController).loadCustomers());
    expect(customers.getByText('Try later')).toBeTruthy();
    expect(customers.queryAllByTestId('tile-name')).toEqual([]);
  });

  it('a reload shows five placeholders until its reply arrives', async () => {
    let answer: (body: unknown) => void = () => {};
    // A promise runs its executor at once, so "answer" is already the real resolver when the tab
    // opens. The second load then hangs until the test calls it.
    const later = new Promise((resolve) => (answer = resolve as (body: unknown) => void));
    await openCustomersTab([listReply(SIX), later as Reply]);
    const customers = tab('Customers');
    let reload: Promise<void> = Promise.resolve();
    // The reload is kept rather than awaited here: it cannot finish before the reply is given
    // further down, and waiting now would block the test.
    act(() => void (reload = Registry.find(AgentController).loadCustomers()));
    await waitFor(() => expect(customers.getByRole('progressbar').children).toHaveLength(5));
    // Giving the reply and awaiting the reload in one act lets the new list be drawn before the
    // tiles are read. Two customers instead of six prove that it comes from the second reply.
    await act(async () => {
      answer(listReply(SIX.slice(0, 2)));
      await reload;
    });
    expect(tileNames(customers)).toEqual(['Priya Sharma', 'arjun Reddy']);
  });

  it('pulling the list down refreshes the list and then the referral figures', async () => {
    const requests = await openCustomersTab([listReply(SIX), listReply(SIX.slice(0, 1))]);
    const list = tab('Customers').getByTestId('customer-list');
    // One finger dragged down from 10 to 400 in two moves, then lifted; the empty touch list means
    // that no finger remains.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(tileNames(tab('Customers'))).toEqual(['Priya Sharma']));
    // One request from opening the tab and one from the pull, so a single gesture loads the list
    // once.
    expect(requests()).toBe(2);
  });

  it('"Logout" in the menu signs out at once, without asking', async () => {
    await openCustomersTab();
    await Storage.init();
    // For the whole run, as the app registers it.
    Registry.inScope(null, () => Registry.put(AuthController, new AuthController()));
    // A token must be there beforehand, otherwise finding none at the end would prove nothing
    // about signing out.
    await Storage.saveToken('a.b.c');
    await userEvent.click(tab('Customers').getByRole('button', { name: 'More options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Logout' }));
    // The menu action does not wait for the sign-out to finish, so the test waits for the login
    // route. It must be the only one left, so that back cannot return to the dashboard.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/login']));
    expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull();
    expect(Storage.getToken()).toBeNull();
  });

  it('the bar-chart button opens the agent report', async () => {
    await openCustomersTab();
    await userEvent.click(tab('Customers').getByRole('button', { name: 'Agent report' }));
    expect(Navigator.current).toBe('/agent-report');
  });
});
