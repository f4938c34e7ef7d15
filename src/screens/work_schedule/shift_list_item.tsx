// The card of one assignment in the personal week and the team calendar.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { useL10n } from '../../l10n/l10n_context';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { parseShiftColor } from '../../utils/color_utils';
import { formatCardDate, formatFullDate, shortenTimeText } from '../../utils/date_format';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { VisuallyHidden } from '../../widgets/visually_hidden';

/** Shown for an assignment that carries no name of its own. */
export const UNNAMED_SHIFT = 'Unnamed Shift';

type TimeSpans = Pick<ScheduleAssignment, 'startTime1' | 'endTime1' | 'startTime2' | 'endTime2'>;

/** The complete time spans, "08:00 - 12:00" each; a span with only one end is left out. */
export function shiftTimeSpans(assignment: TimeSpans): string[] {
  const spans: string[] = [];
  for (const [start, end] of [
    [assignment.startTime1, assignment.endTime1],
    [assignment.startTime2, assignment.endTime2],
  ]) {
    if (start != null && end != null) spans.push(`${shortenTimeText(start)} - ${shortenTimeText(end)}`);
  }
  return spans;
}

/** "08:00 - 12:00 & 13:00 - 17:00"; empty without a complete span. */
export function formatShiftTimeRange(assignment: TimeSpans): string {
  return shiftTimeSpans(assignment).join(' & ');
}

/** The small body style's colour at 60 % opacity, for the secondary lines of schedule cards. */
export function useMutedCardText(): string {
  return withOpacity(AppColors.textPrimary(useTheme()), 0.6);
}

export interface ScheduleCardFrameProps {
  /** The colour of the 5-pixel bar at the start of the card. */
  accent: string;
  /** What a screen reader says for the whole card when it cannot be tapped. */
  label: string;
  /** Read after the drawn texts of a card that can be tapped. */
  spokenDetail?: string;
  onTap?: () => void;
  children?: ReactNode;
}

/** The frame shifts and absences share, so that both read as one list. */
export function ScheduleCardFrame({ accent, label, spokenDetail, onTap, children }: ScheduleCardFrameProps) {
  const frame = {
    display: 'block',
    width: 'auto',
    mx: '16px',
    my: '8px',
    p: '16px',
    borderRadius: '12px',
    borderLeft: `5px solid ${accent}`,
    bgcolor: 'background.paper',
    textAlign: 'start',
    overflow: 'hidden',
  } as const;
  if (onTap === undefined) {
    return (
      <Box role="group" aria-label={label} sx={frame}>
        {children}
      </Box>
    );
  }
  // A button takes its name from what it shows, so voice control finds it by its
  // drawn texts; the detail a reader needs beyond them follows in a hidden span.
  return (
    <ButtonBase component="div" onClick={onTap} sx={frame}>
      {children}
      {spokenDetail !== undefined && <VisuallyHidden>{`, ${spokenDetail}`}</VisuallyHidden>}
    </ButtonBase>
  );
}

export interface ShiftListItemProps {
  assignment: ScheduleAssignment;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  /** Show the assigned user above the shift (team views). */
  showUser?: boolean;
}

export function ShiftListItem({ assignment, onTap, showUser = false }: ShiftListItemProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const muted = useMutedCardText();
  const primary = AppColors.primary(theme);
  const user = showUser ? assignment.user : null;
  const name = assignment.shiftName || UNNAMED_SHIFT;
  const time = formatShiftTimeRange(assignment);
  const notes = assignment.notes ?? '';
  const userName = user === null ? null : `${user.firstName} ${user.lastName}`;

  // Spoken names start with the texts as they stand on the card; the full date follows.
  const fullDate = formatFullDate(assignment.date, l10n.localeName);
  const label = [userName, name, time, formatCardDate(assignment.date, l10n.localeName), notes, fullDate]
    .filter((part) => part !== null && part !== '')
    .join(', ');

  return (
    <ScheduleCardFrame accent={parseShiftColor(assignment.color)} label={label} spokenDetail={fullDate} onTap={onTap}>
      {user !== null && (
        <Box data-testid="shift-user-line" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
          <UserSymbolAvatar symbol={user.symbol} firstName={user.firstName} radius={10} color={primary} />
          <Typography variant="labelLarge" sx={{ fontWeight: 600, color: primary }}>
            {userName}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Typography variant="titleMedium" component="p" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="bodyMedium" component="p" data-testid="shift-time" sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>
          {time}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ color: muted, mt: '4px' }}>
        {formatCardDate(assignment.date, l10n.localeName)}
      </Typography>
      {notes !== '' && (
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="shift-notes"
          sx={{ color: muted, fontStyle: 'italic', mt: '4px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {notes}
        </Typography>
      )}
    </ScheduleCardFrame>
  );
}
