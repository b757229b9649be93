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
  /**
   * A reply has been read at least once. Until then the defaults are not the society's terms,
   * so a failed first load shows its failure instead of them.
   */
  loaded = false;
  /** Why the newest load brought no terms; "" after one that did, and while one runs. */
  errorMessage = '';

  private readonly _loads = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      policies: observableRef,
      loaded: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadPolicies();
  }

  override onClose(): void {
    this._loads.cancel();
    super.onClose();
  }

  /**
   * A refusal or failure shows a red "Error" notice; the cards keep what they show, or, before
   * any reply was read, the screen shows the failure in their place.
   */
  async loadPolicies(): Promise<void> {
    await loadOrNotify(this._loads, {
      // Rates show as the server wrote them: 4.0 reads "4.0%", not "4%".
      call: () => ApiClient.get('/agent/policies.php', undefined, { keepNumberText: true }),
      read: readPolicies,
      refused: POLICIES_LOAD_FAILED,
      failedPrefix: FAILED_PREFIX,
      unreadable: UNREADABLE_POLICIES,
      apply: (policies) => {
        this.policies = policies;
        this.loaded = true;
      },
      setLoading: (loading) => (this.isLoading = loading),
      setError: (message) => (this.errorMessage = message),
    });
  }
}
