import { makeObservable, observable, observableRef } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { failureOwnText, request } from '../../../app/utils/reply';
import {
  NO_APPROVALS,
  NO_DEPOSITS,
  readLoanApprovals,
  readLoanDeposits,
  type LoanApprovals,
  type LoanDeposits,
} from '../models/loan_lists';

/**
 * A read-only list the server computes: loaded when its screen opens and on every pull. A refusal
 * keeps what is shown; a failure keeps it too and says so; only the newest load is applied.
 */
abstract class LoanListController<T> extends Controller {
  isLoading = true;
  list: T;

  private readonly _load = new LatestRequest();

  protected constructor(
    private readonly path: string,
    private readonly read: (data: unknown) => T,
    private readonly failurePrefix: string,
    empty: T,
  ) {
    super();
    this.list = empty;
    makeObservable(this, { isLoading: observable, list: observableRef });
  }

  override onClose(): void {
    this._load.cancel();
  }

  async load(): Promise<void> {
    try {
      await this._load.run(
        async () => {
          const outcome = await request(() => ApiClient.get(this.path));
          if (outcome.kind === 'failed') throw outcome.error;
          return outcome.kind === 'success' ? this.read(outcome.data) : null;
        },
        (list) => {
          if (list !== null) this.list = list;
        },
        (loading) => (this.isLoading = loading),
      );
    } catch (error) {
      showNotice({
        title: 'Error',
        message: this.failurePrefix + failureOwnText(error),
        backgroundColor: AppColors.error,
        textColor: AppColors.white,
      });
    }
  }
}

/** The agent's running loans with their instalments. */
export class LoanDepositsController extends LoanListController<LoanDeposits> {
  constructor() {
    super(
      '/agent/loan_deposits.php',
      readLoanDeposits,
      'Failed to load loan deposits: ',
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
      NO_APPROVALS,
    );
  }
}
