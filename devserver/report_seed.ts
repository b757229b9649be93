import type { NotificationRecord, NotificationType, Person, Transaction } from './store_types';
import { DAY_MS, indiaDateTime } from './india_time';

/**
 * Seeds for the agent's report screens: the agent's notifications, and on demand a large number
 * of extra money entries for the activity report. Deterministic: the same `now` gives the same
 * data, and the dates are relative to it.
 */

/** At most this many extra report entries may be asked for. */
export const MAX_REPORT_ENTRIES = 20_000;

const HOUR_MS = 60 * 60 * 1000;

interface NotificationSeed {
  type: NotificationType;
  title: string;
  message: string;
  hoursAgo: number;
  read: boolean;
}

const AGENT_NOTIFICATIONS: readonly NotificationSeed[] = [
  {
    type: 'success',
    title: 'Transaction approved',
    message: 'The deposit of ₹2,500.00 for Priya Sharma has been approved.',
    hoursAgo: 3,
    read: false,
  },
  {
    type: 'warning',
    title: 'EMI overdue',
    message: 'Two loan instalments of Arjun Reddy are overdue. Please follow up.',
    hoursAgo: 20,
    read: false,
  },
  {
    type: 'info',
    title: 'New member pending approval',
    message: 'A member you enrolled is waiting for admin approval.',
    hoursAgo: 46,
    read: false,
  },
  {
    type: 'error',
    title: 'Transaction rejected',
    message: 'An entry was rejected by the branch: "Entered twice".',
    hoursAgo: 5 * 24,
    read: true,
  },
  {
    type: 'info',
    title: 'Holiday notice',
    message: 'The branch stays closed on Monday. Entries made that day are approved on Tuesday.',
    hoursAgo: 9 * 24,
    read: true,
  },
  {
    type: 'success',
    title: 'Referral commission credited',
    message: 'Your referral commission of ₹500.00 has been credited.',
    hoursAgo: 16 * 24,
    read: true,
  },
];

/** The seeded agent's notifications, newest first by id order of creation (oldest gets id 1). */
export function seedNotifications(input: { now: number; agentId: number }): NotificationRecord[] {
  return [...AGENT_NOTIFICATIONS]
    .sort((a, b) => b.hoursAgo - a.hoursAgo)
    .map((seed, i) => ({
      id: i + 1,
      personId: input.agentId,
      type: seed.type,
      title: seed.title,
      message: seed.message,
      isRead: seed.read,
      createdAt: indiaDateTime(input.now - seed.hoursAgo * HOUR_MS),
    }));
}

/** A small fast generator with a fixed start, so every seed is the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOTES = [
  'Cash collected',
  'Weekly savings',
  'Loan EMI',
  'Monthly BC',
  'Monthly RD',
  'Given in cash',
  'School fees',
  null,
];

/**
 * `count` extra money entries by the agent for the agent's active customers, spread over the
 * last 29 days (inside the report screen's opening range of 30 days), in business hours.
 */
export function seedReportEntries(input: {
  now: number;
  agentId: number;
  customers: readonly Person[];
  count: number;
  firstId: number;
}): Transaction[] {
  const active = input.customers.filter((p) => p.status === 'active');
  if (input.count <= 0 || active.length === 0) return [];
  const r = random(424242);
  const made: Transaction[] = [];
  for (let i = 0; i < input.count; i++) {
    const customer = active[Math.floor(r() * active.length)]!;
    const daysAgo = Math.floor(r() * 29);
    // 09:30 to 18:30 India time is 04:00 to 13:00 UTC.
    const day = input.now - daysAgo * DAY_MS;
    const at = Math.min(
      input.now - HOUR_MS,
      day - (day % DAY_MS) + (4 * 60 + Math.floor(r() * 540)) * 60_000,
    );
    const type = r() < 0.45 ? 'credit' : 'debit';
    made.push({
      id: 0,
      userId: customer.id,
      agentId: input.agentId,
      accountId: null,
      type,
      amount: 100 + 10 * Math.floor(r() * 490) + (r() < 0.2 ? 0.5 : 0),
      note: NOTES[Math.floor(r() * NOTES.length)]!,
      category: 'general',
      approvalStatus: at > input.now - 3 * DAY_MS ? 'pending' : 'approved',
      createdAt: indiaDateTime(at),
    });
  }
  made.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  return made.map((t, i) => ({ ...t, id: input.firstId + i }));
}
