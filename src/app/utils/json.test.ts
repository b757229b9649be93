/*
 * Checks two ways of reading parsed JSON. The first keeps the text a number was written with,
 * recorded by a JSON.parse reviver and looked up later by holder and key, so 4.0 need not show as
 * 4. The second turns loosely typed values into numbers, keeping apart a missing value, an
 * unreadable one and one too large for a double.
 */
import { describe, expect, it } from 'vitest';
import {
  keepNumberSource,
  readCount,
  readReal,
  sourceTextOf,
  toReal,
  type JsonObject,
} from './json';

describe('keepNumberSource and sourceTextOf', () => {
  // What a parser that hands revivers the source (Chromium 114+) passes for "rate": <source>.
  it.each<[string, unknown, { source?: unknown } | undefined, string]>([
    ['a real written with a zero fraction', 4, { source: '4.0' }, '4.0'],
    ['a real with trailing zeros', 7.5, { source: '7.50' }, '7.50'],
    ['an exponent', 1000, { source: '1e3' }, '1e3'],
    ['a number past the range of a double', Infinity, { source: '1e309' }, '1e309'],
    ['a real written as its own text', 7.25, { source: '7.25' }, '7.25'],
    ['an integer', 12, { source: '12' }, '12'],
    ['a parser that gives no source (Node 20)', 4, undefined, '4'],
    ['a context without a source', 4, {}, '4'],
    ['a text, whatever its source', '4.0', { source: '"4.0"' }, '4.0'],
  ])('%s', (_, value, context, shown) => {
    const holder: JsonObject = { rate: value };
    // Called the way JSON.parse calls a reviver, with the holder as `this`. It must return the
    // value itself, since a reviver's result replaces the property and undefined would delete it.
    expect(keepNumberSource.call(holder, 'rate', value, context)).toBe(value);
    expect(holder.rate).toBe(value);
    expect(sourceTextOf(holder, 'rate')).toBe(shown);
  });

  it('keeps the source for the key it was parsed under only', () => {
    const holder: JsonObject = { rate: 4, fee: 4 };
    // Both keys hold the same number 4, so a source looked up by value alone would wrongly give
    // "4.0" for the fee too.
    keepNumberSource.call(holder, 'rate', 4, { source: '4.0' });
    expect(sourceTextOf(holder, 'fee')).toBe('4');
    // A copy is another object: its numbers read as their value.
    expect(sourceTextOf({ ...holder }, 'rate')).toBe('4');
  });

  it('gives way to a value that is no longer the number parsed', () => {
    const holder: JsonObject = { rate: 4 };
    keepNumberSource.call(holder, 'rate', 4, { source: '4.0' });
    holder.rate = 'five';
    expect(sourceTextOf(holder, 'rate')).toBe('five');
  });

  it('reads numbers as their value where the parser gives no source', () => {
    // The real parser visits nested values as well, so the rate inside the array must also come
    // through as a plain number.
    const data = JSON.parse('{"saving_rate": 4.0, "rates": [{"rate": 7.0}]}', keepNumberSource);
    expect(data).toEqual({ saving_rate: 4, rates: [{ rate: 7 }] });
  });
});

describe('toReal and readReal', () => {
  // What JSON.parse gives for each value as the server wrote it.
  it.each<[string, string, number | null, number]>([
    ['a number', '1500.5', 1500.5, 1500.5],
    ['numeric text', '"1500.50"', 1500.5, 1500.5],
    ['padded text', '" -2 "', -2, -2],
    ['an exponent in text', '"1e3"', 1000, 1000],
    ['the largest double', '1e308', 1e308, 1e308],
    // Past the range of a double: an amount, though none that can be held; never 0.
    ['a number past the range', '1e309', Infinity, Infinity],
    ['a negative number past the range', '-1e309', -Infinity, -Infinity],
    ['text past the range', '"1e309"', Infinity, Infinity],
    ['a number too small to hold', '1e-400', 0, 0],
    // Unreadable text reads as 0, whatever it names.
    ['grouped digits', '"1,234.50"', null, 0],
    ['letters', '"abc"', null, 0],
    ['the word Infinity', '"Infinity"', null, 0],
    ['the word NaN', '"NaN"', null, 0],
    ['empty text', '""', null, 0],
    ['a flag', 'true', null, 0],
    ['an object', '{"a":1}', null, 0],
  ])('%s (%s)', (_, json, real, read) => {
    const value: unknown = JSON.parse(json);
    // Null marks text that holds no number, which readReal below turns into 0.
    expect(toReal(value)).toBe(real);
    // The fallback 7 matches no expected result, so it would show up if unreadable text were
    // treated as missing.
    expect(readReal(value, 7)).toBe(read);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a value %s takes the fallback', (_, value) => {
    expect(readReal(value, 7)).toBe(7);
  });
});

describe('readCount', () => {
  // What JSON.parse gives for each value as the server wrote it.
  it.each<[string, string, number]>([
    ['a whole number', '12', 12],
    ['numeric text', '"12"', 12],
    ['a real, cut towards zero', '-3.9', -3],
    ['a number past the range: no figure, never 0', '1e309', Infinity],
    ['a negative one', '-1e309', -Infinity],
    ['letters', '"abc"', 0],
    ['null: the fallback', 'null', 7],
  ])('%s (%s)', (_, json, read) => {
    expect(readCount(JSON.parse(json), 7)).toBe(read);
  });
});
