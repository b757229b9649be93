import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import {
  firstPresent,
  isJsonObject,
  isPresent,
  textOf,
  toReal,
  type JsonObject,
} from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, ownFailureText, request, type Success } from '../../../app/utils/reply';
import { CustomerModel, CustomerSortBy } from '../models/customer_model';

export const CUSTOMERS_LOAD_FAILED = 'Failed to load customers';
/** A refused referral request without a message of its own. */
const REFERRALS_LOAD_FAILED = 'Failed to load referral stats';

/** Membership filters of the customers tab; any other value keeps everyone. */
export type MembershipFilter = 'all' | 'bc' | 'rd' | 'loan';

/** Totals and counts of the customer list, all derived from it. */
export interface AgentStats {
  readonly totalCustomers: number;
  readonly totalCredit: number;
  readonly totalDebit: number;
  /** `totalCredit` minus `totalDebit`. */
  readonly netBalance: number;
  /** Customers whose own net balance is above 0 ("You Gave"), below 0 ("You Got"), 0 ("Settled"). */
  readonly positiveCount: number;
  readonly negativeCount: number;
  readonly zeroCount: number;
  /** Holders of a BC, RD or loan account; a customer may count in several. */
  readonly bcCount: number;
  readonly rdCount: number;
  readonly loanCount: number;
}

/** A customer with its name lower-cased once per load, so typing a search allocates nothing per row. */
interface Entry {
  readonly customer: CustomerModel;
  readonly lowerName: string;
}

interface CustomerList {
  agentName: string;
  agentPhone: string;
  /** "" when the reply names no code. */
  code: string;
  customers: CustomerModel[];
}

interface ReferralFigures {
  referCode: string;
  referralCount: number;
  commissionEarned: number;
  commissionPending: number;
  referredUsers: JsonObject[];
}

/** A reply that answered "success" but cannot be read: shown as a connection failure. */
class UnreadableReply extends Error {}

/** Reads a success reply of GET "agent/customers.php" without query, whole, or throws. */
export function readCustomerList(outcome: Success): CustomerList {
  const data = outcome.data;
  if (!isJsonObject(data)) throw new UnreadableReply('"data" is not an object');
  const agent = isJsonObject(data['agent']) ? data['agent'] : {};
  const asText = (value: unknown) => (isPresent(value) ? textOf(value) : '');
  const rawCustomers = data['customers'];
  if (isPresent(rawCustomers) && !Array.isArray(rawCustomers)) {
    throw new UnreadableReply('"customers" is not a list');
  }
  const customers = ((rawCustomers ?? []) as unknown[]).map((entry) => {
    if (!isJsonObject(entry)) throw new UnreadableReply('a customer is not an object');
    return CustomerModel.fromJson(entry);
  });
  return {
    agentName: asText(firstPresent(data, 'agent_name') ?? agent['name']),
    agentPhone: asText(firstPresent(data, 'agent_phone') ?? agent['phone']),
    code: asText(
      firstPresent(data, 'refer_code', 'agent_code') ??
        firstPresent(agent, 'refer_code', 'agent_code'),
    ),
    customers,
  };
}

/**
 * Reads a success reply of GET "agent/referral_stats.php", whole, or throws. The code must be text
 * and the count a JSON whole number (a count sent as text is refused, not guessed); the
 * commissions are read leniently from their text, 0 when unreadable.
 */
export function readReferralFigures(outcome: Success): ReferralFigures {
  const data = outcome.data;
  if (!isJsonObject(data)) throw new UnreadableReply('"data" is not an object');
  const rawAgent = data['agent'];
  if (isPresent(rawAgent) && !isJsonObject(rawAgent))
    throw new UnreadableReply('"agent" is not an object');
  const agent = isJsonObject(rawAgent) ? rawAgent : {};

  const code = agent['refer_code'];
  if (isPresent(code) && typeof code !== 'string')
    throw new UnreadableReply('"refer_code" is not text');
  const count = agent['referral_count'];
  if (isPresent(count) && !(typeof count === 'number' && Number.isSafeInteger(count))) {
    throw new UnreadableReply('"referral_count" is not a whole number');
  }
  const money = (value: unknown) => (isPresent(value) ? (toReal(value) ?? 0) : 0);

  const rawUsers = data['referred_users'];
  if (isPresent(rawUsers) && !Array.isArray(rawUsers)) {
    throw new UnreadableReply('"referred_users" is not a list');
  }
  const referredUsers = ((rawUsers ?? []) as unknown[]).map((entry) => {
    if (!isJsonObject(entry)) throw new UnreadableReply('a referred user is not an object');
    return { ...entry };
  });
  return {
    referCode: typeof code === 'string' ? code : '',
    referralCount: typeof count === 'number' ? count : 0,
    commissionEarned: money(agent['referral_commission_earned']),
    commissionPending: money(agent['referral_commission_pending']),
    referredUsers,
  };
}

/** Case-sensitive text order by UTF-16 code units: every capital sorts before every small letter. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const ORDERS: Record<CustomerSortBy, ((a: Entry, b: Entry) => number) | null> = {
  name: (a, b) => compareText(a.customer.name, b.customer.name),
  phone: (a, b) => compareText(a.customer.phone, b.customer.phone),
  balance: (a, b) => b.customer.netBalance - a.customer.netBalance,
  recent: null,
};

function membershipTest(filter: string): ((c: CustomerModel) => boolean) | null {
  switch (filter) {
    case 'bc':
      return (c) => c.hasBcAccount;
    case 'rd':
      return (c) => c.hasRdAccount;
    case 'loan':
      return (c) => c.hasLoanAccount;
    default:
      return null;
  }
}

/**
 * The signed-in agent's home state: identity, customers with the customers tab's search, filter
 * and order, the figures derived from the list, and the referral figures.
 */
export class AgentController extends Controller {
  /** The newest customer list request is running. */
  isLoading = false;
  /** Failure text of the newest customer list request; "" when it succeeded. */
  errorMessage = '';
  /**
   * A customer list has been read at least once. Until then the list and its figures are only
   * the initial empty values, not the server's, so a failure must not be shown as them.
   */
  customersLoaded = false;
  agentName = '';
  agentPhone = '';
  /** In reply order; replaced whole by each load, never edited in place. */
  customers: readonly CustomerModel[] = [];
  searchQuery = '';
  sortBy: CustomerSortBy = CustomerSortBy.recent;
  filterBalance: string = 'all';
  referCode = '';
  referralCount = 0;
  commissionEarned = 0;
  commissionPending = 0;
  /** The referred members, each as the server sent it. */
  referredUsers: readonly JsonObject[] = [];
  /**
   * Failure text of the newest referral request; "" when it succeeded or runs. The referral
   * figures are not the server's while it is set, so screens show it in their place.
   */
  referralError = '';
  /** The newest referral request is running. */
  isLoadingReferrals = false;
  /**
   * The referral figures have been read at least once. Until then they are the initial zeros
   * and an empty list, not the server's, so screens show no figures in their place.
   */
  referralsLoaded = false;

  private readonly _customerLoads = new LatestRequest();
  private readonly _referralLoads = new LatestRequest();

  constructor() {
    super();
    makeObservable<AgentController, '_entries' | '_ordered'>(this, {
      isLoading: observable,
      errorMessage: observable,
      customersLoaded: observable,
      agentName: observable,
      agentPhone: observable,
      customers: observableRef,
      searchQuery: observable,
      sortBy: observable,
      filterBalance: observable,
      referCode: observable,
      referralCount: observable,
      commissionEarned: observable,
      commissionPending: observable,
      referredUsers: observableRef,
      referralError: observable,
      isLoadingReferrals: observable,
      referralsLoaded: observable,
      stats: computed({ keepAlive: true }),
      firstLoadFailed: computed,
      _entries: computed({ keepAlive: true }),
      _ordered: computed({ keepAlive: true }),
      filteredCustomers: computed({ keepAlive: true }),
      setSearchQuery: action,
      setFilterBalance: action,
      setSortBy: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadCustomers();
    void this.loadReferralStats();
  }

  override onClose(): void {
    // Replies still on their way belong to a screen that is gone.
    this._customerLoads.cancel();
    this._referralLoads.cancel();
    super.onClose();
  }

  /**
   * No customer list has ever been read and the newest load failed: the list and figures held
   * are the initial empty ones, so screens show the failure instead of them. After a list has
   * been read, a failure keeps showing that list.
   */
  get firstLoadFailed(): boolean {
    return !this.customersLoaded && this.errorMessage !== '';
  }

  /** Loads the agent and the customer list; only the newest of overlapping loads is applied. */
  async loadCustomers(): Promise<void> {
    runInAction(() => (this.errorMessage = ''));
    const load = async (): Promise<CustomerList | { error: string }> => {
      const outcome = await request(() => ApiClient.get('/agent/customers.php'));
      // Any failure, a 5xx with a message of its own included, reads as the connection text.
      if (outcome.kind !== 'success')
        return { error: ownFailureText(outcome, CUSTOMERS_LOAD_FAILED) };
      try {
        return readCustomerList(outcome);
      } catch {
        return { error: CONNECTION_ERROR };
      }
    };
    await this._customerLoads.run(
      load,
      (result) => {
        if ('error' in result) {
          // The list and figures shown stay as they were.
          this.errorMessage = result.error;
          return;
        }
        this.agentName = result.agentName;
        this.agentPhone = result.agentPhone;
        // An empty code here keeps the one held: the referral reply owns the code.
        if (result.code !== '') this.referCode = result.code;
        this.customers = result.customers;
        this.customersLoaded = true;
        this.errorMessage = '';
      },
      (loading) => (this.isLoading = loading),
    );
  }

  /**
   * Loads the referral figures. A failure keeps the figures held but says so in `referralError`:
   * the connection text, or a refusal's message.
   */
  async loadReferralStats(): Promise<void> {
    runInAction(() => (this.referralError = ''));
    const load = async (): Promise<ReferralFigures | { error: string }> => {
      const outcome = await request(() => ApiClient.get('/agent/referral_stats.php'));
      if (outcome.kind !== 'success')
        return { error: ownFailureText(outcome, REFERRALS_LOAD_FAILED) };
      try {
        return readReferralFigures(outcome);
      } catch {
        return { error: CONNECTION_ERROR };
      }
    };
    await this._referralLoads.run(
      load,
      (figures) => {
        if ('error' in figures) {
          this.referralError = figures.error;
          return;
        }
        this.referCode = figures.referCode;
        this.referralCount = figures.referralCount;
        this.commissionEarned = figures.commissionEarned;
        this.commissionPending = figures.commissionPending;
        this.referredUsers = figures.referredUsers;
        this.referralsLoaded = true;
      },
      (loading) => (this.isLoadingReferrals = loading),
    );
  }

  /** Pull-to-refresh: the customers, then the referral figures. */
  async refresh(): Promise<void> {
    await this.loadCustomers();
    await this.loadReferralStats();
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query;
  }

  setFilterBalance(filter: string): void {
    this.filterBalance = filter;
  }

  setSortBy(sortBy: CustomerSortBy): void {
    this.sortBy = sortBy;
  }

  /** Every figure of the list, computed in one pass whenever the list changes. */
  get stats(): AgentStats {
    let totalCredit = 0;
    let totalDebit = 0;
    let positiveCount = 0;
    let negativeCount = 0;
    let zeroCount = 0;
    let bcCount = 0;
    let rdCount = 0;
    let loanCount = 0;
    for (const c of this.customers) {
      totalCredit += c.totalCredit;
      totalDebit += c.totalDebit;
      if (c.netBalance > 0) positiveCount++;
      else if (c.netBalance < 0) negativeCount++;
      else zeroCount++;
      if (c.hasBcAccount) bcCount++;
      if (c.hasRdAccount) rdCount++;
      if (c.hasLoanAccount) loanCount++;
    }
    return {
      totalCustomers: this.customers.length,
      totalCredit,
      totalDebit,
      netBalance: totalCredit - totalDebit,
      positiveCount,
      negativeCount,
      zeroCount,
      bcCount,
      rdCount,
      loanCount,
    };
  }

  get totalCustomers(): number {
    return this.stats.totalCustomers;
  }
  get totalCredit(): number {
    return this.stats.totalCredit;
  }
  get totalDebit(): number {
    return this.stats.totalDebit;
  }
  get netBalance(): number {
    return this.stats.netBalance;
  }
  get positiveCount(): number {
    return this.stats.positiveCount;
  }
  get negativeCount(): number {
    return this.stats.negativeCount;
  }
  get zeroCount(): number {
    return this.stats.zeroCount;
  }
  get bcCount(): number {
    return this.stats.bcCount;
  }
  get rdCount(): number {
    return this.stats.rdCount;
  }
  get loanCount(): number {
    return this.stats.loanCount;
  }

  private get _entries(): readonly Entry[] {
    return this.customers.map((customer) => ({ customer, lowerName: customer.name.toLowerCase() }));
  }

  /** The list in the chosen order; sorted again only when the list or the order changes. */
  private get _ordered(): readonly Entry[] {
    const order = ORDERS[this.sortBy];
    return order === null ? this._entries : [...this._entries].sort(order);
  }

  /**
   * The customers tab's list: the search (lower-cased, not trimmed) in names, case-insensitively,
   * and in phones; then the membership filter; in the chosen order. Do not modify the result.
   */
  get filteredCustomers(): readonly CustomerModel[] {
    return this._match(this.searchQuery);
  }

  /** The last list `customersMatching` gave, with what it was made from. */
  private _matched: {
    query: string;
    ordered: readonly Entry[];
    filter: string;
    list: readonly CustomerModel[];
  } | null = null;

  /**
   * `filteredCustomers` for `query`, which may trail the field's latest search: the list draws a
   * deferred query, so that a keystroke shows in the field before the list is redrawn. Made again
   * only when the query, the list, the order or the filter changed. Do not modify the result.
   */
  customersMatching(query: string): readonly CustomerModel[] {
    const ordered = this._ordered;
    const filter = this.filterBalance;
    const last = this._matched;
    if (last && last.query === query && last.ordered === ordered && last.filter === filter) {
      return last.list;
    }
    // Not through `filteredCustomers`: a view reading it would redraw on every keystroke.
    const list = this._match(query);
    this._matched = { query, ordered, filter, list };
    return list;
  }

  private _match(search: string): readonly CustomerModel[] {
    const query = search.toLowerCase();
    const keep = membershipTest(this.filterBalance);
    const ordered = this._ordered;
    if (query === '' && keep === null && ordered === this._entries) return this.customers;
    const result: CustomerModel[] = [];
    for (const { customer, lowerName } of ordered) {
      if (query !== '' && !lowerName.includes(query) && !customer.phone.includes(query)) continue;
      if (keep !== null && !keep(customer)) continue;
      result.push(customer);
    }
    return result;
  }
}
