// The line above the grid: the week arrows, the week's range and the small
// refresh button. Memoised, so a refresh redraws none of it.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { DateTime } from '../../models/date_time';
import { useL10n } from '../../l10n/l10n_context';
import { weekAccessibleName, weekArrowLabels } from './week_navigation';
import { formatGridWeekRange } from './weekly_grid_texts';
import type { GridPalette } from './weekly_grid_style';

export interface GridWeekHeaderProps {
  /**
   * Passed on as received to both text functions, so the caller must already give the first day of
   * the week. The memo compares it by reference: an equal but newly built DateTime draws the
   * header again.
   */
  weekStart: DateTime;
  palette: GridPalette;
  /**
   * Handlers must keep their identity between renders, or the memo has no effect; the tab wraps
   * them in useCallback and useMemo for this. Its week swipe uses the same two week handlers as
   * the arrows.
   */
  onPrevious: () => void;
  onNext: () => void;
  onRefresh: () => void;
}

/** The arrows, the week's range and the small refresh button. */
export const GridWeekHeader = memo(function GridWeekHeader({ weekStart: monday, palette, onPrevious, onNext, onRefresh }: GridWeekHeaderProps) {
  const l10n = useL10n();
  // The arrow buttons hold only icons, so these labels give them their accessible names.
  const arrows = weekArrowLabels(l10n);
  // The heading's aria-label replaces the visible range as its accessible name, and aria-live has
  // screen readers announce a week change without moving the focus.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1, flexShrink: 0 }}>
      <IconButton onClick={onPrevious} aria-label={arrows.previous}>
        <ChevronLeft />
      </IconButton>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography
          component="h2"
          variant="titleMedium"
          aria-live="polite"
          aria-label={weekAccessibleName(monday, l10n)}
          sx={{ fontWeight: 600, color: palette.textPrimary }}
        >
          {formatGridWeekRange(monday)}
        </Typography>
        <IconButton onClick={onRefresh} aria-label={l10n.update} sx={{ width: 24, height: 24, p: 0, color: palette.textSecondary }}>
          <RefreshIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <IconButton onClick={onNext} aria-label={arrows.next}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
});
