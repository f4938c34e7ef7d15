import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { DateTime } from '../models/date_time';
import type { NavigatorState } from '../platform/navigator';

const DayPickerDialog = lazy(() => import('./day_picker_dialog').then((m) => ({ default: m.DayPickerDialog })));

/** Fetches the calendar's code ahead, so the first tap on a day button finds it loaded. */
export function preloadDayPickerDialog(): void {
  void import('./day_picker_dialog');
}

/**
 * A dialog with a month calendar offering the days from `first` to `last`, open
 * at `initial`. Completes with the tapped day (local midnight), or with
 * undefined on Cancel or a dismissal.
 */
export function showDayPickerDialog(
  navigator: NavigatorState,
  days: { first: DateTime; initial: DateTime; last: DateTime },
  /** What a screen reader calls the dialog. */
  label: string,
): Promise<DateTime | undefined> {
  const { first, initial, last } = days;
  return navigator.showDialog<DateTime>(
    (route) => (
      <Suspense
        fallback={
          <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        }
      >
        <DayPickerDialog route={route} first={first} initial={initial} last={last} />
      </Suspense>
    ),
    { dialogProps: { maxWidth: false, slotProps: { paper: { 'aria-label': label, sx: { borderRadius: '16px', m: 2 } } } } },
  );
}
