/*
 * Pins the texts and dates the helpers produce: money and counts, ISO parsing, displayed dates,
 * the greeting and the day form sent to the server. Most cases are tables of input and expected
 * output, including rounding edges, non-finite numbers and malformed dates. The date tests also
 * switch the process's time zone, which is state shared by the whole file, so it is put back after
 * each test and any zone-dependent date has to be built after the switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countText, Helpers, sentText, signedMoney } from './helpers';

const originalTz = process.env.TZ;

function setTimeZone(zone: string | undefined): void {
  // Assigning undefined would store the text "undefined" as the zone name.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

// The tables build their expected local dates while the file loads, in the original zone. A zone
// left over from an earlier test would shift only the parsed side and break those comparisons.
afterEach(() => setTimeZone(originalTz));

describe('Helpers.formatCurrency', () => {
  // The sign is decided after rounding: -0.004 becomes "0.00", which holds no digit from 1 to 9,
  // so no minus is written, while -200 keeps its own in front of the symbol. Grouping is by
  // thousands, not lakhs, so a million reads 1,000,000.00.
  it.each([
    [1234.5, '₹1,234.50'],
    [0, '₹0.00'],
    [-200, '-₹200.00'],
    [1000000, '₹1,000,000.00'],
    [-1234567.891, '-₹1,234,567.89'],
    [0.005, '₹0.01'],
    [99.999, '₹100.00'],
    [-0, '₹0.00'],
    [-0.004, '₹0.00'],
  ])('%s gives %s', (amount, expected) => {
    expect(Helpers.formatCurrency(amount)).toBe(expected);
  });
});

describe('signedMoney', () => {
  // The direction comes from the flag, not from the amount, which is positive here. A non-finite
  // amount has already become the bare dash in formatCurrency, and signedMoney must recognise that
  // text and add no sign to it.
  it.each([
    [true, 250, '+₹250.00'],
    [false, 250, '-₹250.00'],
    [true, Infinity, '—'],
    [false, Number.NaN, '—'],
  ])('a credit %s of %s reads %s', (credit, amount, expected) => {
    expect(signedMoney(credit, Helpers.formatCurrency(amount))).toBe(expected);
  });
});

describe('signedMoney with signs of its own', () => {
  // The signs carry their own trailing blank, and the debit one is the true minus character U+2212
  // rather than a hyphen, so the helper must join them to the money text exactly as given.
  const spaced = { credit: '+ ', debit: '\u2212 ' };
  it.each([
    [true, 250, '+ ₹250.00'],
    [false, 250, '\u2212 ₹250.00'],
    [true, Infinity, '—'],
  ])('a credit %s of %s reads %s', (credit, amount, expected) => {
    expect(signedMoney(credit, Helpers.formatCurrency(amount), spaced)).toBe(expected);
  });
});

describe('sentText and countText', () => {
  // A missing value stays undefined so that a caller can tell it from a figure that cannot be
  // shown, which is the dash. The word NaN is caught as text too, with blanks around it and case
  // ignored.
  it.each<[string, unknown, string | undefined]>([
    ['a whole number', 12, '12'],
    ['a rate', 12.5, '12.5'],
    ['text', 'LN-7', 'LN-7'],
    ['a number past the range of a double', Infinity, '—'],
    ['a negative one', -Infinity, '—'],
    ['a text naming no number', ' NaN', '—'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('sentText of %s', (_, value, shown) => {
    expect(sentText(value)).toBe(shown);
  });

  it.each([
    [3, '3'],
    [-4, '-4'],
    [Infinity, '—'],
    [Number.NaN, '—'],
  ])('countText of %s is %s', (count, shown) => {
    expect(countText(count)).toBe(shown);
  });
});

describe('Helpers.parseIsoDate', () => {
  // Fractions are cut to three digits and padded on the right: ".5" is 500 ms, ".123456" is 123
  // ms, and ".9999" is 999 ms, so 23:59:59 never rolls into the next day.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['20250305', new Date(2025, 2, 5)],
    ['2025-03-05 14:07:00', new Date(2025, 2, 5, 14, 7, 0)],
    ['2025-03-05T14:07', new Date(2025, 2, 5, 14, 7)],
    ['20250305T140709', new Date(2025, 2, 5, 14, 7, 9)],
    ['2025-03-05T14:07:09.5', new Date(2025, 2, 5, 14, 7, 9, 500)],
    ['2025-03-05T14:07:09.123456', new Date(2025, 2, 5, 14, 7, 9, 123)],
    ['2025-03-05T23:59:59.9999', new Date(2025, 2, 5, 23, 59, 59, 999)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29', new Date(2000, 1, 29)],
  ])('reads %s as local time', (text, expected) => {
    expect(Helpers.parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted from the minutes: 00:30 at +05:30 is 30 - 330 = -300 minutes, which
  // lands at 19:00 the day before. A negative offset adds, so 22:00 at -03:00 is 01:00 the next
  // day.
  it.each([
    ['2025-03-05T14:07:00Z', Date.UTC(2025, 2, 5, 14, 7)],
    ['2025-03-05T00:30:00+05:30', Date.UTC(2025, 2, 4, 19, 0)],
    ['2025-03-05T00:30:00+0530', Date.UTC(2025, 2, 4, 19, 0)],
    ['2025-03-05T00:30:00+05', Date.UTC(2025, 2, 4, 19, 30)],
    ['2025-03-05T22:00-03:00', Date.UTC(2025, 2, 6, 1, 0)],
    ['2025-12-31T23:30:00.250-01:00', Date.UTC(2026, 0, 1, 0, 30, 0, 250)],
  ])('reads %s as that instant', (text, expected) => {
    expect(Helpers.parseIsoDate(text)?.getTime()).toBe(expected);
  });

  // Date constructors read a year of 25 as 1925. The text without a zone covers the local path and
  // the one ending in Z the UTC path, since each sets the year separately.
  it('keeps a year below 100 as written', () => {
    expect(Helpers.parseIsoDate('0025-03-05')?.getFullYear()).toBe(25);
    expect(Helpers.parseIsoDate('0025-03-05T00:00Z')?.getUTCFullYear()).toBe(25);
  });

  // Refusals come from three places: the pattern (separators must match, nothing may trail, a zone
  // needs a time), the range checks on the calendar and clock fields, and the limits on the
  // offset. Without the range checks, Date would quietly turn 30 February into 2 March.
  it.each([
    ['empty', ''],
    ['a word', 'yesterday'],
    ['mixed date separators', '2025-0305'],
    ['mixed date separators, other side', '202503-05'],
    ['mixed time separators', '2025-03-05T14:0700'],
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-03-00'],
    ['30 February', '2025-02-30'],
    ['29 February outside a leap year', '2025-02-29'],
    ['29 February of a century year', '1900-02-29'],
    ['31 April', '2025-04-31'],
    ['hour 25', '2025-03-05T25:00'],
    ['hour 24', '2025-03-05T24:00'],
    ['minute 60', '2025-03-05T10:60'],
    ['second 60', '2025-03-05T10:59:60'],
    ['two-digit year', '25-03-05'],
    ['five-digit year', '02025-03-05'],
    ['one-digit month', '2025-3-05'],
    ['trailing garbage', '2025-03-05abc'],
    ['trailing garbage after the time', '2025-03-05T14:07:00 UTC'],
    ['leading blank', ' 2025-03-05'],
    ['trailing blank', '2025-03-05 '],
    ['hour without minutes', '2025-03-05T14'],
    ['fraction without seconds', '2025-03-05T14:07.5'],
    ['empty fraction', '2025-03-05T14:07:00.'],
    ['zone without a time', '2025-03-05Z'],
    ['offset hour 24', '2025-03-05T10:00+24:00'],
    ['offset minute 60', '2025-03-05T10:00+05:60'],
    ['one-digit offset', '2025-03-05T10:00+5'],
    ['lower-case separator', '2025-03-05t10:00'],
    ['slashes', '2025/03/05'],
    ['day first', '05-03-2025'],
  ])('rejects %s (%j)', (_, text) => {
    expect(Helpers.parseIsoDate(text)).toBeNull();
  });
});

describe('Helpers.formatDate and Helpers.formatDateTime', () => {
  // A text without a zone shows as written; a zoned one shows its UTC fields, which can change the
  // day or even the year, as 23:30 on 31 December at -01:00 does. Midnight reads 12 AM on the
  // twelve-hour clock.
  it.each([
    ['2025-03-05 14:07:00', '05 Mar 2025', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05', '05 Mar 2025', '05 Mar 2025, 12:00 AM'],
    ['2025-03-05T00:30:00', '05 Mar 2025', '05 Mar 2025, 12:30 AM'],
    ['2025-03-05T12:05:00', '05 Mar 2025', '05 Mar 2025, 12:05 PM'],
    ['2025-03-05T00:30:00+05:30', '04 Mar 2025', '04 Mar 2025, 07:00 PM'],
    ['2025-03-05T14:07:00Z', '05 Mar 2025', '05 Mar 2025, 02:07 PM'],
    ['2025-12-31T23:30:00-01:00', '01 Jan 2026', '01 Jan 2026, 12:30 AM'],
    ['20250911T0907', '11 Sep 2025', '11 Sep 2025, 09:07 AM'],
  ])('%s gives %s / %s', (text, date, dateTime) => {
    expect(Helpers.formatDate(text)).toBe(date);
    expect(Helpers.formatDateTime(text)).toBe(dateTime);
  });

  it.each(['yesterday', '', '2025-02-30', '2025-03-05T25:00', '05/03/2025', 'N/A'])(
    'returns %j unchanged',
    (text) => {
      expect(Helpers.formatDate(text)).toBe(text);
      expect(Helpers.formatDateTime(text)).toBe(text);
    },
  );

  // The zones reach from UTC+14 to UTC-11, so a formatter that leaned on the device's zone would
  // show another day in at least one of them.
  it.each(['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'shows the same texts on a device in %s',
    (zone) => {
      setTimeZone(zone);
      expect(Helpers.formatDateTime('2025-03-05T00:30:00')).toBe('05 Mar 2025, 12:30 AM');
      expect(Helpers.formatDateTime('2025-03-05T00:30:00+05:30')).toBe('04 Mar 2025, 07:00 PM');
      expect(Helpers.formatDate('2025-03-05T23:30:00Z')).toBe('05 Mar 2025');
    },
  );

  it('shows a local time that the device skips for daylight saving as written', () => {
    // 02:30 on 9 March 2025 does not exist in New York: clocks jump from 02:00 to 03:00.
    setTimeZone('America/New_York');
    expect(Helpers.formatDateTime('2025-03-09T02:30:00')).toBe('09 Mar 2025, 02:30 AM');
    // The UTC fields of this text are 02:30 as well, so building them into a single local date
    // would hit the same gap and show 03:30.
    expect(Helpers.formatDateTime('2025-03-09T02:30:00Z')).toBe('09 Mar 2025, 02:30 AM');
  });
});

describe('Helpers.formatDayMonthTime', () => {
  it.each([
    ['2025-03-05 14:07:00', '05 Mar, 02:07 PM'],
    ['2025-03-05T00:30:00', '05 Mar, 12:30 AM'],
    ['2025-12-31T23:30:00-01:00', '01 Jan, 12:30 AM'],
    ['2025-03-05', '05 Mar, 12:00 AM'],
    ['not a date', 'not a date'],
  ])('%s gives %s', (text, shown) => {
    expect(Helpers.formatDayMonthTime(text)).toBe(shown);
  });
});

describe('Helpers.getGreeting', () => {
  // Each pair sits on either side of a boundary: noon starts the afternoon and 17:00 the evening.
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i says %s', (hour, minute, expected) => {
    expect(Helpers.getGreeting(new Date(2025, 2, 5, hour, minute))).toBe(expected);
  });
});

describe('Helpers.formatIsoDay', () => {
  it('gives the local calendar day, not the UTC one, in India before 05:30', () => {
    setTimeZone('Asia/Kolkata');
    // 03:10 on 1 March in India is still 28 February in UTC.
    const early = new Date(2024, 2, 1, 3, 10);
    // Proves the chosen moment really separates the two days: 03:10 less 5:30 is 21:40 on 29
    // February, 2024 being a leap year.
    expect(early.toISOString().slice(0, 10)).toBe('2024-02-29');
    expect(Helpers.formatIsoDay(early)).toBe('2024-03-01');
    expect(Helpers.formatIsoDay(new Date(2025, 0, 1, 0, 0))).toBe('2025-01-01');
  });

  // Rows hold bare fields with months counted from 0, because the table is built before the zone
  // is set. In New York, 23:30 on 31 December is already 1 January in UTC.
  it.each<[string, number[], string]>([
    ['a late evening west of UTC', [2025, 11, 31, 23, 30], '2025-12-31'],
    ['single-digit month and day', [2025, 2, 5, 12, 0], '2025-03-05'],
  ])('%s', (_, [y, mo, d, h, mi], text) => {
    setTimeZone('America/New_York');
    // Built after the zone is set, so the fields are New York's.
    expect(Helpers.formatIsoDay(new Date(y!, mo!, d, h, mi))).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const date = new Date(2000, 0, 9);
    date.setFullYear(987);
    expect(Helpers.formatIsoDay(date)).toBe('0987-01-09');
  });
});
