import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { isJsonObject, isPresent, readReal, textOf } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, request } from '../../../app/utils/reply';
import { TransactionModel } from '../models/transaction_model';

export const DASHBOARD_REFUSED = 'Failed to load dashboard';

/** Everything one reply of "user/dashboard.php" sets, read before anything is shown. */
export interface MemberDashboard {
  userName: string;
  userPhone: string;
  memberCode: string;
  totalCredit: number;
  totalDebit: number;
  netBalance: number;
  recentTransactions: TransactionModel[];
  notificationCount: number;
}

class UnreadableReply extends Error {
  override name = 'UnreadableReply';
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') throw new UnreadableReply(`"${key}" is not a text`);
  return value;
}

/** A number or numeric text; missing or unreadable counts as 0, past a double's range Infinity. */
function amount(value: unknown): number {
  return readReal(value, 0);
}

/** "MEM" and the id padded to five digits; "MEMXXXXX" without an id. */
export function builtMemberCode(id: unknown): string {
  return isPresent(id) ? `MEM${textOf(id).padStart(5, '0')}` : 'MEMXXXXX';
}

/**
 * Reads the "data" of a successful reply. Strict where the server must send a kind: "user"
 * must be an object, its texts texts, the count a whole number, each entry a transaction.
 * @throws when the reply is not of that shape
 */
export function readMemberDashboard(data: unknown): MemberDashboard {
  if (!isJsonObject(data)) throw new UnreadableReply('No dashboard in the reply');
  const user = data.user;
  if (!isJsonObject(user)) throw new UnreadableReply('No user in the reply');
  const count = data.notification_count;
  if (isPresent(count) && !(typeof count === 'number' && Number.isInteger(count))) {
    throw new UnreadableReply('"notification_count" is not a whole number');
  }
  const recent = data.recent_transactions;
  if (isPresent(recent) && !Array.isArray(recent)) {
    throw new UnreadableReply('"recent_transactions" is not a list');
  }
  return {
    userName: optionalText(user, 'name') ?? '',
    userPhone: optionalText(user, 'phone') ?? '',
    memberCode: optionalText(user, 'member_code') ?? builtMemberCode(user.id),
    totalCredit: amount(data.total_credit),
    totalDebit: amount(data.total_debit),
    netBalance: amount(data.net_balance),
    notificationCount: isPresent(count) ? (count as number) : 0,
    recentTransactions: ((recent as unknown[] | undefined) ?? []).map((entry) => {
      if (!isJsonObject(entry)) throw new UnreadableReply('A recent entry is not an object');
      return TransactionModel.fromJson(entry);
    }),
  };
}

/** The overview ring: shares of the two totals in whole per cent, and their difference. */
export interface Overview {
  /** Nothing moved either way: the card shows "No transactions yet". */
  empty: boolean;
  /**
   * The sections' titles, each total's share of the sum; null when a total is negative or the
   * sum is not above 0, where a share would read as "200%" or "-100%".
   */
  shares: { credit: string; debit: string } | null;
  /** The ring can be drawn: its sections add up to a finite number. */
  drawable: boolean;
  /** The sections' sizes: a negative total draws no section. */
  credit: number;
  debit: number;
  /** The absolute difference. */
  net: number;
  /** Received is at least given. */
  netPositive: boolean;
}

export function overviewOf(credit: number, debit: number): Overview {
  const sum = credit + debit;
  // Amounts whose sum overflows (or one past a double's range) have no ring and no share.
  const drawable = Number.isFinite(Math.max(0, credit) + Math.max(0, debit));
  const shown = Number.isFinite(sum) && credit >= 0 && debit >= 0 && sum > 0;
  // Both parts lie within 0 and the sum here, so each share stays within 0 and 100.
  const share = (part: number) => `${Math.round((part / sum) * 100)}%`;
  return {
    empty: sum === 0,
    shares: shown ? { credit: share(credit), debit: share(debit) } : null,
    drawable,
    credit: Math.max(0, credit),
    debit: Math.max(0, debit),
    net: Math.abs(credit - debit),
    netPositive: credit >= debit,
  };
}

type Load = { kind: 'loaded'; dashboard: MemberDashboard } | { kind: 'error'; message: string };

/** The first-version member home: name, code, totals, unread count and the latest entries. */
export class DashboardController extends Controller {
  isLoading = false;
  errorMessage = '';
  userName = '';
  userPhone = '';
  memberCode = '';
  totalCredit = 0;
  totalDebit = 0;
  netBalance = 0;
  recentTransactions: readonly TransactionModel[] = [];
  notificationCount = 0;

  private readonly _load = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      userName: observable,
      userPhone: observable,
      memberCode: observable,
      totalCredit: observable,
      totalDebit: observable,
      netBalance: observable,
      recentTransactions: observableRef,
      notificationCount: observable,
      overview: computed,
    });
  }

  override onInit(): void {
    void this.loadDashboard();
  }

  override onClose(): void {
    this._load.cancel();
  }

  async loadDashboard(): Promise<void> {
    runInAction(() => (this.errorMessage = ''));
    await this._load.run(
      () => this._fetch(),
      (load) => {
        if (load.kind === 'error') {
          this.errorMessage = load.message;
          return;
        }
        // The whole reply was read first: a malformed one changes nothing shown.
        Object.assign(this, load.dashboard);
      },
      (loading) => (this.isLoading = loading),
    );
  }

  get overview(): Overview {
    return overviewOf(this.totalCredit, this.totalDebit);
  }

  /** Pull-to-refresh: ends when the load has. */
  refresh(): Promise<void> {
    return this.loadDashboard();
  }

  private async _fetch(): Promise<Load> {
    const outcome = await request(() => ApiClient.get('/user/dashboard.php'));
    if (outcome.kind === 'refused') {
      return { kind: 'error', message: outcome.message ?? DASHBOARD_REFUSED };
    }
    if (outcome.kind === 'failed') return { kind: 'error', message: CONNECTION_ERROR };
    try {
      return { kind: 'loaded', dashboard: readMemberDashboard(outcome.data) };
    } catch {
      return { kind: 'error', message: CONNECTION_ERROR };
    }
  }
}
