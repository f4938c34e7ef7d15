// The manager's page of one week: the employee, range and status, the total,
// the notes, every record read-only, and for a submitted week Approve and
// Reject. The page follows the week as the list behind it shows it, so a
// decision taken here shows its status at once and leaves no buttons.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/l10n_context';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import type { SelectableUser } from '../../mixins/user_selector_mixin';
import { AppColors } from '../../theme/app_colors';
import type { GroupedListController } from '../attendance/grouped_list_controller';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { DetailRecordRow } from '../attendance/week_detail_page';
import { NoWeekRecords, WeekNotes, WeekStatusPill, WeekTotalBox } from '../attendance/week_page_parts';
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
  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);
  const records = week.attendanceRecords;
  return (
    <Box sx={{ p: '16px' }}>
      {user !== undefined && (
        <Box data-testid="week-user" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <UserSymbolAvatar symbol={user.symbol} firstName={user.firstName} radius={14} color={primary} />
          <Typography variant="titleMedium" sx={{ fontWeight: 600, color: primary }}>
            {`${user.firstName} ${user.lastName}`}
          </Typography>
        </Box>
      )}
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {weekRangeText(week.weekStartDate, l10n.localeName)}
      </Typography>
      <WeekStatusPill status={week.status} forUser={false} />
      <WeekTotalBox records={records} marginTop="12px" iconSize={20} />
      <WeekNotes week={week} />
      <Box sx={{ mt: '12px', mb: '8px', display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {l10n.attendanceRecords}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: secondary }}>
          {`${records.length} ${l10n.entries}`}
        </Typography>
      </Box>
      {records.map((record) => (
        <DetailRecordRow key={record.id} record={record} editable={false} />
      ))}
      {records.length === 0 && <NoWeekRecords />}
      {week.status === WeeklyAttendanceStatus.submitted && <DecisionButtons labelPaddingPx={14} onDecide={(decision) => onDecide(week, decision)} />}
    </Box>
  );
}
