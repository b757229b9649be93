// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS, type Person } from './data';
import { DAY_MS, indiaDate } from './india_time';
import { agentToken, call, NOW, secondAgent, testApp } from './testing';

/**
 * The first member login, who stands for the agent's customer throughout these tests.
 */
const [priya] = SEED_LOGINS.members;

/**
 * Builds a new app for each test, so records added or tokens issued in one do not reach another.
 */
function setup() {
  const app = testApp();
  const token = agentToken(app);
  const customer = app.store.findByPhone(priya.phone)!;
  return { app, token, customer };
}
type Setup = ReturnType<typeof setup>;

type Row = Record<string, unknown>;
/**
 * Only the reply fields read by name below; the summary also carries a transaction count.
 */
interface Statement {
  customer: Row;
  summary: { total_credit: number; total_debit: number; net: number };
  accounts: Row[];
  transactions: Row[];
}

/**
 * Gives the YYYY-MM-DD form the route accepts, counted back from the fixed test time.
 */
const daysAgo = (days: number) => indiaDate(NOW - days * DAY_MS);

/**
 * URLSearchParams escapes the values, so spaces and signs in the refused queries reach the route
 * as written. The token defaults to the agent's and can be replaced to call as someone else.
 */
async function statement(s: Setup, query: Record<string, string>, token = s.token) {
  const search = new URLSearchParams(query).toString();
  return call(s.app, `/api/agent/customer_statement.php?${search}`, { token });
}

/** The customer's entries as the customer detail lists them, summed here independently. */
async function detailTotals(s: Setup, from: string, to: string, kind = 'all') {
  const detail = (
    await call(s.app, `/api/agent/customers.php?user_id=${s.customer.id}`, { token: s.token })
  ).body.data as { transactions: Row[] };
  // Repeats the route's rules on rows from another endpoint: rejected entries out, both end days
  // in. The kind is read from the row itself instead of being looked up through the account.
  const inRange = detail.transactions.filter((t) => {
    const day = String(t.created_at).slice(0, 10);
    return (
      t.approval_status !== 'rejected' &&
      day >= from &&
      day <= to &&
      (kind === 'all' || t.account_type === kind)
    );
  });
  // Rounds to two decimals as sums of fractions drift: 0.1 + 0.2 becomes 30.000000000000004 after
  // scaling, then 30, then 0.3.
  const sum = (type: string) =>
    Math.round(
      inRange.filter((t) => t.type === type).reduce((n, t) => n + (t.amount as number), 0) * 100,
    ) / 100;
  return { credit: sum('credit'), debit: sum('debit'), count: inRange.length };
}

describe('GET agent/customer_statement.php', () => {
  it("gives the whole seeded year with the customer's own totals", async () => {
    const s = setup();
    // 400 days reach past the oldest seeded entry, which is at most 365 days old, so the period
    // can be held against the customer's overall totals.
    const reply = await statement(s, {
      user_id: String(s.customer.id),
      from: daysAgo(400),
      to: daysAgo(0),
      account_type: 'all',
    });
    expect(reply.status).toBe(200);
    const data = reply.body.data as unknown as Statement;
    expect(data.customer).toMatchObject({ name: priya.name, phone: priya.phone });
    const totals = s.app.store.totalsOf(s.customer.id);
    expect(data.summary).toEqual({
      total_credit: totals.credit,
      total_debit: totals.debit,
      net: totals.credit - totals.debit,
      transaction_count: data.transactions.length,
    });
    // A lower bound rather than an exact count, so the seed can change how it splits the totals.
    expect(data.transactions.length).toBeGreaterThan(10);
    expect(new Set(data.accounts.map((a) => a.account_type))).toEqual(
      new Set(['saving', 'loan', 'bc', 'fd', 'rd']),
    );
    // The times are year-first texts, so sorting them as text and reversing gives newest first.
    const times = data.transactions.map((t) => String(t.created_at));
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['the last 30 days', 30, 'all'],
    ['the last 90 days', 90, 'all'],
    ['the last 200 days of the saving account', 200, 'saving'],
    ['the last 200 days of the loan', 200, 'loan'],
  ])('sums %s as the entries add up', async (_case, days, kind) => {
    const s = setup();
    const from = daysAgo(days);
    const to = daysAgo(0);
    const reply = await statement(s, {
      user_id: String(s.customer.id),
      from,
      to,
      account_type: kind,
    });
    const data = reply.body.data as unknown as Statement;
    // Both requests go to the same app, so they describe the same entries.
    const expected = await detailTotals(s, from, to, kind);
    expect(data.summary.total_credit).toBe(expected.credit);
    expect(data.summary.total_debit).toBe(expected.debit);
    expect(data.summary.net).toBe(Math.round((expected.credit - expected.debit) * 100) / 100);
    expect(data.transactions).toHaveLength(expected.count);
    for (const t of data.transactions) {
      expect(String(t.created_at).slice(0, 10) >= from).toBe(true);
      if (kind !== 'all') expect(t.account_type).toBe(kind);
    }
    if (kind !== 'all') expect(data.accounts.every((a) => a.account_type === kind)).toBe(true);
  });

  // The route does not refuse this order: no day can be on or after the later date and on or
  // before the earlier one, so the filter keeps nothing.
  it('gives an empty period when "from" is after "to"', async () => {
    const s = setup();
    const reply = await statement(s, {
      user_id: String(s.customer.id),
      from: daysAgo(0),
      to: daysAgo(30),
      account_type: 'all',
    });
    const data = reply.body.data as unknown as Statement;
    expect(data.summary).toMatchObject({ total_credit: 0, total_debit: 0, net: 0 });
    expect(data.transactions).toEqual([]);
  });

  // Each case but the last fails before any customer is looked up, so the ids and dates need not
  // match seeded data. 99999 has a valid form and gets as far as the lookup, hence 404. 2026-02-30
  // fits the pattern, but Date.UTC rolls it into March and the parts no longer agree.
  it.each<[string, Record<string, string>, number, string]>([
    [
      'no user_id',
      { from: '2026-01-01', to: '2026-02-01' },
      400,
      'Missing required field: user_id',
    ],
    [
      'a user_id that is not a number',
      { user_id: '4 OR 1=1', from: '2026-01-01', to: '2026-02-01' },
      400,
      'Invalid user_id: a customer id is a whole number',
    ],
    ['no from', { user_id: '4', to: '2026-02-01' }, 400, 'Missing required field: from'],
    [
      'a day that does not exist',
      { user_id: '4', from: '2026-02-30', to: '2026-03-01' },
      400,
      'Invalid from: a date as YYYY-MM-DD',
    ],
    [
      'a date with a time',
      { user_id: '4', from: '2026-02-01', to: '2026-03-01 10:00' },
      400,
      'Invalid to: a date as YYYY-MM-DD',
    ],
    [
      'an unknown kind',
      { user_id: '4', from: '2026-02-01', to: '2026-03-01', account_type: 'gold' },
      400,
      'Invalid account_type: all, saving, loan, bc, fd, rd',
    ],
    [
      'an unknown customer',
      { user_id: '99999', from: '2026-02-01', to: '2026-03-01' },
      404,
      'Customer not found',
    ],
  ])('refuses %s', async (_case, query, status, message) => {
    const reply = await statement(setup(), query);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it("does not show another agent's customer, and is for agents only", async () => {
    const s = setup();
    // A customer who does exist, under a second agent, so the 404 comes from ownership and not
    // from a missing record.
    const other = secondAgent(s.app).customer;
    const query = { user_id: String(other.id), from: '2026-01-01', to: '2026-12-31' };
    expect((await statement(s, query)).status).toBe(404);
    const member: Person = s.customer;
    // The role is checked before the customer, so a member's token gives 403 even for an id that
    // would give the agent 404. Without a token the answer is 401.
    expect((await statement(s, query, s.app.tokens.issue(member))).status).toBe(403);
    expect((await call(s.app, '/api/agent/customer_statement.php?user_id=4')).status).toBe(401);
  });
});
