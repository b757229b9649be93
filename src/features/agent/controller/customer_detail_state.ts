import { computed, makeObservable, observable, observableRef } from 'mobx';
import { isJsonObject, isPresent, readReal, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CustomerModel, isApprovalPending, readCustomerDetail } from '../models/customer_model';
import type { CustomerController } from './customer_controller';
import { watchCustomerFigures } from './customer_figures';

/** What one load of the detail came to, read whole before anything is shown. */
type DetailLoad =
  /** The detail reply: statuses only when it holds a customer object. */
  | {
      readonly kind: 'detail';
      readonly statuses: { approval: string; member: string } | null;
      readonly totals: CustomerTotals | null;
      readonly accounts: JsonObject[];
      readonly transactions: JsonObject[];
    }
  /** No detail: the transactions alone, from a second ask, when it gave them. */
  | {
      readonly kind: 'transactions';
      readonly transactions: JsonObject[] | null;
      readonly error: string;
    };

/** The three figures of the balance card. */
export interface CustomerTotals {
  readonly totalCredit: number;
  readonly totalDebit: number;
  /** As the server reports it; never worked out from the two totals. */
  readonly netBalance: number;
}

const TOTAL_KEYS = ['total_credit', 'total_debit', 'net_balance'] as const;

/**
 * The totals of a detail reply's customer, read leniently; null unless all three are given, so
 * that the card never mixes the reply's figures with the older ones it was opened with.
 */
export function readCustomerTotals(customer: JsonObject): CustomerTotals | null {
  if (!TOTAL_KEYS.every((key) => isPresent(customer[key]))) return null;
  return {
    totalCredit: readReal(customer['total_credit']),
    totalDebit: readReal(customer['total_debit']),
    netBalance: readReal(customer['net_balance']),
  };
}

/**
 * The customer detail screen's state: the customer it was opened with, and the accounts,
 * transactions and approval state of the newest detail load. Loads may overlap (a pull-to-refresh
 * while one runs); only the newest one is shown, and `isLoading` stays up until it ends.
 */
export class CustomerDetailState {
  isLoading = false;
  /** In reply order. */
  transactions: readonly JsonObject[] = [];
  /** In reply order. */
  accounts: readonly JsonObject[] = [];
  approvalStatus = '';
  memberStatus = '';
  /** The newest detail reply's totals; null until one holds them. */
  replyTotals: CustomerTotals | null = null;
  /** Why the newest load brought no detail; "" after one that did. What is shown stays. */
  errorMessage = '';
  /**
   * A detail reply has been read at least once: until then `accounts` is only the empty start
   * value, so a failure must not be shown as a member without accounts.
   */
  detailLoaded = false;
  /** A transaction list has been read at least once (from the detail or from the second ask). */
  transactionsLoaded = false;
  /** The route argument; null when the screen was opened without a customer. */
  readonly customer: CustomerModel | null;

  private readonly _loads = new LatestRequest();

  constructor(
    private readonly controller: CustomerController,
    argument: unknown,
  ) {
    this.customer = argument instanceof CustomerModel ? argument : null;
    makeObservable(this, {
      isLoading: observable,
      transactions: observableRef,
      accounts: observableRef,
      approvalStatus: observable,
      memberStatus: observable,
      replyTotals: observableRef,
      errorMessage: observable,
      detailLoaded: observable,
      transactionsLoaded: observable,
      isPending: computed,
      totals: computed,
      currentCustomer: computed,
    });
  }

  /** Whether the banner says the customer waits for approval (the list's status when the reply has none). */
  get isPending(): boolean {
    return isApprovalPending(this.approvalStatus, this.memberStatus, this.customer?.status ?? '');
  }

  /**
   * The balance card's figures: the newest reply's, so that an entry just recorded here is
   * counted; the route argument's until a reply brings them.
   */
  get totals(): CustomerTotals | null {
    return this.replyTotals ?? this.customer;
  }

  /** Loads the customer's detail; without a customer, nothing. Never throws. */
  async loadDetails(): Promise<void> {
    const customer = this.customer;
    if (customer === null) return;
    await this._loads
      .run(
        () => this._read(customer.id),
        (load) => {
          if (load.kind === 'transactions') {
            // A failed ask never empties the lists shown.
            if (load.transactions !== null) {
              this.transactions = load.transactions;
              this.transactionsLoaded = true;
            }
            this.errorMessage = load.error;
            return;
          }
          this.errorMessage = '';
          if (load.statuses) {
            this.approvalStatus = load.statuses.approval;
            this.memberStatus = load.statuses.member;
          }
          if (load.totals) this.replyTotals = load.totals;
          this.accounts = load.accounts;
          this.transactions = load.transactions;
          this.detailLoaded = true;
          this.transactionsLoaded = true;
        },
        (loading) => (this.isLoading = loading),
      )
      .catch((error: unknown) => console.error('[CustomerDetail] load failed:', error));
  }

  /**
   * Loads again whenever a write on a screen above may have changed this customer's figures (or
   * any customer's). Returns the removal, for when the screen goes.
   */
  watchWrites(): () => void {
    return watchCustomerFigures((customerId) => {
      if (customerId === null || customerId === this.customer?.id) void this.loadDetails();
    });
  }

  /**
   * The customer as this screen knows them now: with the newest reply's totals, so that a form
   * opened from here shows the balance the card shows.
   */
  get currentCustomer(): CustomerModel | null {
    const customer = this.customer;
    const totals = this.replyTotals;
    if (customer === null || totals === null) return customer;
    return CustomerModel.fromJson({
      ...customer.toJson(),
      total_credit: totals.totalCredit,
      total_debit: totals.totalDebit,
      net_balance: totals.netBalance,
    });
  }

  /** Forgets the loads on their way, when the screen goes. */
  dispose(): void {
    this._loads.cancel();
  }

  private async _read(customerId: number): Promise<DetailLoad> {
    const lookup = await this.controller.lookUpDetail(customerId);
    if (!lookup.ok) {
      const second = await this.controller.lookUpTransactions(customerId);
      return {
        kind: 'transactions',
        transactions: second.ok ? second.value : null,
        error: lookup.error,
      };
    }
    const data = lookup.value;
    const detail = readCustomerDetail(data);
    return {
      kind: 'detail',
      statuses: isJsonObject(data['customer'])
        ? { approval: detail.approvalStatus, member: detail.memberStatus }
        : null,
      totals: readCustomerTotals(detail.customer),
      accounts: detail.accounts,
      transactions: detail.transactions,
    };
  }
}
