// The pieces the employee's and the manager's page of a week share: the
// status pill, the total box, the notes and the empty list.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import EventBusy from '@mui/icons-material/EventBusy';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { WeekNoteBox, weekNotes } from './week_card';
import { formatHours, totalHours, weekStatusColor } from './week_texts';

/** The week's status as the employee (`forUser`) or the manager reads it. */
export function WeekStatusPill({ status, forUser }: { status: GroupedWeeklyAttendance['status']; forUser: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <Box
      component="span"
      data-testid="week-status"
      sx={{
        display: 'inline-block',
        mt: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '12px',
        bgcolor: weekStatusColor(status, forUser, theme),
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: forUser ? 700 : 500,
      }}
    >
      {forUser ? CardConfigUI.getStatusTextForUser(status, l10n) : CardConfigUI.getStatusTextForManager(status, l10n)}
    </Box>
  );
}

/** The hours of all records; `iconSize` left out keeps the icon's own size. */
export function WeekTotalBox({ records, marginTop, iconSize }: { records: readonly WeeklyAttendanceRecord[]; marginTop: string; iconSize?: number }) {
  const l10n = useL10n();
  const primary = AppColors.primary(useTheme());
  return (
    <Box sx={{ mt: marginTop, display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '8px', bgcolor: withOpacity(primary, 0.1) }}>
      <AccessTime aria-hidden sx={iconSize === undefined ? { color: primary } : { fontSize: iconSize, color: primary }} />
      <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: primary }}>
        {`${l10n.totalHours}: ${formatHours(totalHours(records))}`}
      </Typography>
    </Box>
  );
}

/** The employee's and the manager's note of the week, each in its box. */
export function WeekNotes({ week }: { week: GroupedWeeklyAttendance }) {
  const l10n = useL10n();
  return (
    <>
      {weekNotes(week).map((note) => (
        <Box key={note.kind} sx={{ mt: '4px' }}>
          <WeekNoteBox icon={note.icon} label={note.kind === 'user' ? l10n.userNote : l10n.managerNote} text={note.text} />
        </Box>
      ))}
    </>
  );
}

/** What stands in place of the records of a week that has none. */
export function NoWeekRecords() {
  const l10n = useL10n();
  const secondary = AppColors.textSecondary(useTheme());
  return (
    <Box sx={{ py: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <EventBusy aria-hidden sx={{ fontSize: 48, color: secondary }} />
      <Typography variant="bodyMedium" sx={{ color: secondary }}>
        {l10n.noAttendanceRecords}
      </Typography>
    </Box>
  );
}
