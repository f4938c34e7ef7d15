import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { DateTime } from '../models/date_time';
import type { NavigatorState } from '../platform/navigator';

type DayPickerDialogComponent = typeof import('./day_picker_dialog').DayPickerDialog;

// Once its code is here the calendar is drawn at once, without a turn through the loading fallback.
let loadedDialog: DayPickerDialogComponent | null = null;
const loadDialog = () =>
  import('./day_picker_dialog').then((m) => {
    loadedDialog = m.DayPickerDialog;
    return m.DayPickerDialog;
  });
const LazyDayPickerDialog = lazy(() => loadDialog().then((component) => ({ default: component })));

/** Fetches the calendar's code ahead, so the first tap on a day button finds it loaded. */
export function preloadDayPickerDialog(): void {
  void loadDialog();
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
  const DayPickerDialog = loadedDialog ?? LazyDayPickerDialog;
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
