import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { loadOrNotify } from './load_or_notify';
import {
  NO_APPROVALS,
  NO_DEPOSITS,
  readLoanApprovals,
  readLoanDeposits,
  type LoanApprovals,
  type LoanDeposits,
} from '../models/loan_lists';

/**
 * A read-only list the server computes: loaded when its screen opens and on every pull. Only the
 * newest load is applied. Until a list has been read, a refusal or a failure is shown in place of
 * the list (`errorMessage`), never as an empty one; after that, a refusal keeps the list shown
 * and a failure keeps it too and says so in a notice.
 */
abstract class LoanListController<T> extends Controller {
  isLoading = true;
  list: T;
  /** A list has been read at least once; until then `list` is only the empty start value. */
  loaded = false;
  /** Why the newest load brought no list; "" after one that did, and while one runs. */
  errorMessage = '';

  private readonly _load = new LatestRequest();

  protected constructor(
    private readonly path: string,
    private readonly read: (data: unknown) => T,
    private readonly failurePrefix: string,
    /** Shown for a refused first load without a message of its own. */
    private readonly refusedText: string,
    empty: T,
  ) {
    super();
    this.list = empty;
    makeObservable(this, {
      isLoading: observable,
      list: observableRef,
      loaded: observable,
      errorMessage: observable,
    });
  }

  override onClose(): void {
    this._load.cancel();
  }

  async load(): Promise<void> {
    await loadOrNotify(this._load, {
      call: () => ApiClient.get(this.path),
      read: this.read,
      refused: this.refusedText,
      failedPrefix: this.failurePrefix,
      // A refusal is shown only in place of a list never read; a list shown stays without a word.
      notifyRefusal: false,
      apply: (list) => {
        this.list = list;
        this.loaded = true;
      },
      setLoading: (loading) => (this.isLoading = loading),
      setError: (message) => (this.errorMessage = message),
    });
  }

  /** No list has been read and the newest load brought none: its failure stands in for the list. */
  get firstLoadFailed(): boolean {
    return !this.loaded && !this.isLoading && this.errorMessage !== '';
  }
}

/** The agent's running loans with their instalments. */
export class LoanDepositsController extends LoanListController<LoanDeposits> {
  constructor() {
    super(
      '/agent/loan_deposits.php',
      readLoanDeposits,
      'Failed to load loan deposits: ',
      'Failed to load loan deposits',
      NO_DEPOSITS,
    );
  }
}

/** The loans of the last 90 days. */
export class LoanApprovalsController extends LoanListController<LoanApprovals> {
  constructor() {
    super(
      '/agent/loan_pre_approvals.php',
      readLoanApprovals,
      'Failed to load approvals: ',
      'Failed to load approvals',
      NO_APPROVALS,
    );
  }
}
