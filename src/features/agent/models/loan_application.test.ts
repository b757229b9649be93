/*
 * Checks the loan form's arithmetic, its request body and its customer list without any screen or
 * server. The typed texts take two routes: emiOfTexts turns them into a preview figure or null,
 * and loanRequestOf turns them into a body or the message of a failed check. Both routes run over
 * the same lists of accepted and refused amounts, so they must agree on what a principal is. The
 * last group covers readLoanCustomers, whose rows supply the customer that loanRequestOf takes.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_LOAN_TEXTS,
  emiOfTexts,
  emiText,
  loanRequestOf,
  monthlyEmi,
  readLoanCustomers,
  type LoanCustomer,
} from './loan_application';
import { ACCEPTED_AMOUNTS, REFUSED_AMOUNTS } from '../../../test/amount_texts';

/** The formula as written: n multiplications of (1 + r). */
function naiveEmi(p: number, rate: number, n: number): number {
  // A yearly percentage becomes a monthly fraction: 12 / 1200 is 0.01.
  const r = rate / 1200;
  // At a rate of 0 the factor would stay 1 and the formula below would divide 0 by 0, so the
  // principal is simply split over the months.
  if (r <= 0) return p / n;
  let f = 1;
  for (let i = 0; i < n; i++) f *= 1 + r;
  return (p * r * f) / (f - 1);
}

describe('the instalment preview', () => {
  // First row worked through: r is 0.01, 1.01 to the 12th is about 1.126825, and 50000 * 0.01 *
  // 1.126825 / 0.126825 gives 4442.44.
  it.each([
    ['50000', '12', '12', 'Rs. 4442.44'],
    ['100000', '10.5', '24', 'Rs. 4637.60'],
    ['12000', '0', '12', 'Rs. 1000.00'],
  ])('P %s at %s %% over %s months shows %s', (principal, rate, tenure, shown) => {
    const emi = emiOfTexts({ principal, rate, tenure });
    expect(emi).not.toBeNull();
    expect(emiText(emi!)).toBe(shown);
  });

  it('agrees with the formula as written over a grid of figures', () => {
    for (const p of [1, 999.99, 50_000, 1e7]) {
      for (const rate of [-5, 0, 0.0001, 1, 7.5, 12, 36, 99.9]) {
        for (const n of [1, 2, 12, 60, 360, 1200]) {
          const emi = monthlyEmi(p, rate, n);
          const naive = naiveEmi(p, rate, n);
          expect(emi, `${p} ${rate} ${n}`).not.toBeNull();
          // The error is measured relative to the expected figure, so a principal of 1 is held as
          // tightly as one of 1e7.
          expect(Math.abs(emi! - naive) / naive, `${p} ${rate} ${n}`).toBeLessThan(1e-9);
        }
      }
    }
  });

  it('stays quick and finite for a tenure no multiplication loop would survive', () => {
    const started = performance.now();
    // The tenure is the largest safe integer. A loop over it would never get as far as the time
    // check, and a plain power of 1.01 would overflow to Infinity and end in NaN; the true limit
    // is 50000 * 0.01 = 500.
    const emi = monthlyEmi(50_000, 12, 9_007_199_254_740_991);
    expect(performance.now() - started).toBeLessThan(5);
    // Past a few thousand months only the interest is left to pay.
    expect(emi).toBeCloseTo(500, 6);
    expect(emiText(emi!)).toBe('Rs. 500.00');
  });

  // Null means there is nothing to preview. A fractional tenure is refused, not cut to 12, and 400
  // nines exceed the largest finite number.
  it.each([
    ['no principal', { principal: '', rate: '12', tenure: '12' }],
    ['a principal of 0', { principal: '0', rate: '12', tenure: '12' }],
    ['a negative principal', { principal: '-5', rate: '12', tenure: '12' }],
    ['a tenure in halves', { principal: '5000', rate: '12', tenure: '12.5' }],
    ['an empty tenure', { principal: '5000', rate: '12', tenure: '' }],
    ['a tenure of 0', { principal: '5000', rate: '12', tenure: '0' }],
    ['a rate of letters', { principal: '5000', rate: 'abc', tenure: '12' }],
    ['NaN typed as the rate', { principal: '5000', rate: 'NaN', tenure: '12' }],
    ['Infinity typed as the principal', { principal: 'Infinity', rate: '12', tenure: '12' }],
    ['a principal beyond every number', { principal: '9'.repeat(400), rate: '12', tenure: '12' }],
    [
      'a tenure too long for a whole number',
      { principal: '5000', rate: '1', tenure: '9'.repeat(30) },
    ],
  ])('shows no card for %s', (_, texts) => {
    expect(emiOfTexts(texts)).toBeNull();
  });

  it.each(REFUSED_AMOUNTS)('shows no card for the principal %j', (principal) => {
    expect(emiOfTexts({ principal, rate: '12', tenure: '12' })).toBeNull();
  });

  // With a rate of 0 and a single month the instalment is the principal itself, so the parsed
  // amount can be compared exactly.
  it.each(ACCEPTED_AMOUNTS)('works out the principal %j as %d', (principal, amount) => {
    expect(emiOfTexts({ principal, rate: '0', tenure: '1' })).toBe(amount);
  });

  // The upper limit is inclusive: 100 still gives a figure.
  it('shows no card for a rate above 100 %', () => {
    expect(emiOfTexts({ principal: '5000', rate: '100.5', tenure: '12' })).toBeNull();
    expect(emiOfTexts({ principal: '5000', rate: '100', tenure: '12' })).not.toBeNull();
  });

  // The preview accepts a negative rate and treats it like 0, 1200 / 12 = 100, whereas
  // loanRequestOf refuses -5 with a message.
  it('spreads the principal evenly at a negative rate', () => {
    expect(emiOfTexts({ principal: '1200', rate: '-5', tenure: '12' })).toBe(100);
  });
});

describe('the loan request', () => {
  const customer: LoanCustomer = { id: '17', name: 'Priya', phone: '9876500001' };
  // Starts from a form that passes each check and spreads the changes last, so a case differs from
  // a valid form only in the fields it names.
  const typed = (changes: Partial<typeof DEFAULT_LOAN_TEXTS>) => ({
    ...DEFAULT_LOAN_TEXTS,
    principal: '50000',
    ...changes,
  });

  it('sends exactly the seven keys, the id as received, figures as numbers', () => {
    const result = loanRequestOf(customer, typed({ purpose: '  Shop stock ', notes: '' }));
    // Comparing entries instead of the object also pins the key order and rules out extra keys. A
    // refused result would make the left side false and fail here. The id stays the text '17', and
    // the purpose loses its outer spaces.
    expect(result.ok && Object.entries(result.body)).toEqual([
      ['user_id', '17'],
      ['principal_amount', 50000],
      ['interest_rate', 12],
      ['tenure_months', 12],
      ['emi_due_day', 5],
      ['purpose', 'Shop stock'],
      ['notes', ''],
    ]);
  });

  // The due day does not block a request in these cases: text that gives no number falls back to
  // 5, while 31, 0 and -3 go out unchanged.
  it.each<[string, string, number]>([
    ['abc', 'a due day of letters', 5],
    ['31', 'a due day past 28', 31],
    ['0', 'a due day of 0', 0],
    ['-3', 'a negative due day', -3],
    ['', 'an empty due day', 5],
  ])('sends the due day %j (%s) as %d', (dueDay, _, sent) => {
    const result = loanRequestOf(customer, typed({ dueDay }));
    expect(result.ok && result.body.emi_due_day).toBe(sent);
  });

  // Zero is falsy in JavaScript, so a truthiness test on the parsed rate would mistake an
  // interest-free loan for a missing rate.
  it('sends a rate of 0 as the number 0', () => {
    const result = loanRequestOf(customer, typed({ rate: '0' }));
    expect(result.ok && result.body.interest_rate).toBe(0);
  });

  // The first row breaks several checks at once and shows that the customer is checked before the
  // figures; each later row spoils a single field, which ties its message to that field.
  it.each<[string, LoanCustomer | null, Partial<typeof DEFAULT_LOAN_TEXTS>, string]>([
    [
      'no customer and nothing typed',
      null,
      { principal: '', rate: '', tenure: '' },
      'Please select a customer',
    ],
    ['a principal of 0', customer, { principal: '0' }, 'Enter valid principal amount'],
    ['a principal of letters', customer, { principal: 'x' }, 'Enter valid principal amount'],
    ['a rate of -5', customer, { rate: '-5' }, 'Enter valid interest rate'],
    ['a rate of two points', customer, { rate: '1.2.3' }, 'Enter valid interest rate'],
    ['a tenure of 12.5', customer, { tenure: '12.5' }, 'Enter valid tenure months'],
    ['an empty tenure', customer, { tenure: '' }, 'Enter valid tenure months'],
    ['a tenure of 0', customer, { tenure: '0' }, 'Enter valid tenure months'],
    ['a rate above 100', customer, { rate: '100.01' }, 'Enter valid interest rate'],
  ])('refuses %s with the first check that fails', (_, who, changes, message) => {
    expect(loanRequestOf(who, typed(changes))).toEqual({ ok: false, message });
  });

  it.each(REFUSED_AMOUNTS)('refuses the principal %j', (principal) => {
    expect(loanRequestOf(customer, typed({ principal }))).toEqual({
      ok: false,
      message: 'Enter valid principal amount',
    });
  });

  it.each(ACCEPTED_AMOUNTS)('sends the principal %j as %d', (principal, amount) => {
    const result = loanRequestOf(customer, typed({ principal }));
    expect(result.ok && result.body.principal_amount).toBe(amount);
  });

  it('takes a rate of exactly 100', () => {
    expect(loanRequestOf(customer, typed({ rate: '100' })).ok).toBe(true);
  });
});

describe('reading the customers of the drop-down', () => {
  // Ids keep the type they arrived with, 4 as a number and '5' as text, while a numeric phone
  // turns into text and a missing one into ''. An entry with no id or a null id is dropped without
  // failing the rest.
  it.each<[string, unknown, LoanCustomer[]]>([
    [
      'a list in server order',
      {
        customers: [
          { id: 4, name: 'Priya', phone: '9876500001' },
          { id: '5', name: 'Arjun' },
        ],
      },
      [
        { id: 4, name: 'Priya', phone: '9876500001' },
        { id: '5', name: 'Arjun', phone: '' },
      ],
    ],
    ['no list', { agent_name: 'x' }, []],
    ['a null list', { customers: null }, []],
    [
      'entries without an id are left out',
      { customers: [{ name: 'No id' }, { id: null }, { id: 7, name: 'Seven', phone: 7 }] },
      [{ id: 7, name: 'Seven', phone: '7' }],
    ],
  ])('%s', (_, data, customers) => {
    expect(readLoanCustomers(data)).toEqual(customers);
  });

  // An entry that is not an object fails the whole reply, even beside a readable one, unlike an
  // object that merely lacks an id.
  it.each<[string, unknown]>([
    ['a "data" that is a list', [{ id: 1 }]],
    ['a "customers" that is an object', { customers: { id: 1 } }],
    ['an entry that is a number', { customers: [{ id: 1 }, 2] }],
  ])('cannot read %s', (_, data) => {
    expect(() => readLoanCustomers(data)).toThrow();
  });
});
