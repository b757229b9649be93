/*
 * Checks how transaction replies are read, how the query is built, and how the controller's state
 * moves through a load. The first two groups call plain functions directly; the rest send requests
 * through ApiClient to msw handlers, which return the reply a test has chosen. Tests then compare
 * the controller's public fields and, in one case, the queries that reached the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ApiClient } from '../../../app/utils/api_client';
import { api, server } from '../../../test/server';
import {
  readTransactions,
  TRANSACTIONS_REFUSED,
  TransactionController,
  transactionQuery,
} from './transaction_controller';

/**
 * Spelled out rather than imported, so a change to the shared connection text makes these tests
 * fail.
 */
const CONNECTION = 'Connection error. Please try again.';

/** Answers every history request with `reply` and records the queries sent. */
function answer(reply: JsonBodyType, status = 200): URLSearchParams[] {
  // Returned while still empty and filled as requests arrive, so a test must await its loads
  // before reading it.
  const queries: URLSearchParams[] = [];
  // msw tries the newest handler first, so a second call within one test takes over from the
  // first.
  server.use(
    http.get(api('user/transactions.php'), ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(reply, { status });
    }),
  );
  return queries;
}

/**
 * `extra` is spread last and so can replace any default, as `{ id: '31' }` does to the numeric id.
 */
const entry = (type: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 4,
  agent_id: 2,
  type,
  amount,
  note: null,
  created_at: '2026-05-01 10:00:00',
  agent_name: 'Rajesh Kumar',
  ...extra,
});

beforeEach(() => ApiClient.init());

describe('readTransactions', () => {
  it.each([
    ['a bare list', [entry('credit', 5)], 1],
    ['an object holding the list', { transactions: [entry('credit', 5), entry('debit', 2)] }, 2],
    ['null', null, 0],
    ['nothing', undefined, 0],
    ['an object without the list', { count: 0 }, 0],
    ['an object with a null list', { transactions: null }, 0],
  ])('reads %s', (_name, data, count) => {
    expect(readTransactions(data)).toHaveLength(count);
  });

  // In the last two cases the list and its entry are well formed, so the throw has to come from
  // `TransactionModel.fromJson`.
  it.each([
    ['a text as data', 'none'],
    ['a number as data', 3],
    ['a text as the list', { transactions: 'none' }],
    ['an entry that is not an object', [entry('credit', 1), 7]],
    ['an entry whose id is a text', [entry('credit', 1, { id: '31' })]],
    ['an entry whose note is a number', [entry('credit', 1, { note: 5 })]],
  ])('rejects %s', (_name, data) => {
    expect(() => readTransactions(data)).toThrow();
  });
});

describe('transactionQuery', () => {
  // 00:10 and 23:50 sit at the edges of the local day. If days were taken in UTC, the first would
  // slip to the day before in zones well east of it, and the second to the day after in zones well
  // west.
  it.each([
    [{}, {}],
    [{ type: 'all' }, {}],
    [{ type: 'credit' }, { type: 'credit' }],
    [
      { type: 'debit', from: new Date(2026, 0, 1, 0, 10), to: new Date(2026, 0, 31, 23, 50) },
      { type: 'debit', from: '2026-01-01', to: '2026-01-31' },
    ],
  ])('sends %j as %j', (query, expected) => {
    expect(transactionQuery(query)).toEqual(expected);
  });
});

describe('TransactionController', () => {
  let controller: TransactionController;
  beforeEach(() => {
    controller = new TransactionController();
  });
  afterEach(() => controller.onClose());

  it('loads entries in reply order and filters them on the device in any letter case', async () => {
    // The handler ignores the query and sends all four rows each time, so the shorter lists below
    // can only come from filtering on the device. The refund matches neither chip.
    answer({
      success: true,
      data: [entry('Credit', 100), entry('debit', 40), entry('refund', 5), entry('DEBIT', 1)],
    });
    await controller.loadTransactions();
    expect(controller.transactions.map((t) => t.amount)).toEqual([100, 40, 5, 1]);
    expect(controller.isLoading).toBe(false);
    await controller.setFilter('debit');
    expect(controller.filteredTransactions.map((t) => t.amount)).toEqual([40, 1]);
    await controller.setFilter('credit');
    expect(controller.filteredTransactions.map((t) => t.amount)).toEqual([100]);
  });

  it('sends the kind with a chip, the range with the kind, and drops both on a plain load', async () => {
    const queries = answer({ success: true, data: [] });
    await controller.setFilter('credit');
    await controller.setDateRange(new Date(2026, 2, 1), new Date(2026, 2, 31));
    await controller.setFilter('all');
    await controller.loadTransactions();
    // `setFilter` stores its kind before loading, which is why the range request carries `credit`.
    // The range itself is not stored, so the next chip sends none.
    expect(queries.map((q) => q.toString())).toEqual([
      'type=credit',
      'type=credit&from=2026-03-01&to=2026-03-31',
      '',
      '',
    ]);
  });

  // A number as the message throws inside the fetch and ends in the connection text, while a
  // missing message gives the controller's own refusal text. A 500 shows the connection text even
  // though its body has a message.
  it.each([
    [
      'a refusal with a message',
      { success: false, message: 'Session expired' },
      401,
      'Session expired',
    ],
    ['a refusal without one', { success: false }, 200, TRANSACTIONS_REFUSED],
    ['a refusal whose message is not a text', { success: false, message: 42 }, 200, CONNECTION],
    [
      'an entry the model rejects',
      { success: true, data: [entry('credit', 1, { id: '7' })] },
      200,
      CONNECTION,
    ],
    ['a list that is not one', { success: true, data: { transactions: {} } }, 200, CONNECTION],
    ['a server failure', { success: false, message: 'Database down' }, 500, CONNECTION],
  ])(
    'shows the right text after %s, keeping the entries loaded before',
    async (_n, reply, status, text) => {
      answer({ success: true, data: [entry('credit', 9)] });
      await controller.loadTransactions();
      answer(reply, status);
      await controller.loadTransactions();
      expect(controller.errorMessage).toBe(text);
      expect(controller.transactions.map((t) => t.amount)).toEqual([9]);
      expect(controller.isLoading).toBe(false);
    },
  );

  it('shows the connection text when the server cannot be reached', async () => {
    server.use(http.get(api('user/transactions.php'), () => HttpResponse.error()));
    await controller.loadTransactions();
    expect(controller.errorMessage).toBe(CONNECTION);
  });

  it('clears the error when the next load starts', async () => {
    answer({ success: false, message: 'x' });
    await controller.loadTransactions();
    answer({ success: true, data: [] });
    // Left unawaited on purpose: the error is cleared and loading switched on before the call
    // first yields, so both can be checked at once.
    const next = controller.loadTransactions();
    expect(controller.errorMessage).toBe('');
    expect(controller.isLoading).toBe(true);
    await next;
  });

  it('applies only the newest of overlapping loads', async () => {
    const releases: (() => void)[] = [];
    server.use(
      http.get(api('user/transactions.php'), async ({ request }) => {
        // The amount marks which load a row came from: 2 for the filtered request, 1 for the plain
        // one.
        const type = new URL(request.url).searchParams.get('type');
        await new Promise<void>((resolve) => releases.push(resolve));
        return HttpResponse.json({ success: true, data: [entry(type ?? 'credit', type ? 2 : 1)] });
      }),
    );
    const first = controller.loadTransactions();
    const second = controller.setFilter('debit');
    // Gives both requests time to reach the handler; until then `releases` has no entries to call.
    await new Promise((r) => setTimeout(r, 20));
    // The replies are released in reverse order, so the older one lands last. It must be dropped,
    // leaving [2] and not [1].
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    expect(controller.transactions.map((t) => t.amount)).toEqual([2]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('TransactionController.summary', () => {
  it('counts received entries as credit and every other kind as debit, over the entries shown', async () => {
    answer({
      success: true,
      data: [entry('Credit', 100), entry('debit', 40.5), entry('refund', 5), entry('credit', 1)],
    });
    const controller = new TransactionController();
    await controller.loadTransactions();
    // Credit is 100 + 1 = 101. The refund is not a credit, so debit is 40.5 + 5 = 45.5, and the
    // debit count is 4 - 2 = 2.
    expect(controller.summary).toEqual({
      count: 4,
      credit: 101,
      debit: 45.5,
      creditCount: 2,
      debitCount: 2,
    });
    // The refund now leaves the totals too, because the summary runs over the filtered entries and
    // its type is not `debit`.
    await controller.setFilter('debit');
    expect(controller.summary).toEqual({
      count: 1,
      credit: 0,
      debit: 40.5,
      creditCount: 0,
      debitCount: 1,
    });
  });
});
