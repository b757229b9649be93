import { isBefore, startOfDay } from 'date-fns';

/**
 * The one rule of every date range the app asks for (statements, the history, the agent's
 * report): a range never ends before it starts. The end's picker offers no day before the
 * start, and a start picked after the end takes the end along.
 */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/** Whether `a` falls on an earlier calendar day than `b` (the time of day does not count). */
function isEarlierDay(a: Date, b: Date): boolean {
  return isBefore(startOfDay(a), startOfDay(b));
}

/** The first day the end's picker offers: the start's day, or the window's own first day when later. */
export function endPickerFirstDay(from: Date, windowFirst: Date): Date {
  return isEarlierDay(from, windowFirst) ? windowFirst : startOfDay(from);
}

/** The range once `from` is picked as its start: an end before it moves to it. */
export function withStart(range: DayRange, from: Date): DayRange {
  return { from, to: isEarlierDay(range.to, from) ? from : range.to };
}

/** The range once `to` is picked as its end; an end before the start (no picker offers one) is the start. */
export function withEnd(range: DayRange, to: Date): DayRange {
  return { from: range.from, to: isEarlierDay(to, range.from) ? range.from : to };
}
