// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS } from './data';
import { agentGet as get, agentPost as post, testApp as app } from './testing';

const [priya] = SEED_LOGINS.members;

/**
 * Values stay `unknown`, so each test casts a field at the point where it relies on its type.
 */
type Row = Record<string, unknown>;

/**
 * The cast checks nothing at run time; a reply without these lists shows up only where a test
 * reads them.
 */
const deposits = async (a: DevApp) =>
  (await get(a, 'agent/loan_deposits.php')).body.data as { deposits: Row[]; summary: Row };
const approvals = async (a: DevApp) =>
  (await get(a, 'agent/loan_pre_approvals.php')).body.data as { loans: Row[]; summary: Row };

/**
 * A valid application for the seeded member. The id is looked up by phone in the given app's
 * store, so pass the same app that receives the post. `changes` is spread last and therefore wins
 * over the defaults.
 */
const application = (a: DevApp, changes: Row = {}) => ({
  user_id: a.store.findByPhone(priya.phone)!.id,
  principal_amount: 50000,
  interest_rate: 12,
  tenure_months: 12,
  emi_due_day: 5,
  purpose: 'Shop stock',
  notes: '',
  ...changes,
});

describe('GET agent/loan_deposits.php', () => {
  it('lists the running loans, overdue first, with due dates, counts and a summary', async () => {
    const a = app();
    const data = await deposits(a);
    // The expected set is taken straight from the store: an overdue loan is still a running one,
    // so both statuses count.
    const running = a.store.accounts.filter(
      (acc) => acc.type === 'loan' && (acc.status === 'active' || acc.status === 'overdue'),
    );
    expect(data.deposits).toHaveLength(running.length);
    const overdue = data.deposits.filter((d) => d.is_overdue === true);
    // Without at least one overdue loan, the order check and the loop below would pass on empty
    // lists.
    expect(overdue.length).toBeGreaterThan(0);
    // Proves the order: with flags true, false, true the filter keeps rows 0 and 2 while the slice
    // holds rows 0 and 1, so the two differ.
    expect(data.deposits.slice(0, overdue.length)).toEqual(overdue);
    for (const d of overdue) expect(d.days_until_due as number).toBeLessThan(0);
    // A loan due today has 0 days left and is not overdue yet.
    for (const d of data.deposits.slice(overdue.length)) {
      expect(d.days_until_due as number).toBeGreaterThanOrEqual(0);
      // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain string comparison
      // is enough.
      expect((d.next_due_date as string) >= '2026-12-21').toBe(true);
    }
    expect(data.deposits[0]).toMatchObject({
      customer_name: expect.any(String),
      customer_phone: expect.stringMatching(/^\d{10}$/),
      account_number: expect.any(String),
      principal_amount: expect.any(Number),
      monthly_emi: expect.any(Number),
      outstanding_amount: expect.any(Number),
      emis_paid: expect.any(Number),
      tenure_months: expect.any(Number),
      this_month_payments: expect.any(Array),
    });
    expect(data.summary).toMatchObject({ total_active_loans: running.length });
    // Adding decimal amounts can leave tiny binary remainders, hence the comparison to two places
    // rather than an exact one.
    const emis = data.deposits.reduce((s, d) => s + (d.monthly_emi as number), 0);
    expect(data.summary.total_emi_per_month).toBeCloseTo(emis, 2);
  });

  it("shows this month's EMI payments of a loan", async () => {
    const a = app();
    const [first] = await deposits(a).then((d) => d.deposits);
    const id = first!.account_id as number;
    a.store.addTransaction({
      userId: first!.user_id as number,
      agentId: SEED_AGENT_ID,
      accountId: id,
      type: 'debit',
      amount: 1500,
      category: 'emi',
    });
    // The row is fetched anew and found by account id, so the test does not depend on its place in
    // the list.
    const again = (await deposits(a)).deposits.find((d) => d.account_id === id)!;
    // The entry was added without a time, so its stamp comes from the test app's clock: 15:30 in
    // India is 10:00 UTC.
    expect(again.this_month_payments).toContainEqual(
      expect.objectContaining({ amount: 1500, created_at: '2026-12-21 15:30:00' }),
    );
  });
});

describe('GET agent/loan_pre_approvals.php', () => {
  it('lists the loans of the last 90 days, newest first, with age labels', async () => {
    const data = await approvals(app());
    // Exact equality fixes both the number of loans and their order, the more recent first.
    expect(data.loans.map((l) => l.age_label)).toEqual(['1 week ago', '1 month ago']);
    expect(data.loans[0]).toMatchObject({
      status: 'active',
      customer_name: 'राम प्रसाद यादव',
      member_code: expect.stringMatching(/^QRV\d{6}$/),
      notes: 'Top-up for buffalo purchase',
      interest_rate: expect.any(Number),
    });
    expect(data.summary).toMatchObject({ total_applications: 2 });
  });
});

describe('POST agent/apply_loan.php', () => {
  it('opens an approved loan, pays it out, and the two lists show it', async () => {
    const a = app();
    const member = a.store.findByPhone(priya.phone)!;
    // Read before the post, since the payout is checked as a difference.
    const credit = a.store.totalsOf(member.id).credit;
    const reply = await post(a, 'agent/apply_loan.php', application(a));
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    expect(reply.body.message).toMatch(/^Loan LN-2026-\d{4} approved for Priya Sharma/);
    // 12 % a year is 0.01 a month, so 50000 × 0.01 / (1 − 1.01^−12) gives 4442.44.
    expect(reply.body.data).toMatchObject({ monthly_emi: 4442.44, tenure_months: 12 });
    const loan = a.store.accounts.at(-1)!;
    // The first instalment falls on 2027-01-05, so the twelfth and last falls on 2027-12-05, the
    // maturity date.
    expect(loan).toMatchObject({
      type: 'loan',
      approvalStatus: 'approved',
      maturityDate: '2027-12-05',
      loan: expect.objectContaining({ emiDueDay: 5, purpose: 'Shop stock' }),
    });
    expect(a.store.totalsOf(member.id).credit).toBe(credit + 50000);
    expect((await approvals(a)).loans[0]).toMatchObject({
      account_id: loan.id,
      age_label: 'Today',
    });
    // On 21 December the 5th has already passed, so the next due date is 5 January: 10 days left
    // in December plus 5.
    expect((await deposits(a)).deposits.find((d) => d.account_id === loan.id)).toMatchObject({
      next_due_date: '2027-01-05',
      days_until_due: 15,
      is_overdue: false,
    });
  });

  // Each row changes one field of the valid application, so the refusal can only come from that
  // field. An `undefined` principal overrides the default and drops out when the body is written
  // as JSON, which makes it a missing field.
  it.each<[string, Row, number, RegExp]>([
    ['a due day past 28', { emi_due_day: 31 }, 400, /EMI due day/],
    ['a due day of 0', { emi_due_day: 0 }, 400, /EMI due day/],
    ['a principal of 0', { principal_amount: 0 }, 400, /principal_amount/],
    ['a negative rate', { interest_rate: -5 }, 400, /interest_rate/],
    ['a tenure in halves', { tenure_months: 12.5 }, 400, /tenure_months/],
    ['no principal', { principal_amount: undefined }, 400, /Missing required field/],
    ['a loan kind the app never sends', { loan_type: 'Gold Loan' }, 400, /Unknown field/],
    ["someone else's member", { user_id: 1 }, 404, /Customer not found/],
  ])('refuses %s and opens nothing', async (_, changes, status, message) => {
    const a = app();
    // Counted before the post, so that a loan opened despite the refusal would show.
    const before = a.store.accounts.length;
    const reply = await post(a, 'agent/apply_loan.php', application(a, changes));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(a.store.accounts).toHaveLength(before);
  });
});
