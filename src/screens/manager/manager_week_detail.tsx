// The manager's page of one week: the employee, range and status, the total,
// the notes, every record read-only, and for a submitted week Approve and
// Reject. The page follows the week as the list behind it shows it, so a
// decision taken here shows its status at once and leaves no buttons.
import { useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/l10n_context';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import type { SelectableUser } from '../../mixins/user_selector_mixin';
import { AppColors } from '../../theme/app_colors';
import type { GroupedListController } from '../attendance/grouped_list_controller';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { DetailRecordRow } from '../attendance/week_detail_page';
import { NoWeekRecords, WeekNotes, WeekStatusPill, WeekTotalBox } from '../attendance/week_page_parts';
import { WeekPagePart as P } from '../attendance/week_page_sheet';
import { weekRangeText } from '../attendance/week_texts';
import { DecisionButtons } from './manager_week_parts';
import type { WeekDecision } from '../../services/attendance_repository';

type WeekSource = Pick<GroupedListController, 'subscribe' | 'shownWeek'>;

const NO_LIST: WeekSource = { subscribe: () => () => undefined, shownWeek: () => undefined };

export function ManagerWeekDetailContent({
  week: opened,
  list = NO_LIST,
  user,
  onDecide,
}: {
  /** The week as its card showed it when it was tapped. */
  week: GroupedWeeklyAttendance;
  /** The list the page follows; while it holds the week no more, the page shows it as it was opened. */
  list?: WeekSource;
  user: SelectableUser | undefined;
  onDecide: (week: GroupedWeeklyAttendance, decision: WeekDecision) => void;
}) {
  const week = useSyncExternalStore(list.subscribe, () => list.shownWeek(opened) ?? opened);
  const l10n = useL10n();
  const theme = useTheme();
  const records = week.attendanceRecords;
  return (
    <div className={P.content}>
      {user !== undefined && (
        <div data-testid="week-user" className={P.user}>
          <UserSymbolAvatar symbol={user.symbol} firstName={user.firstName} radius={14} color={AppColors.primary(theme)} />
          <h4 className={P.userName}>{`${user.firstName} ${user.lastName}`}</h4>
        </div>
      )}
      <h2 className={`${P.title} ${P.compact}`}>{weekRangeText(week.weekStartDate, l10n.localeName)}</h2>
      <WeekStatusPill status={week.status} forUser={false} />
      <WeekTotalBox records={records} compact />
      <WeekNotes week={week} />
      <div className={`${P.recordsHeader} ${P.compact}`}>
        <h3 className={P.recordsTitle}>{l10n.attendanceRecords}</h3>
        <p className={`${P.recordsCount} ${P.compact}`}>{`${records.length} ${l10n.entries}`}</p>
      </div>
      {records.map((record) => (
        <DetailRecordRow key={record.id} record={record} editable={false} />
      ))}
      {records.length === 0 && <NoWeekRecords />}
      {week.status === WeeklyAttendanceStatus.submitted && <DecisionButtons labelPaddingPx={14} onDecide={(decision) => onDecide(week, decision)} />}
    </div>
  );
}
