import { indiaDateTime, parseIndiaTime } from './india_time';
import { hashSecret, verifySecret } from './secrets';
import { seedNotifications, seedReportEntries } from './report_seed';
import { seedLedger } from './seed';
import {
  accountNumber,
  DEFAULT_RATES,
  emptyCounts,
  kindNumber,
  NO_TOTALS,
  roundMoney,
  type Account,
  type AccountCounts,
  type ApprovalStatus,
  type NewAccount,
  type NewTransaction,
  type NotificationRecord,
  type Person,
  type Referrer,
  type Totals,
  type Transaction,
} from './store_types';

/**
 * In-memory state of one dev-server instance, seeded with a small, realistic society.
 *
 * To add a collection (accounts, transactions, notifications...): add its record type to
 * store_types.ts and a field to `DevStore`, fill it in `reseed()`, so each instance and each
 * reset starts from the same data. Figures that follow from the entries (the members' totals)
 * are worked out when read, never kept beside them.
 */

// The records are described in store_types.ts (the seeds take them from there too); the routes
// keep reading them from the store's module.
export * from './store_types';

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

/** What the seeded year of each seeded member's money entries adds up to (rupees, by id). */
const SEED_MEMBER_TOTALS: ReadonlyMap<number, Totals> = new Map([
  [4, { credit: 25000, debit: 8500 }],
  [5, { credit: 12000, debit: 15250.5 }],
]);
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
      seededMembers: this.people
        .filter((p) => p.role === 'user')
        .map((person) => ({
          person,
          ...(SEED_MEMBER_TOTALS.get(person.id) ?? NO_TOTALS),
        })),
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
  }

  /**
   * Sums of credit and debit entries grouped by `key` (entries it gives null for, and rejected
   * ones, left out): one pass over the entries, for lists of thousands. Worked out on every read
   * from the entries themselves, so a recorded entry counts at once and no kept figure can drift
   * from the ledger.
   */
  totalsBy(key: (t: Transaction) => number | null): Map<number, Totals> {
    const totals = new Map<number, Totals>();
    for (const t of this.transactions) {
      const k = key(t);
      if (k === null || t.approvalStatus === 'rejected') continue;
      const sum = totals.get(k) ?? { credit: 0, debit: 0 };
      sum[t.type] += t.amount;
      totals.set(k, sum);
    }
    for (const sum of totals.values()) {
      sum.credit = roundMoney(sum.credit);
      sum.debit = roundMoney(sum.debit);
    }
    return totals;
  }

  /** Every member's sums of credit and debit entries. */
  memberTotals(): Map<number, Totals> {
    return this.totalsBy((t) => t.userId);
  }

  /** One member's sums of credit and debit entries. */
  totalsOf(userId: number): Totals {
    return (
      this.totalsBy((t) => (t.userId === userId ? userId : null)).get(userId) ?? { ...NO_TOTALS }
    );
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
   * Records a money entry (pending approval unless told otherwise); the member's totals count it
   * from then on. The caller checks the amount and that the member belongs to the agent.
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

function newestFirst(a: Transaction, b: Transaction): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id;
}

export function createStore(options: StoreOptions = {}): DevStore {
  return new DevStore(options);
}
