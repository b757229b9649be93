import { Helpers, sentText } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  readCount,
  readReal,
  readText,
  type JsonObject,
} from '../../../app/utils/json';
import { UnreadableList } from './loan_application';

/**
 * Readers of the two loan lists. The server sends amounts as JSON numbers; text amounts are read
 * as numbers too, rather than shown as 0. A list entry or a summary that is no object makes the
 * whole reply unreadable, so a screen never shows half of one reply.
 */

/** A payment of this month on a running loan. */
export interface LoanPayment {
  readonly amount: number;
  readonly createdAt: string | undefined;
}

/** One running loan of "/agent/loan_deposits.php". */
export interface LoanDeposit {
  readonly customerName: string;
  readonly accountNumber: string;
  readonly customerPhone: string;
  /** Only the JSON value true marks a loan overdue. */
  readonly isOverdue: boolean;
  /** Days to the next due date; below 0 when overdue. */
  readonly daysUntilDue: number;
  /** As the server wrote it: shown in the due line. */
  readonly daysUntilDueText: string;
  readonly principal: number;
  readonly monthlyEmi: number;
  readonly outstanding: number;
  readonly nextDueDate: string | undefined;
  readonly emisPaid: number;
  readonly tenureMonths: number;
  readonly payments: readonly LoanPayment[];
}

export interface LoanDeposits {
  readonly deposits: readonly LoanDeposit[];
  /** "total_active_loans" as sent; "0" when absent. */
  readonly activeLoans: string;
  readonly emiPerMonth: number;
}

/** One loan of "/agent/loan_pre_approvals.php". */
export interface LoanApproval {
  /** As sent; undefined when absent (the badge then reads ACTIVE, in grey). */
  readonly status: string | undefined;
  readonly customerName: string;
  readonly accountNumber: string;
  readonly memberCode: string;
  readonly principal: number;
  readonly monthlyEmi: number;
  /** As sent; "0" when absent. */
  readonly interestRate: string;
  readonly openedAt: string | undefined;
  readonly ageLabel: string;
  readonly notes: string;
}

export interface LoanApprovals {
  readonly loans: readonly LoanApproval[];
  /** "total_applications" as sent; "0" when absent. */
  readonly applications: string;
  readonly approved: number;
}

export const NO_DEPOSITS: LoanDeposits = { deposits: [], activeLoans: '0', emiPerMonth: 0 };
export const NO_APPROVALS: LoanApprovals = { loans: [], applications: '0', approved: 0 };

function entriesOf(data: unknown, key: string): JsonObject[] {
  if (!isJsonObject(data)) throw new UnreadableList('The reply holds no data object');
  const list = data[key];
  if (!Array.isArray(list)) throw new UnreadableList(`"${key}" is not a list`);
  return list.map((entry, index) => {
    if (!isJsonObject(entry))
      throw new UnreadableList(`Entry ${index} of "${key}" is not an object`);
    return entry;
  });
}

function summaryOf(data: JsonObject): JsonObject {
  const summary = data.summary;
  if (!isPresent(summary)) return {};
  if (!isJsonObject(summary)) throw new UnreadableList('"summary" is not an object');
  return summary;
}

const text = (value: unknown) => readText(value) ?? '';

function paymentsOf(value: unknown): LoanPayment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p): p is JsonObject => isJsonObject(p))
    .map((p) => ({ amount: readReal(p.amount), createdAt: readText(p.created_at) }));
}

export function readLoanDeposits(data: unknown): LoanDeposits {
  const entries = entriesOf(data, 'deposits');
  const summary = summaryOf(data as JsonObject);
  return {
    deposits: entries.map((e) => ({
      customerName: text(e.customer_name),
      accountNumber: sentText(e.account_number) ?? '',
      customerPhone: text(e.customer_phone),
      isOverdue: e.is_overdue === true,
      daysUntilDue: readCount(e.days_until_due),
      daysUntilDueText: sentText(e.days_until_due) ?? '0',
      principal: readReal(e.principal_amount),
      monthlyEmi: readReal(e.monthly_emi),
      outstanding: readReal(e.outstanding_amount),
      nextDueDate: readText(e.next_due_date),
      emisPaid: readCount(e.emis_paid),
      tenureMonths: readCount(e.tenure_months),
      payments: paymentsOf(e.this_month_payments),
    })),
    activeLoans: sentText(summary.total_active_loans) ?? '0',
    emiPerMonth: readReal(summary.total_emi_per_month),
  };
}

export function readLoanApprovals(data: unknown): LoanApprovals {
  const entries = entriesOf(data, 'loans');
  const summary = summaryOf(data as JsonObject);
  return {
    loans: entries.map((e) => ({
      status: readText(e.status),
      customerName: text(e.customer_name),
      accountNumber: sentText(e.account_number) ?? '',
      memberCode: text(e.member_code),
      principal: readReal(e.principal_amount),
      monthlyEmi: readReal(e.monthly_emi),
      interestRate: sentText(e.interest_rate) ?? '0',
      openedAt: readText(e.opened_at),
      ageLabel: text(e.age_label),
      notes: text(e.notes),
    })),
    applications: sentText(summary.total_applications) ?? '0',
    approved: readReal(summary.total_approved),
  };
}

/** "05 Mar 2025"; "—" when absent; a text that is no date is shown as it is. */
export function loanDate(value: string | undefined): string {
  return value === undefined ? '—' : Helpers.formatDate(value);
}

/** "05 Mar, 02:07 PM"; "—" when absent; a text that is no date is shown as it is. */
export function loanDateTime(value: string | undefined): string {
  // The shared rule: a time with a zone shows in UTC, as on every other screen.
  return value === undefined ? '—' : Helpers.formatDayMonthTime(value);
}
