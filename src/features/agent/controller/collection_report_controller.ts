import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient, UNREADABLE_REPLY } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { loadOrNotify } from './load_or_notify';
import {
  EMPTY_COLLECTION_REPORT,
  readCollectionReport,
  type CollectionPeriod,
  type CollectionReport,
} from '../models/collection_report';

export const COLLECTION_LOAD_FAILED = 'Failed to load report';
const FAILED_PREFIX = 'Failed to load report: ';

/** The collection report screen's state: the period chosen and its figures. */
export class CollectionReportController extends Controller {
  period: CollectionPeriod = 'month';
  /** True from the start: the first load begins as the screen opens. */
  isLoading = true;
  report: CollectionReport = EMPTY_COLLECTION_REPORT;
  /** A report has been read at least once; until then `report` is only the empty start value. */
  loaded = false;
  /** Why the newest load brought no report; "" after one that did, and while one runs. */
  errorMessage = '';

  // Chips tapped in quick succession overlap: only the newest period's reply is shown.
  private readonly _loads = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      period: observable,
      isLoading: observable,
      report: observableRef,
      loaded: observable,
      errorMessage: observable,
      selectPeriod: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadReport();
  }

  override onClose(): void {
    this._loads.cancel();
    super.onClose();
  }

  /** A chip: this period, loaded again even when it is the one shown. */
  selectPeriod(period: CollectionPeriod): void {
    this.period = period;
    void this.loadReport();
  }

  async loadReport(): Promise<void> {
    const period = this.period;
    await loadOrNotify(this._loads, {
      call: () => ApiClient.get('/agent/collection_report.php', { period }),
      read: readCollectionReport,
      refused: COLLECTION_LOAD_FAILED,
      failedPrefix: FAILED_PREFIX,
      unreadable: UNREADABLE_REPLY,
      apply: (report) => {
        this.report = report;
        this.loaded = true;
      },
      setLoading: (loading) => (this.isLoading = loading),
      setError: (message) => (this.errorMessage = message),
    });
  }
}
