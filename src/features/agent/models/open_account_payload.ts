import { parseAmount, parseRate } from '../../../app/utils/amount';
import { parseIntStrict } from '../../../app/utils/json';
import type { AccountSettings } from '../../user/models/account_model';
import type { NewCustomerPayload, OpenAccountPayload } from '../controller/account_controller';

/** The five kinds of account, in the order of the form's tiles. */
export const ACCOUNT_KINDS = ['saving', 'loan', 'bc', 'fd', 'rd'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

export const REPAYMENT_FREQUENCIES = ['monthly', 'weekly', 'quarterly'] as const;
export type RepaymentFrequency = (typeof REPAYMENT_FREQUENCIES)[number];

/** The account fields of the form, as typed. Hidden sections keep their texts (not sent). */
export interface AccountFieldTexts {
  principal: string;
  rate: string;
  startDate: string;
  maturityDate: string;
  tenure: string;
  /** The RD's installment amount and the loan's EMI amount: one field. */
  installment: string;
  /** The loan's total installments and the BC's number of members: one field. */
  count: string;
  nomineeName: string;
  nomineeRelation: string;
  notes: string;
}

export interface MemberTexts {
  name: string;
  phone: string;
  email: string;
  address: string;
}

/** Who the account is for: an existing member by id, or a member the server creates with it. */
export type AccountHolder = { userId: number } | { newMember: MemberTexts };

export type NumberField = 'principal' | 'rate' | 'tenure' | 'installment' | 'count';

const INTEGER_FIELDS: ReadonlySet<NumberField> = new Set(['tenure', 'count']);

const NUMBER_FIELDS = ['principal', 'rate', 'tenure', 'installment', 'count'] as const;

const SHOWN_FOR: Record<NumberField, readonly AccountKind[]> = {
  principal: ['loan', 'bc', 'fd', 'rd'],
  rate: ACCOUNT_KINDS,
  tenure: ['bc', 'fd', 'rd'],
  installment: ['loan', 'rd'],
  count: ['loan', 'bc'],
};

/**
 * The number fields the form shows for each kind. The others keep their texts, hidden, for when
 * their kind is chosen again, but are neither checked nor sent: a principal typed under "Loan"
 * must not go with a saving account as an opening deposit the agent no longer sees.
 */
export function shownNumberFields(type: AccountKind): readonly NumberField[] {
  return NUMBER_FIELDS.filter((field) => SHOWN_FOR[field].includes(type));
}

export type PayloadResult =
  | { ok: true; payload: OpenAccountPayload }
  /** Fields whose text is not empty but does not read as a number; nothing may be sent. */
  | { ok: false; invalid: NumberField[] };

/**
 * A number field's value: undefined when its text is empty (the key is left out), null when the
 * text does not read as what the field takes: a plain amount for the money fields, a rate of at
 * most 100, a whole number for the counts. Blanks count as text, as they are not nothing.
 */
export function readNumberField(field: NumberField, text: string): number | undefined | null {
  if (text === '') return undefined;
  if (INTEGER_FIELDS.has(field)) return parseIntStrict(text);
  if (field !== 'rate') return parseAmount(text);
  return parseRate(text);
}

const trimmedOrNone = (text: string) => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

/**
 * The body of "open_account.php", keys in the server's order; a key is present only when its
 * field is shown for the kind and says something. The repayment frequency goes with a loan only.
 */
export function buildOpenAccountPayload(
  type: AccountKind,
  holder: AccountHolder,
  fields: AccountFieldTexts,
  repaymentFrequency: RepaymentFrequency | null,
): PayloadResult {
  const numbers = {} as Record<NumberField, number | undefined>;
  const invalid: NumberField[] = [];
  for (const field of shownNumberFields(type)) {
    const value = readNumberField(field, fields[field]);
    if (value === null) invalid.push(field);
    else numbers[field] = value;
  }
  if (invalid.length > 0) return { ok: false, invalid };

  const payload: OpenAccountPayload = { account_type: type };
  if ('userId' in holder) {
    payload.user_id = holder.userId;
  } else {
    const member = holder.newMember;
    const newCustomer: NewCustomerPayload = {
      name: member.name.trim(),
      phone: member.phone.trim(),
    };
    const email = trimmedOrNone(member.email);
    const address = trimmedOrNone(member.address);
    if (email !== undefined) newCustomer.email = email;
    if (address !== undefined) newCustomer.address = address;
    payload.new_customer = newCustomer;
  }
  if (numbers.principal !== undefined) payload.principal = numbers.principal;
  if (numbers.rate !== undefined) payload.interest_rate = numbers.rate;
  if (fields.startDate !== '') payload.start_date = fields.startDate;
  if (fields.maturityDate !== '') payload.maturity_date = fields.maturityDate;
  if (numbers.tenure !== undefined) payload.tenure_months = numbers.tenure;
  if (numbers.installment !== undefined) {
    payload.installment_amount = numbers.installment;
    if (type === 'loan') payload.emi_amount = numbers.installment;
  }
  if (numbers.count !== undefined) payload.total_installments = numbers.count;
  if (type === 'loan' && repaymentFrequency !== null) {
    payload.repayment_frequency = repaymentFrequency;
  }
  const nomineeName = trimmedOrNone(fields.nomineeName);
  const nomineeRelation = trimmedOrNone(fields.nomineeRelation);
  const notes = trimmedOrNone(fields.notes);
  if (nomineeName !== undefined) payload.nominee_name = nomineeName;
  if (nomineeRelation !== undefined) payload.nominee_relation = nomineeRelation;
  if (notes !== undefined) payload.notes = notes;
  return { ok: true, payload };
}

/** A rate as the form writes it: at least one decimal (12 gives 12.0, 3.5 stays 3.5). */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/**
 * What tapping a kind's tile fills in when the rate field is empty: the kind's default rate
 * (none for BC) and, for RD, the default tenure. A default past the range of a double fills no
 * rate: "Infinity" is no rate the agent could send.
 */
export function kindDefaults(
  type: AccountKind,
  settings: AccountSettings,
): { rate?: string; tenure?: string } {
  const rate = (value: number) => (Number.isFinite(value) ? { rate: rateText(value) } : {});
  switch (type) {
    case 'saving':
      return rate(settings.defaultSavingInterestRate);
    case 'loan':
      return rate(settings.defaultLoanInterestRate);
    case 'fd':
      return rate(settings.defaultFdInterestRate);
    case 'rd':
      return {
        ...rate(settings.defaultRdInterestRate),
        tenure: String(settings.defaultRdTenureMonths),
      };
    case 'bc':
      return {};
  }
}

const PREVIEW_PREFIX: Record<AccountKind, string> = {
  saving: 'AC',
  loan: 'LN',
  bc: 'BC',
  fd: 'FD',
  rd: 'RD',
};

/** A look of the number to come; never sent, and says nothing of the server's number. */
export function previewAccountNumber(type: AccountKind, nowMs: number): string {
  const digits = String(Math.trunc(nowMs)).slice(7).padStart(6, '0');
  return `${PREVIEW_PREFIX[type]}${digits}`;
}

/** The picker's first day. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);

/** The picker's last day: thirty years after today, so it never falls behind the calendar. */
export function lastPickableDay(today: Date): Date {
  const last = new Date(today.getFullYear() + 30, today.getMonth(), today.getDate());
  // 29 February plus thirty years is a 1 March: keep to the month's last day instead.
  if (last.getMonth() !== today.getMonth()) last.setDate(0);
  return last;
}
