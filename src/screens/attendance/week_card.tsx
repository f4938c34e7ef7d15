// One week of a weekly attendance list as a card: range, status, decision line,
// notes, total hours and a line per record. Cards mount as they scroll in, and
// a change to one week draws only that week's card again.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import SupervisorAccountOutlined from '@mui/icons-material/SupervisorAccountOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { BaseCard } from '../../widgets/base_card';
import { StatusBadge } from '../../widgets/status_badge';
import {
  approvalLine,
  clockText,
  formatHours,
  isOpenWeek,
  recordDayText,
  recordsByCheckIn,
  totalHours,
  weekRangeText,
  weekStatusColor,
  weekStatusLabel,
} from './week_texts';

/** A note of the week (the employee's or the manager's) in its framed box. */
export function WeekNoteBox({ icon: Icon, label, text }: { icon: SvgIconComponent; label?: string; text: string }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="week-note"
      sx={{
        bgcolor: AppColors.noteBackground(theme),
        border: `1px solid ${AppColors.divider(theme)}`,
        borderRadius: '8px',
        p: '12px',
        mt: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: label === undefined ? 'flex-start' : 'center', gap: '8px' }}>
        <Icon aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary(theme), mt: label === undefined ? '2px' : 0 }} />
        {label === undefined ? (
          <Typography variant="bodyMedium">{text}</Typography>
        ) : (
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {label}
          </Typography>
        )}
      </Box>
      {label !== undefined && (
        <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
          {text}
        </Typography>
      )}
    </Box>
  );
}

/** The week's notes that are there and not empty: the employee's, then the manager's. */
export function weekNotes(week: GroupedWeeklyAttendance): { kind: 'user' | 'manager'; icon: SvgIconComponent; text: string }[] {
  const notes: { kind: 'user' | 'manager'; icon: SvgIconComponent; text: string }[] = [];
  if (week.userNote !== null && week.userNote !== '') notes.push({ kind: 'user', icon: StickyNote2Outlined, text: week.userNote });
  if (week.managerNotes !== null && week.managerNotes !== '') {
    notes.push({ kind: 'manager', icon: SupervisorAccountOutlined, text: week.managerNotes });
  }
  return notes;
}

function RecordRow({ record, locale }: { record: WeeklyAttendanceRecord; locale: string }) {
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  return (
    <Box data-testid="record-row" sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
      <Typography variant="bodyMedium" sx={{ width: 85, flexShrink: 0 }}>
        {recordDayText(record.checkInTime, locale)}
      </Typography>
      <Typography variant="titleLarge" component="span" sx={{ ml: '12px', fontWeight: 700, color: primary }}>
        {formatHours(record.hoursWorked)}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{ ml: '16px', flex: 1, minWidth: 0, color: withOpacity(theme.palette.scheme.onSurface, 0.6) }}
      >
        {`${clockText(record.checkInTime)} – ${clockText(record.checkOutTime)}`}
      </Typography>
    </Box>
  );
}

export interface WeekCardProps {
  week: GroupedWeeklyAttendance;
  employeeView: boolean;
  highlighted: boolean;
  current: boolean;
  buildCardLeading: (week: GroupedWeeklyAttendance) => ReactNode;
  buildWeekCardActions?: (week: GroupedWeeklyAttendance) => ReactNode;
  onOpen: (week: GroupedWeeklyAttendance) => void;
}

export const WeekCard = memo(function WeekCard({
  week,
  employeeView,
  highlighted,
  current,
  buildCardLeading,
  buildWeekCardActions,
  onOpen,
}: WeekCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const locale = l10n.localeName;
  const primary = AppColors.primary(theme);
  const hint = AppColors.textSecondary(theme);
  const records = recordsByCheckIn(week.attendanceRecords);
  const open = isOpenWeek(week);
  const tapText = open ? l10n.tapToEdit : week.status === 'SUBMITTED' || week.status === 'APPROVED' ? l10n.tapToView : null;
  const leading = buildCardLeading(week);
  const footer = buildWeekCardActions?.(week);
  const background = highlighted ? AppColors.cardEditingHighlight(theme) : current ? withOpacity(primary, 0.3) : undefined;
  return (
    <BaseCard
      title={weekRangeText(week.weekStartDate, locale)}
      subtitle={approvalLine(week, l10n) ?? undefined}
      leading={leading ?? undefined}
      statusBadge={
        <StatusBadge
          label={weekStatusLabel(week.status, employeeView, l10n)}
          color={weekStatusColor(week.status, employeeView, theme)}
          icon={CardConfigUI.getStatusIcon(week.status)}
        />
      }
      backgroundColor={background}
      infoRows={weekNotes(week).map((note) => (
        <WeekNoteBox key={note.kind} icon={note.icon} text={note.text} />
      ))}
      content={
        <Box>
          <Typography variant="bodyLarge" sx={{ color: primary, fontWeight: 500 }}>
            {`${l10n.totalHours}: ${formatHours(totalHours(records))}`}
          </Typography>
          <Box sx={{ mt: '12px' }}>
            {records.map((record) => (
              <RecordRow key={record.id} record={record} locale={locale} />
            ))}
            {records.length === 0 && (
              <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: hint }}>
                {l10n.noAttendanceRecords}
              </Typography>
            )}
            {tapText !== null && (
              <Typography variant="bodySmall" sx={{ textAlign: 'center', color: hint, mt: open && records.length === 0 ? '12px' : '8px' }}>
                {tapText}
              </Typography>
            )}
          </Box>
        </Box>
      }
      footer={footer ?? undefined}
      onTap={() => onOpen(week)}
    />
  );
});
