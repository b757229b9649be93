/*
 * Runs the accounts screen inside the whole app, with the server replaced by msw handlers. A test
 * queues the replies it needs, opens the screen through the navigator, acts as a user and then
 * checks the tiles, the totals, the route or the recorded query strings. Replies are used in
 * order, and once the queue is empty the handler returns the three sample accounts. The log, the
 * queue and the app are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AccountController } from '../controller/account_controller';

/**
 * Query strings of the accounts requests in order of arrival, so both the number and the order of
 * loads can be checked.
 */
let queries: string[];
/**
 * Holds functions, not responses: a response is built only when its request arrives, and a test
 * can hold one back.
 */
let replies: (() => Promise<Response> | Response)[];

/**
 * Each row covers a different case: a negative balance, a balance sent as text with no member
 * name, and a kind without its own label or number. The balances add up to 1265.9, shown as 1266;
 * adding the rounded tiles would give 1265.
 */
const accounts = [
  {
    id: 11,
    account_type: 'loan',
    loan_number: 'LN-2026-0011',
    user_name: 'Priya Sharma',
    current_balance: -1234.5,
  },
  { id: 12, account_type: 'saving', account_number: 'QRVSB000012', balance: '2500.4' },
  { id: 13, account_type: 'gold', balance: 0 },
];

/**
 * Returns a factory ready for the queue, so the body and status are fixed now and the response is
 * made on request.
 */
const reply =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

// The settings request gets an answer but is not logged, so the counts in the tests cover accounts
// requests alone.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  queries = [];
  replies = [];
  server.use(
    http.get(api('account_settings.php'), () => HttpResponse.json({ success: true, data: {} })),
    http.get(api('agent/accounts.php'), ({ request }) => {
      queries.push(new URL(request.url).search);
      // A test that queues one failing reply therefore gets the full list on its next load, which
      // the retry tests rely on.
      const next = replies.shift() ?? reply({ success: true, data: { accounts } });
      return next();
    }),
  );
});
// Whole user flows through MUI forms: slow on a busy machine, so they get more than 5 s.
vi.setConfig({ testTimeout: 15_000 });

// No pause between keystrokes: these flows type a lot, and the pauses only cost time.
let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup({ delay: null });
});

afterEach(() => resetApp());

/**
 * The dashboard is opened first so that going back has a screen to land on. The void keeps act
 * from waiting for the navigator's own result.
 */
async function open() {
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => void Navigator.toNamed('/agent-accounts'));
}

/**
 * Looks the list up afresh on each call. It throws while there is no list or no item, so calls
 * made during a load belong inside waitFor.
 */
const tiles = () =>
  within(onTop().getByRole('list', { name: 'Accounts' })).getAllByRole('listitem');

describe('AgentAccounts', () => {
  it('shows the placeholder, then one tile per account, with the totals of the list', async () => {
    // Replaced by the real resolver once the handler runs. Calling it earlier would do nothing and
    // leave the request hanging.
    let release: () => void = () => {};
    replies.push(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true, data: { accounts } });
    });
    await open();
    expect(onTop().getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const [loan, saving, other] = tiles() as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(loan).getByText('Priya Sharma')).toBeTruthy();
    expect(within(loan).getByText('Loan Account • LN-2026-0011')).toBeTruthy();
    // Halves round away from zero: -1234.5 must show as -1235, where Math.round would give -1234.
    expect(within(loan).getByText('₹ -1235')).toBeTruthy();
    expect(within(saving).getByText('—')).toBeTruthy();
    expect(within(saving).getByText('₹ 2500')).toBeTruthy();
    // An unknown kind is shown in capitals, and a missing account number is made up from the id.
    expect(within(other).getByText('GOLD • AC-13')).toBeTruthy();
    // No totals in the reply: the sums of the accounts, and credit − debit as the total.
    expect(onTop().getByLabelText('Total ₹ 1266')).toBeTruthy();
    expect(onTop().getByLabelText('Credit ₹ 0')).toBeTruthy();
    expect(queries).toEqual(['?filter=all&sort=recent']);
  });

  it('shows the server totals as whole rupees', async () => {
    replies.push(
      reply({
        success: true,
        data: { accounts, total_credit: '1500.5', total_debit: 500, total_balance: 0 },
      }),
    );
    await open();
    await waitFor(() => expect(onTop().getByLabelText('Credit ₹ 1501')).toBeTruthy());
    expect(onTop().getByLabelText('Debit ₹ 500')).toBeTruthy();
    // The total is credit minus debit, 1500.5 - 500 = 1000.5, rounded to 1001. The total_balance
    // of 0 in the reply is there to show that it is not used.
    expect(onTop().getByLabelText('Total ₹ 1001')).toBeTruthy();
  });

  it('reloads for a chip, the selected one too, and searches on the server when submitted', async () => {
    await open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const loanChip = onTop().getByRole('button', { name: 'Loan' });
    await user.click(loanChip);
    // Waiting for the pressed state makes the next click land on a chip that is already selected.
    await waitFor(() => expect(loanChip.getAttribute('aria-pressed')).toBe('true'));
    await user.click(loanChip);
    await user.type(onTop().getByLabelText('Search accounts'), 'priya{Enter}');
    // Neither typing nor clearing sends a request; only Enter does. The last search is therefore
    // empty and drops its parameter while the loan filter stays.
    await user.clear(onTop().getByLabelText('Search accounts'));
    await user.type(onTop().getByLabelText('Search accounts'), '{Enter}');
    await waitFor(() => expect(queries).toHaveLength(5));
    expect(queries).toEqual([
      '?filter=all&sort=recent',
      '?filter=loan&sort=recent',
      '?filter=loan&sort=recent',
      '?filter=loan&search=priya&sort=recent',
      '?filter=loan&sort=recent',
    ]);
  });

  it('opens the account detail with the account id, on the same controller', async () => {
    await open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Taken before leaving, to be compared by identity on the detail screen and again after coming
    // back.
    const controller = Registry.find(AccountController);
    await user.click(within(tiles()[0]!).getByText('Priya Sharma'));
    expect(Navigator.current).toBe('/user-account-detail');
    expect(Navigator.argument).toBe(11);
    expect(Registry.find(AccountController)).toBe(controller);
    act(() => void Navigator.back());
    expect(Registry.find(AccountController)).toBe(controller);
    expect(tiles()).toHaveLength(3);
  });

  it.each([
    ['no id', {}],
    ['the id 0', { id: 0 }],
    ['a negative id', { id: -4 }],
    ['an id that is no number', { id: 'abc' }],
  ])('keeps the tile of an account with %s inert', async (_, id) => {
    // The second account has a valid id, so the list holds a normal tile next to the inert one.
    replies.push(
      reply({
        success: true,
        data: { accounts: [{ ...id, account_type: 'saving', user_name: 'Nameless' }, accounts[0]] },
      }),
    );
    await open();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(within(tiles()[0]!).queryByRole('button')).toBeNull();
    await user.click(within(tiles()[0]!).getByText('Nameless'));
    expect(Navigator.current).toBe('/agent-accounts');
  });

  it('shows the empty view with "Retry", which loads again', async () => {
    // Here data is a bare empty array, not an object with accounts, and it must still lead to the
    // empty view.
    replies.push(reply({ success: true, data: [] }));
    await open();
    expect(await onTop().findByText('No accounts yet')).toBeTruthy();
    expect(onTop().getByText('Open a new account for a member')).toBeTruthy();
    await user.click(onTop().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('shows the error panel when the first load fails, and "Try Again" loads again', async () => {
    replies.push(reply({ success: false, message: 'Not yours' }, 404));
    await open();
    expect(await onTop().findByText(/^API returned 404: /)).toBeTruthy();
    await user.click(onTop().getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('keeps the tiles and totals when a pull-to-refresh fails', async () => {
    await open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Queued only after the first load has finished, so the failure hits the refresh.
    replies.push(reply({ success: false, message: 'Server busy' }, 503));
    const list = onTop().getByRole('list', { name: 'Accounts' });
    // A downward drag of 160 pixels, enough to trigger the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(queries).toHaveLength(2));
    // Without this wait the checks below could pass while the failing request was still running.
    await waitFor(() => expect(Registry.find(AccountController).isLoading).toBe(false));
    expect(tiles()).toHaveLength(3);
    expect(onTop().getByLabelText('Total ₹ 1266')).toBeTruthy();
    expect(onTop().queryByRole('alert')).toBeNull();
  });

  it('starts again from "All" and an empty list when opened again', async () => {
    await open();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await user.click(onTop().getByRole('button', { name: 'FD' }));
    act(() => void Navigator.back());
    expect(Registry.isRegistered(AccountController)).toBe(false);
    await act(async () => void Navigator.toNamed('/agent-accounts'));
    expect(onTop().getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
    // The FD chip has sent a request of its own, so the test looks at the latest query instead of
    // a count.
    await waitFor(() => expect(queries.at(-1)).toBe('?filter=all&sort=recent'));
  });
});
