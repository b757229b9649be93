import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient, UNREADABLE_REPLY } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { loadOrNotify } from './load_or_notify';
import { DEFAULT_POLICIES, readPolicies, type Policies } from '../models/policies';

export const POLICIES_LOAD_FAILED = 'Failed to load policies';
const FAILED_PREFIX = 'Failed to load policies: ';
export const UNREADABLE_POLICIES = UNREADABLE_REPLY;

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
    await loadOrNotify(this._loads, {
      // Rates show as the server wrote them: 4.0 reads "4.0%", not "4%".
      call: () => ApiClient.get('/agent/policies.php', undefined, { keepNumberText: true }),
      read: readPolicies,
      refused: POLICIES_LOAD_FAILED,
      failedPrefix: FAILED_PREFIX,
      unreadable: UNREADABLE_POLICIES,
      apply: (policies) => (this.policies = policies),
      setLoading: (loading) => (this.isLoading = loading),
    });
  }
}
