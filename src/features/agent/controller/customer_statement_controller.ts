import { action, makeObservable, observable, observableRef } from 'mobx';
import { startOfDay } from 'date-fns';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient } from '../../../app/utils/api_client';
import { Helpers, NO_FIGURE, sentText } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  readReal,
  readText,
  type JsonObject,
} from '../../../app/utils/json';
import { withEnd, withStart, type DayRange } from '../../../app/utils/day_range';
import { LatestRequest } from '../../../app/utils/latest_request';
import { failureOwnText, request } from '../../../app/utils/reply';
import { fetchCustomerChoices } from './customer_choices';

export const STATEMENT_PATH = '/agent/customer_statement.php';

export type StatementKind = 'all' | 'saving' | 'loan' | 'fd' | 'rd';

/** The kind filter's items, in the order offered (there is none for "bc"). */
export const STATEMENT_KINDS: readonly (readonly [StatementKind, string])[] = [
  ['all', 'All Account Types'],
  ['saving', 'Saving Account'],
  ['loan', 'Loan Account'],
  ['fd', 'FD Account'],
  ['rd', 'RD Account'],
];

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_PERIOD_DAYS = 30;

/** The earliest day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const LAST_FIXED_DAY = new Date(2030, 11, 31);

/**
 * The latest day the pickers offer: 31 December 2030, or today once that has passed, so that
 * the preselected dates (today and 30 days before) always stay selectable.
 */
export function lastPickableDay(now: Date = new Date()): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today > LAST_FIXED_DAY ? today : LAST_FIXED_DAY;
}

/** One entry of the customer drop-down. */
export interface StatementCustomer {
  /** The customer's "id" as text, as the statement request sends it. */
  id: string;
  name: string;
  phone: string;
}

export interface StatementAccount {
  accountType: string;
  accountNumber: string;
  status: string;
  currentBalance: number;
}

export interface StatementTransaction {
  isCredit: boolean;
  accountType: string;
  note: string;
  /** As the server wrote it; null when absent. */
  createdAt: string | null;
  amount: number;
}

/** The "data" of a statement reply, read whole. */
export interface CustomerStatement {
  totalCredit: number;
  totalDebit: number;
  net: number;
  customer: { name: string; memberCode: string; phone: string };
  accounts: StatementAccount[];
  transactions: StatementTransaction[];
}

/** A reply that cannot be used, with the text shown after "Failed to load …". */
class UnusableReply extends Error {}

const objectsOf = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

const textOr = (value: unknown, fallback: string): string => readText(value) ?? fallback;

/**
 * Reads a statement's "data". Missing parts count as empty and missing amounts as 0; numbers
 * sent as text are read as numbers, and entries of the lists that are not objects are left out.
 * An empty object is no statement at all (null), as before the first one.
 */
export function readStatement(data: JsonObject): CustomerStatement | null {
  if (Object.keys(data).length === 0) return null;
  const summary = isJsonObject(data.summary) ? data.summary : {};
  const customer = isJsonObject(data.customer) ? data.customer : {};
  return {
    totalCredit: readReal(summary.total_credit),
    totalDebit: readReal(summary.total_debit),
    net: readReal(summary.net),
    customer: {
      name: textOr(customer.name, ''),
      memberCode: textOr(customer.member_code, ''),
      phone: textOr(customer.phone, ''),
    },
    accounts: objectsOf(data.accounts).map((account) => ({
      accountType: textOr(account.account_type, ''),
      accountNumber: sentText(account.account_number) ?? NO_FIGURE,
      status: sentText(account.status) ?? NO_FIGURE,
      currentBalance: readReal(account.current_balance),
    })),
    transactions: objectsOf(data.transactions).map((entry) => ({
      isCredit: entry.type === 'credit',
      accountType: textOr(entry.account_type, ''),
      note: textOr(entry.note, 'Transaction'),
      createdAt: typeof entry.created_at === 'string' ? entry.created_at : null,
      amount: readReal(entry.amount),
    })),
  };
}

/** "data"."customers" of the customer list; throws when it is not a list of objects. */
export function readStatementCustomers(data: unknown): StatementCustomer[] {
  if (!isJsonObject(data)) throw new UnusableReply('"data" is not an object');
  const list = data.customers;
  if (!isPresent(list)) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new UnusableReply('"customers" is not a list of objects');
  }
  return list.map((entry) => ({
    id: textOr(entry.id, ''),
    name: textOr(entry.name, ''),
    phone: textOr(entry.phone, ''),
  }));
}

const STATEMENT_LOAD_FAILED = 'Failed to load statement';

const errorNotice = (message: string) =>
  showNotice({
    title: 'Error',
    message,
    backgroundColor: AppColors.error,
    textColor: AppColors.white,
  });

/**
 * The customer statement screen's state: the agent's customers for the drop-down, the period and
 * kind chosen, and the last statement the server gave. Only the newest statement request's reply
 * is applied: the button stays enabled while one runs.
 */
export class CustomerStatementController extends Controller {
  customers: StatementCustomer[] = [];
  isLoadingCustomers = true;
  selectedCustomer: StatementCustomer | null = null;
  isLoading = false;
  statement: CustomerStatement | null = null;
  fromDate: Date;
  toDate: Date;
  accountType: StatementKind = 'all';

  private readonly _customerLoads = new LatestRequest();
  private readonly _statementLoads = new LatestRequest();

  constructor(now: Date = new Date()) {
    super();
    this.toDate = now;
    this.fromDate = new Date(now.getTime() - DEFAULT_PERIOD_DAYS * DAY_MS);
    makeObservable(this, {
      customers: observableRef,
      isLoadingCustomers: observable,
      selectedCustomer: observableRef,
      isLoading: observable,
      statement: observableRef,
      fromDate: observableRef,
      toDate: observableRef,
      accountType: observable,
      selectCustomer: action,
      setFromDate: action,
      setToDate: action,
      setAccountType: action,
    });
  }

  selectCustomer(customer: StatementCustomer | null): void {
    this.selectedCustomer = customer;
  }

  /** The picked day, from its start; a "To" before it moves to it. */
  setFromDate(day: Date): void {
    this._setRange(withStart(this._range, startOfDay(day)));
  }

  /** The picked day, from its start; never before the "From". */
  setToDate(day: Date): void {
    this._setRange(withEnd(this._range, startOfDay(day)));
  }

  private get _range(): DayRange {
    return { from: this.fromDate, to: this.toDate };
  }

  private _setRange(range: DayRange): void {
    this.fromDate = range.from;
    this.toDate = range.to;
  }

  setAccountType(kind: StatementKind): void {
    this.accountType = kind;
  }

  /**
   * Fills the drop-down. A refusal or a failure leaves it as it is and says so: an empty
   * drop-down without a word would read as an agent without customers.
   */
  async loadCustomers(): Promise<void> {
    await this._customerLoads.run(
      () => fetchCustomerChoices(readStatementCustomers),
      (result) => {
        if ('customers' in result) this.customers = result.customers;
        else errorNotice(result.error);
      },
      (loading) => (this.isLoadingCustomers = loading),
    );
  }

  /** Asks for the chosen customer's statement over the chosen period and kind. */
  async loadStatement(): Promise<void> {
    const customer = this.selectedCustomer;
    if (!customer) {
      showNotice({
        title: 'Info',
        message: 'Please select a customer first',
        // An orange deep enough for the white words to read.
        backgroundColor: AppColors.orangeText,
        textColor: AppColors.white,
      });
      return;
    }
    const query = {
      user_id: customer.id,
      from: Helpers.formatIsoDay(this.fromDate),
      to: Helpers.formatIsoDay(this.toDate),
      account_type: this.accountType,
    };
    try {
      await this._statementLoads.run(
        async () => {
          const outcome = await request(() => ApiClient.get(STATEMENT_PATH, query));
          if (outcome.kind === 'failed') throw outcome.error;
          // A refusal keeps what is shown, and says why.
          if (outcome.kind === 'refused') {
            return { keep: true, refusal: outcome.message ?? STATEMENT_LOAD_FAILED } as const;
          }
          if (!isJsonObject(outcome.data)) {
            throw new UnusableReply(
              isPresent(outcome.data) ? '"data" is not an object' : 'the reply has no "data"',
            );
          }
          return { keep: false, statement: readStatement(outcome.data) } as const;
        },
        (result) => {
          if (!result.keep) this.statement = result.statement;
          else errorNotice(result.refusal);
        },
        (loading) => (this.isLoading = loading),
      );
    } catch (error) {
      errorNotice(`${STATEMENT_LOAD_FAILED}: ${failureOwnText(error)}`);
    }
  }

  /** The screen has gone: replies still on their way are not applied. */
  override onClose(): void {
    this._customerLoads.cancel();
    this._statementLoads.cancel();
  }
}

/** The text of a customer in the drop-down. */
export const customerLabel = (customer: StatementCustomer): string =>
  `${customer.name} • ${customer.phone}`;
