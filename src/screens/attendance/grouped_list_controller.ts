// What a weekly attendance list holds and does, without drawing: the loaded
// weeks, the load in flight and its failure, the highlighted card, the
// shown-week replacement that every change goes through, and the week
// submission with its optimistic change. The list component draws this state;
// the employee's and the manager's lists give it their own way to load.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DateTime } from '../../models/date_time';
import {
  GroupedWeeklyAttendance,
  WeeklyAttendanceStatus,
  type GroupedWeeklyAttendanceFields,
} from '../../models/grouped_weekly_attendance';
import { StateHolder } from '../../providers/state_container';
import { endedWithoutAnswer, errorText } from '../../services/errors';
import type { SubmissionReceipt } from '../../services/attendance_repository';
import { addDays, formatDay, isSameDay, weekEnd } from '../../utils/date_utils';
import { UnheardChanges } from '../../utils/unheard_changes';
import { weekSubmitted } from './attendance_change_checks';
import { isOpenWeek, sameWeek } from './week_texts';

/**
 * Set in the browser's performance timeline each time a shown week changes,
 * so that the time from the change to its drawn card can be taken.
 */
export const WEEK_CHANGE_MARK = 'attendance-week-change';

/** The earliest day any attendance list loads. */
export const MINIMUM_DATE = DateTime.local(2025, 10, 1);

export type FetchWeeklyData = (start: DateTime, end: DateTime) => Promise<readonly GroupedWeeklyAttendance[]>;

export interface GroupedListState {
  /** A full load is running. */
  readonly isLoading: boolean;
  /** As the hook answered them: oldest first. */
  readonly weeks: readonly GroupedWeeklyAttendance[];
  /** Set when the last full load failed; the weeks held before are not shown then. */
  readonly errorMessage: string | null;
  /** The start of the week whose page is open. */
  readonly highlightedWeekStart: DateTime | null;
}

/** Where a list's questions and messages go: dialogs and banners in the app, records in tests. */
export interface ListMessages {
  confirmSubmission(): Promise<boolean | undefined>;
  showSuccess(text: string): void;
  showError(text: string): void;
}

export interface GroupedListOptions {
  fetchWeeklyData: FetchWeeklyData;
  /** That user's week as the server has it now; by default the first week the list's own load gives for its seven days. */
  fetchWeek?: (week: GroupedWeeklyAttendance) => Promise<GroupedWeeklyAttendance | null>;
  /** Sends a week as it was before it was shown as submitted. */
  submitWeek: (week: GroupedWeeklyAttendance) => Promise<SubmissionReceipt | null>;
  messages: ListMessages;
  l10n: () => AppLocalizations;
  /** False once the list is gone: nothing is shown, restored or sent after that. */
  shown: { readonly current: boolean };
  /** The moment the list starts; the window ends with that moment's week. */
  now?: DateTime;
}

/** The week as a list's own load of its seven days gives it; null when that load has none of that user. */
export async function weekOfLoad(fetchWeeklyData: FetchWeeklyData, week: GroupedWeeklyAttendance): Promise<GroupedWeeklyAttendance | null> {
  const monday = week.weekStartDate;
  return (await fetchWeeklyData(monday, addDays(monday, 6))).find((found) => sameWeek(found, week)) ?? null;
}

/** The fields of a week, to build a changed copy of it. */
export function weekWith(week: GroupedWeeklyAttendance, changes: Partial<GroupedWeeklyAttendanceFields>): GroupedWeeklyAttendance {
  return new GroupedWeeklyAttendance({
    attendanceRecords: week.attendanceRecords,
    userNote: week.userNote,
    userId: week.userId,
    weekStartDate: week.weekStartDate,
    status: week.status,
    managerNotes: week.managerNotes,
    workSummaryId: week.workSummaryId,
    approvedByName: week.approvedByName,
    approvedAt: week.approvedAt,
    rejectedByName: week.rejectedByName,
    rejectedAt: week.rejectedAt,
    ...changes,
  });
}

export function weekIdentity(week: GroupedWeeklyAttendance): string {
  return `${week.userId}|${formatDay(week.weekStartDate)}`;
}

export class GroupedListController extends StateHolder<GroupedListState> {
  readonly earliestDate: DateTime = MINIMUM_DATE;
  /** Sunday 23:59:59 of the week the list started in; kept for the list's life. */
  readonly latestDate: DateTime;
  private readonly options: GroupedListOptions;

  // Every load takes the next number. A full load applies only while no later
  // full load has started; a week's reload only while no later full load and
  // no later reload of that week has started. So an answer never replaces
  // what a load started after it brings.
  private loadCounter = 0;
  private latestFullLoad = 0;
  private readonly latestWeekLoad = new Map<string, number>();
  private readonly runningFullLoads = new Set<number>();
  /** Submissions sent unheard, by week. */
  private readonly unheard = new UnheardChanges<string>();

  constructor(options: GroupedListOptions) {
    super({ isLoading: false, weeks: [], errorMessage: null, highlightedWeekStart: null });
    this.options = options;
    const sunday = weekEnd(options.now ?? DateTime.now());
    this.latestDate = DateTime.local(sunday.year, sunday.month, sunday.day, 23, 59, 59);
  }

  private get shown(): boolean {
    return this.options.shown.current;
  }

  /** Reloads the whole window. True when its answer became the list. */
  async fetchData(): Promise<boolean> {
    const load = ++this.loadCounter;
    this.latestFullLoad = load;
    this.runningFullLoads.add(load);
    this.publish({ ...this.state, isLoading: true, errorMessage: null });
    let weeks: readonly GroupedWeeklyAttendance[] | null = null;
    let failure: unknown = null;
    try {
      weeks = await this.options.fetchWeeklyData(this.earliestDate, this.latestDate);
    } catch (error) {
      failure = error;
    }
    this.runningFullLoads.delete(load);
    if (!this.shown) return false;
    // The spinner stands for the latest full load alone.
    const isLoading = this.runningFullLoads.has(this.latestFullLoad);
    if (load !== this.latestFullLoad) {
      // Dropped; it only clears the spinner when no later load is still running.
      if (this.state.isLoading !== isLoading) this.publish({ ...this.state, isLoading });
      return false;
    }
    if (weeks === null) {
      this.publish({ ...this.state, isLoading, errorMessage: errorText(failure) });
      return false;
    }
    this.publish({ ...this.state, isLoading, errorMessage: null, weeks: this.keepLaterReloads(weeks, load) });
    return true;
  }

  /** A week whose reload started after this full load keeps what is shown of it. */
  private keepLaterReloads(weeks: readonly GroupedWeeklyAttendance[], load: number): readonly GroupedWeeklyAttendance[] {
    return weeks.map((week) => {
      const reload = this.latestWeekLoad.get(weekIdentity(week)) ?? 0;
      if (reload < load) return week;
      return this.state.weeks.find((shown) => sameWeek(shown, week)) ?? week;
    });
  }

  /**
   * Loads one week again (after a change to it) and shows the answer in its
   * place. Dropped when a later full load or a later reload of the week started.
   */
  async reloadWeek(week: GroupedWeeklyAttendance, fetchWeek: () => Promise<GroupedWeeklyAttendance | null>): Promise<boolean> {
    try {
      return (await this.loadWeekAgain(week, fetchWeek)).applied;
    } catch {
      return false;
    }
  }

  /** The week as the server has it now, shown as `reloadWeek` shows it; a failed load raises. */
  async fetchWeekAgain(week: GroupedWeeklyAttendance): Promise<GroupedWeeklyAttendance | null> {
    return (await this.loadWeekAgain(week, () => this.fetchWeek(week))).answer;
  }

  private async loadWeekAgain(
    week: GroupedWeeklyAttendance,
    fetchWeek: () => Promise<GroupedWeeklyAttendance | null>,
  ): Promise<{ answer: GroupedWeeklyAttendance | null; applied: boolean }> {
    const load = this.markWeekChanged(week);
    const answer = await fetchWeek();
    const identity = weekIdentity(week);
    if (!this.shown || answer === null) return { answer, applied: false };
    if (this.latestFullLoad > load || (this.latestWeekLoad.get(identity) ?? 0) !== load) return { answer, applied: false };
    this.updateWeekLocally(answer);
    return { answer, applied: true };
  }

  private fetchWeek(week: GroupedWeeklyAttendance): Promise<GroupedWeeklyAttendance | null> {
    return this.options.fetchWeek?.(week) ?? weekOfLoad(this.options.fetchWeeklyData, week);
  }

  /**
   * Marks the week as changed now: a load started before (a full load or a
   * reload of the week) then keeps what is shown of it, so it cannot bring
   * back the week as it was before the change. The mark's load number.
   */
  markWeekChanged(week: GroupedWeeklyAttendance): number {
    const load = ++this.loadCounter;
    this.latestWeekLoad.set(weekIdentity(week), load);
    return load;
  }

  /** Replaces the shown week of the same user that starts on the same day; nothing else changes. */
  updateWeekLocally(week: GroupedWeeklyAttendance): void {
    const index = this.state.weeks.findIndex((shown) => sameWeek(shown, week));
    if (index < 0) {
      this.publish({ ...this.state });
      return;
    }
    const weeks = [...this.state.weeks];
    weeks[index] = week;
    performance.mark(WEEK_CHANGE_MARK);
    this.publish({ ...this.state, weeks });
  }

  /** The shown value of that user's week starting on that day. */
  shownWeek(week: GroupedWeeklyAttendance): GroupedWeeklyAttendance | undefined {
    return this.state.weeks.find((shown) => sameWeek(shown, week));
  }

  setHighlightedWeek(start: DateTime | null): void {
    this.highlightHolder += 1;
    this.publish({ ...this.state, highlightedWeekStart: start });
  }

  // The week page and the sheets opened from it hand the highlight on: the
  // latest holder ends it, and handing it on within one week redraws nothing.
  private highlightHolder = 0;

  /** Highlights the week's card for one holder (a page, a sheet); the answer is the holder's turn. */
  holdHighlight(start: DateTime): number {
    const turn = ++this.highlightHolder;
    const shown = this.state.highlightedWeekStart;
    if (shown === null || !isSameDay(shown, start)) this.publish({ ...this.state, highlightedWeekStart: start });
    return turn;
  }

  /** Ends the highlight of that turn, unless a later holder has taken it on. */
  releaseHighlight(turn: number): void {
    if (turn === this.highlightHolder && this.state.highlightedWeekStart !== null) this.publish({ ...this.state, highlightedWeekStart: null });
  }

  isHighlighted(week: GroupedWeeklyAttendance): boolean {
    const start = this.state.highlightedWeekStart;
    return start !== null && isSameDay(start, week.weekStartDate);
  }

  /**
   * Asks, shows the week as submitted at once, then sends it. A failure puts
   * back the decision fields it cleared, into the week as it is shown then, and
   * only while that week still shows "SUBMITTED": what changed meanwhile stays.
   * A submission sent unheard is looked for in the week as the server has it
   * now; until that check has come in, the next submission of the week checks
   * again instead of sending.
   */
  async submitWeek(week: GroupedWeeklyAttendance): Promise<void> {
    const { messages, l10n } = this.options;
    if ((await messages.confirmSubmission()) !== true || !this.shown) return;
    const submitted = weekWith(week, {
      status: WeeklyAttendanceStatus.submitted,
      approvedByName: null,
      approvedAt: null,
      rejectedByName: null,
      rejectedAt: null,
    });
    this.updateWeekLocally(submitted);
    this.markWeekChanged(week);
    const outcome = await this.unheard.run(weekIdentity(week), {
      before: () => undefined,
      send: () => this.options.submitWeek(week),
      find: async () => {
        const now = await this.fetchWeekAgain(week);
        return now !== null && weekSubmitted(now, week) ? now : null;
      },
      refused: (receipt) => receipt === null,
    });
    if (!this.shown) return;
    if (outcome.kind === 'made') {
      this.submissionTaken(week, { workSummaryId: outcome.found.workSummaryId });
      return;
    }
    if (outcome.kind === 'answered' && outcome.answer !== null) {
      this.submissionTaken(week, outcome.answer);
      return;
    }
    this.restoreSubmission(week);
    if (outcome.kind === 'unchecked') messages.showError(l10n().lastAttemptUnchecked);
    else if (outcome.kind === 'raised' && !endedWithoutAnswer(outcome.error)) messages.showError(`${l10n().error}: ${errorText(outcome.error)}`);
    else messages.showError(l10n().failedToSubmitWeek);
  }

  private submissionTaken(week: GroupedWeeklyAttendance, receipt: SubmissionReceipt): void {
    const shownNow = this.shownWeek(week);
    if (shownNow !== undefined) {
      // A load that ran meanwhile may have brought back the week as it was before the submission.
      const status = isOpenWeek(shownNow) ? WeeklyAttendanceStatus.submitted : shownNow.status;
      this.updateWeekLocally(weekWith(shownNow, { workSummaryId: receipt.workSummaryId, status }));
    }
    this.markWeekChanged(week);
    const text = this.options.l10n().weekSubmittedSuccessfully;
    this.options.messages.showSuccess(receipt.workSummaryId === null ? text : `${text} (ID: ${receipt.workSummaryId})`);
  }

  private restoreSubmission(before: GroupedWeeklyAttendance): void {
    const shownNow = this.shownWeek(before);
    if (shownNow === undefined || shownNow.status !== WeeklyAttendanceStatus.submitted) return;
    this.updateWeekLocally(
      weekWith(shownNow, {
        status: before.status,
        approvedByName: before.approvedByName,
        approvedAt: before.approvedAt,
        rejectedByName: before.rejectedByName,
        rejectedAt: before.rejectedAt,
      }),
    );
  }
}
