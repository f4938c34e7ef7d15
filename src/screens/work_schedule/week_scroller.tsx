// The week header of the team tab: arrows, the week's title and seven day
// circles that mark the chosen day and today. It keeps no data; it only calls back.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { DateTime } from '../../models/date_time';
import { useL10n } from '../../l10n/l10n_context';
import { AppColors } from '../../theme/app_colors';
import { addDays, addWeeks, isSameDay } from '../../utils/date_utils';
import { formatDate, formatFullDate } from '../../utils/date_format';
import { WeekHeader } from './week_navigation';
import { VisuallyHidden } from '../../widgets/visually_hidden';

export interface WeekScrollerProps {
  /** A Monday at local midnight. */
  weekStart: DateTime;
  selectedDay?: DateTime | null;
  onWeekChange: (weekStart: DateTime) => void;
  /** Receives the tapped day at local midnight. */
  onDayTap: (day: DateTime) => void;
}

type DayKind = 'marked' | 'today' | 'other';

export function WeekScroller({ weekStart, selectedDay = null, onWeekChange, onDayTap }: WeekScrollerProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const locale = l10n.localeName;
  const primary = AppColors.primary(theme);
  const muted = AppColors.textSecondary(theme);
  const today = DateTime.now().dateOnly();
  const marked = selectedDay?.dateOnly() ?? today;
  // Calendar days, so a week with a clock change still runs Monday to Sunday.
  const days = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));

  return (
    <Box>
      <WeekHeader weekStart={weekStart} onPrevious={() => onWeekChange(addWeeks(weekStart, -1))} onNext={() => onWeekChange(addWeeks(weekStart, 1))} />
      <Box role="group" aria-label={l10n.week} sx={{ display: 'flex', px: 1, pb: 1 }}>
        {days.map((day) => {
          const kind: DayKind = isSameDay(day, marked) ? 'marked' : isSameDay(day, today) ? 'today' : 'other';
          const isMarked = kind === 'marked';
          const circle = isMarked ? 38 : 32;
          return (
            <ButtonBase
              key={day.toIso8601String()}
              data-day-kind={kind}
              onClick={() => onDayTap(day)}
              aria-pressed={isMarked}
              aria-current={isSameDay(day, today) ? 'date' : undefined}
              sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: '4px', py: '4px', borderRadius: '12px' }}
            >
              <Box
                component="span"
                sx={{ fontSize: isMarked ? 13 : 11, fontWeight: isMarked ? 800 : 600, color: isMarked ? primary : muted }}
              >
                {formatDate(day, 'E', locale)}
              </Box>
              <Box
                component="span"
                data-testid="day-circle"
                sx={{
                  width: circle,
                  height: circle,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  bgcolor: isMarked ? primary : 'transparent',
                  border: kind === 'today' ? `2px solid ${primary}` : 'none',
                  color: isMarked ? theme.palette.scheme.onPrimary : 'text.primary',
                  fontSize: isMarked ? 18 : 13,
                  fontWeight: kind === 'other' ? 400 : 800,
                }}
              >
                {day.day}
              </Box>
              {/* The button is named by its drawn texts, so voice control finds it; the full date follows. */}
              <VisuallyHidden>{`, ${formatFullDate(day, locale)}`}</VisuallyHidden>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
