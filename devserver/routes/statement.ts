import { ACCOUNT_TYPES, roundMoney, type AccountType } from '../data';
import { fail, ok } from '../envelope';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { accountJson, memberCode, transactionJson } from '../wire';

/**
 * GET agent/customer_statement.php?user_id=&from=&to=&account_type=
 * One of the agent's customers over a period (India-time calendar days, both included): the
 * accounts, the money entries of the period newest first, and their totals. With an account kind
 * other than "all", only that kind's accounts and the entries booked to them. Rejected entries
 * count in no total and are left out; "net" is credit minus debit.
 */

const ID = /^[1-9][0-9]{0,8}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function customerStatement(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const params = ctx.url.searchParams;

  const idText = params.get('user_id');
  if (idText === null || idText === '') return fail(400, 'Missing required field: user_id');
  if (!ID.test(idText)) return fail(400, 'Invalid user_id: a customer id is a whole number');
  const from = params.get('from');
  const to = params.get('to');
  if (from === null || from === '') return fail(400, 'Missing required field: from');
  if (to === null || to === '') return fail(400, 'Missing required field: to');
  if (!isCalendarDay(from)) return fail(400, 'Invalid from: a date as YYYY-MM-DD');
  if (!isCalendarDay(to)) return fail(400, 'Invalid to: a date as YYYY-MM-DD');
  const kind = params.get('account_type') ?? 'all';
  if (kind !== 'all' && !ACCOUNT_TYPES.includes(kind as AccountType)) {
    return fail(400, `Invalid account_type: all, ${ACCOUNT_TYPES.join(', ')}`);
  }

  const agent = auth.person;
  const customer = ctx.store.customerOf(agent.id, Number(idText));
  // Another agent's customer is as unknown here as a missing one.
  if (!customer) return fail(404, 'Customer not found');

  const accounts = ctx.store
    .accountsOf(customer.id)
    .filter((a) => kind === 'all' || a.type === kind);
  const byId = new Map(ctx.store.accountsOf(customer.id).map((a) => [a.id, a]));
  const agentName = (id: number | null) =>
    id === null ? null : (ctx.store.findById(id)?.name ?? null);

  // Entry times are India-time texts ("yyyy-MM-dd HH:mm:ss"): their first ten characters are the day.
  const entries = ctx.store.transactionsOf(customer.id).filter((t) => {
    if (t.approvalStatus === 'rejected') return false;
    const day = t.createdAt.slice(0, 10);
    if (day < from || day > to) return false;
    if (kind === 'all') return true;
    return t.accountId !== null && byId.get(t.accountId)?.type === kind;
  });
  let credit = 0;
  let debit = 0;
  for (const t of entries) {
    if (t.type === 'credit') credit += t.amount;
    else debit += t.amount;
  }
  credit = roundMoney(credit);
  debit = roundMoney(debit);

  return ok('Statement loaded', {
    period: { from, to, account_type: kind },
    customer: {
      id: customer.id,
      name: customer.name,
      member_code: memberCode(customer),
      phone: customer.phone,
    },
    summary: {
      total_credit: credit,
      total_debit: debit,
      net: roundMoney(credit - debit),
      transaction_count: entries.length,
    },
    accounts: accounts.map((a) => accountJson(a)),
    transactions: entries.map((t) =>
      transactionJson(
        t,
        t.accountId === null ? undefined : byId.get(t.accountId),
        agentName(t.agentId),
      ),
    ),
  });
}

export const statementRoutes: RouteTable = {
  'agent/customer_statement.php': { GET: customerStatement },
};
