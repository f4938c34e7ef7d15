// The pieces every week view shares: the header with its arrows and title,
// and the button back to the current week.
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import TodayIcon from '@mui/icons-material/Today';
import type { DateTime } from '../../models/date_time';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { addDays } from '../../utils/date_utils';
import { formatFullDate, formatWeekRange } from '../../utils/date_format';

/** "Previous Week" / "Vorherige Woche" and the like, for the arrow buttons. */
export function weekArrowLabels(l10n: AppLocalizations): { previous: string; next: string } {
  return { previous: `${l10n.previous} ${l10n.week}`, next: `${l10n.next} ${l10n.week}` };
}

/**
 * What a screen reader says for a week: its first and last day in full, so
 * the week is never read out as a run of bare numbers.
 */
export function weekAccessibleName(weekStart: DateTime, l10n: AppLocalizations): string {
  const locale = l10n.localeName;
  return `${l10n.week}: ${formatFullDate(weekStart, locale)} – ${formatFullDate(addDays(weekStart, 6), locale)}`;
}

export interface WeekHeaderProps {
  /** A Monday at local midnight. */
  weekStart: DateTime;
  onPrevious: () => void;
  onNext: () => void;
}

/** A chevron to the week before, the week's title, a chevron to the week after. */
export function WeekHeader({ weekStart, onPrevious, onNext }: WeekHeaderProps) {
  const l10n = useL10n();
  const labels = weekArrowLabels(l10n);
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
      <IconButton onClick={onPrevious} aria-label={labels.previous}>
        <ChevronLeft />
      </IconButton>
      <Typography
        component="h2"
        variant="titleMedium"
        aria-live="polite"
        aria-label={weekAccessibleName(weekStart, l10n)}
        sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}
      >
        {formatWeekRange(weekStart, l10n.localeName)}
      </Typography>
      <IconButton onClick={onNext} aria-label={labels.next}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}

export interface TodayButtonProps {
  onPressed: () => void;
}

/** The floating "Today" button at the bottom right of its (positioned) host, shown off the current week. */
export function TodayButton({ onPressed }: TodayButtonProps) {
  const l10n = useL10n();
  return (
    <Fab variant="extended" color="primary" onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <TodayIcon sx={{ mr: 1 }} aria-hidden />
      {l10n.today}
    </Fab>
  );
}
