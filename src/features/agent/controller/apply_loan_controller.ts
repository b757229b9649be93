import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';
import { outcomeUnknown } from '../../../app/utils/write_outcome';
import { fetchCustomerChoices } from './customer_choices';
import { nameOr, type WriteEnd } from './customer_figures';
import { readLoanCustomers, type LoanCustomer, type LoanRequest } from '../models/loan_application';

export const LOAN_APPROVED_TITLE = 'Loan Approved ✅';
/** The application went out but no answer came back: the loan may exist already. */
export const LOAN_NO_REPLY =
  'No reply from the server: the loan may have been applied for. Check Loan Pre-Approvals before applying again.';
/** The same, once the form was left before the reply came: the notice names the customer. */
export const loanNoReplyFor = (name: string) =>
  `No reply from the server: the loan for ${nameOr(name, 'this customer')} may have been applied for. Check Loan Pre-Approvals before applying again.`;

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
      () => fetchCustomerChoices(readLoanCustomers),
      (result) => {
        if ('customers' in result) this.customers = result.customers;
        else showError(result.error);
      },
      (loading) => (this.isLoadingCustomers = loading),
    );
  }

  /**
   * Sends the application, one at a time; null when one is on its way already. Tells the
   * approval, a refusal, and an unknown outcome while `formShown` says the form is still there to
   * be sent again; once the form was left, its screen tells the unknown outcome in its own way.
   */
  async submitLoan(
    body: LoanRequest,
    formShown: () => boolean = () => true,
  ): Promise<WriteEnd | null> {
    if (this.isSubmitting) return null;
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
        return 'done';
      }
      const unknown = outcomeUnknown(outcome);
      if (!unknown || formShown()) {
        showError(unknown ? LOAN_NO_REPLY : (outcome.message ?? 'Failed to apply loan'));
      }
      return unknown ? 'unknown' : 'refused';
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
