// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS, type Person } from './data';
import { agentGet as get, agentPost as post, call, secondAgent, testApp as app } from './testing';

const { agent } = SEED_LOGINS;

/**
 * Values stay unknown, so a test has to convert or type-check a field before using it.
 */
type Row = Record<string, unknown>;
/**
 * The activity report sends its totals as text such as '0.00', so they are turned into numbers
 * before comparing. A missing field becomes NaN, which makes the comparison fail instead of
 * passing as zero.
 */
const money = (value: unknown) => Number(value);
/**
 * Rounding once after adding removes binary drift: 0.1 + 0.2 adds up to 0.30000000000000004 and
 * comes out as 0.3. A row without the key turns the whole sum into NaN.
 */
const sum = (rows: Row[], key: string) =>
  Math.round(rows.reduce((total, r) => total + Number(r[key]), 0) * 100) / 100;

/** Another active agent with a customer and an entry of their own. */
function secondAgentWithEntry(a: DevApp): { other: Person; token: string } {
  const { other, customer, token } = secondAgent(a);
  // This entry carries the other agent's id, which gives the isolation tests something that must
  // not show up for the seeded agent.
  a.store.addTransaction({ userId: customer.id, agentId: other.id, type: 'credit', amount: 777 });
  return { other, token };
}

describe('the report endpoints', () => {
  // The GET paths that take a query carry a valid one, so a 400 for bad parameters cannot get in
  // the way of the 401 and 403 expected here.
  it.each([
    ['GET', 'agent/reports.php?from=2026-12-01&to=2026-12-21'],
    ['GET', 'agent/collection_report.php?period=month'],
    ['GET', 'agent/notifications.php'],
    ['POST', 'agent/notifications.php'],
    ['GET', 'agent/policies.php'],
    ['POST', 'agent/change_password.php'],
  ])('%s %s needs an agent: 401 without a token, 403 for a member', async (method, path) => {
    const a = app();
    // The same body goes to both POST routes. For change_password.php it lacks the password
    // fields, so getting 401 and 403 there also shows that the caller is checked before the fields
    // are.
    const body = method === 'POST' ? { action: 'read_all' } : undefined;
    const anonymous = await call(a, `/api/${path}`, { method, body });
    expect(anonymous.status).toBe(401);
    const member = a.store.findByPhone(SEED_LOGINS.members[0].phone)!;
    // The token is issued directly for a real member, so it is valid and only the role is wrong.
    // That is what separates this 403 from the 401 above.
    const refused = await call(a, `/api/${path}`, { method, body, token: a.tokens.issue(member) });
    expect(refused.status).toBe(403);
    expect(refused.body.success).toBe(false);
  });
});

describe('GET agent/reports.php', () => {
  it("totals the agent's entries of the days asked for, newest first, with a breakdown by customer", async () => {
    const a = app();
    // The foreign entry has to be stored before the report is read, or there would be nothing to
    // leave out.
    secondAgentWithEntry(a);
    const reply = await get(a, 'agent/reports.php?from=2026-01-01&to=2026-12-21');
    expect(reply.status).toBe(200);
    const data = reply.body.data;
    const entries = data.transactions as Row[];
    const stats = data.customer_stats as Row[];
    // A floor on the row count keeps the checks below from passing on an empty or nearly empty
    // list.
    expect(entries.length).toBeGreaterThan(50);
    // Every entry is the seeded agent's, inside the range, not rejected, newest first.
    const expected = a.store.transactions.filter(
      (t) =>
        t.agentId === SEED_AGENT_ID &&
        t.approvalStatus !== 'rejected' &&
        t.createdAt.slice(0, 10) >= '2026-01-01' &&
        t.createdAt.slice(0, 10) <= '2026-12-21',
    );
    // The expected entries come straight from the store, independent of the endpoint. The first
    // ten characters of createdAt are the day, and zero-padded dates compare correctly as text, so
    // both end days are included.
    expect(entries).toHaveLength(expected.length);
    const times = entries.map((e) => String(e.created_at));
    // The copy matters because sort works in place and would otherwise reorder the list being
    // checked. Entries with the same time are equal strings, so ties cannot break the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(entries.some((e) => e.customer_name === 'Leela Menon')).toBe(false);
    expect(entries.every((e) => typeof e.customer_name === 'string')).toBe(true);

    // Both sums are rebuilt from the rows in the reply, which ties the totals to the very entries
    // that are listed.
    const credit = sum(
      entries.filter((e) => e.type === 'credit'),
      'amount',
    );
    const debit = sum(
      entries.filter((e) => e.type === 'debit'),
      'amount',
    );
    expect(money(data.total_credit)).toBeCloseTo(credit, 2);
    expect(money(data.total_debit)).toBeCloseTo(debit, 2);
    expect(money(data.net_balance)).toBeCloseTo(credit - debit, 2);
    // The breakdown has to cover every listed entry. A customer dropped from it would lower this
    // sum and the count below.
    expect(sum(stats, 'credit')).toBeCloseTo(credit, 2);
    expect(sum(stats, 'txn_count')).toBe(entries.length);
    for (const row of stats) {
      expect(money(row.balance)).toBeCloseTo(money(row.credit) - money(row.debit), 2);
    }
  });

  it('answers an empty report for a start after the end', async () => {
    // Both dates are valid on their own, so a reversed range is not an error: the reply is a 200
    // with the usual fields, zero totals as text and empty lists.
    const reply = await get(app(), 'agent/reports.php?from=2026-12-21&to=2026-01-01');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      total_credit: '0.00',
      total_debit: '0.00',
      net_balance: '0.00',
      transactions: [],
      customer_stats: [],
    });
  });

  // With both parameters absent, "from" is the one reported. 2026-02-30 has the right shape but is
  // no real day, and a date with a time attached is refused as well.
  it.each([
    ['', /Missing query parameter: from/],
    ['?from=2026-12-01', /Missing query parameter: to/],
    ['?from=2026-02-30&to=2026-03-01', /Invalid from/],
    ['?from=2026-12-01&to=21-12-2026', /Invalid to/],
    ['?from=2026-12-01T00:00&to=2026-12-21', /Invalid from/],
  ])('refuses the query %j', async (query, message) => {
    const reply = await get(app(), `agent/reports.php${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  it('holds 2,000 more entries in the last 30 days with the long-report switch', async () => {
    // An app without the switch gives the baseline count that the long report and the reset are
    // measured against.
    const plain = await get(app(), 'agent/reports.php?from=2026-11-21&to=2026-12-21');
    const plainCount = (plain.body.data.transactions as Row[]).length;

    const a = app({ control: true });
    const set = await call(a, '/__devserver/settings', { body: { report_entries: 2000 } });
    expect(set.body.data).toMatchObject({ report_entries: 2000 });
    const long = await get(a, 'agent/reports.php?from=2026-11-21&to=2026-12-21');
    const entries = long.body.data.transactions as Row[];
    // The increase is exactly 2000 because the extra entries lie at most 28 days back, inside the
    // range asked for, and are pending or approved, never rejected.
    expect(entries.length).toBe(plainCount + 2000);
    // The customers' totals count the new entries too.
    const customers = (await get(a, 'agent/customers.php')).body.data.customers as Row[];
    const listed = sum(customers, 'total_credit');
    // Ownership is decided by the agent who looks after the customer, not by the entry's agentId,
    // because the figure compared is a sum over that agent's customers.
    const owned = a.store.transactions
      .filter((t) => t.type === 'credit' && t.approvalStatus !== 'rejected')
      .filter((t) => a.store.findById(t.userId)?.agentId === SEED_AGENT_ID)
      .reduce((total, t) => total + t.amount, 0);
    // A precision of 1 accepts a difference below 0.05. The store's side is a long sum of
    // unrounded additions, so it is compared less strictly than the other totals.
    expect(listed).toBeCloseTo(owned, 1);

    // A reset also drops the extra entries, so the count returns to the baseline.
    await call(a, '/__devserver/reset', { method: 'POST' });
    const reset = await get(a, 'agent/reports.php?from=2026-11-21&to=2026-12-21');
    expect(reset.body.data.transactions).toHaveLength(plainCount);
  });

  it('refuses a long-report count out of range', async () => {
    const a = app({ control: true });
    // 20,001 is one above MAX_REPORT_ENTRIES, and '2000' shows that a number sent as text is not
    // converted.
    for (const report_entries of [-1, 1.5, '2000', 20_001]) {
      const reply = await call(a, '/__devserver/settings', { body: { report_entries } });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/report_entries must be a whole number/);
    }
  });
});

describe('GET agent/collection_report.php', () => {
  // Periods start at the calendar boundary instead of reaching back a fixed number of days: on 21
  // December, "month" begins on the 1st and "year" on 1 January.
  it.each([
    ['today', '2026-12-21'],
    // NOW is a Monday: the week starts that day.
    ['week', '2026-12-21'],
    ['month', '2026-12-01'],
    ['year', '2026-01-01'],
  ])('gives the period %s from %s to today', async (period, from) => {
    const reply = await get(app(), `agent/collection_report.php?period=${period}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ period, from, to: '2026-12-21' });
  });

  it('starts a week on its Monday, in India time', async () => {
    // Sunday 27 December, 01:00 in India (still Saturday in UTC).
    const sunday = Date.parse('2026-12-26T19:30:00Z');
    const a = app({ now: () => sunday });
    const reply = await get(a, 'agent/collection_report.php?period=week');
    // Counting in UTC would end the report on 2026-12-26, and a week starting on Sunday would
    // begin it on 2026-12-27. Sunday has to close the week that began on Monday the 21st.
    expect(reply.body.data).toMatchObject({ from: '2026-12-21', to: '2026-12-27' });
  });

  it('sums the period by day, newest first, and ranks at most ten customers by their credit', async () => {
    const reply = await get(app(), 'agent/collection_report.php?period=year');
    const data = reply.body.data;
    const summary = data.summary as Row;
    const daily = data.daily_breakdown as Row[];
    const top = data.top_customers as Row[];
    expect(daily.length).toBeGreaterThan(20);
    // The count is a whole number and must match exactly, while the money sums below are allowed a
    // tiny floating-point difference.
    expect(summary.transaction_count).toBe(sum(daily, 'count'));
    expect(summary.total_credit).toBeCloseTo(sum(daily, 'credit'), 2);
    expect(summary.total_debit).toBeCloseTo(sum(daily, 'debit'), 2);
    expect(summary.net_collection).toBeCloseTo(
      Number(summary.total_credit) - Number(summary.total_debit),
      2,
    );
    const days = daily.map((d) => String(d.date));
    expect([...days].sort().reverse()).toEqual(days);
    for (const day of daily) {
      // This report sends amounts as numbers, unlike agent/reports.php, which sends its totals as
      // text.
      expect(typeof day.credit).toBe('number');
      expect(day.net).toBeCloseTo(Number(day.credit) - Number(day.debit), 2);
    }
    expect(top.length).toBe(10);
    const credits = top.map((t) => Number(t.total_credit));
    // The numeric comparator is needed because the default sort compares text and would put 1000
    // before 200.
    expect([...credits].sort((x, y) => y - x)).toEqual(credits);
    // toEqual also fails on an unexpected extra field, so this fixes the full shape of a ranked
    // customer.
    expect(top[0]).toEqual({
      user_id: expect.any(Number),
      name: expect.any(String),
      phone: expect.stringMatching(/^[0-9]{10}$/),
      txn_count: expect.any(Number),
      total_credit: expect.any(Number),
    });
  });

  // The period name is case-sensitive: "Month" is refused although "month" is accepted.
  it.each([
    ['', /Missing query parameter: period/],
    ['?period=decade', /Invalid period/],
    ['?period=Month', /Invalid period/],
  ])('refuses the query %j', async (query, message) => {
    const reply = await get(app(), `agent/collection_report.php${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });
});

describe('agent/notifications.php', () => {
  it("lists the agent's notifications newest first with the unread count", async () => {
    const reply = await get(app(), 'agent/notifications.php');
    const list = reply.body.data.notifications as Row[];
    expect(list.length).toBeGreaterThanOrEqual(5);
    // Comparing sets requires all four types to occur and no fifth one.
    expect(new Set(list.map((n) => n.type))).toEqual(
      new Set(['success', 'warning', 'error', 'info']),
    );
    // The read mark travels as 0 or 1, although the seeded records hold it as a boolean.
    expect(list.every((n) => n.is_read === 0 || n.is_read === 1)).toBe(true);
    expect(reply.body.data.unread_count).toBe(list.filter((n) => n.is_read === 0).length);
    expect(reply.body.data.unread_count).toBeGreaterThan(0);
    const times = list.map((n) => String(n.created_at));
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('marks one read, then all, and keeps the marks', async () => {
    const a = app();
    const before = (await get(a, 'agent/notifications.php')).body.data;
    const unread = (before.notifications as Row[]).find((n) => n.is_read === 0)!;
    const one = await post(a, 'agent/notifications.php', { id: unread.id, action: 'read' });
    expect(one.status).toBe(200);
    // The reply to a mark already carries the new unread count, so a screen need not load the list
    // again to show it.
    expect(one.body.data.unread_count).toBe(Number(before.unread_count) - 1);
    // Reading the list again shows that the mark was stored, not merely reported in the reply.
    const after = (await get(a, 'agent/notifications.php')).body.data;
    expect((after.notifications as Row[]).find((n) => n.id === unread.id)?.is_read).toBe(1);

    const all = await post(a, 'agent/notifications.php', { action: 'read_all' });
    expect(all.body).toMatchObject({ success: true, data: { unread_count: 0 } });
    const last = (await get(a, 'agent/notifications.php')).body.data;
    expect(last.unread_count).toBe(0);
    expect((last.notifications as Row[]).every((n) => n.is_read === 1)).toBe(true);
  });

  // A malformed id is a 400, even the text '1'. A well-formed id that matches none of the agent's
  // notifications is a 404.
  it.each([
    [{}, 400, /Missing required field: action/],
    [{ action: 'delete' }, 400, /action must be/],
    [{ action: 'read' }, 400, /Missing required field: id/],
    [{ action: 'read', id: '1' }, 400, /id must be a whole number/],
    [{ action: 'read', id: 1.5 }, 400, /id must be a whole number/],
    [{ action: 'read', id: 999 }, 404, /Notification not found/],
  ])('refuses %j', async (body, status, message) => {
    const reply = await post(app(), 'agent/notifications.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });

  it("does not let another agent read or mark this agent's notifications", async () => {
    const a = app();
    const { token } = secondAgentWithEntry(a);
    const theirs = await get(a, 'agent/notifications.php', { token });
    expect(theirs.body.data).toEqual({ notifications: [], unread_count: 0 });
    // Id 1 belongs to the seeded agent, yet the other agent gets the same 404 as for an id that
    // does not exist.
    const mark = await post(a, 'agent/notifications.php', { id: 1, action: 'read' }, { token });
    expect(mark.status).toBe(404);
    // "read_all" covers only the caller's own notifications, so the seeded agent must still have
    // unread ones afterwards.
    await post(a, 'agent/notifications.php', { action: 'read_all' }, { token });
    expect((await get(a, 'agent/notifications.php')).body.data.unread_count).toBeGreaterThan(0);
  });
});

describe('GET agent/policies.php', () => {
  it('publishes the rates and terms in the shapes the policy screen reads', async () => {
    const data = (await get(app(), 'agent/policies.php')).body.data;
    expect(typeof data.saving_rate).toBe('number');
    // arrayContaining asks for at least one row of exactly this shape; the remaining rows are not
    // checked here.
    expect(data.fd_rates).toEqual(
      expect.arrayContaining([
        {
          min_months: expect.any(Number),
          max_months: expect.any(Number),
          rate: expect.any(Number),
          senior_rate: expect.any(Number),
        },
      ]),
    );
    expect((data.rd_rates as Row[]).length).toBeGreaterThan(0);
    expect((data.loan_rates as Row[])[0]).toMatchObject({ type: expect.any(String) });
    expect(data.late_payment_penalty).toEqual({ penalty_per_day: 5, grace_period_days: 3 });
    expect((data.membership_terms as Row).kyc_required).toContain('Aadhaar card');
  });
});

describe('POST agent/change_password.php', () => {
  // The login takes a password or a PIN in the same "pin" field, so one helper can try either.
  const signIn = (a: DevApp, credential: string) =>
    call(a, '/api/auth/login.php', { body: { phone: agent.phone, pin: credential } });

  it('checks the current password against its hash, keeps only the new hash, and signs in with it', async () => {
    const a = app();
    const reply = await post(a, 'agent/change_password.php', {
      current_password: agent.password,
      new_password: 'fresh-pass-9',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, message: 'Password changed successfully' });
    // The stored value is read from the store itself to check that it is a scrypt hash and does
    // not contain the new password.
    const stored = a.store.findById(SEED_AGENT_ID)!.passwordHash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('fresh-pass-9');

    expect((await signIn(a, 'fresh-pass-9')).status).toBe(200);
    // The old password has to stop working as soon as the new one is accepted.
    expect((await signIn(a, agent.password)).status).toBe(401);
    // The PIN is another credential and still works.
    expect((await signIn(a, agent.pin)).status).toBe(200);
  });

  // The length cases sit just outside the limits: "short" has 5 characters where 6 are needed, and
  // 129 is one over 128.
  it.each([
    [
      { current_password: 'wrong-one', new_password: 'fresh-pass-9' },
      /Current password is incorrect/,
    ],
    [{ current_password: agent.password, new_password: 'short' }, /at least 6 characters/],
    [{ current_password: agent.password, new_password: 'x'.repeat(129) }, /at most 128/],
    [{ current_password: agent.password, new_password: agent.password }, /must differ/],
    [{ current_password: agent.password }, /Missing required field: new_password/],
    [{ current_password: 1234, new_password: 'fresh-pass-9' }, /current_password must be a text/],
  ])('refuses %j and keeps the password', async (body, message) => {
    const a = app();
    const reply = await post(a, 'agent/change_password.php', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    // Signing in with the old password proves that the refused request changed nothing.
    expect((await signIn(a, agent.password)).status).toBe(200);
  });
});
