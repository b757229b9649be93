/*
 * Works out due dates, arrears and totals for the loans of an agent's customers, and opens new
 * ones. Both lists get their loans from loansOf, turn them into rows and compute the summary from
 * those same rows, so totals and list agree. applyLoan throws FieldError for bad input and relies
 * on withFieldErrors to turn it into a reply; it adds the account first because the disbursal
 * entry needs its id. Dates are handled as India-time texts that begin with year, month and day,
 * which is why they are cut with slice.
 */
import { roundMoney, type Account, type Person } from '../data';
import { ok, readJsonObject, type JsonObject } from '../envelope';
import {
  amortizedEmi,
  FieldError,
  onlyKeys,
  optionalInteger,
  optionalNumber,
  optionalText,
  requireKeys,
  withFieldErrors,
} from '../fields';
import { addMonths, DAY_MS, indiaDate, indiaDateTime, parseIndiaTime } from '../india_time';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { memberCode } from '../wire';

/**
 * The agent's loans:
 *   GET  agent/loan_deposits.php        running loans with their next EMI and this month's payments
 *   GET  agent/loan_pre_approvals.php   loans opened in the last 90 days
 *   POST agent/apply_loan.php           a loan for one of the agent's members, approved at once
 */

export const APPROVAL_WINDOW_DAYS = 90;
const MAX_AMOUNT = 10_000_000;
/**
 * The full set of fields applyLoan accepts, handed to onlyKeys; a new body field has to be added
 * here as well as read below.
 */
const APPLY_KEYS = [
  'user_id',
  'principal_amount',
  'interest_rate',
  'tenure_months',
  'emi_due_day',
  'purpose',
  'notes',
] as const;

/** Whole days from one India-time date to another. */
function daysBetween(from: string, to: string): number {
  // Negative when the second date is earlier: from the 10th to the 7th of a month gives -3.
  return Math.round((parseIndiaTime(to) - parseIndiaTime(from)) / DAY_MS);
}

/** The same month with the day set to `day` (the month's last day when it is shorter). */
function withDay(date: string, day: number): string {
  const [y, m] = date.split('-').map(Number) as [number, number];
  // Date.UTC counts months from 0 while m counts from 1, so m already names the following month,
  // and day 0 of that is the last day of the month wanted. For February in a leap year this gives
  // 29, so day 31 becomes 29.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  // The first eight characters are the year and month with both dashes, so the date must be
  // zero-padded, and the day is padded to match.
  return `${date.slice(0, 8)}${String(Math.min(day, last)).padStart(2, '0')}`;
}

interface LoanOfMember {
  account: Account;
  owner: Person;
}

/** The agent's members' loans, optionally only some. */
function loansOf(ctx: RouteContext, agent: Person, keep: (a: Account) => boolean): LoanOfMember[] {
  // Indexed by id so the single pass over all accounts can look up each owner directly. An account
  // whose owner is not this agent's customer finds nothing and is skipped.
  const members = new Map(ctx.store.customersOf(agent.id).map((p) => [p.id, p]));
  const found: LoanOfMember[] = [];
  for (const account of ctx.store.accounts) {
    const owner = members.get(account.userId);
    if (owner && account.type === 'loan' && keep(account)) found.push({ account, owner });
  }
  return found;
}

const numberOf = (account: Account) => account.kindNumber ?? account.accountNumber;

function deposits(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const today = indiaDate(ctx.now());
  // Year and month only, used below as a prefix to pick out payments made this month.
  const month = today.slice(0, 7);
  const running = loansOf(ctx, auth.person, (a) => a.status === 'active' || a.status === 'overdue');
  const rows = running.map(({ account, owner }) => {
    // An account of type loan may lack loan details, so the figures below fall back to the
    // account's own fields.
    const loan = account.loan;
    const disbursed = loan?.disbursedOn ?? account.openedAt.slice(0, 10);
    // The first EMI falls one month after disbursal, hence the + 1. A loan paid out in January
    // with 2 installments paid is next due in April.
    const dueMonth = addMonths(disbursed, account.paidInstallments + 1);
    // Without a fixed due day the date keeps the day that addMonths gave it.
    const nextDue = loan?.emiDueDay ? withDay(dueMonth, loan.emiDueDay) : dueMonth;
    const days = daysBetween(today, nextDue);
    // Payments are the debit entries. One still awaiting approval is shown too; only rejected ones
    // are left out.
    const payments = ctx.store
      .transactionsOfAccount(account.id)
      .filter(
        (t) =>
          t.type === 'debit' && t.approvalStatus !== 'rejected' && t.createdAt.startsWith(month),
      )
      .map((t) => ({ id: t.id, amount: t.amount, note: t.note, created_at: t.createdAt }));
    // A loan is overdue if missed installments are recorded or if its next due date has passed.
    // One due today has 0 days left and is not overdue on that ground.
    return {
      account_id: account.id,
      user_id: owner.id,
      customer_name: owner.name,
      customer_phone: owner.phone,
      account_number: numberOf(account),
      status: account.status,
      is_overdue: account.overdueInstallments > 0 || days < 0,
      days_until_due: days,
      next_due_date: nextDue,
      principal_amount: loan?.principal ?? account.openingBalance,
      monthly_emi: loan?.monthlyEmi ?? account.installmentAmount,
      interest_rate: account.interestRate,
      outstanding_amount: account.currentBalance,
      emis_paid: account.paidInstallments,
      tenure_months: account.totalInstallments,
      overdue_count: account.overdueInstallments,
      this_month_payments: payments,
    };
  });
  // What needs the agent first: overdue loans, then the nearest due date.
  rows.sort(
    (a, b) => Number(b.is_overdue) - Number(a.is_overdue) || a.days_until_due - b.days_until_due,
  );
  // The sums start from 0, so an empty list gives zeros, and rounding is applied once to the total
  // instead of to each row.
  return ok(rows.length > 0 ? 'Loan deposits loaded' : 'No active loans', {
    deposits: rows,
    summary: {
      total_active_loans: rows.length,
      total_emi_per_month: roundMoney(rows.reduce((s, r) => s + r.monthly_emi, 0)),
      total_outstanding: roundMoney(rows.reduce((s, r) => s + r.outstanding_amount, 0)),
      overdue_loans: rows.filter((r) => r.is_overdue).length,
    },
  });
}

/**
 * Zero or less reads as 'Today'. Weeks and months are rounded down: 13 days is '1 week ago', 29
 * days is '4 weeks ago', 30 days is '1 month ago' and 90 days is '3 months ago'.
 */
function ageLabel(days: number): string {
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  const weeks = Math.floor(days / 7);
  if (days < 30) return weeks === 1 ? '1 week ago' : `${weeks} weeks ago`;
  const months = Math.floor(days / 30);
  return months === 1 ? '1 month ago' : `${months} months ago`;
}

function preApprovals(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const today = indiaDate(ctx.now());
  // A loan opened exactly 90 days ago is still included. There is no filter on status, so loans
  // that are not approved appear as well. The opening times are compared as text, which puts the
  // newest first.
  const recent = loansOf(
    ctx,
    auth.person,
    (a) => daysBetween(a.openedAt.slice(0, 10), today) <= APPROVAL_WINDOW_DAYS,
  ).sort((x, y) => (x.account.openedAt < y.account.openedAt ? 1 : -1));
  const rows = recent.map(({ account, owner }) => ({
    account_id: account.id,
    user_id: owner.id,
    customer_name: owner.name,
    account_number: numberOf(account),
    member_code: memberCode(owner),
    status: account.status,
    approval_status: account.approvalStatus,
    principal_amount: account.loan?.principal ?? account.openingBalance,
    monthly_emi: account.loan?.monthlyEmi ?? account.installmentAmount,
    interest_rate: account.interestRate,
    tenure_months: account.totalInstallments,
    opened_at: account.openedAt,
    age_label: ageLabel(daysBetween(account.openedAt.slice(0, 10), today)),
    notes: account.notes,
  }));
  // The approved sum uses only these rows, while total_applications counts the whole list.
  const approved = rows.filter((r) => r.approval_status === 'approved');
  // The message spells out 90 days itself, so it does not follow a change to APPROVAL_WINDOW_DAYS.
  return ok(rows.length > 0 ? 'Loan approvals loaded' : 'No loans in the last 90 days', {
    loans: rows,
    summary: {
      total_applications: rows.length,
      total_approved: roundMoney(approved.reduce((s, r) => s + r.principal_amount, 0)),
      window_days: APPROVAL_WINDOW_DAYS,
    },
  });
}

function applyLoan(ctx: RouteContext): Promise<Response> {
  // Two kinds of refusal leave this function: failed sign-in and unreadable bodies are returned as
  // replies, and field errors are thrown. Without the wrapper the thrown ones would not become
  // replies.
  return withFieldErrors(async () => {
    const auth = requireAuth(ctx, ['agent']);
    if (!auth.ok) return auth.response;
    const parsed = await readJsonObject(ctx.request);
    if (!parsed.ok) return parsed.response;
    const body: JsonObject = parsed.value;
    onlyKeys(body, APPLY_KEYS);
    requireKeys(body, ['user_id', 'principal_amount', 'interest_rate', 'tenure_months']);
    // The ! marks here and below rest on requireKeys having run first. Fields not in its list get
    // a default through ?? instead.
    const userId = optionalInteger(body, 'user_id', 1, 999_999_999)!;
    const principal = optionalNumber(body, 'principal_amount', { above: 0, max: MAX_AMOUNT })!;
    const rate = optionalNumber(body, 'interest_rate', { min: 0, max: 50 })!;
    const tenure = optionalInteger(body, 'tenure_months', 1, 360)!;
    // The range passed is as wide as possible, so this call checks only for a whole number and the
    // narrower limit is reported by the next line with its own message. The default is the 5th.
    const dueDay =
      optionalInteger(body, 'emi_due_day', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER) ?? 5;
    // Every month has a 28th, so withDay never has to shorten a due day accepted here.
    if (dueDay < 1 || dueDay > 28) throw new FieldError(400, 'EMI due day must be from 1 to 28');
    const purpose = optionalText(body, 'purpose', 100) ?? '';
    const notes = optionalText(body, 'notes', 500) ?? '';

    const agent = auth.person;
    const customer = ctx.store.customerOf(agent.id, userId);
    if (!customer) throw new FieldError(404, 'Customer not found');
    if (customer.status !== 'active') throw new FieldError(409, 'Customer account is inactive');

    // The time is read once, so the disbursal date, opening time and maturity date all come from
    // the same moment.
    const now = ctx.now();
    const today = indiaDate(now);
    const emi = amortizedEmi(principal, rate, tenure);
    // The opening balance is the sum lent, while the current balance is everything to be repaid,
    // interest included: an EMI of 1,000 over 12 months makes it 12,000. Being active from the
    // start, the loan shows up among the running loans straight away.
    const account = ctx.store.addAccount({
      userId: customer.id,
      agentId: agent.id,
      type: 'loan',
      status: 'active',
      approvalStatus: 'approved',
      openingBalance: principal,
      currentBalance: roundMoney(emi * tenure),
      interestRate: rate,
      installmentAmount: emi,
      totalInstallments: tenure,
      maturityDate: withDay(addMonths(today, tenure), dueDay),
      notes: notes === '' ? null : notes,
      openedAt: indiaDateTime(now),
      loan: {
        principal,
        monthlyEmi: emi,
        tenureMonths: tenure,
        disbursedOn: today,
        emiDueDay: dueDay,
        purpose,
      },
    });
    // The money goes to the member at once: the disbursal is an entry like any other.
    ctx.store.addTransaction({
      userId: customer.id,
      agentId: agent.id,
      accountId: account.id,
      type: 'credit',
      amount: principal,
      note: purpose === '' ? 'Loan disbursed' : `Loan disbursed: ${purpose}`,
      category: 'disbursal',
      approvalStatus: 'approved',
    });
    // The message prints the EMI with two decimals as text, while monthly_emi below stays a
    // number.
    const number = numberOf(account);
    return ok(`Loan ${number} approved for ${customer.name}. EMI Rs. ${emi.toFixed(2)} a month.`, {
      loan_id: account.id,
      account_number: number,
      monthly_emi: emi,
      tenure_months: tenure,
      maturity_date: account.maturityDate,
    });
  });
}

/**
 * Opening a loan is a POST because it writes to the store; the two lists only read.
 */
export const loanRoutes: RouteTable = {
  'agent/loan_deposits.php': { GET: deposits },
  'agent/loan_pre_approvals.php': { GET: preApprovals },
  'agent/apply_loan.php': { POST: applyLoan },
};
