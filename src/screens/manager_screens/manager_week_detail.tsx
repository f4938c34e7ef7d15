// The manager's page of one week: the employee, range and status, the total,
// the notes, every record read-only, and for a submitted week Approve and
// Reject. The page stays as the week was when it was opened; the list behind
// it shows each decision at once.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import EventBusy from '@mui/icons-material/EventBusy';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import type { SelectableUser } from '../../mixins/user_selector_mixin';
import type { WeekDecision } from '../../services/team_attendance_repository';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { DetailRecordRow } from '../attendance/week_detail_page';
import { WeekNoteBox, weekNotes } from '../attendance/week_card';
import { formatHours, totalHours, weekRangeText, weekStatusColor } from '../attendance/week_texts';
import { DecisionButtons } from './manager_week_parts';

/**
 * Draws from its three props alone and keeps no state of its own. A decision therefore changes
 * nothing here by itself: the badge and the choice to draw the buttons both follow `week.status`,
 * and stay the same for as long as the caller passes the same week.
 */
export function ManagerWeekDetailContent({
  week,
  user,
  onDecide,
}: {
  /**
   * Handed back to `onDecide` as the same object. Its status picks the badge's colour and text,
   * and only `submitted` brings the decision buttons; with any other status the page ends after
   * the records.
   */
  week: GroupedWeeklyAttendance;
  /**
   * When undefined, only the row with avatar and name is left out; the rest of the page, decision
   * buttons included, does not depend on it.
   */
  user: SelectableUser | undefined;
  /**
   * The buttons report just the decision; the arrow function around this callback adds the week,
   * so the caller learns which week is meant. Nothing is returned, so the page neither waits for
   * the outcome nor shows it.
   */
  onDecide: (week: GroupedWeeklyAttendance, decision: WeekDecision) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Marks the employee and the total; at an opacity of 0.1 the same colour also fills the box
  // behind the total.
  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);
  // The total, the entry count, the rows and the empty hint all read this one array, so they
  // cannot disagree. Three records give a count of 3 and three rows; an empty array gives a count
  // of 0, no rows and the hint with the icon instead. The rows are keyed by `record.id`, so ids
  // must differ within a week.
  const records = week.attendanceRecords;
  // The notes are keyed by their kind, which works as long as `weekNotes` gives at most one of
  // each kind; a note of kind `user` gets the user label, any other the manager label.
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
      <Box
        component="span"
        data-testid="week-status"
        sx={{
          display: 'inline-block',
          mt: '4px',
          px: '10px',
          py: '4px',
          borderRadius: '12px',
          bgcolor: weekStatusColor(week.status, false, theme),
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 500,
        }}
      >
        {CardConfigUI.getStatusTextForManager(week.status, l10n)}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '8px', bgcolor: withOpacity(primary, 0.1) }}>
        <AccessTime aria-hidden sx={{ fontSize: 20, color: primary }} />
        <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: primary }}>
          {`${l10n.totalHours}: ${formatHours(totalHours(records))}`}
        </Typography>
      </Box>
      {weekNotes(week).map((note) => (
        <Box key={note.kind} sx={{ mt: '4px' }}>
          <WeekNoteBox icon={note.icon} label={note.kind === 'user' ? l10n.userNote : l10n.managerNote} text={note.text} />
        </Box>
      ))}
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
      {records.length === 0 && (
        <Box sx={{ py: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <EventBusy aria-hidden sx={{ fontSize: 48, color: secondary }} />
          <Typography variant="bodyMedium" sx={{ color: secondary }}>
            {l10n.noAttendanceRecords}
          </Typography>
        </Box>
      )}
      {week.status === WeeklyAttendanceStatus.submitted && <DecisionButtons labelPaddingPx={14} onDecide={(decision) => onDecide(week, decision)} />}
    </Box>
  );
}
