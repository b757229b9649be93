import { DEFAULT_RATES, roundMoney, type Account, type DevStore, type Person } from '../data';
import { fail, ok } from '../envelope';
import type { RouteContext, RouteTable } from '../routing';
import { requireAuth } from '../tokens';
import { accountJson } from '../wire';

/**
 * Reading accounts, for members and agents:
 *   GET user/accounts.php        the signed-in member's accounts (no query: the app filters)
 *   GET account_detail.php       one account: a member's own, or one of an agent's customers'
 *   GET account_settings.php     the society's defaults for opening accounts
 */

const ID = /^[1-9][0-9]{0,8}$/;

/** Sums of the account's entries, rejected ones left out. */
function totalsOf(store: DevStore, account: Account): { credit: number; debit: number } {
  let credit = 0;
  let debit = 0;
  for (const t of store.transactionsOfAccount(account.id)) {
    if (t.approvalStatus === 'rejected') continue;
    if (t.type === 'credit') credit += t.amount;
    else debit += t.amount;
  }
  return { credit: roundMoney(credit), debit: roundMoney(debit) };
}

function fullJson(store: DevStore, account: Account) {
  const owner = store.findById(account.userId);
  const agent = account.agentId === null ? undefined : store.findById(account.agentId);
  return {
    ...accountJson(account, {
      owner,
      agentName: agent?.name ?? null,
      totals: totalsOf(store, account),
    }),
    agent_referral_code: agent?.referCode ?? null,
  };
}

function userAccounts(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['user']);
  if (!auth.ok) return auth.response;
  if ([...ctx.url.searchParams.keys()].length > 0) {
    return fail(400, 'This endpoint takes no parameters');
  }
  const accounts = ctx.store.accountsOf(auth.person.id).map((a) => fullJson(ctx.store, a));
  // No totals: the app adds up the accounts it keeps after its own filter.
  return ok(accounts.length > 0 ? 'Accounts loaded' : 'No accounts yet', { accounts });
}

/** Whether `person` may see the account: its member, or the agent who looks after that member. */
function maySee(store: DevStore, person: Person, account: Account): boolean {
  if (person.role === 'user') return account.userId === person.id;
  if (person.role === 'agent') return store.customerOf(person.id, account.userId) !== undefined;
  return false;
}

function accountDetail(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['user', 'agent']);
  if (!auth.ok) return auth.response;
  const idText = ctx.url.searchParams.get('account_id');
  if (idText === null) return fail(400, 'Missing required parameter: account_id');
  if (!ID.test(idText)) return fail(400, 'Invalid account_id: an account id is a whole number');
  const account = ctx.store.findAccount(Number(idText));
  // Someone else's account is as unknown as a missing one.
  if (!account || !maySee(ctx.store, auth.person, account)) return fail(404, 'Account not found');
  return ok('Account loaded', { account: fullJson(ctx.store, account) });
}

function accountSettings(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['user', 'agent']);
  if (!auth.ok) return auth.response;
  return ok('Settings loaded', {
    settings: {
      default_loan_interest_rate: DEFAULT_RATES.loan.toFixed(2),
      default_fd_interest_rate: DEFAULT_RATES.fd.toFixed(2),
      default_rd_interest_rate: DEFAULT_RATES.rd.toFixed(2),
      default_saving_interest_rate: DEFAULT_RATES.saving.toFixed(2),
      default_rd_tenure_months: 12,
    },
  });
}

export const accountReadRoutes: RouteTable = {
  'user/accounts.php': { GET: userAccounts },
  'account_detail.php': { GET: accountDetail },
  'account_settings.php': { GET: accountSettings },
};
