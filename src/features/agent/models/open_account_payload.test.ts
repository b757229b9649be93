/*
 * Checks how the typed texts of the open-account form become a request body, and the small helpers
 * that fill in defaults, a preview number and the date picker's end. Payload cases start from one
 * set of blank texts and override a few fields, so a case shows just what matters to it. Accepted
 * forms go through a helper that unwraps the payload, while refused ones call the builder directly
 * to inspect the list of invalid fields. Key order and the absence of keys are checked as strictly
 * as the values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../app/utils/json';
import { AccountSettings } from '../../user/models/account_model';
import {
  buildOpenAccountPayload,
  kindDefaults,
  lastPickableDay,
  previewAccountNumber,
  rateText,
  type AccountFieldTexts,
  type AccountHolder,
  type AccountKind,
  type RepaymentFrequency,
} from './open_account_payload';
import { ACCEPTED_AMOUNTS, REFUSED_AMOUNTS } from '../../../test/amount_texts';

/**
 * Only the start date is filled, so it turns up in the expected payloads even when a case types
 * nothing. The empty number texts read as undefined, not as invalid. Cases spread this object into
 * a new one, which keeps it unchanged between them.
 */
const blank: AccountFieldTexts = {
  principal: '',
  rate: '',
  startDate: '2026-03-01',
  maturityDate: '',
  tenure: '',
  installment: '',
  count: '',
  nomineeName: '',
  nomineeRelation: '',
  notes: '',
};

const customer: AccountHolder = { userId: 41 };

/**
 * Builds a payload that is expected to be valid. The overrides are spread after the blanks so that
 * they win.
 */
function payloadOf(
  type: AccountKind,
  fields: Partial<AccountFieldTexts>,
  holder: AccountHolder = customer,
  frequency: RepaymentFrequency | null = null,
) {
  const result = buildOpenAccountPayload(type, holder, { ...blank, ...fields }, frequency);
  // Narrows the result to its successful form and, when a case is refused unexpectedly, fails with
  // the names of the offending fields.
  if (!result.ok) throw new Error(`invalid: ${result.invalid.join(', ')}`);
  return result.payload;
}

// The last two rows imitate an agent who switches kind after typing: the old texts are still in
// the fields, but a saving account must drop the principal, installment and count, and an FD the
// installment, count and frequency. The loan row with '2500' shows one text feeding both
// installment_amount and emi_amount; the RD row shows that only a loan gets the second key.
describe('the open-account payload', () => {
  // Entries are [key, value] in the order sent: the order is part of what is checked.
  it.each<[string, AccountKind, Partial<AccountFieldTexts>, RepaymentFrequency | null, unknown[]]>([
    [
      'a saving account with nothing typed',
      'saving',
      {},
      null,
      [
        ['account_type', 'saving'],
        ['user_id', 41],
        ['start_date', '2026-03-01'],
      ],
    ],
    [
      'a loan with EMI and instalments but no frequency chosen',
      'loan',
      { principal: '60000', rate: '12.0', installment: '2500', count: '12' },
      null,
      [
        ['account_type', 'loan'],
        ['user_id', 41],
        ['principal', 60000],
        ['interest_rate', 12],
        ['start_date', '2026-03-01'],
        ['installment_amount', 2500],
        ['emi_amount', 2500],
        ['total_installments', 12],
      ],
    ],
    [
      'a loan with a chosen frequency and a maturity date',
      'loan',
      { principal: '5000', maturityDate: '2027-03-01' },
      'weekly',
      [
        ['account_type', 'loan'],
        ['user_id', 41],
        ['principal', 5000],
        ['start_date', '2026-03-01'],
        ['maturity_date', '2027-03-01'],
        ['repayment_frequency', 'weekly'],
      ],
    ],
    [
      'a BC of 20 members',
      'bc',
      { principal: '2000', count: '20', tenure: '20' },
      null,
      [
        ['account_type', 'bc'],
        ['user_id', 41],
        ['principal', 2000],
        ['start_date', '2026-03-01'],
        ['tenure_months', 20],
        ['total_installments', 20],
      ],
    ],
    [
      'an FD with nominee and notes, trimmed',
      'fd',
      {
        principal: '100000',
        rate: '7.25',
        tenure: '24',
        nomineeName: '  Ravi  ',
        nomineeRelation: ' Husband',
        notes: ' First FD ',
      },
      null,
      [
        ['account_type', 'fd'],
        ['user_id', 41],
        ['principal', 100000],
        ['interest_rate', 7.25],
        ['start_date', '2026-03-01'],
        ['tenure_months', 24],
        ['nominee_name', 'Ravi'],
        ['nominee_relation', 'Husband'],
        ['notes', 'First FD'],
      ],
    ],
    [
      'an RD: its installment goes without an EMI',
      'rd',
      { principal: '1000', rate: '8.0', tenure: '12', installment: '1000.50' },
      null,
      [
        ['account_type', 'rd'],
        ['user_id', 41],
        ['principal', 1000],
        ['interest_rate', 8],
        ['start_date', '2026-03-01'],
        ['tenure_months', 12],
        ['installment_amount', 1000.5],
      ],
    ],
    [
      'a saving account after a principal, an RD installment and a loan frequency: none goes',
      'saving',
      { principal: '50000', rate: '3.5', installment: '500', count: '12', nomineeName: '   ' },
      'quarterly',
      [
        ['account_type', 'saving'],
        ['user_id', 41],
        ['interest_rate', 3.5],
        ['start_date', '2026-03-01'],
      ],
    ],
    [
      'an FD after a loan: its tenure goes, not the EMI, instalments or frequency',
      'fd',
      { principal: '9000', tenure: '6', installment: '450', count: '12' },
      'weekly',
      [
        ['account_type', 'fd'],
        ['user_id', 41],
        ['principal', 9000],
        ['start_date', '2026-03-01'],
        ['tenure_months', 6],
      ],
    ],
  ])('%s', (_, type, fields, frequency, entries) => {
    // Comparing entries instead of objects makes order count, since toEqual ignores the key order
    // of objects. It also exposes a key that is present with the value undefined.
    expect(Object.entries(payloadOf(type, fields, customer, frequency))).toEqual(entries);
  });

  // An e-mail of one blank and an empty address both trim to nothing, so their keys are left out.
  // Name and phone are trimmed but go in regardless.
  it.each<[string, AccountHolder, unknown]>([
    [
      'name and phone only',
      { newMember: { name: ' Gita Bose ', phone: '9000011111 ', email: ' ', address: '' } },
      { name: 'Gita Bose', phone: '9000011111' },
    ],
    [
      'with e-mail and address',
      {
        newMember: {
          name: 'Gita',
          phone: '9000011111',
          email: ' gita@example.com ',
          address: ' 4 MG Road ',
        },
      },
      { name: 'Gita', phone: '9000011111', email: 'gita@example.com', address: '4 MG Road' },
    ],
  ])('a new member goes as "new_customer" after the kind: %s', (_, holder, member) => {
    const payload = payloadOf('saving', {}, holder);
    // new_customer stands in the place of user_id; a payload carries one or the other.
    expect(Object.keys(payload)).toEqual(['account_type', 'new_customer', 'start_date']);
    expect(payload.new_customer).toEqual(member);
    // toEqual above would let an undefined e-mail pass as a missing one; comparing the keys does
    // not, and it fixes their order as well.
    expect(Object.keys(payload.new_customer!)).toEqual(Object.keys(member as object));
  });

  // A rate of blanks is refused although an empty one is simply left out, because only '' counts
  // as nothing typed. In the row with three errors the texts are given as rate, count, principal,
  // yet the answer follows the builder's own field order. It also shows that checking goes on
  // after the first bad field.
  it.each<[string, AccountKind, Partial<AccountFieldTexts>, string[]]>([
    ['a rate with two points', 'loan', { rate: '12.5.1' }, ['rate']],
    ['a rate of blanks', 'loan', { rate: '  ' }, ['rate']],
    ['an installment of letters', 'loan', { installment: 'abc' }, ['installment']],
    ['a tenure too long for a whole number', 'fd', { tenure: '99999999999999999999' }, ['tenure']],
    [
      'three at once, in the order of the form',
      'loan',
      { rate: 'x', count: '1.5', principal: '1e3' },
      ['principal', 'rate', 'count'],
    ],
    ['a rate above 100', 'loan', { rate: '100.5' }, ['rate']],
  ])('refuses %s, naming the fields', (_, type, fields, invalid) => {
    expect(buildOpenAccountPayload(type, customer, { ...blank, ...fields }, null)).toEqual({
      ok: false,
      invalid,
    });
  });

  // Of the five number fields a saving account shows only the rate, so these four texts are never
  // parsed. Were one of them read and refused, payloadOf would throw before the keys are compared.
  it('reads no field the kind hides, so a hidden text that is no number stops nothing', () => {
    const hidden = { principal: 'x', tenure: '1.5', installment: 'abc', count: '-' };
    expect(Object.keys(payloadOf('saving', hidden))).toEqual([
      'account_type',
      'user_id',
      'start_date',
    ]);
  });

  // The limit is inclusive: 100 passes, while 100.5 is refused above.
  it('takes a rate of exactly 100', () => {
    expect(payloadOf('loan', { rate: '100' }).interest_rate).toBe(100);
  });

  // RD is used because it shows both amount fields; under a saving account they would be skipped
  // and no text could be refused.
  describe.each(['principal', 'installment'] as const)('the amount field %s', (field) => {
    it.each(REFUSED_AMOUNTS)('refuses %j', (text) => {
      expect(buildOpenAccountPayload('rd', customer, { ...blank, [field]: text }, null)).toEqual({
        ok: false,
        invalid: [field],
      });
    });

    it.each(ACCEPTED_AMOUNTS)('sends %j as %d', (text, amount) => {
      const payload = payloadOf('rd', { [field]: text });
      // The installment travels under another key than its field name, hence the choice.
      expect(field === 'principal' ? payload.principal : payload.installment_amount).toBe(amount);
    });
  });
});

describe('the kind defaults', () => {
  // A partial reply: the rate comes as text and the tenure as a number, and both must be taken.
  // The RD rate is not sent, so the table below still expects the built-in 8.0 for it.
  const server = AccountSettings.fromJson({
    default_loan_interest_rate: '13.5',
    default_rd_tenure_months: 24,
  });
  // JSON.parse turns the bare 1e309 into Infinity, as it lies beyond the largest double. The RD
  // rate carries the same figure as text, and its default tenure must still be filled in.
  const huge = AccountSettings.fromJson(
    JSON.parse(
      '{"default_loan_interest_rate":1e309,"default_rd_interest_rate":"1e309"}',
    ) as JsonObject,
  );

  it.each<[AccountKind, AccountSettings, object]>([
    ['saving', AccountSettings.defaults, { rate: '3.5' }],
    ['loan', AccountSettings.defaults, { rate: '12.0' }],
    ['fd', AccountSettings.defaults, { rate: '7.0' }],
    ['rd', AccountSettings.defaults, { rate: '8.0', tenure: '12' }],
    ['bc', AccountSettings.defaults, {}],
    ['loan', server, { rate: '13.5' }],
    ['rd', server, { rate: '8.0', tenure: '24' }],
    // A rate past the range of a double is no rate to fill in.
    ['loan', huge, {}],
    ['rd', huge, { tenure: '12' }],
  ])('%s fills %j', (type, settings, expected) => {
    expect(kindDefaults(type, settings)).toEqual(expected);
  });

  // Whole numbers gain one decimal, including 0, while 7.25 keeps both of its own; a fixed single
  // decimal would cut it short.
  it.each([
    [12, '12.0'],
    [3.5, '3.5'],
    [0, '0.0'],
    [7.25, '7.25'],
  ])('writes the rate %d as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('the preview number', () => {
  // The first seven digits of the millisecond clock are dropped: 1767225600123 leaves 600123, and
  // 1767225000042 keeps its leading zeros as 000042. A clock of 123 has nothing left after the cut
  // and is padded to six zeros.
  it.each<[AccountKind, number, string]>([
    ['rd', 1_767_225_600_123, 'RD600123'],
    ['saving', 1_767_225_600_123, 'AC600123'],
    ['loan', 1_767_225_000_042, 'LN000042'],
    ['bc', 123, 'BC000000'],
  ])('for %s at %d reads %s', (type, now, preview) => {
    expect(previewAccountNumber(type, now)).toBe(preview);
  });
});

describe('the last day of the date pickers', () => {
  // Months count from 0, so the last row is 29 February 2024. Thirty years on, 2054 has no such
  // day and the date rolls over to 1 March; stepping back to day 0 of March gives 28 February.
  it.each<[Date, Date]>([
    [new Date(2026, 6, 8), new Date(2056, 6, 8)],
    // Beyond 31 December 2030, which a fixed end would have left behind.
    [new Date(2031, 0, 15), new Date(2061, 0, 15)],
    [new Date(2024, 1, 29), new Date(2054, 1, 28)],
  ])('from %s is %s', (today, last) => {
    // Both sides are built as local midnights, so the comparison holds in whatever zone the tests
    // run.
    expect(lastPickableDay(today)).toEqual(last);
  });
});
