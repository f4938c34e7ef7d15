// What the manager's team attendance view decides without drawing: the weeks of
// one or all employees, the status filter, the title, and the approval or
// rejection of a week with its optimistic change.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PlainEntryName } from '../../l10n/entry_names';
import type { DateTime } from '../../models/date_time';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { ConflictError } from '../../services/errors';
import { mapWithLimit } from '../../utils/limited_parallel';
import type { UnheardChanges } from '../../utils/unheard_changes';
import type { GroupedListController } from '../attendance/grouped_list_controller';
import { weekWith } from '../attendance/grouped_list_controller';
import { ALL_EMPLOYEES } from '../../mixins/user_selector_mixin';
import type { WeekDecision } from '../../services/attendance_repository';

/** Requests in flight at once when all employees are loaded: more would queue past their time-out. */
export const MAX_PARALLEL_WEEK_REQUESTS = 6;

export type StatusFilter = 'all' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'DRAFT';

/** The filter chips in their order: text entry and value. */
export const STATUS_FILTERS: readonly { readonly entry: PlainEntryName; readonly value: StatusFilter }[] = [
  { entry: 'all', value: 'all' },
  { entry: 'statusSubmittedManager', value: WeeklyAttendanceStatus.submitted },
  { entry: 'statusApproved', value: WeeklyAttendanceStatus.approved },
  { entry: 'statusRejected', value: WeeklyAttendanceStatus.rejected },
  { entry: 'draft', value: WeeklyAttendanceStatus.draft },
];

export const DEFAULT_STATUS_FILTER: StatusFilter = WeeklyAttendanceStatus.submitted;

/** The loaded weeks of the status, in their loaded order; all of them for "all". */
export function filteredWeeks(weeks: readonly GroupedWeeklyAttendance[], filter: StatusFilter): readonly GroupedWeeklyAttendance[] {
  return filter === 'all' ? weeks : weeks.filter((week) => week.status === filter);
}

/** "Attendances - All Employees", "Attendances - <name>", else "Attendances (Manager)". */
export function attendanceTitle(l10n: AppLocalizations, selectedUserId: number | null, selectedName: string): string {
  if (selectedUserId === ALL_EMPLOYEES) return `${l10n.attendances} - ${l10n.allEmployees}`;
  if (selectedName !== '') return `${l10n.attendances} - ${selectedName}`;
  return `${l10n.attendances} (${l10n.manager})`;
}

export type FetchUserWeeks = (userId: number, start: DateTime, end: DateTime) => Promise<readonly GroupedWeeklyAttendance[]>;

export interface TeamWeeks {
  /** Joined in the order of the users, then by week start, earliest first. */
  readonly weeks: readonly GroupedWeeklyAttendance[];
  /** How many users' requests failed; their weeks are missing. */
  readonly failedUsers: number;
}

/**
 * The weeks of the selection. For all employees at most six requests run at
 * once, and a user whose request fails counts as having no weeks. For one
 * employee a failure passes on to the list, which shows its error state.
 */
export async function fetchTeamWeeks(
  selection: number | null,
  userIds: readonly number[],
  start: DateTime,
  end: DateTime,
  fetchUserWeeks: FetchUserWeeks,
): Promise<TeamWeeks> {
  if (selection === null) return { weeks: [], failedUsers: 0 };
  if (selection !== ALL_EMPLOYEES) return { weeks: await fetchUserWeeks(selection, start, end), failedUsers: 0 };
  let failedUsers = 0;
  let lastFailure: unknown = null;
  const lists = await mapWithLimit(userIds, MAX_PARALLEL_WEEK_REQUESTS, async (userId) => {
    try {
      return await fetchUserWeeks(userId, start, end);
    } catch (error) {
      failedUsers += 1;
      lastFailure = error;
      return [];
    }
  });
  // Nothing came at all: that is a failed load, not a team without weeks.
  if (userIds.length > 0 && failedUsers === userIds.length) throw lastFailure;
  // The sort is stable: weeks of the same Monday keep the users' order.
  const weeks = lists.flat().sort((a, b) => a.weekStartDate.compareTo(b.weekStartDate));
  return { weeks, failedUsers };
}

/**
 * Loads the team's weeks for the list and warns once per load when some
 * users' weeks are missing; a load that a later one has overtaken warns of nothing.
 */
export class TeamWeeksSource {
  private latest = 0;
  private readonly fetchUserWeeks: FetchUserWeeks;
  private readonly warnMissing: () => void;
  private readonly shown: { readonly current: boolean };

  constructor(options: { fetchUserWeeks: FetchUserWeeks; warnMissing: () => void; shown: { readonly current: boolean } }) {
    this.fetchUserWeeks = options.fetchUserWeeks;
    this.warnMissing = options.warnMissing;
    this.shown = options.shown;
  }

  async fetch(selection: number | null, userIds: readonly number[], start: DateTime, end: DateTime): Promise<readonly GroupedWeeklyAttendance[]> {
    const load = ++this.latest;
    const { weeks, failedUsers } = await fetchTeamWeeks(selection, userIds, start, end, this.fetchUserWeeks);
    if (failedUsers > 0 && load === this.latest && this.shown.current) this.warnMissing();
    return weeks;
  }
}

const DECIDED_STATUS: Record<WeekDecision, string> = {
  approve: WeeklyAttendanceStatus.approved,
  reject: WeeklyAttendanceStatus.rejected,
};

/** The week as shown at once after the decision: the new status, the note (or the earlier notes), no decision fields. */
export function decidedWeek(week: GroupedWeeklyAttendance, decision: WeekDecision, note: string | null): GroupedWeeklyAttendance {
  return weekWith(week, {
    status: DECIDED_STATUS[decision],
    managerNotes: note ?? week.managerNotes,
    approvedByName: null,
    approvedAt: null,
    rejectedByName: null,
    rejectedAt: null,
  });
}

/** Whether the week as the server has it now carries the decision. */
export function weekDecidedAs(now: GroupedWeeklyAttendance, decision: WeekDecision): boolean {
  return now.status === DECIDED_STATUS[decision];
}

export interface DecisionDeps {
  /** Asks for the decision; `onNote` runs only when the manager confirms, with the note or null. */
  askNote: (decision: WeekDecision, onNote: (note: string | null) => Promise<void>) => void;
  /** True when taken; raises `ConflictError` for a week decided or changed meanwhile, and the failure of a request without an answer. */
  decideWeek: (decision: WeekDecision, workSummaryId: number, note: string | null) => Promise<boolean>;
  /** The decisions sent unheard, by work summary, for as long as the list is shown. */
  unheard: UnheardChanges<number>;
  showSuccess: (text: string) => void;
  showError: (text: string) => void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

type DecisionList = Pick<GroupedListController, 'updateWeekLocally' | 'shownWeek' | 'fetchWeekAgain' | 'markWeekChanged'>;

/**
 * Refuses a week without a work summary at once; otherwise asks, shows the
 * decision at once and sends it. A refusal puts back the status, the manager
 * notes and the decision fields into the week as it is shown then, and only
 * while it still shows the decided status: a reload meanwhile stays.
 */
export function decideWeek(list: DecisionList, week: GroupedWeeklyAttendance, decision: WeekDecision, deps: DecisionDeps): void {
  const workSummaryId = week.workSummaryId;
  if (workSummaryId === null) {
    deps.showError(deps.l10n().noWorkSummaryId);
    return;
  }
  deps.askNote(decision, (note) => sendDecision(list, week, workSummaryId, decision, note, deps));
}

/**
 * The decision goes out once shown. One sent unheard is looked for in the
 * week as the server has it now; a taken decision is put on the week as it is
 * shown when the answer lands, and no load that started before can take it
 * away. A week decided or changed meanwhile (409) is loaded again at once.
 */
async function sendDecision(
  list: DecisionList,
  week: GroupedWeeklyAttendance,
  workSummaryId: number,
  decision: WeekDecision,
  note: string | null,
  deps: DecisionDeps,
): Promise<void> {
  const { l10n } = deps;
  if (!deps.shown.current) return;
  list.updateWeekLocally(decidedWeek(week, decision, note));
  list.markWeekChanged(week);
  const outcome = await deps.unheard.run(workSummaryId, {
    before: () => undefined,
    send: () => deps.decideWeek(decision, workSummaryId, note),
    find: async () => {
      const now = await list.fetchWeekAgain(week);
      return now !== null && weekDecidedAs(now, decision) ? now : null;
    },
    refused: (taken) => !taken,
  });
  if (!deps.shown.current) return;
  if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
    const shownNow = list.shownWeek(week);
    if (shownNow !== undefined && !weekDecidedAs(shownNow, decision)) list.updateWeekLocally(decidedWeek(shownNow, decision, note));
    list.markWeekChanged(week);
    deps.showSuccess(decision === 'approve' ? l10n().weekApprovedSuccess : l10n().weekRejectedSuccess);
    return;
  }
  const shownNow = list.shownWeek(week);
  if (shownNow !== undefined && weekDecidedAs(shownNow, decision)) {
    list.updateWeekLocally(
      weekWith(shownNow, {
        status: week.status,
        managerNotes: week.managerNotes,
        approvedByName: week.approvedByName,
        approvedAt: week.approvedAt,
        rejectedByName: week.rejectedByName,
        rejectedAt: week.rejectedAt,
      }),
    );
  }
  if (outcome.kind === 'raised' && outcome.error instanceof ConflictError) {
    deps.showError(l10n().weekDecidedMeanwhile);
    void list.fetchWeekAgain(week).catch(() => undefined);
    return;
  }
  if (outcome.kind === 'unchecked') deps.showError(l10n().lastAttemptUnchecked);
  else deps.showError(decision === 'approve' ? l10n().weekApprovalFailed : l10n().weekRejectionFailed);
}
