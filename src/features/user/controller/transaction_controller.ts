import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient, type QueryParameters } from '../../../app/utils/api_client';
import { Helpers } from '../../../app/utils/helpers';
import { isJsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, request } from '../../../app/utils/reply';
import { TransactionModel } from '../models/transaction_model';

export const TRANSACTIONS_REFUSED = 'Failed to load transactions';

export type TransactionKind = 'all' | 'credit' | 'debit';

export interface TransactionQuery {
  type?: string;
  from?: Date;
  to?: Date;
}

export interface TransactionSummary {
  count: number;
  credit: number;
  debit: number;
  creditCount: number;
  debitCount: number;
}

/** A reply the app cannot read: the load fails with the connection text. */
class UnreadableReply extends Error {
  override name = 'UnreadableReply';
}

type Load =
  { kind: 'loaded'; transactions: TransactionModel[] } | { kind: 'error'; message: string };

/** The query of "user/transactions.php": kind unless "all", and local calendar days. */
export function transactionQuery({ type, from, to }: TransactionQuery): QueryParameters {
  const query: QueryParameters = {};
  if (type !== undefined && type !== 'all') query.type = type;
  if (from) query.from = Helpers.formatIsoDay(from);
  if (to) query.to = Helpers.formatIsoDay(to);
  return query;
}

/**
 * The entries of a successful reply: "data" as the list, or its "transactions"; none when
 * missing. Read strictly: one entry the model rejects rejects the whole reply.
 */
export function readTransactions(data: unknown): TransactionModel[] {
  if (data === undefined || data === null) return [];
  const list = Array.isArray(data) ? data : isJsonObject(data) ? data.transactions : data;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnreadableReply('The transactions are not a list');
  return list.map((entry, index) => {
    if (!isJsonObject(entry)) throw new UnreadableReply(`Transaction #${index} is not an object`);
    return TransactionModel.fromJson(entry);
  });
}

/** The member's money entries with the kind filter of the history screen. */
export class TransactionController extends Controller {
  isLoading = false;
  errorMessage = '';
  transactions: readonly TransactionModel[] = [];
  /** A reply has been read: before one, no entry, total or count is known, not even zero. */
  loaded = false;
  filter: TransactionKind = 'all';

  // A chip tapped or a pull-to-refresh during a load starts another: the newest reply wins.
  private readonly _load = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      transactions: observableRef,
      loaded: observable,
      filter: observable,
      filteredTransactions: computed,
      summary: computed,
    });
  }

  override onClose(): void {
    this._load.cancel();
  }

  /** One load; a failure keeps the entries loaded before and says why in `errorMessage`. */
  async loadTransactions(query: TransactionQuery = {}): Promise<void> {
    runInAction(() => (this.errorMessage = ''));
    await this._load.run(
      () => this._fetch(query),
      (load) => {
        if (load.kind === 'loaded') {
          this.transactions = load.transactions;
          this.loaded = true;
        } else this.errorMessage = load.message;
      },
      (loading) => (this.isLoading = loading),
    );
  }

  /** A chip: its kind, and the chosen range dropped. */
  setFilter(kind: TransactionKind): Promise<void> {
    runInAction(() => (this.filter = kind));
    return this.loadTransactions({ type: kind });
  }

  setDateRange(from: Date, to: Date): Promise<void> {
    return this.loadTransactions({ type: this.filter, from, to });
  }

  get filteredTransactions(): readonly TransactionModel[] {
    if (this.filter === 'all') return this.transactions;
    const kind = this.filter.toLowerCase();
    return this.transactions.filter((t) => t.type.toLowerCase() === kind);
  }

  /** The totals bar over the entries shown: every entry that is not received counts as given. */
  get summary(): TransactionSummary {
    let credit = 0;
    let debit = 0;
    let creditCount = 0;
    const shown = this.filteredTransactions;
    for (const t of shown) {
      if (t.isCredit) {
        credit += t.amount;
        creditCount++;
      } else {
        debit += t.amount;
      }
    }
    return {
      count: shown.length,
      credit,
      debit,
      creditCount,
      debitCount: shown.length - creditCount,
    };
  }

  private async _fetch(query: TransactionQuery): Promise<Load> {
    const outcome = await request(() =>
      ApiClient.get('/user/transactions.php', transactionQuery(query)),
    );
    try {
      if (outcome.kind === 'success') {
        return { kind: 'loaded', transactions: readTransactions(outcome.data) };
      }
      if (outcome.kind === 'refused') {
        const message = isJsonObject(outcome.body) ? outcome.body.message : undefined;
        // A "message" that is not a text means the reply is not the server's envelope at all.
        if (message !== undefined && message !== null && typeof message !== 'string') {
          throw new UnreadableReply('The message is not a text');
        }
        return { kind: 'error', message: outcome.message ?? TRANSACTIONS_REFUSED };
      }
    } catch {
      // Falls through to the connection text, as an unreachable server does.
    }
    return { kind: 'error', message: CONNECTION_ERROR };
  }
}
