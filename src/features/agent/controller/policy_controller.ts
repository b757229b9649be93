import { makeObservable, observable, observableRef } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { CONNECTION_ERROR, request } from '../../../app/utils/reply';
import { DEFAULT_POLICIES, readPolicies, type Policies } from '../models/policies';

export const POLICIES_LOAD_FAILED = 'Failed to load policies';
const FAILED_PREFIX = 'Failed to load policies: ';
export const UNREADABLE_POLICIES = 'The reply could not be read';

/** The policy screen's state: the society's terms, loaded once when the screen opens. */
export class PolicyController extends Controller {
  isLoading = true;
  /** Every default until a reply is read. */
  policies: Policies = DEFAULT_POLICIES;

  private readonly _loads = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, policies: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void this.loadPolicies();
  }

  override onClose(): void {
    this._loads.cancel();
    super.onClose();
  }

  /** A refusal or failure shows a red "Error" notice; the cards keep what they show. */
  async loadPolicies(): Promise<void> {
    const load = async (): Promise<Policies | { error: string }> => {
      const outcome = await request(() => ApiClient.get('/agent/policies.php'));
      switch (outcome.kind) {
        case 'refused':
          return { error: outcome.message ?? POLICIES_LOAD_FAILED };
        case 'failed':
          return { error: FAILED_PREFIX + (outcome.message ?? CONNECTION_ERROR) };
        case 'success':
          try {
            return readPolicies(outcome.data);
          } catch {
            return { error: FAILED_PREFIX + UNREADABLE_POLICIES };
          }
      }
    };
    await this._loads.run(
      load,
      (result) => {
        if ('error' in result) {
          showNotice({
            title: 'Error',
            message: result.error,
            backgroundColor: AppColors.error,
            textColor: AppColors.white,
          });
          return;
        }
        this.policies = result;
      },
      (loading) => (this.isLoading = loading),
    );
  }
}
