import type { Account, AccountCounts, Person, Totals, Transaction } from './store_types';
import type { JsonObject, JsonValue } from './envelope';

/**
 * The JSON forms of the store's records, as the society's server writes them: money columns of
 * its database come out as text with two decimals ("25000.00"), running balances and entry
 * amounts as numbers, and each account kind with its own keys (loan and deposit details nested).
 * Every endpoint that reports customers, accounts or entries uses these, so the forms agree.
 */

/** A money column: text with two decimals. */
export const moneyText = (amount: number): string => amount.toFixed(2);

/** The member number printed on passbooks ("QRV000004"). */
export const memberCode = (person: Person): string => `QRV${String(person.id).padStart(6, '0')}`;

const orNull = (text: string): string | null => (text === '' ? null : text);

/** A customer of an agent, in the form of the customer lists; `totals` are the store's sums. */
export function customerJson(person: Person, counts: AccountCounts, totals: Totals): JsonObject {
  return {
    id: person.id,
    name: person.name,
    phone: person.phone,
    member_code: memberCode(person),
    email: orNull(person.email),
    address: orNull(person.address),
    status: person.status,
    approval_status: person.approvalStatus,
    created_by_agent_id: person.agentId,
    refer_code: person.referCode,
    referrer_type: person.referredBy?.type ?? null,
    referred_by_agent_id: person.referredBy?.type === 'agent' ? person.referredBy.id : null,
    total_credit: moneyText(totals.credit),
    total_debit: moneyText(totals.debit),
    net_balance: moneyText(totals.credit - totals.debit),
    accounts_summary: { ...counts },
    created_at: person.createdAt,
  };
}

export interface AccountExtras {
  /** Adds "user_name" and "user_phone" (lists that span members). */
  owner?: Person;
  agentName?: string | null;
  /** Sums of the account's entries, rejected ones left out. */
  totals?: { credit: number; debit: number };
}

/** One account; the keys of its kind as well as the common ones. */
export function accountJson(account: Account, extras: AccountExtras = {}): JsonObject {
  const json: JsonObject = {
    id: account.id,
    user_id: account.userId,
    agent_id: account.agentId,
    account_type: account.type,
    account_number: account.accountNumber,
    status: account.status,
    approval_status: account.approvalStatus,
    opening_balance: moneyText(account.openingBalance),
    current_balance: account.currentBalance,
    interest_rate: moneyText(account.interestRate),
    maturity_date: account.maturityDate,
    notes: account.notes,
    created_at: account.openedAt,
  };
  if (extras.owner) {
    json.user_name = extras.owner.name;
    json.user_phone = extras.owner.phone;
  }
  if (extras.agentName !== undefined) json.agent_name = extras.agentName;
  if (extras.totals) {
    json.total_credit = moneyText(extras.totals.credit);
    json.total_debit = moneyText(extras.totals.debit);
  }
  const kind: Record<string, JsonValue> = {};
  switch (account.type) {
    case 'saving':
      break;
    case 'loan': {
      const loan = account.loan;
      kind.loan_number = account.kindNumber;
      kind.principal_amount = moneyText(loan?.principal ?? account.openingBalance);
      kind.tenure_months = account.totalInstallments;
      kind.paid_installments = account.paidInstallments;
      kind.loan_details = {
        principal_amount: loan?.principal ?? account.openingBalance,
        monthly_emi: loan?.monthlyEmi ?? account.installmentAmount,
        tenure_months: loan?.tenureMonths ?? account.totalInstallments,
        overdue_count: account.overdueInstallments,
        disbursed_on: loan?.disbursedOn ?? account.openedAt.slice(0, 10),
        repayment_frequency: loan?.repaymentFrequency ?? 'monthly',
        emi_due_day: loan?.emiDueDay ?? null,
        purpose: loan?.purpose ?? null,
      };
      break;
    }
    case 'bc':
      kind.bc_number = account.kindNumber;
      kind.installment_amount = account.installmentAmount;
      kind.total_installments = account.totalInstallments;
      kind.paid_installments = account.paidInstallments;
      kind.bc_details = {
        group_name: account.bc?.groupName ?? null,
        members: account.bc?.members ?? account.totalInstallments,
        pool_amount: account.bc?.poolAmount ?? 0,
      };
      break;
    case 'fd':
      kind.fd_number = account.kindNumber;
      kind.tenure_months = account.totalInstallments;
      kind.deposit_details = depositJson(account);
      break;
    case 'rd':
      kind.rd_number = account.kindNumber;
      kind.installment_amount = moneyText(account.installmentAmount);
      kind.tenure_months = account.totalInstallments;
      kind.paid_installment_count = account.paidInstallments;
      kind.deposit_details = depositJson(account);
      break;
  }
  if (account.type !== 'fd' && account.type !== 'rd' && account.nomineeName) {
    kind.nominee_name = account.nomineeName;
    kind.nominee_relation = account.nomineeRelation ?? null;
  }
  return { ...json, ...kind };
}

function depositJson(account: Account): JsonObject {
  const deposit = account.deposit;
  return {
    principal: moneyText(deposit?.principal ?? account.openingBalance),
    maturity_amount: deposit?.maturityAmount ?? null,
    nominee_name: deposit?.nomineeName ?? null,
    nominee_relation: deposit?.nomineeRelation ?? null,
  };
}

/** One money entry; "account_type" and "account_number" when it belongs to an account. */
export function transactionJson(
  transaction: Transaction,
  account?: Account,
  agentName?: string | null,
): JsonObject {
  return {
    id: transaction.id,
    user_id: transaction.userId,
    agent_id: transaction.agentId,
    account_id: transaction.accountId,
    account_type: account?.type ?? null,
    account_number: account?.accountNumber ?? null,
    type: transaction.type,
    amount: transaction.amount,
    note: transaction.note,
    category: transaction.category,
    approval_status: transaction.approvalStatus,
    agent_name: agentName ?? null,
    created_at: transaction.createdAt,
  };
}
