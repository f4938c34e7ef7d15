// Everything about one assignment in a bottom sheet. It changes nothing
// itself: the actions only close the sheet and hand over to the caller.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Notes from '@mui/icons-material/Notes';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Timer from '@mui/icons-material/TimerOutlined';
import { BreakEntry } from '../../models/break_entry';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { useL10n } from '../../l10n/l10n_context';
import type { NavigatorState } from '../../platform/navigator';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { parseShiftColor } from '../../utils/color_utils';
import { formatFullDate, shortenTimeText } from '../../utils/date_format';
import { BreakPills } from '../../widgets/break_pills';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { UNNAMED_SHIFT, useMutedCardText } from './shift_list_item';
import { controlLabel } from '../../l10n/control_labels';

const MINUTES_PER_DAY = 1440;
/**
 * An optional sign and digits, nothing else. Number() alone would be too lenient: it turns an
 * empty piece into 0 and accepts "8.5" or padded text.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Reads hours and minutes and ignores anything after a second colon, so "08:30:00" gives 8 * 60 +
 * 30 = 510. The pieces are checked for form, not for range: "24:00" gives 1440.
 */
function minutesOfDay(time: string): number {
  const pieces = time.split(':');
  if (pieces.length < 2 || !WHOLE_NUMBER.test(pieces[0]) || !WHOLE_NUMBER.test(pieces[1])) {
    // Throwing, rather than returning some number, lets calculateTotalHours give up the whole sum
    // instead of showing a total that leaves a span out. Callers of minutesBetween must expect
    // this error too.
    throw new Error(`Unreadable time ${JSON.stringify(time)}`);
  }
  return Number(pieces[0]) * 60 + Number(pieces[1]);
}

/** The length of a span in minutes; an end before the start runs over midnight, equal ends are 0. */
export function minutesBetween(start: string, end: string): number {
  const from = minutesOfDay(start);
  let to = minutesOfDay(end);
  // For 22:00 to 06:00 the values are 1320 and 360; the end becomes 1800 and the span 480 minutes.
  // The comparison is strict, so equal times stay at 0 and don't turn into a full day.
  if (to < from) to += MINUTES_PER_DAY;
  return to - from;
}

/**
 * The worked hours of an assignment: its complete spans less its breaks, with
 * one decimal ("7.5 hours"). The server's break total wins over the listed
 * breaks; a time that does not read gives "N/A".
 */
export function calculateTotalHours(assignment: ScheduleAssignment): string {
  // The block spans both sums and the breaks, because one unreadable time makes the total
  // meaningless even when the other span is fine.
  try {
    let minutes = 0;
    // A span counts only with both ends. A lone start or end adds nothing and is not even parsed,
    // so it can't cause "N/A".
    if (assignment.startTime1 != null && assignment.endTime1 != null) {
      minutes += minutesBetween(assignment.startTime1, assignment.endTime1);
    }
    if (assignment.startTime2 != null && assignment.endTime2 != null) {
      minutes += minutesBetween(assignment.startTime2, assignment.endTime2);
    }
    // The ?? operator keeps a server total of 0 as a real answer: with 480 worked minutes and 45
    // listed break minutes the result is still 8.0. With || the listed breaks would be taken off
    // instead.
    const breaks = assignment.totalBreakDuration ?? BreakEntry.totalDuration(BreakEntry.fromAssignment(assignment));
    // Rounding happens once, at the end: 510 - 75 = 435 minutes is 7.25 and prints as "7.3". The
    // difference is not held at zero, so breaks of 30 without any complete span print as "-0.5
    // hours".
    return `${((minutes - breaks) / 60).toFixed(1)} hours`;
  } catch {
    return 'N/A';
  }
}

/**
 * One labelled line of the sheet. The group role with the label as its name ties the value to its
 * caption for screen readers, and the tests find rows by it; the icon is hidden from them as
 * decoration. alignTop keeps the icon beside the caption when the value runs over several lines,
 * as notes can.
 */
function DetailRow({ icon, label, alignTop = false, children }: { icon: ReactNode; label: string; alignTop?: boolean; children: ReactNode }) {
  const muted = useMutedCardText();
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', gap: '12px', py: '8px' }}>
      <Box aria-hidden sx={{ display: 'flex', color: muted, pt: alignTop ? '2px' : 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: muted }}>
          {label}
        </Typography>
        <Box sx={{ typography: 'bodyMedium' }}>{children}</Box>
      </Box>
    </Box>
  );
}

/**
 * A callback's presence decides whether its button exists, so an action that is not allowed must
 * be left undefined; an empty function would still draw the button.
 */
export interface ShiftDetailsActions {
  onDelete?: () => void;
  onEditAssignment?: () => void;
  onSwitchShift?: () => void;
}

export interface ShiftDetailsBottomSheetProps extends ShiftDetailsActions {
  assignment: ScheduleAssignment;
  /** Closes the sheet; every action runs it before its own callback. */
  onClose: () => void;
}

/** The content of the sheet, in its frame. */
export function ShiftDetailsBottomSheetView({ assignment, onClose, onDelete, onEditAssignment, onSwitchShift }: ShiftDetailsBottomSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const color = parseShiftColor(assignment.color);
  // An empty name is treated like a missing one, which is why this uses || and not ??.
  const name = assignment.shiftName || UNNAMED_SHIFT;
  const shortCode = assignment.shift?.shortCode ?? '';
  const notes = assignment.notes ?? '';
  const user = assignment.user;
  const published = assignment.isPublished;
  const statusColor = published ? AppColors.success(theme) : AppColors.warning(theme);
  // Decides on the whole action block, so that a read-only sheet doesn't end in a divider with
  // nothing below it.
  const hasActions = onDelete !== undefined || onEditAssignment !== undefined || onSwitchShift !== undefined;
  // The sheet goes first, so that whatever the action opens stands over the screen below.
  const closeThen = (action: () => void) => () => {
    // The action follows in the same click, without waiting for the sheet to disappear from the
    // page. Swapping the two calls would let the close act after the callback had already opened
    // something of its own.
    onClose();
    action();
  };
  // Uses the same rule as calculateTotalHours: a span needs both ends, or the row is left out. The
  // text is only shortened, not parsed, so an unreadable "8" still shows as "8 - 16:30" while the
  // total says "N/A".
  const timeRow = (start: string | null, end: string | null, label: string) =>
    start != null && end != null ? (
      <DetailRow icon={<Schedule fontSize="small" />} label={label}>
        {`${shortenTimeText(start)} - ${shortenTimeText(end)}`}
      </DetailRow>
    ) : null;

  // The date, break, total and status rows are present for every assignment; the time, user and
  // notes rows depend on the data. The inner box has minHeight 0 and scrolls by itself, so long
  // notes don't push the buttons out of reach.
  return (
    <SafeBottomSheetWrapper>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto', px: '20px', pb: '20px' }}>
        <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', my: '12px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Box
            aria-hidden
            sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withOpacity(color, 0.15), color }}
          >
            <AccessTime />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 600 }}>
              {name}
            </Typography>
            {shortCode !== '' && (
              <Box
                component="span"
                data-testid="shift-short-code"
                sx={{ display: 'inline-block', mt: '4px', px: '8px', py: '2px', borderRadius: '8px', fontSize: 12, fontWeight: 600, color, bgcolor: withOpacity(color, 0.15) }}
              >
                {shortCode}
              </Box>
            )}
          </Box>
          <IconButton onClick={onClose} aria-label={controlLabel(l10n, 'close')}>
            <Close />
          </IconButton>
        </Box>

        <DetailRow icon={<CalendarToday fontSize="small" />} label="Date">
          {formatFullDate(assignment.date, l10n.localeName)}
        </DetailRow>
        {timeRow(assignment.startTime1, assignment.endTime1, 'Time')}
        {timeRow(assignment.startTime2, assignment.endTime2, 'Time 2')}
        <DetailRow icon={<CoffeeOutlined fontSize="small" />} label={l10n.breakTime}>
          <BreakPills breaks={BreakEntry.fromAssignment(assignment)} />
        </DetailRow>
        <DetailRow icon={<Timer fontSize="small" />} label={l10n.totalHours}>
          {calculateTotalHours(assignment)}
        </DetailRow>
        {user !== null && (
          <DetailRow icon={<Person fontSize="small" />} label={l10n.assignedTo}>
            {`${user.firstName} ${user.lastName}`}
          </DetailRow>
        )}
        {notes !== '' && (
          <DetailRow icon={<Notes fontSize="small" />} label={l10n.notes} alignTop>
            <Box component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {notes}
            </Box>
          </DetailRow>
        )}
        <DetailRow icon={published ? <CheckCircle fontSize="small" /> : <HourglassEmpty fontSize="small" />} label="Status">
          <Box component="span" data-testid="shift-status" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color: statusColor, fontWeight: 600 }}>
            {published ? <CheckCircle sx={{ fontSize: 16 }} aria-hidden /> : <HourglassEmpty sx={{ fontSize: 16 }} aria-hidden />}
            {published ? l10n.published : l10n.unpublished}
          </Box>
        </DetailRow>

        {hasActions && <ActionButtons closeThen={closeThen} onDelete={onDelete} onEditAssignment={onEditAssignment} onSwitchShift={onSwitchShift} />}
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * Drawn only when at least one callback exists. Switching and editing share a row at equal width,
 * and deletion stands alone below them; the gap between is added only if the delete button
 * follows. Every handler goes through closeThen, and a new button has to do the same to keep the
 * closing order.
 */
function ActionButtons({
  closeThen,
  onDelete,
  onEditAssignment,
  onSwitchShift,
}: ShiftDetailsActions & { closeThen: (action: () => void) => () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const destructive = AppButtonStyles.destructive(theme);
  return (
    <>
      <Divider sx={{ my: '12px' }} />
      {(onSwitchShift !== undefined || onEditAssignment !== undefined) && (
        <Box sx={{ display: 'flex', gap: '12px', mb: onDelete !== undefined ? '12px' : 0 }}>
          {onSwitchShift !== undefined && (
            <Button variant="outlined" startIcon={<SwapHoriz />} onClick={closeThen(onSwitchShift)} sx={{ flex: 1 }}>
              {l10n.switchShift}
            </Button>
          )}
          {onEditAssignment !== undefined && (
            <Button variant="contained" startIcon={<EditOutlined />} onClick={closeThen(onEditAssignment)} sx={{ flex: 1 }}>
              {l10n.editAssignment}
            </Button>
          )}
        </Box>
      )}
      {onDelete !== undefined && (
        <Button variant={destructive.variant} sx={destructive.sx} fullWidth startIcon={<DeleteOutlineOutlined />} onClick={closeThen(onDelete)}>
          {l10n.deleteShift}
        </Button>
      )}
    </>
  );
}

/**
 * The common path of show and showWithActions. The close function is tied to the route that the
 * builder receives, so the close button and all the actions leave the sheet the same way. The
 * dialog's accessible name uses the same fallback as the heading, so the two agree for an unnamed
 * shift.
 */
function open(navigator: NavigatorState, assignment: ScheduleAssignment, actions: ShiftDetailsActions): void {
  void navigator.showBottomSheet<void>(
    (route) => <ShiftDetailsBottomSheetView assignment={assignment} onClose={() => route.pop()} {...actions} />,
    { isScrollControlled: true, ariaLabel: assignment.shiftName || UNNAMED_SHIFT },
  );
}

/** Opens the sheet and returns at once, without waiting for it to close. */
export const ShiftDetailsBottomSheet = {
  /** Read-only: no divider, no buttons. */
  show(navigator: NavigatorState, assignment: ScheduleAssignment): void {
    // With an empty object all three callbacks are undefined, which is what makes the sheet
    // read-only.
    open(navigator, assignment, {});
  },

  /** With the actions whose callbacks are given; each closes the sheet before it runs. */
  showWithActions(navigator: NavigatorState, assignment: ScheduleAssignment, actions: ShiftDetailsActions): void {
    open(navigator, assignment, actions);
  },
} as const;
