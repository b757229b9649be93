/*
 * Drives the agent dashboard as a user would, with server replies handed to serveAgent before the
 * screen opens. List replies are queued and used up in order, so a test scripts a failure followed
 * by a success by listing both; the optional second argument answers the referral request.
 * openDashboard mounts the screen, tab() and panelOf() reach into one tab, and the controller
 * found in the Registry is the one the screen itself uses. The function serveAgent returns counts
 * list requests, which is how the tests tell whether closing a screen caused a reload. Replies
 * must be set before openDashboard, since the controller loads as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { Platform } from '../../../app/utils/platform';
import { closeAllSheets } from '../../../app/widgets/bottom_sheet';
import { resetApp } from '../../../test/app_harness';
import { AgentController } from '../controller/agent_controller';
import { WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';
import {
  listReply,
  openDashboard,
  panelOf,
  serveAgent,
  tab,
  tileNames,
  wireCustomer,
} from './dashboard/test_support';

// The whole dashboard (four tabs at once) is built for each test: slow on a busy machine.
const SCREEN = { timeout: 15_000 };

// Silences console.log for each test, so the replies that fail on purpose do not fill the test
// output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Sheets, routes, notices and the registered controller are reached through shared modules, so
// anything a test leaves behind would still be there when the next one opens the dashboard.
afterEach(() => {
  closeAllSheets();
  resetApp();
});

/**
 * The balances are chosen so that every figure can be checked by hand: 500, 1500 and 10 are above
 * zero, -200 and -50 below, and two are 0. Only the first customer has a loan account. Reply order
 * is neither alphabetical nor by amount, and "arjun" starts in lower case. Changing a row changes
 * the expected totals, chip counts and recent names further down.
 */
const seven = [
  wireCustomer(1, 'Priya Sharma', 500, { has_loan_account: true }),
  wireCustomer(2, 'arjun Reddy', -200),
  wireCustomer(3, 'Zoya Khan', 0),
  wireCustomer(4, 'Bala Murugan', 1500),
  wireCustomer(5, 'Chitra Devi', -50),
  wireCustomer(6, 'Deepak Rao', 0),
  wireCustomer(7, 'Esha Gupta', 10),
];

describe('the dashboard shell', SCREEN, () => {
  it('keeps all four tabs in the page, shows only the selected one, and keeps their state', async () => {
    serveAgent([listReply(seven)]);
    await openDashboard();
    const controller = Registry.find(AgentController);
    const tabs = screen.getByRole('tablist');
    // The order matters as well as the labels, because a tab is tied to its panel by index.
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Dashboard', 'Customers', 'Reports', 'More']);
    // Testing Library leaves aria-hidden elements out of role queries, so hidden: true is needed
    // to get all the panels; the filter then keeps those not marked as hidden.
    const visible = () =>
      screen
        .getAllByRole('tabpanel', { hidden: true })
        .filter((p) => p.getAttribute('aria-hidden') !== 'true');
    expect(visible().map((p) => p.dataset['tab'])).toEqual(['Dashboard']);

    await userEvent.click(within(tabs).getByRole('tab', { name: 'Customers' }));
    expect(visible().map((p) => p.dataset['tab'])).toEqual(['Customers']);
    const search = tab('Customers').getByRole('searchbox', { name: 'Search by name or phone' });
    await userEvent.type(search, 'ra');
    // The typed text goes into the controller, not just the field, so both places are checked
    // again after the tab has been left and reopened.
    expect(controller.searchQuery).toBe('ra');

    await userEvent.click(within(tabs).getByRole('tab', { name: 'More' }));
    // A hidden panel stays in the document, so it must be inert, or its fields could still take
    // focus and taps behind the selected tab.
    expect(panelOf('Customers').inert).toBe(true);
    await userEvent.click(within(tabs).getByRole('tab', { name: 'Customers' }));
    // The same field, with its text; the same controller, with its search.
    expect(tab('Customers').getByRole('searchbox')).toBe(search);
    expect((search as HTMLInputElement).value).toBe('ra');
    expect(Registry.find(AgentController)).toBe(controller);
    expect(within(tabs).getByRole('tab', { name: 'Customers' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('registers the controller once, which loads the list and the referral figures at start', async () => {
    const requests = serveAgent([listReply(seven)]);
    await openDashboard();
    // One, although the start also asks for the referral figures: the counter covers the customer
    // list alone. A second registration of the controller would show up here as a second load.
    expect(requests()).toBe(1);
    expect(Registry.find(AgentController).customers).toHaveLength(7);
  });
});

describe('the dashboard tab', SCREEN, () => {
  it('shows the greeting, the name, the code and the figures of the list', async () => {
    serveAgent([listReply(seven)]);
    await openDashboard();
    const home = tab('Dashboard');
    // The greeting follows the time of day, so any of the three passes and the test does not
    // depend on when it runs.
    expect(home.getByText(/^Good (Morning|Afternoon|Evening)$/)).toBeTruthy();
    expect(home.getByTestId('agent-name').textContent).toBe('Rajesh Kumar');
    expect(home.getByText('Code: QRVA2001')).toBeTruthy();
    const overview = home.getByRole('region', { name: 'Overview' });
    expect(within(overview).getByText('7 Customers')).toBeTruthy();
    // Three customers have a balance above 0, two below and two at exactly 0, which adds up to the
    // 7 in the heading.
    expect(
      ['You Gave', 'You Got', 'Settled'].map(
        (l) => within(overview).getByTestId(`count-${l}`).textContent,
      ),
    ).toEqual(['3', '2', '2']);
    // 500 + 1500 + 10 = 2010 on the credit side and 200 + 50 = 250 on the debit side. The debit
    // total is shown as a positive amount; the minus sign is kept for the net.
    expect(within(overview).getByTestId('total-credit').textContent).toBe('₹2,010.00');
    expect(within(overview).getByTestId('total-debit').textContent).toBe('₹250.00');
    // 2010 - 250 = 1760, and a net above 0 gives the rising trend.
    expect(within(overview).getByText('Net: ₹1,760.00')).toBeTruthy();
    expect(within(overview).getByTestId('net-balance').dataset['trend']).toBe('up');
  });

  // Each row holds a title, the agent part of the reply, the expected name and code, and whether
  // the copy button is there. A name made of blanks counts as no name and becomes "Agent", while "
  // Meena " and " AG12 " lose their padding. With no code there is nothing to copy, so the button
  // is left out.
  it.each([
    [
      'a name of blanks and no code',
      { agent_name: '   ', refer_code: '' },
      'Agent',
      'Code: Not assigned',
      false,
    ],
    [
      'a padded name and code',
      { agent_name: ' Meena ', refer_code: ' AG12 ' },
      'Meena',
      'Code: AG12',
      true,
    ],
  ])('%s', async (_, agent, name, code, copyable) => {
    // The list reply and the referral reply both carry the code, so both are given the same one;
    // otherwise the result would depend on which reply was applied last.
    serveAgent([listReply([], agent)], {
      success: true,
      data: { agent: { refer_code: agent.refer_code } },
    });
    await openDashboard();
    const home = tab('Dashboard');
    expect(home.getByTestId('agent-name').textContent).toBe(name);
    expect(home.getByText(code)).toBeTruthy();
    expect(home.queryByRole('button', { name: 'Copy agent code' }) !== null).toBe(copyable);
  });

  // "Not assigned" is a statement about the agent, so it needs a successful reply behind it. Here
  // the list request breaks and the referral request is refused, which leaves the code unknown: a
  // dash, and no copy button.
  it('says no code is assigned only once a reply said so', async () => {
    serveAgent(['network-error'], { success: false, message: 'later' });
    await openDashboard();
    const home = tab('Dashboard');
    await waitFor(() => expect(home.getByRole('alert')).toBeTruthy());
    expect(home.getByTestId('agent-code').textContent).toBe('Code: —');
    expect(home.queryByRole('button', { name: 'Copy agent code' })).toBeNull();
  });

  // A single balance of -5 makes the net -5. The minus sign goes before the currency sign, giving
  // "-₹5.00".
  it('a net balance below 0 shows the falling trend', async () => {
    serveAgent([listReply([wireCustomer(1, 'A', -5)])]);
    await openDashboard();
    expect(tab('Dashboard').getByTestId('net-balance').dataset['trend']).toBe('down');
    expect(tab('Dashboard').getByText('Net: -₹5.00')).toBeTruthy();
  });

  // Each amount is a valid number by itself, but 1e308 + 1e308 is beyond the largest double (about
  // 1.8e308) and becomes Infinity. Both sides overflow here, and Infinity minus Infinity is NaN,
  // so the net needs the same guard as the two totals.
  it('sums past the largest amount show a dash, never "∞" or "NaN"', async () => {
    serveAgent([
      listReply([
        wireCustomer(1, 'A', 1e308, { total_debit: 1e308 }),
        wireCustomer(2, 'B', 1e308, { total_debit: 1e308 }),
      ]),
    ]);
    await openDashboard();
    const overview = tab('Dashboard').getByRole('region', { name: 'Overview' });
    expect(within(overview).getByTestId('total-credit').textContent).toBe('—');
    expect(within(overview).getByTestId('total-debit').textContent).toBe('—');
    expect(within(overview).getByText('Net: —')).toBeTruthy();
    expect(overview.textContent).not.toMatch(/∞|Infinity|NaN/);
  });

  it('copying the code puts it on the clipboard and says so; a failed copy says that', async () => {
    serveAgent([listReply(seven)]);
    // The first copy succeeds and the second fails, so one button press after the other covers
    // both notices.
    const copy = vi
      .spyOn(Platform, 'copyText')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);
    await openDashboard();
    const button = tab('Dashboard').getByRole('button', { name: 'Copy agent code' });
    await userEvent.click(button);
    expect(copy).toHaveBeenCalledWith('QRVA2001');
    // Comparing the whole list shows that a successful copy raises exactly one notice. After the
    // second press only the newest is looked at, since the first may still be on show.
    expect(currentNotices().map((n) => [n.title, n.message, n.position])).toEqual([
      ['Copied', 'Agent code copied: QRVA2001', 'bottom'],
    ]);
    await userEvent.click(button);
    expect(currentNotices().at(-1)?.title).toBe('Could not copy');
  });

  it('lists the first five customers in reply order, whatever the customers tab holds', async () => {
    serveAgent([listReply(seven)]);
    await openDashboard();
    const controller = Registry.find(AgentController);
    // All three settings belong to the customers tab and would change its list: the loan filter
    // alone leaves just Priya Sharma. The recent list must ignore them and keep the first five of
    // the reply, so Deepak Rao and Esha Gupta are the two left out.
    act(() => {
      controller.setSortBy('name');
      controller.setSearchQuery('a');
      controller.setFilterBalance('loan');
    });
    const recent = within(tab('Dashboard').getByRole('region', { name: 'Recent Customers' }));
    expect(tileNames(recent)).toEqual([
      'Priya Sharma',
      'arjun Reddy',
      'Zoya Khan',
      'Bala Murugan',
      'Chitra Devi',
    ]);
  });

  it('shows placeholders while loading, and an empty panel with "Add Customer" when there is nobody', async () => {
    // The promise given to serveAgent hands its resolve function out as answer, which holds the
    // reply back until the placeholders have been counted. A Promise runs its executor at once, so
    // answer is already the real resolver by the time it is called.
    let answer: (body: unknown) => void = () => {};
    serveAgent([new Promise((resolve) => (answer = resolve as (body: unknown) => void))]);
    await openDashboard();
    const recent = within(tab('Dashboard').getByRole('region', { name: 'Recent Customers' }));
    expect(recent.getAllByRole('progressbar')).toHaveLength(3);
    await act(async () => answer(listReply([])));
    await waitFor(() => expect(recent.getByText('No customers yet')).toBeTruthy());
    expect(recent.getByRole('button', { name: 'Add Customer' })).toBeTruthy();
  });

  // The text shown depends on how the load failed. A 500 gets the general connection message even
  // though its body says "DB down", while a refusal body has its own message shown to the agent.
  it.each([
    [
      'a 500 with a message of its own',
      () => HttpResponse.json({ success: false, message: 'DB down' }, { status: 500 }),
      'Connection error. Please try again.',
    ],
    ['a network error', 'network-error' as const, 'Connection error. Please try again.'],
    ['a refusal', { success: false, message: 'Agent blocked' }, 'Agent blocked'],
  ])(
    'a first load that fails (%s) shows no figures and the error panel, until "Try Again" loads',
    async (_, failure, text) => {
      // The first list request gets the failure and the second, sent by "Try Again", gets the
      // seven customers.
      serveAgent([failure, listReply(seven)]);
      await openDashboard();
      const overview = within(tab('Dashboard').getByRole('region', { name: 'Overview' }));
      const recent = within(tab('Dashboard').getByRole('region', { name: 'Recent Customers' }));
      expect(overview.getByText('— Customers')).toBeTruthy();
      expect(
        ['You Gave', 'You Got', 'Settled'].map(
          (l) => overview.getByTestId(`count-${l}`).textContent,
        ),
      ).toEqual(['—', '—', '—']);
      expect(overview.getByTestId('total-credit').textContent).toBe('—');
      expect(overview.getByTestId('total-debit').textContent).toBe('—');
      expect(overview.getByText('Net: —')).toBeTruthy();
      // With nothing read there is no direction to show: the attribute is absent, rather than "up"
      // or "down" as for a net of 0.
      expect(overview.getByTestId('net-balance').dataset['trend']).toBeUndefined();
      expect(within(recent.getByRole('alert')).getByText(text)).toBeTruthy();
      // "No customers yet" would claim an empty list, which a failed load cannot know, so the
      // error panel must take its place.
      expect(recent.queryByText('No customers yet')).toBeNull();
      expect(tab('Dashboard').queryByText(/₹/)).toBeNull();
      // The other tabs follow the same rule: no counts from a list never read.
      const counts = () => [
        tab('Customers').getByRole('heading', { level: 1, hidden: true }).textContent,
        tab('Customers')
          .getAllByTestId('chip-count')
          .map((c) => c.textContent),
        tab('Reports').getByTestId('figure-Total Customers').textContent,
        tab('Reports').getByTestId('figure-Active').textContent,
      ];
      // The heading, the four chips and both report figures show dashes. These tabs are not
      // selected at this point, which is why role queries into them pass hidden: true.
      expect(counts()).toEqual(['My Customers (—)', ['—', '—', '—', '—'], '—', '—']);
      expect(
        within(tab('Reports').getByRole('alert', { hidden: true })).getByText(text),
      ).toBeTruthy();

      // One retry on the dashboard tab is enough for every tab, because they all read the same
      // controller.
      await userEvent.click(recent.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(overview.getByText('7 Customers')).toBeTruthy());
      expect(overview.getByTestId('total-credit').textContent).toBe('₹2,010.00');
      expect(recent.queryByRole('alert')).toBeNull();
      expect(tileNames(recent)).toHaveLength(5);
      // Once loaded, the first chip counts all 7 and the last the one customer with a loan
      // account. Active is 5: the 7 customers less the two whose balance is 0.
      expect(counts()).toEqual(['My Customers (7)', ['7', '0', '0', '1'], '7', '5']);
      expect(tab('Reports').queryByRole('alert', { hidden: true })).toBeNull();
    },
  );

  // The opposite of a failed first load: figures that were read once are still worth showing, so
  // the error is recorded in the controller but does not replace the list or raise the alert.
  it('a failed reload after a list keeps that list and its figures', async () => {
    serveAgent([listReply(seven), 'network-error']);
    await openDashboard();
    await act(() => Registry.find(AgentController).loadCustomers());
    expect(Registry.find(AgentController).errorMessage).toBe('Connection error. Please try again.');
    const home = tab('Dashboard');
    expect(home.getByText('7 Customers')).toBeTruthy();
    expect(home.getByText('Net: ₹1,760.00')).toBeTruthy();
    expect(tileNames(within(home.getByRole('region', { name: 'Recent Customers' })))).toHaveLength(
      5,
    );
    expect(home.queryByRole('alert')).toBeNull();
  });

  it('"Search Member" and "View All" select the customers tab with its search unchanged', async () => {
    serveAgent([listReply(seven)]);
    await openDashboard();
    const controller = Registry.find(AgentController);
    // The search is set beforehand, so a button that cleared it while changing tab would be
    // caught.
    act(() => controller.setSearchQuery('Zo'));
    // Each pass goes back to the Dashboard tab first, since the previous button has left the
    // customers tab selected.
    for (const name of ['Search Member', 'View All']) {
      await userEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
      await userEvent.click(tab('Dashboard').getByRole('button', { name }));
      expect(screen.getByRole('tab', { name: 'Customers' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      expect(controller.searchQuery).toBe('Zo');
    }
  });

  // The exact route stack is compared, so each button must push one screen over the dashboard, and
  // the undefined argument shows that no customer is passed along.
  it.each([
    ['Notifications', '/agent-notifications'],
    ['Account Statement', '/customer-statement'],
    ['Policy Details', '/policy'],
    ['New Loan Apply', '/apply-loan'],
    ['Loan Deposit', '/loan-deposits'],
    ['Collection Report', '/collection-report'],
    ['Loan Approvals', '/loan-approvals'],
  ])('"%s" opens %s without an argument', async (label, route) => {
    serveAgent([listReply(seven)]);
    await openDashboard();
    await userEvent.click(tab('Dashboard').getByRole('button', { name: label }));
    expect(Navigator.routeNames).toEqual(['/agent-dashboard', route]);
    expect(Navigator.argument).toBeUndefined();
  });

  // Only an explicit false says that no member was added. Leaving with the back button gives
  // undefined, which does not rule it out, so the list is loaded again just as for true: 2
  // requests instead of 1.
  it.each([
    ['closed with true', true, 2],
    ['left with the back button', undefined, 2],
    ['closed with false', false, 1],
  ])('"New Member" opens the add-member form; %s', async (_, result, loads) => {
    const requests = serveAgent([listReply(seven)]);
    await openDashboard();
    await userEvent.click(tab('Dashboard').getByRole('button', { name: 'New Member' }));
    expect(Navigator.current).toBe('/add-member-wizard');
    // The timeout of 0 lets the code waiting on the closed route run inside act, so a reload has
    // been sent before the requests are counted.
    await act(async () => {
      Navigator.back(result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(requests()).toBe(loads);
  });
});

describe('writes made over the dashboard', SCREEN, () => {
  // A loan or account screen closed with undefined causes no reload, unlike the add-member form
  // above. WRITE_MAY_HAVE_HAPPENED does cause one: when the outcome of a write is unknown, the
  // figures on show may be out of date.
  it.each([
    ['Dashboard', 'New Loan Apply', 'an approved loan', true, true],
    ['Dashboard', 'New Loan Apply', 'a loan whose fate is unknown', WRITE_MAY_HAVE_HAPPENED, true],
    ['Dashboard', 'New Loan Apply', 'nothing (back)', undefined, false],
    ['More', 'Open New Account', 'an opened account', { success: true }, true],
    ['More', 'Open New Account', 'nothing (back)', undefined, false],
  ] as const)('"%s" › "%s": closed with %s', async (tabName, label, _, result, reloads) => {
    const requests = serveAgent([listReply(seven)]);
    await openDashboard();
    const before = requests();
    await userEvent.click(screen.getByRole('tab', { name: tabName }));
    await userEvent.click(tab(tabName).getByRole('button', { name: label }));
    // The loan form asks for the customer list itself as it opens.
    const ownLoad = label === 'New Loan Apply' ? 1 : 0;
    // The form's own request must arrive before the screen is closed; otherwise it could be
    // mistaken for the reload that is being tested.
    await waitFor(() => expect(requests()).toBe(before + ownLoad));
    // The 50 ms pause matters most in the rows that expect no reload, as it gives an unwanted
    // request time to appear in the count.
    await act(async () => {
      Navigator.back(result);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // An approved loan gives 1 + 1 + 1 = 3 requests: the first load, the form's own and the
    // reload. Going back from the loan form gives 1 + 1 + 0 = 2, and an opened account 1 + 0 + 1 =
    // 2.
    expect(requests()).toBe(before + ownLoad + (reloads ? 1 : 0));
  });
});

describe('the reports tab', SCREEN, () => {
  it('counts all customers and the active ones, and follows the referral figures', async () => {
    // Indexes 0 to 3 get a balance of 0 and indexes 4 to 9 get 40 to 90, so 6 of the 10 count as
    // active.
    const ten = Array.from({ length: 10 }, (_, i) =>
      wireCustomer(i + 1, `C${i}`, i < 4 ? 0 : i * 10),
    );
    serveAgent([listReply(ten)], {
      success: true,
      data: {
        agent: { refer_code: 'QRVA2001', referral_count: 3, referral_commission_earned: '750.00' },
      },
    });
    await openDashboard();
    await userEvent.click(screen.getByRole('tab', { name: 'Reports' }));
    const reports = tab('Reports');
    expect(reports.getByTestId('figure-Total Customers').textContent).toBe('10');
    expect(reports.getByTestId('figure-Active').textContent).toBe('6');
    // The commission arrives as the string "750.00" and must still come out as a formatted amount.
    expect(reports.getByTestId('referral-summary').textContent).toBe('3 referrals | Earn ₹750.00');

    await userEvent.click(reports.getByRole('button', { name: /Referral Program/ }));
    expect(Navigator.current).toBe('/referral-stats');
    // Returning to the dashboard first means the next check sees the route opened by "View
    // Reports" and not one left over.
    await act(async () => void Navigator.back());
    await userEvent.click(reports.getByRole('button', { name: 'View Reports' }));
    expect(Navigator.current).toBe('/agent-report');
  });

  it('the title band shrinks to a bar as the tab scrolls', async () => {
    serveAgent([listReply([])]);
    await openDashboard();
    await userEvent.click(screen.getByRole('tab', { name: 'Reports' }));
    const band = tab('Reports').getByTestId('reports-band');
    // Sets the position, sends the scroll event by hand and waits for an animation frame before
    // reading, so an update that the event put off to the next frame has been applied.
    const scrollTo = async (top: number) => {
      panelOf('Reports').scrollTop = top;
      panelOf('Reports').dispatchEvent(new Event('scroll'));
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      return band.style.getPropertyValue('--shrink');
    };
    expect(band.style.getPropertyValue('--shrink')).toBe('0');
    // 36 px of scrolling is half the way. At 500 px the value stays at 1, so it is capped, and
    // scrolling back to the top returns it to 0.
    await expect(scrollTo(36)).resolves.toBe('0.5');
    await expect(scrollTo(500)).resolves.toBe('1');
    await expect(scrollTo(0)).resolves.toBe('0');
  });

  it('shows no referral figures until they are read, and says why a load brought none', async () => {
    // Calling release lets the referral reply through. Until then the list has loaded but the
    // referral figures are still awaited, and the checks before it need that state.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serveAgent(
      [listReply([])],
      gate.then(() => ({ success: false, message: 'Referrals are resting' })),
    );
    await openDashboard();
    const reports = tab('Reports');
    expect(reports.getByTestId('referral-summary').textContent).toBe('— referrals | Earn —');
    // Waiting is not a failure: the dashes are shown without an error line until the refusal
    // arrives.
    expect(reports.queryByTestId('referral-error')).toBeNull();
    await act(async () => release());
    await waitFor(() =>
      expect(reports.getByTestId('referral-error').textContent).toBe('Referrals are resting'),
    );
    // The refusal adds its reason but no numbers, so the summary must keep its dashes and not fall
    // back to 0.
    expect(reports.getByTestId('referral-summary').textContent).toBe('— referrals | Earn —');
  });
});
