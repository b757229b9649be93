import { parseRealStrict } from './json';

/**
 * Money typed by the agent: a plain decimal number and nothing else. Digits with at most one
 * ".", at most two decimals and at most ten digits before the point; blanks around are
 * trimmed. A sign, an exponent, a grouping comma or a blank inside is refused rather than read,
 * so "1e3" never becomes a thousand and "0.001" never becomes a rounded paisa.
 */
const PLAIN_AMOUNT = /^(?:\d{1,10}(?:\.\d{0,2})?|\.\d{1,2})$/;

/** The amount the text stands for, or null when it is not a plain decimal number. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  return PLAIN_AMOUNT.test(trimmed) ? Number(trimmed) : null;
}

/** The highest yearly interest rate, in %, that the agent may type. */
export const MAX_INTEREST_RATE = 100;

/** Whether a rate read from the agent's text stays within the limit. */
export function rateWithinLimit(rate: number): boolean {
  return rate <= MAX_INTEREST_RATE;
}

/** A rate the agent typed: a number within the limit, else null. */
export function parseRate(text: string): number | null {
  const rate = parseRealStrict(text);
  return rate !== null && rateWithinLimit(rate) ? rate : null;
}
