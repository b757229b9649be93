/**
 * Lenient readers for server JSON. The server mixes numbers and numeric text for the same
 * field, so readers accept both; unreadable text gives 0 rather than a guess, a number too
 * large for a double gives ±Infinity (no figure, not 0), and a missing value (absent or null) is
 * left to the caller's default.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object under `key`, or an empty one when the key holds anything else. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first value that is neither absent nor null, trying the keys in order. */
export function firstPresent(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/**
 * A value's text as the server meant it. After JSON.parse a real such as 5.0 is
 * indistinguishable from the integer 5, so it reads as "5"; only `sourceTextOf` on a reply read
 * with `keepNumberSource` recovers the ".0".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

// Surrounding blanks are tolerated (servers pad numbers in fixed-width columns); nothing else is.
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const REAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Parses decimal integer text: "12abc", "3.9", "" and "0x10" fail. Digits beyond the range
 * that a number holds exactly also fail, so an id is never silently rounded into another one.
 */
export function parseIntStrict(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Parses real-number text ("1500.50", "-2", "1e3"); "12abc", "", "NaN" and overflow fail. */
export function parseRealStrict(text: string): number | null {
  if (!REAL_NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A JSON integer as such, a JSON real cut towards zero, anything else parsed from its text. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Math.trunc(value);
  }
  return parseIntStrict(textOf(value));
}

/**
 * A JSON number as such, numeric text parsed; null when unreadable. A number past the range of a
 * double (1e309, as a number or as text) stays infinite: the server sent an amount, just none
 * that can be held, so it must show as no figure, never as 0.
 */
export function toReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  const text = textOf(value);
  return REAL_NUMBER.test(text) ? Number(text) : null;
}

/** A whole number: `fallback` when missing, 0 when present but unreadable. */
export function readInt(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  return toInt(value) ?? 0;
}

/**
 * A count or a number of days: as `readInt`, except that a JSON number past the range of a
 * double (1e309) stays ±Infinity, so that it shows as no figure (`countText`), never as 0.
 */
export function readCount(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && !Number.isFinite(value) && !Number.isNaN(value)) return value;
  return readInt(value, fallback);
}

/**
 * A real number: `fallback` when missing, 0 when present but unreadable, ±Infinity past the
 * range of a double (no figure: the money formatters write "—").
 */
export function readReal(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  return toReal(value) ?? 0;
}

/** Any present value as text; undefined when missing. */
export function readText(value: unknown): string | undefined {
  return isPresent(value) ? textOf(value) : undefined;
}

// The digits a JSON number was written with, where they differ from the number's own text
// ("4.0", "1e3"): kept beside the parsed objects, so their values stay plain numbers.
const NUMBER_SOURCES = new WeakMap<object, Map<string, string>>();

/**
 * A `JSON.parse` reviver that keeps the source text of every number whose digits its value does
 * not give back. Only parsers that hand revivers the source (`context.source`) let it keep
 * anything; elsewhere numbers read as their value. Values are returned unchanged.
 */
export function keepNumberSource(
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: unknown },
): unknown {
  const source = context?.source;
  if (
    typeof value === 'number' &&
    typeof source === 'string' &&
    source !== String(value) &&
    typeof this === 'object' &&
    this !== null
  ) {
    let sources = NUMBER_SOURCES.get(this);
    if (!sources) NUMBER_SOURCES.set(this, (sources = new Map()));
    sources.set(key, source);
  }
  return value;
}

/**
 * The text of `holder[key]` as the server wrote it: a number read with `keepNumberSource`
 * keeps its own digits (4.0 gives "4.0"); anything else reads as `textOf` gives it.
 */
export function sourceTextOf(holder: JsonObject, key: string): string {
  const value = holder[key];
  if (typeof value === 'number') {
    const source = NUMBER_SOURCES.get(holder)?.get(key);
    if (source !== undefined) return source;
  }
  return textOf(value);
}
