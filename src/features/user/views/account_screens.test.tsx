/*
 * Drives the detail and list screens through the app's navigator, controller and API client, with
 * msw answering the HTTP requests. A test first calls serve() to set the replies, then opens a
 * route and queries the result through onTop(), because a list may lie beneath the detail. The
 * query strings of detail requests are gathered in a shared array, emptied before each test, so a
 * test can prove what was asked for or that nothing was. Two groups cover the screens, and small
 * tables check the id and money helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp, tokenWithClaims } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AccountController } from '../../agent/controller/account_controller';
import { accountIdOf, detailMoney } from './account_detail';

/**
 * The kinds carry their number under different field names. The balances add up to 1500.75 - 2000
 * + 800 = 300.75, and the loan alone has installments; the list test relies on both.
 */
const accounts = [
  { id: 1, account_type: 'saving', account_number: 'QRVSB1', current_balance: 1500.75 },
  {
    id: 2,
    account_type: 'loan',
    loan_number: 'LN-2026-0002',
    current_balance: -2000,
    total_installments: 12,
    paid_installments: 3,
  },
  { id: 3, account_type: 'fd', fd_number: 'FD-2026-0003', current_balance: 800 },
];

/**
 * Replaced by a fresh array before each test and filled by the handler in serve().
 */
let detailRequests: string[] = [];
/**
 * msw puts handlers given to server.use() ahead of earlier ones, so calling this again in the
 * middle of a test changes the replies from then on. The list reply defaults to the three accounts
 * above, and a test can pass a failure or another shape instead.
 */
function serve(detail: JsonBodyType, list: JsonBodyType = { success: true, data: { accounts } }) {
  server.use(
    http.get(api('account_settings.php'), () => HttpResponse.json({ success: true, data: {} })),
    http.get(api('user/accounts.php'), () => HttpResponse.json(list)),
    http.get(api('account_detail.php'), ({ request }) => {
      // Noted before the reply goes out, so a request counts even when its answer is a refusal.
      detailRequests.push(new URL(request.url).search);
      return HttpResponse.json(detail);
    }),
  );
}

/**
 * Rate and principal are strings, so the expected sums come out only if they are parsed into
 * numbers. It has no tenure, which makes the estimate cover one year, and a null relation, which
 * tests the dash.
 */
const fd = {
  id: 3,
  account_type: 'fd',
  fd_number: 'FD-2026-0003',
  status: 'active',
  current_balance: 800,
  interest_rate: '7.50',
  deposit_details: { principal: '800', nominee_name: 'Ravi', nominee_relation: null },
  maturity_date: '2027-05-01',
  created_at: '2026-05-01 10:00:00',
  user_name: 'Priya Sharma',
  user_phone: '9876500001',
  agent_name: 'Rajesh Kumar',
  agent_referral_code: 'QRVA2001',
};

/**
 * Renders the app first and then navigates inside act, so effects and state updates have been
 * applied before a test starts to query. Leaving out the argument opens the screen without an
 * account.
 */
async function openDetail(argument?: unknown): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-account-detail', argument));
}

// The token is stored before any test renders the app, so the screens open for a signed-in user
// with the role "user".
beforeEach(async () => {
  detailRequests = [];
  ApiClient.init();
  await Storage.saveToken(tokenWithClaims({ role: 'user' }));
});
// Runs after a failed test too, so a stored token doesn't carry over into the next one.
afterEach(async () => {
  resetApp();
  await Storage.clearAll();
});

describe('AccountDetail', () => {
  // Waiting for the account number first lets the later checks use the immediate getBy queries.
  it('shows an FD with its estimated interest, maturity value, nominee and agent', async () => {
    serve({ success: true, data: { account: fd } });
    await openDetail(3);
    const top = onTop();
    await top.findByText('FD-2026-0003');
    // textContent joins neighbouring elements without a space, hence the label running straight
    // into the amount.
    expect(top.getByRole('region', { name: 'Account' }).textContent).toContain(
      'Current Balance₹ 800',
    );
    const summary = top.getByRole('region', { name: 'FD Summary' });
    expect(summary.textContent).toContain('Interest rate: 7.5 %');
    // 800 at 7.5 % for one year is 60, and 800 + 60 gives the 860 checked next.
    expect(summary.textContent).toContain('Est. interest: ₹ 60');
    expect(summary.textContent).toContain('Maturity value: ₹ 860');
    expect(summary.textContent).toContain('Maturity date: 01 May 2027');
    expect(top.getByRole('region', { name: 'Member' }).textContent).toContain(
      'Opened on: 01 May 2026',
    );
    // The nominee card depends on the name, so it still appears with a null relation and writes a
    // dash for it.
    expect(top.getByRole('region', { name: 'Nominee' }).textContent).toContain('Relation: —');
    expect(top.getByRole('region', { name: 'Agent' }).textContent).toContain('QRVA2001');
    // Comparing the whole array also proves that the account was requested just once.
    expect(detailRequests).toEqual(['?account_id=3']);
  });

  // 50,000 at 7.25 % is 3,625 a year; over 36 months that makes 10,875, and 60,875 with the
  // principal. The spread replaces deposit_details as a whole, so the nominee of the base fixture
  // is gone here.
  it('estimates a deposit over its tenure', async () => {
    serve({
      success: true,
      data: {
        account: {
          ...fd,
          tenure_months: 36,
          interest_rate: 7.25,
          deposit_details: { principal: '50000' },
        },
      },
    });
    await openDetail(3);
    const summary = await onTop().findByRole('region', { name: 'FD Summary' });
    expect(summary.textContent).toContain('Est. interest: ₹ 10,875');
    expect(summary.textContent).toContain('Maturity value: ₹ 60,875');
  });

  // Covers a kind without a card, an unknown kind that takes the default card, and the BC card
  // with its own title.
  it.each([
    [{ account_type: 'saving' }, null],
    [{ account_type: 'gold', interest_rate: 12 }, 'Saving Summary'],
    [{ account_type: 'bc', total_installments: 20, paid_installments: 4 }, 'BC (Beesi) Summary'],
  ])('gives the kind %j the summary %s', async (account, title) => {
    serve({ success: true, data: { account: { id: 5, ...account } } });
    await openDetail(5);
    // The Member card appears for every kind, so once it is there a missing summary means none was
    // drawn, not that the account is still loading.
    await onTop().findByRole('region', { name: 'Member' });
    const regions = onTop()
      .getAllByRole('region')
      .map((r) => r.getAttribute('aria-label'));
    expect(regions.filter((r) => r?.includes('Summary'))).toEqual(title ? [title] : []);
  });

  // The fixture names no total_installments, so the 25% comes from 3 paid out of a tenure of 12
  // months.
  it('shows a loan’s progress and overdue installments', async () => {
    serve({
      success: true,
      data: {
        account: {
          id: 2,
          account_type: 'loan',
          tenure_months: 12,
          paid_installments: 3,
          overdue_count: 2,
        },
      },
    });
    await openDetail(2);
    const summary = await onTop().findByRole('region', { name: 'Loan Summary' });
    expect(within(summary).getByText('25%')).toBeTruthy();
    expect(within(summary).getByText('2 overdue installment(s)')).toBeTruthy();
  });

  // A valid reply is ready on purpose: the empty request list then shows that the screen didn't
  // ask, rather than that the answer was bad.
  it('asks for nothing without an argument and shows "Account not found"', async () => {
    serve({ success: true, data: { account: fd } });
    await openDetail();
    expect(await onTop().findByText('Account not found')).toBeTruthy();
    expect(detailRequests).toEqual([]);
  });

  it('never shows the list’s error: a 404 without a message says "Account not found"', async () => {
    serve({ success: false, message: 'gone' }, { success: false, message: 'List failed' });
    const list = new AccountController();
    // Registered before the screen opens, so that useController picks up this instance with the
    // list's error already on it.
    Registry.put(AccountController, list);
    await list.fetchAccounts();
    // Confirms the starting point; without an error in place the later check for its absence would
    // prove nothing.
    expect(list.errorMessage).toBe('List failed');
    server.use(
      http.get(api('account_detail.php'), () =>
        HttpResponse.json({ success: false }, { status: 404 }),
      ),
    );
    await openDetail(9);
    expect(await onTop().findByText('Account not found')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(onTop().queryByText('List failed')).toBeNull();
    // The list's controller is the one the screen used, and it stays after the screen closes.
    expect(Registry.find(AccountController)).toBe(list);
  });

  it('shows the server’s refusal and tries again', async () => {
    serve({ success: false, message: 'Not your account' });
    await openDetail(4);
    await onTop().findByText('Not your account');
    // Takes precedence over the refusal set above, so the click on the button gets the account.
    serve({ success: true, data: { account: fd } });
    await userEvent.click(onTop().getByRole('button', { name: 'Try Again' }));
    await onTop().findByText('FD-2026-0003');
  });

  // Text that looks like a number and a fraction both count as no account, the same as a missing
  // argument.
  it.each([
    [15, 15],
    [undefined, 0],
    ['15', 0],
    [1.5, 0],
  ])('reads the argument %j as %d', (argument, id) => {
    expect(accountIdOf(argument)).toBe(id);
  });

  // Covers grouping, a whole amount without decimals, and rounding at the third decimal.
  it.each([
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [0.1234, '0.123'],
  ])('writes %d as %s', (amount, text) => {
    expect(detailMoney(amount)).toBe(text);
  });
});

describe('AccountsList', () => {
  async function openList(): Promise<void> {
    renderApp();
    await act(async () => void Navigator.toNamed('/user-accounts'));
  }

  it('lists the member’s accounts with totals, filters on the device and opens one', async () => {
    serve({ success: true, data: { account: fd } });
    await openList();
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(3));
    const top = onTop();
    // The list rounds to whole rupees and doesn't group digits: 1500.75 reads "₹ 1501" here, while
    // the detail screen would write "₹ 1,500.75".
    expect(top.getByText('₹ 1501')).toBeTruthy();
    expect(top.getByText('₹ -2000')).toBeTruthy();
    // The sum of the three balances, 300.75, rounded to whole rupees.
    expect(top.getByLabelText('Net').textContent).toContain('₹ 301');
    expect(top.getAllByLabelText('Installments paid')).toHaveLength(1);

    // Leaves the FD alone, so the net total must follow the filter and fall to that account's 800.
    await userEvent.click(top.getByRole('button', { name: 'FD' }));
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(1));
    expect(onTop().getByLabelText('Net').textContent).toContain('₹ 800');

    // Taken before the tap and compared afterwards, to show that the detail screen reuses the
    // list's controller instead of replacing it.
    const list = Registry.find(AccountController);
    await userEvent.click(onTop().getByTestId('account-tile'));
    await onTop().findByText('FD-2026-0003');
    expect(Registry.find(AccountController)).toBe(list);
    await act(async () => void Navigator.back());
    // Still one tile after going back: the chosen filter outlives the visit to the detail.
    expect(onTop().getAllByTestId('account-tile')).toHaveLength(1);
  });

  it('keeps the tile of an account without an id inert, and a detail opened without one never shows the last account', async () => {
    const loan = { ...accounts[1]!, user_name: 'Priya Sharma' };
    // Destructuring strips the id from the saving account while leaving its other fields in place.
    // The list reply below is also a bare array under data, without the accounts wrapper.
    const { id: _, ...saving } = accounts[0]!;
    serve({ success: true, data: { account: loan } }, { success: true, data: [loan, saving] });
    await openList();
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(2));
    const [loanTile, savingTile] = onTop().getAllByTestId('account-tile') as [
      HTMLElement,
      HTMLElement,
    ];
    // Without a role the tile isn't offered as a button to assistive technology.
    expect(savingTile.getAttribute('role')).toBeNull();
    await userEvent.click(loanTile);
    await onTop().findByText('LN-2026-0002');
    await act(async () => void Navigator.back());

    // fireEvent dispatches the click directly, without the pointer checks userEvent makes, so this
    // tests that no handler navigates.
    fireEvent.click(savingTile);
    expect(Navigator.current).toBe('/user-accounts');
    // Opened without an account to load (as from elsewhere), on the list's controller.
    await act(async () => void Navigator.toNamed('/user-account-detail'));
    expect(await onTop().findByText('Account not found')).toBeTruthy();
    expect(onTop().queryByText('LN-2026-0002')).toBeNull();
    // The one request is from the loan's tile; neither the inert tile nor the route without an
    // argument added another.
    expect(detailRequests).toEqual(['?account_id=2']);
  });

  it('shows no error of a detail that failed on the list below it', async () => {
    serve({ success: true, data: { account: fd } });
    await openList();
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(3));
    // HttpResponse.error() simulates a failed connection rather than an error status, which is why
    // the text expected below begins with "Connection error".
    server.use(http.get(api('account_detail.php'), () => HttpResponse.error()));
    await userEvent.click(onTop().getAllByTestId('account-tile')[2]!);
    await onTop().findByText(/^Connection error: /);
    await act(async () => void Navigator.back());
    expect(onTop().getAllByTestId('account-tile')).toHaveLength(3);
    expect(onTop().queryByRole('alert')).toBeNull();
  });

  it('searches by number or kind label', async () => {
    serve({ success: true, data: { account: fd } });
    await openList();
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(3));
    // The spaces around the word and its lower case must not matter, and Enter submits the form.
    // "LN-2026-0002" doesn't contain "loan", so the match has to come from the kind's label.
    await userEvent.type(onTop().getByLabelText('Search accounts'), ' loan {Enter}');
    await waitFor(() => expect(onTop().getAllByTestId('account-tile')).toHaveLength(1));
    expect(onTop().getByText('LN-2026-0002')).toBeTruthy();
  });

  // An empty list is a valid answer, so it gets a plain message without the retry button that an
  // error offers.
  it('says "No accounts found" for an empty list', async () => {
    serve({ success: true, data: {} }, { success: true, data: { accounts: [] } });
    await openList();
    expect(await onTop().findByText('No accounts found')).toBeTruthy();
    expect(onTop().queryByRole('button', { name: 'Try Again' })).toBeNull();
  });
});
