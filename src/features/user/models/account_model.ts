import { Helpers, sentText } from '../../../app/utils/helpers';
import {
  firstPresent,
  readCount,
  readInt,
  readObject,
  readReal,
  readText,
  type JsonObject,
} from '../../../app/utils/json';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One account of any kind; endpoints disagree on key names, so each field tries several. */
export class Account {
  private constructor(
    readonly id: number,
    readonly accountType: string,
    readonly accountNumber: string | undefined,
    readonly loanNumber: string | undefined,
    readonly bcNumber: string | undefined,
    readonly fdNumber: string | undefined,
    readonly rdNumber: string | undefined,
    readonly principal: number,
    readonly interestRate: number,
    readonly totalCredit: number,
    readonly totalDebit: number,
    readonly balance: number,
    readonly installmentAmount: number,
    readonly totalInstallments: number,
    readonly paidInstallments: number,
    readonly overdueInstallments: number,
    readonly maturityDate: string | undefined,
    readonly status: string,
    readonly nomineeName: string | undefined,
    readonly nomineeRelation: string | undefined,
    readonly notes: string | undefined,
    readonly createdAt: string,
    readonly memberName: string | undefined,
    readonly memberPhone: string | undefined,
    readonly agentName: string | undefined,
    readonly agentReferralCode: string | undefined,
    /** A deposit's term in months; 0 when the server gives none. */
    readonly tenureMonths: number,
    /** The day a deposit's term starts, as the server wrote it. */
    readonly startDate: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Account {
    const loan = readObject(json, 'loan_details');
    const deposit = readObject(json, 'deposit_details');
    const principal =
      firstPresent(json, 'principal', 'principal_amount') ??
      firstPresent(loan, 'principal_amount') ??
      firstPresent(json, 'deposit_principal') ??
      firstPresent(deposit, 'principal') ??
      firstPresent(json, 'opening_balance');
    return new Account(
      readInt(json['id']),
      readText(json['account_type']) ?? '',
      // Numbers shown as sent: one past the range of a double shows as no figure.
      sentText(json['account_number']),
      sentText(json['loan_number']),
      sentText(json['bc_number']),
      sentText(json['fd_number']),
      sentText(json['rd_number']),
      readReal(principal),
      readReal(json['interest_rate']),
      readReal(json['total_credit']),
      readReal(json['total_debit']),
      readReal(firstPresent(json, 'balance', 'current_balance')),
      readReal(
        firstPresent(json, 'installment_amount', 'monthly_emi') ??
          firstPresent(loan, 'monthly_emi'),
      ),
      // Counts: one past the range of a double stays infinite, to show as no figure, never 0.
      readCount(firstPresent(json, 'total_installments', 'tenure_months')),
      readCount(firstPresent(json, 'paid_installments', 'paid_installment_count')),
      readCount(
        firstPresent(json, 'overdue_installments', 'overdue_count') ??
          firstPresent(loan, 'overdue_count'),
      ),
      readText(json['maturity_date']),
      readText(json['status']) ?? 'active',
      readText(firstPresent(json, 'nominee_name') ?? firstPresent(deposit, 'nominee_name')),
      readText(firstPresent(json, 'nominee_relation') ?? firstPresent(deposit, 'nominee_relation')),
      readText(json['notes']),
      readText(firstPresent(json, 'created_at', 'opened_at')) ?? '',
      readText(firstPresent(json, 'user_name', 'member_name')),
      readText(firstPresent(json, 'user_phone', 'member_phone')),
      readText(json['agent_name']),
      readText(json['agent_referral_code']),
      readInt(firstPresent(json, 'tenure_months') ?? firstPresent(deposit, 'tenure_months')),
      readText(firstPresent(json, 'start_date') ?? firstPresent(deposit, 'start_date')),
    );
  }

  /** The kind's own number only; another kind's number is never borrowed. */
  get displayNumber(): string {
    // Codes are compared exactly, so `LOAN` lands in the default branch along with `saving` and
    // unknown kinds. A loan with id 42 and no loan number shows LN-42, even if an account number
    // is present.
    switch (this.accountType) {
      case 'loan':
        return this.loanNumber ?? `LN-${this.id}`;
      case 'bc':
        return this.bcNumber ?? `BC-${this.id}`;
      case 'fd':
        return this.fdNumber ?? `FD-${this.id}`;
      case 'rd':
        return this.rdNumber ?? `RD-${this.id}`;
      default:
        return this.accountNumber ?? `AC-${this.id}`;
    }
  }

  /**
   * A deposit's term in years: its tenure in months; else the span from its start to its
   * maturity (whole months when the days of the month agree, else days over 365); else one year.
   */
  get depositTermYears(): number {
    if (this.tenureMonths >= 1) return this.tenureMonths / 12;
    const start = this.startDate === undefined ? null : Helpers.parseIsoDate(this.startDate);
    const end = this.maturityDate === undefined ? null : Helpers.parseIsoDate(this.maturityDate);
    if (start && end && end > start) {
      if (start.getDate() === end.getDate()) {
        const months =
          (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
        return months / 12;
      }
      // Rounded: a day across a clock change is not 24 hours long.
      return Math.round((end.getTime() - start.getTime()) / DAY_MS) / 365;
    }
    return 1;
  }

  /** A deposit's simple interest on its principal over its term. */
  get depositInterest(): number {
    return ((this.principal * this.interestRate) / 100) * this.depositTermYears;
  }

  /** Share of instalments paid, 0 to 1; overpayment shows as complete. */
  get progress(): number {
    // Counts too large to hold give no share at all (see `showsProgress`).
    if (!Number.isFinite(this.totalInstallments) || !Number.isFinite(this.paidInstallments)) {
      return Number.NaN;
    }
    if (this.totalInstallments <= 0) return 0;
    return Math.min(1, Math.max(0, this.paidInstallments / this.totalInstallments));
  }

  /** Whether the instalments make a progress bar: some are due and both counts are figures. */
  get showsProgress(): boolean {
    return this.totalInstallments >= 1 && Number.isFinite(this.progress);
  }
}

/** Account-opening defaults; BC accounts have no default rate. */
export class AccountSettings {
  private constructor(
    readonly defaultLoanInterestRate: number,
    readonly defaultFdInterestRate: number,
    readonly defaultRdInterestRate: number,
    readonly defaultSavingInterestRate: number,
    readonly defaultRdTenureMonths: number,
  ) {}

  /**
   * The two 12s differ in meaning: the first is the loan rate, the last the RD tenure in months.
   */
  static readonly defaults = new AccountSettings(12, 7, 8, 3.5, 12);

  static fromJson(json: JsonObject): AccountSettings {
    const d = AccountSettings.defaults;
    // The second argument is used only when the key is missing or null. An FD rate of `abc`
    // therefore becomes 0, not 7.
    return new AccountSettings(
      readReal(json['default_loan_interest_rate'], d.defaultLoanInterestRate),
      readReal(json['default_fd_interest_rate'], d.defaultFdInterestRate),
      readReal(json['default_rd_interest_rate'], d.defaultRdInterestRate),
      readReal(json['default_saving_interest_rate'], d.defaultSavingInterestRate),
      readInt(json['default_rd_tenure_months'], d.defaultRdTenureMonths),
    );
  }
}

interface KindLook {
  label: string;
  shortLabel: string;
  colorHex: string;
}

/**
 * Keys are the lower-case codes that `displayNumber` also switches on. A new kind with its own
 * number needs an entry here and a case there.
 */
const KINDS: Readonly<Record<string, KindLook>> = {
  saving: { label: 'Saving Account', shortLabel: 'Saving', colorHex: '0D9488' },
  loan: { label: 'Loan Account', shortLabel: 'Loan', colorHex: 'DC2626' },
  bc: { label: 'BC Account', shortLabel: 'BC', colorHex: '7C3AED' },
  fd: { label: 'FD Account', shortLabel: 'FD', colorHex: 'EA580C' },
  rd: { label: 'RD Account', shortLabel: 'RD', colorHex: '2563EB' },
};

function kindLook(type: string): KindLook | undefined {
  // Own keys only: "constructor" or "toString" must not find Object.prototype members.
  return Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
}

/**
 * An unknown kind still gets something to show: `gold` becomes GOLD in grey. Spaces are kept, so `
 * rd` does not match `rd`.
 */
export class AccountType {
  static label(type: string): string {
    return kindLook(type)?.label ?? type.toUpperCase();
  }

  static shortLabel(type: string): string {
    return kindLook(type)?.shortLabel ?? type.toUpperCase();
  }

  /** Six hex digits, no "#" and no alpha. */
  static colorHex(type: string): string {
    return kindLook(type)?.colorHex ?? '6B7280';
  }
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Active',
  closed: 'Closed',
  matured: 'Matured',
  overdue: 'Overdue',
  settled: 'Settled',
};

export class AccountStatus {
  static label(status: string): string {
    // The own-key check keeps a status such as `toString` from finding an inherited function; it
    // is returned as plain text. Case is kept as well, so `ACTIVE` stays as sent and does not
    // become Active.
    return Object.hasOwn(STATUS_LABELS, status) ? (STATUS_LABELS[status] ?? status) : status;
  }
}
