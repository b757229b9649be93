import { Helpers } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  readReal,
  textOf,
  type JsonObject,
} from '../../../app/utils/json';
import type {
  AgentReportCustomerStat,
  AgentReportFigures,
  AgentReportTransaction,
} from './agent_report_pdf';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A report's date range: local moments, of which only the calendar days are sent. */
export interface ReportRange {
  readonly from: Date;
  readonly to: Date;
}

/** What the screen opens with: the last 30 days (30 × 24 hours) up to now. */
export function initialReportRange(now: Date = new Date()): ReportRange {
  return { from: new Date(now.getTime() - 30 * DAY_MS), to: now };
}

/** The days the pickers offer: from now minus 365 days (365 × 24 hours) up to now. */
export function pickerBounds(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 365 * DAY_MS), max: now };
}

export interface QuickRange extends ReportRange {
  readonly label: 'Today' | 'This Week' | 'This Month';
}

/** The quick chips, from the local clock: today, the last 7 days, this month so far. */
export function quickRanges(now: Date = new Date()): QuickRange[] {
  return [
    { label: 'Today', from: now, to: now },
    { label: 'This Week', from: new Date(now.getTime() - 7 * DAY_MS), to: now },
    { label: 'This Month', from: new Date(now.getFullYear(), now.getMonth(), 1), to: now },
  ];
}

/** The same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A chip is lit when both ends fall on its days. */
export function matchesRange(range: ReportRange, chip: ReportRange): boolean {
  return isSameDay(range.from, chip.from) && isSameDay(range.to, chip.to);
}

/** The query of GET "agent/reports.php": the local calendar days of the range. */
export function reportQuery(range: ReportRange): { from: string; to: string } {
  return { from: Helpers.formatIsoDay(range.from), to: Helpers.formatIsoDay(range.to) };
}

/** A report that answered "success" but cannot be read. */
export class UnreadableReport extends Error {}

/** The figures before anything was loaded: zeros for the opening range. */
export function emptyReport(range: ReportRange): AgentReportFigures {
  return {
    from: range.from,
    to: range.to,
    totalCredit: 0,
    totalDebit: 0,
    netBalance: 0,
    customerStats: [],
    transactions: [],
  };
}

/** The value's text as a decimal number; 0 when absent or not numeric. */
export function lenientNumber(value: unknown): number {
  return readReal(value, 0);
}

/** A present value as text (a number the server sent for a name still shows); absent: undefined. */
function optionalText(value: unknown): string | undefined {
  return isPresent(value) ? textOf(value) : undefined;
}

function objects(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new UnreadableReport(`"${key}" is not a list`);
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new UnreadableReport(`an entry of "${key}" is not an object`);
    return entry;
  });
}

/**
 * Reads the "data" of a successful GET "agent/reports.php" whole, or throws, so that a broken
 * reply never replaces part of the figures shown. The figures remember the range they were
 * loaded for: the export names its period and file after it.
 */
export function readAgentReport(data: unknown, range: ReportRange): AgentReportFigures {
  if (!isJsonObject(data)) throw new UnreadableReport('"data" is not an object');
  const transactions = objects(data, 'transactions').map((entry): AgentReportTransaction => ({
    createdAt: optionalText(entry['created_at']),
    customerName: optionalText(entry['customer_name']),
    type: optionalText(entry['type']),
    amount: lenientNumber(entry['amount']),
    note: optionalText(entry['note']),
  }));
  const customerStats = objects(data, 'customer_stats').map((entry): AgentReportCustomerStat => ({
    name: optionalText(entry['name']) ?? '',
    credit: lenientNumber(entry['credit']),
    debit: lenientNumber(entry['debit']),
    balance: lenientNumber(entry['balance']),
  }));
  return {
    from: range.from,
    to: range.to,
    totalCredit: lenientNumber(data['total_credit']),
    totalDebit: lenientNumber(data['total_debit']),
    netBalance: lenientNumber(data['net_balance']),
    customerStats,
    transactions,
  };
}

/** Entries whose "type" is exactly `type` (letter case counts). */
export function countOfType(
  transactions: readonly AgentReportTransaction[],
  type: 'credit' | 'debit',
): number {
  let count = 0;
  for (const entry of transactions) if (entry.type === type) count++;
  return count;
}

/** Where the bar chart's value axis ends and how far apart its grid lines are. */
export interface BarScale {
  readonly top: number;
  readonly step: number;
  /** The grid values from 0, each labelled. */
  readonly ticks: readonly number[];
}

// With both totals 0 the axis would collapse to nothing; this keeps a readable empty chart.
const EMPTY_AXIS_MAX = 100;

/** Axis up to 1.2 × the larger total, grid lines every quarter of it. */
export function barScale(totalCredit: number, totalDebit: number): BarScale {
  const larger = Math.max(totalCredit, totalDebit);
  const m = Number.isFinite(larger) && larger > 0 ? larger : EMPTY_AXIS_MAX;
  const step = m / 4;
  // Past the largest double the axis would end at Infinity.
  const top = Math.min(1.2 * m, Number.MAX_VALUE);
  const ticks: number[] = [];
  // Four steps reach m; a fifth would pass the top (1.25 m > 1.2 m).
  for (let i = 0; i <= 4; i++) ticks.push(step * i);
  return { top, step, ticks };
}
