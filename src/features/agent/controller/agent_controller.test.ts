/*
 * Drives an AgentController through mocked HTTP replies and checks what it then holds: the agent's
 * details, the customer list and its figures, the referral figures and the error texts. Two
 * helpers stand in for the server: one answers at once from a queue, the other holds requests
 * until the test releases them, so that replies can overlap. Tests of searching, filtering and
 * sorting skip the server and put a list straight into the controller. The controller is created
 * anew before each test, so state carries over only between loads within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Registry } from '../../../app/core/registry';
import type { JsonObject } from '../../../app/utils/json';
import { CONNECTION_ERROR } from '../../../app/utils/reply';
import { resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { CustomerModel, CustomerSortBy } from '../models/customer_model';
import { AgentController } from './agent_controller';

const CUSTOMERS = 'agent/customers.php';
const REFERRALS = 'agent/referral_stats.php';

/**
 * A reply without a status goes out as 200; 'network-error' makes the request itself fail, so the
 * controller gets no status or body at all.
 */
type Answer = { body: JsonBodyType; status?: number } | 'network-error';

/**
 * Serves the answers in the order given and repeats the last one for any further request. With
 * `previous, failure` the first load gets `previous`, the second and later ones get `failure`; a
 * single answer serves any number of loads.
 */
function answer(path: string, ...answers: Answer[]) {
  const queue = [...answers];
  let count = 0;
  server.use(
    http.get(api(path), () => {
      count++;
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next === 'network-error') return HttpResponse.error();
      return HttpResponse.json(next.body, { status: next.status ?? 200 });
    }),
  );
  return () => count;
}

/**
 * The standard success envelope, sent with status 200. The cast lets tests pass deliberately
 * malformed data that the JSON type would reject.
 */
const ok = (data: unknown): Answer => ({
  body: { success: true, message: 'OK', data } as JsonBodyType,
});

/** A customer object as the server sends it. */
function customer(id: number, name: string, phone: string, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so a test's own amounts replace the zeros and only the fields that
  // matter need naming.
  return { id, name, phone, total_credit: 0, total_debit: 0, net_balance: 0, ...extra };
}

let agent: AgentController;

/**
 * Bypasses the server for tests that only care about the derived lists. The assignment sits in an
 * action because `customers` is observable state.
 */
const setCustomers = (customers: CustomerModel[]) =>
  runInAction(() => (agent.customers = customers));

// The controller is built directly, not put in the Registry: registration starts both loads, and
// here each test starts its own.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  agent = new AgentController();
});
afterEach(() => resetApp());

describe('AgentController customer list reply', () => {
  it.each([
    [
      'agent_name wins over the agent object',
      { agent_name: 'Rajesh', agent: { name: 'R K' } },
      'Rajesh',
    ],
    [
      'a null agent_name falls to the agent object',
      { agent_name: null, agent: { name: 'R K' } },
      'R K',
    ],
    ['an agent that is text counts as none', { agent: 'Rajesh' }, ''],
    ['a number is turned into text', { agent_name: 42 }, '42'],
    ['nothing gives empty text', {}, ''],
  ])('agent name: %s', async (_, data, name) => {
    answer(CUSTOMERS, ok({ customers: [], ...data }));
    await agent.loadCustomers();
    expect(agent.agentName).toBe(name);
    // An odd agent value is no failure in a customer reply: `agent: 'Rajesh'` gives an empty name
    // and no error text. The referral reply is stricter and fails on an agent that is text.
    expect(agent.errorMessage).toBe('');
  });

  it.each([
    [
      'data.refer_code first',
      { refer_code: 'A1', agent_code: 'A2', agent: { refer_code: 'A3' } },
      'A1',
    ],
    [
      'then data.agent_code',
      { refer_code: null, agent_code: 'A2', agent: { refer_code: 'A3' } },
      'A2',
    ],
    ['then agent.refer_code', { agent: { refer_code: 'A3', agent_code: 'A4' } }, 'A3'],
    ['then agent.agent_code', { agent: { agent_code: 'A4' } }, 'A4'],
    ['a number code as text', { agent_code: 2001 }, '2001'],
    ['no code keeps the one held', {}, 'HELD'],
    ['an empty code keeps the one held', { refer_code: '' }, 'HELD'],
  ])('agent code: %s', async (_, data, code) => {
    // A held code set beforehand tells "kept" apart from "emptied": a missing or empty code in a
    // customer reply must leave HELD in place.
    runInAction(() => (agent.referCode = 'HELD'));
    answer(CUSTOMERS, ok({ customers: [], ...data }));
    await agent.loadCustomers();
    expect(agent.referCode).toBe(code);
  });

  it('reads phone fallbacks, customers in reply order with lenient amounts and flags, and the figures', async () => {
    // Amounts may be numbers or numeric text, and unreadable ones count as 0. Credit is 1500.5 + 0
    // ('abc') + 0 = 1500.5, debit 500 + 200 + 0 = 700, and net balance 1000.5 - 200 + 0 = 800.5.
    // Bala has no flags, so the one RD holder can only come from the text '2' in her
    // accounts_summary.
    answer(
      CUSTOMERS,
      ok({
        agent: { phone: 9876500010 },
        customers: [
          customer(1, 'Asha', '9000000001', {
            total_credit: '1500.50',
            total_debit: 500,
            net_balance: '1000.5',
            has_bc_account: 'TRUE',
            has_loan_account: 1,
          }),
          customer(2, 'Bala', '9000000002', {
            total_credit: 'abc',
            total_debit: '200',
            net_balance: -200,
            accounts_summary: { rd: '2', loan: 0 },
          }),
          customer(3, 'Chitra', '9000000003', {
            has_bc_account: 'yes',
            accounts_summary: { bc: 4 },
          }),
        ],
      }),
    );
    await agent.loadCustomers();

    // The phone arrives as a number inside the agent object and must be held as text.
    expect(agent.agentPhone).toBe('9876500010');
    expect(agent.customers.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(agent.stats).toEqual({
      totalCustomers: 3,
      totalCredit: 1500.5,
      totalDebit: 700,
      netBalance: 800.5,
      positiveCount: 1,
      negativeCount: 1,
      zeroCount: 1,
      bcCount: 1,
      rdCount: 1,
      loanCount: 1,
    });
    // The single getters must agree with the `stats` object checked above.
    expect(agent.totalCustomers).toBe(3);
    expect(agent.netBalance).toBe(800.5);
    expect(agent.isLoading).toBe(false);
  });

  it('gives every figure 0 for an empty or missing list', async () => {
    // A null list is a valid, empty reply, unlike `customers: {}`, which the failure table below
    // treats as unreadable.
    answer(CUSTOMERS, ok({ customers: null }));
    await agent.loadCustomers();
    expect(Object.values(agent.stats).every((v) => v === 0)).toBe(true);
    expect(agent.customers).toEqual([]);
  });
});

describe('AgentController failure texts', () => {
  // Loaded first in each case, so that there is a name and a customer which the failed load after
  // it could wrongly overwrite.
  const previous = ok({ agent_name: 'Before', customers: [customer(9, 'Kept', '9000000009')] });

  // Two kinds of failure are told apart. A readable refusal below 500 shows its own message, even
  // with status 401, or the default text when the message is missing or not text. A 5xx status, no
  // connection, or a success whose data has the wrong shape gives CONNECTION_ERROR. Only the
  // boolean true counts as success; the text 'true' is a refusal.
  it.each<[string, Answer, string]>([
    [
      'a refusal with a message',
      { body: { success: false, message: 'Session expired' }, status: 401 },
      'Session expired',
    ],
    ['a refusal without one', { body: { success: false } }, 'Failed to load customers'],
    [
      'a refusal with a message that is not text',
      { body: { success: false, message: 7 } },
      'Failed to load customers',
    ],
    [
      'success as the text "true"',
      { body: { success: 'true', data: { customers: [] } } },
      'Failed to load customers',
    ],
    [
      // The list has its own text for a failure; the 5xx body's message is not shown.
      'a 500 with a message',
      { body: { success: false, message: 'Database down' }, status: 500 },
      CONNECTION_ERROR,
    ],
    ['a 503 without one', { body: { success: false }, status: 503 }, CONNECTION_ERROR],
    ['an unreachable server', 'network-error', CONNECTION_ERROR],
    ['a success without data', { body: { success: true } }, CONNECTION_ERROR],
    ['data that is a list', { body: { success: true, data: [] } }, CONNECTION_ERROR],
    [
      'customers that are no list',
      { body: { success: true, data: { customers: {} } } },
      CONNECTION_ERROR,
    ],
    [
      'a customer that is no object',
      { body: { success: true, data: { agent_name: 'New', customers: [1] } } },
      CONNECTION_ERROR,
    ],
  ])('%s', async (_, failure, text) => {
    // The first load takes `previous`, the second `failure`. The last row also sends agent_name
    // 'New' beside its bad customer, which would show up if fields were assigned while the reply
    // was still being read.
    answer(CUSTOMERS, previous, failure);
    await agent.loadCustomers();
    await agent.loadCustomers();

    expect(agent.errorMessage).toBe(text);
    expect(agent.isLoading).toBe(false);
    // Read whole, then assign: nothing of a failed load is kept, not even a new agent name.
    expect(agent.agentName).toBe('Before');
    expect(agent.customers.map((c) => c.name)).toEqual(['Kept']);
  });

  it('clears the error text when a new load starts and after it succeeds', async () => {
    answer(CUSTOMERS, 'network-error', ok({ customers: [] }));
    await agent.loadCustomers();
    expect(agent.errorMessage).toBe(CONNECTION_ERROR);
    // Deliberately not awaited: the next two checks run before any reply can arrive, so the load
    // must clear the old error and set `isLoading` synchronously when called.
    const next = agent.loadCustomers();
    expect(agent.errorMessage).toBe('');
    expect(agent.isLoading).toBe(true);
    await next;
    expect(agent.errorMessage).toBe('');
  });
});

/** Holds each customer list request until the test answers it, in the order they arrive. */
function holdCustomerRequests() {
  // One resolver per waiting request, in order of arrival. Calling `pending[0]` with an answer
  // releases the first request and leaves the others waiting.
  const pending: ((answer: Answer) => void)[] = [];
  server.use(
    http.get(api(CUSTOMERS), async () => {
      const next = await new Promise<Answer>((resolve) => pending.push(resolve));
      if (next === 'network-error') return HttpResponse.error();
      return HttpResponse.json(next.body, { status: next.status ?? 200 });
    }),
  );
  // The array is returned while still empty and fills as requests come in, so a test must wait for
  // the expected length before it indexes into it.
  return pending;
}

describe('AgentController overlapping customer loads', () => {
  it('applies only the newest reply when replies arrive out of order, and stays loading until it ends', async () => {
    const pending = holdCustomerRequests();
    const first = agent.loadCustomers();
    const second = agent.loadCustomers();
    await vi.waitFor(() => expect(pending).toHaveLength(2));

    // The second request is answered first, while the first one is still held open.
    pending[1]!(ok({ agent_name: 'Newer', customers: [customer(2, 'New', '9000000002')] }));
    await second;
    expect(agent.customers.map((c) => c.name)).toEqual(['New']);
    // The older request is still unanswered here, yet loading is over: the flag follows the newest
    // load, not the number of open requests.
    expect(agent.isLoading).toBe(false);

    pending[0]!(ok({ agent_name: 'Older', customers: [customer(1, 'Old', '9000000001')] }));
    // A superseded load must still settle, or this await would hang; its reply is simply not
    // applied.
    await first;
    expect(agent.customers.map((c) => c.name)).toEqual(['New']);
    expect(agent.agentName).toBe('Newer');
    expect(agent.isLoading).toBe(false);
  });

  it('keeps loading while the newest load runs though an older one ended, and drops the older failure', async () => {
    const pending = holdCustomerRequests();
    const first = agent.loadCustomers();
    const second = agent.loadCustomers();
    await vi.waitFor(() => expect(pending).toHaveLength(2));

    // The older load fails while the newer one is still running. Its end must neither switch off
    // the loading flag nor put an error over a load that may yet succeed.
    pending[0]!('network-error');
    await first;
    expect(agent.isLoading).toBe(true);
    expect(agent.errorMessage).toBe('');

    pending[1]!(ok({ customers: [customer(5, 'Only', '9')] }));
    await second;
    expect(agent.isLoading).toBe(false);
    expect(agent.customers).toHaveLength(1);
  });

  it('applies no reply that arrives after the controller was released', async () => {
    const pending = holdCustomerRequests();
    const load = agent.loadCustomers();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // Closes the controller while its request is open. The load's promise still resolves
    // afterwards, but the late customer must not reach the list.
    agent.onClose();
    pending[0]!(ok({ customers: [customer(1, 'Late', '1')] }));
    await load;
    expect(agent.customers).toEqual([]);
  });
});

describe('AgentController referral figures', () => {
  // Leaves the `referred_users` key out entirely when no users are given, so a missing list can be
  // tested apart from a bad one.
  const referral = (agentPart: unknown, users?: unknown) =>
    ok({ agent: agentPart, ...(users === undefined ? {} : { referred_users: users }) });

  // Non-zero starting values make "left alone" differ from "reset to 0": a missing commission must
  // turn 90 into 0, while a rejected reply must leave 90.
  beforeEach(() => {
    runInAction(() =>
      Object.assign(agent, {
        referCode: 'OLD',
        referralCount: 9,
        commissionEarned: 90,
        commissionPending: 9,
      }),
    );
  });

  it.each([
    ['numbers', { referral_commission_earned: 12.5, referral_commission_pending: 0 }, 12.5, 0],
    [
      'numeric text',
      { referral_commission_earned: '12.5', referral_commission_pending: '3' },
      12.5,
      3,
    ],
    [
      'text of letters',
      { referral_commission_earned: 'abc', referral_commission_pending: '' },
      0,
      0,
    ],
    ['missing', {}, 0, 0],
  ])('reads commissions given as %s', async (_, figures, earned, pending) => {
    answer(REFERRALS, referral({ refer_code: 'QRVA2001', referral_count: 4, ...figures }));
    await agent.loadReferralStats();
    expect(agent.referCode).toBe('QRVA2001');
    expect(agent.referralCount).toBe(4);
    expect(agent.commissionEarned).toBe(earned);
    expect(agent.commissionPending).toBe(pending);
  });

  it('replaces the code by an empty one and the count by 0 when they are missing', async () => {
    // A null agent is accepted as an agent without figures, so the old code and count are replaced
    // by empty values instead of being kept.
    answer(REFERRALS, referral(null));
    await agent.loadReferralStats();
    expect(agent.referCode).toBe('');
    expect(agent.referralCount).toBe(0);
  });

  // Count and code are read strictly, unlike the commissions: the text '4', the fraction 4.5 or a
  // numeric code rejects the whole reply. The commission of 50 sent along must not be applied
  // either, so 90 stays.
  it.each([
    ['a count sent as text', { refer_code: 'NEW', referral_count: '4' }],
    ['a count with a fraction', { refer_code: 'NEW', referral_count: 4.5 }],
    ['a code that is not text', { refer_code: 2001, referral_count: 4 }],
  ])('changes nothing for %s', async (_, agentPart) => {
    answer(REFERRALS, referral({ ...agentPart, referral_commission_earned: 50 }));
    await agent.loadReferralStats();
    expect([agent.referCode, agent.referralCount, agent.commissionEarned]).toEqual(['OLD', 9, 90]);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { body: { success: false, message: 'No' } }, 'No'],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load referral stats'],
    ['a server error', { body: { message: 'DB down' }, status: 500 }, CONNECTION_ERROR],
    ['an unreachable server', 'network-error', CONNECTION_ERROR],
    ['a null body', { body: null }, CONNECTION_ERROR],
    ['an agent that is text', referral('QRVA'), CONNECTION_ERROR],
    ['a referred user that is no object', referral({ refer_code: 'NEW' }, ['x']), CONNECTION_ERROR],
  ])('keeps the figures and says so on %s', async (_, failure, text) => {
    // The old figures stay on a failure, and the text goes to `referralError`, separate from the
    // customer list's `errorMessage`.
    answer(REFERRALS, failure);
    await agent.loadReferralStats();
    expect([agent.referCode, agent.referralCount]).toEqual(['OLD', 9]);
    expect(agent.referralError).toBe(text);
  });

  it('clears the referral error when a new load starts and after it succeeds', async () => {
    answer(REFERRALS, 'network-error', referral({ refer_code: 'NEW', referral_count: 1 }));
    await agent.loadReferralStats();
    expect(agent.referralError).toBe(CONNECTION_ERROR);
    const next = agent.loadReferralStats();
    expect(agent.referralError).toBe('');
    await next;
    expect([agent.referralError, agent.referCode]).toEqual(['', 'NEW']);
  });

  it('keeps the referred users whole, as copies, in reply order', async () => {
    const users = [
      { name: 'Asha', phone: '9000000001', total_transactions: 3, total_deposits: '1500.5' },
      { name: 'Bala', extra: { nested: true } },
    ];
    answer(REFERRALS, referral({ refer_code: 'C' }, users));
    await agent.loadReferralStats();
    // Entries are not converted to a model: the deposits stay the text '1500.5', and the unknown
    // nested `extra` survives.
    expect(agent.referredUsers).toEqual(users);
    expect(agent.referredUsers[0]).not.toBe(users[0]);
  });

  // Both replies write the same `referCode` under different rules. A customer reply without a code
  // keeps AG12, but a referral reply without one empties it, so the result depends on which reply
  // is applied last.
  it('lets a referral reply without a code empty the code a customer reply brought', async () => {
    answer(CUSTOMERS, ok({ refer_code: 'AG12', customers: [] }), ok({ customers: [] }));
    answer(REFERRALS, referral({ referral_count: 1 }));
    await agent.loadCustomers();
    expect(agent.referCode).toBe('AG12');
    await agent.loadCustomers();
    expect(agent.referCode).toBe('AG12');
    await agent.loadReferralStats();
    expect(agent.referCode).toBe('');
  });
});

describe('AgentController lifecycle', () => {
  it('starts both loads together when registered, and refresh runs them one after the other', async () => {
    const order: string[] = [];
    server.use(
      http.get(api(CUSTOMERS), () => {
        order.push('customers');
        return HttpResponse.json({ success: true, data: { agent_name: 'Rajesh', customers: [] } });
      }),
      http.get(api(REFERRALS), () => {
        order.push('referrals');
        return HttpResponse.json({ success: true, data: { agent: { referral_count: 2 } } });
      }),
    );
    // Putting the controller in the Registry starts the loads by itself; `isLoading` is already
    // true on the next line, before any reply.
    const registered = Registry.put(AgentController, new AgentController());
    expect(registered.isLoading).toBe(true);
    await vi.waitFor(() => expect(registered.referralCount).toBe(2));
    await vi.waitFor(() => expect(registered.agentName).toBe('Rajesh'));
    // Sorted before comparing, because the two requests run side by side and may arrive in either
    // order.
    expect(order.sort()).toEqual(['customers', 'referrals']);

    order.length = 0;
    await registered.refresh();
    // No sorting this time: the order itself is the point, since `refresh` must request the
    // referral figures after the customers.
    expect(order).toEqual(['customers', 'referrals']);
  });
});

describe('AgentController.filteredCustomers', () => {
  // Names mix small letters, capitals and Devanagari, phones differ in length, and balances cover
  // both signs and zero, so each sort order gives a different sequence of ids.
  const list = [
    customer(1, 'asha', '9876543210', { net_balance: 0, has_loan_account: true }),
    customer(2, 'Bala', '10', { net_balance: 500, has_bc_account: true }),
    customer(3, 'ARJUN', '9', { net_balance: -200, has_loan_account: true, has_rd_account: true }),
    customer(4, 'Zoya Khan', '8000098000', { net_balance: 50.5, has_bc_account: true }),
    customer(5, 'सुनीता देवी', '7000000001', { net_balance: -1, has_rd_account: true }),
  ].map((c) => CustomerModel.fromJson(c));

  const ids = (customers: readonly CustomerModel[]) => customers.map((c) => c.id);

  // Sorting compares text by character code. By name, ARJUN, Bala and Zoya Khan come before asha,
  // and Devanagari comes last. By phone, '10' < '7000000001' < '8000098000' < '9' < '9876543210',
  // which gives 2, 5, 4, 3, 1. The search ignores case and also looks in phones, but does not
  // trim: ' khan' matches inside "Zoya Khan", while ' asha' matches nobody.
  it.each<[string, string, string, CustomerSortBy, number[]]>([
    ['everyone in reply order', '', 'all', 'recent', [1, 2, 3, 4, 5]],
    ['an unknown filter keeps everyone', '', 'fd', 'recent', [1, 2, 3, 4, 5]],
    ['capitals find small letters', 'ASH', 'all', 'recent', [1]],
    ['small letters find capitals', 'arj', 'all', 'recent', [3]],
    ['digits find phones', '98', 'all', 'recent', [1, 4]],
    ['a leading blank is kept', ' khan', 'all', 'recent', [4]],
    ['a leading blank that nobody has', ' asha', 'all', 'recent', []],
    ['Indian scripts', 'सुनीता', 'all', 'recent', [5]],
    ['nobody', 'xyz', 'all', 'recent', []],
    ['BC holders', '', 'bc', 'recent', [2, 4]],
    ['RD holders', '', 'rd', 'recent', [3, 5]],
    ['loan holders matching the search, by name', 'a', 'loan', 'name', [3, 1]],
    ['name order: capitals before small letters', '', 'all', 'name', [3, 2, 4, 1, 5]],
    ['phone order is text order', '', 'all', 'phone', [2, 5, 4, 3, 1]],
    ['balance order, highest first', '', 'all', 'balance', [2, 4, 1, 5, 3]],
    ['filter, then search, then sort', '0', 'bc', 'balance', [2, 4]],
  ])('%s', (_, query, filter, sortBy, expected) => {
    setCustomers(list);
    agent.setSearchQuery(query);
    agent.setFilterBalance(filter);
    agent.setSortBy(sortBy);
    expect(ids(agent.filteredCustomers)).toEqual(expected);
    // The list the server sent is left as it was.
    expect(ids(agent.customers)).toEqual([1, 2, 3, 4, 5]);
  });

  it('orders and counts balances past the range of a double without losing anyone', () => {
    // Parsed from text because 1e309 overflows to Infinity in JSON.parse, whereas JSON.stringify
    // would write Infinity as null. Infinity minus Infinity is NaN, so a comparison by plain
    // subtraction gives no usable order for customers 2 and 4.
    const wire = JSON.parse(
      '[{"id":1,"net_balance":5},{"id":2,"net_balance":1e309},{"id":3,"net_balance":-1e309},' +
        '{"id":4,"net_balance":"1e309","total_credit":1e309},{"id":5,"net_balance":0}]',
    ) as JsonObject[];
    setCustomers(wire.map((c) => CustomerModel.fromJson(c)));
    agent.setSortBy('balance');
    const order = ids(agent.filteredCustomers);
    // The two infinite balances are equal: either may come first.
    expect(order.slice(0, 2).sort()).toEqual([2, 4]);
    // After the two infinite balances come 5, 0 and -Infinity. The counts include the infinite
    // ones: 1, 2 and 4 are positive, 3 is negative and 5 is zero.
    expect(order.slice(2)).toEqual([1, 5, 3]);
    expect([agent.positiveCount, agent.negativeCount, agent.zeroCount]).toEqual([3, 1, 1]);
    expect(agent.totalCredit).toBe(Infinity);
  });

  it('is computed once per change, not on every read', () => {
    setCustomers(list);
    agent.setSortBy('name');
    const first = agent.filteredCustomers;
    // Checks for the same array, not just equal contents. Nothing observes the list here, and a
    // plain MobX computed value is recalculated on each read outside a reaction, so the result has
    // to be held even without an observer.
    expect(agent.filteredCustomers).toBe(first);
    agent.setSearchQuery('a');
    expect(agent.filteredCustomers).not.toBe(first);
  });

  it('notifies a view when the list, the search, the filter or the order changes', () => {
    const seen: number[][] = [];
    // An autorun runs once straight away, which records the empty list, and then once per change.
    // Each setter is its own change: the loan filter leaves 1 and 3, name order puts ARJUN (3)
    // before asha (1), and the search leaves 1.
    const stop = autorun(() => seen.push(ids(agent.filteredCustomers)));
    setCustomers(list);
    agent.setFilterBalance('loan');
    agent.setSortBy('name');
    agent.setSearchQuery('asha');
    stop();
    expect(seen).toEqual([[], [1, 2, 3, 4, 5], [1, 3], [3, 1], [1]]);
  });

  it('gives the list for a query that trails the search, without following the search', () => {
    setCustomers(list);
    agent.setFilterBalance('loan');
    const seen: number[][] = [];
    // The query is fixed at 'a', so setting the search to 'xyz' must not rerun this, while order
    // and filter still count. With the filter back at 'all', everyone but customer 5 has an "a" in
    // the name, giving 3, 2, 4, 1.
    const stop = autorun(() => seen.push(ids(agent.customersMatching('a'))));
    agent.setSearchQuery('xyz');
    agent.setSortBy('name');
    agent.setFilterBalance('all');
    stop();
    // The search changed nothing here; the order and the filter did.
    expect(seen).toEqual([
      [1, 3],
      [3, 1],
      [3, 2, 4, 1],
    ]);
    // Repeated calls with one query return the same array, even after the autorun has stopped.
    expect(agent.customersMatching('a')).toBe(agent.customersMatching('a'));
    expect(ids(agent.customersMatching('xyz'))).toEqual(ids(agent.filteredCustomers));
  });

  it('sorts 10,000 customers and searches them quickly', () => {
    // 7919 shares no factor with 10,000, so the names use each number from 0 to 9999 exactly once
    // in scrambled order (i = 1 gives 7919, i = 2 gives 5838), and the sort has real work to do.
    setCustomers(
      Array.from({ length: 10_000 }, (_, i) =>
        CustomerModel.fromJson(
          customer(i, `Customer ${(i * 7919) % 10_000}`, String(9_000_000_000 + i), {
            net_balance: (i * 31) % 1000,
          }),
        ),
      ),
    );
    // The clock starts after the customers are built, so only sorting and searching are measured.
    const started = performance.now();
    agent.setSortBy('name');
    expect(agent.filteredCustomers).toHaveLength(10_000);
    for (const q of ['c', 'cu', 'cus', 'cust', '9000000', '12']) {
      // Each new query invalidates the previous result, and the bare read after it forces the
      // recalculation that is being timed.
      agent.setSearchQuery(q);
      void agent.filteredCustomers;
    }
    expect(performance.now() - started).toBeLessThan(1000);
    agent.setSearchQuery('Customer 42');
    // "Customer 42" is also part of names such as "Customer 420", so the test asks for
    // containment, not for a single result.
    expect(agent.filteredCustomers.map((c) => c.name)).toContain('Customer 42');
  });
});
