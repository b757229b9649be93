import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, Registry } from '../../../app/core/registry';
import { ApiClient, type QueryParameters } from '../../../app/utils/api_client';
import { isJsonObject, readReal, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import {
  failureOwnText,
  failureText,
  request,
  unreadableReply,
  type Outcome,
} from '../../../app/utils/reply';
import { Storage } from '../../../app/utils/storage';
import { outcomeUnknown } from '../../../app/utils/write_outcome';
import { tokenClaims } from '../../../app/utils/token_claims';
import { Account, AccountSettings, AccountType } from '../../user/models/account_model';
import { nameOr } from './customer_figures';

const LOG = '[AccountController]';

/** Shown when the server refuses a list without saying why: "No accounts yet" would be untrue. */
export const LIST_REFUSED = 'Failed to load accounts';
export const UNEXPECTED_RESPONSE = 'Unexpected response';
/** Sent, but no readable answer came: the account may exist, so no plain second try. */
export const ACCOUNT_NO_REPLY =
  "No reply from the server: the account may have been opened. Check the member's accounts before opening it again.";
/** The same, once the form was left before the reply came: the notice names the customer. */
export const accountNoReplyFor = (name: string) =>
  `No reply from the server: the account for ${nameOr(name, 'this customer')} may have been opened. Check the customer's accounts before opening it again.`;

/** A member created together with the account. */
export interface NewCustomerPayload {
  name: string;
  phone: string;
  email?: string;
  address?: string;
}

/**
 * The body of "open_account.php". The form decides which keys are present and in which order;
 * the controller sends it as given.
 */
export interface OpenAccountPayload {
  account_type: string;
  user_id?: number;
  new_customer?: NewCustomerPayload;
  principal?: number;
  interest_rate?: number;
  /** "yyyy-MM-dd", the local calendar day. */
  start_date?: string;
  maturity_date?: string;
  tenure_months?: number;
  installment_amount?: number;
  emi_amount?: number;
  total_installments?: number;
  repayment_frequency?: string;
  nominee_name?: string;
  nominee_relation?: string;
  notes?: string;
}

/** A reply the app cannot read; its message is what the user sees. */
class UnreadableReply extends Error {
  override name = 'UnreadableReply';
}

interface Totals {
  credit: number;
  debit: number;
  balance: number;
}

type ListLoad =
  | { kind: 'loaded'; accounts: Account[]; totals: Totals }
  | { kind: 'error'; message: string | null };

type DetailLoad =
  | { kind: 'loaded'; account: Account }
  /** `message` becomes the error text; null leaves the screen to say "Account not found". */
  | { kind: 'notLoaded'; message: string | null };

/**
 * Accounts for both roles: the list with its filter, search and totals, the account shown in
 * detail, the account-opening defaults, and opening an account. The role in the stored token
 * chooses between the agent's and the member's list.
 */
export class AccountController extends Controller {
  /** The registered instance; screens that may come first use `register` instead. */
  static get to(): AccountController {
    return Registry.find(AccountController);
  }

  /** Finds the registered instance, or registers a new one (which loads the defaults). */
  static register(): AccountController {
    return Registry.findOrPut(AccountController, () => new AccountController());
  }

  filter = 'all';
  searchQuery = '';
  sortBy = 'recent';
  accounts: readonly Account[] = [];
  selectedAccount: Account | null = null;
  settings: AccountSettings = AccountSettings.defaults;
  isLoading = false;
  isDetailLoading = false;
  isSubmitting = false;
  totalCredit = 0;
  totalDebit = 0;
  totalBalance = 0;
  errorMessage: string | null = null;
  /**
   * A list has been read at least once: until then the list and its totals are only the empty
   * start values, not the server's, so the lists show no totals in their place.
   */
  listLoaded = false;

  // A chip tapped during a load starts another; only the newest reply may fill the list.
  private readonly _listLoad = new LatestRequest();
  private readonly _detailLoad = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      filter: observable,
      searchQuery: observable,
      sortBy: observable,
      // Accounts are immutable; only a new list or a new account is a change.
      accounts: observableRef,
      selectedAccount: observableRef,
      settings: observableRef,
      isLoading: observable,
      isDetailLoading: observable,
      isSubmitting: observable,
      totalCredit: observable,
      totalDebit: observable,
      totalBalance: observable,
      errorMessage: observable,
      listLoaded: observable,
      setFilter: action,
      setSearch: action,
    });
  }

  override onInit(): void {
    void this.fetchSettings();
  }

  override onClose(): void {
    // Replies still on their way belong to a screen that is gone.
    this._listLoad.cancel();
    this._detailLoad.cancel();
  }

  /** Loads the account-opening defaults; any failure keeps the ones in force. */
  async fetchSettings(): Promise<void> {
    const outcome = await request(() => ApiClient.get('account_settings.php'));
    if (outcome.kind === 'failed' || outcome.status !== 200) return;
    const settings = this._payloadFromResponse(outcome.body).settings;
    if (!isJsonObject(settings)) return;
    const read = AccountSettings.fromJson(settings);
    runInAction(() => (this.settings = read));
  }

  setFilter(filter: string): void {
    this.filter = filter;
    void this.fetchAccounts();
  }

  /** Stores the text only; the caller starts `fetchAccounts`. */
  setSearch(search: string): void {
    this.searchQuery = search;
  }

  /** Loads the list and its totals for the signed-in role; a failure keeps the last list. */
  async fetchAccounts(): Promise<void> {
    const member = this._isCurrentUser;
    const filter = this.filter;
    const search = this.searchQuery;
    const sort = this.sortBy;
    runInAction(() => {
      this.errorMessage = null;
      this.isLoading = true;
    });
    await guarded(
      this._listLoad.run(
        () => this._loadAccounts(member, filter, search, sort),
        (load) => {
          if (load.kind === 'error') {
            this.errorMessage = load.message;
            return;
          }
          this.accounts = load.accounts;
          this.totalCredit = load.totals.credit;
          this.totalDebit = load.totals.debit;
          this.totalBalance = load.totals.balance;
          this.listLoaded = true;
          console.log(`${LOG} Set ${load.accounts.length} accounts`);
        },
        (loading) => (this.isLoading = loading),
      ),
      (text) => (this.errorMessage = text),
    );
  }

  /** Loads one account into `selectedAccount`; true when it was loaded. */
  async fetchAccountDetail(accountId: number): Promise<boolean> {
    // Never show an account loaded earlier while another is asked for, nor an error left by
    // the list. All in one change, so the screen goes straight to its placeholder, never to its
    // error panel in between.
    runInAction(() => {
      this.selectedAccount = null;
      this.errorMessage = null;
      this.isDetailLoading = true;
    });
    let loaded = false;
    await guarded(
      this._detailLoad.run(
        () => this._loadDetail(accountId),
        (load) => {
          if (load.kind === 'loaded') {
            this.selectedAccount = load.account;
            loaded = true;
          } else {
            this.errorMessage = load.message;
          }
        },
        (loading) => (this.isDetailLoading = loading),
      ),
      (text) => (this.errorMessage = text),
    );
    return loaded;
  }

  /**
   * Forgets the account shown in detail, and any detail load on its way: a detail screen opened
   * without an account to load must not show the one opened before.
   */
  clearDetail(): void {
    this._detailLoad.cancel();
    runInAction(() => {
      this.selectedAccount = null;
      this.errorMessage = null;
      this.isDetailLoading = false;
    });
  }

  /**
   * Sends the form's payload. The result holds "success" (true when opened), "message" and, on
   * success, the reply's entries with those of its "data" object over them ("account_number").
   */
  async openAccount(payload: OpenAccountPayload): Promise<JsonObject> {
    runInAction(() => {
      this.isSubmitting = true;
      this.errorMessage = null;
    });
    try {
      const outcome = await request(() => ApiClient.post('open_account.php', payload));
      if (outcomeUnknown(outcome)) {
        runInAction(() => (this.errorMessage = ACCOUNT_NO_REPLY));
        return { success: false, message: ACCOUNT_NO_REPLY };
      }
      // A server that answers 201 Created has opened the account: reporting a failure would
      // invite the agent to open it a second time.
      if (!isSuccessStatus(outcome.status)) {
        return { success: false, message: UNEXPECTED_RESPONSE };
      }
      if (outcome.kind === 'refused') {
        const message = outcome.message;
        runInAction(() => (this.errorMessage = message));
        return outcome.body;
      }
      await this.fetchAccounts();
      return { ...outcome.body, ...this._payloadFromResponse(outcome.body) };
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** The reply's "data" when that is an object, else the reply itself (empty when not an object). */
  _payloadFromResponse(body: unknown): JsonObject {
    if (!isJsonObject(body)) return {};
    return isJsonObject(body.data) ? body.data : body;
  }

  /** The raw entries of a list reply; an "accounts" that is present but not a list is unreadable. */
  _accountsListFromResponse(body: unknown): unknown[] {
    if (!isJsonObject(body)) return [];
    const data = body.data;
    if (Array.isArray(data)) return data;
    const holder = isJsonObject(data) ? data : body;
    const accounts = holder.accounts;
    if (accounts === undefined || accounts === null) return [];
    if (!Array.isArray(accounts)) {
      throw new UnreadableReply(
        "The server's reply lists the accounts in a form the app cannot read",
      );
    }
    return accounts;
  }

  /** Only a readable "user" role is a member; anything else, no token included, is an agent. */
  get _isCurrentUser(): boolean {
    return this._currentTokenPayload().role === 'user';
  }

  _currentTokenPayload(): JsonObject {
    return tokenClaims(Storage.getToken());
  }

  private async _loadAccounts(
    member: boolean,
    filter: string,
    search: string,
    sort: string,
  ): Promise<ListLoad> {
    const outcome = member
      ? await request(() => ApiClient.get('user/accounts.php'))
      : await request(() => ApiClient.get('agent/accounts.php', agentQuery(filter, search, sort)));
    // A reply that is no JSON object is reported with its status and text, as any other status.
    const unreadable = unreadableReply(outcome);
    if (unreadable)
      return { kind: 'error', message: apiReturned(unreadable.statusCode, unreadable.data) };
    if (outcome.kind === 'failed') return { kind: 'error', message: failedText(outcome) };
    if (outcome.status !== 200) {
      return { kind: 'error', message: apiReturned(outcome.status, outcome.body) };
    }
    if (outcome.kind === 'refused')
      return { kind: 'error', message: outcome.message ?? LIST_REFUSED };
    let raw: unknown[];
    try {
      raw = this._accountsListFromResponse(outcome.body);
    } catch (error) {
      return { kind: 'error', message: failureOwnText(error) };
    }
    console.log(`${LOG} Parsing ${raw.length} accounts`);
    let accounts = readAccounts(raw);
    if (member) accounts = filterOnDevice(accounts, filter, search);
    const totals = readTotals(this._payloadFromResponse(outcome.body), accounts);
    return { kind: 'loaded', accounts, totals };
  }

  private async _loadDetail(accountId: number): Promise<DetailLoad> {
    const outcome = await request(() =>
      ApiClient.get('account_detail.php', { account_id: accountId }),
    );
    // No readable reply says nothing about the account: the failure is told, never "not found".
    if (outcome.kind === 'failed') return { kind: 'notLoaded', message: failedText(outcome) };
    // A readable reply without the account: its refusal's message, else "Account not found".
    if (outcome.kind === 'refused') return { kind: 'notLoaded', message: outcome.message };
    if (outcome.status !== 200) return { kind: 'notLoaded', message: null };
    const account = this._payloadFromResponse(outcome.body).account;
    if (account === undefined || account === null) return { kind: 'notLoaded', message: null };
    if (!isJsonObject(account)) {
      return { kind: 'notLoaded', message: "The server's reply holds no account the app can read" };
    }
    return { kind: 'loaded', account: Account.fromJson(account) };
  }
}

/** Screens start loads without awaiting them: nothing may escape as an unhandled rejection. */
async function guarded(load: Promise<boolean>, report: (text: string) => void): Promise<void> {
  try {
    await load;
  } catch (error) {
    runInAction(() => report(failureOwnText(error)));
  }
}

function agentQuery(filter: string, search: string, sort: string): QueryParameters {
  const query: QueryParameters = { filter };
  if (search !== '') query.search = search;
  query.sort = sort;
  return query;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Entries in order; one that cannot be read is logged and skipped, the rest still count. */
function readAccounts(raw: readonly unknown[]): Account[] {
  const accounts: Account[] = [];
  raw.forEach((entry, index) => {
    try {
      if (!isJsonObject(entry)) {
        throw new UnreadableReply(`Account entry is not a JSON object: ${bodyText(entry)}`);
      }
      accounts.push(Account.fromJson(entry));
    } catch (error) {
      console.log(`${LOG} Parse error at #${index}: ${String(error)}\n${traceOf(error)}`);
    }
  });
  return accounts;
}

/** The member's endpoint takes no query, so kind and search text are applied here. */
function filterOnDevice(accounts: Account[], filter: string, search: string): Account[] {
  let kept = filter === 'all' ? accounts : accounts.filter((a) => a.accountType === filter);
  const q = search.trim().toLowerCase();
  if (q !== '') {
    kept = kept.filter(
      (a) =>
        a.displayNumber.toLowerCase().includes(q) ||
        AccountType.label(a.accountType).toLowerCase().includes(q),
    );
  }
  return kept;
}

/** The server's totals; when it sends none (all zero), the sums of the accounts listed. */
function readTotals(payload: JsonObject, accounts: readonly Account[]): Totals {
  let credit = readReal(payload.total_credit);
  let debit = readReal(payload.total_debit);
  let balance = readReal(payload.total_balance);
  if (credit === 0 && debit === 0 && balance === 0) {
    for (const account of accounts) {
      credit += account.totalCredit;
      debit += account.totalDebit;
      balance += account.balance;
    }
  }
  return { credit, debit, balance: balance === 0 ? credit - debit : balance };
}

/** A failure's text: the server's "message" it carries, else the failure's own text. */
function failedText(outcome: Extract<Outcome, { kind: 'failed' }>): string {
  return failureText(outcome, '', failureOwnText(outcome.error));
}

function apiReturned(status: number, body: unknown): string {
  return `API returned ${status}: ${bodyText(body)}`;
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  // An empty JSON body decodes to null: its text is empty, not the word "null".
  if (body === null || body === undefined) return '';
  return JSON.stringify(body) ?? String(body);
}

/** The stack without its first line, which repeats the error itself. */
function traceOf(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const lines = error.stack.split('\n');
  return lines[0]?.includes(error.message) ? lines.slice(1).join('\n') : error.stack;
}

/** A new `AccountController` for the route, unless one is registered (a list's, for its detail). */
export function registerAccountController(): void {
  Registry.lazyPut(AccountController, () => new AccountController());
}
