/*
 * Checks how a JSON entry becomes a TransactionModel and how that model words its time and
 * direction. Three levels of strictness are pinned down: a mistyped id, type, note, date or agent
 * name throws, an unreadable amount becomes 0, and an unusable account field is dropped. A date
 * text that does not parse falls back to the current time, so those tests freeze the clock first.
 * Expected times are built from local parts when the text has no zone and from UTC when it has
 * one, which keeps the results independent of the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionModel } from './transaction_model';

// Runs after a failed test as well, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('TransactionModel.fromJson', () => {
  it('reads a complete entry', () => {
    const tx = TransactionModel.fromJson({
      id: 31,
      user_id: 4,
      agent_id: 2,
      type: 'debit',
      amount: '1500.50',
      note: 'Weekly collection',
      created_at: '2025-03-05 14:07:00',
      agent_name: 'Suresh',
    });
    expect(tx.type).toBe('debit');
    expect(tx.amount).toBe(1500.5);
    expect(tx.note).toBe('Weekly collection');
    expect(tx.agentName).toBe('Suresh');
    expect(tx.createdAt.getTime()).toBe(new Date(2025, 2, 5, 14, 7).getTime());
  });

  it('reads a zoned time as its instant', () => {
    const tx = TransactionModel.fromJson({ created_at: '2025-03-05T00:30:00+05:30' });
    // 00:30 at +05:30 is 19:00 UTC on the day before, so the date moves back to 4 March.
    expect(tx.createdAt.getTime()).toBe(Date.UTC(2025, 2, 4, 19, 0));
  });

  it('reads an entry without "type" as a credit, and null as absent', () => {
    expect(TransactionModel.fromJson({}).type).toBe('credit');
    const tx = TransactionModel.fromJson({
      id: null,
      user_id: null,
      agent_id: null,
      type: null,
      note: null,
      agent_name: null,
    });
    expect(tx.type).toBe('credit');
    expect(tx.note).toBeUndefined();
    expect(tx.agentName).toBeUndefined();
  });

  // Text has to be a number as a whole: "12abc" gives 0, not the 12 that parseFloat would return.
  // Negative and fractional amounts keep their value.
  it.each([
    ['a number', 250, 250],
    ['a negative real', -3.9, -3.9],
    ['numeric text', '99.95', 99.95],
    ['integer text', '100', 100],
    ['letters', 'abc', 0],
    ['trailing letters', '12abc', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['an object', { value: 5 }, 0],
  ])('reads an amount given as %s', (_, amount, expected) => {
    expect(TransactionModel.fromJson({ amount }).amount).toBe(expected);
  });

  it('reads a missing amount as 0', () => {
    expect(TransactionModel.fromJson({ type: 'debit' }).amount).toBe(0);
  });

  // 30 February must count as unreadable; rolling it over into March would show a date the server
  // never sent.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['an impossible date', '2025-02-30 10:00:00'],
    ['empty', ''],
  ])('gives the current time when created_at is %s', (_, createdAt) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, 9, 30));
    // The undefined case leaves the key out altogether, so absence is tested separately from null.
    const json = createdAt === undefined ? {} : { created_at: createdAt };
    expect(TransactionModel.fromJson(json).createdAt.getTime()).toBe(
      new Date(2026, 0, 15, 9, 30).getTime(),
    );
  });

  it.each([
    ['id', '31'],
    ['id', 3.5],
    ['id', true],
    ['user_id', '4'],
    ['user_id', [4]],
    ['agent_id', { id: 2 }],
    ['agent_id', 2.25],
  ])('fails when "%s" is %j instead of an integer', (key, value) => {
    expect(() => TransactionModel.fromJson({ [key]: value })).toThrow(TypeError);
    // A string given to toThrow is looked for within the message, so this asserts that the error
    // names the faulty key.
    expect(() => TransactionModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  // A created_at of another JSON type throws, even a plausible millisecond count; only a text that
  // does not parse falls back to the current time.
  it.each([
    ['type', 1],
    ['type', true],
    ['note', 42],
    ['note', { text: 'x' }],
    ['created_at', 1741183620000],
    ['created_at', ['2025-03-05']],
    ['agent_name', false],
  ])('fails when "%s" is %j instead of a text', (key, value) => {
    expect(() => TransactionModel.fromJson({ [key]: value })).toThrow(TypeError);
    expect(() => TransactionModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  it.each<[string, unknown, string | undefined]>([
    ['text', 'QRVSB000107', 'QRVSB000107'],
    ['a number', 107, '107'],
    ['blank text', '  ', undefined],
    ['null', null, undefined],
    ['a list', ['QRVSB000107'], undefined],
    ['an object', { number: 1 }, undefined],
    ['a boolean', true, undefined],
  ])('reads an account named by %s leniently, never failing the entry', (_, value, expected) => {
    // Both account keys follow the same lenient rule, so one value is fed to the two of them at
    // once.
    const tx = TransactionModel.fromJson({ account_type: value, account_number: value });
    expect([tx.accountType, tx.accountNumber]).toEqual([expected, expected]);
  });

  it('accepts any text as the type and ignores unknown keys', () => {
    const tx = TransactionModel.fromJson({ type: 'refund', extra: { deep: [1] }, balance: 'x' });
    expect(tx.type).toBe('refund');
  });
});

describe('TransactionModel.timeText', () => {
  // The bare date ends in "-05", which resembles an offset, but a zone is recognised only after a
  // time, so it stays local midnight.
  it.each([
    ['a time without a zone, as written', '2025-03-05 14:07:00', '05 Mar 2025, 02:07 PM'],
    ['a zoned time, in UTC', '2025-03-05T00:30:00+05:30', '04 Mar 2025, 07:00 PM'],
    ['a UTC time', '2025-03-05T23:59:59.999Z', '05 Mar 2025, 11:59 PM'],
    ['a date alone, at midnight', '2025-03-05', '05 Mar 2025, 12:00 AM'],
  ])('shows %s', (_, createdAt, expected) => {
    expect(TransactionModel.fromJson({ created_at: createdAt }).timeText).toBe(expected);
  });

  // With nothing parsed, the time is not marked as UTC, so the frozen local 09:30 is shown
  // unchanged.
  it('shows the moment of reading for a time that does not parse', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, 9, 30));
    expect(TransactionModel.fromJson({ created_at: 'soon' }).timeText).toBe(
      '15 Jan 2026, 09:30 AM',
    );
  });

  it.each([
    ['credit', true],
    ['Credit', true],
    ['CREDIT', true],
    ['debit', false],
    ['refund', false],
  ])('counts the kind %s as received: %s', (type, expected) => {
    expect(TransactionModel.fromJson({ type }).isCredit).toBe(expected);
  });
});
