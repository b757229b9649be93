import { Helpers, NO_FIGURE } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  readCount,
  readReal,
  textOf,
  type JsonObject,
} from '../../../app/utils/json';

export type CollectionPeriod = 'today' | 'week' | 'month' | 'year';

export const COLLECTION_PERIODS: readonly { label: string; key: CollectionPeriod }[] = [
  { label: 'Today', key: 'today' },
  { label: 'This Week', key: 'week' },
  { label: 'This Month', key: 'month' },
  { label: 'This Year', key: 'year' },
];

/** Daily rows beyond this many are not shown. */
export const DAILY_ROWS_SHOWN = 15;

export interface CollectionSummary {
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly netCollection: number;
  readonly transactionCount: number;
}

export interface DailyCollection {
  /** As the server sent it ("2024-03-05"). */
  readonly date: string;
  readonly count: number;
  readonly credit: number;
  readonly debit: number;
  readonly net: number;
}

export interface TopCustomer {
  readonly name: string;
  readonly phone: string;
  readonly txnCount: number;
  readonly totalCredit: number;
}

/** One period's collection, as the server totals it; the screen computes nothing. */
export interface CollectionReport {
  readonly summary: CollectionSummary;
  readonly dailyBreakdown: readonly DailyCollection[];
  readonly topCustomers: readonly TopCustomer[];
  /** The period's first and last day as the server gives them; "" when absent. */
  readonly periodFrom: string;
  readonly periodTo: string;
}

export const EMPTY_COLLECTION_REPORT: CollectionReport = {
  summary: { totalCredit: 0, totalDebit: 0, netCollection: 0, transactionCount: 0 },
  dailyBreakdown: [],
  topCustomers: [],
  periodFrom: '',
  periodTo: '',
};

/** A collection report that answered "success" but cannot be read. */
export class UnreadableCollectionReport extends Error {}

const text = (value: unknown): string => (isPresent(value) ? textOf(value) : '');

function objects(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new UnreadableCollectionReport(`"${key}" is not a list`);
  return value.map((entry) => {
    if (!isJsonObject(entry)) {
      throw new UnreadableCollectionReport(`an entry of "${key}" is not an object`);
    }
    return entry;
  });
}

/**
 * Reads the "data" of a successful GET "agent/collection_report.php" whole, or throws. Figures
 * are read leniently (numeric text counts, anything unreadable is 0); a list that is not a list,
 * or an entry that is not an object, makes the whole reply unreadable.
 */
export function readCollectionReport(data: unknown): CollectionReport {
  if (!isJsonObject(data)) throw new UnreadableCollectionReport('"data" is not an object');
  const rawSummary = data['summary'];
  if (isPresent(rawSummary) && !isJsonObject(rawSummary)) {
    throw new UnreadableCollectionReport('"summary" is not an object');
  }
  const summary = isJsonObject(rawSummary) ? rawSummary : {};
  return {
    summary: {
      totalCredit: readReal(summary['total_credit']),
      totalDebit: readReal(summary['total_debit']),
      netCollection: readReal(summary['net_collection']),
      transactionCount: readCount(summary['transaction_count']),
    },
    dailyBreakdown: objects(data, 'daily_breakdown').map((entry) => ({
      date: text(entry['date']),
      count: readCount(entry['count']),
      credit: readReal(entry['credit']),
      debit: readReal(entry['debit']),
      net: readReal(entry['net']),
    })),
    topCustomers: objects(data, 'top_customers').map((entry) => ({
      name: text(entry['name']),
      phone: text(entry['phone']),
      txnCount: readCount(entry['txn_count']),
      totalCredit: readReal(entry['total_credit']),
    })),
    periodFrom: text(data['from']),
    periodTo: text(data['to']),
  };
}

// The shared rule for days: a time with a zone is that instant's day in UTC, as on every screen.
function formatIso(value: string, pattern: string): string | null {
  return Helpers.formatDayAs(value.trim(), pattern);
}

/** A range end as "01 Mar"; "—" when absent; a text that is no date is shown as it came. */
export function rangeEndText(value: string): string {
  if (value.trim() === '') return '—';
  return formatIso(value, 'dd MMM') ?? value;
}

/** "Tue, 05 Mar" for a daily row; the text as it came when it is no date. */
export function dayText(value: string): string {
  return formatIso(value, 'EEE, dd MMM') ?? value;
}

/** The day of the month for a daily row's badge; "—" when the date does not parse. */
export function dayOfMonthText(value: string): string {
  return formatIso(value, 'dd') ?? '—';
}

/** A daily figure rounded to a whole number, halves away from zero, never "-0". */
export function wholeText(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? '0' : String(rounded);
}
