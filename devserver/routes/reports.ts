/*
 * Gives a signed-in agent activity reports, notifications, the policy terms and a password change.
 * Both reports take their rows from entriesBetween, which picks the agent's unrejected entries for
 * a span of days, and fold them into Sums objects through add, per customer and, in the collection
 * report, per day. They differ in how the span is chosen and in format: reports sends its sums
 * through moneyText, collectionReport sends plain numbers. Marking notifications and changing the
 * password write straight to the records obtained from the store and from requireAuth. Each
 * handler begins with requireAuth and stops at the first failed check.
 */
import { roundMoney, type NotificationRecord, type Person, type Transaction } from '../data';
import { fail, ok, readJsonObject, readTextFields, type JsonObject } from '../envelope';
import { indiaDate } from '../india_time';
import type { RouteContext, RouteTable } from '../routing';
import { hashSecret, verifySecret } from '../secrets';
import { requireAuth } from '../tokens';
import { moneyText } from '../wire';

/**
 * Fixes the widths only, so a month 13 still matches; isCalendarDay does the rest.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const TOP_CUSTOMERS = 10;

/** A real calendar day written as "yyyy-MM-dd". */
function isCalendarDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 30 February becomes a day in March, so
  // the month no longer matches and the text is refused. Years 0000 to 0099 are refused as well,
  // because Date.UTC reads them as 1900 to 1999.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The agent's entries whose India-time day lies in [from, to], rejected ones left out, newest first. */
function entriesBetween(ctx: RouteContext, agent: Person, from: string, to: string): Transaction[] {
  // The filter yields a new array, so the sort leaves the store's own order alone. Entries with
  // the same createdAt are ordered by the higher id first, which keeps the result the same from
  // call to call.
  return ctx.store.transactions
    .filter((t) => {
      if (t.agentId !== agent.id || t.approvalStatus === 'rejected') return false;
      // Zero-padded yyyy-MM-dd texts sort like the days they name, so plain string comparison is
      // enough. Both ends are included. It holds only for well-formed bounds, so callers must
      // check or build them first.
      const day = t.createdAt.slice(0, 10);
      return day >= from && day <= to;
    })
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id));
}

/**
 * The names credit and debit must equal the values of Transaction.type, because add uses the type
 * as the key.
 */
interface Sums {
  credit: number;
  debit: number;
  count: number;
}

function add(sums: Sums, t: Transaction): void {
  // Rounding after each addition stops binary errors from piling up over many entries; 0.1 + 0.2
  // alone already gives 0.30000000000000004.
  sums[t.type] = roundMoney(sums[t.type] + t.amount);
  sums.count++;
}

/**
 * A function and not a shared constant, because add changes its argument: one common object would
 * mix the sums of different customers.
 */
const emptySums = (): Sums => ({ credit: 0, debit: 0, count: 0 });

/** GET agent/reports.php?from=yyyy-MM-dd&to=yyyy-MM-dd: the agent's activity over the days. */
function reports(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const params = ctx.url.searchParams;
  const from = params.get('from');
  const to = params.get('to');
  // An empty value is reported as missing, so the format message is kept for text that was really
  // given.
  if (from === null || from === '') return fail(400, 'Missing query parameter: from');
  if (to === null || to === '') return fail(400, 'Missing query parameter: to');
  // Needed before entriesBetween, whose text comparison would accept a malformed date and silently
  // select the wrong days.
  if (!isCalendarDay(from)) return fail(400, 'Invalid from: a date as yyyy-MM-dd');
  if (!isCalendarDay(to)) return fail(400, 'Invalid to: a date as yyyy-MM-dd');

  // A start after the end selects nothing, as the database's BETWEEN does.
  const entries = entriesBetween(ctx, auth.person, from, to);
  const total = emptySums();
  const byCustomer = new Map<number, Sums>();
  // Each entry goes into the grand total and its customer's sums. A customer with a credit of 500
  // and a debit of 200 ends with a count of 2 and a balance of 300.
  for (const t of entries) {
    add(total, t);
    const sums = byCustomer.get(t.userId) ?? emptySums();
    add(sums, t);
    byCustomer.set(t.userId, sums);
  }
  // Looks each customer up once, however many entries they have, and serves both the transaction
  // rows and the customer statistics. An id without a person stays out of the map and is shown
  // with a null name.
  const names = new Map<number, Person>();
  for (const id of byCustomer.keys()) {
    const person = ctx.store.findById(id);
    if (person) names.set(id, person);
  }
  // Sorted by name, then by id so that customers with the same name keep a fixed order. Those
  // without a person compare as an empty name and so come first.
  const customerStats = [...byCustomer.entries()]
    .map(([id, sums]) => ({ id, sums, person: names.get(id) }))
    .sort((a, b) => (a.person?.name ?? '').localeCompare(b.person?.name ?? '') || a.id - b.id)
    .map(({ id, sums, person }) => ({
      user_id: id,
      name: person?.name ?? null,
      phone: person?.phone ?? null,
      txn_count: sums.count,
      credit: moneyText(sums.credit),
      debit: moneyText(sums.debit),
      balance: moneyText(sums.credit - sums.debit),
    }));
  // Sums are sent through moneyText, while the amount of each transaction stays the stored number,
  // so a client meets two formats in one answer.
  return ok('Report loaded', {
    from,
    to,
    total_credit: moneyText(total.credit),
    total_debit: moneyText(total.debit),
    net_balance: moneyText(total.credit - total.debit),
    transaction_count: total.count,
    transactions: entries.map((t) => ({
      id: t.id,
      user_id: t.userId,
      customer_name: names.get(t.userId)?.name ?? null,
      type: t.type,
      amount: t.amount,
      note: t.note,
      category: t.category,
      approval_status: t.approvalStatus,
      created_at: t.createdAt,
    })),
    customer_stats: customerStats,
  });
}

/**
 * One list feeds both the Period type and the check at run time. A period added here also needs
 * its own case in periodStart.
 */
const PERIODS = ['today', 'week', 'month', 'year'] as const;
type Period = (typeof PERIODS)[number];

/** "yyyy-MM-dd" of a calendar day counted in UTC (no zone can shift it). */
function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The first day of the period that holds `today` (an India-time day), weeks from Monday. */
function periodStart(period: Period, today: string): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  switch (period) {
    case 'today':
      return today;
    case 'week': {
      // getUTCDay counts from Sunday as 0, and the shift makes Monday 0 and Sunday 6. On a
      // Wednesday the result is (3 + 6) % 7 = 2, so the week began two days earlier.
      const sinceMonday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
      // The day may drop to zero or below, which Date.UTC carries into the previous month. For a
      // Wednesday the 1st it is 1 - 2 = -1, the last day but one of the month before.
      return dayText(new Date(Date.UTC(y, m - 1, d - sinceMonday)));
    }
    // The year and month are already padded in today's text, so its first part can be reused as it
    // is.
    case 'month':
      return `${today.slice(0, 7)}-01`;
    case 'year':
      return `${today.slice(0, 4)}-01-01`;
  }
}

/** GET agent/collection_report.php?period=today|week|month|year: what the agent collected. */
function collectionReport(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const period = ctx.url.searchParams.get('period');
  if (period === null || period === '') return fail(400, 'Missing query parameter: period');
  // The list is widened to plain strings because its own type would not accept an unchecked one.
  // This test is what makes the later cast to Period true.
  if (!(PERIODS as readonly string[]).includes(period)) {
    return fail(400, 'Invalid period: use today, week, month or year');
  }
  // The span ends today by India time, the same zone as the days in createdAt. Using the UTC day
  // would leave out the entries made in the early hours in India.
  const to = indiaDate(ctx.now());
  const from = periodStart(period as Period, to);
  const entries = entriesBetween(ctx, auth.person, from, to);

  const total = emptySums();
  // A Map keeps the order in which keys are first added, and the entries arrive newest first, so
  // the daily breakdown needs no sort of its own. Days without entries do not appear in it.
  const byDay = new Map<string, Sums>();
  const byCustomer = new Map<number, Sums>();
  for (const t of entries) {
    add(total, t);
    const day = t.createdAt.slice(0, 10);
    const daySums = byDay.get(day) ?? emptySums();
    add(daySums, t);
    byDay.set(day, daySums);
    const customerSums = byCustomer.get(t.userId) ?? emptySums();
    add(customerSums, t);
    byCustomer.set(t.userId, customerSums);
  }
  // Ranked by credit, with name and then id to settle ties. The cut comes after the sort, so it
  // keeps the highest sums and not merely the customers met first.
  const top = [...byCustomer.entries()]
    .map(([id, sums]) => ({ person: ctx.store.findById(id), id, sums }))
    .sort(
      (a, b) =>
        b.sums.credit - a.sums.credit ||
        (a.person?.name ?? '').localeCompare(b.person?.name ?? '') ||
        a.id - b.id,
    )
    .slice(0, TOP_CUSTOMERS);
  // The sums leave as numbers, so each net figure is rounded again: subtracting two rounded values
  // can bring the error back, as 0.3 - 0.1 gives 0.19999999999999998.
  return ok('Collection report loaded', {
    period,
    from,
    to,
    summary: {
      total_credit: total.credit,
      total_debit: total.debit,
      net_collection: roundMoney(total.credit - total.debit),
      transaction_count: total.count,
    },
    // Newest day first: entries are newest first already.
    daily_breakdown: [...byDay.entries()].map(([date, sums]) => ({
      date,
      count: sums.count,
      credit: sums.credit,
      debit: sums.debit,
      net: roundMoney(sums.credit - sums.debit),
    })),
    top_customers: top.map(({ person, id, sums }) => ({
      user_id: id,
      name: person?.name ?? null,
      phone: person?.phone ?? null,
      txn_count: sums.count,
      total_credit: sums.credit,
    })),
  });
}

/**
 * The read flag goes out as 1 or 0, not as a boolean.
 */
function notificationJson(n: NotificationRecord) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    is_read: n.isRead ? 1 : 0,
    created_at: n.createdAt,
  };
}

/** GET agent/notifications.php: the agent's notifications, newest first, and the unread count. */
function notifications(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  // The list and the unread count come from the same array, so they agree within one answer.
  const own = ctx.store.notificationsOf(auth.person.id);
  return ok('Notifications loaded', {
    notifications: own.map(notificationJson),
    unread_count: own.filter((n) => !n.isRead).length,
  });
}

/** POST agent/notifications.php {"action": "read_all"} or {"id", "action": "read"}. */
async function markNotifications(ctx: RouteContext): Promise<Response> {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const parsed = await readJsonObject(ctx.request);
  if (!parsed.ok) return parsed.response;
  const body = parsed.value;
  // Holds this agent's notifications only, so neither action below can touch another agent's.
  // Setting isRead on them lasts only if these are the store's own records, not copies.
  const own = ctx.store.notificationsOf(auth.person.id);
  const action = body.action;
  if (action === undefined || action === null) return fail(400, 'Missing required field: action');
  // Handled before the id is looked at, so read_all needs none and ignores one that is sent.
  if (action === 'read_all') {
    for (const n of own) n.isRead = true;
    // The loop has just marked the whole list, so zero is right without counting, also for an
    // empty list.
    return ok('All notifications marked as read', { unread_count: 0 });
  }
  if (action !== 'read') return fail(400, 'Invalid field: action must be "read" or "read_all"');
  const id = body.id;
  if (id === undefined || id === null) return fail(400, 'Missing required field: id');
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    return fail(400, 'Invalid field: id must be a whole number');
  }
  // Another agent's notification is as unknown as one that does not exist.
  const found = own.find((n) => n.id === id);
  if (!found) return fail(404, 'Notification not found');
  // Marking an already read notification again changes nothing and still succeeds, so a repeated
  // request does no harm.
  found.isRead = true;
  return ok('Notification marked as read', {
    id,
    unread_count: own.filter((n) => !n.isRead).length,
  });
}

/**
 * Both ends of a month band are meant to be included and the bands join without gap or overlap:
 * for fd_rates, 24 months falls under 7.25 and 25 months under 7.5. Keep that when editing, or a
 * term could match two bands or none.
 */
const POLICIES: JsonObject = {
  saving_rate: 3.5,
  saving_min_balance: 500,
  saving_max_withdrawal_per_day: 50000,
  fd_rates: [
    { min_months: 6, max_months: 11, rate: 6.5, senior_rate: 7 },
    { min_months: 12, max_months: 24, rate: 7.25, senior_rate: 7.75 },
    { min_months: 25, max_months: 60, rate: 7.5, senior_rate: 8 },
  ],
  rd_rates: [
    { min_months: 12, max_months: 24, rate: 7.5 },
    { min_months: 25, max_months: 60, rate: 8 },
  ],
  loan_rates: [
    {
      type: 'Personal Loan',
      rate: 12,
      min_tenure_months: 6,
      max_tenure_months: 36,
      max_amount: 200000,
    },
    {
      type: 'Business Loan',
      rate: 13.5,
      min_tenure_months: 12,
      max_tenure_months: 60,
      max_amount: 500000,
    },
    {
      type: 'Gold Loan',
      rate: 9.75,
      min_tenure_months: 3,
      max_tenure_months: 12,
      max_amount: 300000,
    },
  ],
  late_payment_penalty: { penalty_per_day: 5, grace_period_days: 3 },
  membership_terms: {
    min_age: 18,
    max_age: 70,
    membership_fee: 100,
    kyc_required: ['Aadhaar card', 'PAN card', 'Passport-size photograph', 'Address proof'],
  },
};

/** GET agent/policies.php: the society's current terms for agents. */
function policies(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  // A deep copy goes out, so later changes to the response object cannot reach the constant that
  // following requests use.
  return ok('Policies loaded', structuredClone(POLICIES));
}

/**
 * POST agent/change_password.php {"current_password", "new_password"}: the current password is
 * checked against its stored hash; only the new password's hash is kept.
 */
async function changePassword(ctx: RouteContext): Promise<Response> {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const parsed = await readJsonObject(ctx.request);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(parsed.value, ['current_password', 'new_password']);
  if (!fields.ok) return fields.response;
  const { current_password: current, new_password: next } = fields.value;
  // Passwords are not trimmed, so spaces count towards both limits.
  if (next.length < MIN_PASSWORD) {
    return fail(400, `New password must be at least ${MIN_PASSWORD} characters`);
  }
  if (next.length > MAX_PASSWORD) {
    return fail(400, `New password must be at most ${MAX_PASSWORD} characters`);
  }
  const agent = auth.person;
  // Being signed in is not enough: the caller must also know the current password.
  if (!verifySecret(current, agent.passwordHash)) {
    return fail(400, 'Current password is incorrect');
  }
  // Placed after the verification, when current is known to match the stored hash, so comparing
  // the two plain texts is enough to tell that nothing would change.
  if (next === current) return fail(400, 'New password must differ from the current password');
  // Written to the person record that requireAuth returned, with no separate save call.
  agent.passwordHash = hashSecret(next);
  // The log line names only the agent's id; neither password belongs in it.
  ctx.log(`password changed for agent ${agent.id}`);
  return ok('Password changed successfully');
}

/**
 * The notifications path has two handlers: GET only reads, POST marks as read.
 */
export const reportRoutes: RouteTable = {
  'agent/reports.php': { GET: reports },
  'agent/collection_report.php': { GET: collectionReport },
  'agent/notifications.php': { GET: notifications, POST: markNotifications },
  'agent/policies.php': { GET: policies },
  'agent/change_password.php': { POST: changePassword },
};
