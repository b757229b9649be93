/*
 * Runs the member dashboard and the notifications screen inside the whole app against faked server
 * replies. For the dashboard, data builds a complete reply that a test can alter field by field,
 * answer serves it and counts the requests, and open goes to the route without waiting for
 * content. The tests then wait for a text that only a finished load shows. Much of the checking
 * concerns the ring: which percentages it titles, and what it does with negative, zero or endless
 * totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { DashboardController } from '../controller/dashboard_controller';

/**
 * Eight entries, more than the five the dashboard shows. The first is "Credit" with a capital and
 * the second "credit", to show that this screen tells the two apart; the others are debits. The
 * amounts run from 10 to 80.
 */
const recent = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  type: i === 0 ? 'Credit' : i === 1 ? 'credit' : 'debit',
  amount: 10 * (i + 1),
  created_at: '2026-05-01 10:00:00',
}));

/**
 * A valid reply with 300 received and 100 given, so the shares are 75% and 25%. One total is a
 * string, so the screen has to cope with both forms. The extra fields are spread last and replace
 * those above them; a field set to undefined vanishes when the reply is turned into JSON.
 */
const data = (extra: Record<string, unknown> = {}) => ({
  user: { id: 7, name: 'priya', phone: '9876500001' },
  total_credit: 300,
  total_debit: '100',
  net_balance: -250,
  notification_count: 3,
  recent_transactions: recent,
  ...extra,
});

/**
 * Counts the dashboard requests of the current test; set back to zero before each one.
 */
let requests = 0;
function answer(reply: JsonBodyType, status = 200): void {
  server.use(
    http.get(api('user/dashboard.php'), () => {
      requests++;
      return HttpResponse.json(reply, { status });
    }),
  );
}

/**
 * Returns once the route is pushed, maybe before the reply is drawn, so a test has to begin with a
 * findBy query.
 */
async function open(): Promise<void> {
  renderApp();
  await act(async () => void Navigator.toNamed('/user-dashboard'));
}

beforeEach(() => {
  requests = 0;
  ApiClient.init();
});
afterEach(() => resetApp());

describe('UserDashboard', () => {
  it('shows the header, the balance, the ring and five recent entries', async () => {
    answer({ success: true, data: data() });
    await open();
    const top = onTop();
    await top.findByText('Member Code: MEM00007');
    // The avatar shows the first letter of "priya" as a capital.
    expect(top.getByText('P')).toBeTruthy();
    expect(top.getByText('You Will Give')).toBeTruthy();
    expect(top.getByText('Payable')).toBeTruthy();
    // The balance is -250: the minus is told by the words "Give" and "Payable", and the amount is
    // shown without it.
    expect(top.getByText('₹250.00')).toBeTruthy();
    expect(top.getByRole('img', { name: 'Received 75%, given 25%' })).toBeTruthy();
    expect(top.getByRole('button', { name: 'Notifications' }).textContent).toContain('3');
    const tiles = top.getAllByTestId('recent-transaction');
    expect(tiles).toHaveLength(5);
    // Only the exact kind "credit" is received here.
    expect(tiles[0]!.textContent).toContain('Amount Given');
    // The title depends on the exact kind here, as the entries carry no note.
    expect(tiles[1]!.textContent).toContain('Amount Received');
    expect(requests).toBe(1);
    expect(Registry.isRegistered(DashboardController)).toBe(true);
  });

  it('titles the ring inside its box, and not at all when a total is negative', async () => {
    answer({ success: true, data: data() });
    await open();
    const ring = await onTop().findByRole('img', { name: 'Received 75%, given 25%' });
    // The titles are SVG text drawn into the chart, and are looked up apart from the label on the
    // surrounding box.
    const titles = [...ring.querySelectorAll('svg text')];
    expect(titles.map((t) => t.textContent)).toEqual(['75%', '25%']);
    // Half-way through the ring, well inside the chart's square.
    const size = Number(ring.querySelector('svg')!.getAttribute('width'));
    // A title placed outside the ring would lie near or past the edge of the square and be cut
    // off, so both coordinates must keep 10 pixels away from it.
    for (const t of titles) {
      for (const at of ['x', 'y']) {
        const v = Number(t.getAttribute(at));
        expect(v).toBeGreaterThan(10);
        expect(v).toBeLessThan(size - 10);
      }
    }

    // Opens the app a second time within the test. The first one is taken down and the client set
    // up again, just as between two tests, so the new totals come from a fresh load.
    resetApp();
    ApiClient.init();
    answer({ success: true, data: data({ total_credit: 200, total_debit: -100 }) });
    await open();
    const unlabelled = await onTop().findByRole('img', { name: 'Received and given' });
    // With one total below zero there are no shares to name, so the label falls back to plain
    // words and no title is drawn.
    expect(unlabelled.querySelectorAll('svg text')).toHaveLength(0);
    expect(onTop().queryByText(/-?\d+%/)).toBeNull();
  });

  // The sizes follow from the shares: 10 of 1000 is 1% or 3.6 degrees, and 20 of 1000 is 2% or 7.2
  // degrees, both too narrow for a title 12 pixels high. A total of zero has no section at all,
  // while the full ring still gets its "100%".
  it.each([
    [300, 100, ['75%', '25%']],
    [500, 500, ['50%', '50%']],
    // A section of a few degrees has no room for its title: the other keeps its own.
    [990, 10, ['99%']],
    [20, 980, ['98%']],
    [1000, 0, ['100%']],
  ])('titles the ring for %d received and %d given: %j', async (credit, debit, shown) => {
    answer({ success: true, data: data({ total_credit: credit, total_debit: debit }) });
    await open();
    // The accessible name carries both percentages even where a section is too thin for its title,
    // so the test can wait for it in each row.
    const ring = await onTop().findByRole('img', { name: /^Received \d+%/ });
    expect([...ring.querySelectorAll('svg text')].map((t) => t.textContent)).toEqual(shown);
  });

  it('says "No transactions yet" for zero totals, and "See All" opens the history', async () => {
    answer({
      success: true,
      data: data({
        total_credit: 0,
        total_debit: 0,
        net_balance: 0,
        recent_transactions: [],
        notification_count: 0,
      }),
    });
    // "See All" opens the history, which loads at once, so its reply must be in place before the
    // tap.
    server.use(
      http.get(api('user/transactions.php'), () => HttpResponse.json({ success: true, data: [] })),
    );
    await open();
    const top = onTop();
    await top.findByText('You Will Get');
    // Once in place of the ring and once in place of the recent entries. A net balance of zero
    // counts as money to get.
    expect(top.getAllByText('No transactions yet')).toHaveLength(2);
    await userEvent.click(top.getByRole('button', { name: 'See All' }));
    expect(Navigator.current).toBe('/user-transactions');
  });

  it('an amount past the largest double shows a dash and no ring, never "Infinity" or "NaN"', async () => {
    // The number has to be put into the finished text, because JSON.stringify would write Infinity
    // as null. Reading 1e309 back gives Infinity, as it is beyond the largest double of about
    // 1.8e308.
    const body = JSON.stringify({ success: true, data: data() }).replace(
      '"total_credit":300',
      '"total_credit":1e309',
    );
    server.use(
      http.get(
        api('user/dashboard.php'),
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    await open();
    const top = onTop();
    await top.findByText('Member Code: MEM00007');
    // The total is not zero, so the legend stays and only the drawing is missing; "No transactions
    // yet" would be wrong here.
    const ring = top.getByRole('img', { name: 'Received and given' });
    expect(ring.querySelector('svg')).toBeNull();
    expect(top.getAllByText('—').length).toBeGreaterThan(0);
    expect(top.queryAllByText('₹0.00')).toEqual([]);
    // Looks through the markup and not only the text, since a bad number could also end up in an
    // attribute or a style.
    expect(document.body.innerHTML).not.toMatch(/NaN|Infinity|∞/);
  });

  it('hides everything behind the error view, and "Try Again" loads again', async () => {
    // The undefined user is dropped from the JSON. A reply without a user is treated as a failure,
    // even with success true and valid totals.
    answer({ success: true, data: data({ user: undefined }) });
    await open();
    await onTop().findByText('Connection error. Please try again.');
    expect(onTop().queryByText(/Member Code/)).toBeNull();
    answer({ success: true, data: data() });
    await userEvent.click(onTop().getByRole('button', { name: 'Try Again' }));
    await onTop().findByText('Member Code: MEM00007');
  });

  it('releases its controller when the route closes', async () => {
    answer({ success: true, data: data() });
    renderApp();
    // Puts another route underneath first, so that going back has somewhere to go and really
    // closes the dashboard.
    await act(async () => void Navigator.toNamed('/pending-approval'));
    await act(async () => void Navigator.toNamed('/user-dashboard'));
    await onTop().findByText('Member Code: MEM00007');
    await act(async () => void Navigator.back());
    expect(Registry.isRegistered(DashboardController)).toBe(false);
  });
});

describe('NotificationsScreen', () => {
  it('loads when it opens and tells when the server cannot be reached', async () => {
    // A failed connection, as opposed to a reply with an error status.
    server.use(http.get(api('user/notifications.php'), () => HttpResponse.error()));
    renderApp();
    await act(async () => void Navigator.toNamed('/user-notifications'));
    expect(onTop().getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    await waitFor(() =>
      expect(currentNotices().map((n) => `${n.title}: ${n.message}`)).toEqual([
        'Error: Failed to load notifications',
      ]),
    );
  });

  it('ignores a refusal', async () => {
    // Counts the requests, because the expected outcome is that nothing appears: without the count
    // the test would also pass if the screen had not asked.
    let asked = 0;
    server.use(
      http.get(api('user/notifications.php'), () => {
        asked++;
        // A refusal is a proper reply with success false, and unlike a lost connection it brings
        // up no notice.
        return HttpResponse.json({ success: false, message: 'No' });
      }),
    );
    renderApp();
    await act(async () => void Navigator.toNamed('/user-notifications'));
    await waitFor(() => expect(asked).toBe(1));
    expect(currentNotices()).toEqual([]);
  });
});
