/*
 * Drives the collection report screen through the running app against a fake server and checks
 * what stands on the screen. Before each test the server handler is set up anew, with an empty log
 * of requested periods and empty queues of prepared replies. A test queues replies for a period,
 * opens the screen or taps a chip, then waits for the progress bars to go before it reads figures.
 * Replies can be held back by a promise, which lets a test choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { AppColors } from '../../../app/theme/app_colors';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

/**
 * One prepared answer: the status falls back to 200, and a gate, if given, must resolve before the
 * answer is sent.
 */
type Reply = { status?: number; body: unknown; gate?: Promise<void> };
/**
 * The period of every request in order of arrival, repeats included, so its length is also the
 * number of loads.
 */
let periods: string[];
/**
 * Replies waiting per period, used up from the front of each list.
 */
let replies: Map<string, Reply[]>;

/**
 * Builds a successful reply whose one top customer carries the label, which lets a test tell whose
 * report is on screen. The extra fields are spread last into data, so they replace the defaults
 * there and not in the outer body.
 */
const report = (label: string, extra: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    message: '',
    data: {
      summary: {
        total_credit: 1500.4,
        total_debit: 250,
        net_collection: 1250.4,
        transaction_count: 7,
      },
      daily_breakdown: [{ date: '2024-03-05', count: 3, credit: 1500.4, debit: 250, net: -250.6 }],
      top_customers: [{ name: label, phone: '9876500001', txn_count: 4, total_credit: 900 }],
      from: '2024-03-01',
      to: '2024-03-31',
      ...extra,
    },
  },
});

/**
 * Appends to the period's queue instead of replacing it, so several calls for one period are
 * served in the order they were made.
 */
function answer(period: string, ...list: Reply[]): void {
  replies.set(period, [...(replies.get(period) ?? []), ...list]);
}

beforeEach(() => {
  periods = [];
  replies = new Map();
  server.use(
    http.get(api('agent/collection_report.php'), async ({ request }) => {
      const period = new URL(request.url).searchParams.get('period') ?? '';
      // Logged before the gate is awaited, so a test can count requests whose replies are still
      // held.
      periods.push(period);
      // Taking the reply off the queue makes it serve once. With nothing queued the period gets a
      // default report, for example "Top of month" for month.
      const reply: Reply = replies.get(period)?.shift() ?? report(`Top of ${period}`);
      if (reply.gate) await reply.gate;
      return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
    }),
  );
});

afterEach(() => resetApp());

/** A reply held back until the test lets it go. */
function gate(): { held: Promise<void>; release: () => void } {
  // The promise constructor runs its callback at once, so this empty function is already replaced
  // by the real resolve when the pair is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/**
 * Goes through the dashboard first, so the report lies on top of another screen. It does not wait
 * for the report to load; tests do that themselves.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed('/collection-report'));
}

const chip = (name: string) => onTop().getByRole('radio', { name });
const loading = () => onTop().queryAllByRole('progressbar').length > 0;
/**
 * Looks the list up again at each call, because the list is taken away during a load and an
 * element kept from before would be stale.
 */
const topList = () => within(onTop().getByRole('list', { name: 'Top Customers' }));

describe('CollectionReportScreen', { timeout: 20_000 }, () => {
  it('opens on "This Month" with placeholders, then shows the figures as the server gives them', async () => {
    const first = gate();
    answer('month', { ...report('Asha'), gate: first.held });
    await open();
    expect(chip('This Month').getAttribute('aria-checked')).toBe('true');
    expect(onTop().getByText('Loading...')).toBeTruthy();
    // One placeholder each for the summary, the daily list and the top customers.
    expect(onTop().getAllByRole('progressbar')).toHaveLength(3);
    first.release();
    await waitFor(() => expect(loading()).toBe(false));
    expect(periods).toEqual(['month']);
    expect(onTop().getByText('01 Mar → 31 Mar')).toBeTruthy();
    const grid = within(onTop().getByTestId('collection-summary'));
    // The credit of 1500.4 also occurs in the daily row, so the search is kept inside the summary
    // grid.
    expect(grid.getAllByText('₹1,500.40')).toHaveLength(1);
    expect(grid.getByText('₹1,250.40')).toBeTruthy();
    expect(grid.getByText('7')).toBeTruthy();
    const daily = within(onTop().getByRole('list', { name: 'Daily Breakdown' }));
    expect(daily.getByText('Tue, 05 Mar')).toBeTruthy();
    expect(daily.getByText('3 txn • Cr 1500 • Dr 250')).toBeTruthy();
    // Daily amounts are rounded to whole numbers, not cut off: -250.6 reads -251, while the credit
    // of 1500.4 above reads 1500.
    expect(daily.getByText('Net -251')).toBeTruthy();
    expect(topList().getByText('#1')).toBeTruthy();
    expect(topList().getByText('Asha')).toBeTruthy();
    expect(topList().getByText('9876500001 • 4 txns')).toBeTruthy();
  });

  it('shows the newest period when chips are tapped fast, and stays loading until it arrives', async () => {
    await open();
    // The opening load for month has to finish first; it is the first of the four requests counted
    // below.
    await waitFor(() => expect(loading()).toBe(false));
    const week = gate();
    const today = gate();
    const seen = () => periods.length;
    // Week and today are held while year answers at once, so the replies arrive in the order year,
    // today, week although the taps were week, year, today.
    answer('week', { ...report('Top of week'), gate: week.held });
    answer('year', report('Top of year'));
    answer('today', { ...report('Top of today'), gate: today.held });
    await userEvent.click(chip('This Week'));
    await userEvent.click(chip('This Year'));
    await userEvent.click(chip('Today'));
    expect(chip('Today').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(seen()).toBe(4));
    // The year's reply has come, but it is not the newest: still loading, nothing of it shown.
    await delay(50);
    expect(loading()).toBe(true);
    today.release();
    await waitFor(() => expect(loading()).toBe(false));
    expect(topList().getByText('Top of today')).toBeTruthy();
    // The week's reply arrives last and changes nothing.
    week.release();
    await delay(50);
    expect(topList().getByText('Top of today')).toBeTruthy();
    expect(topList().queryByText('Top of week')).toBeNull();
  });

  it('shows 15 daily rows at most, every top customer, and the empty texts', async () => {
    // Twenty days, 2024-03-01 to 2024-03-20, five more than the list shows.
    const days = Array.from({ length: 20 }, (_, i) => ({
      date: `2024-03-${String(i + 1).padStart(2, '0')}`,
      count: 1,
      credit: 10,
      debit: 0,
      net: 10,
    }));
    const top = Array.from({ length: 12 }, (_, i) => ({ name: `C${i}`, total_credit: 1 }));
    answer('month', report('x', { daily_breakdown: days, top_customers: top }));
    // An undefined summary is dropped when the reply is turned into JSON, so the server sends none
    // at all and the cards must fall back to zeros.
    answer('week', report('x', { daily_breakdown: [], top_customers: [], summary: undefined }));
    await open();
    await waitFor(() => expect(loading()).toBe(false));
    expect(
      within(onTop().getByRole('list', { name: 'Daily Breakdown' })).getAllByRole('listitem'),
    ).toHaveLength(15);
    expect(topList().getAllByRole('listitem')).toHaveLength(12);
    // A customer without phone and count.
    expect(
      topList().getAllByText((_, el) => el?.textContent === ' • 0 txns', { normalizer: (t) => t }),
    ).toHaveLength(12);

    await userEvent.click(chip('This Week'));
    await waitFor(() => expect(loading()).toBe(false));
    expect(onTop().getByText('No transactions in this period')).toBeTruthy();
    expect(onTop().getByText('No customer data')).toBeTruthy();
    // Three, not four: the transactions card shows a plain count without a currency sign.
    expect(within(onTop().getByTestId('collection-summary')).getAllByText('₹0.00')).toHaveLength(3);
  });

  // Each row gives a name for the case, the reply to the second load and the exact notice text. A
  // refusal shows the server's own message if it has one, but the 503 row shows that a server
  // failure does not pass its message on.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 403, body: { success: false, message: 'Not allowed' } }, 'Not allowed'],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load report'],
    [
      'a server failure',
      { status: 503, body: { success: false, message: 'Down for maintenance' } },
      'Failed to load report: Bad response: The server failed (status 503)',
    ],
    [
      'a reply that cannot be read',
      report('x', { daily_breakdown: 'none' }),
      'Failed to load report: The reply could not be read',
    ],
  ])('shows a red "Error" for %s and keeps the figures shown', async (_, reply, message) => {
    // A report must be on screen before the failure, since the case under test is a failed load
    // over figures already read.
    await open();
    await waitFor(() => expect(loading()).toBe(false));
    answer('year', reply);
    await userEvent.click(chip('This Year'));
    await waitFor(() => expect(currentNotices()).toHaveLength(1));
    expect(currentNotices()[0]).toMatchObject({
      title: 'Error',
      message,
      backgroundColor: AppColors.error,
      textColor: AppColors.white,
    });
    await waitFor(() => expect(loading()).toBe(false));
    // The customer of the default month reply is still listed, although the failed load was for
    // year.
    expect(topList().getByText('Top of month')).toBeTruthy();
  });

  it('loads the selected period again when its chip is tapped', async () => {
    await open();
    await waitFor(() => expect(loading()).toBe(false));
    await userEvent.click(chip('This Month'));
    // The second month entry shows that tapping the chip already selected sends a new request.
    await waitFor(() => expect(periods).toEqual(['month', 'month']));
  });
});
