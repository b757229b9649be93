import { parseAmount, parseRate } from '../../../app/utils/amount';
import { NO_FIGURE } from '../../../app/utils/helpers';
import { isJsonObject, isPresent, parseIntStrict, readText } from '../../../app/utils/json';

/** One customer of the drop-down; `id` is sent back exactly as the server gave it. */
export interface LoanCustomer {
  readonly id: number | string;
  readonly name: string;
  readonly phone: string;
}

/** A reply whose shape the screen cannot read. */
export class UnreadableList extends Error {
  override name = 'UnreadableList';
}

/**
 * The customers of a list reply's "data" (a missing list counts as empty). A "data" that is not
 * an object, a "customers" that is not a list, or an entry that is not an object make the reply
 * unreadable. Entries without an id cannot be sent as a loan's member and are left out.
 */
export function readLoanCustomers(data: unknown): LoanCustomer[] {
  if (!isJsonObject(data)) throw new UnreadableList('The reply holds no customer data');
  const list = data.customers;
  if (!isPresent(list)) return [];
  if (!Array.isArray(list)) throw new UnreadableList('The customer list is not a list');
  const customers: LoanCustomer[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new UnreadableList('A customer entry is not an object');
    const id = entry.id;
    if (
      !(typeof id === 'number' && Number.isFinite(id)) &&
      !(typeof id === 'string' && id !== '')
    ) {
      continue;
    }
    customers.push({ id, name: readText(entry.name) ?? '', phone: readText(entry.phone) ?? '' });
  }
  return customers;
}

/** The form's texts of the loan figures. */
export interface LoanTexts {
  principal: string;
  rate: string;
  tenure: string;
  dueDay: string;
  purpose: string;
  notes: string;
}

export const DEFAULT_LOAN_TEXTS: LoanTexts = {
  principal: '',
  rate: '12',
  tenure: '12',
  dueDay: '5',
  purpose: 'Personal',
  notes: '',
};

/** The due day when its text is no whole number. */
export const DEFAULT_DUE_DAY = 5;

/**
 * The monthly instalment of principal P at R % a year over n months: P·r·f / (f − 1) with
 * r = R / 1200 and f = (1 + r)^n, or P / n at a rate of 0 or below. The power comes from
 * logarithms, so a tenure of a million months costs what twelve do; null when a figure is
 * missing, P or n is 0 or less, or the result is no finite number.
 */
export function monthlyEmi(principal: number | null, rate: number | null, months: number | null) {
  if (principal === null || rate === null || months === null) return null;
  if (principal <= 0 || months <= 0) return null;
  const r = rate / 1200;
  // P·r·f / (f − 1) = P·r / (1 − f⁻¹), and 1 − f⁻¹ = −expm1(−n·log1p(r)) keeps its precision.
  const emi = r > 0 ? (principal * r) / -Math.expm1(-months * Math.log1p(r)) : principal / months;
  return Number.isFinite(emi) && emi > 0 ? emi : null;
}

/** The preview of the typed figures, or null when there is nothing to show. */
export function emiOfTexts(texts: Pick<LoanTexts, 'principal' | 'rate' | 'tenure'>): number | null {
  // Only figures the application could send: no instalment of an amount no one meant.
  return monthlyEmi(
    parseAmount(texts.principal),
    parseRate(texts.rate),
    parseIntStrict(texts.tenure),
  );
}

/** "Rs. " and two decimals, without grouping. */
export function emiText(emi: number): string {
  if (!Number.isFinite(emi)) return NO_FIGURE;
  return `Rs. ${emi.toFixed(2)}`;
}

/** The body of "/agent/apply_loan.php": exactly these keys, in this order. */
export interface LoanRequest {
  user_id: number | string;
  principal_amount: number;
  interest_rate: number;
  tenure_months: number;
  emi_due_day: number;
  purpose: string;
  notes: string;
}

/**
 * The request for the selected customer and the typed figures, or the first check that fails
 * as the text to show.
 */
export function loanRequestOf(
  customer: LoanCustomer | null,
  texts: LoanTexts,
): { ok: true; body: LoanRequest } | { ok: false; message: string } {
  if (!customer) return { ok: false, message: 'Please select a customer' };
  const principal = parseAmount(texts.principal);
  if (principal === null || principal <= 0) {
    return { ok: false, message: 'Enter valid principal amount' };
  }
  const rate = parseRate(texts.rate);
  if (rate === null || rate < 0) {
    return { ok: false, message: 'Enter valid interest rate' };
  }
  const tenure = parseIntStrict(texts.tenure);
  if (tenure === null || tenure < 1) return { ok: false, message: 'Enter valid tenure months' };
  return {
    ok: true,
    body: {
      user_id: customer.id,
      principal_amount: principal,
      interest_rate: rate,
      tenure_months: tenure,
      // The "(1-28)" of the label is a hint: the server judges the day.
      emi_due_day: parseIntStrict(texts.dueDay) ?? DEFAULT_DUE_DAY,
      purpose: texts.purpose.trim(),
      notes: texts.notes.trim(),
    },
  };
}
