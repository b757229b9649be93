import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { readText } from './json';

/** Calendar and clock fields as they are to be shown, free of any time zone. */
interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

interface ParsedIso {
  wall: WallClock;
  /** Minutes east of UTC; null when the text names no zone (local time). */
  offsetMinutes: number | null;
}

// Date with both "-" or neither; time with both ":" or neither; a zone only after a time.
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(:?)(\d{2})(?:\6(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseOffset(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function parseIso(text: string): ParsedIso | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, , mo, d, h, , mi, s, frac, zone] = m;
  const wall: WallClock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    // Digits past milliseconds are dropped, not rounded, so 59.9999 never rolls into the next minute.
    millisecond: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
  };
  if (wall.month < 1 || wall.month > 12) return null;
  if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    offsetMinutes = parseOffset(zone);
    if (offsetMinutes === null) return null;
  }
  return { wall, offsetMinutes };
}

function utcInstant(wall: WallClock, offsetMinutes: number): Date {
  // setUTCFullYear, unlike Date.UTC, keeps years 0-99 as written.
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute - offsetMinutes, wall.second, wall.millisecond);
  return date;
}

function localDate(wall: WallClock): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(wall.year, wall.month - 1, wall.day);
  date.setHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date;
}

/** What a parsed text shows: local times as written, zoned times in UTC. */
function shownWallClock(parsed: ParsedIso): WallClock {
  if (parsed.offsetMinutes === null) return parsed.wall;
  const utc = utcInstant(parsed.wall, parsed.offsetMinutes);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

// The calendar day and the clock are formatted from separate local dates chosen clear of
// daylight-saving jumps, so a wall-clock time that the device's zone skips still shows as written.
function formatDay(wall: WallClock, pattern = 'dd MMM yyyy'): string {
  const noon = localDate({ ...wall, hour: 12, minute: 0, second: 0, millisecond: 0 });
  return format(noon, pattern, { locale: enUS });
}

function formatClock(wall: WallClock): string {
  const clock = new Date(2000, 0, 1, wall.hour, wall.minute);
  return format(clock, 'hh:mm a', { locale: enUS });
}

/** What a figure shows when it is no finite number (a sum that overflowed, a NaN). */
export const NO_FIGURE = '—';

/** "₹1234.50", "₹-250.50": two decimals, no grouping, the sign after the symbol. */
export function plainMoney(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const fixed = amount.toFixed(2);
  // An amount that rounds to nothing shows no sign: "₹-0.00" would read as a debt.
  return `₹${fixed === '-0.00' ? '0.00' : fixed}`;
}

/** The signs put before a credit and a debit amount. */
export interface MoneySigns {
  readonly credit: string;
  readonly debit: string;
}

const PLAIN_SIGNS: MoneySigns = { credit: '+', debit: '-' };

/** A money text with the sign of its direction; a missing figure stays a bare dash. */
export function signedMoney(credit: boolean, money: string, signs = PLAIN_SIGNS): string {
  return money === NO_FIGURE ? NO_FIGURE : `${credit ? signs.credit : signs.debit}${money}`;
}

/** A count or a number of days as shown: its digits, or "—" when it is no finite number. */
export function countText(count: number): string {
  return Number.isFinite(count) ? String(count) : NO_FIGURE;
}

/** A text that names no number, only the words a number that is not finite prints as. */
const NOT_A_NUMBER_TEXT = /^\s*[+-]?(?:infinity|nan)\s*$/i;

/**
 * A value the screen shows as the server sent it (a count, a rate, an account number): its
 * text, but "—" for a number that is not finite (1e309 reads as Infinity, which the server never
 * wrote) or a text naming one. Undefined when the value is missing.
 */
export function sentText(value: unknown): string | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_FIGURE;
  const written = readText(value);
  return written !== undefined && NOT_A_NUMBER_TEXT.test(written) ? NO_FIGURE : written;
}

// One formatter for every call: making one costs far more than formatting (long PDF tables).
const MONEY_DIGITS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export class Helpers {
  static formatCurrency(amount: number): string {
    // Intl would write "∞" or "NaN": neither is an amount the server sent.
    if (!Number.isFinite(amount)) return NO_FIGURE;
    const digits = MONEY_DIGITS.format(Math.abs(amount));
    // An amount that rounds to zero shows no sign: "-₹0.00" would read as a debt.
    const negative = amount < 0 && /[1-9]/.test(digits);
    return `${negative ? '-' : ''}₹${digits}`;
  }

  /**
   * Reads an ISO 8601 date or date-time ("2025-03-05", "20250305T1407", "2025-03-05 14:07:00.5",
   * "2025-03-05T14:07:00+05:30"). Without a zone the time is local; with one it is that instant.
   */
  static parseIsoDate(text: string): Date | null {
    const parsed = parseIso(text);
    if (!parsed) return null;
    return parsed.offsetMinutes === null
      ? localDate(parsed.wall)
      : utcInstant(parsed.wall, parsed.offsetMinutes);
  }

  /** "05 Mar 2025"; text that is not an ISO date comes back unchanged. */
  static formatDate(text: string): string {
    const parsed = parseIso(text);
    return parsed ? formatDay(shownWallClock(parsed)) : text;
  }

  /** "05 Mar 2025, 02:07 PM"; text that is not an ISO date comes back unchanged. */
  static formatDateTime(text: string): string {
    const parsed = parseIso(text);
    if (!parsed) return text;
    const wall = shownWallClock(parsed);
    return `${formatDay(wall)}, ${formatClock(wall)}`;
  }

  /** "05 Mar, 02:07 PM" (no year); text that is not an ISO date comes back unchanged. */
  static formatDayMonthTime(text: string): string {
    const parsed = parseIso(text);
    if (!parsed) return text;
    const wall = shownWallClock(parsed);
    return `${formatDay(wall, 'dd MMM')}, ${formatClock(wall)}`;
  }

  /**
   * The calendar day of a date text in a pattern of day fields only ("EEE, dd MMM"), by the
   * same rule as `formatDate`: a zoned time is that instant's day in UTC, whatever the phone's
   * zone. Null when the text is not an ISO date.
   */
  static formatDayAs(text: string, pattern: string): string | null {
    const parsed = parseIso(text);
    return parsed ? formatDay(shownWallClock(parsed), pattern) : null;
  }

  /**
   * The local calendar day as "yyyy-MM-dd", the form the server takes dates in. Built from the
   * local fields: the UTC day (`toISOString`) is the day before until 05:30 in India.
   */
  static formatIsoDay(date: Date = new Date()): string {
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  static getGreeting(now: Date = new Date()): string {
    const hour = now.getHours();
    if (hour < 12) return 'Good Morning';
    if (hour < 17) return 'Good Afternoon';
    return 'Good Evening';
  }
}
