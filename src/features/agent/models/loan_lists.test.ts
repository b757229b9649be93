/*
 * Feeds untyped reply objects to the two loan list readers and date texts to the two formatters,
 * then compares the results with what a screen would receive. The reader cases split along one
 * line: an odd or missing field inside an entry falls back to a default, while a wrong outer shape
 * has to throw. The formatter cases cover absent values, texts that are no date, and times with
 * and without a zone. The last group repeats under three time zones, because the shown text must
 * not follow the device's own zone.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/time_zone';
import {
  loanDate,
  loanDateTime,
  readLoanApprovals,
  readLoanDeposits,
  type LoanDeposit,
} from './loan_lists';

describe('reading the loan deposits', () => {
  // The 'junk' payment is dropped and the deposit survives, unlike a non-object in "deposits"
  // itself, which makes the whole reply unreadable. "days_until_due" is read twice: as the number
  // -4 and as the text '-4' for the due line.
  it('reads a full entry and the summary', () => {
    const list = readLoanDeposits({
      deposits: [
        {
          customer_name: 'Priya',
          account_number: 'LN-2026-0002',
          customer_phone: '9876500001',
          is_overdue: true,
          days_until_due: -4,
          principal_amount: 50000,
          monthly_emi: 4442.44,
          outstanding_amount: 26654.64,
          next_due_date: '2025-03-05',
          emis_paid: 6,
          tenure_months: 12,
          this_month_payments: [{ amount: 4442.44, created_at: '2025-03-02 11:15:00' }, 'junk'],
        },
      ],
      summary: { total_active_loans: 3, total_emi_per_month: 12345.6 },
    });
    expect(list).toEqual({
      activeLoans: '3',
      emiPerMonth: 12345.6,
      deposits: [
        {
          customerName: 'Priya',
          accountNumber: 'LN-2026-0002',
          customerPhone: '9876500001',
          isOverdue: true,
          daysUntilDue: -4,
          daysUntilDueText: '-4',
          principal: 50000,
          monthlyEmi: 4442.44,
          outstanding: 26654.64,
          nextDueDate: '2025-03-05',
          emisPaid: 6,
          tenureMonths: 12,
          payments: [{ amount: 4442.44, createdAt: '2025-03-02 11:15:00' }],
        },
      ],
    });
  });

  // The flag rows hold the strict comparison in place: 1 and 'true' are both truthy, yet neither
  // may mark a loan overdue.
  it.each<[string, unknown, Partial<LoanDeposit>]>([
    [
      'nothing but an empty object',
      {},
      {
        customerName: '',
        customerPhone: '',
        isOverdue: false,
        daysUntilDue: 0,
        daysUntilDueText: '0',
        principal: 0,
        nextDueDate: undefined,
        emisPaid: 0,
        payments: [],
      },
    ],
    ['"is_overdue" sent as 1', { is_overdue: 1 }, { isOverdue: false }],
    ['"is_overdue" sent as the text true', { is_overdue: 'true' }, { isOverdue: false }],
    ['amounts sent as text', { monthly_emi: '4442.44' }, { monthlyEmi: 4442.44 }],
    ['a number as account number', { account_number: 1001 }, { accountNumber: '1001' }],
    ['payments that are no list', { this_month_payments: 'none' }, { payments: [] }],
    [
      'a payment without its time',
      { this_month_payments: [{ amount: 10 }] },
      { payments: [{ amount: 10, createdAt: undefined }] },
    ],
  ])('reads %s', (_, entry, expected) => {
    // No summary is sent here, which the reader accepts, so a row's outcome depends on its entry
    // alone.
    const [deposit] = readLoanDeposits({ deposits: [entry] }).deposits;
    // A partial match, so a row names just the fields its input bears on; the other fields hold
    // their defaults.
    expect(deposit).toMatchObject(expected);
  });

  it('reads an absent summary as 0 loans and 0 EMI', () => {
    expect(readLoanDeposits({ deposits: [] })).toEqual({
      deposits: [],
      activeLoans: '0',
      emiPerMonth: 0,
    });
  });

  // The last row differs from an absent summary, which reads as zeros: a summary that is present
  // must be an object. "deposits" has no such leniency, so leaving it out throws too.
  it.each<[string, unknown]>([
    ['a "data" that is no object', 'x'],
    ['no "deposits"', { summary: {} }],
    ['"deposits" that is an object', { deposits: {} }],
    ['an entry that is a text', { deposits: ['x'] }],
    ['a "summary" that is a list', { deposits: [], summary: [] }],
  ])('cannot read %s', (_, data) => {
    expect(() => readLoanDeposits(data)).toThrow();
  });
});

describe('reading the loan approvals', () => {
  // The empty second entry shows the two kinds of fallback: status and openedAt stay undefined, so
  // a screen can tell they were absent, while the other texts become '' or '0' and the amounts 0.
  it('reads entries as sent and the summary', () => {
    const list = readLoanApprovals({
      loans: [
        {
          status: 'closed',
          customer_name: 'Arjun',
          account_number: 'LN-9',
          member_code: 'QRV000005',
          principal_amount: 25000,
          monthly_emi: 2221.22,
          interest_rate: 12.5,
          opened_at: '2026-12-01 10:00:00',
          age_label: '3 weeks ago',
          notes: 'Top-up',
        },
        {},
      ],
      summary: { total_applications: 7, total_approved: 980.6 },
    });
    expect(list.applications).toBe('7');
    expect(list.approved).toBe(980.6);
    expect(list.loans).toEqual([
      {
        status: 'closed',
        customerName: 'Arjun',
        accountNumber: 'LN-9',
        memberCode: 'QRV000005',
        principal: 25000,
        monthlyEmi: 2221.22,
        interestRate: '12.5',
        openedAt: '2026-12-01 10:00:00',
        ageLabel: '3 weeks ago',
        notes: 'Top-up',
      },
      {
        status: undefined,
        customerName: '',
        accountNumber: '',
        memberCode: '',
        principal: 0,
        monthlyEmi: 0,
        interestRate: '0',
        openedAt: undefined,
        ageLabel: '',
        notes: '',
      },
    ]);
  });

  // The text '[]' would parse to a list, but the reader does not parse it; only an actual array
  // passes.
  it.each<[string, unknown]>([
    ['no "loans"', {}],
    ['"loans" as text', { loans: '[]' }],
    ['a "summary" that is a number', { loans: [], summary: 3 }],
  ])('cannot read %s', (_, data) => {
    expect(() => readLoanApprovals(data)).toThrow();
  });
});

describe('the dates of the loan lists', () => {
  // A time of day in the value is ignored here, and 'soon' comes back unchanged rather than as a
  // dash, which is kept for undefined.
  it.each<[string | undefined, string]>([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-08 14:07:00', '08 Mar 2025'],
    [undefined, '—'],
    ['soon', 'soon'],
  ])('%s shows as %s', (value, shown) => {
    expect(loanDate(value)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    ['2025-03-02 14:07:00', '02 Mar, 02:07 PM'],
    ['2025-03-02T09:05:00', '02 Mar, 09:05 AM'],
    [undefined, '—'],
    ['yesterday', 'yesterday'],
  ])('%s shows with its time as %s', (value, shown) => {
    expect(loanDateTime(value)).toBe(shown);
  });

  describe.each(['Asia/Kolkata', 'America/New_York', 'UTC'])('on a phone in %s', (zone) => {
    inTimeZone(zone);

    // Worked through: 02:15 at +05:30 is 20:45 UTC on the day before, and 20:30 at -04:00 is 00:30
    // UTC on the day after. Using the device's zone would show the first row as 05:15 AM on 3
    // March in Kolkata and 06:45 PM on 2 March in New York.
    it.each([
      // One instant near midnight: the same day and time on every phone, that of UTC.
      ['2025-03-02T23:45:00Z', '02 Mar, 11:45 PM'],
      ['2025-03-03T02:15:00+05:30', '02 Mar, 08:45 PM'],
      ['2025-03-02T20:30:00-04:00', '03 Mar, 12:30 AM'],
      // Without a zone the time is shown as written.
      ['2025-03-02T23:45:00', '02 Mar, 11:45 PM'],
    ])('%s shows as %s', (value, shown) => {
      expect(loanDateTime(value)).toBe(shown);
    });
  });
});
