/*
 * Pins how a loosely shaped policies reply becomes a complete set of terms: gaps take defaults,
 * money becomes a number, other figures stay text, and data that is no object is refused. Replies
 * are plain objects here. Where the written digits matter, keepNumberSource is called by hand with
 * the holder as `this`, before readPolicies reads that same object.
 */
import { describe, expect, it } from 'vitest';
import { keepNumberSource } from '../../../app/utils/json';
import { DEFAULT_POLICIES, readPolicies, UnreadablePolicies } from './policies';

describe('readPolicies', () => {
  it('fills every default for an empty "data", with no rate slabs', () => {
    // The constant is readPolicies({}) evaluated at import, so this also tests the reader on an
    // empty object.
    expect(DEFAULT_POLICIES).toEqual({
      savingRate: '0',
      savingMinBalance: 500,
      savingMaxWithdrawalPerDay: 50000,
      fdRates: [],
      rdRates: [],
      loanRates: [],
      penaltyPerDay: '5',
      gracePeriodDays: '3',
      minAge: '18',
      maxAge: '70',
      membershipFee: 100,
      kycRequired: [],
    });
  });

  it('keeps numbers in their plain text form and reads money as numbers', () => {
    const p = readPolicies({
      saving_rate: 4.25,
      saving_min_balance: '1000',
      fd_rates: [{ min_months: 12, max_months: 24, rate: 7.5, senior_rate: 8 }],
      rd_rates: [{ min_months: 6, rate: 6 }],
      loan_rates: [{ type: 'Gold Loan', rate: 9.75, min_tenure_months: 3, max_tenure_months: 12 }],
      late_payment_penalty: { penalty_per_day: 10 },
      membership_terms: { min_age: 21, kyc_required: ['Aadhaar card', 7, null] },
    });
    expect(p.savingRate).toBe('4.25');
    expect(p.savingMinBalance).toBe(1000);
    expect(p.fdRates).toEqual([{ minMonths: '12', maxMonths: '24', rate: '7.5', seniorRate: '8' }]);
    expect(p.rdRates).toEqual([{ minMonths: '6', maxMonths: '—', rate: '6', seniorRate: '—' }]);
    expect(p.loanRates[0]).toEqual({
      type: 'Gold Loan',
      rate: '9.75',
      minTenureMonths: '3',
      maxTenureMonths: '12',
      maxAmount: 0,
    });
    // Defaults apply per field, not per group: both groups are present, yet the missing
    // grace_period_days and max_age still give '3' and '70'.
    expect([p.penaltyPerDay, p.gracePeriodDays, p.minAge, p.maxAge]).toEqual([
      '10',
      '3',
      '21',
      '70',
    ]);
    expect(p.kycRequired).toEqual(['Aadhaar card', '7']);
  });

  it('shows numbers with the digits the server wrote, where the reply kept them', () => {
    // As a parser that hands revivers the source reads {"saving_rate": 4.0, ... "rate": 7.0}.
    const fd = { min_months: 12, max_months: 24, rate: 7, senior_rate: 7.5 };
    // min_months gets no such call, so it falls back to the number's own text, '12'.
    keepNumberSource.call(fd, 'rate', 7, { source: '7.0' });
    keepNumberSource.call(fd, 'senior_rate', 7.5, { source: '7.50' });
    const data = { saving_rate: 4, fd_rates: [fd] };
    keepNumberSource.call(data, 'saving_rate', 4, { source: '4.0' });
    const p = readPolicies(data);
    expect(p.savingRate).toBe('4.0');
    expect(p.fdRates[0]).toMatchObject({ minMonths: '12', rate: '7.0', seniorRate: '7.50' });
  });

  it.each([
    ['kept digits', { source: '1e309' }, '1e309'],
    ['no digits kept', undefined, '—'],
  ])('a rate past the range of a double, with %s, shows %s', (_, context, shown) => {
    const data = { saving_rate: Infinity };
    // Without kept digits the text equals that of Infinity itself, which the reader swaps for a
    // dash; '1e309' differs from it and is shown as written.
    keepNumberSource.call(data, 'saving_rate', Infinity, context);
    expect(readPolicies(data).savingRate).toBe(shown);
  });

  it('leaves out rate lists and entries of the wrong shape instead of failing', () => {
    const p = readPolicies({ fd_rates: 'none', rd_rates: [5, { rate: 6 }], loan_rates: null });
    expect(p.fdRates).toEqual([]);
    // The 5 is dropped as no object; { rate: 6 } stays, although its months are missing.
    expect(p.rdRates).toHaveLength(1);
    expect(p.loanRates).toEqual([]);
  });

  it.each([[null], [[]], ['text']])('refuses a "data" of %j', (data) => {
    expect(() => readPolicies(data)).toThrow(UnreadablePolicies);
  });
});
