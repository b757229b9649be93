import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, getDefaultNormalizer, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import type { RouteName } from '../../../app/routes/app_routes';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

afterEach(() => resetApp());

/** Answers `path` with the replies in turn (the last one again and again). */
function answer(path: string, ...replies: (() => Response | Promise<Response>)[]) {
  // Lives in the closure of one `answer` call, so each registration counts its own requests from
  // zero.
  let calls = 0;
  server.use(
    http.get(api(path), () => {
      // The index is capped at the last reply. With two replies, requests 1, 2 and 3 get replies
      // 0, 1 and 1. At least one reply must be passed, or there is nothing to call.
      const reply = replies[Math.min(calls, replies.length - 1)]!;
      // Counted before the reply runs, so a request whose reply is still pending is already
      // included.
      calls++;
      return reply();
    }),
  );
  // Returns a function instead of the number, because the count goes on changing after `answer`
  // has returned.
  return () => calls;
}

/**
 * Gives back a function that builds the response, not a response: a body can be read only once,
 * and `answer` may use the same reply for several requests.
 */
const json =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/**
 * Goes through the dashboard first, so the tested screen opens on top of it. Each navigation has
 * its own `act`, so the first is flushed before the second begins. `void` keeps `act` from waiting
 * on whatever the navigation returns.
 */
async function open(route: RouteName) {
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => void Navigator.toNamed(route));
}

/**
 * Drags 200 pixels downwards, from 100 to 300, to set off the pull-to-refresh. It needs a filled
 * list on screen, because `getByRole` throws when there is none, as in the empty view.
 */
function pull() {
  const page = onTop().getByRole('list');
  fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(page);
}

/**
 * A function, so the text is read afresh on each call and can be polled inside `waitFor`.
 */
const summary = () => onTop().getByTestId('list-summary').textContent;
/**
 * Throws when there are no cards, which `waitFor` treats as "not yet".
 */
const cards = () => within(onTop().getByRole('list')).getAllByRole('listitem');

/**
 * The negative day count goes with the overdue flag; the screen shows it as "4d overdue".
 */
const overdue = {
  customer_name: 'Deepak Chaurasia',
  account_number: 'LN-2026-0031',
  customer_phone: '9415010010',
  is_overdue: true,
  days_until_due: -4,
  principal_amount: 100000,
  monthly_emi: 8884.88,
  outstanding_amount: 17769.76,
  next_due_date: '2025-03-05',
  emis_paid: 10,
  tenure_months: 12,
  this_month_payments: [],
};
/**
 * Leaves out the principal, the outstanding amount and the number of paid instalments on purpose,
 * so that the defaults for absent fields are tested too. The payments run from 100 at 10:11 on the
 * 1st to 500 at 10:15 on the 5th, so each row can be told apart.
 */
const current = {
  customer_name: 'Priya Sharma',
  account_number: 'LN-2026-0002',
  customer_phone: '9876500001',
  is_overdue: false,
  days_until_due: 3,
  next_due_date: '2025-03-08',
  monthly_emi: 4442.44,
  tenure_months: 12,
  this_month_payments: [1, 2, 3, 4, 5].map((d) => ({
    amount: 100 * d,
    created_at: `2025-03-0${d} 10:1${d}:00`,
  })),
};

describe('LoanDepositsScreen', () => {
  it('shows "Loading..." and four loading cards, then the loans and the summary line', async () => {
    // Starts as a function that does nothing, and the handler swaps in the resolver once the
    // request arrives. Releasing before that would leave the reply pending.
    let release: () => void = () => {};
    answer('agent/loan_deposits.php', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({
        success: true,
        data: {
          deposits: [overdue, current],
          summary: { total_active_loans: 3, total_emi_per_month: 12345.6 },
        },
      });
    });
    await open('/loan-deposits');
    // The reply is still held back here, so the loading state can be checked without a race.
    expect(summary()).toBe('Loading...');
    expect(onTop().getByRole('progressbar').children).toHaveLength(4);
    await act(async () => release());
    // The summary says 3 loans although two deposits are sent, which shows that the count comes
    // from the server's summary and not from the cards. 12345.6 is rounded to 12346.
    await waitFor(() => expect(summary()).toBe('3 active loans • EMI Rs. 12346/mo'));

    const [late, onTime] = cards() as [HTMLElement, HTMLElement];
    expect(within(late).getByText('LN-2026-0031 • 9415010010')).toBeTruthy();
    expect(within(late).getByText('4d overdue')).toBeTruthy();
    expect(within(late).getByText('EMI was due on 05 Mar 2025')).toBeTruthy();
    expect(within(late).getByText('₹100,000.00')).toBeTruthy();
    expect(within(late).getByText('10/12 paid')).toBeTruthy();
    expect(within(onTime).queryByText(/overdue/)).toBeNull();
    expect(within(onTime).getByText('Next EMI due: 08 Mar 2025 (3 days)')).toBeTruthy();
    // No principal and no outstanding amount sent: both read ₹0.00.
    expect(within(onTime).getAllByText('₹0.00')).toHaveLength(2);
    expect(within(onTime).getByText('0/12 paid')).toBeTruthy();
    // Five payments this month: three are listed.
    expect(within(onTime).getByText('Recent Payments:')).toBeTruthy();
    // Two blanks either side of the dot, as written.
    const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // The default normalizer would squeeze the double blanks into one and this pattern would then
    // match nothing.
    const rows = within(onTime).getAllByText(/^₹\d+\.00 {2}• {2}0\d Mar, 10:1\d AM$/, asWritten);
    expect(rows.map((r) => r.textContent)).toEqual([
      '₹100.00  •  01 Mar, 10:11 AM',
      '₹200.00  •  02 Mar, 10:12 AM',
      '₹300.00  •  03 Mar, 10:13 AM',
    ]);
    expect(within(late).queryByText('Recent Payments:')).toBeNull();
  });

  it('shows the empty view, and 0 loans without a summary', async () => {
    answer('agent/loan_deposits.php', json({ success: true, data: { deposits: [] } }));
    await open('/loan-deposits');
    expect(await onTop().findByText('No active loans')).toBeTruthy();
    expect(onTop().getByText('Apply for a new loan from dashboard')).toBeTruthy();
    // The reply carries no `summary` at all, so both figures fall back to 0.
    expect(summary()).toBe('0 active loans • EMI Rs. 0/mo');
  });

  it('a due line without a date reads "—"', async () => {
    // Pulls the date out and keeps the rest, so the key is truly absent instead of null.
    const { next_due_date: _, ...undated } = current;
    answer('agent/loan_deposits.php', json({ success: true, data: { deposits: [undated] } }));
    await open('/loan-deposits');
    expect(await onTop().findByText('Next EMI due: — (3 days)')).toBeTruthy();
  });

  it('keeps the cards, silently, when a reload is refused', async () => {
    // The first reply fills the list; the second, a refusal with a normal HTTP status, answers the
    // pull.
    const calls = answer(
      'agent/loan_deposits.php',
      json({ success: true, data: { deposits: [overdue] } }),
      json({ success: false, message: 'Try later' }),
    );
    await open('/loan-deposits');
    await waitFor(() => expect(cards()).toHaveLength(1));
    pull();
    // Waits for the second request first. Before it starts, the summary isn't 'Loading...' either,
    // so the next wait alone could pass at once.
    await waitFor(() => expect(calls()).toBe(2));
    await waitFor(() => expect(summary()).not.toBe('Loading...'));
    expect(cards()).toHaveLength(1);
    // A refusal with `success: false` and status 200 raises no notice, unlike the failures in the
    // next test.
    expect(currentNotices()).toEqual([]);
  });

  // Two kinds of failure that do raise a notice: a success without its list, and a 503, even
  // though that body also says `success: false`.
  it.each<[string, () => Response]>([
    ['no "deposits" in a success', json({ success: true, data: { summary: {} } })],
    ['a server failure', json({ success: false, message: 'Down' }, 503)],
  ])('tells of %s and keeps the cards', async (_, failing) => {
    answer(
      'agent/loan_deposits.php',
      json({ success: true, data: { deposits: [overdue] } }),
      failing,
    );
    await open('/loan-deposits');
    await waitFor(() => expect(cards()).toHaveLength(1));
    pull();
    // The final dot in the pattern demands at least one character of detail after the prefix,
    // without fixing its wording.
    await waitFor(() =>
      expect(currentNotices()[0]?.message).toMatch(/^Failed to load loan deposits: ./),
    );
    expect(currentNotices()[0]?.title).toBe('Error');
    // The notice can appear before loading has ended, so the cards are counted only once the
    // placeholders are gone.
    await waitFor(() => expect(onTop().queryByRole('progressbar')).toBeNull());
    expect(cards()).toHaveLength(1);
  });
});

describe('LoanApprovalsScreen', () => {
  const active = {
    status: 'active',
    customer_name: 'राम प्रसाद यादव',
    account_number: 'LN-2026-0096',
    member_code: 'QRV000020',
    principal_amount: 50000,
    monthly_emi: 4442.44,
    interest_rate: 12.5,
    opened_at: '2026-12-09 10:00:00',
    age_label: '1 week ago',
    notes: 'Top-up for buffalo purchase',
  };

  it('shows the loans with status, figures, opening date, age and note, and the summary', async () => {
    answer(
      'agent/loan_pre_approvals.php',
      json({
        success: true,
        data: {
          loans: [active, { customer_name: 'No Status', notes: '' }, { status: 'closed' }],
          summary: { total_applications: 7, total_approved: 980.6 },
        },
      }),
    );
    await open('/loan-approvals');
    await waitFor(() => expect(summary()).toBe('7 applications • Rs. 981 approved'));
    // Cards come in the order the server sent the loans, which the destructuring depends on.
    const [first, unmarked, closed] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByText('LN-2026-0096 • QRV000020')).toBeTruthy();
    expect(within(first).getByTestId('status-badge').textContent).toBe('ACTIVE');
    expect(within(first).getByText('12.5%')).toBeTruthy();
    expect(within(first).getByText('₹4,442.44')).toBeTruthy();
    expect(within(first).getByText('Opened: 09 Dec 2026')).toBeTruthy();
    expect(within(first).getByText('1 week ago')).toBeTruthy();
    expect(within(first).getByText('Note: Top-up for buffalo purchase')).toBeTruthy();
    // This loan was sent without a status, yet its badge reads ACTIVE; the absent rate reads 0%
    // and the absent date a dash.
    expect(within(unmarked).getByTestId('status-badge').textContent).toBe('ACTIVE');
    expect(within(unmarked).getByText('0%')).toBeTruthy();
    expect(within(unmarked).getByText('Opened: —')).toBeTruthy();
    expect(within(unmarked).queryByText(/^Note:/)).toBeNull();
    expect(within(closed).getByTestId('status-badge').textContent).toBe('CLOSED');
  });

  it('shows the empty view and 0 without a summary', async () => {
    answer('agent/loan_pre_approvals.php', json({ success: true, data: { loans: [] } }));
    await open('/loan-approvals');
    expect(await onTop().findByText('No loans in last 90 days')).toBeTruthy();
    expect(summary()).toBe('0 applications • Rs. 0 approved');
  });

  it('tells of a reply it cannot read, and shows no empty list in its place', async () => {
    answer('agent/loan_pre_approvals.php', json({ success: true, data: { loans: 'none' } }));
    await open('/loan-approvals');
    const text = 'Failed to load approvals: "loans" is not a list';
    await waitFor(() =>
      expect(currentNotices()).toMatchObject([{ title: 'Error', message: text }]),
    );
    expect(within(onTop().getByRole('alert')).getByText(text)).toBeTruthy();
    expect(onTop().queryByText('No loans in last 90 days')).toBeNull();
    expect(summary()).toBe('— applications • — approved');
  });
});
