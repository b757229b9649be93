import {
  isJsonObject,
  isPresent,
  parseIntStrict,
  readInt,
  readObject,
  readReal,
  readText,
  textOf,
  toInt,
  type JsonObject,
} from '../../../app/utils/json';

/** Order of the agent's customer list. */
export const CustomerSortBy = {
  name: 'name',
  phone: 'phone',
  /** Net balance, highest first. */
  balance: 'balance',
  /** The server's order, unsorted. */
  recent: 'recent',
} as const;

export type CustomerSortBy = (typeof CustomerSortBy)[keyof typeof CustomerSortBy];

export const DEFAULT_CUSTOMER_SORT: CustomerSortBy = CustomerSortBy.recent;

/** The written form of a customer, keys in the order the server uses. */
export interface CustomerJson {
  id: number;
  name: string;
  phone: string;
  pin: string | null;
  created_by_agent_id: number;
  status: string;
  total_credit: number;
  total_debit: number;
  net_balance: number;
  refer_code: string | null;
  referrer_type: string | null;
  referred_by_agent_id: number | null;
  email: string | null;
  address: string | null;
  has_saving_account: boolean;
  has_loan_account: boolean;
  has_bc_account: boolean;
  has_fd_account: boolean;
  has_rd_account: boolean;
}

/** A customer flag: true, a number whose integer part is not 0, "true" in any case, or "1". */
function readFlag(value: unknown): boolean {
  if (!isPresent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) !== 0 : false;
  const text = textOf(value);
  return text.toLowerCase() === 'true' || text === '1';
}

/** A flag key, once present (even as null), decides; only without it does the summary count. */
function readHasAccount(json: JsonObject, key: string, summary: JsonObject, kind: string): boolean {
  if (Object.hasOwn(json, key)) return readFlag(json[key]);
  const count = summary[kind];
  if (!isPresent(count)) return false;
  return (toInt(count) ?? 0) >= 1;
}

/** Absent unless the value is a JSON integer or decimal integer text. */
function readOptionalInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntStrict(textOf(value)) ?? undefined;
}

export class CustomerModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly pin: string | undefined,
    readonly createdByAgentId: number,
    readonly status: string,
    readonly totalCredit: number,
    readonly totalDebit: number,
    /** As the server reports it; never recomputed from the totals. */
    readonly netBalance: number,
    readonly referCode: string | undefined,
    readonly referrerType: string | undefined,
    readonly referredByAgentId: number | undefined,
    readonly email: string | undefined,
    readonly address: string | undefined,
    readonly hasSavingAccount: boolean,
    readonly hasLoanAccount: boolean,
    readonly hasBcAccount: boolean,
    readonly hasFdAccount: boolean,
    readonly hasRdAccount: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomerModel {
    const summary = readObject(json, 'accounts_summary');
    return new CustomerModel(
      readInt(json['id']),
      readText(json['name']) ?? '',
      readText(json['phone']) ?? '',
      readText(json['pin']),
      readInt(json['created_by_agent_id']),
      readText(json['status']) ?? 'active',
      readReal(json['total_credit']),
      readReal(json['total_debit']),
      readReal(json['net_balance']),
      readText(json['refer_code']),
      readText(json['referrer_type']),
      readOptionalInt(json['referred_by_agent_id']),
      readText(json['email']),
      readText(json['address']),
      readHasAccount(json, 'has_saving_account', summary, 'saving'),
      readHasAccount(json, 'has_loan_account', summary, 'loan'),
      readHasAccount(json, 'has_bc_account', summary, 'bc'),
      readHasAccount(json, 'has_fd_account', summary, 'fd'),
      readHasAccount(json, 'has_rd_account', summary, 'rd'),
    );
  }

  toJson(): CustomerJson {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      pin: this.pin ?? null,
      created_by_agent_id: this.createdByAgentId,
      status: this.status,
      total_credit: this.totalCredit,
      total_debit: this.totalDebit,
      net_balance: this.netBalance,
      refer_code: this.referCode ?? null,
      referrer_type: this.referrerType ?? null,
      referred_by_agent_id: this.referredByAgentId ?? null,
      email: this.email ?? null,
      address: this.address ?? null,
      has_saving_account: this.hasSavingAccount,
      has_loan_account: this.hasLoanAccount,
      has_bc_account: this.hasBcAccount,
      has_fd_account: this.hasFdAccount,
      has_rd_account: this.hasRdAccount,
    };
  }

  /** Lets JSON.stringify write the server's form rather than the field names. */
  toJSON(): CustomerJson {
    return this.toJson();
  }
}

/** The banner texts of a customer's approval state. */
export const APPROVAL_PENDING_TEXT = 'Approval pending. Admin approval ke baad member active hoga.';
export const APPROVED_TEXT = 'Member approved and active.';

/**
 * The approval status of a detail reply's customer: "approval_status" as text; without it,
 * "is_approved" read as a flag ("approved" only for true, a non-zero number, "true" or "1";
 * false, 0, "0" and anything else unclear is "pending", so a member is never shown as approved
 * on a guess); "" when neither is given.
 */
export function readApprovalStatus(customer: JsonObject): string {
  const status = customer['approval_status'];
  if (isPresent(status)) return textOf(status);
  const approved = customer['is_approved'];
  if (!isPresent(approved)) return '';
  return readFlag(approved) ? 'approved' : 'pending';
}

/**
 * Whether a customer still waits for approval: an approval status of "pending" or a member status
 * of "inactive", in any letter case. An empty approval status counts as approved; an empty member
 * status falls back to `fallbackStatus` (the list's status of the customer).
 */
export function isApprovalPending(
  approvalStatus: string,
  memberStatus: string,
  fallbackStatus = '',
): boolean {
  const approval = approvalStatus === '' ? 'approved' : approvalStatus;
  const status = memberStatus === '' ? fallbackStatus : memberStatus;
  return approval.toLowerCase() === 'pending' || status.toLowerCase() === 'inactive';
}

/** One customer's detail as GET "agent/customers.php" by "user_id" reports it. */
export interface CustomerDetail {
  /** The "customer" object as sent; empty when the reply has none. */
  customer: JsonObject;
  approvalStatus: string;
  memberStatus: string;
  /** Account and transaction objects as sent, in reply order; entries that are no objects are skipped. */
  accounts: JsonObject[];
  transactions: JsonObject[];
}

function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is JsonObject => isJsonObject(entry)).map((e) => ({ ...e }));
}

/** Reads the "data" of a detail reply; never fails. */
export function readCustomerDetail(data: JsonObject): CustomerDetail {
  const customer = isJsonObject(data['customer']) ? { ...data['customer'] } : {};
  return {
    customer,
    approvalStatus: readApprovalStatus(customer),
    memberStatus: readText(customer['status']) ?? '',
    accounts: objectsOf(data['accounts']),
    transactions: objectsOf(data['transactions']),
  };
}
