// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS } from './data';
import { DAY_MS, parseIndiaTime } from './india_time';
import { REFERRAL_COMMISSION } from './routes/agent';
import {
  agentGet as get,
  agentPost as post,
  call,
  memberToken,
  NOW,
  secondAgent,
  testApp as app,
} from './testing';

/**
 * Two levels are checked side by side: the agent endpoints, and the store behind them, which
 * supplies many of the expected counts and totals. A change is posted and then read back through
 * the list or detail endpoint, so a reply that looks right but was not stored is caught. Figures
 * such as 25 customers or 8500 of debit come from the seed and the fixed test clock, and each test
 * builds a new app to start from them.
 */
const [priya, arjun] = SEED_LOGINS.members;

type Row = Record<string, unknown>;
const listOf = async (a: DevApp) =>
  (await get(a, 'agent/customers.php')).body.data.customers as Row[];
/**
 * With user_id the same endpoint answers with one customer instead of the list, hence the
 * different shape. The status is not checked here, so the refusal tests use get.
 */
const detailOf = async (a: DevApp, id: number) =>
  (await get(a, `agent/customers.php?user_id=${id}`)).body.data as {
    customer: Row;
    accounts: Row[];
    transactions: Row[];
  };

/**
 * Runs from Devanagari through the south Indian scripts up to Sinhala. Without the g flag, test()
 * keeps no position between calls, so one regex can be reused across names.
 */
const INDIAN_SCRIPT = /[\u0900-\u0DFF\u0A00-\u0A7F]/;

describe('the seeded customers of the agent', () => {
  it('are about 25 with mixed balances, every kind, Indian scripts, long names and pending approvals', () => {
    const a = app();
    const customers = a.store.customersOf(SEED_AGENT_ID);
    expect(customers.length).toBe(25);
    // Credit minus debit per customer, so the mix can be checked below: some above zero, some
    // below and some exactly zero, as for a customer without entries.
    const net = customers.map((c) => {
      const totals = a.store.totalsOf(c.id);
      return totals.credit - totals.debit;
    });
    expect(net.some((n) => n > 0) && net.some((n) => n < 0) && net.some((n) => n === 0)).toBe(true);
    expect(customers.filter((c) => INDIAN_SCRIPT.test(c.name)).length).toBeGreaterThanOrEqual(8);
    expect(customers.some((c) => c.name.length > 50)).toBe(true);
    expect(customers.some((c) => /^[a-z]/.test(c.name))).toBe(true);
    expect(customers.filter((c) => c.approvalStatus === 'pending').length).toBeGreaterThanOrEqual(
      3,
    );
    expect(customers.some((c) => c.status === 'inactive')).toBe(true);
    expect(customers.some((c) => a.store.accountsOf(c.id).length === 0)).toBe(true);
    for (const kind of ['saving', 'loan', 'bc', 'fd', 'rd']) {
      expect(a.store.accounts.filter((acc) => acc.type === kind).length).toBeGreaterThan(3);
    }
    // Comparing sets asks for each of the five statuses at least once and for no other, whatever
    // the counts.
    expect(new Set(a.store.accounts.map((acc) => acc.status))).toEqual(
      new Set(['active', 'closed', 'matured', 'overdue', 'settled']),
    );
  });

  it('keep the two seeded members, with accounts of every kind and a year of entries', () => {
    const a = app();
    for (const login of [priya, arjun]) {
      const member = a.store.findByPhone(login.phone)!;
      expect(member.agentId).toBe(SEED_AGENT_ID);
      expect(a.store.accountsOf(member.id).map((acc) => acc.type)).toEqual([
        'saving',
        'loan',
        'bc',
        'fd',
        'rd',
      ]);
      const entries = a.store.transactionsOf(member.id);
      const times = entries.map((t) => parseIndiaTime(t.createdAt));
      expect(entries.length).toBeGreaterThanOrEqual(12);
      // The history has to reach back between 200 and 366 days and end within the last 3 days,
      // measured from NOW. parseIndiaTime turns the stored text into milliseconds so the two can
      // be compared.
      expect(Math.min(...times)).toBeLessThan(NOW - 200 * DAY_MS);
      expect(Math.min(...times)).toBeGreaterThanOrEqual(NOW - 366 * DAY_MS);
      expect(Math.max(...times)).toBeGreaterThan(NOW - 3 * DAY_MS);
      expect(entries.some((t) => t.approvalStatus === 'pending')).toBe(true);
    }
    // Their totals are what the sign-in table has always shown.
    expect(a.store.totalsOf(a.store.findByPhone(priya.phone)!.id)).toEqual({
      credit: 25000,
      debit: 8500,
    });
    expect(a.store.totalsOf(a.store.findByPhone(arjun.phone)!.id)).toEqual({
      credit: 12000,
      debit: 15250.5,
    });
  });

  it('have totals that are the sums of their entries, rejected ones left out', () => {
    const a = app();
    // Counts the rejected entries met on the way. If the seed had none, the sums would agree even
    // if the totals included rejected ones, so the last check asks for at least one.
    let rejected = 0;
    for (const c of a.store.customersOf(SEED_AGENT_ID)) {
      const entries = a.store.transactionsOf(c.id);
      rejected += entries.filter((t) => t.approvalStatus === 'rejected').length;
      // Adds the entries up again from scratch; pending ones count, rejected ones do not.
      const sum = (type: string) =>
        entries
          .filter((t) => t.type === type && t.approvalStatus !== 'rejected')
          .reduce((s, t) => s + t.amount, 0);
      // Adding decimals leaves binary residue, so the totals are compared to within half a paisa,
      // not for equality.
      expect(sum('credit')).toBeCloseTo(a.store.totalsOf(c.id).credit, 2);
      expect(sum('debit')).toBeCloseTo(a.store.totalsOf(c.id).debit, 2);
      for (const t of entries) {
        expect(t.amount).toBeGreaterThan(0);
        // An entry may belong to no account (null); one that names an account must name one of the
        // same customer.
        if (t.accountId !== null) expect(a.store.findAccount(t.accountId)?.userId).toBe(c.id);
      }
    }
    expect(rejected).toBeGreaterThan(0);
  });

  it('are the same for the same clock, and come back after a reset', () => {
    const first = app();
    const second = app();
    expect(second.store.transactions).toEqual(first.store.transactions);
    expect(second.store.accounts).toEqual(first.store.accounts);
    const count = first.store.transactions.length;
    // Raises customer 4's debit from 8500 to 8510. The reset has to undo both the stored entry and
    // the total.
    first.store.addTransaction({ userId: 4, agentId: 2, type: 'debit', amount: 10 });
    first.store.reset();
    expect(first.store.transactions).toHaveLength(count);
    expect(first.store.totalsOf(4).debit).toBe(8500);
  });
});

describe('GET agent/customers.php', () => {
  it('lists the agent and the customers, newest first, in the shape the app reads', async () => {
    const a = app();
    const reply = await get(a, 'agent/customers.php');
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    const data = reply.body.data;
    expect(data).toMatchObject({
      agent_name: 'Rajesh Kumar',
      agent_phone: '9876500010',
      refer_code: 'QRVA2001',
      agent: { name: 'Rajesh Kumar', refer_code: 'QRVA2001' },
    });
    const customers = data.customers as Row[];
    expect(customers).toHaveLength(25);
    const joined = customers.map((c) => Date.parse(String(c.created_at)));
    expect(joined).toEqual([...joined].sort((x, y) => y - x));

    const row = customers.find((c) => c.phone === priya.phone)!;
    // Money is text with two decimals: 25000 credit less 8500 debit gives '16500.00'. A positive
    // balance therefore means more credit than debit.
    expect(row).toMatchObject({
      name: 'Priya Sharma',
      status: 'active',
      approval_status: 'approved',
      created_by_agent_id: SEED_AGENT_ID,
      total_credit: '25000.00',
      total_debit: '8500.00',
      net_balance: '16500.00',
      accounts_summary: { saving: 1, loan: 1, bc: 1, fd: 1, rd: 1 },
    });
    // A PIN, even hashed, never leaves the server.
    expect(JSON.stringify(customers)).not.toMatch(/pin|scrypt/i);
  });

  // 'member' is a marker that is replaced by a real token below, because that token has to be made
  // with the app under test. A missing or unreadable token gives 401, a valid one of the wrong
  // role 403.
  it.each([
    ['no token', undefined, 401],
    ['a broken token', 'abc.def.ghi', 401],
    ["a member's token", 'member', 403],
  ])('refuses %s', async (_, token, status) => {
    const a = app();
    const bearer = token === 'member' ? memberToken(a, priya.phone) : token;
    // call is used instead of get, which would add the agent's token by itself.
    const reply = await call(a, '/api/agent/customers.php', bearer ? { token: bearer } : {});
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });

  it('shows each agent only their own customers', async () => {
    const a = app();
    const { customer, token } = secondAgent(a);
    const theirs = (await call(a, '/api/agent/customers.php', { token })).body.data.customers;
    expect(theirs).toEqual([expect.objectContaining({ id: customer.id })]);
    expect((await listOf(a)).some((c) => c.id === customer.id)).toBe(false);
  });

  describe('by user_id', () => {
    it('gives the customer with approval and status, the accounts and the entries newest first', async () => {
      const a = app();
      const member = a.store.findByPhone(priya.phone)!;
      const detail = await detailOf(a, member.id);

      expect(detail.customer).toMatchObject({
        id: member.id,
        approval_status: 'approved',
        status: 'active',
      });
      expect(detail.accounts.map((acc) => acc.account_type)).toEqual([
        'saving',
        'loan',
        'bc',
        'fd',
        'rd',
      ]);
      for (const account of detail.accounts) {
        // The current balance is a number while the opening balance and the rate are text, so a
        // reader of this reply has to handle both forms.
        expect(account).toEqual(
          expect.objectContaining({
            account_number: expect.stringMatching(/^QRV(SB|LN|BC|FD|RD)\d{6}$/),
            current_balance: expect.any(Number),
            opening_balance: expect.stringMatching(/^\d+\.\d{2}$/),
            interest_rate: expect.stringMatching(/^\d+\.\d{2}$/),
          }),
        );
      }
      // Picks accounts by position, skipping bc with the empty slot; the kinds checked above fix
      // this order.
      const [, loan, , fd, rd] = detail.accounts;
      expect(loan).toMatchObject({
        principal_amount: expect.any(String),
        loan_details: { monthly_emi: expect.any(Number), overdue_count: 0 },
      });
      expect(fd).toMatchObject({ deposit_details: { principal: expect.any(String) } });
      expect(rd).toMatchObject({
        installment_amount: expect.any(String),
        paid_installment_count: expect.any(Number),
      });

      const times = detail.transactions.map((t) => String(t.created_at));
      expect(times).toEqual([...times].sort().reverse());
      expect(detail.transactions[0]).toEqual(
        expect.objectContaining({
          type: expect.stringMatching(/^(credit|debit)$/),
          amount: expect.any(Number),
          created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          approval_status: expect.any(String),
          agent_name: 'Rajesh Kumar',
        }),
      );
      expect(detail.transactions.some((t) => t.account_type === 'loan')).toBe(true);
    });

    // Malformed ids give 400, well-formed ids that match no customer 404. The empty value counts
    // as malformed, so user_id= does not fall back to the full list. The agent's own id is a real
    // person but not a customer, hence 404.
    it.each([
      ['not a number', 'abc', 400],
      ['a negative number', '-4', 400],
      ['a fraction', '4.5', 400],
      ['empty', '', 400],
      ['an unknown id', '999999', 404],
      ['the agent', String(SEED_AGENT_ID), 404],
    ])('refuses an id that is %s', async (_, id, status) => {
      const reply = await get(app(), `agent/customers.php?user_id=${id}`);
      expect(reply.status).toBe(status);
      expect(reply.body.success).toBe(false);
    });

    it("answers another agent's customer as not found", async () => {
      const a = app();
      const { customer } = secondAgent(a);
      const reply = await get(a, `agent/customers.php?user_id=${customer.id}`);
      // The same 404 as for an unknown id, so the status does not tell that the customer exists
      // under another agent.
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('Customer not found');
    });
  });

  describe('by phone', () => {
    it('puts the exact match first and also returns numbers that contain the digits', async () => {
      const a = app();
      // Adds a further number containing the digits 98765000, so the partial search below has more
      // to find than the two seeded members.
      a.store.addMember({
        name: 'Priya Junior',
        phone: '9876500012',
        pin: '1111',
        email: '',
        address: '',
        referredBy: null,
        agentId: SEED_AGENT_ID,
      });
      const exact = await get(a, `agent/customers.php?phone=${priya.phone}`);
      expect((exact.body.data.customers as Row[]).map((c) => c.phone)).toEqual([priya.phone]);

      // %20 puts a space before and after the digits, which must be trimmed before matching.
      // Further matches and their order are left open by arrayContaining.
      const part = await get(a, 'agent/customers.php?phone=%2098765000%20');
      const phones = (part.body.data.customers as Row[]).map((c) => c.phone);
      expect(phones).toEqual(expect.arrayContaining([priya.phone, arjun.phone, '9876500012']));
    });

    it.each([
      ['letters', 'abc'],
      ['eleven digits', '98765000011'],
      ['nothing', ''],
    ])('refuses %s', async (_, phone) => {
      expect((await get(app(), `agent/customers.php?phone=${phone}`)).status).toBe(400);
    });

    it("finds no other agent's customer, and refuses both queries at once", async () => {
      const a = app();
      const { customer } = secondAgent(a);
      // A phone without a match gives an empty list, unlike an unknown user_id, which gives 404.
      const reply = await get(a, `agent/customers.php?phone=${customer.phone}`);
      expect(reply.body.data.customers).toEqual([]);
      // Sending both queries is refused instead of one taking precedence.
      expect((await get(a, `agent/customers.php?phone=1&user_id=4`)).status).toBe(400);
    });
  });
});

describe('GET agent/referral_stats.php', () => {
  it('gives the code, a whole-number count, commissions as money text and the referred members', async () => {
    const a = app();
    const reply = await get(a, 'agent/referral_stats.php');
    const { agent, referred_users } = reply.body.data as { agent: Row; referred_users: Row[] };

    // Being the agent's customer is not enough: the referral has to name the agent. Commission is
    // then a flat amount per referred member, earned if the member is approved and pending
    // otherwise. With 5 referred and 3 approved, 3 times REFERRAL_COMMISSION is earned and 2 times
    // is pending.
    const referred = a.store
      .customersOf(SEED_AGENT_ID)
      .filter((c) => c.referredBy?.id === SEED_AGENT_ID);
    const approved = referred.filter((c) => c.approvalStatus === 'approved').length;
    expect(agent).toMatchObject({
      refer_code: 'QRVA2001',
      referral_count: referred.length,
      referral_commission_earned: (approved * REFERRAL_COMMISSION).toFixed(2),
      referral_commission_pending: ((referred.length - approved) * REFERRAL_COMMISSION).toFixed(2),
    });
    expect(Number.isInteger(agent.referral_count)).toBe(true);
    expect(referred_users).toHaveLength(referred.length);
    expect(referred_users.some((u) => u.phone === priya.phone)).toBe(true);
    // Arjun joined with Priya's code, not the agent's.
    expect(referred_users.some((u) => u.phone === arjun.phone)).toBe(false);
    const priyaRow = referred_users.find((u) => u.phone === priya.phone)!;
    // total_deposits equals Priya's debit total of 8500, not her credit of 25000: in this report
    // debit entries are the deposits.
    expect(priyaRow).toMatchObject({
      name: 'Priya Sharma',
      total_transactions: expect.any(Number),
      total_deposits: '8500.00',
    });
  });

  it('refuses a member', async () => {
    const a = app();
    const reply = await call(a, '/api/agent/referral_stats.php', {
      token: memberToken(a, priya.phone),
    });
    expect(reply.status).toBe(403);
  });
});

describe('POST agent/add_customer.php', () => {
  // The refusal cases spread their own change over this body. The spaces around the name let the
  // first test see that it is stored trimmed.
  const valid = {
    name: ' Asha Kiran ',
    phone: '9123400001',
    pin: '1357',
    account_types: ['saving'],
  };

  it('adds a customer waiting for approval, with a saving account, that the list shows at once', async () => {
    const a = app();
    const reply = await post(a, 'agent/add_customer.php', {
      ...valid,
      email: 'asha@example.org',
      address: '4 Temple Road, Mysuru',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, message: 'Customer added successfully' });
    expect(reply.body.data.customer).toMatchObject({
      name: 'Asha Kiran',
      approval_status: 'pending',
      referred_by_agent_id: SEED_AGENT_ID,
      referrer_type: 'agent',
      accounts_summary: { saving: 1 },
    });
    // Exactly one account is opened with the customer; it waits for approval as well and starts
    // with the number 0 as balance.
    expect(reply.body.data.accounts).toEqual([
      expect.objectContaining({
        account_type: 'saving',
        approval_status: 'pending',
        current_balance: 0,
      }),
    ]);

    const list = await listOf(a);
    expect(list[0]).toMatchObject({
      name: 'Asha Kiran',
      phone: valid.phone,
      email: 'asha@example.org',
    });
    expect(list).toHaveLength(26);
    // The new customer can sign in with the PIN given.
    const login = await call(a, '/api/auth/login.php', {
      body: { phone: valid.phone, pin: '1357' },
    });
    // Approval is still pending at this point, so a pending customer is not kept from signing in.
    expect(login.status).toBe(200);
  });

  it('takes the four keys the app sends without e-mail and address', async () => {
    const reply = await post(app(), 'agent/add_customer.php', valid);
    expect(reply.status).toBe(200);
    // Optional fields that were left out come back as null, not as empty text.
    expect(reply.body.data.customer).toMatchObject({ email: null, address: null });
  });

  // A key set to undefined counts as missing, which is how the row without a phone works.
  // Malformed input gives 400, a well-formed phone that is already registered 409. Plain messages
  // are matched as part of the reply's text, regexes as patterns.
  it.each([
    ['a blank name', { name: '  ' }, 400, 'Name is required'],
    ['a nine-digit phone', { phone: '912340000' }, 400, 'Phone number must be exactly 10 digits'],
    ['a three-digit PIN', { pin: '135' }, 400, 'PIN must be exactly 4 digits'],
    ['a PIN as a number', { pin: 1357 }, 400, 'Invalid field: pin must be a text'],
    ['no phone', { phone: undefined }, 400, 'Missing required field: phone'],
    ['a bad e-mail', { email: 'asha@' }, 400, 'Invalid email address'],
    ['a loan account', { account_types: ['saving', 'loan'] }, 400, /Only a saving account/],
    ['an unknown kind', { account_types: ['gold'] }, 400, /account_types may hold/],
    ['kinds that are no list', { account_types: 'saving' }, 400, /must be a list/],
    ['a phone already in use', { phone: priya.phone }, 409, 'Phone number already registered'],
  ])('refuses %s', async (_, change, status, message) => {
    const a = app();
    const reply = await post(a, 'agent/add_customer.php', { ...valid, ...change });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(message);
    // The list must still hold the seeded 25, so a refusal has not left a half-made customer.
    expect(await listOf(a)).toHaveLength(25);
  });

  it('refuses a member and a body that is no JSON object', async () => {
    const a = app();
    const member = await post(a, 'agent/add_customer.php', valid, {
      token: memberToken(a, priya.phone),
    });
    expect(member.status).toBe(403);
    expect((await post(a, 'agent/add_customer.php', '[1]')).status).toBe(400);
  });
});

describe('POST agent/add_transaction.php', () => {
  const member = (a: DevApp) => a.store.findByPhone(priya.phone)!;

  it('records the entry, pending approval, and the reload shows it with the new totals', async () => {
    const a = app();
    const id = member(a).id;
    const reply = await post(a, 'agent/add_transaction.php', {
      user_id: id,
      type: 'debit',
      amount: 1250.5,
      note: '  Weekly savings ',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    expect(reply.body.data).toMatchObject({
      user_id: id,
      agent_id: SEED_AGENT_ID,
      type: 'debit',
      amount: 1250.5,
      note: 'Weekly savings',
      approval_status: 'pending',
      agent_name: 'Rajesh Kumar',
      created_at: '2026-12-21 15:30:00',
    });

    // The pending entry already counts: 8500 + 1250.50 gives 9750.50 debit, and 25000 less that
    // leaves 15249.50. Rejected entries are what the totals leave out.
    const row = (await listOf(a)).find((c) => c.id === id)!;
    expect(row).toMatchObject({ total_debit: '9750.50', net_balance: '15249.50' });
    const detail = await detailOf(a, id);
    expect(detail.transactions[0]).toMatchObject({
      id: reply.body.data.id,
      note: 'Weekly savings',
    });
  });

  it('takes a null note and a blank one as no note', async () => {
    const a = app();
    for (const note of [null, '   ']) {
      const reply = await post(a, 'agent/add_transaction.php', {
        user_id: member(a).id,
        type: 'credit',
        amount: 100,
        note,
      });
      expect(reply.body.data.note).toBeNull();
    }
    // Both rounds of the loop are recorded in one app: 25000 + 2 × 100 = 25200.
    expect(a.store.totalsOf(member(a).id).credit).toBe(25200);
  });

  // Types are strict: '4' and '100' are refused although they would convert. null is a missing
  // amount but a valid note. The refused values sit just past the limits: 10000001 is one above
  // the allowed 10000000, 501 characters one above 500, and 10.005 has a third decimal. An
  // inactive customer is found but gives 409, not 404.
  it.each([
    ['no user_id', { user_id: undefined }, 400, 'Missing required field: user_id'],
    ['a user_id as text', { user_id: '4' }, 400, 'Invalid field: user_id must be a whole number'],
    [
      'a fractional user_id',
      { user_id: 4.5 },
      400,
      'Invalid field: user_id must be a whole number',
    ],
    ['an unknown type', { type: 'refund' }, 400, /type must be "credit" or "debit"/],
    ['a type in capitals', { type: 'CREDIT' }, 400, /type must be/],
    ['an amount as text', { amount: '100' }, 400, 'Invalid field: amount must be a number'],
    ['no amount', { amount: null }, 400, 'Missing required field: amount'],
    ['a zero amount', { amount: 0 }, 400, 'Amount must be more than 0'],
    ['a negative amount', { amount: -50 }, 400, 'Amount must be more than 0'],
    ['fractions of a paisa', { amount: 10.005 }, 400, 'Amount can have at most 2 decimal places'],
    ['more than a crore', { amount: 10_000_001 }, 400, /at most 10000000/],
    ['a note that is no text', { note: 5 }, 400, 'Invalid field: note must be a text'],
    ['a note too long', { note: 'x'.repeat(501) }, 400, /at most 500/],
    ['an unknown customer', { user_id: 999 }, 404, 'Customer not found'],
    ['the agent as customer', { user_id: SEED_AGENT_ID }, 404, 'Customer not found'],
    ['an inactive customer', { user_id: 'inactive' }, 409, 'Customer account is inactive'],
  ])('refuses %s and records nothing', async (_, change, status, message) => {
    const a = app();
    const inactive = a.store.customersOf(SEED_AGENT_ID).find((c) => c.status === 'inactive')!;
    const body: Record<string, unknown> = {
      user_id: member(a).id,
      type: 'credit',
      amount: 100,
      note: null,
      ...change,
    };
    // The inactive customer's id is looked up in the seeded store, so the row carries a word that
    // is swapped for it here.
    if (body.user_id === 'inactive') body.user_id = inactive.id;
    const before = a.store.transactions.length;
    const reply = await post(a, 'agent/add_transaction.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(message);
    // Neither the entry list nor Priya's total may move, even when the entry was aimed at someone
    // else.
    expect(a.store.transactions).toHaveLength(before);
    expect(a.store.totalsOf(member(a).id).credit).toBe(25000);
  });

  it("refuses money for another agent's customer", async () => {
    const a = app();
    const { customer } = secondAgent(a);
    const reply = await post(a, 'agent/add_transaction.php', {
      user_id: customer.id,
      type: 'credit',
      amount: 100,
      note: null,
    });
    expect(reply.status).toBe(404);
    expect(a.store.totalsOf(customer.id).credit).toBe(0);
  });
});

describe('the store helpers', () => {
  it('open accounts with numbers of their kind and the society defaults', () => {
    const a = app();
    const loan = a.store.addAccount({ userId: 4, agentId: 2, type: 'loan' });
    const saving = a.store.addAccount({
      userId: 4,
      agentId: 2,
      type: 'saving',
      openingBalance: 500,
    });
    // Both numbers are built from the id: with id 7 a loan is QRVLN000007 and LN-2026-0007. The
    // year is that of the test clock, and 12 is the default loan rate.
    expect(loan).toMatchObject({
      accountNumber: `QRVLN${String(loan.id).padStart(6, '0')}`,
      kindNumber: `LN-2026-${String(loan.id).padStart(4, '0')}`,
      status: 'active',
      approvalStatus: 'pending',
      interestRate: 12,
      openedAt: '2026-12-21 15:30:00',
    });
    // A saving account has no kind number, and its opening balance becomes its first current
    // balance.
    expect(saving).toMatchObject({ kindNumber: null, openingBalance: 500, currentBalance: 500 });
    // accountsOf gives accounts in the order they were added, so the new two are at the end;
    // transactionsOf runs the other way, newest first.
    expect(a.store.accountsOf(4).slice(-2)).toEqual([loan, saving]);
  });

  it('keep totals when a rejected entry is recorded, and give entries newest first', () => {
    const a = app();
    const rejected = a.store.addTransaction({
      userId: 4,
      agentId: 2,
      type: 'credit',
      amount: 999,
      approvalStatus: 'rejected',
    });
    // The rejected entry is stored and listed first, yet the credit stays at 25000 instead of
    // rising to 25999.
    expect(a.store.totalsOf(4).credit).toBe(25000);
    expect(a.store.transactionsOf(4)[0]).toBe(rejected);
    expect(a.store.transactionsOfAccount(1).every((t) => t.accountId === 1)).toBe(true);
  });
});

describe('generated customers for benchmarks', () => {
  it('are seeded by the option and listed quickly', async () => {
    const a = app({ seedCustomers: 10_000 });
    // Timing starts after the app is built, so building it is outside the limit; the list and the
    // referral report together have 3 seconds.
    const started = performance.now();
    const customers = await listOf(a);
    const referrals = await get(a, 'agent/referral_stats.php');
    expect(customers).toHaveLength(10_025);
    // The expected count keeps people with the role 'user' alone, since the report lists referred
    // members and leaves other roles out.
    expect(referrals.body.data.referred_users).toHaveLength(
      a.store.referralsOf(SEED_AGENT_ID).filter((p) => p.role === 'user').length,
    );
    expect(performance.now() - started).toBeLessThan(3000);
    // A set drops repeats, so its size equals the row count only if no phone occurs twice,
    // generated or seeded.
    expect(new Set(customers.map((c) => c.phone)).size).toBe(10_025);
    expect(customers.filter((c) => (c.accounts_summary as Row).loan).length).toBeGreaterThan(1000);
  });

  it('are switched by the control endpoints, and a plain reset goes back to the start-up count', async () => {
    const a = app({ control: true });
    // Changing the setting reseeds at once: the 25 fixed customers and 40 generated ones make 65.
    const set = await call(a, '/__devserver/settings', { body: { seed_customers: 40 } });
    expect(set.body.data).toEqual({ otp_enabled: false, seed_customers: 40 });
    expect(await listOf(a)).toHaveLength(65);

    // A count in the reset body replaces the setting: 25 + 5 = 30. The later reset without a body
    // goes back to the count the app was started with, here none, so the list holds 25 again and
    // not 30.
    await call(a, '/__devserver/reset', { body: { seed_customers: 5 } });
    expect(await listOf(a)).toHaveLength(30);
    await call(a, '/__devserver/reset', { method: 'POST' });
    expect(await listOf(a)).toHaveLength(25);
  });

  // The count must be a whole number in JSON; '40' is refused even though it would convert. The
  // benchmark above starts with 10000, while 20001 is too many here.
  it.each([
    ['text', '40'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['too many', 20_001],
  ])('refuse a count that is %s', async (_, seed_customers) => {
    const a = app({ control: true });
    const reply = await call(a, '/__devserver/settings', { body: { seed_customers } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/seed_customers must be a whole number/);
    expect((await call(a, '/__devserver/reset', { body: { seed_customers } })).status).toBe(400);
  });

  it('need a setting to change', async () => {
    // An empty settings body is refused, whereas reset works without one.
    const reply = await call(app({ control: true }), '/__devserver/settings', { body: {} });
    expect(reply.status).toBe(400);
  });
});
