import { indiaDateTime, parseIndiaTime } from './india_time';
import { hashSecret, verifySecret } from './secrets';
import { seedNotifications, seedReportEntries, type NotificationRecord } from './report_seed';
import { seedLedger } from './seed';

/**
 * In-memory state of one dev-server instance, seeded with a small, realistic society.
 *
 * To add a collection (accounts, transactions, notifications...): add its record type and a field
 * to `DevStore`, fill it in `seed()` and copy it in `reset()`, so each instance and each reset
 * starts from the same data.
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
  /**
   * Members: the sums of their credit and debit entries in rupees, rejected entries left out.
   * Kept by `addTransaction` (and the seed), so that lists of thousands need no summing.
   */
  totalCredit: number;
  totalDebit: number;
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

export interface PendingOtp {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface ServerSettings {
  otpEnabled: boolean;
  /** Generated customers of the seeded agent besides the hand-written ones (benchmarks). */
  seedCustomers: number;
  /** Extra money entries of the seeded agent over the last 29 days (a long activity report). */
  reportEntries: number;
}

export interface StoreOptions {
  otpEnabled?: boolean;
  seedCustomers?: number;
  reportEntries?: number;
  /** Milliseconds since the epoch; the seeded year of money entries ends here. */
  now?: () => number;
}

export const MAX_SEED_CUSTOMERS = 20_000;

/**
 * The sign-in details of the seeded accounts, in clear: the dev server prints them at start and
 * tests use them. The store itself keeps only hashes.
 */
export const SEED_LOGINS = {
  members: [
    { name: 'Priya Sharma', phone: '9876500001', pin: '1234', referCode: 'QRVM1001' },
    { name: 'Arjun Reddy', phone: '9876500002', pin: '2580', referCode: 'QRVM1002' },
  ],
  agent: {
    name: 'Rajesh Kumar',
    phone: '9876500010',
    pin: '4321',
    password: 'agent@123',
    referCode: 'QRVA2001',
  },
  pendingAgent: { name: 'Vikram Singh', phone: '9876500020', password: 'vikram@123' },
  admin: { name: 'Meera Iyer', phone: '9876500099', password: 'admin@123' },
} as const;

const [priya, arjun] = SEED_LOGINS.members;
const { agent, pendingAgent, admin } = SEED_LOGINS;

/** Hashed once per process: hashing is deliberately slow and the seed never changes. */
const SEED_PEOPLE: readonly Person[] = [
  {
    id: 1,
    role: 'admin',
    status: 'active',
    name: admin.name,
    phone: admin.phone,
    email: 'meera.iyer@qrvvelmar.in',
    address: 'Head Office, Residency Road, Bengaluru 560025',
    pinHash: null,
    passwordHash: hashSecret(admin.password),
    referCode: null,
    referredBy: null,
    agentId: null,
    totalCredit: 0,
    totalDebit: 0,
    approvalStatus: 'approved',
    createdAt: '2025-01-06T09:30:00+05:30',
  },
  {
    id: 2,
    role: 'agent',
    status: 'active',
    name: agent.name,
    phone: agent.phone,
    email: 'rajesh.kumar@example.com',
    address: '45, Gandhi Nagar, Koramangala, Bengaluru 560034',
    pinHash: hashSecret(agent.pin),
    passwordHash: hashSecret(agent.password),
    referCode: agent.referCode,
    referredBy: null,
    agentId: null,
    totalCredit: 0,
    totalDebit: 0,
    approvalStatus: 'approved',
    createdAt: '2025-02-11T10:15:00+05:30',
  },
  {
    id: 3,
    role: 'agent',
    status: 'pending',
    name: pendingAgent.name,
    phone: pendingAgent.phone,
    email: 'vikram.singh@example.com',
    address: '',
    pinHash: null,
    passwordHash: hashSecret(pendingAgent.password),
    // Handed out on approval only: a waiting agent cannot refer anyone yet.
    referCode: 'QRVA2003',
    referredBy: { id: 2, type: 'agent' },
    agentId: null,
    totalCredit: 0,
    totalDebit: 0,
    approvalStatus: 'pending',
    createdAt: '2026-06-30T16:40:00+05:30',
  },
  {
    id: 4,
    role: 'user',
    status: 'active',
    name: priya.name,
    phone: priya.phone,
    email: 'priya.sharma@example.com',
    address: '12, MG Road, Indiranagar, Bengaluru 560038',
    pinHash: hashSecret(priya.pin),
    passwordHash: null,
    referCode: priya.referCode,
    referredBy: { id: 2, type: 'agent' },
    agentId: 2,
    // The seeded year of money entries adds up to these totals.
    totalCredit: 25000,
    totalDebit: 8500,
    approvalStatus: 'approved',
    createdAt: '2025-03-02T11:05:00+05:30',
  },
  {
    id: 5,
    role: 'user',
    status: 'active',
    name: arjun.name,
    phone: arjun.phone,
    email: '',
    address: '7-1-23, Ameerpet, Hyderabad 500016',
    pinHash: hashSecret(arjun.pin),
    passwordHash: null,
    referCode: arjun.referCode,
    referredBy: { id: 4, type: 'user' },
    agentId: 2,
    totalCredit: 12000,
    totalDebit: 15250.5,
    approvalStatus: 'approved',
    createdAt: '2025-05-19T15:20:00+05:30',
  },
];

export class DevStore {
  people: Person[] = [];
  /** Every member's accounts, in opening order. */
  accounts: Account[] = [];
  /** Every money entry, oldest first. */
  transactions: Transaction[] = [];
  /** Notifications of agents, oldest first. */
  notifications: NotificationRecord[] = [];
  /** One-time codes waiting to be checked, by phone number. */
  otps = new Map<string, PendingOtp>();
  settings: ServerSettings = { otpEnabled: false, seedCustomers: 0, reportEntries: 0 };
  private nextId = 1;
  private nextAccountId = 1;
  private nextTransactionId = 1;
  private readonly now: () => number;

  constructor(private readonly initial: StoreOptions = {}) {
    this.now = initial.now ?? Date.now;
    this.reset();
  }

  /** Back to the seeded data and the settings the store was created with. */
  reset(): void {
    this.settings = {
      otpEnabled: this.initial.otpEnabled ?? false,
      seedCustomers: this.initial.seedCustomers ?? 0,
      reportEntries: this.initial.reportEntries ?? 0,
    };
    this.reseed();
  }

  /** Seeds the data afresh with `count` generated customers; the other settings stay. */
  setSeedCustomers(count: number): void {
    this.settings.seedCustomers = count;
    this.reseed();
  }

  /** Seeds the data afresh with `count` extra report entries; the other settings stay. */
  setReportEntries(count: number): void {
    this.settings.reportEntries = count;
    this.reseed();
  }

  private reseed(): void {
    this.people = SEED_PEOPLE.map((p) => structuredClone(p));
    this.otps.clear();
    this.accounts = [];
    this.transactions = [];
    this.nextAccountId = 1;
    this.nextTransactionId = 1;
    const ledger = seedLedger({
      now: this.now(),
      agentId: SEED_AGENT_ID,
      firstId: Math.max(...this.people.map((p) => p.id)) + 1,
      seededMembers: this.people.filter((p) => p.role === 'user'),
      generated: this.settings.seedCustomers,
    });
    this.people.push(...ledger.people);
    this.accounts = ledger.accounts;
    this.transactions = ledger.transactions;
    if (this.settings.reportEntries > 0) {
      this.transactions.push(
        ...seedReportEntries({
          now: this.now(),
          agentId: SEED_AGENT_ID,
          customers: this.customersOf(SEED_AGENT_ID),
          count: this.settings.reportEntries,
          firstId: Math.max(0, ...this.transactions.map((t) => t.id)) + 1,
        }),
      );
      // Kept oldest first, as the ledger is.
      this.transactions.sort((a, b) =>
        a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id,
      );
    }
    this.notifications = seedNotifications({ now: this.now(), agentId: SEED_AGENT_ID });
    this.nextId = Math.max(...this.people.map((p) => p.id)) + 1;
    this.nextAccountId = Math.max(0, ...this.accounts.map((a) => a.id)) + 1;
    this.nextTransactionId = Math.max(0, ...this.transactions.map((t) => t.id)) + 1;
    this.recountTotals();
  }

  /** Sets every member's totals from their entries. */
  private recountTotals(): void {
    const totals = new Map<number, { credit: number; debit: number }>();
    for (const t of this.transactions) {
      if (t.approvalStatus === 'rejected') continue;
      const sum = totals.get(t.userId) ?? { credit: 0, debit: 0 };
      sum[t.type] += t.amount;
      totals.set(t.userId, sum);
    }
    for (const person of this.people) {
      if (person.role !== 'user') continue;
      const sum = totals.get(person.id);
      person.totalCredit = roundMoney(sum?.credit ?? 0);
      person.totalDebit = roundMoney(sum?.debit ?? 0);
    }
  }

  /** The agent's members, newest first (the "recent" order of the agent's list). */
  customersOf(agentId: number): Person[] {
    const members = this.people.filter((p) => p.role === 'user' && p.agentId === agentId);
    const joined = new Map(members.map((p) => [p, parseIndiaTime(p.createdAt)]));
    return members.sort((a, b) => joined.get(b)! - joined.get(a)! || b.id - a.id);
  }

  /** The member `userId` when the agent looks after them; undefined otherwise. */
  customerOf(agentId: number, userId: number): Person | undefined {
    const person = this.findById(userId);
    return person && person.role === 'user' && person.agentId === agentId ? person : undefined;
  }

  /** People who signed up with this person's referral code, in sign-up order. */
  referralsOf(personId: number): Person[] {
    return this.people.filter((p) => p.referredBy?.id === personId);
  }

  /** The member's accounts, in opening order. */
  accountsOf(userId: number): Account[] {
    return this.accounts.filter((a) => a.userId === userId);
  }

  findAccount(accountId: number): Account | undefined {
    return this.accounts.find((a) => a.id === accountId);
  }

  /** Accounts of each kind, for every member at once (one pass, for lists of thousands). */
  accountCounts(): Map<number, AccountCounts> {
    const counts = new Map<number, AccountCounts>();
    for (const account of this.accounts) {
      let c = counts.get(account.userId);
      if (!c) {
        c = emptyCounts();
        counts.set(account.userId, c);
      }
      c[account.type]++;
    }
    return counts;
  }

  /** The member's money entries, newest first. */
  transactionsOf(userId: number): Transaction[] {
    return this.transactions.filter((t) => t.userId === userId).sort(newestFirst);
  }

  /** The entries of one account, newest first. */
  transactionsOfAccount(accountId: number): Transaction[] {
    return this.transactions.filter((t) => t.accountId === accountId).sort(newestFirst);
  }

  /** Opens an account; numbers and figures not given get the society's defaults. */
  addAccount(input: NewAccount): Account {
    const id = this.nextAccountId++;
    const account: Account = {
      kindNumber: input.type === 'saving' ? null : kindNumber(input.type, id, this.now()),
      status: 'active',
      approvalStatus: 'pending',
      openingBalance: 0,
      currentBalance: input.openingBalance ?? 0,
      interestRate: DEFAULT_RATES[input.type],
      installmentAmount: 0,
      totalInstallments: 0,
      paidInstallments: 0,
      overdueInstallments: 0,
      maturityDate: null,
      notes: null,
      openedAt: indiaDateTime(this.now()),
      loan: null,
      deposit: null,
      bc: null,
      ...input,
      id,
      accountNumber: input.accountNumber ?? accountNumber(input.type, id),
    };
    this.accounts.push(account);
    return account;
  }

  /**
   * Records a money entry (pending approval unless told otherwise) and keeps the member's totals.
   * The caller checks the amount and that the member belongs to the agent.
   */
  addTransaction(input: NewTransaction): Transaction {
    const transaction: Transaction = {
      accountId: null,
      note: null,
      category: 'general',
      approvalStatus: 'pending',
      createdAt: indiaDateTime(this.now()),
      ...input,
      id: this.nextTransactionId++,
      amount: roundMoney(input.amount),
    };
    this.transactions.push(transaction);
    const person = this.findById(transaction.userId);
    if (person && transaction.approvalStatus !== 'rejected') {
      if (transaction.type === 'credit') {
        person.totalCredit = roundMoney(person.totalCredit + transaction.amount);
      } else {
        person.totalDebit = roundMoney(person.totalDebit + transaction.amount);
      }
    }
    return transaction;
  }

  /** The person's notifications, newest first. */
  notificationsOf(personId: number): NotificationRecord[] {
    return this.notifications
      .filter((n) => n.personId === personId)
      .sort((a, b) =>
        a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id,
      );
  }

  findById(id: number): Person | undefined {
    return this.people.find((p) => p.id === id);
  }

  findByPhone(phone: string): Person | undefined {
    return this.people.find((p) => p.phone === phone);
  }

  /** Exact match: codes are compared as sent, and only active people can refer. */
  findReferrer(code: string): Person | undefined {
    if (code === '') return undefined;
    return this.people.find(
      (p) => p.referCode === code && p.status === 'active' && p.role !== 'admin',
    );
  }

  addMember(input: {
    name: string;
    phone: string;
    pin: string;
    email: string;
    address: string;
    referredBy: Referrer | null;
    agentId: number | null;
    /** Members enrolled by an agent wait for an administrator. */
    approvalStatus?: ApprovalStatus;
  }): Person {
    const id = this.nextId++;
    const person: Person = {
      id,
      role: 'user',
      status: 'active',
      name: input.name,
      phone: input.phone,
      email: input.email,
      address: input.address,
      pinHash: hashSecret(input.pin),
      passwordHash: null,
      referCode: this.uniqueReferCode('QRVM', id),
      referredBy: input.referredBy,
      agentId: input.agentId,
      totalCredit: 0,
      totalDebit: 0,
      approvalStatus: input.approvalStatus ?? 'approved',
      createdAt: new Date(this.now()).toISOString(),
    };
    this.people.push(person);
    return person;
  }

  addPendingAgent(input: {
    name: string;
    phone: string;
    password: string;
    email: string;
    referredBy: Referrer | null;
  }): Person {
    const id = this.nextId++;
    const person: Person = {
      id,
      role: 'agent',
      status: 'pending',
      name: input.name,
      phone: input.phone,
      email: input.email,
      address: '',
      pinHash: null,
      passwordHash: hashSecret(input.password),
      referCode: this.uniqueReferCode('QRVA', id),
      referredBy: input.referredBy,
      agentId: null,
      totalCredit: 0,
      totalDebit: 0,
      approvalStatus: 'pending',
      createdAt: new Date(this.now()).toISOString(),
    };
    this.people.push(person);
    return person;
  }

  /** Members: their PIN. Agents: their PIN or their password. Administrators: their password. */
  checkCredential(person: Person, credential: string): boolean {
    const pinOk = person.role !== 'admin' && verifySecret(credential, person.pinHash);
    const passwordOk = person.role !== 'user' && verifySecret(credential, person.passwordHash);
    return pinOk || passwordOk;
  }

  private uniqueReferCode(prefix: string, id: number): string {
    let n = 1000 + id;
    while (this.people.some((p) => p.referCode === `${prefix}${n}`)) n++;
    return `${prefix}${n}`;
  }
}

/** The seeded agent whose customers, accounts and money entries the seed fills in. */
export const SEED_AGENT_ID = 2;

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

function newestFirst(a: Transaction, b: Transaction): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id;
}

export function createStore(options: StoreOptions = {}): DevStore {
  return new DevStore(options);
}
