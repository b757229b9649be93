/*
 * Checks how agent report data is turned into figures, date ranges, query days and a chart axis.
 * The hooks put each test in India's time zone and restore the previous one, because the range
 * code reads local calendar days. Test moments are written with an explicit +05:30 offset, so they
 * name the same instant whatever the process zone is. Server replies are covered from both sides:
 * odd scalar values become defaults, while a wrong container shape rejects the whole reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  barScale,
  countOfType,
  initialReportRange,
  lenientNumber,
  matchesRange,
  pickerBounds,
  quickRanges,
  readAgentReport,
  reportQuery,
  UnreadableReport,
} from './agent_report';

/**
 * Read while the module loads, before any hook has changed the variable.
 */
const originalTz = process.env.TZ;

beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/** An instant written as India time: 2026-03-16 02:15 IST is 2026-03-15 20:45 UTC. */
const india = (text: string) => new Date(`${text}+05:30`);

describe('lenientNumber', () => {
  // The whole text must be numeric: "12abc" gives 0, not 12. True and [5] also give 0, although
  // plain Number() would turn them into 1 and 5.
  it.each<[unknown, number]>([
    [1500.5, 1500.5],
    ['1500.50', 1500.5],
    [' 42 ', 42],
    ['-2500', -2500],
    ['1e3', 1000],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});

describe('ranges and queries in India time', () => {
  it('opens on the last 30 days and asks for their India calendar days, also before 05:30', () => {
    // The UTC day is still the 15th; the days sent are India's.
    const now = india('2026-03-16T02:15:00');
    // Confirms the premise: the UTC day differs here, so a query built from UTC days would end on
    // the 15th and fail below.
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-15');
    const range = initialReportRange(now);
    expect(now.getTime() - range.from.getTime()).toBe(30 * 24 * 60 * 60 * 1000);
    // From 16 March, 16 days back is 28 February and 14 more is the 14th.
    expect(reportQuery(range)).toEqual({ from: '2026-02-14', to: '2026-03-16' });
  });

  it('offers pickers from 365 days back up to now', () => {
    const now = india('2026-03-16T23:50:00');
    const { min, max } = pickerBounds(now);
    expect(max).toBe(now);
    expect(reportQuery({ from: min, to: max })).toEqual({ from: '2025-03-16', to: '2026-03-16' });
  });

  // At 00:30 in India it is still 19:00 UTC on the 15th, so UTC days would shift these results.
  it('computes the quick chips from the local clock', () => {
    const now = india('2026-03-16T00:30:00');
    const [today, week, month] = quickRanges(now).map(reportQuery);
    expect(today).toEqual({ from: '2026-03-16', to: '2026-03-16' });
    expect(week).toEqual({ from: '2026-03-09', to: '2026-03-16' });
    expect(month).toEqual({ from: '2026-03-01', to: '2026-03-16' });
    // Midnight of the first day, local time.
    expect(quickRanges(now)[2]!.from).toEqual(india('2026-03-01T00:00:00'));
  });

  it('lights every chip whose days the range matches, by day only', () => {
    const now = india('2026-03-01T18:00:00');
    const chips = quickRanges(now);
    const lit = (range: { from: Date; to: Date }) =>
      chips.filter((c) => matchesRange(range, c)).map((c) => c.label);
    // On the first of a month "Today" and "This Month" are the same days.
    expect(lit({ from: india('2026-03-01T00:00:00'), to: now })).toEqual(['Today', 'This Month']);
    // Thirty days before 1 March 2026 is 30 January, which is the first day of no chip.
    expect(lit(initialReportRange(now))).toEqual([]);
    // The chip itself runs from 18:00 to 18:00; the differing clock times here must not matter.
    expect(lit({ from: india('2026-02-22T09:00:00'), to: india('2026-03-01T23:59:00') })).toEqual([
      'This Week',
    ]);
  });

  it('sends a start after the end unchanged', () => {
    const range = { from: india('2026-03-10T00:00:00'), to: india('2026-03-02T00:00:00') };
    expect(reportQuery(range)).toEqual({ from: '2026-03-10', to: '2026-03-02' });
  });
});

describe('readAgentReport', () => {
  // Built while tests are collected, before the zone hook runs; this works because the instant
  // carries its own offset and the range is plain millisecond arithmetic.
  const range = initialReportRange(india('2026-03-16T12:00:00'));

  it('reads totals leniently and keeps the range it was loaded for', () => {
    const report = readAgentReport(
      {
        total_credit: '1500.50',
        total_debit: 'lots',
        net_balance: -2500,
        transactions: [
          { type: 'credit', amount: '10', created_at: '2025-03-05 14:20:00' },
          { type: 'Credit', amount: 5, customer_name: 42, note: null },
          { type: 'debit' },
        ],
        customer_stats: [{ name: 'Asha', credit: '100', debit: 'x', balance: '-5.5' }, {}],
      },
      range,
    );
    expect(report).toMatchObject({
      from: range.from,
      to: range.to,
      totalCredit: 1500.5,
      totalDebit: 0,
      netBalance: -2500,
    });
    // A null note and an absent one both end up undefined, while the numeric name 42 becomes text.
    expect(report.transactions).toEqual([
      {
        createdAt: '2025-03-05 14:20:00',
        customerName: undefined,
        type: 'credit',
        amount: 10,
        note: undefined,
      },
      { createdAt: undefined, customerName: '42', type: 'Credit', amount: 5, note: undefined },
      { createdAt: undefined, customerName: undefined, type: 'debit', amount: 0, note: undefined },
    ]);
    expect(report.customerStats).toEqual([
      { name: 'Asha', credit: 100, debit: 0, balance: -5.5 },
      { name: '', credit: 0, debit: 0, balance: 0 },
    ]);
    // Letter case counts: "Credit" is not a credit entry.
    expect(countOfType(report.transactions, 'credit')).toBe(1);
    expect(countOfType(report.transactions, 'debit')).toBe(1);
  });

  it('gives empty lists when the server leaves them out', () => {
    const report = readAgentReport({ total_credit: 0, transactions: null }, range);
    expect(report.transactions).toEqual([]);
    expect(report.customerStats).toEqual([]);
  });

  // One bad entry is enough: the valid credit entry before 'debit' does not save the reply.
  it.each<[string, unknown]>([
    ['"data" that is a list', []],
    ['"data" that is text', 'report'],
    ['"data" missing', undefined],
    ['"transactions" that is an object', { transactions: { type: 'credit' } }],
    ['an entry that is not an object', { transactions: [{ type: 'credit' }, 'debit'] }],
    ['"customer_stats" that is text', { customer_stats: 'none' }],
    ['a breakdown entry that is null', { customer_stats: [null] }],
  ])('refuses %s as a whole', (_, data) => {
    expect(() => readAgentReport(data, range)).toThrow(UnreadableReport);
  });
});

describe('barScale', () => {
  it('ends the axis at 1.2 times the larger total with grid lines every quarter', () => {
    expect(barScale(1000, 1500)).toEqual({
      top: 1800,
      step: 375,
      ticks: [0, 375, 750, 1125, 1500],
    });
  });

  // Without a positive finite total the scale falls back to 100, giving top 120, step 25 and ticks
  // from 0 to 100.
  it.each([
    [0, 0],
    [-50, -10],
    [Number.NaN, 0],
  ])('keeps a drawable axis for totals %d and %d', (credit, debit) => {
    const { top, step, ticks } = barScale(credit, debit);
    expect(top).toBeGreaterThan(0);
    expect(step).toBeGreaterThan(0);
    expect(ticks.every((t) => t <= top)).toBe(true);
  });
});
