/*
 * Drives the transaction history screen through the whole app, with the server's replies faked at
 * the network layer. Each test sets a reply with answer, opens the route with open, then acts as a
 * member would and checks the tiles, totals and the query strings sent. Those strings gather in
 * the shared queries array, whose length counts the loads and whose last entry tells what was
 * asked for. The array is emptied and the client set up before each test, and the app is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { ApiClient } from '../../../app/utils/api_client';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { TransactionModel } from '../models/transaction_model';

/**
 * The kinds differ on purpose: "Credit" with a capital still counts as received, and "refund",
 * being no credit, counts with the debits. The totals are therefore 1000 for credit and 250.5 + 10
 * = 260.50 for debit. The second entry has no note at all, so its tile has to fall back to the
 * kind's label.
 */
const entries = [
  {
    id: 1,
    type: 'Credit',
    amount: 1000,
    note: 'Salary',
    created_at: '2026-05-01 10:00:00',
    agent_name: 'Rajesh',
  },
  { id: 2, type: 'debit', amount: 250.5, created_at: '2026-05-02T04:30:00Z' },
  { id: 3, type: 'refund', amount: 10, note: '' },
];

/**
 * One query string for each request, in the order they came in; a test that expects no reload
 * checks that the array did not grow.
 */
let queries: string[] = [];
/**
 * Handlers added by server.use go in front of the earlier ones, so a second call in the middle of
 * a test changes the reply for the loads that follow.
 */
function answer(reply: JsonBodyType, status = 200): void {
  server.use(
    http.get(api('user/transactions.php'), ({ request }) => {
      // The search part is an empty string for a request without parameters and "?type=credit" for
      // one with a kind, so [''] means exactly one unfiltered load.
      queries.push(new URL(request.url).search);
      return HttpResponse.json(reply, { status });
    }),
  );
}

/**
 * The chip group is drawn only after a reply has come and there is no error. Waiting for it lets
 * the tests read tiles and totals at once, but also means open cannot be used when the first load
 * is to fail.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-transactions'));
  await onTop().findByRole('group', { name: 'Kind' });
}

/**
 * A function, not a stored list, so that each call reads the tiles drawn at that moment; waitFor
 * needs this to see a change.
 */
const tiles = () => onTop().queryAllByTestId('transaction-tile');

beforeEach(() => {
  queries = [];
  ApiClient.init();
});
afterEach(() => resetApp());

describe('TransactionHistory', () => {
  it('loads once when it opens, and not again when it draws anew', async () => {
    answer({ success: true, data: { transactions: entries } });
    await open();
    expect(tiles()).toHaveLength(3);
    // Redraws from tapping around must not reload.
    await userEvent.click(onTop().getByRole('button', { name: 'Date range' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening and cancelling the dialog redraws the screen twice, yet the one request from opening
    // it must stay the only one.
    expect(queries).toEqual(['']);
  });

  it('shows the totals, the tiles with their kinds, and filters by chip', async () => {
    answer({ success: true, data: entries });
    await open();
    const total = onTop().getByLabelText('Total');
    expect(total.textContent).toContain('3');
    expect(onTop().getByLabelText('Credit').textContent).toContain('₹1,000.00');
    expect(onTop().getByLabelText('Debit').textContent).toContain('₹260.50');
    // Tiles come in the order of the reply, so the three names line up with entries.
    const [salary, given, refund] = tiles();
    expect(within(salary!).getByText('+₹1,000.00')).toBeTruthy();
    expect(within(salary!).getByText('By: Rajesh')).toBeTruthy();
    expect(within(salary!).getByText('01 May 2026, 10:00 AM')).toBeTruthy();
    // Without a note the title shows the kind's label, and the pill on the right shows it again:
    // two matches.
    expect(within(given!).getAllByText('Given')).toHaveLength(2);
    expect(within(given!).getByText('02 May 2026, 04:30 AM')).toBeTruthy();
    expect(within(refund!).getByText('-₹10.00')).toBeTruthy();

    await userEvent.click(onTop().getByRole('button', { name: 'Received' }));
    // The faked server ignores the query and returns all three entries, so a single tile proves
    // that the screen filters the list itself as well.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(queries.at(-1)).toBe('?type=credit');
    await userEvent.click(onTop().getByRole('button', { name: 'Given' }));
    await waitFor(() => expect(queries.at(-1)).toBe('?type=debit'));
    // The refund is drawn as "Given" and adds to the debit total, but the debit chip keeps only
    // the entry whose kind is debit.
    expect(tiles()).toHaveLength(1);
  });

  it('loads the chosen range with the kind, on the last 30 days each time it opens', async () => {
    answer({ success: true, data: entries });
    await open();
    await userEvent.click(onTop().getByRole('button', { name: 'Received' }));
    await userEvent.click(onTop().getByRole('button', { name: 'Date range' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date range' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // One load from opening, one from the chip and one from saving the range; the third must carry
    // the kind and both dates.
    await waitFor(() => expect(queries).toHaveLength(3));
    const sent = new URLSearchParams(queries[2]);
    expect(sent.get('type')).toBe('credit');
    const from = new Date(`${sent.get('from')}T00:00:00`);
    const to = new Date(`${sent.get('to')}T00:00:00`);
    // Both dates are read as local midnights. A clock change between them makes the gap an hour
    // shorter or longer, 29.96 or 30.04 days, which rounding brings back to 30.
    expect(Math.round((to.getTime() - from.getTime()) / 86_400_000)).toBe(30);
  });

  it('never ends a range before it starts: a later start takes the end along, the end offers no day before it', async () => {
    // Only Date is faked. Real timers keep running, which waitFor, findBy and userEvent rely on to
    // make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May; thirty days before 20 May gives the opening start of 20
    // April.
    vi.setSystemTime(new Date(2026, 4, 20, 12, 0));
    try {
      answer({ success: true, data: entries });
      await open();
      await userEvent.click(onTop().getByRole('button', { name: 'Date range' }));
      const dialog = await screen.findByRole('dialog', { name: 'Select date range' });
      // The button's name holds the chosen date after the prefix, so only the prefix can be
      // matched while the date changes.
      const end = (name: 'Start' | 'End') =>
        within(dialog).getByRole('button', { name: new RegExp(`^${name}: `) });
      const cell = (n: string) =>
        within(dialog).getByRole('gridcell', { name: n }) as HTMLButtonElement;
      expect(end('Start').getAttribute('aria-pressed')).toBe('true');

      // The end on 10 May, then the start, opening on 20 April, on 15 May.
      await userEvent.click(end('End'));
      await userEvent.click(cell('10'));
      await userEvent.click(end('Start'));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
      // The search waits, because the cells of the next month may not be drawn right after the
      // click.
      await userEvent.click(await within(dialog).findByRole('gridcell', { name: '15' }));
      // The end stood on 10 May; a start of 15 May passes it and moves it to the same day. The
      // dialog then turns to choosing the end, where 14 is disabled and 15 is still allowed, so a
      // range of one day is possible.
      expect(end('End').getAttribute('aria-label')).toBe('End: 15 May 2026');
      expect(end('End').getAttribute('aria-pressed')).toBe('true');
      expect([cell('14').disabled, cell('15').disabled]).toEqual([true, false]);

      await userEvent.click(cell('18'));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(queries).toHaveLength(2));
      const sent = new URLSearchParams(queries[1]);
      expect([sent.get('from'), sent.get('to')]).toEqual(['2026-05-15', '2026-05-18']);
    } finally {
      // Runs even when an expectation fails; otherwise the fixed date would stay in force for the
      // tests after this one.
      vi.useRealTimers();
    }
  });

  it('shows the error view, and "Try Again" loads without kind or range', async () => {
    answer({ success: true, data: entries });
    await open();
    await userEvent.click(onTop().getByRole('button', { name: 'Given' }));
    // The reply has status 200 and success true, but its id is no number, so the failure comes
    // from reading the entry rather than from the request.
    answer({ success: true, data: [{ id: 'seven', type: 'credit' }] });
    await userEvent.click(onTop().getByRole('button', { name: 'Received' }));
    await onTop().findByText('Connection error. Please try again.');
    answer({ success: true, data: entries });
    await userEvent.click(onTop().getByRole('button', { name: 'Try Again' }));
    await onTop().findByRole('group', { name: 'Kind' });
    // The retry sends no parameters, while the "Received" chip is still pressed and leaves one of
    // the three entries.
    expect(queries.at(-1)).toBe('');
    // The chip stays, and the list is still filtered on the device.
    expect(tiles()).toHaveLength(1);
  });

  it('shows the empty view for no entries, and opens a tile’s detail with its entry', async () => {
    // A null in place of the list counts as no entries and not as an error.
    answer({ success: true, data: null });
    await open();
    expect(onTop().getByText('No transactions found')).toBeTruthy();
    expect(onTop().getByText('Try changing filters or date range')).toBeTruthy();

    answer({ success: true, data: entries });
    await userEvent.click(onTop().getByRole('button', { name: 'All' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await userEvent.click(tiles()[0]!);
    expect(Navigator.current).toBe('/user-transaction-detail');
    // The tile hands over its own model as the route's argument, so the detail screen gets the
    // entry without asking for an id.
    expect(Navigator.argument).toBeInstanceOf(TransactionModel);
    expect(await onTop().findByRole('heading', { name: 'Transaction Details' })).toBeTruthy();
    await act(async () => void Navigator.back());
    expect(Navigator.current).toBe('/user-transactions');
  });

  it('refreshes when the list is pulled down', async () => {
    answer({ success: true, data: entries });
    await open();
    const list = onTop().getByRole('list', { name: 'Transactions' });
    // A drag of 200 pixels downwards on the list, enough to set off the second load, which again
    // goes out without parameters.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(queries).toEqual(['', '']));
  });
});
