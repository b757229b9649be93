import { describe, expect, it } from 'vitest';
import { Helpers } from '../../../app/utils/helpers';
import { sentMoney, plainMoney } from '../../user/models/member_home';
import { detailMoney } from '../../user/views/account_detail';
import { wholeText } from '../models/collection_report';
import { emiText } from '../models/loan_application';
import { plainBalanceText } from '../models/profile_texts';
import { wholeAmount, wholeRupees } from './money_text';

// Every money form of the app, against the values that no amount should show as such.
const FORMS: [string, (amount: number) => string][] = [
  ['formatCurrency', (a) => Helpers.formatCurrency(a)],
  ['wholeAmount', wholeAmount],
  ['wholeRupees', (a) => wholeRupees(a)],
  ['wholeRupees Rs.', (a) => wholeRupees(a, 'Rs. ')],
  ['detailMoney', detailMoney],
  ['wholeText', wholeText],
  ['emiText', emiText],
  ['plainBalanceText', plainBalanceText],
  ['plainMoney', plainMoney],
  ['sentMoney', sentMoney],
];

const NOT_FINITE: [string, number][] = [
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['NaN', NaN],
  ['an overflowing sum', 1e308 + 1e308],
  ['the difference of two overflowed sums', 1e308 * 10 - 1e308 * 10],
];

describe.each(FORMS)('%s', (_, form) => {
  it.each(NOT_FINITE)('%s shows a dash', (_, amount) => {
    expect(form(amount)).toBe('—');
  });

  it('-0 shows no sign', () => {
    expect(form(-0)).not.toMatch(/-/);
    expect(form(-0)).toMatch(/0/);
  });
});

describe('sentMoney', () => {
  it.each([
    [1500.5, '₹1500.5'],
    ['1,234.50', '₹1,234.50'],
    [undefined, '₹0'],
    [null, '₹0'],
    ['Infinity', '—'],
    [' -nan ', '—'],
  ])('%s shows %s', (value, shown) => {
    expect(sentMoney(value)).toBe(shown);
  });
});

describe('wholeRupees', () => {
  it.each([
    [1234.5, '₹ 1235'],
    [-0.4, '₹ 0'],
    [-12, '₹ -12'],
  ])('%s shows %s', (amount, shown) => {
    expect(wholeRupees(amount)).toBe(shown);
  });
});
