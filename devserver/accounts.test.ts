// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS } from './data';
import {
  agentGet as get,
  agentPost as post,
  agentToken,
  memberToken,
  secondAgent,
  testApp as app,
} from './testing';

/**
 * Expected values come from the app's own store, and the replies are compared with them, so a
 * wrong owner, order or total shows up as a difference between the two. Every test builds its own
 * app from the same seed, so one test can add agents, members and accounts without upsetting
 * another's counts. The two members are taken by position, so the order of the seeded logins
 * matters.
 */
const [priya, arjun] = SEED_LOGINS.members;

type Row = Record<string, unknown>;

/**
 * Unwraps body.data without looking at the status, so it suits requests expected to succeed; the
 * refusal tests call get themselves. No token is passed, and the request then goes out as the
 * seeded agent.
 */
const accountsOf = async (a: DevApp, query = 'filter=all&sort=recent') =>
  (await get(a, `agent/accounts.php?${query}`)).body.data as Row & { accounts: Row[] };

/** Another active agent with one customer and one account of their own. */
function secondAgentsAccount(a: DevApp) {
  // The two people and the account go into the same store the test queries, so a missing ownership
  // check would let them leak into the seeded agent's replies.
  const { other, customer } = secondAgent(a);
  const account = a.store.addAccount({ userId: customer.id, agentId: other.id, type: 'saving' });
  return { customer, account };
}

describe('GET account_settings.php', () => {
  it('gives the opening defaults to agents and members, numbers as text', async () => {
    const a = app();
    for (const token of [agentToken(a), memberToken(a, priya.phone)]) {
      const reply = await get(a, 'account_settings.php', { token });
      expect(reply.status).toBe(200);
      // Rates and tenure are compared as text: the number 12 would not match '12.00'. Other
      // settings may be present, since toMatchObject ignores extra keys.
      expect(reply.body.data.settings).toMatchObject({
        default_loan_interest_rate: '12.00',
        default_fd_interest_rate: '7.00',
        default_rd_interest_rate: '8.00',
        default_saving_interest_rate: '3.50',
        default_rd_tenure_months: '12',
      });
    }
    // Naming the token as undefined differs from leaving the option out: here the request goes out
    // unsigned and gets 401, while a call without the option is sent as the agent.
    expect((await get(a, 'account_settings.php', { token: undefined })).status).toBe(401);
  });
});

describe('GET agent/accounts.php', () => {
  it("lists every account of the agent's members, newest first, with owner and totals", async () => {
    const a = app();
    const { customer } = secondAgentsAccount(a);
    const data = await accountsOf(a);
    // Takes the expected count from the store by leaving out the second agent's customer. This
    // holds as long as the seed gives its accounts to this agent's customers alone.
    const mine = a.store.accounts.filter((acc) => acc.userId !== customer.id);
    expect(data.accounts).toHaveLength(mine.length);
    const opened = data.accounts.map((r) => String(r.created_at));
    // Timestamps are year-first and of fixed width, so sorting them as text sorts them by time.
    // The copy is needed because sort and reverse change an array in place.
    expect(opened).toEqual([...opened].sort().reverse());
    expect(new Set(data.accounts.map((r) => r.account_type))).toEqual(
      new Set(['saving', 'loan', 'bc', 'fd', 'rd']),
    );
    const loan = data.accounts.find(
      (r) => r.account_type === 'loan' && r.user_name === priya.name,
    )!;
    expect(loan).toMatchObject({
      user_phone: priya.phone,
      agent_name: 'Rajesh Kumar',
      principal_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      loan_details: { monthly_emi: expect.any(Number) },
      total_credit: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // Amounts arrive as text and a row may lack the key, hence Number and the 0. toFixed(2)
    // matches the reply's format and drops binary residue: 0.1 + 0.2 becomes '0.30'.
    const sum = (key: string) =>
      data.accounts.reduce((s, r) => s + Number(r[key] ?? 0), 0).toFixed(2);
    expect(data.total_credit).toBe(sum('total_credit'));
    expect(data.total_debit).toBe(sum('total_debit'));
    expect(data.total_balance).toBe(sum('current_balance'));
  });

  // Each row pairs a query with a test that the returned accounts must pass. The lower-case ln-
  // has to match a kind number such as LN-2026-0007, because the society number QRVLN000007 has no
  // hyphen after LN.
  it.each<[string, string, (r: Row) => boolean]>([
    ['a kind', 'filter=fd&sort=recent', (r) => r.account_type === 'fd'],
    [
      'a name, in any case',
      'filter=all&search=PRIYA&sort=recent',
      (r) => r.user_name === priya.name,
    ],
    ['a kind number', 'filter=loan&search=ln-&sort=recent', (r) => r.account_type === 'loan'],
  ])('filters and searches by %s', async (_, query, expected) => {
    const data = await accountsOf(app(), query);
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(data.accounts.length).toBeGreaterThan(0);
    expect(data.accounts.every(expected)).toBe(true);
  });

  it('finds an account by its society number, and nothing for a stranger', async () => {
    const a = app();
    const { account } = secondAgentsAccount(a);
    const own = a.store.accountsOf(a.store.findByPhone(arjun.phone)!.id)[0]!;
    const found = await accountsOf(a, `filter=all&search=${own.accountNumber}&sort=recent`);
    expect(found.accounts.map((r) => r.id)).toEqual([own.id]);
    // The number exists in the store but belongs to the other agent's customer, so the search ends
    // in an empty list and a total of '0.00', not in an error.
    const none = await accountsOf(a, `filter=all&search=${account.accountNumber}&sort=recent`);
    expect(none).toMatchObject({ accounts: [], total_balance: '0.00' });
  });

  it.each([
    ['an unknown kind', 'filter=gold&sort=recent', 400],
    ['an unknown order', 'filter=all&sort=random', 400],
  ])('refuses %s', async (_, query, status) => {
    const reply = await get(app(), `agent/accounts.php?${query}`);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });

  it('is for agents only', async () => {
    const a = app();
    const reply = await get(a, 'agent/accounts.php', { token: memberToken(a, priya.phone) });
    expect(reply.status).toBe(403);
  });
});

describe('GET user/accounts.php', () => {
  it("lists the member's own accounts only", async () => {
    const a = app();
    const reply = await get(a, 'user/accounts.php', { token: memberToken(a, arjun.phone) });
    const data = reply.body.data as { accounts: Row[] };
    expect(data.accounts.map((r) => r.account_type)).toEqual(['saving', 'loan', 'bc', 'fd', 'rd']);
    expect(data.accounts.every((r) => r.user_name === arjun.name)).toBe(true);
    // Sent with the default agent token, so the 403 refuses the role, not the sign-in.
    expect((await get(a, 'user/accounts.php')).status).toBe(403);
  });
});

describe('GET account_detail.php', () => {
  it("gives an account to its member and to the member's agent, with the agent's code", async () => {
    const a = app();
    // Index 3 is the fd account, since a seeded member's accounts run saving, loan, bc, fd, rd.
    // Reordering the seed would break this lookup.
    const fd = a.store.accountsOf(a.store.findByPhone(priya.phone)!.id)[3]!;
    for (const token of [agentToken(a), memberToken(a, priya.phone)]) {
      const reply = await get(a, `account_detail.php?account_id=${fd.id}`, { token });
      expect(reply.status).toBe(200);
      expect(reply.body.data.account).toMatchObject({
        id: fd.id,
        account_type: 'fd',
        user_name: priya.name,
        agent_referral_code: 'QRVA2001',
        deposit_details: { principal: expect.any(String), nominee_name: expect.any(String) },
      });
    }
  });

  // The second value picks who asks: a phone signs in that member, undefined the agent. Rows are
  // functions of the app because the second agent's account has to be created in the very store
  // that is queried. An account of someone else gives the same 404 as a missing one, while
  // malformed ids stop at 400.
  it.each<[string, (a: DevApp) => [string, string | undefined], number]>([
    ["another member's account", (a) => [`${a.store.accountsOf(5)[0]!.id}`, priya.phone], 404],
    ["another agent's customer", (a) => [`${secondAgentsAccount(a).account.id}`, undefined], 404],
    ['no such account', () => ['999999', undefined], 404],
    ['an id that is no number', () => ['1 OR 1', undefined], 400],
    ['no id', () => ['', undefined], 400],
  ])('refuses %s', async (_, make, status) => {
    const a = app();
    const [id, memberPhone] = make(a);
    const token = memberPhone ? memberToken(a, memberPhone) : agentToken(a);
    const reply = await get(a, `account_detail.php?account_id=${encodeURIComponent(id)}`, {
      token,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });
});

describe('POST open_account.php', () => {
  const priyaId = (a: DevApp) => a.store.findByPhone(priya.phone)!.id;

  // Each row holds the body sent and the fields expected in the store. Values left out are filled
  // in: the saving account gets the default 3.5 percent, and the rd without start_date matures on
  // 2027-12-21, 12 months after the test clock's day. The fd's maturity amount is 100000 plus 7
  // percent for 12 months, 107000.
  it.each<[string, Row, Row]>([
    [
      'saving',
      { account_type: 'saving', start_date: '2026-12-21' },
      { type: 'saving', interestRate: 3.5, kindNumber: null, openingBalance: 0 },
    ],
    [
      'loan',
      {
        account_type: 'loan',
        principal: 60000,
        interest_rate: 12,
        start_date: '2026-12-21',
        installment_amount: 5330.93,
        emi_amount: 5330.93,
        total_installments: 12,
        repayment_frequency: 'weekly',
      },
      {
        type: 'loan',
        installmentAmount: 5330.93,
        totalInstallments: 12,
        maturityDate: '2027-12-21',
        loan: expect.objectContaining({ principal: 60000, repaymentFrequency: 'weekly' }),
      },
    ],
    [
      'bc',
      { account_type: 'bc', principal: 2000, total_installments: 20, tenure_months: 20 },
      { type: 'bc', interestRate: 0, installmentAmount: 2000, totalInstallments: 20 },
    ],
    [
      'fd',
      {
        account_type: 'fd',
        principal: 100000,
        interest_rate: 7,
        tenure_months: 12,
        nominee_name: 'Ravi Sharma',
        nominee_relation: 'Husband',
      },
      {
        type: 'fd',
        currentBalance: 100000,
        deposit: expect.objectContaining({ maturityAmount: 107000, nomineeName: 'Ravi Sharma' }),
      },
    ],
    [
      'rd',
      { account_type: 'rd', principal: 1000, interest_rate: 8, tenure_months: 12 },
      { type: 'rd', installmentAmount: 1000, totalInstallments: 12, maturityDate: '2027-12-21' },
    ],
  ])('opens a %s account for a member, answering 201 with its number', async (_, body, stored) => {
    const a = app();
    const before = a.store.accounts.length;
    const reply = await post(a, 'open_account.php', { ...body, user_id: priyaId(a) });
    expect(reply.status).toBe(201);
    expect(reply.body.success).toBe(true);
    // New accounts are appended, so the last one is the one just opened; the length check confirms
    // that exactly one was added.
    const account = a.store.accounts.at(-1)!;
    expect(a.store.accounts).toHaveLength(before + 1);
    expect(account).toMatchObject({ ...stored, userId: priyaId(a), approvalStatus: 'pending' });
    // A saving account has null as its kind number, so its reply falls back to the society's
    // account number; a loan answers with its LN- number.
    expect(reply.body.data).toMatchObject({
      account_id: account.id,
      account_number: account.kindNumber ?? account.accountNumber,
      account: { id: account.id, user_name: priya.name },
    });
    // The next list shows it.
    const list = await accountsOf(a);
    expect(list.accounts[0]).toMatchObject({ id: account.id });
  });

  it('creates a new member together with the account', async () => {
    const a = app();
    const reply = await post(a, 'open_account.php', {
      account_type: 'rd',
      new_customer: { name: 'Gita Bose', phone: '9000011111', email: 'gita@example.com' },
      principal: 500,
    });
    expect(reply.status).toBe(201);
    const member = a.store.findByPhone('9000011111')!;
    expect(member).toMatchObject({
      name: 'Gita Bose',
      agentId: SEED_AGENT_ID,
      approvalStatus: 'pending',
    });
    expect(a.store.accountsOf(member.id).map((acc) => acc.type)).toEqual(['rd']);
    expect(reply.body.data).toMatchObject({ user_id: member.id, customer: { name: 'Gita Bose' } });
  });

  it.each<[string, (a: DevApp) => Row, RegExp]>([
    ['no kind', (a) => ({ user_id: priyaId(a) }), /account_type/],
    ['an unknown kind', (a) => ({ account_type: 'gold', user_id: priyaId(a) }), /account_type/],
    ['no holder', () => ({ account_type: 'saving' }), /user_id or new_customer/],
    [
      'both holders',
      (a) => ({ account_type: 'saving', user_id: priyaId(a), new_customer: { name: 'X' } }),
      /not both/,
    ],
    [
      "another agent's customer",
      (a) => ({ account_type: 'saving', user_id: secondAgent(a).customer.id }),
      /Customer not found/,
    ],
    [
      'a taken phone for a new member',
      () => ({ account_type: 'saving', new_customer: { name: 'X', phone: priya.phone } }),
      /already registered/,
    ],
    [
      'a principal as text',
      (a) => ({ account_type: 'fd', user_id: priyaId(a), principal: '5000' }),
      /principal must be a number/,
    ],
    [
      'no principal for a loan',
      (a) => ({ account_type: 'loan', user_id: priyaId(a) }),
      /Principal/,
    ],
    [
      'a BC without members',
      (a) => ({ account_type: 'bc', user_id: priyaId(a), principal: 1000 }),
      /Number of members/,
    ],
    [
      'a date that is no calendar day',
      (a) => ({ account_type: 'saving', user_id: priyaId(a), start_date: '2026-02-30' }),
      /start_date/,
    ],
    [
      'maturity before start',
      (a) => ({
        account_type: 'fd',
        user_id: priyaId(a),
        principal: 1000,
        start_date: '2026-12-21',
        maturity_date: '2026-01-01',
      }),
      /Maturity date/,
    ],
    [
      'a misspelt key',
      (a) => ({ account_type: 'saving', user_id: priyaId(a), nominee: 'X' }),
      /Unknown field: nominee/,
    ],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    const a = app();
    // The body is built before the counts are taken, because the row for another agent's customer
    // adds people to the store while building it. Counting first would make that row fail.
    const made = body(a);
    const [accounts, people] = [a.store.accounts.length, a.store.people.length];
    const reply = await post(a, 'open_account.php', made);
    // As the society's server does for this endpoint: a refusal comes with status 200.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(a.store.accounts).toHaveLength(accounts);
    // People are counted as well as accounts: a refused new_customer must not leave a member
    // behind without an account.
    expect(a.store.people).toHaveLength(people);
  });

  it('is for agents only', async () => {
    const a = app();
    const reply = await post(
      a,
      'open_account.php',
      { account_type: 'saving', user_id: priyaId(a) },
      { token: memberToken(a, priya.phone) },
    );
    // The role check answers with a real 403, unlike the refusals of a bad body above, which come
    // with status 200.
    expect(reply.status).toBe(403);
  });
});
