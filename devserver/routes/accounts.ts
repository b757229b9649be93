/*
 * Answers the account screens of agents and members and opens new accounts. Each handler first
 * settles who is asking with requireAuth, then works only on that person's own accounts or those
 * of the agent's members. Lists, the single account and the opening reply all build their rows
 * through accountRow, with totals added up from the store's entries on each request, so nothing is
 * cached here. Opening runs every check in holderOf and termsOf first, then stores the member, the
 * account and the opening entry in that order. The helpers refuse by throwing a FieldError, which
 * the surrounding withFieldErrors turns into the reply.
 */
import { randomInt } from 'node:crypto';
import {
  ACCOUNT_TYPES,
  DEFAULT_RATES,
  emptyCounts,
  NO_TOTALS,
  roundMoney,
  type Account,
  type AccountType,
  type DevStore,
  type NewAccount,
  type Person,
  type Totals,
  type TransactionType,
} from '../data';
import { ok, readJsonObject, type JsonObject } from '../envelope';
import {
  amortizedEmi,
  FieldError,
  oneOf,
  onlyKeys,
  optionalDate,
  optionalInteger,
  optionalNumber,
  optionalText,
  queryId,
  withFieldErrors,
} from '../fields';
import { addMonths, indiaDate, indiaDateTime, monthsBetween } from '../india_time';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { accountJson, customerJson, moneyText } from '../wire';

/**
 * Accounts, for agents and members:
 *   GET  account_settings.php         the account-opening defaults
 *   GET  account_detail.php?account_id=  one account of the member, or of one of the agent's members
 *   GET  agent/accounts.php?filter=&search=&sort=  every account of the agent's members, with totals
 *   GET  user/accounts.php            the member's own accounts, with totals
 *   POST open_account.php             opens an account for a member, or for a new member
 *                                     (201; a refusal is a 200 with "success" false)
 */

/** The RD tenure a new RD account gets when none is given. */
export const DEFAULT_RD_TENURE_MONTHS = 12;
/**
 * Upper bound for the principal, the instalment and the EMI alike. Products such as instalment
 * times count are not held to it.
 */
const MAX_AMOUNT = 10_000_000;
const MAX_NAME = 100;
const MAX_ADDRESS = 300;
const MAX_NOTE = 500;
/**
 * Bare digits only: a country code, spaces or dashes make the number fail.
 */
const PHONE = /^[0-9]{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Built from ACCOUNT_TYPES, so a new account type becomes a filter without a change here.
 */
const FILTERS = ['all', ...ACCOUNT_TYPES] as const;
/**
 * The comparator table in agentAccounts is typed by this list, so a sort added here does not
 * compile until it has a comparator.
 */
const SORTS = ['recent', 'oldest', 'name', 'balance'] as const;
const FREQUENCIES = ['monthly', 'weekly', 'quarterly'] as const;

/**
 * The keys the request body is checked against. A field that termsOf or holderOf should start
 * reading has to be added here too.
 */
const OPEN_KEYS = [
  'account_type',
  'user_id',
  'new_customer',
  'principal',
  'interest_rate',
  'start_date',
  'maturity_date',
  'tenure_months',
  'installment_amount',
  'emi_amount',
  'total_installments',
  'repayment_frequency',
  'nominee_name',
  'nominee_relation',
  'notes',
] as const;

/**
 * The money entry that goes with a new account's opening sum: a saving account's first deposit
 * and an FD's deposit come from the member (debit), a loan's principal goes to them (credit).
 * RD and BC accounts start empty: their sum is the instalment, paid as the months come.
 */
const OPENING_ENTRIES: Partial<
  Record<AccountType, { type: TransactionType; category: string; note: string }>
> = {
  saving: { type: 'debit', category: 'deposit', note: 'Opening deposit' },
  fd: { type: 'debit', category: 'fd_deposit', note: 'FD deposit' },
  loan: { type: 'credit', category: 'disbursal', note: 'Loan disbursed' },
};

/** Sums of each account's entries, rejected ones left out; one pass over all entries. */
export function accountTotals(store: DevStore): Map<number, Totals> {
  // The callback picks the key to group by. An account without entries may have no row in the map,
  // so readers fall back to NO_TOTALS or zero.
  return store.totalsBy((t) => t.accountId);
}

function agentNameOf(store: DevStore, account: Account): string | null {
  // Null covers two cases: the account has no agent, or its agent id is not found in the store.
  return account.agentId === null ? null : (store.findById(account.agentId)?.name ?? null);
}

/** One account as the lists and the detail write it: owner, agent and the sums of its entries. */
function accountRow(
  store: DevStore,
  account: Account,
  owner: Person | undefined,
  totals: Map<number, Totals>,
): JsonObject {
  // The totals map is passed in so that a list can make it once and share it between all its rows.
  return accountJson(account, {
    owner,
    agentName: agentNameOf(store, account),
    totals: totals.get(account.id) ?? NO_TOTALS,
  });
}

/** The list's figures, as the society's server writes money columns: text with two decimals. */
function listReply(store: DevStore, accounts: readonly Account[]): Response {
  const totals = accountTotals(store);
  const owners = new Map<number, Person | undefined>();
  const ownerOf = (id: number) => {
    // Testing with has instead of the value means an owner who was not found, kept as undefined,
    // is not looked up again for the next account.
    if (!owners.has(id)) owners.set(id, store.findById(id));
    return owners.get(id);
  };
  let credit = 0;
  let debit = 0;
  let balance = 0;
  // The three sums grow while the rows are built, so they cover just the accounts listed and
  // follow the caller's filter and search.
  const rows = accounts.map((account) => {
    const sums = totals.get(account.id);
    credit += sums?.credit ?? 0;
    debit += sums?.debit ?? 0;
    // This adds the stored balances, not credit minus debit. For a newly opened loan that balance
    // is the full sum to be repaid, interest included.
    balance += account.currentBalance;
    return accountRow(store, account, ownerOf(account.userId), totals);
  });
  // Rounding happens once, on the finished sums, so small errors of the single additions do not
  // pile up. An empty list is still a success, with zero totals.
  return ok(rows.length > 0 ? 'Accounts loaded' : 'No accounts found', {
    accounts: rows,
    count: rows.length,
    total_credit: moneyText(roundMoney(credit)),
    total_debit: moneyText(roundMoney(debit)),
    total_balance: moneyText(roundMoney(balance)),
  });
}

function settings(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent', 'user']);
  if (!auth.ok) return auth.response;
  // Every value goes out as text, including the tenure, which is sent as "12".
  return ok('Account settings loaded', {
    settings: {
      default_loan_interest_rate: moneyText(DEFAULT_RATES.loan),
      default_fd_interest_rate: moneyText(DEFAULT_RATES.fd),
      default_rd_interest_rate: moneyText(DEFAULT_RATES.rd),
      default_saving_interest_rate: moneyText(DEFAULT_RATES.saving),
      default_rd_tenure_months: String(DEFAULT_RD_TENURE_MONTHS),
      min_saving_balance: '500.00',
    },
  });
}

function detail(ctx: RouteContext): Promise<Response> {
  return withFieldErrors(async () => {
    const auth = requireAuth(ctx, ['agent', 'user']);
    if (!auth.ok) return auth.response;
    const id = queryId(ctx.url.searchParams.get('account_id'), 'account_id');
    const account = ctx.store.findAccount(id);
    const person = auth.person;
    // Finding the owner doubles as the permission check. For an agent the member must be one of
    // their customers, and account.agentId plays no part; a member only matches their own id.
    // Undefined leads to the 404 below.
    const owner =
      account === undefined
        ? undefined
        : person.role === 'agent'
          ? ctx.store.customerOf(person.id, account.userId)
          : account.userId === person.id
            ? person
            : undefined;
    // Someone else's account is reported as missing: whether it exists is nobody else's business.
    if (!account || !owner) throw new FieldError(404, 'Account not found');
    const row = accountRow(ctx.store, account, owner, accountTotals(ctx.store));
    const agent = account.agentId === null ? undefined : ctx.store.findById(account.agentId);
    // Added to the finished row because only the single-account reply carries it. It is null when
    // there is no agent or the agent has no code.
    row.agent_referral_code = agent?.referCode ?? null;
    return ok('Account loaded', { account: row });
  });
}

/**
 * Expects q already trimmed and in lower case, as agentAccounts prepares it. A match anywhere in
 * the name, phone or either account number is enough, and an unknown owner simply does not match.
 */
function matchesSearch(account: Account, owner: Person | undefined, q: string): boolean {
  return (
    (owner?.name.toLowerCase().includes(q) ?? false) ||
    (owner?.phone.includes(q) ?? false) ||
    account.accountNumber.toLowerCase().includes(q) ||
    (account.kindNumber?.toLowerCase().includes(q) ?? false)
  );
}

function agentAccounts(ctx: RouteContext): Promise<Response> {
  return withFieldErrors(async () => {
    const auth = requireAuth(ctx, ['agent']);
    if (!auth.ok) return auth.response;
    const params = ctx.url.searchParams;
    // The query values are copied into a plain object so that oneOf can check them like body
    // fields. An absent parameter falls back to "all" or "recent".
    const query = { filter: params.get('filter'), sort: params.get('sort') };
    const filter = oneOf(query, 'filter', FILTERS) ?? 'all';
    const sort = oneOf(query, 'sort', SORTS) ?? 'recent';
    const q = (params.get('search') ?? '').trim().toLowerCase();

    // Keyed by id because the map serves three steps: choosing the accounts, searching by owner
    // and sorting by name. An account belongs in the list through its member, not through its own
    // agentId.
    const members = new Map(ctx.store.customersOf(auth.person.id).map((p) => [p.id, p]));
    let accounts = ctx.store.accounts.filter((a) => members.has(a.userId));
    if (filter !== 'all') accounts = accounts.filter((a) => a.type === filter);
    if (q !== '') accounts = accounts.filter((a) => matchesSearch(a, members.get(a.userId), q));
    const nameOf = (a: Account) => members.get(a.userId)?.name ?? '';
    // The opening times are zero-padded text with the year first, so comparing strings gives time
    // order. The id settles ties and keeps the order the same between requests.
    const byOpening = (a: Account, b: Account) =>
      a.openedAt < b.openedAt ? -1 : a.openedAt > b.openedAt ? 1 : a.id - b.id;
    const order: Record<(typeof SORTS)[number], (a: Account, b: Account) => number> = {
      // Swapping the arguments reverses the tie-break too: of two accounts opened at the same
      // second, the higher id comes first.
      recent: (a, b) => byOpening(b, a),
      oldest: byOpening,
      name: (a, b) => nameOf(a).localeCompare(nameOf(b)) || a.id - b.id,
      balance: (a, b) => b.currentBalance - a.currentBalance || a.id - b.id,
    };
    return listReply(ctx.store, [...accounts].sort(order[sort]));
  });
}

function memberAccounts(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['user']);
  if (!auth.ok) return auth.response;
  // Members get no filter or sort, so the rows keep the order accountsOf returns.
  return listReply(ctx.store, ctx.store.accountsOf(auth.person.id));
}

/** The member the account is for: one of the agent's, or a new one made from "new_customer". */
function holderOf(
  ctx: RouteContext,
  agent: Person,
  body: JsonObject,
): { existing: Person } | { make: () => Person } {
  // Null counts as absent, so a form may send user_id as null next to a filled new_customer.
  const hasId = body.user_id !== undefined && body.user_id !== null;
  const hasNew = body.new_customer !== undefined && body.new_customer !== null;
  if (hasId && hasNew) throw new FieldError(400, 'Give either user_id or new_customer, not both');
  if (hasId) {
    // The assertion holds because hasId has already ruled out undefined and null.
    const id = optionalInteger(body, 'user_id', 1, 999_999_999)!;
    // Looked up among this agent's customers only, so another agent's member gets the same 404 as
    // an unknown id.
    const customer = ctx.store.customerOf(agent.id, id);
    if (!customer) throw new FieldError(404, 'Customer not found');
    if (customer.status !== 'active') throw new FieldError(409, 'Customer account is inactive');
    return { existing: customer };
  }
  if (!hasNew) throw new FieldError(400, 'Missing required field: user_id or new_customer');
  const input = body.new_customer;
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FieldError(400, 'Invalid field: new_customer must be an object');
  }
  onlyKeys(input, ['name', 'phone', 'email', 'address'], 'new_customer.');
  const name = optionalText(input, 'name', MAX_NAME) ?? '';
  // The limit of 20 is deliberately wider than the pattern below: a 12-digit number gets past it
  // and is then refused with the clearer message about exactly 10 digits.
  const phone = optionalText(input, 'phone', 20) ?? '';
  const email = optionalText(input, 'email', MAX_NAME) ?? '';
  const address = optionalText(input, 'address', MAX_ADDRESS) ?? '';
  if (name === '') throw new FieldError(400, 'Member name is required');
  if (!PHONE.test(phone)) throw new FieldError(400, 'Phone number must be exactly 10 digits');
  if (email !== '' && !EMAIL.test(email)) throw new FieldError(400, 'Invalid email address');
  if (ctx.store.findByPhone(phone)) throw new FieldError(409, 'Phone number already registered');
  return {
    // Creation is wrapped in a function so that openAccount can run it after termsOf has accepted
    // the figures. Calling addMember directly here would leave a member behind when, say, the
    // principal is missing.
    make: () =>
      ctx.store.addMember({
        name,
        phone,
        // The member sets their own PIN at the branch; until then nobody knows this one.
        pin: String(randomInt(0, 10_000)).padStart(4, '0'),
        email,
        address,
        referredBy: { id: agent.id, type: 'agent' },
        agentId: agent.id,
        approvalStatus: 'pending',
      }),
  };
}

/** The figures of the new account, from the form's fields and the society's defaults. */
function termsOf(
  body: JsonObject,
  type: AccountType,
  today: string,
): Omit<NewAccount, 'userId' | 'agentId'> {
  const principal = optionalNumber(body, 'principal', { above: 0, max: MAX_AMOUNT });
  // A given rate of 0 is kept, since only an absent one takes the default for the type.
  const rate = optionalNumber(body, 'interest_rate', { min: 0, max: 50 }) ?? DEFAULT_RATES[type];
  const start = optionalDate(body, 'start_date') ?? today;
  const maturity = optionalDate(body, 'maturity_date');
  // Dates as text compare in calendar order. A maturity on the start date itself is allowed.
  if (maturity !== null && maturity < start) {
    throw new FieldError(400, 'Maturity date must not be before the start date');
  }
  const tenure = optionalInteger(body, 'tenure_months', 1, 600);
  const installment = optionalNumber(body, 'installment_amount', { above: 0, max: MAX_AMOUNT });
  const emi = optionalNumber(body, 'emi_amount', { above: 0, max: MAX_AMOUNT });
  // Both names stand for the same periodic payment, so sending both is fine as long as they agree.
  if (emi !== null && installment !== null && emi !== installment) {
    throw new FieldError(400, 'emi_amount and installment_amount must be the same');
  }
  const count = optionalInteger(body, 'total_installments', 1, 1000);
  // Checked for every account type, but only a loan stores it.
  const frequency = oneOf(body, 'repayment_frequency', FREQUENCIES);
  // Using || instead of ?? also turns an empty text into null, so a blank form field counts as not
  // given.
  const nomineeName = optionalText(body, 'nominee_name', MAX_NAME) || null;
  const nomineeRelation = optionalText(body, 'nominee_relation', MAX_NAME) || null;
  const notes = optionalText(body, 'notes', MAX_NOTE) || null;
  // This has to stay ahead of the switch: the branches for the other types rely on it when they
  // use principal without checking for null.
  if (type !== 'saving' && principal === null) {
    throw new FieldError(400, `Principal is required for a ${type.toUpperCase()} account`);
  }
  const common = {
    type,
    interestRate: rate,
    notes,
    nomineeName,
    nomineeRelation,
    status: 'active' as const,
    approvalStatus: 'pending' as const,
  };
  // A given tenure wins, then the span from start to maturity, then the fallback. A span that
  // comes to 0 months is raised to 1, so the formulas below never work with an empty term.
  const months = (fallback: number) =>
    tenure ?? (maturity !== null ? Math.max(1, monthsBetween(start, maturity)) : fallback);
  switch (type) {
    case 'saving':
      // A saving account may open without a principal and then starts at 0. It has no term, so a
      // maturity date or tenure is checked above but not kept.
      return { ...common, openingBalance: principal ?? 0, currentBalance: principal ?? 0 };
    case 'loan': {
      // The instalment count takes precedence over the tenure. A maturity date alone is not enough
      // for a loan.
      const n = count ?? tenure;
      if (n === null) {
        throw new FieldError(400, 'Total installments or tenure is required for a loan account');
      }
      // A payment from the form is used as given, and only without one is it computed. With a
      // principal of 12,000, an EMI of 1,100 and 12 instalments, the opening balance is 12,000 and
      // the current balance 13,200, the whole sum to repay.
      const monthly = emi ?? installment ?? amortizedEmi(principal!, rate, n);
      return {
        ...common,
        openingBalance: principal!,
        currentBalance: roundMoney(monthly * n),
        installmentAmount: monthly,
        totalInstallments: n,
        maturityDate: maturity ?? addMonths(start, n),
        loan: {
          principal: principal!,
          monthlyEmi: monthly,
          tenureMonths: n,
          disbursedOn: start,
          repaymentFrequency: frequency ?? 'monthly',
        },
      };
    }
    case 'fd': {
      const n = months(12);
      // Interest compounds yearly, with part years as a fractional power, and the result is
      // rounded to a whole amount: 10,000 at 7% for 24 months gives 11,449.
      const maturityAmount = Math.round(principal! * (1 + rate / 100) ** (n / 12));
      return {
        ...common,
        openingBalance: principal!,
        currentBalance: principal!,
        totalInstallments: n,
        maturityDate: maturity ?? addMonths(start, n),
        deposit: {
          principal: principal!,
          maturityAmount,
          nomineeName: nomineeName ?? '',
          nomineeRelation: nomineeRelation ?? '',
        },
      };
    }
    case 'rd': {
      const n = months(DEFAULT_RD_TENURE_MONTHS);
      // Without an instalment the principal is read as the monthly payment, not as a lump sum.
      const monthly = installment ?? principal!;
      // The principal of the deposit is everything paid in over the term. The maturity amount adds
      // simple interest for (n + 1) / 2 months, the average time an instalment is held. For 1,000
      // a month over 12 months at 6%, the total is 12,000 and the factor 1 + 0.06 × 13 / 24 =
      // 1.0325, giving 12,390.
      const total = roundMoney(monthly * n);
      return {
        ...common,
        installmentAmount: monthly,
        totalInstallments: n,
        maturityDate: maturity ?? addMonths(start, n),
        deposit: {
          principal: total,
          maturityAmount: Math.round(total * (1 + ((rate / 100) * (n + 1)) / 24)),
          nomineeName: nomineeName ?? '',
          nomineeRelation: nomineeRelation ?? '',
        },
      };
    }
    case 'bc': {
      // total_installments doubles as the number of members here, so neither a tenure nor a
      // maturity date can replace it.
      if (count === null) {
        throw new FieldError(400, 'Number of members is required for a BC account');
      }
      const monthly = installment ?? principal!;
      // The rate is fixed at 0 even if the form sent one. The pool is one payment from each
      // member: 2,000 from 20 members makes 40,000. Without a maturity date or tenure, the term is
      // one month per member.
      return {
        ...common,
        interestRate: 0,
        installmentAmount: monthly,
        totalInstallments: count,
        maturityDate: maturity ?? addMonths(start, tenure ?? count),
        bc: { groupName: 'New BC group', members: count, poolAmount: roundMoney(monthly * count) },
      };
    }
  }
}

function openAccount(ctx: RouteContext): Promise<Response> {
  return withFieldErrors(async () => {
    const auth = requireAuth(ctx, ['agent']);
    if (!auth.ok) return auth.response;
    const parsed = await readJsonObject(ctx.request);
    if (!parsed.ok) return parsed.response;
    const body = parsed.value;
    onlyKeys(body, OPEN_KEYS);
    const type = oneOf(body, 'account_type', ACCOUNT_TYPES);
    if (type === null) throw new FieldError(400, 'Missing required field: account_type');
    const agent = auth.person;
    // The clock is read once, so the default start date and the opening time of an account
    // starting today cannot fall on different sides of midnight.
    const now = ctx.now();
    const today = indiaDate(now);
    // Everything is checked before anything is stored: a refused request leaves no half-made member.
    const holder = holderOf(ctx, agent, body);
    const terms = termsOf(body, type, today);
    // For a new member this is the first write to the store. Any check that can refuse the request
    // belongs above it, as nothing here undoes a stored member.
    const owner = 'existing' in holder ? holder.existing : holder.make();
    // Read again because termsOf does not hand the start date back for every type. It already
    // passed the same check there, so it cannot fail at this point.
    const start = optionalDate(body, 'start_date') ?? today;
    // The form gives only a day, so an account with another start date gets a fixed time, such as
    // "2026-12-01 10:00:00". That keeps the text in the format the sort by opening time compares.
    const account = ctx.store.addAccount({
      ...terms,
      userId: owner.id,
      agentId: agent.id,
      openedAt: start === today ? indiaDateTime(now) : `${start} 10:00:00`,
    });
    // RD and BC have no row in the table, and a saving account opened without a principal has a
    // balance of 0, so none of these gets an entry.
    const opening = OPENING_ENTRIES[type];
    if (opening && account.openingBalance > 0) {
      // The money that opens the account changes hands now: it is an entry like any other, so
      // the member's totals and the account's sums count it (waiting for approval, as the
      // account does).
      ctx.store.addTransaction({
        userId: owner.id,
        agentId: agent.id,
        accountId: account.id,
        type: opening.type,
        amount: account.openingBalance,
        note: opening.note,
        category: opening.category,
        approvalStatus: 'pending',
      });
    }
    // The counts here and the totals in the reply are read after the account and its entry are
    // stored, so the customer in the reply already includes them. Reading them earlier would show
    // the state before the opening.
    const counts = ctx.store.accountCounts().get(owner.id) ?? emptyCounts();
    // The number of the account's own kind is preferred, with the general account number as the
    // fallback. The message and account_number both show this one.
    const number = account.kindNumber ?? account.accountNumber;
    return ok(
      `Account ${number} opened. It awaits admin approval.`,
      {
        account_id: account.id,
        account_number: number,
        account_type: account.type,
        user_id: owner.id,
        account: accountRow(ctx.store, account, owner, accountTotals(ctx.store)),
        customer: customerJson(owner, counts, ctx.store.totalsOf(owner.id)),
      },
      201,
    );
    // The app reads a refusal of this endpoint only from a 200 reply (anything else is an
    // "Unexpected response" to it), and the society's server answers so.
  }, 200);
}

/**
 * Keys are the paths after /api/, each with the methods it answers.
 */
export const accountRoutes: RouteTable = {
  'account_settings.php': { GET: settings },
  'account_detail.php': { GET: detail },
  'agent/accounts.php': { GET: agentAccounts },
  'user/accounts.php': { GET: memberAccounts },
  'open_account.php': { POST: openAccount },
};
