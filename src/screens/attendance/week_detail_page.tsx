// The page of one week, pushed over the weekly list: the week as it was when
// its card was tapped, with every record in detail, and the employee's
// Submit, Add New Entry and each record's edit and delete. Every action that
// changes something closes the page first, so its result shows in the list
// underneath.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FreeBreakfastOutlined from '@mui/icons-material/FreeBreakfastOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Send from '@mui/icons-material/Send';
import { useL10n } from '../../l10n/l10n_context';
import { controlLabel } from '../../l10n/control_labels';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { useRoute } from '../../platform/navigator';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { clockText } from '../../utils/date_format';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { WeekPageActions } from './base_attendance_grouped_screen';
import { NoWeekRecords, WeekNotes, WeekStatusPill, WeekTotalBox } from './week_page_parts';
import {
  formatHours,
  isOpenWeek,
  isTemporaryRecord,
  recordDayText,
  recordsByCheckIn,
  submitHintText,
  weekHasEnded,
  weekRangeText,
} from './week_texts';

/** The full-screen page: the week's range as its title over the content built for it. */
export function WeekDetailPage({ week, content }: { week: GroupedWeeklyAttendance; content: ReactNode }) {
  const l10n = useL10n();
  const route = useRoute();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={weekRangeText(week.weekStartDate, l10n.localeName)} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {content}
      </Box>
    </Box>
  );
}

/**
 * One record in detail. The edit and delete buttons are there only when the
 * week is open and the record exists on the server: a record not yet confirmed
 * has no id the server knows.
 */
export function DetailRecordRow({
  record,
  editable,
  onEdit,
  onDelete,
}: {
  record: WeeklyAttendanceRecord;
  editable: boolean;
  onEdit?: (record: WeeklyAttendanceRecord) => void;
  onDelete?: (record: WeeklyAttendanceRecord) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  const warning = AppColors.warning(theme);
  const error = AppColors.error(theme);
  const secondary = AppColors.textSecondary(theme);
  const withButtons = editable && !isTemporaryRecord(record);
  const day = recordDayText(record.checkInTime, l10n.localeName);
  return (
    <Box
      data-testid="detail-record"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.paper',
        border: `1px solid ${AppColors.divider(theme)}`,
        borderRadius: '8px',
        p: '12px',
        mb: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 500 }}>
          {day}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <Login aria-hidden sx={{ fontSize: 16, color: AppColors.success(theme), mr: '4px' }} />
          <Typography variant="bodyMedium">{clockText(record.checkInTime)}</Typography>
          <Logout aria-hidden sx={{ fontSize: 16, color: error, ml: '12px', mr: '4px' }} />
          <Typography variant="bodyMedium">{clockText(record.checkOutTime)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <AccessTime aria-hidden sx={{ fontSize: 16, color: primary, mr: '4px' }} />
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: primary }}>
            {formatHours(record.hoursWorked)}
          </Typography>
        </Box>
        {record.breaks.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: '4px' }}>
            {record.breaks.map((entry, i) => (
              <Box
                key={entry.id ?? `new-${i}`}
                data-testid="break-chip"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '12px', bgcolor: withOpacity(warning, 0.12) }}
              >
                <FreeBreakfastOutlined aria-hidden sx={{ fontSize: 12, color: warning }} />
                <Typography variant="labelMedium" component="span" sx={{ color: warning }}>
                  {`${clockText(entry.breakStartTime)} · ${l10n.breakTotalShort(entry.breakDurationMinutes)}`}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        {record.notes !== null && record.notes !== '' && (
          <Typography
            variant="bodySmall"
            sx={{ mt: '4px', fontStyle: 'italic', color: secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {record.notes}
          </Typography>
        )}
      </Box>
      {withButtons && onEdit !== undefined && (
        <IconButton
          aria-label={`${l10n.editAttendance}: ${day}, ${clockText(record.checkInTime)}`}
          onClick={() => onEdit(record)}
          sx={{ p: '8px', ml: '8px', color: primary, bgcolor: withOpacity(primary, 25 / 255), '&:hover': { bgcolor: withOpacity(primary, 0.2) } }}
        >
          <EditOutlined sx={{ fontSize: 24 }} />
        </IconButton>
      )}
      {withButtons && onDelete !== undefined && (
        <IconButton
          aria-label={`${l10n.delete}: ${day}, ${clockText(record.checkInTime)}`}
          onClick={() => onDelete(record)}
          sx={{ p: '8px', ml: '8px', color: error, bgcolor: withOpacity(error, 25 / 255), '&:hover': { bgcolor: withOpacity(error, 0.2) } }}
        >
          <DeleteOutline sx={{ fontSize: 24 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The employee's page of a week: status, total, notes, Submit and the records. */
export function EmployeeWeekDetailContent({ week, actions }: { week: GroupedWeeklyAttendance; actions: WeekPageActions }) {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute();
  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);
  const records = recordsByCheckIn(week.attendanceRecords);
  const open = isOpenWeek(week);
  // A record still waiting for the server would be sent without a real id.
  const holdsTemporary = week.attendanceRecords.some(isTemporaryRecord);
  const ended = weekHasEnded(week, DateTime.now());
  const canSubmit = ended && !holdsTemporary;
  const closeThen = (action: () => void) => {
    route.pop();
    action();
  };
  const onDelete = actions.onDeleteRecord === undefined ? undefined : (record: WeeklyAttendanceRecord) => closeThen(() => actions.onDeleteRecord!(record));
  const onEdit = actions.onEditRecord === undefined ? undefined : (record: WeeklyAttendanceRecord) => closeThen(() => actions.onEditRecord!(record));
  const onAddNewEntry = actions.onAddNewEntry;
  return (
    <Box sx={{ p: '16px' }}>
      <Typography variant="headlineMedium" component="h2" sx={{ fontWeight: 700 }}>
        {weekRangeText(week.weekStartDate, l10n.localeName)}
      </Typography>
      <WeekStatusPill status={week.status} forUser />
      <WeekTotalBox records={records} marginTop="16px" />
      <WeekNotes week={week} />
      <Box sx={{ height: '16px' }} />
      {open && records.length > 0 && (
        <Box sx={{ mb: '16px' }}>
          <Button
            fullWidth
            startIcon={<Send />}
            disabled={!canSubmit}
            variant={AppButtonStyles.primaryCompact(theme).variant}
            sx={AppButtonStyles.primaryCompact(theme).sx}
            onClick={() => closeThen(() => actions.submitWeek(week))}
          >
            {l10n.submit}
          </Button>
          {!ended && !holdsTemporary && (
            <Typography variant="bodySmall" component="p" sx={{ mt: '8px', textAlign: 'center', color: secondary }}>
              {submitHintText(week, l10n)}
            </Typography>
          )}
        </Box>
      )}
      {open && onAddNewEntry !== undefined && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Add />}
          onClick={() => closeThen(() => onAddNewEntry(week))}
          sx={{ mb: '12px', py: '14px', borderRadius: '12px', border: `2px solid ${primary}`, '&:hover': { border: `2px solid ${primary}` } }}
        >
          {l10n.addNewEntry}
        </Button>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {l10n.attendanceRecords}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: secondary }}>
          {`${records.length} ${l10n.entries}`}
        </Typography>
      </Box>
      <Box sx={{ mt: '8px' }}>
        {records.map((record) => (
          <DetailRecordRow key={record.id} record={record} editable={open} onEdit={onEdit} onDelete={onDelete} />
        ))}
        {records.length === 0 && <NoWeekRecords />}
      </Box>
    </Box>
  );
}
