/*
 * Holds the collection reader and its text functions to exact results. The first group passes raw
 * reply objects to readCollectionReport and compares whole reports, so leniency about a single
 * figure and refusal of a wrong shape are tested against the same function. The second group
 * passes strings and numbers straight to the formatters, the way a screen would with fields of an
 * already read report, and repeats the date cases in three time zones.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/time_zone';
import {
  dayOfMonthText,
  dayText,
  rangeEndText,
  readCollectionReport,
  UnreadableCollectionReport,
  wholeText,
} from './collection_report';

describe('readCollectionReport', () => {
  it('reads the summary, both lists and the period, leniently', () => {
    const report = readCollectionReport({
      summary: { total_credit: 1500.4, total_debit: '250', net_collection: 'n/a' },
      daily_breakdown: [
        { date: '2024-03-05', count: 3, credit: 1500.4, debit: 250, net: 1250.4 },
        { date: 'soon', count: '2', credit: 'x' },
      ],
      top_customers: [{ name: 'Asha', phone: '9876500001', txn_count: 4, total_credit: 900 }, {}],
      from: '2024-03-01',
      to: '2024-03-31',
    });
    // The net of 0 comes from 'n/a'; it is not worked out as 1500.4 - 250, because the reader
    // takes each total from its own key.
    expect(report.summary).toEqual({
      totalCredit: 1500.4,
      totalDebit: 250,
      netCollection: 0,
      transactionCount: 0,
    });
    // 'soon' survives as the date because reading does not check dates; dayText and dayOfMonthText
    // deal with such text later.
    expect(report.dailyBreakdown).toEqual([
      { date: '2024-03-05', count: 3, credit: 1500.4, debit: 250, net: 1250.4 },
      { date: 'soon', count: 2, credit: 0, debit: 0, net: 0 },
    ]);
    // An empty object still counts as an entry and becomes a blank row, so the list keeps its
    // length.
    expect(report.topCustomers).toEqual([
      { name: 'Asha', phone: '9876500001', txnCount: 4, totalCredit: 900 },
      { name: '', phone: '', txnCount: 0, totalCredit: 0 },
    ]);
    expect([report.periodFrom, report.periodTo]).toEqual(['2024-03-01', '2024-03-31']);
  });

  it('gives zeros and empty lists for an empty "data"', () => {
    expect(readCollectionReport({})).toEqual({
      summary: { totalCredit: 0, totalDebit: 0, netCollection: 0, transactionCount: 0 },
      dailyBreakdown: [],
      topCustomers: [],
      periodFrom: '',
      periodTo: '',
    });
  });

  // Null is refused for "data" itself, whereas a missing or null list inside it reads as empty.
  it.each<[string, unknown]>([
    ['"data" that is a list', [{ summary: {} }]],
    ['"data" null', null],
    ['"summary" that is a number', { summary: 5 }],
    ['"daily_breakdown" that is an object', { daily_breakdown: { date: '2024-03-05' } }],
    ['a top customer that is text', { top_customers: ['Asha'] }],
  ])('refuses %s as a whole', (_, data) => {
    expect(() => readCollectionReport(data)).toThrow(UnreadableCollectionReport);
  });
});

describe('the collection report texts', () => {
  // Halves are the delicate cases: Math.round(-250.5) alone gives -250, so the sign is taken off
  // before rounding and put back afterwards.
  it.each([
    [0, '0'],
    [1500.4, '1500'],
    [1500.5, '1501'],
    [-250.6, '-251'],
    [-250.5, '-251'],
    [-0.4, '0'],
    [1234567.2, '1234567'],
  ])('rounds %d to the whole number %s', (amount, text) => {
    expect(wholeText(amount)).toBe(text);
  });

  it.each([
    ['2024-03-01', '01 Mar'],
    ['2024-03-31 10:00:00', '31 Mar'],
    ['', '—'],
    ['   ', '—'],
    ['next week', 'next week'],
  ])('writes the range end %j as %j', (value, text) => {
    expect(rangeEndText(value)).toBe(text);
  });

  describe.each(['Asia/Kolkata', 'America/New_York', 'UTC'])('on a phone in %s', (zone) => {
    inTimeZone(zone);

    // 01:00 at +05:30 is 19:30 UTC the day before, and 21:00 at -05:00 is 02:00 UTC the day after;
    // a time without a zone keeps its written day.
    it.each([
      // An instant near midnight shows the day it is in UTC, as every other screen shows it.
      ['2024-03-05T23:30:00Z', 'Tue, 05 Mar', '05', '05 Mar'],
      ['2024-03-06T01:00:00+05:30', 'Tue, 05 Mar', '05', '05 Mar'],
      ['2024-03-05T21:00:00-05:00', 'Wed, 06 Mar', '06', '06 Mar'],
      ['2024-03-05 23:30:00', 'Tue, 05 Mar', '05', '05 Mar'],
    ])('%s is on %s', (value, day, dayOfMonth, rangeEnd) => {
      expect(dayText(value)).toBe(day);
      expect(dayOfMonthText(value)).toBe(dayOfMonth);
      expect(rangeEndText(value)).toBe(rangeEnd);
    });
  });

  // The two fallbacks differ: the row text repeats the input, while the badge shows a dash.
  it('names the day of a daily row, and leaves a date that does not parse as it came', () => {
    expect(dayText('2024-03-05')).toBe('Tue, 05 Mar');
    expect(dayOfMonthText('2024-03-05')).toBe('05');
    expect(dayText('yesterday')).toBe('yesterday');
    expect(dayOfMonthText('yesterday')).toBe('—');
  });
});
