// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS, type TransactionType } from './data';
import { agentGet as get, agentPost as post, testApp as app, type Reply } from './testing';

/**
 * The figures the agent and the customer detail show follow what the app records through the
 * stand-in server: a money entry, a new account with its opening sum, a loan.
 */

const [priya, arjun] = SEED_LOGINS.members;
/** Seeded customers of the agent besides the two members (PIN 2468). */
const SUNITA = '9845011001';
const VENKATA = '9849044004';
/**
 * Must be the India date of the fixed clock NOW: 2026-12-21T10:00Z is 15:30 in India, still the
 * 21st. The tests ask for this one day and expect the entries they have just recorded in it.
 */
const TODAY = '2026-12-21';

type Row = Record<string, unknown>;
interface Figures {
  credit: number;
  debit: number;
  net: number;
}

/**
 * Customer rows carry these columns as text with two decimals ("1500.50"), so they become numbers
 * before a test adds to them. A missing column gives NaN, which fails the toBeCloseTo checks.
 */
const figuresOf = (row: Row): Figures => ({
  credit: Number(row.total_credit),
  debit: Number(row.total_debit),
  net: Number(row.net_balance),
});

const idOf = (a: DevApp, phone: string) => a.store.findByPhone(phone)!.id;

/**
 * Reads the figures through the list endpoint, not the store, so they are what a client gets. A
 * phone that is not in the list gives undefined, and figuresOf then throws on it.
 */
async function listRow(a: DevApp, phone: string): Promise<Row> {
  const customers = (await get(a, 'agent/customers.php')).body.data.customers as Row[];
  return customers.find((c) => c.phone === phone)!;
}

async function detailRow(a: DevApp, phone: string): Promise<Row> {
  return (await get(a, `agent/customers.php?user_id=${idOf(a, phone)}`)).body.data.customer as Row;
}

/** What the agent's dashboard adds up: the totals of every row of the customer list. */
async function listSums(a: DevApp): Promise<{ credit: number; debit: number }> {
  const customers = (await get(a, 'agent/customers.php')).body.data.customers as Row[];
  // Number keeps this an addition: with the raw text, 0 + "10.00" would give "010.00".
  const sum = (key: string) => customers.reduce((s, c) => s + Number(c[key]), 0);
  return { credit: sum('total_credit'), debit: sum('total_debit') };
}

const todaysReport = async (a: DevApp) =>
  (await get(a, `agent/reports.php?from=${TODAY}&to=${TODAY}`)).body.data;
const todaysCollection = async (a: DevApp) =>
  (await get(a, 'agent/collection_report.php?period=today')).body.data.summary as Row;

/** Entries recorded one after the other, on several customers, as the add-entry form sends them. */
const RECORDED: readonly [phone: string, type: TransactionType, amount: number][] = [
  [priya.phone, 'credit', 1500.5],
  [priya.phone, 'debit', 200],
  [arjun.phone, 'debit', 1000],
  [arjun.phone, 'debit', 99.99],
  [arjun.phone, 'credit', 0.01],
  [SUNITA, 'credit', 10],
];
/**
 * The sums of RECORDED over its three customers, to be changed together with it: credit 1500.5 +
 * 0.01 + 10 = 1510.51, debit 200 + 1000 + 99.99 = 1299.99.
 */
const RECORDED_CREDIT = 1510.51;
const RECORDED_DEBIT = 1299.99;

async function recordAll(a: DevApp): Promise<void> {
  for (const [phone, type, amount] of RECORDED) {
    const reply = await post(a, 'agent/add_transaction.php', {
      user_id: idOf(a, phone),
      type,
      amount,
      note: null,
    });
    // A refused entry stops the test here, not later as a total that is off by its amount.
    expect(reply.status).toBe(200);
  }
}

describe('after the agent records money entries', () => {
  // The last column is what RECORDED adds for that customer alone: the second has debits 1000 +
  // 99.99 = 1099.99. The customer without entries shows that the others' money does not leak into
  // their row.
  it.each<[string, string, { credit: number; debit: number }]>([
    ['two entries', priya.phone, { credit: 1500.5, debit: 200 }],
    ['three entries, paise included', arjun.phone, { credit: 0.01, debit: 1099.99 }],
    ['one entry', SUNITA, { credit: 10, debit: 0 }],
    ['none', VENKATA, { credit: 0, debit: 0 }],
  ])('a customer with %s has them counted in the list and the detail', async (_, phone, added) => {
    const a = app();
    // Taken before recording, so the expectations are seeded figures plus the additions and do not
    // depend on what the seed holds.
    const before = figuresOf(await listRow(a, phone));
    await recordAll(a);
    // Net is credit minus debit, so debits lower it: the three-entry case moves it by 0.01 -
    // 1099.99 = -1099.98.
    const expected = {
      credit: before.credit + added.credit,
      debit: before.debit + added.debit,
      net: before.net + added.credit - added.debit,
    };
    for (const row of [await listRow(a, phone), await detailRow(a, phone)]) {
      const after = figuresOf(row);
      expect(after.credit).toBeCloseTo(expected.credit, 2);
      expect(after.debit).toBeCloseTo(expected.debit, 2);
      expect(after.net).toBeCloseTo(expected.net, 2);
    }
    // The detail's list of entries holds what its totals count.
    const detail = (await get(a, `agent/customers.php?user_id=${idOf(a, phone)}`)).body.data;
    // Only rejected entries are left out; pending ones count, as they do in the totals.
    const entries = (detail.transactions as Row[]).filter((t) => t.approval_status !== 'rejected');
    const sum = (type: string) =>
      entries.filter((t) => t.type === type).reduce((s, t) => s + Number(t.amount), 0);
    // The expected sums include the seeded entries, so this also needs the detail to list the
    // customer's older entries and not just the new ones.
    expect(sum('credit')).toBeCloseTo(expected.credit, 2);
    expect(sum('debit')).toBeCloseTo(expected.debit, 2);
  });

  // All three baselines are read before recordAll and compared with a second reading of the same
  // endpoints, so each must grow by exactly the recorded sums.
  it("the agent's figures count every one: the list's sums, today's report and today's collection", async () => {
    const a = app();
    const sums = await listSums(a);
    const report = await todaysReport(a);
    const collection = await todaysCollection(a);
    await recordAll(a);

    const sumsAfter = await listSums(a);
    expect(sumsAfter.credit).toBeCloseTo(sums.credit + RECORDED_CREDIT, 2);
    expect(sumsAfter.debit).toBeCloseTo(sums.debit + RECORDED_DEBIT, 2);

    const reportAfter = await todaysReport(a);
    expect(Number(reportAfter.total_credit)).toBeCloseTo(
      Number(report.total_credit) + RECORDED_CREDIT,
      2,
    );
    expect(Number(reportAfter.total_debit)).toBeCloseTo(
      Number(report.total_debit) + RECORDED_DEBIT,
      2,
    );
    // The report lists entries one by one, so six recorded entries make it six longer even though
    // they belong to three customers.
    expect(reportAfter.transactions).toHaveLength(
      (report.transactions as Row[]).length + RECORDED.length,
    );
    // The breakdown is matched by name here. Its balance has to agree with its own credit and
    // debit, whatever the seed adds to them.
    const priyaStats = (reportAfter.customer_stats as Row[]).find((s) => s.name === priya.name)!;
    expect(Number(priyaStats.balance)).toBeCloseTo(
      Number(priyaStats.credit) - Number(priyaStats.debit),
      2,
    );

    const collectionAfter = await todaysCollection(a);
    // toBe compares without conversion, so the count has to arrive as a number and not as text.
    expect(collectionAfter.transaction_count).toBe(
      Number(collection.transaction_count) + RECORDED.length,
    );
    expect(collectionAfter.total_credit).toBeCloseTo(
      Number(collection.total_credit) + RECORDED_CREDIT,
      2,
    );
    expect(collectionAfter.total_debit).toBeCloseTo(
      Number(collection.total_debit) + RECORDED_DEBIT,
      2,
    );
  });

  // Compares with toEqual, not a tolerance: the same seeded entries must add up to the very same
  // figures. A running total kept apart from the entries would survive the reset and show up here.
  it('a reset brings back the seeded figures: nothing recorded is kept beside the entries', async () => {
    const a = app();
    const before = figuresOf(await listRow(a, priya.phone));
    await recordAll(a);
    a.store.reset();
    expect(figuresOf(await listRow(a, priya.phone))).toEqual(before);
  });
});

describe('after the agent opens an account or a loan', () => {
  // Returns a function because the table below is built before a test has its app; the app is
  // handed in when the case runs. The member's id is spread in last, so a body cannot replace it.
  const openFor = (body: Row) => (a: DevApp) =>
    post(a, 'open_account.php', { ...body, user_id: idOf(a, priya.phone) });

  // Each case gives its name, the call that opens the account, the one entry it must book (null
  // for none) and the balance afterwards. Entry and balance differ for loans: 60000 is paid out,
  // but 12 × 5330.93 = 63971.16 is owed, interest included. That case sends no rate, and its
  // figure matches the default of 12 percent a year.
  it.each<
    [
      string,
      (a: DevApp) => Promise<Reply>,
      { type: TransactionType; amount: number; category: string } | null,
      number,
    ]
  >([
    [
      'a saving account with a first deposit',
      openFor({ account_type: 'saving', principal: 2500 }),
      { type: 'debit', amount: 2500, category: 'deposit' },
      2500,
    ],
    [
      'an FD',
      openFor({ account_type: 'fd', principal: 50000, interest_rate: 7, tenure_months: 12 }),
      { type: 'debit', amount: 50000, category: 'fd_deposit' },
      50000,
    ],
    [
      'a loan on the open-account form',
      openFor({ account_type: 'loan', principal: 60000, total_installments: 12 }),
      { type: 'credit', amount: 60000, category: 'disbursal' },
      // Owed: twelve EMIs of 5,330.93.
      63971.16,
    ],
    [
      'an applied loan',
      (a) =>
        post(a, 'agent/apply_loan.php', {
          user_id: idOf(a, priya.phone),
          principal_amount: 50000,
          interest_rate: 12,
          tenure_months: 12,
          emi_due_day: 5,
          purpose: 'Shop stock',
          notes: '',
        }),
      { type: 'credit', amount: 50000, category: 'disbursal' },
      // Owed: twelve EMIs of 4,442.44.
      53309.28,
    ],
    ['a saving account without a deposit', openFor({ account_type: 'saving' }), null, 0],
    [
      'an RD (its sum is the instalment, paid as the months come)',
      openFor({ account_type: 'rd', principal: 1000, tenure_months: 12 }),
      null,
      0,
    ],
  ])('%s: the money counts in the customer and the account', async (_, open, entry, balance) => {
    const a = app();
    const before = figuresOf(await listRow(a, priya.phone));
    const accountsBefore = (await get(a, 'agent/accounts.php')).body.data;
    const reply = await open(a);
    expect(reply.body.success).toBe(true);
    // Relies on the store appending new accounts at the end; the owner check after it catches a
    // wrong pick.
    const account = a.store.accounts.at(-1)!;
    expect(account.userId).toBe(idOf(a, priya.phone));

    // An entry fills one side and leaves the other at 0; without an entry both stay 0 and the
    // customer's figures must not move.
    const credit = entry?.type === 'credit' ? entry.amount : 0;
    const debit = entry?.type === 'debit' ? entry.amount : 0;
    for (const row of [await listRow(a, priya.phone), await detailRow(a, priya.phone)]) {
      const after = figuresOf(row);
      expect(after.credit).toBeCloseTo(before.credit + credit, 2);
      expect(after.debit).toBeCloseTo(before.debit + debit, 2);
      expect(after.net).toBeCloseTo(before.net + credit - debit, 2);
    }

    // Array equality fixes the number of entries too: a second booking for the same account fails,
    // as does any entry where none is expected.
    const booked = a.store.transactionsOfAccount(account.id);
    expect(booked).toEqual(
      entry ? [expect.objectContaining({ ...entry, agentId: SEED_AGENT_ID })] : [],
    );

    const accounts = (await get(a, 'agent/accounts.php')).body.data;
    const row = (accounts.accounts as Row[]).find((r) => r.id === account.id)!;
    // The balance is compared as a number but the two sums as text, as accountJson writes them: a
    // first deposit of 2500 gives "2500.00" debit and "0.00" credit.
    expect(row).toMatchObject({
      current_balance: balance,
      total_credit: credit.toFixed(2),
      total_debit: debit.toFixed(2),
    });
    // The total takes in loan balances as well, so the first loan case raises it by the 63971.16
    // owed, not by the 60000 paid out.
    expect(Number(accounts.total_balance)).toBeCloseTo(
      Number(accountsBefore.total_balance) + balance,
      2,
    );
    expect(Number(accounts.total_credit)).toBeCloseTo(
      Number(accountsBefore.total_credit) + credit,
      2,
    );
  });
});
