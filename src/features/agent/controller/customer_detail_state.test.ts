/*
 * Tests the state behind a customer's detail screen, using a real CustomerController and a fake
 * server underneath it. A load asks for the detail once and, if that fails, asks a second time to
 * refresh at least the transactions; many tests therefore script replies in sequence and depend on
 * how many requests a load uses up. Others hold replies back to check that only the newest load is
 * shown and that nothing is applied after disposal. The closing table fixes how approval and
 * member status combine into the pending mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CONNECTION_ERROR } from '../../../app/utils/reply';
import { CustomerModel } from '../models/customer_model';
import { CustomerController } from './customer_controller';
import { CustomerDetailState } from './customer_detail_state';

const CUSTOMERS = 'agent/customers.php';

type Answer = { body: JsonBodyType; status?: number } | 'network-error';

const respond = (next: Answer) =>
  next === 'network-error'
    ? HttpResponse.error()
    : HttpResponse.json(next.body, { status: next.status ?? 200 });

/**
 * Unlike a refusal, this can carry unusable `data`, such as a list, which only the controller's
 * own check turns down.
 */
const ok = (data: unknown): Answer => ({
  body: { success: true, message: 'Customer loaded', data } as JsonBodyType,
});

/** Answers the detail requests in turn with `answers` (the last one again when they run out). */
function answerInTurn(...answers: Answer[]): Record<string, string>[] {
  // Also serves as the counter that picks the next answer.
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(api(CUSTOMERS), ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      // The request was pushed just before, so its index is the length minus one. With two
      // answers, the third request computes min(2, 1) = 1 and gets the last one again.
      return respond(answers[Math.min(seen.length - 1, answers.length - 1)]!);
    }),
  );
  return seen;
}

/** Holds every detail request until the test answers it, in arrival order. */
function hold(): ((a: Answer) => void)[] {
  // Holds the resolvers in arrival order. Answered ones stay in the array, so later requests
  // continue the numbering.
  const pending: ((a: Answer) => void)[] = [];
  server.use(
    http.get(api(CUSTOMERS), async () =>
      respond(await new Promise<Answer>((r) => pending.push(r))),
    ),
  );
  return pending;
}

/**
 * The model as the customer list would have supplied it. Fields in `json` come last and so
 * override the defaults.
 */
const asha = (json: Record<string, unknown> = {}) =>
  CustomerModel.fromJson({ id: 7, name: 'Asha', status: 'active', ...json });

/**
 * Lists left out are sent as empty lists, which is a different reply from one without those keys.
 */
const detail = (customer: unknown, accounts: unknown = [], transactions: unknown = []) => ({
  customer,
  accounts,
  transactions,
});

let controller: CustomerController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  controller = new CustomerController();
});
afterEach(() => resetApp());

describe('CustomerDetailState.loadDetails', () => {
  // A plain object with the right fields is turned down as well: the screen's argument must be a
  // real model instance.
  it('takes only a CustomerModel as its customer, and sends nothing without one', async () => {
    // Any request would be answered with an error by the fake server.
    for (const argument of [undefined, null, { id: 7, name: 'Asha' }, 7]) {
      const state = new CustomerDetailState(controller, argument);
      await state.loadDetails();
      expect(state.customer).toBeNull();
      expect(state.isLoading).toBe(false);
    }
  });

  it('asks by the customer id and shows the accounts, transactions and statuses in reply order', async () => {
    const accounts = [{ account_type: 'saving' }, { account_type: 'fd' }];
    // The stray string is skipped and the entries around it are kept. This is more lenient than
    // the controller's `getCustomerTransactions`, which gives up the whole list over one such
    // entry.
    const transactions = [{ type: 'debit', amount: '50' }, 'not an entry', { type: 'credit' }];
    const seen = answerInTurn(
      ok(detail({ id: 7, approval_status: 'approved', status: 'active' }, accounts, transactions)),
    );
    const state = new CustomerDetailState(controller, asha());
    const load = state.loadDetails();
    expect(state.isLoading).toBe(true);
    await load;

    // A single request supplies the accounts, the transactions and both statuses.
    expect(seen).toEqual([{ user_id: '7' }]);
    expect(state.accounts).toEqual(accounts);
    expect(state.accounts[0]).not.toBe(accounts[0]);
    expect(state.transactions).toEqual([transactions[0], transactions[2]]);
    expect([state.approvalStatus, state.memberStatus, state.isPending]).toEqual([
      'approved',
      'active',
      false,
    ]);
    expect(state.isLoading).toBe(false);
  });

  // The third column is the text shown. A refusal gives its own message, or the fixed detail text
  // when it has none; the remaining rows, where no usable answer came, give the connection text.
  const failures: [string, Answer, string][] = [
    [
      'a refusal',
      { body: { success: false, message: 'Customer not found' }, status: 404 },
      'Customer not found',
    ],
    [
      'a refusal without a message',
      { body: { success: false } },
      'Failed to load customer details',
    ],
    ['a server error', { body: { success: false }, status: 500 }, CONNECTION_ERROR],
    ['an unreachable server', 'network-error', CONNECTION_ERROR],
    ['an HTML page', { body: '<html>' }, CONNECTION_ERROR],
    ['data that is a list', ok([]), CONNECTION_ERROR],
  ];

  it.each(failures)(
    'after %s asks once more for the transactions alone and keeps the rest',
    async (_, first, text) => {
      // The first load uses the first answer. The second load uses the other two: the failure,
      // then the retry.
      const seen = answerInTurn(
        ok(detail({ id: 7, approval_status: 'pending' }, [{ account_type: 'rd' }])),
        first,
        ok(detail({ id: 7, approval_status: 'approved' }, [], [{ type: 'credit', amount: 10 }])),
      );
      const state = new CustomerDetailState(controller, asha());
      await state.loadDetails();
      await state.loadDetails();

      expect(seen).toHaveLength(3);
      // Only the transactions come from the retry. Its reply also says 'approved' and has an empty
      // account list, and neither is taken over, so the 'rd' account and 'pending' remain.
      expect(state.transactions).toEqual([{ type: 'credit', amount: 10 }]);
      expect(state.accounts).toEqual([{ account_type: 'rd' }]);
      expect(state.approvalStatus).toBe('pending');
      // The accounts were not loaded: the screen says why.
      expect(state.errorMessage).toBe(text);
    },
  );

  it.each(failures)(
    'after %s twice keeps everything shown and says why',
    async (_, failure, text) => {
      // The failure is the last answer and so repeats, which makes both the second load and its
      // retry fail.
      answerInTurn(
        ok(detail({ id: 7 }, [{ account_type: 'rd' }], [{ type: 'debit', amount: 5 }])),
        failure,
      );
      const state = new CustomerDetailState(controller, asha());
      await state.loadDetails();
      await state.loadDetails();
      expect(state.accounts).toEqual([{ account_type: 'rd' }]);
      expect(state.transactions).toEqual([{ type: 'debit', amount: 5 }]);
      expect(state.errorMessage).toBe(text);
    },
  );

  it('clears the failure text once a load succeeds', async () => {
    // Two failures are needed for one failed load, because the retry takes the second; the good
    // reply is left for the second load.
    answerInTurn('network-error', 'network-error', ok(detail({ id: 7 })));
    const state = new CustomerDetailState(controller, asha());
    await state.loadDetails();
    expect(state.errorMessage).toBe(CONNECTION_ERROR);
    await state.loadDetails();
    expect(state.errorMessage).toBe('');
  });

  it('on a first load that fails twice holds empty lists, marked as never read', async () => {
    answerInTurn('network-error');
    const state = new CustomerDetailState(controller, asha());
    await state.loadDetails();
    expect([state.accounts, state.transactions, state.isLoading]).toEqual([[], [], false]);
    // Without these marks, empty lists after a failure would look the same as a customer who
    // really has no accounts or transactions.
    expect([state.detailLoaded, state.transactionsLoaded]).toEqual([false, false]);
  });

  // A reply without a customer object says nothing about the statuses, so the old ones stand.
  // Missing lists, in contrast, are read as empty and replace what was shown.
  it('keeps the statuses when the reply holds no customer object, and empties missing lists', async () => {
    answerInTurn(
      ok(detail({ approval_status: 'pending', status: 'inactive' }, [{ id: 1 }], [{ id: 2 }])),
      ok({ customer: 'Asha' }),
    );
    const state = new CustomerDetailState(controller, asha());
    await state.loadDetails();
    await state.loadDetails();
    expect([state.approvalStatus, state.memberStatus]).toEqual(['pending', 'inactive']);
    expect([state.accounts, state.transactions]).toEqual([[], []]);
  });

  it('shows the newest of overlapping loads, and stays loading until it ends', async () => {
    const pending = hold();
    const state = new CustomerDetailState(controller, asha());
    const first = state.loadDetails();
    const second = state.loadDetails();
    await vi.waitFor(() => expect(pending).toHaveLength(2));

    pending[1]!(ok(detail({ approval_status: 'approved' }, [{ n: 'newer' }], [{ n: 'newer' }])));
    await second;
    // The flag follows the newest load only, although the first is still waiting. The controller's
    // own `isLoading` differs here: it counts operations and waits for the last.
    expect(state.isLoading).toBe(false);
    pending[0]!(ok(detail({ approval_status: 'pending' }, [{ n: 'older' }], [{ n: 'older' }])));
    await first;
    expect([state.accounts, state.transactions]).toEqual([[{ n: 'newer' }], [{ n: 'newer' }]]);
    expect(state.approvalStatus).toBe('approved');

    // The other way round: the older reply first changes nothing and leaves the flag up.
    const third = state.loadDetails();
    const fourth = state.loadDetails();
    // Four in total, since the two answered requests are still in the array; the third and fourth
    // loads are at indexes 2 and 3.
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    pending[2]!(ok(detail({ approval_status: 'pending' }, [{ n: 'old' }])));
    await third;
    expect(state.isLoading).toBe(true);
    expect(state.accounts).toEqual([{ n: 'newer' }]);
    pending[3]!(ok(detail({}, [{ n: 'new' }])));
    await fourth;
    // The new list replaces the earlier one and is not appended to it.
    expect(state.accounts).toEqual([{ n: 'new' }]);
    expect(state.isLoading).toBe(false);
  });

  it('applies nothing once the screen has gone', async () => {
    const pending = hold();
    const state = new CustomerDetailState(controller, asha());
    const load = state.loadDetails();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // Disposed while the request is still out, so the reply that follows reaches a state that must
    // no longer change.
    state.dispose();
    pending[0]!(ok(detail({}, [{ id: 1 }])));
    await load;
    expect(state.accounts).toEqual([]);
  });
});

describe('CustomerDetailState.isPending', () => {
  // Each row gives the customer object in the reply, the status from the list, and whether the
  // customer counts as pending. Letter case does not matter. With `approval_status` 'approved' but
  // `status` 'Inactive' the result is true although the list said active: the reply's status wins
  // over the listed one. Without `approval_status`, a false, 0 or '0' in `is_approved` means
  // pending, and with neither key the listed status decides.
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['"pending"', { approval_status: 'pending' }, 'active', true],
    ['"PENDING"', { approval_status: 'PENDING', status: 'active' }, 'active', true],
    [
      '"approved" and "Inactive"',
      { approval_status: 'approved', status: 'Inactive' },
      'active',
      true,
    ],
    ['"approved" and "active"', { approval_status: 'approved', status: 'active' }, 'active', false],
    ['"rejected"', { approval_status: 'rejected' }, 'active', false],
    ['neither key, listed as active', {}, 'active', false],
    ['neither key, listed as inactive', {}, 'inactive', true],
    ['is_approved false', { is_approved: false }, 'active', true],
    ['is_approved 0', { is_approved: 0 }, 'active', true],
    ['is_approved "0"', { is_approved: '0' }, 'active', true],
    ['is_approved true', { is_approved: true }, 'active', false],
    ['is_approved 1', { is_approved: 1 }, 'active', false],
    ['no detail at all, listed as active', null, 'active', false],
    ['no detail at all, listed as inactive', null, 'INACTIVE', true],
  ])('with %s: %s', async (_, customer, listedStatus, pending) => {
    // The one network error answers both the load and its retry, so the state has nothing but the
    // listed status to go by.
    answerInTurn(customer === null ? 'network-error' : ok(detail(customer)));
    const state = new CustomerDetailState(controller, asha({ status: listedStatus }));
    await state.loadDetails();
    expect(state.isPending).toBe(pending);
  });
});
