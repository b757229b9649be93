import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';
import { outcomeUnknown } from '../../../app/utils/write_outcome';
import { readLoanCustomers, type LoanCustomer, type LoanRequest } from '../models/loan_application';

export const CUSTOMERS_LOAD_FAILED = 'Failed to load customers';
export const LOAN_APPROVED_TITLE = 'Loan Approved ✅';
/** The application went out but no answer came back: the loan may exist already. */
export const LOAN_NO_REPLY =
  'No reply from the server: the loan may have been applied for. Check Loan Pre-Approvals before applying again.';

function showError(message: string): void {
  showNotice({
    title: 'Error',
    message,
    backgroundColor: AppColors.error,
    textColor: AppColors.white,
  });
}

/**
 * The apply-loan screen's state: the agent's customers for the drop-down and the one
 * application in flight. The screen owns the typed figures.
 */
export class ApplyLoanController extends Controller {
  customers: readonly LoanCustomer[] = [];
  isLoadingCustomers = true;
  isSubmitting = false;

  private readonly _customerLoad = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      customers: observableRef,
      isLoadingCustomers: observable,
      isSubmitting: observable,
    });
  }

  override onClose(): void {
    this._customerLoad.cancel();
  }

  /**
   * Fills the drop-down. A refusal or a failure leaves it as it is and says so: an empty
   * drop-down without a word would read as an agent without customers.
   */
  async loadCustomers(): Promise<void> {
    await this._customerLoad.run(
      async (): Promise<{ customers: LoanCustomer[] } | { error: string }> => {
        const outcome = await request(() => ApiClient.get('/agent/customers.php'));
        if (outcome.kind === 'refused') return { error: outcome.message ?? CUSTOMERS_LOAD_FAILED };
        if (outcome.kind === 'failed') return { error: CUSTOMERS_LOAD_FAILED };
        try {
          return { customers: readLoanCustomers(outcome.data) };
        } catch {
          return { error: CUSTOMERS_LOAD_FAILED };
        }
      },
      (result) => {
        if ('customers' in result) this.customers = result.customers;
        else showError(result.error);
      },
      (loading) => (this.isLoadingCustomers = loading),
    );
  }

  /** Sends the application; true once the server approved it. One at a time. */
  async submitLoan(body: LoanRequest): Promise<boolean> {
    if (this.isSubmitting) return false;
    runInAction(() => (this.isSubmitting = true));
    try {
      const outcome = await request(() => ApiClient.post('/agent/apply_loan.php', body));
      if (outcome.kind === 'success') {
        showNotice({
          title: LOAN_APPROVED_TITLE,
          message: outcome.message ?? 'Loan created',
          backgroundColor: AppColors.credit,
          textColor: AppColors.white,
          duration: 3000,
        });
        return true;
      }
      showError(
        outcomeUnknown(outcome) ? LOAN_NO_REPLY : (outcome.message ?? 'Failed to apply loan'),
      );
      return false;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
