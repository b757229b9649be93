/*
 * Checks the statement screen's state from the rows of a reply to the shared PDF. The pure readers
 * and totals are tested with plain values; the state itself runs against a mock server, with
 * notices read back as text and the share step replaced where a PDF is exported. Much of it guards
 * one rule: the picked range may move on, but a loaded statement keeps the period it was requested
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { clearNotices, currentNotices } from '../../../app/core/notices';
import { PdfShare } from '../../../app/services/pdf_share_service';
import { ApiClient } from '../../../app/utils/api_client';
import { api, server } from '../../../test/server';
import { readStatementRows, StatementState, statementTotals } from './statement_state';

/**
 * The returned array is empty at first and fills as requests arrive, so read it only after the
 * load has been awaited.
 */
function answer(reply: JsonBodyType, status = 200): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(api('user/transactions.php'), ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(reply, { status });
    }),
  );
  return queries;
}

const notices = () => currentNotices().map((n) => `${n.title}: ${n.message}`);

// Notices live outside the state object, so those of an earlier test would otherwise show up in
// the exact lists compared below.
beforeEach(() => {
  ApiClient.init();
  clearNotices();
});

describe('statementTotals', () => {
  it.each([
    ['no rows', [], [0, 0, 0]],
    [
      'received and given',
      [
        { type: 'credit', amount: 1000 },
        { type: 'debit', amount: 1500 },
      ],
      [1000, 1500, -500],
    ],
    [
      'other kinds and letter cases as given',
      [
        { type: 'Credit', amount: 10 },
        { type: 'refund', amount: 5 },
        { amount: 2 },
        { type: 'credit', amount: 7 },
      ],
      [7, 17, -10],
    ],
  ])('adds up %s', (_name, rows, [credit, debit, net]) => {
    // Only the exact text "credit" is received. In the last case "Credit", "refund" and the row
    // without a type add 10 + 5 + 2 = 17 to the debit, leaving 7 - 17 = -10.
    expect(statementTotals(rows)).toEqual({
      totalCredit: credit,
      totalDebit: debit,
      netBalance: net,
    });
  });
});

describe('readStatementRows', () => {
  it.each([
    ['a bare list', [{ type: 'debit', amount: '250.5' }], [{ type: 'debit', amount: 250.5 }]],
    [
      'an object holding the list',
      { transactions: [{ type: 'credit' }] },
      [{ type: 'credit', amount: 0 }],
    ],
    ['an object without the list', { count: 2 }, []],
    ['a text', 'none', []],
    ['null', null, []],
  ])('reads %s', (_name, data, expected) => {
    // A missing amount counts as 0 and numeric text becomes a number.
    expect(readStatementRows(data)).toEqual(
      expected.map((row) => ({ note: undefined, createdAt: undefined, ...row })),
    );
  });

  it('keeps an empty note empty and reads amounts leniently', () => {
    const [row] = readStatementRows([
      { type: 'debit', amount: 'abc', note: '', created_at: '2026-01-02' },
    ]);
    expect(row).toEqual({ type: 'debit', amount: 0, note: '', createdAt: '2026-01-02' });
  });

  it.each([
    ['a list that is no list', { transactions: {} }],
    ['a row that is no object', [{ type: 'credit' }, 3]],
  ])('rejects %s', (_name, data) => {
    // A list of the wrong kind differs from a missing one, which gives no rows. One bad row
    // rejects the whole reply, even after a good one.
    expect(() => readStatementRows(data)).toThrow();
  });
});

describe('StatementState', () => {
  let state: StatementState;
  let restoreShare: (() => void) | null = null;
  beforeEach(() => {
    // A fixed moment keeps the expected days stable. Months count from 0, so this is 31 December,
    // and 30 days earlier is 1 December at the same hour.
    state = new StatementState(new Date(2025, 11, 31, 15, 0));
  });
  // The share replacement is global, so it is undone after each test; the null keeps a later test
  // from undoing it again.
  afterEach(() => {
    state.dispose();
    restoreShare?.();
    restoreShare = null;
  });

  it('starts on the last 30 days with nothing loaded, and sends the range as local days', async () => {
    expect(state.fromDate).toEqual(new Date(2025, 11, 1, 15, 0));
    expect(state.transactions).toEqual([]);
    const queries = answer({ success: true, data: [{ type: 'credit', amount: 5 }] });
    await state.loadStatement();
    expect(queries.map((q) => q.toString())).toEqual(['from=2025-12-01&to=2025-12-31']);
    expect(state.statement).toMatchObject({ totalCredit: 5, totalDebit: 0, netBalance: 5 });
  });

  it('keeps the statement, with its own period, on a refusal or a failure and says why', async () => {
    answer({ success: true, data: [{ type: 'credit', amount: 5 }] });
    await state.loadStatement();
    // Moves only the picked range. The statement loaded above must still report 1 December as its
    // start after the three failing loads.
    state.setFromDate(new Date(2025, 5, 1));
    answer({ success: false, message: 'No statement before July' });
    await state.loadStatement();
    answer({ success: false });
    await state.loadStatement();
    // The list is a text here, so reading it throws; the user is told the same as for a refusal
    // without a message.
    answer({ success: true, data: { transactions: 'x' } });
    await state.loadStatement();
    expect(state.transactions).toHaveLength(1);
    expect(state.statement?.from).toEqual(new Date(2025, 11, 1, 15, 0));
    expect(notices()).toEqual([
      'Error: No statement before July',
      'Error: Failed to load statement',
      'Error: Failed to load statement',
    ]);
    expect(state.isLoading).toBe(false);
  });

  it('applies only the latest of overlapping loads', async () => {
    // Each request waits until its entry here is called, which lets the test choose the order in
    // which the replies arrive.
    const releases: (() => void)[] = [];
    server.use(
      http.get(api('user/transactions.php'), async ({ request }) => {
        // The requested start day comes back as the row's note, so the final rows tell which load
        // they belong to.
        const from = new URL(request.url).searchParams.get('from');
        await new Promise<void>((resolve) => releases.push(resolve));
        return HttpResponse.json({ success: true, data: [{ type: 'credit', note: from }] });
      }),
    );
    const first = state.loadStatement();
    state.setFromDate(new Date(2025, 10, 1));
    const second = state.loadStatement();
    // Neither reply can be released before its request has reached the handler and stored its
    // release.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await second;
    // The newest load alone decides the loading flag: it is off although the first request is
    // still open.
    expect(state.isLoading).toBe(false);
    // The older reply arrives last and must be dropped; applied, it would replace the November
    // rows with those from 1 December.
    releases[0]!();
    await first;
    expect(state.transactions.map((t) => t.note)).toEqual(['2025-11-01']);
  });

  it('names the PDF and its period after the range its rows were loaded for', async () => {
    const shared: string[] = [];
    restoreShare = PdfShare.replace({
      share: async (_pdf, fileName) => {
        shared.push(fileName);
      },
    });
    state.setFromDate(new Date(2025, 11, 1));
    answer({ success: true, data: [{ type: 'credit', amount: 1000 }] });
    await state.loadStatement();
    // The range moves to June after loading, so a file name taken from the pickers instead of the
    // statement would show June days.
    state.setFromDate(new Date(2025, 5, 1));
    state.setToDate(new Date(2025, 5, 30));
    await state.generatePdf();
    expect(shared).toEqual(['qrv_statement_20251201_to_20251231.pdf']);
  }, 30_000);

  it('tells the user when the export fails', async () => {
    restoreShare = PdfShare.replace({
      share: () => Promise.reject(new Error('disk full')),
    });
    // The failed export is also logged, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer({ success: true, data: [{ type: 'credit', amount: 1 }] });
    await state.loadStatement();
    // The rejected share must not escape: this call resolves, and the notice carries a general
    // text instead of "disk full".
    await state.generatePdf();
    expect(notices()).toEqual(['Error: Could not share the PDF. Please try again.']);
  }, 30_000);
});
