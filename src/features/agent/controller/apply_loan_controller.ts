import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient, ApiError } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';
import { readLoanCustomers, type LoanCustomer, type LoanRequest } from '../models/loan_application';

export const LOAN_APPROVED_TITLE = 'Loan Approved ✅';

function showError(message: string): void {
  showNotice({
    title: 'Error',
    message,
    backgroundColor: AppColors.error,
    textColor: AppColors.white,
  });
}

function describe(error: unknown): string {
  if (error instanceof ApiError) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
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

  /** Fills the drop-down; a refusal leaves it as it is, a failure says so. */
  async loadCustomers(): Promise<void> {
    try {
      await this._customerLoad.run(
        async () => {
          const outcome = await request(() => ApiClient.get('/agent/customers.php'));
          if (outcome.kind === 'failed') throw outcome.error;
          return outcome.kind === 'success' ? readLoanCustomers(outcome.data) : null;
        },
        (customers) => {
          if (customers !== null) this.customers = customers;
        },
        (loading) => (this.isLoadingCustomers = loading),
      );
    } catch {
      showError('Failed to load customers');
    }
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
      if (outcome.kind === 'refused') {
        showError(outcome.message ?? 'Failed to apply loan');
      } else {
        // The failure's own text names its kind; a 5xx body's message is not it.
        showError(`Network error: ${describe(outcome.error)}`);
      }
      return false;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
