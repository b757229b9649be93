/*
 * Checks how a picked start or end reshapes one fixed May 2026 range, and which moment the end's
 * picker opens from. Results are compared to the exact time, so the tests show when an hour is
 * kept and when it drops to midnight.
 */
import { describe, expect, it } from 'vitest';
import { endPickerFirstDay, withEnd, withStart } from './day_range';

const at = (day: number, hour = 0) => new Date(2026, 4, day, hour);
const range = { from: at(10, 9), to: at(20, 18) };

describe('day ranges', () => {
  it.each([
    ['before the end: the end stays', at(12), at(20, 18)],
    ['on the end’s day, earlier in it: the end stays', at(20, 23), at(20, 18)],
    ['after the end: the end moves to it', at(25, 8), at(25, 8)],
  ])('a start picked %s', (_case, start, end) => {
    expect(withStart(range, start)).toEqual({ from: start, to: end });
  });

  it.each([
    ['after the start', at(15), at(15)],
    ['on the start’s day, earlier in it', at(10, 1), at(10, 1)],
    ['before the start (no picker offers it): the start', at(5), at(10, 9)],
  ])('an end picked %s', (_case, end, expected) => {
    // Only calendar days are compared: 01:00 on the 10th stays although the start is 09:00.
    expect(withEnd(range, end)).toEqual({ from: at(10, 9), to: expected });
  });

  it.each([
    ['the start’s day, from its midnight', at(10, 9), at(1), at(10)],
    ['the window’s first day when the start lies before it', at(1), at(3, 12), at(3, 12)],
  ])('the end picker opens from %s', (_case, from, windowFirst, expected) => {
    expect(endPickerFirstDay(from, windowFirst)).toEqual(expected);
  });
});
