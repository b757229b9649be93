import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { preloadPdfWriter } from '../../../app/utils/pdf_writer';
import { exportPdf } from '../../../app/services/pdf_share_service';
import { ApiClient } from '../../../app/utils/api_client';
import { withEnd, withStart } from '../../../app/utils/day_range';
import { LatestRequest } from '../../../app/utils/latest_request';
import { ownFailureText, request } from '../../../app/utils/reply';
import {
  emptyReport,
  initialReportRange,
  readAgentReport,
  reportQuery,
  type ReportRange,
} from '../models/agent_report';
import {
  agentReportFileName,
  agentReportPdf,
  type AgentReportFigures,
} from '../models/agent_report_pdf';

export const REPORT_LOAD_FAILED = 'Failed to load report';

export type ChartType = 0 | 1;
export const PIE_CHART: ChartType = 0;
export const BAR_CHART: ChartType = 1;

/**
 * The agent report screen's state: the chosen range, the figures of the last successful load
 * (with the range they were loaded for), the chart shown, and the PDF export.
 */
export class AgentReportController extends Controller {
  isLoading = false;
  fromDate: Date;
  toDate: Date;
  /** Replaced whole by each successful load; the range picked since does not change it. */
  figures: AgentReportFigures;
  chartType: ChartType = PIE_CHART;
  /** A report has been read at least once; until then `figures` are only the empty start value. */
  loaded = false;
  /** Why the newest load brought no report; "" after one that did, and while one runs. */
  errorMessage = '';

  private readonly _loads = new LatestRequest();

  constructor(now: Date = new Date()) {
    super();
    const range = initialReportRange(now);
    this.fromDate = range.from;
    this.toDate = range.to;
    this.figures = emptyReport(range);
    makeObservable(this, {
      isLoading: observable,
      fromDate: observableRef,
      toDate: observableRef,
      figures: observableRef,
      chartType: observable,
      loaded: observable,
      errorMessage: observable,
      setFromDate: action,
      setToDate: action,
      setRange: action,
      setChartType: action,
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

  /** A start after the end takes the end along. */
  setFromDate(date: Date): void {
    this.setRange(withStart({ from: this.fromDate, to: this.toDate }, date));
  }

  /** Never before the start. */
  setToDate(date: Date): void {
    this.setRange(withEnd({ from: this.fromDate, to: this.toDate }, date));
  }

  setRange(range: ReportRange): void {
    this.fromDate = range.from;
    this.toDate = range.to;
  }

  setChartType(type: ChartType): void {
    this.chartType = type;
  }

  /**
   * Loads the report for the range shown now. Only the newest load is applied; a refusal, a
   * failure or a reply that cannot be read shows an "Error" notice and keeps the figures shown.
   */
  async loadReport(): Promise<void> {
    const range: ReportRange = { from: this.fromDate, to: this.toDate };
    const load = async (): Promise<AgentReportFigures | { error: string }> => {
      const outcome = await request(() => ApiClient.get('/agent/reports.php', reportQuery(range)));
      // The report has its own text for a failure: a 5xx body's message is not shown.
      if (outcome.kind !== 'success') {
        return { error: ownFailureText(outcome, REPORT_LOAD_FAILED, REPORT_LOAD_FAILED) };
      }
      try {
        return readAgentReport(outcome.data, range);
      } catch {
        return { error: REPORT_LOAD_FAILED };
      }
    };
    runInAction(() => (this.errorMessage = ''));
    await this._loads.run(
      load,
      (result) => {
        if ('error' in result) {
          this.errorMessage = result.error;
          showNotice({ title: 'Error', message: result.error });
          return;
        }
        this.figures = result;
        this.loaded = true;
        // The writer is large: fetch it while the agent reads the report, not after the tap.
        if (result.transactions.length > 0) {
          preloadPdfWriter([
            ...result.customerStats.map((stat) => stat.name),
            ...result.transactions.flatMap((entry) => [entry.customerName, entry.note]),
          ]);
        }
      },
      (loading) => (this.isLoading = loading),
    );
  }

  /**
   * Builds the PDF of the figures shown, named after the range they were loaded for, and hands
   * it on; a failure shows an "Error" notice.
   */
  async exportPdf(): Promise<void> {
    const figures = this.figures;
    const outcome = await exportPdf(
      agentReportPdf(figures),
      agentReportFileName(figures.from, figures.to),
    );
    if (outcome.kind === 'failed') {
      console.error('[AgentReport] export failed:', outcome.error);
      showNotice({ title: 'Error', message: outcome.message });
    }
  }
}
