import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { exportPdf } from '../../../app/services/pdf_share_service';
import { preloadPdfWriter } from '../../../app/utils/pdf_writer';
import { ApiClient } from '../../../app/utils/api_client';
import { withEnd, withStart, type DayRange } from '../../../app/utils/day_range';
import { Helpers } from '../../../app/utils/helpers';
import { isJsonObject, isPresent, readReal, textOf } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';
import {
  statementFileName,
  statementPdf,
  type StatementFigures,
  type StatementTransaction,
} from '../models/statement_pdf';

export const STATEMENT_FAILED = 'Failed to load statement';
const DAY_MS = 24 * 60 * 60 * 1000;

class UnreadableStatement extends Error {
  override name = 'UnreadableStatement';
}

function optionalText(value: unknown): string | undefined {
  return isPresent(value) ? textOf(value) : undefined;
}

/** One row; "type" is compared exactly later, so it is kept as sent. */
function readRow(row: unknown, index: number): StatementTransaction {
  if (!isJsonObject(row)) throw new UnreadableStatement(`Row ${index} is not an object`);
  return {
    type: optionalText(row.type),
    amount: readReal(row.amount),
    note: optionalText(row.note),
    createdAt: optionalText(row.created_at),
  };
}

/**
 * The rows of a successful reply: "data" as the list or its "transactions"; an object without
 * the list, or any other value, gives none.
 * @throws when the list is not a list or a row not an object
 */
export function readStatementRows(data: unknown): StatementTransaction[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) list = data.transactions;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnreadableStatement('The transactions are not a list');
  return list.map(readRow);
}

export interface StatementTotals {
  totalCredit: number;
  totalDebit: number;
  netBalance: number;
}

/** Received is every row of the kind "credit" exactly; every other row is money given. */
export function statementTotals(rows: readonly StatementTransaction[]): StatementTotals {
  let credit = 0;
  let debit = 0;
  for (const row of rows) {
    if (row.type === 'credit') credit += row.amount;
    else debit += row.amount;
  }
  return { totalCredit: credit, totalDebit: debit, netBalance: credit - debit };
}

type Load =
  | { kind: 'loaded'; statement: StatementFigures }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * The statement screen's own state: the chosen range, and the statement last loaded with the
 * range it was loaded for. Not registered: it lives as long as the screen.
 */
export class StatementState {
  isLoading = false;
  fromDate: Date;
  toDate: Date;
  /** The last statement; null until one has loaded. */
  statement: StatementFigures | null = null;

  private readonly _load = new LatestRequest();

  constructor(now: Date = new Date()) {
    this.fromDate = new Date(now.getTime() - 30 * DAY_MS);
    this.toDate = now;
    makeObservable(this, {
      isLoading: observable,
      fromDate: observableRef,
      toDate: observableRef,
      statement: observableRef,
    });
  }

  get transactions(): readonly StatementTransaction[] {
    return this.statement?.transactions ?? [];
  }

  /** A start after the end takes the end along. */
  setFromDate(date: Date): void {
    this._setRange(withStart({ from: this.fromDate, to: this.toDate }, date));
  }

  /** Never before the start. */
  setToDate(date: Date): void {
    this._setRange(withEnd({ from: this.fromDate, to: this.toDate }, date));
  }

  private _setRange(range: DayRange): void {
    runInAction(() => {
      this.fromDate = range.from;
      this.toDate = range.to;
    });
  }

  /** "Generate Statement" and pull-to-refresh: the range shown now; only the newest load counts. */
  async loadStatement(): Promise<void> {
    const from = this.fromDate;
    const to = this.toDate;
    await this._load.run(
      () => this._fetch(from, to),
      (load) => {
        // A refusal or a failure leaves the statement shown as it was, under its own period,
        // and says why: the dates picked meanwhile have no statement.
        if (load.kind === 'loaded') {
          this.statement = load.statement;
          // The writer is large: fetch it while the member reads the rows, not after the tap.
          const rows = load.statement.transactions;
          if (rows.length > 0) preloadPdfWriter(rows.map((row) => row.note));
        } else {
          showNotice({
            title: 'Error',
            message: load.kind === 'refused' ? load.message : STATEMENT_FAILED,
          });
        }
      },
      (loading) => (this.isLoading = loading),
    );
  }

  /**
   * "Download PDF": the statement shown, with the period it was loaded for, so the document's
   * period line and file name always match its rows. A failure is told, never swallowed.
   */
  async generatePdf(now: Date = new Date()): Promise<void> {
    const statement = this.statement;
    if (!statement) return;
    const outcome = await exportPdf(
      statementPdf(statement, now),
      statementFileName(statement.from, statement.to),
    );
    if (outcome.kind === 'failed') {
      console.error('[StatementScreen] PDF export failed:', outcome.error);
      showNotice({ title: 'Error', message: outcome.message });
    }
  }

  dispose(): void {
    this._load.cancel();
  }

  private async _fetch(from: Date, to: Date): Promise<Load> {
    const outcome = await request(() =>
      ApiClient.get('/user/transactions.php', {
        from: Helpers.formatIsoDay(from),
        to: Helpers.formatIsoDay(to),
      }),
    );
    try {
      if (outcome.kind === 'success') {
        const rows = readStatementRows(outcome.data);
        return {
          kind: 'loaded',
          statement: { from, to, ...statementTotals(rows), transactions: rows },
        };
      }
      if (outcome.kind === 'refused') {
        return { kind: 'refused', message: outcome.message ?? STATEMENT_FAILED };
      }
    } catch {
      // An unreadable reply is told like an unreachable server.
    }
    return { kind: 'failed' };
  }
}
