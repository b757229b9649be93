/**
 * Times as the society's server writes them: India Standard Time (UTC+05:30, no daylight saving),
 * as "yyyy-MM-dd HH:mm:ss" without a zone, the way its database hands them out.
 */

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in India time. */
export function indiaDateTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" in India time. */
export function indiaDate(ms: number): string {
  return indiaDateTime(ms).slice(0, 10);
}

/** The instant of an India-time text ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"), or of an ISO text. */
export function parseIndiaTime(text: string): number {
  const local = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!local) return Date.parse(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - IST_OFFSET_MS;
}

/** The same India-time calendar day `months` later (the last day of a shorter month). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  const total = y * 12 + (m - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${pad(month)}-${pad(Math.min(d, last))}`;
}

/** Whole calendar months from `from` to `to` (India-time dates), not counting a month not yet full. */
export function monthsBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.slice(0, 10).split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = to.slice(0, 10).split('-').map(Number) as [number, number, number];
  const months = (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0);
  return Math.max(0, months);
}
