import { hashSecret, verifySecret } from './secrets';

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
  /** Members: money given by and received from their agent, in rupees. */
  totalCredit: number;
  totalDebit: number;
  createdAt: string;
}

export interface PendingOtp {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface ServerSettings {
  otpEnabled: boolean;
}

export interface StoreOptions {
  otpEnabled?: boolean;
}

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
    totalCredit: 25000,
    totalDebit: 8500,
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
    createdAt: '2025-05-19T15:20:00+05:30',
  },
];

export class DevStore {
  people: Person[] = [];
  /** One-time codes waiting to be checked, by phone number. */
  otps = new Map<string, PendingOtp>();
  settings: ServerSettings = { otpEnabled: false };
  private nextId = 1;

  constructor(private readonly initial: StoreOptions = {}) {
    this.reset();
  }

  /** Back to the seeded data and the settings the store was created with. */
  reset(): void {
    this.people = SEED_PEOPLE.map((p) => structuredClone(p));
    this.otps.clear();
    this.settings = { otpEnabled: this.initial.otpEnabled ?? false };
    this.nextId = Math.max(...this.people.map((p) => p.id)) + 1;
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
      createdAt: new Date().toISOString(),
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
      createdAt: new Date().toISOString(),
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

export function createStore(options: StoreOptions = {}): DevStore {
  return new DevStore(options);
}
