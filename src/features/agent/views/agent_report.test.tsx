/*
 * Drives the agent report against a mocked server, first through the rendered screen and then
 * through its controller alone. Each test starts with a fixed clock and time zone, an empty log of
 * request queries and an empty queue of replies. The request handler logs the query, takes the
 * next queued reply and may hold it back, so tests control both the content and the timing of a
 * load. Screen tests open the report, wait for the first load to end and only then act; the
 * controller tests overlap two loads to pin down which result wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { PdfShare } from '../../../app/services/pdf_share_service';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { AgentReportController } from '../controller/agent_report_controller';

/**
 * Read once at module load, before beforeEach overwrites the variable, so afterEach can put the
 * real value back.
 */
const originalTz = process.env.TZ;
// 02:15 on 16 March in India: still the 15th in UTC.
const NOW = new Date('2026-03-16T02:15:00+05:30');

/** `body` as JSON, or `raw` as the JSON text itself (for numbers JSON.stringify cannot write). */
type Reply = { status?: number; body?: unknown; raw?: string; gate?: Promise<void> };
/**
 * One entry per request in order of arrival, so its length tells whether an action caused a load
 * and queries[1] is the second load.
 */
let queries: Record<string, string>[];
let replies: Reply[];

/**
 * Wraps data in a successful reply. It sets no status, so the handler answers with 200.
 */
const ok = (data: unknown) => ({ body: { success: true, message: 'Report loaded', data } });

/**
 * Amounts mix numbers and numeric strings, so both forms must be read. The net of -2500 does not
 * equal 1500.50 - 1000 = 500.50, which lets a test tell the server's net from a computed one. The
 * second transaction has no note.
 */
const REPORT = {
  total_credit: '1500.50',
  total_debit: 1000,
  net_balance: '-2500',
  transactions: [
    {
      created_at: '2026-03-10 11:00:00',
      customer_name: 'Asha Kumar',
      type: 'credit',
      amount: '1500.50',
      note: 'Loan',
    },
    { created_at: '2026-03-11 12:00:00', customer_name: 'Ravi Das', type: 'debit', amount: 1000 },
  ],
  customer_stats: [
    { name: 'Asha Kumar', credit: '1500.50', debit: 0, balance: '1500.50' },
    { name: 'Ravi Das', credit: 0, debit: 1000, balance: -1000 },
  ],
};

beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
  // Only Date is faked. Timeouts keep running in real time, which waitFor and the user events rely
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  queries = [];
  replies = [];
  server.use(
    http.get(api('agent/reports.php'), async ({ request }) => {
      // Logged before the gate is awaited, so a request whose reply is held back already counts.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // An empty queue falls back to REPORT, so a test queues only the replies that differ. Queued
      // replies are used up in order of arrival, one per request.
      const reply: Reply = replies.shift() ?? ok(REPORT);
      if (reply.gate) await reply.gate;
      const init = { status: reply.status ?? 200 };
      // The raw text goes out untouched. Passing it through HttpResponse.json would encode the
      // string itself instead of sending it as the JSON document.
      if (reply.raw !== undefined) {
        return new HttpResponse(reply.raw, {
          ...init,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return HttpResponse.json(reply.body as never, init);
    }),
  );
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

async function openReport(): Promise<void> {
  renderApp();
  // A screen below, so that the report has somewhere to go back to.
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  // Each navigation has its own act, so the dashboard is settled before the report opens over it.
  await act(async () => void Navigator.toNamed('/agent-report'));
}

/**
 * These helpers are functions, so each call searches the page as it is then; an element kept from
 * before a load could be stale. onTop limits the search to the upper screen, not the dashboard
 * below.
 */
const summary = () => within(onTop().getByTestId('report-summary'));
const generate = () => onTop().getByRole('button', { name: 'Generate Report' });
/**
 * Reads the end of a load from the button, which is disabled while isLoading is true. It passes at
 * once if no load is running, so the load must have started before this is called.
 */
const loaded = () => waitFor(() => expect(generate().hasAttribute('disabled')).toBe(false));

describe('AgentReport', { timeout: 20_000 }, () => {
  it('opens on the last 30 days, asks for their India days and shows the totals', async () => {
    await openReport();
    await loaded();
    // 14 February plus 30 days is 16 March, as February 2026 has 28 days. The end is the 16th
    // although UTC is still on the 15th, so a range built from UTC days would fail here.
    expect(queries).toEqual([{ from: '2026-02-14', to: '2026-03-16' }]);
    expect(onTop().getByText('14 Feb - 16 Mar 2026')).toBeTruthy();
    expect(summary().getByText('₹1,500.50')).toBeTruthy();
    expect(summary().getByText('₹1,000.00')).toBeTruthy();
    // One transaction of each type gives the same line on both cards, hence two matches.
    expect(summary().getAllByText('1 transactions')).toHaveLength(2);
    // The server's net, not one computed here.
    expect(summary().getByText('Net Payable')).toBeTruthy();
    // The card shows the size of -2500 without its minus; the label "Net Payable" and the downward
    // icon carry the sign.
    expect(summary().getByText('₹2,500.00')).toBeTruthy();
    expect(summary().getByText('2 txns')).toBeTruthy();
    expect(summary().getByLabelText('Trending down')).toBeTruthy();
    const table = onTop().getByRole('table', { name: 'Customer-wise Breakdown' });
    expect(
      within(table)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual([
      'CustomerCreditDebitBalance',
      'Asha Kumar₹1,500.50₹0.00₹1,500.50',
      'Ravi Das₹0.00₹1,000.00-₹1,000.00',
    ]);
    expect(onTop().getByText('2 customers')).toBeTruthy();
    expect(onTop().getByRole('button', { name: 'Export as PDF' })).toBeTruthy();
    expect(onTop().getByText('Credit vs Debit')).toBeTruthy();
  });

  it('shows no chart and no export without entries, and no breakdown without customer figures', async () => {
    // The lists are left out of this reply altogether and must be read as empty. A net of exactly
    // 0 falls on the receivable side.
    replies.push(ok({ total_credit: 0, total_debit: 0, net_balance: 0 }));
    await openReport();
    await loaded();
    expect(summary().getByText('Net Receivable')).toBeTruthy();
    expect(summary().getAllByText('0 transactions')).toHaveLength(2);
    expect(onTop().queryByText('Credit vs Debit')).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Export as PDF' })).toBeNull();
    expect(onTop().queryByText('Customer-wise Breakdown')).toBeNull();
  });

  it('draws the pie and the bar chart, and keeps the choice over a new load', async () => {
    await openReport();
    await loaded();
    const pie = onTop().getByRole('button', { name: 'Pie' });
    expect(pie.getAttribute('aria-pressed')).toBe('true');
    // The pie's "Net" is computed from the totals: 1500.50 - 1000.
    expect(onTop().getByText('Net')).toBeTruthy();
    expect(onTop().getByText('₹500.50')).toBeTruthy();
    await userEvent.click(onTop().getByRole('button', { name: 'Bar' }));
    expect(document.querySelector('[data-chart="bar"]')).not.toBeNull();
    await userEvent.click(generate());
    await loaded();
    // The chart type lives in the controller and not in the new figures, so loading again leaves
    // it alone.
    expect(onTop().getByRole('button', { name: 'Bar' }).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-chart="bar"]')).not.toBeNull();
  });

  it('amounts past the largest double show a dash in the figures and both charts', async () => {
    // 1e309 exceeds the largest double and parses to Infinity, which JSON.stringify would write as
    // null; hence the edit on the text. One value goes in as a bare number, the other as a quoted
    // string. Each replace changes only the first match, so Ravi's row stays as it was.
    const huge = JSON.stringify(REPORT)
      .replace('"total_credit":"1500.50"', '"total_credit":1e309')
      .replace('"balance":"1500.50"', '"balance":"-1e309"');
    replies.push({ raw: `{"success":true,"data":${huge}}` });
    // The page has no layout here: the charts draw at a phone's size only when given one.
    for (const side of ['clientWidth', 'clientHeight'] as const) {
      const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, side);
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        // Only the chart container gets a size of 300. Other elements use the getter found above,
        // or 0 where there was none.
        if (this.classList.contains('recharts-responsive-container')) return 300;
        return (real?.get?.call(this) as number | undefined) ?? 0;
      });
    }
    await openReport();
    await loaded();
    const figures = summary().getAllByText('—');
    expect(figures.length).toBeGreaterThan(0);
    const table = onTop().getByRole('table', { name: 'Customer-wise Breakdown' });
    // Row 0 is the header. Only this customer's balance overflows, so the credit and debit beside
    // it must still print as money.
    expect(within(table).getAllByRole('row')[1]!.textContent).toBe('Asha Kumar₹1,500.50₹0.00—');
    const noNumberWords = () => {
      expect(document.body.textContent).not.toMatch(/Infinity|NaN|∞/);
      // The markup is searched as well as the text, because a bad number in a chart can end up in
      // an SVG attribute that no text shows.
      expect(document.body.innerHTML).not.toMatch(/NaN|Infinity/);
    };
    expect(document.querySelector('[data-chart="pie"] svg')).not.toBeNull();
    noNumberWords();
    await userEvent.click(onTop().getByRole('button', { name: 'Bar' }));
    expect(document.querySelector('[data-chart="bar"] svg')).not.toBeNull();
    noNumberWords();
  });

  it('changes the range with a chip without loading, and loads it on "Generate Report"', async () => {
    await openReport();
    await loaded();
    await userEvent.click(onTop().getByRole('button', { name: 'This Month' }));
    expect(onTop().getByRole('button', { name: 'This Month' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(onTop().getByRole('button', { name: 'From: 01 Mar 2026' })).toBeTruthy();
    expect(onTop().getByRole('button', { name: 'To: 16 Mar 2026' })).toBeTruthy();
    // Still the one request from opening the screen: the chip changed the range but asked for
    // nothing.
    expect(queries).toHaveLength(1);
    await userEvent.click(generate());
    await loaded();
    expect(queries[1]).toEqual({ from: '2026-03-01', to: '2026-03-16' });
  });

  // The server's message is expected only for the refusal with status 403. A 500 shows the general
  // text even when it brings a message, and so do a refusal without one and a reply whose
  // transactions are not a list.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 403, body: { success: false, message: 'Agent account suspended' } },
      'Agent account suspended',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load report'],
    ['a server failure', { status: 500, body: 'oops' }, 'Failed to load report'],
    [
      'a server failure with a message',
      { status: 500, body: { success: false, message: 'DB down' } },
      'Failed to load report',
    ],
    ['a reply that cannot be read', ok({ transactions: 'none' }), 'Failed to load report'],
  ])('shows "Error" for %s and keeps the figures shown', async (_, reply, message) => {
    await openReport();
    await loaded();
    // Queued after the first load has ended, so the screen already holds REPORT's figures when
    // this reply arrives.
    replies.push(reply);
    await userEvent.click(generate());
    await loaded();
    await waitFor(() =>
      expect(currentNotices().map((n) => [n.title, n.message])).toEqual([['Error', message]]),
    );
    expect(summary().getByText('₹1,500.50')).toBeTruthy();
    expect(onTop().getByRole('table', { name: 'Customer-wise Breakdown' })).toBeTruthy();
  });

  it('exports the figures it holds, named after the range they were loaded for', async () => {
    const shared: { name: string; bytes: Uint8Array }[] = [];
    // Captures the file instead of opening a share dialog. The finally block puts the real service
    // back even when an expectation fails, so later tests do not inherit the stub.
    const restore = PdfShare.replace({
      share: async (bytes, name) => void shared.push({ bytes, name }),
    });
    try {
      await openReport();
      await loaded();
      // A range picked since the last load is not what the figures belong to.
      await userEvent.click(onTop().getByRole('button', { name: 'Today' }));
      await userEvent.click(onTop().getByRole('button', { name: 'Export as PDF' }));
      // Building the PDF takes real time. The wait ends at 20 seconds, below the test's own 30, so
      // a missing file is reported by this expectation and not as a test timeout.
      await waitFor(() => expect(shared).toHaveLength(1), { timeout: 20_000 });
      expect(shared[0]!.name).toBe('qrv_agent_report_20260214_to_20260316.pdf');
      // A PDF begins with these five bytes, so this checks that a document was shared and not
      // merely something with its name.
      expect(new TextDecoder().decode(shared[0]!.bytes.slice(0, 5))).toBe('%PDF-');
      expect(currentNotices()).toEqual([]);
    } finally {
      restore();
    }
  }, 30_000);

  it('shows "Error" when the export fails', async () => {
    const restore = PdfShare.replace({
      // The document is still built; only the last step, handing it over, is rejected. The notice
      // must show its own wording and not "disk full".
      share: () => Promise.reject(new Error('disk full')),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openReport();
      await loaded();
      await userEvent.click(onTop().getByRole('button', { name: 'Export as PDF' }));
      await waitFor(
        () =>
          expect(currentNotices().map((n) => [n.title, n.message])).toEqual([
            ['Error', 'Could not share the PDF. Please try again.'],
          ]),
        { timeout: 20_000 },
      );
    } finally {
      restore();
    }
  }, 30_000);

  it('picks a "From" day in the calendar; the range changes, nothing loads', async () => {
    await openReport();
    await loaded();
    await userEvent.click(onTop().getByRole('button', { name: 'From: 14 Feb 2026' }));
    const dialog = await screen.findByRole('dialog', { name: 'From' });
    // The calendar opens on the month of the current "From", so day 20 means 20 February.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onTop().getByRole('button', { name: 'From: 20 Feb 2026' })).toBeTruthy();
    expect(queries).toHaveLength(1);
  });
});

describe('AgentReport range', () => {
  /** Picks `day` in the picker of `field`, `months` months after the one it opens on. */
  async function pick(field: 'From' | 'To', day: string, months = 0): Promise<HTMLElement> {
    // Matched by its beginning only, because the button's name also holds the date, which changes
    // with each pick.
    await userEvent.click(onTop().getByRole('button', { name: new RegExp(`^${field}: `) }));
    const dialog = await screen.findByRole('dialog', { name: field });
    for (let i = 0; i < months; i++) {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
    }
    const cell = await within(dialog).findByRole('gridcell', { name: day });
    await userEvent.click(cell);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waits until the dialog has gone, so that the next pick cannot find this one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return dialog;
  }

  it('never ends before it starts: a later "From" takes the "To" along, the "To" offers no day before it', async () => {
    await openReport();
    await loaded();
    // "To" moves from 16 to 5 March. "From" opens on February, goes one month ahead and takes 10
    // March, which is past the 5th, so "To" has to follow to the 10th.
    await pick('To', '5');
    await pick('From', '10', 1);
    expect(onTop().getByRole('button', { name: 'From: 10 Mar 2026' })).toBeTruthy();
    expect(onTop().getByRole('button', { name: 'To: 10 Mar 2026' })).toBeTruthy();

    await userEvent.click(onTop().getByRole('button', { name: 'To: 10 Mar 2026' }));
    const dialog = await screen.findByRole('dialog', { name: 'To' });
    const day = (n: string) =>
      within(dialog).getByRole('gridcell', { name: n }) as HTMLButtonElement;
    // The "From" day itself stays open to choice, so a range of a single day is possible.
    expect([day('9').disabled, day('10').disabled, day('12').disabled]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

/** A reply held back until the test lets it go. */
function gate(): { held: Promise<void>; release: () => void } {
  // The promise runs its callback at once, so release is already the real resolve function when it
  // is returned. The empty function only gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

describe('AgentReportController', { timeout: 20_000 }, () => {
  it('applies only the newest of overlapping loads, even when the older reply comes last', async () => {
    const older = gate();
    // Replies go out by order of request: the first load gets 111 and waits, the second gets 222
    // at once.
    replies.push(
      { ...ok({ ...REPORT, total_credit: 111 }), gate: older.held },
      ok({ ...REPORT, total_credit: 222 }),
    );
    const report = new AgentReportController(NOW);
    const first = report.loadReport();
    report.setRange({ from: new Date(2026, 2, 1), to: NOW });
    await report.loadReport();
    expect(report.figures.totalCredit).toBe(222);
    // The figures carry the range they were loaded for, here the one set between the two loads.
    expect(report.figures.from).toEqual(new Date(2026, 2, 1));
    expect(report.isLoading).toBe(false);
    older.release();
    await first;
    // The late 111 has now arrived and must be dropped, without touching the figures or the
    // loading flag.
    expect(report.figures.totalCredit).toBe(222);
    expect(report.isLoading).toBe(false);
  });

  it('stays loading while an older load ends first', async () => {
    const newer = gate();
    replies.push(ok({ ...REPORT, total_credit: 111 }), {
      ...ok({ ...REPORT, total_credit: 222 }),
      gate: newer.held,
    });
    const report = new AgentReportController(NOW);
    const first = report.loadReport();
    const second = report.loadReport();
    await first;
    expect(report.isLoading).toBe(true);
    // The older load has finished, yet its 111 is not shown even for a moment: the total keeps its
    // starting 0 until the newer reply arrives.
    expect(report.figures.totalCredit).toBe(0);
    newer.release();
    await second;
    expect(report.isLoading).toBe(false);
    expect(report.figures.totalCredit).toBe(222);
  });
});
