import { fail, type JsonObject } from './envelope';

/**
 * Typed reads of JSON body fields, each refusing a wrong type by name as a server would
 * (400 with "Invalid field: ..."). A field that is absent or null counts as not given.
 */

export class FieldError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  get response(): Response {
    return fail(this.status, this.message);
  }
}

const given = (value: unknown) => value !== undefined && value !== null;

/** Refuses keys the endpoint does not know, so a misspelt key never passes unnoticed. */
export function onlyKeys(body: JsonObject, allowed: readonly string[], where = ''): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new FieldError(400, `Unknown field: ${where}${key}`);
  }
}

export function requireKeys(body: JsonObject, required: readonly string[]): void {
  for (const key of required) {
    if (!given(body[key])) throw new FieldError(400, `Missing required field: ${key}`);
  }
}

export function optionalText(body: JsonObject, key: string, maxLength: number): string | null {
  const value = body[key];
  if (!given(value)) return null;
  if (typeof value !== 'string') throw new FieldError(400, `Invalid field: ${key} must be a text`);
  const text = value.trim();
  if (text.length > maxLength) {
    throw new FieldError(400, `Invalid field: ${key} must be at most ${maxLength} characters`);
  }
  return text;
}

/** A JSON number (never numeric text: the app sends numbers) within the bounds. */
export function optionalNumber(
  body: JsonObject,
  key: string,
  bounds: { min?: number; above?: number; max: number; decimals?: number },
): number | null {
  const value = body[key];
  if (!given(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FieldError(400, `Invalid field: ${key} must be a number`);
  }
  if (bounds.above !== undefined && value <= bounds.above) {
    throw new FieldError(400, `Invalid field: ${key} must be more than ${bounds.above}`);
  }
  if (bounds.min !== undefined && value < bounds.min) {
    throw new FieldError(400, `Invalid field: ${key} must be at least ${bounds.min}`);
  }
  if (value > bounds.max) {
    throw new FieldError(400, `Invalid field: ${key} must be at most ${bounds.max}`);
  }
  const scale = 10 ** (bounds.decimals ?? 2);
  if (Math.abs(value * scale - Math.round(value * scale)) > 1e-6) {
    throw new FieldError(
      400,
      `Invalid field: ${key} can have at most ${bounds.decimals ?? 2} decimal places`,
    );
  }
  return value;
}

export function optionalInteger(
  body: JsonObject,
  key: string,
  min: number,
  max: number,
): number | null {
  const value = body[key];
  if (!given(value)) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FieldError(400, `Invalid field: ${key} must be a whole number`);
  }
  if (value < min || value > max) {
    throw new FieldError(400, `Invalid field: ${key} must be from ${min} to ${max}`);
  }
  return value;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" naming a real calendar day. */
export function optionalDate(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (!given(value)) return null;
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) throw new FieldError(400, `Invalid field: ${key} must be a date as yyyy-MM-dd`);
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw new FieldError(400, `Invalid field: ${key} is not a calendar date`);
  }
  return value as string;
}

export function oneOf<T extends string>(
  body: JsonObject,
  key: string,
  choices: readonly T[],
): T | null {
  const value = body[key];
  if (!given(value)) return null;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw new FieldError(400, `Invalid field: ${key} must be one of ${choices.join(', ')}`);
  }
  return value as T;
}

/**
 * Runs `handle`, answering a `FieldError` it throws as its response: with the error's status,
 * or with `refusalStatus` for an endpoint whose refusals the society's server sends as 200.
 */
export async function withFieldErrors(
  handle: () => Promise<Response>,
  refusalStatus?: number,
): Promise<Response> {
  try {
    return await handle();
  } catch (error) {
    if (!(error instanceof FieldError)) throw error;
    return refusalStatus === undefined ? error.response : fail(refusalStatus, error.message);
  }
}

/** A query value: a whole number id, or a 400 naming the key. */
export function queryId(text: string | null, key: string): number {
  if (text === null) throw new FieldError(400, `Missing required parameter: ${key}`);
  if (!/^[1-9][0-9]{0,8}$/.test(text)) {
    throw new FieldError(400, `Invalid ${key}: a whole number is expected`);
  }
  return Number(text);
}

/** The monthly instalment of a loan, rounded to paise; the principal spread evenly at 0 %. */
export function amortizedEmi(principal: number, yearlyRatePercent: number, months: number): number {
  const r = yearlyRatePercent / 1200;
  const emi = r > 0 ? (principal * r) / -Math.expm1(-months * Math.log1p(r)) : principal / months;
  return Math.round(emi * 100) / 100;
}
