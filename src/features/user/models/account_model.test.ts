/*
 * Pins how server JSON becomes accounts, account-opening defaults and display labels. Account's
 * constructor is private, so the cases go in through fromJson as plain objects with the server's
 * keys, and the getters are read off the result. The getters compute from those fields on each
 * read, so a changed key order or number rule in fromJson also shifts displayNumber, progress and
 * depositInterest. No test alters shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountSettings, AccountStatus, AccountType } from './account_model';

describe('Account.fromJson', () => {
  // No fd_number is sent, so displayNumber builds FD-17 from the id, already turned from the text
  // '17' into a number.
  it('reads a deposit from its nested details with text numbers', () => {
    const account = Account.fromJson({
      id: '17',
      account_type: 'fd',
      deposit_details: { principal: '25000', nominee_name: 'Asha Rao' },
    });
    expect(account.id).toBe(17);
    expect(account.principal).toBe(25000);
    expect(account.nomineeName).toBe('Asha Rao');
    expect(account.status).toBe('active');
    expect(account.displayNumber).toBe('FD-17');
  });

  // A missing account number stays undefined rather than '', which is what lets the ?? in
  // displayNumber move on to AC-0; an empty string would be shown as it is.
  it('gives every field its default for an empty object', () => {
    const account = Account.fromJson({});
    expect(account).toMatchObject({
      id: 0,
      accountType: '',
      accountNumber: undefined,
      principal: 0,
      balance: 0,
      totalInstallments: 0,
      status: 'active',
      createdAt: '',
      memberName: undefined,
    });
    expect(account.displayNumber).toBe('AC-0');
    expect(account.progress).toBe(0);
  });

  // The key is chosen before its value is parsed. Null counts as absent and moves on to the next
  // key, but a present value that cannot be read does not: { principal: 'abc', principal_amount:
  // 900 } gives 0, not 900. Details that are a list or a text act as if they held no keys.
  it.each([
    ['the first key', { principal: 100, principal_amount: 200 }, 100],
    ['null falling through', { principal: null, principal_amount: 5000 }, 5000],
    [
      "the loan details' amount",
      { loan_details: { principal_amount: '300' }, deposit_principal: 400 },
      300,
    ],
    [
      'top-level keys before the loan details',
      { principal_amount: 250, loan_details: { principal_amount: 300 } },
      250,
    ],
    ['deposit_principal', { deposit_principal: 400, deposit_details: { principal: 500 } }, 400],
    ["the deposit details' principal", { deposit_details: { principal: 500 } }, 500],
    ['opening_balance last', { opening_balance: '600.25' }, 600.25],
    [
      'details that are not objects',
      { loan_details: [1, 2], deposit_details: 'x', opening_balance: 7 },
      7,
    ],
    ['a null loan detail falling through', { loan_details: { principal_amount: null } }, 0],
    ['letters', { principal: 'abc', principal_amount: 900 }, 0],
    ['empty text', { principal: '' }, 0],
    ['text with trailing letters', { principal: '12abc' }, 0],
    ['exponent text', { principal: '1e3' }, 1000],
    ['a boolean', { principal: true }, 0],
  ])('principal from %s', (_, json, expected) => {
    expect(Account.fromJson(json).principal).toBe(expected);
  });

  // Numbers are cut toward zero, so -3.9 gives -3. Text is stricter and must be an integer apart
  // from outer spaces: '3.9' gives 0 although the number 3.9 gives 3. parseInt would take '12abc'
  // as 12, and Number would read '0x10' as 16. The 21-digit text gives 0 rather than a nearby,
  // wrong id.
  it.each([
    ['a real', 3.9, 3],
    ['a negative real', -3.9, -3],
    ['integer text', '42', 42],
    ['padded integer text', ' 42 ', 42],
    ['signed text', '-5', -5],
    ['real text', '3.9', 0],
    ['letters', 'abc', 0],
    ['trailing letters', '12abc', 0],
    ['empty text', '', 0],
    ['hex text', '0x10', 0],
    ['an object', { n: 1 }, 0],
    ['null', null, 0],
    ['too many digits to hold exactly', '123456789012345678901', 0],
  ])('id from %s', (_, id, expected) => {
    expect(Account.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    ['letters', { balance: 'abc' }, 0],
    ['null falling through', { balance: null, current_balance: '1500.50' }, 1500.5],
    ['the first key', { balance: -20.5, current_balance: 99 }, -20.5],
    ['an empty list', { balance: [] }, 0],
  ])('balance from %s', (_, json, expected) => {
    expect(Account.fromJson(json).balance).toBe(expected);
  });

  // Both top-level amount keys are null, so the amount comes from the loan details, as does the
  // overdue count. tenure_months stands in for the null total_installments, and 6.7 paid is cut to
  // 6.
  it('reads instalment figures from their fallback keys', () => {
    const account = Account.fromJson({
      installment_amount: null,
      monthly_emi: null,
      total_installments: null,
      tenure_months: '24',
      paid_installment_count: 6.7,
      overdue_installments: null,
      loan_details: { monthly_emi: '2150.75', overdue_count: '2' },
    });
    expect(account.installmentAmount).toBe(2150.75);
    expect(account.totalInstallments).toBe(24);
    expect(account.paidInstallments).toBe(6);
    expect(account.overdueInstallments).toBe(2);
  });

  // An overdue_count of 0 is a real answer and must hold against the nested 5. Using || in place
  // of ?? would report five overdue instalments on an account with none.
  it('prefers top-level instalment keys over the loan details', () => {
    const account = Account.fromJson({
      monthly_emi: 1000,
      overdue_count: 0,
      loan_details: { monthly_emi: 2000, overdue_count: 5 },
    });
    expect(account.installmentAmount).toBe(1000);
    expect(account.overdueInstallments).toBe(0);
  });

  // The nominee's name and relation fall back separately, so one reply can supply them from
  // different levels. Values that are not text are written out, not dropped: false becomes 'false'
  // and an object becomes its JSON.
  it('reads texts from fallback keys and turns other values into text', () => {
    const account = Account.fromJson({
      account_number: 1001,
      created_at: null,
      opened_at: '2025-01-02',
      user_name: null,
      member_name: 'Ravi',
      member_phone: 9876543210,
      nominee_relation: null,
      deposit_details: { nominee_relation: 'Spouse', nominee_name: 'Ignored' },
      nominee_name: 'Top',
      notes: false,
      agent_referral_code: { code: 'X' },
      status: 'closed',
    });
    expect(account.accountNumber).toBe('1001');
    expect(account.createdAt).toBe('2025-01-02');
    expect(account.memberName).toBe('Ravi');
    expect(account.memberPhone).toBe('9876543210');
    expect(account.nomineeName).toBe('Top');
    expect(account.nomineeRelation).toBe('Spouse');
    expect(account.notes).toBe('false');
    expect(account.agentReferralCode).toBe('{"code":"X"}');
    expect(account.status).toBe('closed');
  });

  // The same odd value sits under all six keys at once, and displayNumber is read inside the
  // callback so that a throw from the getter would be caught as well.
  it('never fails on odd values', () => {
    const odd = [null, true, 'x', [], {}, -1.5, '', { a: [1] }];
    for (const value of odd) {
      const json = Object.fromEntries(
        ['id', 'account_type', 'principal', 'loan_details', 'deposit_details', 'status'].map(
          (k) => [k, value],
        ),
      );
      expect(() => Account.fromJson(json).displayNumber).not.toThrow();
    }
  });
});

describe('Account.displayNumber', () => {
  // All the numbers are present at once, so a branch that read the wrong field would show a
  // different text.
  const numbers = {
    id: 42,
    account_number: 'SAV-1',
    loan_number: 'LOAN-1',
    bc_number: 'BC-9',
    fd_number: 'FD-9',
    rd_number: 'RD-9',
  };

  it.each([
    ['loan', 'LOAN-1'],
    ['bc', 'BC-9'],
    ['fd', 'FD-9'],
    ['rd', 'RD-9'],
    ['saving', 'SAV-1'],
    ['LOAN', 'SAV-1'],
  ])('uses the own number of a %s account', (type, expected) => {
    expect(Account.fromJson({ ...numbers, account_type: type }).displayNumber).toBe(expected);
  });

  // account_number must be null for the saving and unknown rows, because the default branch reads
  // it and would show it instead of AC-42.
  it.each([
    ['loan', 'LN-42'],
    ['bc', 'BC-42'],
    ['fd', 'FD-42'],
    ['rd', 'RD-42'],
    ['saving', 'AC-42'],
    ['unknown', 'AC-42'],
  ])('falls back to a prefix and the id for a %s account', (type, expected) => {
    // Only the kind's own field counts: the account number is there but must not be used.
    const json = { id: 42, account_type: type, account_number: type === 'loan' ? 'A-1' : null };
    expect(Account.fromJson(json).displayNumber).toBe(expected);
  });
});

describe('Account.progress', () => {
  // 15 of 12 gives 1.25 and is capped at 1; -3 of 12 gives -0.25 and is raised to 0. A total of 0
  // needs its own guard: 5 / 0 is Infinity, which the cap would turn into a full bar.
  it.each([
    [12, 6, 0.5],
    [12, 15, 1],
    [12, 0, 0],
    [12, -3, 0],
    [0, 5, 0],
    [-4, 2, 0],
  ])('%i instalments with %i paid gives %d', (total, paid, expected) => {
    const account = Account.fromJson({ total_installments: total, paid_installments: paid });
    expect(account.progress).toBe(expected);
  });

  // The finite check must come before the division: 6 / Infinity would give 0 and Infinity / 12
  // would be capped to 1, both of which look like real shares. Both totals pass the >= 1 test in
  // showsProgress, so it is the NaN that turns the bar off.
  it.each([
    [Infinity, 6],
    [12, Infinity],
  ])('is no share of %s instalments with %s paid, and draws no bar', (total, paid) => {
    // 1e309 in a reply reads as Infinity: counts too large to hold are no figures.
    const account = Account.fromJson({ total_installments: total, paid_installments: paid });
    expect(account.progress).toBeNaN();
    expect(account.showsProgress).toBe(false);
  });

  it('is 0 when tenure_months is 0', () => {
    expect(Account.fromJson({ tenure_months: 0, paid_installments: 3 }).progress).toBe(0);
  });
});

describe('Account.depositInterest', () => {
  // One year earns 50000 * 7.25 / 100 = 3625, so each expected interest below is 3625 times its
  // term.
  const fd = (extra: Record<string, unknown>) =>
    Account.fromJson({ account_type: 'fd', principal: 50000, interest_rate: 7.25, ...extra });

  // A tenure of at least one month wins over the dates. Dates sharing a day of the month count as
  // whole months: the 2024 to 2027 pair is 36 / 12 = 3, where days would give 1096 / 365 because
  // of the leap day. The 2026 pair takes the day path, 73 / 365 = 0.2. A missing, unreadable or
  // reversed pair gives one year, not a zero or negative term.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a tenure of 36 months', { tenure_months: 36 }, 3, 10875],
    [
      'a tenure as text in the deposit details',
      { deposit_details: { tenure_months: '6' } },
      0.5,
      1812.5,
    ],
    [
      'start and maturity dates three years apart',
      { start_date: '2024-01-15', maturity_date: '2027-01-15' },
      3,
      10875,
    ],
    ['dates 73 days apart', { start_date: '2026-01-01', maturity_date: '2026-03-15' }, 0.2, 725],
    [
      'a tenure before the dates',
      { tenure_months: 12, start_date: '2024-01-15', maturity_date: '2027-01-15' },
      1,
      3625,
    ],
    ['no term at all', {}, 1, 3625],
    ['a maturity date alone', { maturity_date: '2027-01-15' }, 1, 3625],
    ['a tenure of 0', { tenure_months: 0 }, 1, 3625],
    [
      'dates the wrong way round',
      { start_date: '2027-01-15', maturity_date: '2024-01-15' },
      1,
      3625,
    ],
    ['an unreadable start date', { start_date: 'soon', maturity_date: '2027-01-15' }, 1, 3625],
  ])('%s: a term of %s years', (_, extra, years, interest) => {
    const account = fd(extra);
    expect(account.depositTermYears).toBeCloseTo(years, 10);
    expect(account.depositInterest).toBeCloseTo(interest, 6);
  });
});

describe('AccountSettings.fromJson', () => {
  it('takes the defaults for an empty object and for nulls', () => {
    const expected = {
      defaultLoanInterestRate: 12,
      defaultFdInterestRate: 7,
      defaultRdInterestRate: 8,
      defaultSavingInterestRate: 3.5,
      defaultRdTenureMonths: 12,
    };
    expect(AccountSettings.fromJson({})).toMatchObject(expected);
    expect(AccountSettings.defaults).toMatchObject(expected);
    const nulls = Object.fromEntries(
      [
        'default_loan_interest_rate',
        'default_fd_interest_rate',
        'default_rd_interest_rate',
        'default_saving_interest_rate',
        'default_rd_tenure_months',
      ].map((k) => [k, null]),
    );
    expect(AccountSettings.fromJson(nulls)).toMatchObject(expected);
  });

  // The defaults cover absence alone, so an RD rate sent as 0 stays 0 instead of becoming 8.
  it('reads numbers and numeric text, and gives 0 (not the default) for letters', () => {
    const settings = AccountSettings.fromJson({
      default_loan_interest_rate: '10.5',
      default_fd_interest_rate: 'abc',
      default_rd_interest_rate: 0,
      default_saving_interest_rate: '',
      default_rd_tenure_months: 18.9,
      default_bc_interest_rate: 5,
    });
    expect(settings).toMatchObject({
      defaultLoanInterestRate: 10.5,
      defaultFdInterestRate: 0,
      defaultRdInterestRate: 0,
      defaultSavingInterestRate: 0,
      defaultRdTenureMonths: 18,
    });
  });

  // Text with a fraction is refused whole, so '12.5' gives 0 and not 12, while the number -6.5 is
  // cut to -6. No lower bound is applied.
  it.each([
    ['24', 24],
    ['12.5', 0],
    ['twelve', 0],
    [-6.5, -6],
  ])('reads an RD tenure of %j as %i', (value, expected) => {
    expect(
      AccountSettings.fromJson({ default_rd_tenure_months: value }).defaultRdTenureMonths,
    ).toBe(expected);
  });
});

describe('AccountType and AccountStatus', () => {
  // Kinds are matched exactly, without trimming or case folding, so 'Loan' and ' rd' get the grey
  // of an unknown kind.
  it.each([
    ['SAVING', 'SAVING', 'SAVING', '6B7280'],
    ['Loan', 'LOAN', 'LOAN', '6B7280'],
    ['gold', 'GOLD', 'GOLD', '6B7280'],
    ['', '', '', '6B7280'],
    ['constructor', 'CONSTRUCTOR', 'CONSTRUCTOR', '6B7280'],
    [' rd', ' RD', ' RD', '6B7280'],
  ])('treats the unknown kind %j as upper-case text in grey', (type, label, short, color) => {
    expect(AccountType.label(type)).toBe(label);
    expect(AccountType.shortLabel(type)).toBe(short);
    expect(AccountType.colorHex(type)).toBe(color);
  });

  // The pattern takes capital A to F only, so a lower-case colour fails here. The kinds are listed
  // by hand, so a new one must be added to be checked.
  it('gives known kinds six hex digits without "#"', () => {
    for (const type of ['saving', 'loan', 'bc', 'fd', 'rd']) {
      expect(AccountType.colorHex(type)).toMatch(/^[0-9A-F]{6}$/);
      expect(AccountType.label(type)).toMatch(/ Account$/);
    }
  });

  // Unlike an unknown kind, an unknown status keeps its own case. A plain object inherits
  // toString, so a bare index would return a function instead of the text.
  it.each([
    ['active', 'Active'],
    ['overdue', 'Overdue'],
    ['ACTIVE', 'ACTIVE'],
    ['pending', 'pending'],
    ['toString', 'toString'],
    ['', ''],
  ])('labels the status %j as %j', (status, expected) => {
    expect(AccountStatus.label(status)).toBe(expected);
  });
});
