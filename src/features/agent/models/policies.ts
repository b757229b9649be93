import { NO_FIGURE } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  readReal,
  sourceTextOf,
  textOf,
  type JsonObject,
} from '../../../app/utils/json';

/** A rate slab of fixed deposits ("senior" present) or recurring deposits. */
export interface DepositRate {
  readonly minMonths: string;
  readonly maxMonths: string;
  readonly rate: string;
  readonly seniorRate: string;
}

export interface LoanRate {
  readonly type: string;
  readonly rate: string;
  readonly minTenureMonths: string;
  readonly maxTenureMonths: string;
  readonly maxAmount: number;
}

/**
 * The society's terms for agents. Numbers other than money are kept in their plain text form
 * ("7.25", "12"), as they are shown; money is a number for `Helpers.formatCurrency`.
 */
export interface Policies {
  readonly savingRate: string;
  readonly savingMinBalance: number;
  readonly savingMaxWithdrawalPerDay: number;
  readonly fdRates: readonly DepositRate[];
  readonly rdRates: readonly DepositRate[];
  readonly loanRates: readonly LoanRate[];
  readonly penaltyPerDay: string;
  readonly gracePeriodDays: string;
  readonly minAge: string;
  readonly maxAge: string;
  readonly membershipFee: number;
  readonly kycRequired: readonly string[];
}

/** Shown for a rate field that an entry leaves out. */
export const MISSING_VALUE = '—';

/** A policies reply that answered "success" but whose "data" is not an object. */
export class UnreadablePolicies extends Error {}

/**
 * A value's plain text form, as the server wrote it (7.0 stays "7.0" where the reply kept the
 * digits); `fallback` when absent or null.
 */
function plain(holder: JsonObject, key: string, fallback: string): string {
  const value = holder[key];
  if (!isPresent(value)) return fallback;
  const text = sourceTextOf(holder, key);
  // 1e309 parses as Infinity: without the digits it was written with, there is no figure.
  return typeof value === 'number' && !Number.isFinite(value) && text === textOf(value)
    ? NO_FIGURE
    : text;
}

/** The objects of a list; anything that is not a list gives none, entries that are not objects are left out. */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function depositRate(entry: JsonObject): DepositRate {
  return {
    minMonths: plain(entry, 'min_months', MISSING_VALUE),
    maxMonths: plain(entry, 'max_months', MISSING_VALUE),
    rate: plain(entry, 'rate', MISSING_VALUE),
    seniorRate: plain(entry, 'senior_rate', MISSING_VALUE),
  };
}

/**
 * Reads the "data" of GET "agent/policies.php" with the screen's defaults for every value the
 * server leaves out; the three rate lists are empty then. Throws only when "data" is no object.
 */
export function readPolicies(data: unknown): Policies {
  if (!isJsonObject(data)) throw new UnreadablePolicies('"data" is not an object');
  const penalty = isJsonObject(data['late_payment_penalty']) ? data['late_payment_penalty'] : {};
  const membership = isJsonObject(data['membership_terms']) ? data['membership_terms'] : {};
  const kyc = membership['kyc_required'];
  return {
    savingRate: plain(data, 'saving_rate', '0'),
    savingMinBalance: readReal(data['saving_min_balance'], 500),
    savingMaxWithdrawalPerDay: readReal(data['saving_max_withdrawal_per_day'], 50000),
    fdRates: objects(data['fd_rates']).map(depositRate),
    rdRates: objects(data['rd_rates']).map(depositRate),
    loanRates: objects(data['loan_rates']).map((entry) => ({
      type: plain(entry, 'type', ''),
      rate: plain(entry, 'rate', MISSING_VALUE),
      minTenureMonths: plain(entry, 'min_tenure_months', MISSING_VALUE),
      maxTenureMonths: plain(entry, 'max_tenure_months', MISSING_VALUE),
      maxAmount: readReal(entry['max_amount'], 0),
    })),
    penaltyPerDay: plain(penalty, 'penalty_per_day', '5'),
    gracePeriodDays: plain(penalty, 'grace_period_days', '3'),
    minAge: plain(membership, 'min_age', '18'),
    maxAge: plain(membership, 'max_age', '70'),
    membershipFee: readReal(membership['membership_fee'], 100),
    kycRequired: Array.isArray(kyc) ? kyc.filter(isPresent).map((item) => textOf(item)) : [],
  };
}

/** What the cards show before (or without) a reply: every default, no rate slabs. */
export const DEFAULT_POLICIES: Policies = readPolicies({});
