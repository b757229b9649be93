import { indiaDateTime } from './india_time';

/**
 * The records of the stand-in server's store and the small helpers that make them. The store
 * (data.ts) and the seeds (seed.ts, report_seed.ts) both take them from here, so neither needs
 * the other's module to describe what it makes.
 */

export type Role = 'user' | 'agent' | 'admin';

/** "pending": a self-registered agent waiting for an administrator; "inactive": switched off. */
export type PersonStatus = 'active' | 'pending' | 'inactive';

/** An administrator's decision on a member enrolled by an agent, an account or a money entry. */
export type ApprovalStatus = 'pending' | 'approved' | 'rejected';

export type AccountType = 'saving' | 'loan' | 'bc' | 'fd' | 'rd';
export const ACCOUNT_TYPES: readonly AccountType[] = ['saving', 'loan', 'bc', 'fd', 'rd'];

export type AccountStatus = 'active' | 'closed' | 'matured' | 'overdue' | 'settled';

/** "credit": money the agent gives the member; "debit": money the agent gets from the member. */
export type TransactionType = 'credit' | 'debit';

export interface Referrer {
  id: number;
  type: 'agent' | 'user';
}

/** Members ("user"), agents and administrators share one record and one phone-number space. */
export interface Person {
  id: number;
  role: Role;
  status: PersonStatus;
  name: string;
  /** Ten digits, no country code. */
  phone: string;
  email: string;
  address: string;
  /** Hashes (see secrets.ts); members sign in with a PIN, agents with a PIN or a password. */
  pinHash: string | null;
  passwordHash: string | null;
  /** The code this person hands out to invite others; null when they have none. */
  referCode: string | null;
  referredBy: Referrer | null;
  /** Members: the agent who looks after them (null for self-registered members). */
  agentId: number | null;
  /** Members enrolled by an agent wait for an administrator; others are "approved". */
  approvalStatus: ApprovalStatus;
  createdAt: string;
}

export interface LoanTerms {
  principal: number;
  monthlyEmi: number;
  tenureMonths: number;
  /** "yyyy-MM-dd". */
  disbursedOn: string;
  /** How often an instalment falls due; monthly unless said. */
  repaymentFrequency?: 'monthly' | 'weekly' | 'quarterly';
  /** Day of the month the EMI falls due (1-28); the day of disbursal unless said. */
  emiDueDay?: number;
  purpose?: string;
}

/** FD and RD accounts. */
export interface DepositTerms {
  /** FD: the sum deposited; RD: the sum of all instalments at maturity. */
  principal: number;
  maturityAmount: number;
  nomineeName: string;
  nomineeRelation: string;
}

/** BC (beesi): a group that pays in monthly and takes the pool in turns. */
export interface BcTerms {
  groupName: string;
  members: number;
  poolAmount: number;
}

export interface Account {
  id: number;
  userId: number;
  /** The agent who opened it; null when the branch did. */
  agentId: number | null;
  type: AccountType;
  /** The society's number, every kind has one ("QRVSB000101"). */
  accountNumber: string;
  /** The kind's own number ("LN-2026-0103"): loans, BC, FD and RD; null for saving accounts and for old accounts that never got one. */
  kindNumber: string | null;
  status: AccountStatus;
  approvalStatus: ApprovalStatus;
  openingBalance: number;
  /** Saving, FD, RD: the money held; loan: the amount still owed; BC: paid in so far. */
  currentBalance: number;
  /** Percent a year; 0 for BC. */
  interestRate: number;
  /** Loan EMI, BC and RD instalment; 0 for saving and FD. */
  installmentAmount: number;
  totalInstallments: number;
  paidInstallments: number;
  overdueInstallments: number;
  /** "yyyy-MM-dd": FD, RD, BC and loans (the last instalment). */
  maturityDate: string | null;
  notes: string | null;
  /** "yyyy-MM-dd HH:mm:ss", India time. */
  openedAt: string;
  loan: LoanTerms | null;
  deposit: DepositTerms | null;
  bc: BcTerms | null;
  /** Nominee of a saving, loan or BC account (FD and RD keep theirs in `deposit`). */
  nomineeName?: string | null;
  nomineeRelation?: string | null;
}

export interface Transaction {
  id: number;
  userId: number;
  /** The agent who recorded it; null for entries made at the branch. */
  agentId: number | null;
  /** The account the money went to or came from; null for entries not tied to one. */
  accountId: number | null;
  type: TransactionType;
  /** Rupees, more than 0, at most two decimals. */
  amount: number;
  note: string | null;
  /** What the money was for: "deposit", "withdrawal", "emi", "disbursal", "bc_instalment", "bc_payout", "rd_instalment", "fd_deposit", "general". */
  category: string;
  /** Entries recorded by agents wait for an administrator; rejected ones count in no total. */
  approvalStatus: ApprovalStatus;
  /** "yyyy-MM-dd HH:mm:ss", India time. */
  createdAt: string;
}

export type NewAccount = Pick<Account, 'userId' | 'agentId' | 'type'> &
  Partial<Omit<Account, 'id' | 'userId' | 'agentId' | 'type'>>;

export type NewTransaction = Pick<Transaction, 'userId' | 'agentId' | 'type' | 'amount'> &
  Partial<Omit<Transaction, 'id' | 'userId' | 'agentId' | 'type' | 'amount'>>;

/** How many accounts of each kind a member holds. */
export type AccountCounts = Record<AccountType, number>;

/** Sums of money entries in rupees, rejected entries left out. */
export interface Totals {
  credit: number;
  debit: number;
}

/** The sums of someone or something without entries. */
export const NO_TOTALS: Readonly<Totals> = Object.freeze({ credit: 0, debit: 0 });

export type NotificationType = 'success' | 'warning' | 'error' | 'info';

export interface NotificationRecord {
  id: number;
  /** Whom it is for. */
  personId: number;
  type: NotificationType;
  title: string;
  message: string;
  isRead: boolean;
  /** "yyyy-MM-dd HH:mm:ss", India time. */
  createdAt: string;
}

const ACCOUNT_CODES: Record<AccountType, string> = {
  saving: 'SB',
  loan: 'LN',
  bc: 'BC',
  fd: 'FD',
  rd: 'RD',
};

/** The society's defaults for new accounts (percent a year). */
export const DEFAULT_RATES: Record<AccountType, number> = {
  saving: 3.5,
  loan: 12,
  bc: 0,
  fd: 7,
  rd: 8,
};

export function accountNumber(type: AccountType, id: number): string {
  return `QRV${ACCOUNT_CODES[type]}${String(id).padStart(6, '0')}`;
}

/** "LN-2026-0103": the kind, the year of opening and the account id. */
export function kindNumber(type: AccountType, id: number, openedAtMs: number): string {
  const year = indiaDateTime(openedAtMs).slice(0, 4);
  return `${ACCOUNT_CODES[type]}-${year}-${String(id).padStart(4, '0')}`;
}

export function emptyCounts(): AccountCounts {
  return { saving: 0, loan: 0, bc: 0, fd: 0, rd: 0 };
}

/** Rupees to whole paise, so sums of many entries never drift. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}
