// The manager's team attendance: the weeks of all employees or of one, newest
// first, filtered by status (those waiting for review at first), with Approve
// and Reject on every submitted week and on its page. The weekly list itself
// is the attendance area's; this screen gives it the team's weeks, the
// selector and the filter above it, and the manager's cards and page.
import { lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { DateTime } from '../../models/date_time';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { UserSelectorField } from './user_selector_field';
import { ALL_EMPLOYEES, useUserSelector } from '../../mixins/user_selector_mixin';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { LocalFailure } from '../../services/errors';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { CardAvatar } from '../../widgets/card_avatar';
import { BaseAttendanceGroupedScreen, type BaseAttendanceGroupedHandle } from '../attendance/base_attendance_grouped_screen';
import { addDays } from '../../utils/date_utils';
import { UnheardChanges } from '../../utils/unheard_changes';
import { sameWeek } from '../attendance/week_texts';
import { useStillShown } from '../use_still_shown';
import { attendanceTitle, decideWeek, DEFAULT_STATUS_FILTER, filteredWeeks, TeamWeeksSource, type StatusFilter } from './manager_attendance_model';
import { DecisionButtons, StatusFilterChips } from './manager_week_parts';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';
import type { WeekDecision } from '../../services/attendance_repository';

const ManagerWeekDetailContent = lazy(() => import('./manager_week_detail').then((m) => ({ default: m.ManagerWeekDetailContent })));

/** `showAppBar` is the list's setting; this screen always shows its bar, with a back arrow. */
export function ManagerAttendanceGroupedScreen(_props: { showAppBar: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const repository = useProvided(attendanceRepositoryProvider);
  const shown = useStillShown();
  const list = useRef<BaseAttendanceGroupedHandle>(null);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>(DEFAULT_STATUS_FILTER);

  const latest = useRef({ l10n, navigator });
  useEffect(() => {
    latest.current = { l10n, navigator };
  });

  // A new selection reloads the weeks and puts the list back at its newest week.
  const onUserSelected = useCallback(async () => {
    const handle = list.current;
    if (handle === null) return;
    await handle.fetchData();
    if (shown.current && handle.controller.state.weeks.length > 0) handle.jumpToTop();
  }, [shown]);

  const { selector, state: selection } = useUserSelector({
    initialSelection: ALL_EMPLOYEES,
    autoSelectFirst: false,
    onUserSelected: () => void onUserSelected(),
  });
  // A failed employee list leaves the weeks unknown: the list then shows the failure, and its Retry asks again.
  const askUsersAgain = useRef(false);
  useEffect(() => {
    void selector.loadUsers().then(() => {
      if (selector.state.usersLoadFailed && shown.current) void list.current?.fetchData();
    });
  }, [selector, shown]);

  const [source] = useState(
    () =>
      new TeamWeeksSource({
        fetchUserWeeks: (userId, start, end) => repository.fetchUserWeeks(userId, start, end),
        warnMissing: () => SnackBarUtils.showWarning(latest.current.l10n.errorLoadingData),
        shown,
      }),
  );
  const fetchWeeklyData = useCallback(
    async (start: DateTime, end: DateTime) => {
      if (selector.state.usersLoadFailed && askUsersAgain.current) await selector.loadUsers();
      if (selector.state.usersLoadFailed) {
        askUsersAgain.current = true;
        throw new LocalFailure('the employees could not be loaded');
      }
      const { selectedUserId, users } = selector.state;
      return source.fetch(
        selectedUserId,
        users.map((user) => user.id),
        start,
        end,
      );
    },
    [selector, source],
  );

  // One employee's week alone: what a decision's check and a refused decision load again.
  const fetchWeek = useCallback(
    async (week: GroupedWeeklyAttendance) => {
      const monday = week.weekStartDate;
      return (await repository.fetchUserWeeks(week.userId, monday, addDays(monday, 6))).find((found) => sameWeek(found, week)) ?? null;
    },
    [repository],
  );

  const [unheardDecisions] = useState(() => new UnheardChanges<number>());
  const onDecide = useCallback(
    (week: GroupedWeeklyAttendance, decision: WeekDecision) => {
      const handle = list.current;
      if (handle === null) return;
      decideWeek(handle.controller, week, decision, {
        askNote: (kind, onNote) =>
          void DialogUtils.showApprovalDialog(latest.current.navigator, kind === 'approve', (note) => onNote(note ?? null)),
        decideWeek: (kind, id, note) => repository.decideWeek(kind, id, note),
        unheard: unheardDecisions,
        showSuccess: (text) => SnackBarUtils.showSuccess(text),
        showError: (text) => SnackBarUtils.showError(text),
        l10n: () => latest.current.l10n,
        shown,
      });
    },
    [repository, shown, unheardDecisions],
  );

  const users = selection.users;
  const buildCardLeading = useCallback(
    (week: GroupedWeeklyAttendance) => {
      const user = users.find((candidate) => candidate.id === week.userId);
      return user === undefined ? null : <CardAvatar symbol={user.symbol} firstName={user.firstName} />;
    },
    [users],
  );
  const buildWeekCardActions = useCallback(
    (week: GroupedWeeklyAttendance) =>
      week.status === WeeklyAttendanceStatus.submitted ? <DecisionButtons onDecide={(decision) => onDecide(week, decision)} /> : null,
    [onDecide],
  );
  const buildWeekDetailContent = useCallback(
    (week: GroupedWeeklyAttendance) => {
      const controller = list.current?.controller;
      return <ManagerWeekDetailContent week={week} list={controller} user={selector.userById(week.userId)} onDecide={onDecide} />;
    },
    [selector, onDecide],
  );
  const filterWeeks = useCallback((weeks: readonly GroupedWeeklyAttendance[]) => filteredWeeks(weeks, statusFilter), [statusFilter]);
  const getAppBarTitle = (t: AppLocalizations) => attendanceTitle(t, selection.selectedUserId, selector.getSelectedUserName());
  // The same element while selection and filter stay, so a change of one week does not draw the header again.
  const header = useMemo(
    () => (
      <>
        <UserSelectorField state={selection} onChanged={selector.choose} withAllEmployees />
        <StatusFilterChips value={statusFilter} onChanged={setStatusFilter} />
      </>
    ),
    [selection, selector, statusFilter],
  );
  const buildHeader = useCallback(() => header, [header]);

  return (
    <BaseAttendanceGroupedScreen
      ref={list}
      showAppBar
      appBarBack={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }}
      fetchWeeklyData={fetchWeeklyData}
      fetchWeek={fetchWeek}
      getAppBarTitle={getAppBarTitle}
      buildCardLeading={buildCardLeading}
      buildWeekCardActions={buildWeekCardActions}
      buildWeekDetailContent={buildWeekDetailContent}
      buildHeader={buildHeader}
      filterWeeks={filterWeeks}
    />
  );
}
