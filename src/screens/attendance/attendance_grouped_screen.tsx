// The employee's own weekly attendance list, the first tab of the attendance
// area: the signed-in user's weeks, with the user's avatar on every card, and
// the week page's new entry, edit and deletion of a record.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/l10n_context';
import type { WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { useNavigator } from '../../platform/navigator';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';
import { useProvided } from '../../providers/use_holder';
import type { AttendanceProfile } from '../../services/attendance_repository';
import { AppColors } from '../../theme/app_colors';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { useStillShown } from '../use_still_shown';
import { BaseAttendanceGroupedScreen, type BaseAttendanceGroupedHandle } from './base_attendance_grouped_screen';
import { deleteRecordOptimistically } from './own_attendance_actions';
import { WeekCardPart } from './week_card';
import { useRecordSheets } from './record_sheet_opening';

// Drawn inside every card: plain elements styled by the card's sheet.
function OwnAvatar({ profile }: { profile: AttendanceProfile }) {
  const primary = AppColors.primary(useTheme());
  return (
    <div data-testid="card-avatar" className={WeekCardPart.avatar}>
      <UserSymbolAvatar symbol={profile.symbol} firstName={profile.firstName} radius={16} color={primary} />
      <span className={WeekCardPart.avatarName}>{profile.firstName}</span>
    </div>
  );
}

/**
 * Holds only the profile itself; the weeks live in the controller of the shared list, which this
 * component reaches through a ref. The repository supplies both the weeks and the profile,
 * `useRecordSheets` supplies the handlers for a new entry and an edit, and a deletion works
 * directly on the list's controller.
 */
export function AttendanceGroupedScreen({ showAppBar }: { showAppBar: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const repository = useProvided(attendanceRepositoryProvider);
  const shown = useStillShown();
  // Null until the list has mounted, so a handler has to read it when it runs, not when it is
  // created.
  const list = useRef<BaseAttendanceGroupedHandle>(null);
  const [profile, setProfile] = useState<AttendanceProfile | null>(null);

  // Asked once per visit beside the first load of the weeks; a failure leaves the cards without avatar.
  useEffect(() => {
    void repository.fetchOwnProfile().then((loaded) => {
      // An answer that arrives after the screen was left is dropped, and a null one leaves the
      // profile unset, so the cards keep no leading element.
      if (shown.current && loaded !== null) setProfile(loaded);
    });
  }, [repository, shown]);

  // Lets the delete handler read the current texts and navigator when it runs, without naming them
  // as dependencies and so without a new handler whenever one of them changes.
  const latest = useRef({ l10n, navigator });
  useEffect(() => {
    latest.current = { l10n, navigator };
  });

  // The list reads this from its latest props at each load, so a new function after a change of
  // repository does not start a load there by itself.
  const fetchWeeklyData = useCallback(
    (start: Parameters<typeof repository.fetchOwnWeeks>[0], end: Parameters<typeof repository.fetchOwnWeeks>[1]) =>
      repository.fetchOwnWeeks(start, end),
    [repository],
  );
  const { onAddNewEntry, onEditRecord } = useRecordSheets(list, fetchWeeklyData);
  // The new identity when the profile arrives is what makes the list draw its items again with the
  // avatar. An inline function would redraw them on each render of this screen.
  const buildCardLeading = useCallback(() => (profile === null ? null : <OwnAvatar profile={profile} />), [profile]);
  const onDeleteRecord = useCallback(
    (record: WeeklyAttendanceRecord) => {
      const handle = list.current;
      if (handle === null) return;
      void deleteRecordOptimistically(handle.controller, record, {
        confirmDelete: () => DialogUtils.showDeleteConfirmation(latest.current.navigator, latest.current.l10n.deleteAttendanceConfirm),
        deleteRecord: (id) => repository.deleteRecord(id),
        showSuccess: (text) => SnackBarUtils.showSuccess(text),
        showError: (text) => SnackBarUtils.showError(text),
        // A function rather than a value, so each call gives the texts of the latest render.
        l10n: () => latest.current.l10n,
        shown,
      });
    },
    [repository, shown],
  );

  // Without week page content the list falls back to the employee's page, and without a filter it
  // shows all loaded weeks.
  return (
    <BaseAttendanceGroupedScreen
      ref={list}
      showAppBar={showAppBar}
      fetchWeeklyData={fetchWeeklyData}
      buildCardLeading={buildCardLeading}
      isEmployeeView
      onAddNewEntry={onAddNewEntry}
      onEditRecord={onEditRecord}
      onDeleteRecord={onDeleteRecord}
    />
  );
}
