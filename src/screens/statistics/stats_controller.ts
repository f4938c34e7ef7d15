// What the working-time statistics hold and do, without drawing: the selected
// timeframe and period, the load of the period's figures with the latest load
// winning, and the report export. The screens that share it give it their own
// user and report address.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AttendanceRecord } from '../../models/attendance_record';
import { DateTime } from '../../models/date_time';
import { StateHolder } from '../../providers/state_container';
import { errorText, LocalFailure } from '../../services/errors';
import { formatDay } from '../../utils/date_utils';
import {
  generateChartData,
  periodBounds,
  readWorkStats,
  reportFileName,
  StatsTimeframe,
  sumRecords,
  type ChartEntry,
  type Period,
  type RecordSums,
  type WorkStatsFigures,
} from './stats_model';

export const NO_USER_ID_MESSAGE = 'User ID not found';
export const NOT_LOGGED_IN_MESSAGE = 'User not logged in';
const DOWNLOADING_BANNER_MS = 2000;
const SAVED_BANNER_MS = 4000;

/** One load's figures; replaced as a whole by the next successful load. */
export interface StatsRecord extends RecordSums, WorkStatsFigures {
  readonly chartData: readonly ChartEntry[];
  /** The timeframe the figures were loaded for. */
  readonly timeframe: StatsTimeframe;
}

export interface StatsState {
  readonly selectedTimeframe: StatsTimeframe;
  /** Periods back from the current one; never positive. */
  readonly selectedPeriodOffset: number;
  readonly isLoading: boolean;
  readonly stats: StatsRecord | null;
  /** Shown instead of the figures while set. */
  readonly errorMessage: string | null;
}

/** Where the figures come from. */
export interface StatsSource {
  /** The user whose figures are shown, or null when there is none. */
  getUserId(): Promise<number | null>;
  fetchAttendance(userId: number, start: DateTime, end: DateTime): Promise<readonly AttendanceRecord[]>;
  fetchWorkStats(userId: number, start: DateTime, end: DateTime): Promise<Record<string, unknown>>;
}

export interface StatsControllerOptions {
  source: StatsSource;
  l10n: () => AppLocalizations;
  /** False once the screen is gone: nothing is stored after that. */
  shown: { readonly current: boolean };
  /** The clock the periods are counted from. */
  now?: () => DateTime;
}

export class StatsController extends StateHolder<StatsState> {
  private readonly options: StatsControllerOptions;
  // Every load takes the next number; only the latest one started may store
  // its answer, and the spinner stays while that one runs.
  private loadCounter = 0;
  private latestLoad = 0;
  private readonly runningLoads = new Set<number>();

  constructor(options: StatsControllerOptions) {
    super({ selectedTimeframe: StatsTimeframe.week, selectedPeriodOffset: 0, isLoading: false, stats: null, errorMessage: null });
    this.options = options;
  }

  private now(): DateTime {
    return (this.options.now ?? DateTime.now)();
  }

  /** The selected period, computed from the clock at each call. */
  period(): Period {
    return periodBounds(this.state.selectedTimeframe, this.state.selectedPeriodOffset, this.now());
  }

  /** Loads the selected period's figures; never fails towards its caller. */
  async fetchStats(): Promise<void> {
    const load = ++this.loadCounter;
    this.latestLoad = load;
    this.runningLoads.add(load);
    this.publish({ ...this.state, isLoading: true, errorMessage: null });
    const timeframe = this.state.selectedTimeframe;
    const period = this.period();
    let stats: StatsRecord | null = null;
    let failure: unknown = null;
    try {
      stats = await this.load(timeframe, period);
    } catch (error) {
      failure = error;
    }
    this.runningLoads.delete(load);
    if (!this.options.shown.current) return;
    const isLoading = this.runningLoads.has(this.latestLoad);
    if (load !== this.latestLoad) {
      if (this.state.isLoading !== isLoading) this.publish({ ...this.state, isLoading });
      return;
    }
    if (stats === null) {
      this.publish({ ...this.state, isLoading, errorMessage: `${this.options.l10n().errorLoadingData}: ${errorText(failure)}` });
      return;
    }
    this.publish({ ...this.state, isLoading, errorMessage: null, stats });
  }

  private async load(timeframe: StatsTimeframe, period: Period): Promise<StatsRecord> {
    const { source } = this.options;
    const userId = await source.getUserId();
    if (userId === null) throw new LocalFailure(NO_USER_ID_MESSAGE);
    const records = await source.fetchAttendance(userId, period.start, period.end);
    let answer: Record<string, unknown> | null = null;
    try {
      answer = await source.fetchWorkStats(userId, period.start, period.end);
    } catch {
      // The rows of the server's figures show that they are unknown.
    }
    return {
      ...sumRecords(records, period),
      ...readWorkStats(answer),
      chartData: generateChartData(records, timeframe, period),
      timeframe,
    };
  }

  navigatePrevious(): Promise<void> {
    this.publish({ ...this.state, selectedPeriodOffset: this.state.selectedPeriodOffset - 1 });
    return this.fetchStats();
  }

  /** The current period is the latest one: nothing happens there. */
  navigateNext(): Promise<void> {
    if (this.state.selectedPeriodOffset >= 0) return Promise.resolve();
    this.publish({ ...this.state, selectedPeriodOffset: this.state.selectedPeriodOffset + 1 });
    return this.fetchStats();
  }

  /** A new timeframe starts at its current period. */
  onTimeframeChanged(timeframe: StatsTimeframe): Promise<void> {
    if (timeframe === this.state.selectedTimeframe) return Promise.resolve();
    this.publish({ ...this.state, selectedTimeframe: timeframe, selectedPeriodOffset: 0 });
    return this.fetchStats();
  }
}

/** What an export needs of its screen. */
export interface ReportExport {
  getUserId(): Promise<number | null>;
  hasAccessToken(): Promise<boolean>;
  /** The report's address below the server's, for the user and the period's first and last day. */
  getReportUrl(userId: number, start: string, end: string): string;
  /** Fetches the report at the path and saves it under the file name. */
  download(path: string, fileName: string): Promise<void>;
  period: Period;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
  showInfo(text: string, durationMs: number): void;
  showSuccess(text: string, durationMs: number): void;
  showError(text: string): void;
  nowMillis?: () => number;
}

/** Saves the period's report; every press is an export of its own, with a file name of its own. */
export async function exportReport(options: ReportExport): Promise<void> {
  const { l10n, shown } = options;
  try {
    const userId = await options.getUserId();
    const signedIn = userId !== null && (await options.hasAccessToken());
    if (userId === null || !signedIn) throw new LocalFailure(NOT_LOGGED_IN_MESSAGE);
    if (!shown.current) return;
    options.showInfo(l10n().pdfDownloading, DOWNLOADING_BANNER_MS);
    const fileName = reportFileName(options.period, (options.nowMillis ?? Date.now)());
    const path = options.getReportUrl(userId, formatDay(options.period.start), formatDay(options.period.end));
    await options.download(path, fileName);
    if (shown.current) options.showSuccess(`${l10n().pdfSaved}: ${fileName}`, SAVED_BANNER_MS);
  } catch (error) {
    if (shown.current) options.showError(`${l10n().downloadError}: ${errorText(error)}`);
  }
}
