/*
 * Serves a signed-in member's own data from the store: two home screens, a filterable entry list
 * and the notices. A handler starts with `member`, which yields either the person behind the token
 * or a ready refusal that is returned at once. Credit and debit totals then come from `sums` over
 * approved entries, so a pending entry can appear on the newer home without changing them. The
 * JSON helpers turn records into the wire shape and resolve agent and account ids on the way. The
 * handlers assign to no stored record, and the table at the end ties them to their paths.
 */
import type { Account, DevStore, Person, Transaction } from '../data';
import { roundMoney } from '../data';
import { fail, ok, type JsonObject, type JsonValue } from '../envelope';
import {
  DOCUMENT_PARTS,
  kycOf,
  notificationsOf,
  pendingChangesOf,
  picturePath,
} from '../member_profiles';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { memberCode, moneyText, transactionJson } from '../wire';

/**
 * The member's own screens (members' tokens only; every answer is about the signed-in member):
 *   GET user/dashboard_v2.php    the home: profile, summary, pending items, accounts, entries
 *   GET user/dashboard.php       the first-version home: totals and the latest entries
 *   GET user/transactions.php    approved entries, newest first; ?type=credit|debit, ?from=, ?to=
 *   GET user/notifications.php   the member's notices
 */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * A name outside this set makes `transactions` refuse the request, so a new filter has to be added
 * here as well as read there.
 */
const TRANSACTION_QUERY = new Set(['type', 'from', 'to']);
/**
 * Caps only the entries listed on the newer home; the totals beside them still cover the whole
 * approved history.
 */
const HOME_TRANSACTIONS = 50;
const RECENT_TRANSACTIONS = 10;

export const SOCIETY_CONTACT = {
  phone: '8045671234',
  whatsapp: '919845012345',
  email: 'care@qrvvelmar.in',
  website: 'https://www.qrvvelmar.in',
  address: '2nd Floor, Velmar Towers, Residency Road, Bengaluru, Karnataka 560025',
} as const;

/**
 * The pattern checks the shape and the round trip through `Date.UTC` checks the day. For
 * "2024-02-30" the date rolls over to 1 March, so the month no longer matches and the answer is
 * false. Years 0000 to 0099 fail too, because `Date.UTC` reads them as 1900 to 1999.
 */
function isRealDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * A null id means there is no agent and skips the lookup; callers handle undefined with `?.` and
 * send null.
 */
function agentOf(store: DevStore, id: number | null): Person | undefined {
  return id === null ? undefined : store.findById(id);
}

/** The entries the member sees as history: approved ones; rejected ones never count. */
function approvedOf(store: DevStore, person: Person): Transaction[] {
  // Filtering keeps the store's order, which the `slice` calls in the handlers depend on.
  return store.transactionsOf(person.id).filter((t) => t.approvalStatus === 'approved');
}

/**
 * An entry without an account passes undefined to `transactionJson`, and one without a known agent
 * passes null as the name.
 */
function entryJson(store: DevStore, t: Transaction): JsonObject {
  const account = t.accountId === null ? undefined : store.findAccount(t.accountId);
  return transactionJson(t, account, agentOf(store, t.agentId)?.name ?? null);
}

/**
 * An entry whose type is not "credit" counts as debit. An empty list gives zero for both.
 */
function sums(entries: readonly Transaction[]): { credit: number; debit: number } {
  let credit = 0;
  let debit = 0;
  for (const t of entries) {
    if (t.type === 'credit') credit += t.amount;
    else debit += t.amount;
  }
  // Rounding once after the loop removes the binary fraction error that adding gathers: 0.1 + 0.2
  // gives 0.30000000000000004 before it.
  return { credit: roundMoney(credit), debit: roundMoney(debit) };
}

/**
 * Joins the person record with the details from `kycOf`, which may be absent. Fields using `||`
 * turn an empty text into null, while `city` and `state` use `??` and pass an empty text on. The
 * pincode is tested before `Number`, since `Number('')` would give 0 instead of null.
 */
function profileJson(store: DevStore, person: Person): JsonObject {
  const agent = agentOf(store, person.agentId);
  const kyc = kycOf(person);
  const profile: JsonObject = {
    id: person.id,
    name: person.name,
    phone: person.phone,
    member_code: memberCode(person),
    email: person.email === '' ? null : person.email,
    address: person.address,
    city: kyc?.city ?? null,
    state: kyc?.state ?? null,
    // The society's database keeps the pincode as a number.
    pincode: kyc?.pincode ? Number(kyc.pincode) : null,
    shop_name: kyc?.shopName || null,
    aadhaar_number: kyc?.aadhaarNumber || null,
    pan_number: kyc?.panNumber || null,
    approval_status: person.approvalStatus,
    status: person.status,
    agent_name: agent?.name ?? null,
    agent_phone: agent?.phone ?? null,
    created_at: person.createdAt,
  };
  // The keys of DOCUMENT_PARTS become profile keys, so each of them is present in the answer, with
  // null where the member has no such document.
  for (const [key, part] of Object.entries(DOCUMENT_PARTS)) {
    profile[key] = kyc?.documents.includes(part) ? picturePath(person, part) : null;
  }
  return profile;
}

/**
 * The number made for the account's kind is preferred, with the general account number as
 * fallback. The balance goes out as stored, without `moneyText`.
 */
function accountTileJson(account: Account): JsonObject {
  return {
    id: account.id,
    account_type: account.type,
    account_number: account.kindNumber ?? account.accountNumber,
    status: account.status,
    current_balance: account.currentBalance,
  };
}

/**
 * Unlike the account tile, this shows the general account number and ignores `kindNumber`.
 */
function pendingJson(store: DevStore, t: Transaction): JsonObject {
  const account = t.accountId === null ? undefined : store.findAccount(t.accountId);
  return {
    id: t.id,
    type: t.type,
    amount: moneyText(t.amount),
    account_number: account?.accountNumber ?? null,
    category: t.category,
    note: t.note,
    agent_name: agentOf(store, t.agentId)?.name ?? null,
    created_at: t.createdAt,
  };
}

/**
 * Company details as the society keeps them: a settings table handed out row by row, each
 * {key_name, value_text}, with the tagline set directly.
 */
function companyJson(): JsonObject {
  // The row keys are texts, not array positions. The website row differs from the others: its
  // `value_text` is null and the address sits in `value`, so a reader looking at `value_text`
  // alone finds nothing there.
  return {
    tagline: 'Qorvane Reserve Vault',
    '1': { id: 1, key_name: 'name', value_text: 'Qorvane Reserve Vault of Velmar' },
    '2': {
      id: 2,
      key_name: 'about',
      value_text:
        'A savings-and-loan society serving members through local agents since 2009: saving, loan, BC, FD and RD accounts.',
    },
    '3': { id: 3, key_name: 'website', value_text: null, value: SOCIETY_CONTACT.website },
  };
}

/**
 * Restricts the four handlers to tokens of the "user" role. Callers must test `ok` before touching
 * `person`, as the refusal carries only a response.
 */
function member(ctx: RouteContext) {
  return requireAuth(ctx, ['user']);
}

function dashboardV2(ctx: RouteContext): Response {
  const auth = member(ctx);
  if (!auth.ok) return auth.response;
  const { store } = ctx;
  const person = auth.person;
  const now = ctx.now();
  // One read of the entries feeds both lists below; rejected entries land in neither.
  const entries = store.transactionsOf(person.id);
  const approved = entries.filter((t) => t.approvalStatus === 'approved');
  const pending = entries.filter((t) => t.approvalStatus === 'pending');
  const accounts = store.accountsOf(person.id);
  // Totals are taken before the list is cut to HOME_TRANSACTIONS. With 80 approved entries, 50 are
  // listed but all 80 are summed.
  const totals = sums(approved);
  return ok('Dashboard loaded', {
    profile: profileJson(store, person),
    summary: {
      net_balance: moneyText(totals.credit - totals.debit),
      total_credit: moneyText(totals.credit),
      total_debit: moneyText(totals.debit),
      accounts_count: accounts.length,
    },
    contact: { ...SOCIETY_CONTACT },
    pending_changes: pendingChangesOf(store, person, now).map((c) => ({
      fields: c.fields,
      created_at: c.createdAt,
    })),
    pending_transactions: pending.map((t) => pendingJson(store, t)),
    accounts: accounts.map(accountTileJson),
    transactions: approved.slice(0, HOME_TRANSACTIONS).map((t) => entryJson(store, t)),
    company: companyJson(),
  });
}

function dashboard(ctx: RouteContext): Response {
  const auth = member(ctx);
  if (!auth.ok) return auth.response;
  const { store } = ctx;
  const person = auth.person;
  const approved = approvedOf(store, person);
  const totals = sums(approved);
  // Counts unread notices as of the current time, which `notificationsOf` receives as an argument.
  const unread = notificationsOf(store, person, ctx.now()).filter((n) => !n.isRead).length;
  return ok('Dashboard loaded', {
    user: {
      id: person.id,
      name: person.name,
      phone: person.phone,
      member_code: memberCode(person),
    },
    total_credit: moneyText(totals.credit),
    total_debit: moneyText(totals.debit),
    net_balance: moneyText(totals.credit - totals.debit),
    notification_count: unread,
    recent_transactions: approved.slice(0, RECENT_TRANSACTIONS).map((t) => entryJson(store, t)),
  });
}

function transactions(ctx: RouteContext): Response {
  const auth = member(ctx);
  if (!auth.ok) return auth.response;
  const params = ctx.url.searchParams;
  // Unknown names are refused rather than ignored, so a misspelt filter cannot look like an
  // unfiltered result. Repeats are refused because `get` below would silently use the first value.
  for (const key of params.keys()) {
    if (!TRANSACTION_QUERY.has(key)) return fail(400, `Unknown parameter: ${key}`);
    if (params.getAll(key).length > 1) return fail(400, `Repeated parameter: ${key}`);
  }
  const type = params.get('type');
  // Null means the filter was not sent. An empty `type=` is not null, so it is refused here.
  if (type !== null && type !== 'credit' && type !== 'debit') {
    return fail(400, 'Invalid type: expected credit or debit');
  }
  const from = params.get('from');
  const to = params.get('to');
  for (const [name, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    // An empty date is refused as well, since it does not match the pattern.
    if (value !== null && !isRealDate(value)) return fail(400, `Invalid ${name}: use YYYY-MM-DD`);
  }
  // Times are India time "yyyy-MM-dd HH:mm:ss": the day is their first ten characters, and a
  // range whose start lies after its end simply holds nothing.
  const list = approvedOf(ctx.store, auth.person).filter((t) => {
    const day = t.createdAt.slice(0, 10);
    // Zero-padded dates sort as text in calendar order, so plain comparison is enough. Both ends
    // are included: with to=2024-03-31, an entry at "2024-03-31 23:59:59" has the day "2024-03-31"
    // and stays in.
    return (
      (type === null || t.type === type) &&
      (from === null || day >= from) &&
      (to === null || day <= to)
    );
  });
  // The sums follow the filter: with type=credit the debit total is zero.
  const totals = sums(list);
  return ok(list.length > 0 ? 'Transactions loaded' : 'No transactions in this period', {
    transactions: list.map((t) => entryJson(ctx.store, t)),
    count: list.length,
    total_credit: moneyText(totals.credit),
    total_debit: moneyText(totals.debit),
  });
}

function notifications(ctx: RouteContext): Response {
  const auth = member(ctx);
  if (!auth.ok) return auth.response;
  const list: JsonValue[] = notificationsOf(ctx.store, auth.person, ctx.now()).map((n) => ({
    id: n.id,
    title: n.title,
    message: n.message,
    is_read: n.isRead ? 1 : 0,
    created_at: n.createdAt,
  }));
  // The payload is the bare array, not an object with a named list as in the other handlers.
  return ok('Notifications loaded', list);
}

export const memberSelfRoutes: RouteTable = {
  'user/dashboard_v2.php': { GET: dashboardV2 },
  'user/dashboard.php': { GET: dashboard },
  'user/transactions.php': { GET: transactions },
  'user/notifications.php': { GET: notifications },
};
