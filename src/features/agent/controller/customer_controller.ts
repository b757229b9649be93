import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, Registry } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { isJsonObject, isPresent, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, failureText, request } from '../../../app/utils/reply';
import { outcomeUnknown } from '../../../app/utils/write_outcome';
import { CustomerModel } from '../models/customer_model';
import { nameOr } from './customer_figures';

export const CUSTOMER_ADDED = 'Customer added successfully';
export const ADD_CUSTOMER_FAILED = 'Failed to add customer';
export const TRANSACTION_ADDED = 'Transaction added successfully';
export const ADD_TRANSACTION_FAILED = 'Failed to add transaction';
export const INVALID_AMOUNT = 'Please enter valid amount';
// The writes' answers when the server did not answer: the write may have gone through.
export const CUSTOMER_NO_REPLY =
  'No reply from the server: the customer may have been added. Check your customer list before adding them again.';
export const TRANSACTION_NO_REPLY =
  "No reply from the server: the entry may have been recorded. Check the customer's transactions before entering it again.";

// The same, once the form was left before the reply came: the notice names the customer.
export const transactionNoReplyFor = (name: string) =>
  `No reply from the server: the entry for ${nameOr(name, 'this customer')} may have been recorded. Check the customer's transactions before entering it again.`;
export const transactionRefusedFor = (name: string, why: string) =>
  `The entry for ${nameOr(name, 'this customer')} was not recorded: ${why}`;
export const customerNoReplyFor = (name: string) =>
  `No reply from the server: ${nameOr(name, 'the customer')} may have been added as a customer. Check your customer list before adding them again.`;

export const customerRefusedFor = (name: string, why: string) =>
  `${nameOr(name, 'The customer')} was not added: ${why}`;

const CUSTOMER_DETAIL_FAILED = 'Failed to load customer details';
const SEARCH_FAILED = 'Could not search. Please try again.';

const CUSTOMERS_PATH = '/agent/customers.php';

/** A lookup's value, or the text to show for why there is none. */
export type Lookup<T> = { ok: true; value: T } | { ok: false; error: string };

const unreadable = { ok: false, error: CONNECTION_ERROR } as const;

/** "credit": money the agent gives the customer; "debit": money the agent gets from them. */
export type TransactionKind = 'credit' | 'debit';

export interface NewCustomer {
  name: string;
  phone: string;
  pin: string;
  /** Left out of the request when absent or empty. */
  email?: string | null;
  address?: string | null;
}

const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** Copies of the entries of a list that holds only objects; null when it holds anything else. */
function objectList(value: unknown): JsonObject[] | null {
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) return null;
  const copies: JsonObject[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return null;
    copies.push({ ...entry });
  }
  return copies;
}

/**
 * The agent's operations on single customers: detail, lookups by id and by phone, adding a
 * customer and recording money. One instance is shared by the screens that find it; the last
 * outcome of the two writes stays in `errorMessage` / `successMessage` for them to show.
 */
export class CustomerController extends Controller {
  /** A lookup by id or one of the two writes is running (true while any of them runs). */
  isLoading = false;
  /** Failure text of the last add-customer or add-transaction request. */
  errorMessage = '';
  /** Success text of the last add-customer or add-transaction request. */
  successMessage = '';
  /** The customer found by the newest successful lookup by id. */
  selectedCustomer: CustomerModel | null = null;
  /** The result of the newest lookup by phone. */
  customers: readonly CustomerModel[] = [];

  // Operations may overlap (two screens share the instance): the flag stays up until the last ends.
  private _running = 0;
  private readonly _lookups = new LatestRequest();
  private readonly _phoneSearches = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      successMessage: observable,
      selectedCustomer: observableRef,
      customers: observableRef,
    });
  }

  override onClose(): void {
    this._lookups.cancel();
    this._phoneSearches.cancel();
    super.onClose();
  }

  /** The customer's transaction objects as sent; empty on any failure. */
  async getCustomerTransactions(customerId: number): Promise<JsonObject[]> {
    const lookup = await this.lookUpTransactions(customerId);
    return lookup.ok ? lookup.value : [];
  }

  /** A copy of the detail reply's "data" (customer, accounts, transactions); null on any failure. */
  async getCustomerDetail(customerId: number): Promise<JsonObject | null> {
    const lookup = await this.lookUpDetail(customerId);
    return lookup.ok ? lookup.value : null;
  }

  /** As `getCustomerTransactions`, but a failure comes back with its text. */
  async lookUpTransactions(customerId: number): Promise<Lookup<JsonObject[]>> {
    const lookup = await this.lookUpDetail(customerId);
    if (!lookup.ok) return lookup;
    const transactions = objectList(lookup.value['transactions']);
    return transactions === null ? unreadable : { ok: true, value: transactions };
  }

  /** As `getCustomerDetail`, but a failure comes back with its text. */
  async lookUpDetail(customerId: number): Promise<Lookup<JsonObject>> {
    const outcome = await request(() => ApiClient.get(CUSTOMERS_PATH, { user_id: customerId }));
    if (outcome.kind !== 'success') {
      return { ok: false, error: failureText(outcome, CUSTOMER_DETAIL_FAILED) };
    }
    if (!isJsonObject(outcome.data)) return unreadable;
    return { ok: true, value: { ...outcome.data } };
  }

  /** Looks a customer up by id; the newest lookup that finds one becomes `selectedCustomer`. */
  async fetchCustomerById(customerId: number): Promise<CustomerModel | null> {
    this._started();
    let found: CustomerModel | null = null;
    await this._lookups.run(
      async () => {
        const outcome = await request(() => ApiClient.get(CUSTOMERS_PATH, { user_id: customerId }));
        if (outcome.kind !== 'success' || !isJsonObject(outcome.data)) return null;
        const customer = outcome.data['customer'];
        found = isJsonObject(customer) ? CustomerModel.fromJson(customer) : null;
        return found;
      },
      (customer) => {
        if (customer !== null) this.selectedCustomer = customer;
      },
    );
    runInAction(() => this._ended());
    return found;
  }

  /**
   * The agent's customers whose phone, trimmed, is exactly `text` trimmed (the server may return
   * more). `customers` is emptied at once and filled by the newest search only.
   */
  async searchByPhone(text: string): Promise<CustomerModel[]> {
    const lookup = await this.lookUpByPhone(text);
    return lookup.ok ? lookup.value : [];
  }

  /**
   * As `searchByPhone`, but a lookup that could not be made (no reply, a failure, a refusal, a
   * reply that cannot be read) comes back as such, with one text for all: it must not read as
   * "no such customer".
   */
  async lookUpByPhone(text: string): Promise<Lookup<CustomerModel[]>> {
    runInAction(() => (this.customers = []));
    const phone = text.trim();
    if (phone === '') {
      this._phoneSearches.cancel();
      return { ok: true, value: [] };
    }
    let found: Lookup<CustomerModel[]> = { ok: true, value: [] };
    await this._phoneSearches.run(
      async () => {
        const outcome = await request(() => ApiClient.get(CUSTOMERS_PATH, { phone }));
        if (outcome.kind !== 'success') {
          found = { ok: false, error: SEARCH_FAILED };
          return null;
        }
        const data = isJsonObject(outcome.data) ? outcome.data : {};
        const entries = objectList(data['customers']);
        if (entries === null) {
          found = { ok: false, error: SEARCH_FAILED };
          return null;
        }
        const customers = entries
          .map((entry) => CustomerModel.fromJson(entry))
          .filter((customer) => customer.phone.trim() === phone);
        found = { ok: true, value: customers };
        return customers;
      },
      (customers) => {
        if (customers !== null) this.customers = customers;
      },
    );
    return found;
  }

  /** Adds a customer (the server opens a saving account); true when the server added them. */
  async addCustomer(input: NewCustomer): Promise<boolean> {
    runInAction(() => {
      this._started();
      this.errorMessage = '';
      this.successMessage = '';
    });
    const body: JsonObject = {
      name: input.name,
      phone: input.phone,
      pin: input.pin,
      account_types: ['saving'],
    };
    if (given(input.email)) body['email'] = input.email;
    if (given(input.address)) body['address'] = input.address;
    const outcome = await request(() => ApiClient.post('/agent/add_customer.php', body));
    return runInAction(() => {
      this._ended();
      if (outcome.kind === 'success') {
        this.successMessage = outcome.message ?? CUSTOMER_ADDED;
        return true;
      }
      this.errorMessage = outcomeUnknown(outcome)
        ? CUSTOMER_NO_REPLY
        : failureText(outcome, ADD_CUSTOMER_FAILED);
      return false;
    });
  }

  /**
   * Records money for a customer. Resolves with the recorded entry as the server describes it
   * (an empty object when the reply holds no description) once the server accepted it, and with
   * null when it did not: a caller must never offer to record the same money twice.
   */
  async addTransaction(
    customerId: number,
    kind: TransactionKind,
    amount: number,
    note?: string | null,
  ): Promise<JsonObject | null> {
    if (!Number.isFinite(amount) || amount <= 0) {
      // NaN would travel as null and a negative amount would turn a credit into a debit.
      runInAction(() => (this.errorMessage = INVALID_AMOUNT));
      return null;
    }
    runInAction(() => {
      this._started();
      this.errorMessage = '';
    });
    const body = { user_id: customerId, type: kind, amount, note: note ?? null };
    const outcome = await request(() => ApiClient.post('/agent/add_transaction.php', body));
    return runInAction(() => {
      this._ended();
      if (outcome.kind === 'success') {
        this.successMessage = TRANSACTION_ADDED;
        return isJsonObject(outcome.data) ? { ...outcome.data } : {};
      }
      this.errorMessage = outcomeUnknown(outcome)
        ? TRANSACTION_NO_REPLY
        : failureText(outcome, ADD_TRANSACTION_FAILED);
      return null;
    });
  }

  private _started(): void {
    runInAction(() => {
      this._running++;
      this.isLoading = true;
    });
  }

  private _ended(): void {
    this._running = Math.max(0, this._running - 1);
    this.isLoading = this._running > 0;
  }
}

/**
 * Registers the app-wide, re-creatable `CustomerController`: built at its first lookup, released
 * with the route that was on top then, and built afresh at the next lookup. The initial binding
 * and the bindings of the routes that use it call this; an existing registration stays.
 */
export function registerCustomerController(): void {
  Registry.lazyPut(CustomerController, () => new CustomerController(), {
    recreateAfterRelease: true,
  });
}
