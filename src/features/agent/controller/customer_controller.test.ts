/*
 * Runs CustomerController against a fake HTTP server, so replies pass through the real request and
 * parsing code before the tests look at return values and observable fields. Two helpers set up
 * the server: one answers at once and records what was sent, the other holds replies so that a
 * test can choose the order in which they land. The lookup groups show that failures collapse to
 * null or an empty list, while the two groups on writes also check the texts left for the screens.
 * The last group covers what overlapping operations share, the loading flag, and how a registered
 * instance is replaced. A fresh controller is built before each test, so no count or text carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Registry } from '../../../app/core/registry';
import { resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerModel } from '../models/customer_model';
import { CUSTOMER_NO_REPLY, CustomerController, TRANSACTION_NO_REPLY } from './customer_controller';

/**
 * Detail, lookup by id and lookup by phone share this path; only the query, `user_id` or `phone`,
 * tells them apart.
 */
const CUSTOMERS = 'agent/customers.php';

/**
 * Either a reply with a JSON body, whose status is 200 when left out, or a request that gets no
 * reply.
 */
type Answer = { body: JsonBodyType; status?: number } | 'network-error';

/**
 * `HttpResponse.error()` makes the request itself fail, so there is no status or body to read. A
 * string body is still sent as JSON: 'Bad gateway' arrives as a quoted JSON string, not as bare
 * text.
 */
const respond = (next: Answer) =>
  next === 'network-error'
    ? HttpResponse.error()
    : HttpResponse.json(next.body, { status: next.status ?? 200 });

/**
 * `ok()` leaves the `data` key out altogether, while `ok(null)` sends `data: null`. The
 * transaction cases need both, since they are different replies on the wire.
 */
const ok = (data?: unknown, message = 'OK'): Answer => ({
  body: (data === undefined
    ? { success: true, message }
    : { success: true, message, data }) as JsonBodyType,
});

/**
 * What one request carried. Query values are text, so an id sent as 7 is seen as '7'; `body` is
 * null when the request had none.
 */
interface Seen {
  query: Record<string, string>;
  body: unknown;
}

/** Answers GET or POST `path` with `next`, recording each request's query and body. */
function answer(method: 'get' | 'post', path: string, next: Answer): Seen[] {
  // Returned while still empty and filled as requests arrive, so a test must await its call before
  // reading it.
  const seen: Seen[] = [];
  server.use(
    http[method](api(path), async ({ request }) => {
      // Read as text first because a GET has no body, and parsing an empty string as JSON would
      // throw inside the handler.
      const text = await request.text();
      seen.push({
        query: Object.fromEntries(new URL(request.url).searchParams),
        body: text ? (JSON.parse(text) as unknown) : null,
      });
      return respond(next);
    }),
  );
  return seen;
}

/** Holds every GET of `path` until the test answers it, in arrival order. */
function hold(path: string) {
  // Answered entries are not removed, so an index stays valid for the whole test.
  const pending: { query: Record<string, string>; answer: (a: Answer) => void }[] = [];
  server.use(
    http.get(api(path), async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams);
      // The promise's own `resolve` is handed out as `answer`. The handler stays suspended here
      // until the test calls it, which lets a later request finish before an earlier one.
      const next = await new Promise<Answer>((resolve) => pending.push({ query, answer: resolve }));
      return respond(next);
    }),
  );
  return pending;
}

let customers: CustomerController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Starts each test with no running operation, empty texts and no selected customer.
  customers = new CustomerController();
});
afterEach(() => resetApp());

describe('CustomerController detail lookups', () => {
  const detail = {
    customer: { id: 7, name: 'Asha', approval_status: 'pending' },
    accounts: [{ account_type: 'saving', current_balance: 100 }],
    transactions: [{ type: 'debit', amount: '50', note: null }],
  };

  it('asks by user_id and hands out copies of the detail and of the transactions', async () => {
    const seen = answer('get', CUSTOMERS, ok(detail));
    const data = await customers.getCustomerDetail(7);
    const transactions = await customers.getCustomerTransactions(7);

    // Two identical queries: the transactions are cut out of the detail reply, and nothing is
    // remembered from the first call.
    expect(seen.map((s) => s.query)).toEqual([{ user_id: '7' }, { user_id: '7' }]);
    expect(data).toEqual(detail);
    expect(transactions).toEqual(detail.transactions);
    expect(transactions[0]).not.toBe(detail.transactions[0]);
  });

  // The last two replies are successes as far as the request goes; they fail on the controller's
  // own check that `data` is an object. `getCustomerTransactions` goes through the same detail
  // lookup, so one bad reply covers both methods.
  it.each<[string, Answer]>([
    ['a refusal', { body: { success: false, message: 'Customer not found' }, status: 404 }],
    ['a server error', { body: { success: false }, status: 500 }],
    ['an unreachable server', 'network-error'],
    ['a success without data', ok()],
    ['data that is a list', ok([detail])],
  ])('gives no detail and no transactions on %s', async (_, failure) => {
    answer('get', CUSTOMERS, failure);
    expect(await customers.getCustomerDetail(7)).toBeNull();
    expect(await customers.getCustomerTransactions(7)).toEqual([]);
  });

  // One bad entry spoils the list: for [{ type: 'credit' }, 3] the good first entry is not handed
  // out either, so a caller never sees part of a history as if it were the whole.
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['not a list', { a: 1 }, []],
    ['holding an entry that is no object', [{ type: 'credit' }, 3], []],
  ])('gives no transactions when they are %s', async (_, transactions, expected) => {
    // JSON drops a key whose value is undefined, so the 'missing' case really sends no
    // `transactions` key.
    answer('get', CUSTOMERS, ok({ customer: {}, transactions }));
    expect(await customers.getCustomerTransactions(7)).toEqual(expected);
  });
});

describe('CustomerController.fetchCustomerById', () => {
  it('selects the customer found and lowers the flag', async () => {
    answer('get', CUSTOMERS, ok({ customer: { id: 7, name: 'Asha', phone: '9000000007' } }));
    const pending = customers.fetchCustomerById(7);
    // Read before awaiting: the flag goes up synchronously within the call, so a screen shows it
    // from the first moment.
    expect(customers.isLoading).toBe(true);
    const found = await pending;
    expect(found?.name).toBe('Asha');
    expect(customers.selectedCustomer).toBe(found);
    expect(customers.isLoading).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a refusal', { body: { success: false }, status: 404 }],
    ['an unreachable server', 'network-error'],
    ['a customer that is no object', ok({ customer: 'Asha' })],
  ])('keeps the previous customer after %s', async (_, failure) => {
    // Set beforehand so that a kept customer can be told from a field that was never written.
    const previous = CustomerModel.fromJson({ id: 3, name: 'Before' });
    runInAction(() => (customers.selectedCustomer = previous));
    answer('get', CUSTOMERS, failure);
    expect(await customers.fetchCustomerById(7)).toBeNull();
    // A lookup that finds nobody returns null but does not assign it; only a found customer
    // replaces the selection.
    expect(customers.selectedCustomer).toBe(previous);
    expect(customers.isLoading).toBe(false);
  });

  it('selects the newest lookup when replies arrive out of order', async () => {
    const pending = hold(CUSTOMERS);
    const first = customers.fetchCustomerById(1);
    const second = customers.fetchCustomerById(2);
    // Both requests must have reached the handler before either is answered, otherwise the replies
    // could not be swapped.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // Found by query instead of by index, so the test does not depend on which request arrived
    // first.
    const byId = (id: string) => pending.find((p) => p.query.user_id === id)!;

    byId('2').answer(ok({ customer: { id: 2, name: 'Newer' } }));
    await second;
    // Two lookups raised the running count to 2 and the newer one brought it down to 1, so the
    // flag stays up.
    expect(customers.isLoading).toBe(true);
    byId('1').answer(ok({ customer: { id: 1, name: 'Older' } }));
    // The overtaken lookup still gives its own caller the customer it asked for; it only loses the
    // right to set `selectedCustomer`.
    expect((await first)?.name).toBe('Older');

    expect(customers.selectedCustomer?.name).toBe('Newer');
    expect(customers.isLoading).toBe(false);
  });
});

describe('CustomerController.searchByPhone', () => {
  // Spaces around a stored phone are ignored, but digits are not: ids 1 and 4 equal '9876543210'
  // once trimmed, id 2 has a leading zero and id 3 one digit more.
  it('asks for the trimmed text and keeps exact matches of the trimmed phone only', async () => {
    const seen = answer(
      'get',
      CUSTOMERS,
      ok({
        customers: [
          { id: 1, phone: '9876543210 ' },
          { id: 2, phone: '09876543210' },
          { id: 3, phone: '98765432101' },
          { id: 4, phone: ' 9876543210' },
        ],
      }),
    );
    const found = await customers.searchByPhone('  9876543210 ');
    expect(seen.map((s) => s.query)).toEqual([{ phone: '9876543210' }]);
    expect(found.map((c) => c.id)).toEqual([1, 4]);
    expect(customers.customers).toEqual(found);
  });

  it('sends nothing for blanks and empties the list at once', async () => {
    const seen = answer('get', CUSTOMERS, ok({ customers: [] }));
    // A leftover result, to show that a blank search clears the list and does not merely leave it
    // alone.
    runInAction(() => (customers.customers = [CustomerModel.fromJson({ id: 1 })]));
    expect(await customers.searchByPhone('   ')).toEqual([]);
    expect(customers.customers).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  // The last case holds an entry whose phone does match '9', yet it is not returned, because the
  // entry beside it makes the list unreadable.
  it.each<[string, Answer]>([
    ['a refusal', { body: { success: false, message: 'x' } }],
    ['an unreachable server', 'network-error'],
    ['customers that are no list', ok({ customers: 'none' })],
    ['a customer that is no object', ok({ customers: [{ id: 1, phone: '9' }, 'x'] })],
  ])('finds nobody and sets no text on %s', async (_, failure) => {
    answer('get', CUSTOMERS, failure);
    expect(await customers.searchByPhone('9')).toEqual([]);
    expect(customers.customers).toEqual([]);
    // `errorMessage` belongs to the two writes. A failed search must not put its text where a
    // screen shows the outcome of adding a customer or a transaction.
    expect(customers.errorMessage).toBe('');
  });

  it('lets an older search that ends last change nothing', async () => {
    const pending = hold(CUSTOMERS);
    const first = customers.searchByPhone('9000000001');
    const second = customers.searchByPhone('9000000002');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    const byPhone = (phone: string) => pending.find((p) => p.query.phone === phone)!;

    // The newer search is answered first, so the older reply arrives when the list already holds
    // id 2 and must not overwrite it.
    byPhone('9000000002').answer(ok({ customers: [{ id: 2, phone: '9000000002' }] }));
    await second;
    byPhone('9000000001').answer(ok({ customers: [{ id: 1, phone: '9000000001' }] }));
    await first;
    expect(customers.customers.map((c) => c.id)).toEqual([2]);
  });

  it('lets a search emptied by blanks ignore a reply still on its way', async () => {
    const pending = hold(CUSTOMERS);
    const first = customers.searchByPhone('9000000001');
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // A blank text sends no request, so no newer reply would supersede the first search; it has to
    // be cancelled explicitly for its late reply to be ignored.
    await customers.searchByPhone(' ');
    pending[0]!.answer(ok({ customers: [{ id: 1, phone: '9000000001' }] }));
    await first;
    expect(customers.customers).toEqual([]);
  });
});

describe('CustomerController.addCustomer', () => {
  const ADD = 'agent/add_customer.php';

  it('sends exactly the four keys without e-mail and address', async () => {
    const seen = answer('post', ADD, ok({}));
    await customers.addCustomer({ name: 'Asha', phone: '9000000001', pin: '1234', email: null });
    expect(seen[0]!.body).toEqual({
      name: 'Asha',
      phone: '9000000001',
      pin: '1234',
      account_types: ['saving'],
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(seen[0]!.body as object)).toEqual(['name', 'phone', 'pin', 'account_types']);
  });

  it('adds e-mail and address in that order when they are given, and leaves an empty one out', async () => {
    const seen = answer('post', ADD, ok({}));
    await customers.addCustomer({
      name: 'Asha',
      phone: '9000000001',
      pin: '',
      email: 'asha@example.org',
      address: '12 MG Road',
    });
    // Covers the mixed case: an empty e-mail is dropped while the address beside it is still sent.
    await customers.addCustomer({ name: 'B', phone: '9', pin: '1', email: '', address: 'X' });
    expect(Object.keys(seen[0]!.body as object)).toEqual([
      'name',
      'phone',
      'pin',
      'account_types',
      'email',
      'address',
    ]);
    expect(seen[1]!.body).not.toHaveProperty('email');
  });

  // Each row gives the reply, the returned flag, the success text and the error text. A 409 is a
  // definite no, so the server's message is shown. A 500 leaves the outcome open, so its message
  // gives way to the text that asks the agent to check the list first.
  it.each<[string, Answer, boolean, string, string]>([
    [
      'a success with a message',
      ok({}, 'Customer added. Saving account opened.'),
      true,
      'Customer added. Saving account opened.',
      '',
    ],
    ['a success without one', { body: { success: true } }, true, 'Customer added successfully', ''],
    [
      'a refusal with a message',
      { body: { success: false, message: 'Phone number already registered' }, status: 409 },
      false,
      '',
      'Phone number already registered',
    ],
    ['a refusal without one', { body: { success: false } }, false, '', 'Failed to add customer'],
    // The customer may have been added before the server failed to answer.
    [
      'a 500 whose body has a message',
      { body: { success: false, message: 'Database busy' }, status: 500 },
      false,
      '',
      CUSTOMER_NO_REPLY,
    ],
    [
      'a 502 whose body is text',
      { body: 'Bad gateway', status: 502 },
      false,
      '',
      CUSTOMER_NO_REPLY,
    ],
    ['a 200 that is no object', { body: ['added'] }, false, '', CUSTOMER_NO_REPLY],
    ['an unreachable server', 'network-error', false, '', CUSTOMER_NO_REPLY],
  ])('%s', async (_, reply, added, success, error) => {
    // Both texts start out filled, so the empty strings seen during the request prove that the
    // call cleared them.
    runInAction(() => {
      customers.errorMessage = 'old error';
      customers.successMessage = 'old success';
    });
    answer('post', ADD, reply);
    const pending = customers.addCustomer({ name: 'A', phone: '9000000001', pin: '1234' });
    expect([customers.isLoading, customers.errorMessage, customers.successMessage]).toEqual([
      true,
      '',
      '',
    ]);
    expect(await pending).toBe(added);
    expect(customers.successMessage).toBe(success);
    expect(customers.errorMessage).toBe(error);
    expect(customers.isLoading).toBe(false);
  });
});

describe('CustomerController.addTransaction', () => {
  const ADD = 'agent/add_transaction.php';

  // An absent note must be turned into null explicitly: left undefined, the key would vanish from
  // the JSON body.
  it('sends the four keys in order, the note as null when there is none', async () => {
    const seen = answer('post', ADD, ok({ id: 1 }));
    await customers.addTransaction(7, 'debit', 250.5);
    await customers.addTransaction(7, 'credit', 100, 'Loan disbursal');
    expect(seen.map((s) => s.body)).toEqual([
      { user_id: 7, type: 'debit', amount: 250.5, note: null },
      { user_id: 7, type: 'credit', amount: 100, note: 'Loan disbursal' },
    ]);
    expect(Object.keys(seen[0]!.body as object)).toEqual(['user_id', 'type', 'amount', 'note']);
  });

  // The third column is what the caller gets. An object, even an empty one, means the money was
  // recorded; null means it was refused or that the outcome is unknown, and the error text tells
  // which.
  it.each<[string, Answer, object | null, string]>([
    [
      'data describing the entry',
      ok({ id: 31, amount: 250 }, 'Recorded'),
      { id: 31, amount: 250 },
      '',
    ],
    // The money is recorded whatever "data" holds: the caller must not offer to record it again.
    ['no data', ok(), {}, ''],
    ['data that is null', ok(null), {}, ''],
    ['data that is a list', ok([{ id: 31 }]), {}, ''],
    [
      'a refusal with a message',
      { body: { success: false, message: 'Customer account is inactive' }, status: 409 },
      null,
      'Customer account is inactive',
    ],
    ['a refusal without one', { body: { success: false } }, null, 'Failed to add transaction'],
    // The entry may have been recorded before the server failed to answer.
    [
      'a 500 whose body has a message',
      { body: { success: false, message: 'Ledger locked' }, status: 500 },
      null,
      TRANSACTION_NO_REPLY,
    ],
    ['a 503 whose body is text', { body: 'Unavailable', status: 503 }, null, TRANSACTION_NO_REPLY],
    ['a 200 that is no object', { body: 'Recorded' }, null, TRANSACTION_NO_REPLY],
    ['an unreachable server', 'network-error', null, TRANSACTION_NO_REPLY],
  ])('on %s', async (_, reply, result, error) => {
    // Unlike adding a customer, recording money clears only the error at the start, so 'kept' is
    // still there after a failure.
    runInAction(() => {
      customers.errorMessage = 'old error';
      customers.successMessage = 'kept';
    });
    answer('post', ADD, reply);
    const pending = customers.addTransaction(7, 'credit', 250);
    expect([customers.isLoading, customers.errorMessage]).toEqual([true, '']);
    expect(await pending).toEqual(result);
    expect(customers.errorMessage).toBe(error);
    // The server's own success text is not used; a failure leaves the earlier success text.
    expect(customers.successMessage).toBe(result ? 'Transaction added successfully' : 'kept');
    expect(customers.isLoading).toBe(false);
  });

  // 0 and -5 fail the check for a positive amount, NaN and infinity the check for a finite one.
  // Both come before the running count is raised, so there is no flag to lower again.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the amount %s without asking the server',
    async (amount) => {
      const seen = answer('post', ADD, ok({}));
      expect(await customers.addTransaction(7, 'credit', amount)).toBeNull();
      expect(customers.errorMessage).toBe('Please enter valid amount');
      expect(customers.isLoading).toBe(false);
      expect(seen).toHaveLength(0);
    },
  );
});

describe('CustomerController sharing', () => {
  it('keeps the flag up until the last of overlapping operations ends', async () => {
    const pending = hold(CUSTOMERS);
    answer('post', 'agent/add_transaction.php', ok({ id: 1 }));
    const lookup = customers.fetchCustomerById(7);
    // Makes sure the lookup is under way before the transaction starts, so the two really overlap.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await customers.addTransaction(7, 'debit', 10);
    // The count went from 1 to 2 and back to 1. A plain flag lowered by whichever operation ends
    // first would already be false here.
    expect(customers.isLoading).toBe(true);
    pending[0]!.answer(ok({ customer: { id: 7 } }));
    await lookup;
    expect(customers.isLoading).toBe(false);
  });

  it('is built afresh by a re-creating registration after its route is released', () => {
    // The same registration that `registerCustomerController` makes.
    Registry.lazyPut(CustomerController, () => new CustomerController(), {
      recreateAfterRelease: true,
    });
    // The scope has to be set before `find`, because the instance is built at its first lookup and
    // belongs to the scope in force then.
    Registry.setScope(5);
    const first = Registry.find(CustomerController);
    // A mark on the first instance: if it survived the release, the next lookup would show the old
    // text.
    runInAction(() => (first.errorMessage = 'left over'));
    Registry.releaseScope(5);
    Registry.setScope(null);
    const second = Registry.find(CustomerController);
    expect(second).not.toBe(first);
    expect(second.errorMessage).toBe('');
  });
});
