/*
 * Lets a signed-in agent list and search their own customers, see referral earnings, add a member
 * and record a transaction. Each route handler first calls requireAuth for the agent role and
 * hands back its ready-made error response when that fails. Input is then checked in full before
 * the store is changed, so a refused request leaves nothing half written. Customer lookups pass
 * the agent's id to ctx.store, the state the handlers share, which keeps one agent from reaching
 * another's customers. Results go through the JSON helpers and leave in the ok or fail envelope.
 */
import { ACCOUNT_TYPES, emptyCounts, NO_TOTALS, type Person } from '../data';
import { fail, ok, readJsonObject, readTextFields, type JsonObject } from '../envelope';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { accountJson, customerJson, moneyText, transactionJson } from '../wire';

const PHONE = /^[0-9]{10}$/;
/**
 * Used for searching, so a fragment of 1 to 10 digits is enough; PHONE above demands the full ten
 * when a member is added.
 */
const PHONE_PART = /^[0-9]{1,10}$/;
/**
 * Matched as text, so a PIN with leading zeros such as "0042" keeps its four digits.
 */
const PIN = /^[0-9]{4}$/;
/**
 * No sign, no leading zero and at most nine digits, so Number() turns a match into an exact
 * integer between 1 and 999999999.
 */
const ID = /^[1-9][0-9]{0,8}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * These three text limits are compared with the length of the trimmed value, which counts UTF-16
 * units, so one emoji can use up two.
 */
const MAX_NAME = 100;
const MAX_ADDRESS = 300;
const MAX_NOTE = 500;
/** One crore: larger sums are done at the branch. */
const MAX_AMOUNT = 10_000_000;
const PHONE_SEARCH_LIMIT = 50;
/** Rupees for each member who joined with the agent's code: earned once approved, pending before. */
export const REFERRAL_COMMISSION = 250;

/**
 * Shared by customerDetail and addTransaction, so an unknown id gets the same answer from both.
 */
function notFound(): Response {
  // Also for another agent's customer: whether the id exists is none of this agent's business.
  return fail(404, 'Customer not found');
}

/**
 * Counts and totals are fetched once for the whole list and then looked up per person, instead of
 * asking the store again for each row. People without an entry fall back to empty counts and
 * NO_TOTALS. The order of the input is kept, which customersByPhone needs for its ranking.
 */
function customerForList(ctx: RouteContext, people: readonly Person[]): JsonObject[] {
  const counts = ctx.store.accountCounts();
  const totals = ctx.store.memberTotals();
  return people.map((p) =>
    customerJson(p, counts.get(p.id) ?? emptyCounts(), totals.get(p.id) ?? NO_TOTALS),
  );
}

/**
 * The agent's name, phone and code are sent both inside agent and at the top level, and the code
 * also as agent_code. A change to one of these values has to be made in each place.
 */
function customerList(ctx: RouteContext, agent: Person): Response {
  const customers = customerForList(ctx, ctx.store.customersOf(agent.id));
  return ok('Customers loaded', {
    agent: {
      id: agent.id,
      name: agent.name,
      phone: agent.phone,
      refer_code: agent.referCode,
      agent_code: agent.referCode,
    },
    agent_name: agent.name,
    agent_phone: agent.phone,
    refer_code: agent.referCode,
    customers,
  });
}

/**
 * The id is tested as text before Number() sees it, because Number("") is 0 and Number("1e3") is
 * 1000, and neither should count as a customer id.
 */
function customerDetail(ctx: RouteContext, agent: Person, idText: string): Response {
  if (!ID.test(idText)) return fail(400, 'Invalid user_id: a customer id is a whole number');
  const customer = ctx.store.customerOf(agent.id, Number(idText));
  if (!customer) return notFound();
  const counts = ctx.store.accountCounts().get(customer.id) ?? emptyCounts();
  const accounts = ctx.store.accountsOf(customer.id);
  // Indexes the customer's accounts so that a transaction finds its account without a scan. A
  // transaction with no account id, or with one not in this list, passes undefined to
  // transactionJson.
  const byId = new Map(accounts.map((a) => [a.id, a]));
  // An unset agent id and an id with no matching person both give null, so a missing agent does
  // not fail the whole answer.
  const agentName = (id: number | null) =>
    id === null ? null : (ctx.store.findById(id)?.name ?? null);
  return ok('Customer loaded', {
    customer: customerJson(customer, counts, ctx.store.totalsOf(customer.id)),
    accounts: accounts.map((a) => accountJson(a, { agentName: agentName(a.agentId) })),
    transactions: ctx.store
      .transactionsOf(customer.id)
      .map((t) =>
        transactionJson(
          t,
          t.accountId === null ? undefined : byId.get(t.accountId),
          agentName(t.agentId),
        ),
      ),
  });
}

/**
 * An empty phone parameter also lands here and is refused, since PHONE_PART needs at least one
 * digit. No match is still a success, with an empty list and a different message.
 */
function customersByPhone(ctx: RouteContext, agent: Person, phoneText: string): Response {
  const phone = phoneText.trim();
  if (!PHONE_PART.test(phone)) return fail(400, 'Invalid phone: up to 10 digits');
  // Exact matches first, then numbers that start with the digits, then any that contain them.
  const rank = (p: Person) => (p.phone === phone ? 0 : p.phone.startsWith(phone) ? 1 : 2);
  // The filter makes a new array, so sorting does not reorder the list the store handed out. The
  // sort is stable, so equal ranks keep the store's order. Cutting to the limit has to come last,
  // or an exact match could be dropped in favour of weaker ones. For "98", a number starting with
  // 98 ranks 1 and one with 98 further in ranks 2.
  const found = ctx.store
    .customersOf(agent.id)
    .filter((p) => p.phone.includes(phone))
    .sort((a, b) => rank(a) - rank(b))
    .slice(0, PHONE_SEARCH_LIMIT);
  return ok(found.length > 0 ? 'Customers found' : 'No customer with this number', {
    customers: customerForList(ctx, found),
  });
}

/**
 * One path serves three uses, chosen by the query: a single customer, a phone search or the full
 * list. The tests are against null, so a parameter that is present but empty gets a 400 from its
 * handler and does not fall through to the full list.
 */
function customers(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const params = ctx.url.searchParams;
  const userId = params.get('user_id');
  const phone = params.get('phone');
  if (userId !== null && phone !== null) return fail(400, 'Give either user_id or phone, not both');
  if (userId !== null) return customerDetail(ctx, auth.person, userId);
  if (phone !== null) return customersByPhone(ctx, auth.person, phone);
  return customerList(ctx, auth.person);
}

function referralStats(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const agent = auth.person;
  // Only referred people with the role user earn commission. With 3 approved, 2 pending and 1
  // rejected, referral_count is 6, earned is 3 × 250 = 750 and pending is 2 × 250 = 500.
  const referred = ctx.store.referralsOf(agent.id).filter((p) => p.role === 'user');
  const approved = referred.filter((p) => p.approvalStatus === 'approved').length;
  const waiting = referred.filter((p) => p.approvalStatus === 'pending').length;
  // One pass over all entries: an agent may have referred thousands.
  const activities = new Map<number, { count: number; deposits: number }>();
  // Entries are grouped for every member, whoever recorded them, and the referred ones are picked
  // out below. Rejected entries are skipped, while pending ones still count.
  for (const t of ctx.store.transactions) {
    if (t.approvalStatus === 'rejected') continue;
    const activity = activities.get(t.userId) ?? { count: 0, deposits: 0 };
    activity.count++;
    // Deposits are the money the member hands in: the debit entries.
    if (t.type === 'debit') activity.deposits += t.amount;
    activities.set(t.userId, activity);
  }
  return ok('Referral stats loaded', {
    agent: {
      id: agent.id,
      name: agent.name,
      refer_code: agent.referCode,
      referral_count: referred.length,
      referral_commission_earned: moneyText(approved * REFERRAL_COMMISSION),
      referral_commission_pending: moneyText(waiting * REFERRAL_COMMISSION),
    },
    referred_users: referred.map((p) => {
      // A referred member without entries has no activity, so both figures below fall back to 0.
      const activity = activities.get(p.id);
      return {
        id: p.id,
        name: p.name,
        phone: p.phone,
        status: p.status,
        approval_status: p.approvalStatus,
        joined_at: p.createdAt,
        total_transactions: activity?.count ?? 0,
        total_deposits: moneyText(activity?.deposits ?? 0),
      };
    }),
  });
}

/**
 * The checks run from shape to content, and the phone lookup comes last because it needs a
 * well-formed number. Nothing is awaited between that lookup and addMember, so no other request
 * can register the same phone in between.
 */
async function addCustomer(ctx: RouteContext): Promise<Response> {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const parsed = await readJsonObject(ctx.request);
  if (!parsed.ok) return parsed.response;
  const fields = readTextFields(parsed.value, ['name', 'phone', 'pin'], ['email', 'address']);
  if (!fields.ok) return fields.response;
  const name = fields.value.name.trim();
  const phone = fields.value.phone.trim();
  const email = (fields.value.email ?? '').trim();
  const address = (fields.value.address ?? '').trim();
  // The PIN is not trimmed like the other fields, so a space around it makes the PIN check fail.
  const { pin } = fields.value;

  // A missing or null list means one saving account. An empty list passes the checks too and has
  // the same result, since the account opened below does not depend on the list.
  const kinds = parsed.value.account_types ?? ['saving'];
  if (!Array.isArray(kinds) || kinds.some((k) => typeof k !== 'string')) {
    return fail(400, 'Invalid field: account_types must be a list of account kinds');
  }
  // Unknown kinds are refused before known ones that cannot be opened here, so the caller can tell
  // a misspelt kind from one to open later. The cast only satisfies the type checker.
  if (kinds.some((k) => !ACCOUNT_TYPES.includes(k as never))) {
    return fail(400, `Invalid field: account_types may hold ${ACCOUNT_TYPES.join(', ')}`);
  }
  if (kinds.some((k) => k !== 'saving')) {
    return fail(400, 'Only a saving account is opened with a new customer; open others afterwards');
  }

  if (name === '') return fail(400, 'Name is required');
  if (name.length > MAX_NAME) return fail(400, `Name must be at most ${MAX_NAME} characters`);
  if (!PHONE.test(phone)) return fail(400, 'Phone number must be exactly 10 digits');
  if (!PIN.test(pin)) return fail(400, 'PIN must be exactly 4 digits');
  if (email !== '' && !EMAIL.test(email)) return fail(400, 'Invalid email address');
  if (address.length > MAX_ADDRESS) {
    return fail(400, `Address must be at most ${MAX_ADDRESS} characters`);
  }
  if (ctx.store.findByPhone(phone)) return fail(409, 'Phone number already registered');

  const agent = auth.person;
  const person = ctx.store.addMember({
    name,
    phone,
    pin,
    email,
    address,
    referredBy: { id: agent.id, type: 'agent' },
    agentId: agent.id,
    approvalStatus: 'pending',
  });
  // The account needs the new person's id, so the member has to be added first.
  const saving = ctx.store.addAccount({ userId: person.id, agentId: agent.id, type: 'saving' });
  // A new member has exactly this one account, so the counts are written out directly instead of
  // being recounted from the store.
  const counts = { ...emptyCounts(), saving: 1 };
  return ok('Customer added successfully', {
    customer: customerJson(person, counts, ctx.store.totalsOf(person.id)),
    accounts: [accountJson(saving, { agentName: agent.name })],
  });
}

async function addTransaction(ctx: RouteContext): Promise<Response> {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const parsed = await readJsonObject(ctx.request);
  if (!parsed.ok) return parsed.response;
  const body = parsed.value;

  const userId = body.user_id;
  if (userId === undefined || userId === null) return fail(400, 'Missing required field: user_id');
  // Only a JSON number is accepted; the text "12" is refused, unlike in the customers query, where
  // ids arrive as text.
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 1) {
    return fail(400, 'Invalid field: user_id must be a whole number');
  }
  const type = body.type;
  if (type === undefined || type === null) return fail(400, 'Missing required field: type');
  if (type !== 'credit' && type !== 'debit') {
    return fail(400, 'Invalid field: type must be "credit" or "debit"');
  }
  const amount = body.amount;
  if (amount === undefined || amount === null) return fail(400, 'Missing required field: amount');
  // JavaScript parses a JSON number such as 1e999 to Infinity, which is why being a number is not
  // enough.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    return fail(400, 'Invalid field: amount must be a number');
  }
  if (amount <= 0) return fail(400, 'Amount must be more than 0');
  if (amount > MAX_AMOUNT) return fail(400, `Amount must be at most ${MAX_AMOUNT}`);
  // Binary fractions are inexact, so the product is compared with a small tolerance: 0.07 × 100
  // gives 7.000000000000001 and passes, while 10.005 × 100 is about half a unit from a whole
  // number and fails. At MAX_AMOUNT the product is 1e9, where the rounding error still stays below
  // 1e-6, so raising that limit means checking the tolerance again.
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) {
    return fail(400, 'Amount can have at most 2 decimal places');
  }
  const rawNote = body.note;
  if (rawNote !== undefined && rawNote !== null && typeof rawNote !== 'string') {
    return fail(400, 'Invalid field: note must be a text');
  }
  // A missing, null or blank note is stored as null, so there is one form of "no note". The length
  // limit applies after trimming.
  const note = typeof rawNote === 'string' && rawNote.trim() !== '' ? rawNote.trim() : null;
  if (note !== null && note.length > MAX_NOTE) {
    return fail(400, `Note must be at most ${MAX_NOTE} characters`);
  }

  const agent = auth.person;
  const customer = ctx.store.customerOf(agent.id, userId);
  if (!customer) return notFound();
  // Tested after ownership, so the inactive status is revealed only to the customer's own agent.
  if (customer.status !== 'active') return fail(409, 'Customer account is inactive');

  const transaction = ctx.store.addTransaction({
    userId: customer.id,
    agentId: agent.id,
    type,
    amount,
    note,
  });
  // The entry was recorded without an account, hence undefined in the account's place.
  return ok(
    'Transaction recorded. It awaits admin approval.',
    transactionJson(transaction, undefined, agent.name),
  );
}

/**
 * Maps path and method to a handler. The handlers do their own role check, so one added here needs
 * its own requireAuth call.
 */
export const agentRoutes: RouteTable = {
  'agent/customers.php': { GET: customers },
  'agent/referral_stats.php': { GET: referralStats },
  'agent/add_customer.php': { POST: addCustomer },
  'agent/add_transaction.php': { POST: addTransaction },
};
