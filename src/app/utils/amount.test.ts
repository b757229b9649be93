/*
 * Checks the amount parser against shared tables of accepted and refused texts, and the
 * interest-rate limit at and just above 100.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPTED_AMOUNTS, REFUSED_AMOUNTS } from '../../test/amount_texts';
import { parseAmount, rateWithinLimit } from './amount';

describe('parseAmount', () => {
  it.each(ACCEPTED_AMOUNTS)('reads %j as %d', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it.each(REFUSED_AMOUNTS)('refuses %j', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  // Blanks, the no-break space included, trim to nothing and the pattern needs a digit; the rest
  // have eleven whole digits or three decimals.
  it.each(['', '   ', '12345678901', '1.234', '\u00a0'])('refuses %j too', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('reads zero, which each field judges for itself', () => {
    expect(parseAmount('0')).toBe(0);
  });
});

describe('rateWithinLimit', () => {
  it.each([
    [100, true],
    [0, true],
    [100.01, false],
    [1000, false],
  ])('%d %%: %s', (rate, within) => {
    expect(rateWithinLimit(rate)).toBe(within);
  });
});
