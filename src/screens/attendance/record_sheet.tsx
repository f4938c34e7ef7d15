// The two attendance record sheets: editing one record and entering a new one.
// Both show the breaks, check-in and check-out as a day and a time each, and
// the notes. Save checks the breaks and closes with the values; what the list
// and the server then do is `record_sheet_actions`'.
import { useState } from 'react';
import { ClassNames, css } from '@emotion/react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import { useL10n } from '../../l10n/l10n_context';
import { controlLabel } from '../../l10n/control_labels';
import type { DateTime } from '../../models/date_time';
import type { TimeOfDay } from '../../models/time_of_day';
import { routeTitleId, useNavigator, type RouteHandle } from '../../platform/navigator';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { textStyles } from '../../theme/app_theme';
import { AppColors } from '../../theme/app_colors';
import { sheetPerTheme } from '../../theme/sheet_per_theme';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { AppTextField } from '../../widgets/app_text_field';
import { FormErrorLine } from '../../widgets/form_error_line';
import { formatTod } from '../../widgets/quarter_hours';
import { showDayPickerDialog } from '../../widgets/show_day_picker_dialog';
import { useTextController } from '../../widgets/text_controller';
import { showTimePickerSheet } from '../../widgets/time_picker_sheet';
import { AttendanceBreakEditor } from './attendance_break_editor';
import {
  breakRefusal,
  checkInOf,
  checkOutBeforeCheckIn,
  checkOutDayWindow,
  dayButtonText,
  timeNotOnDay,
  withCheckInDay,
  withCheckInTime,
  withCheckOutDay,
  withCheckOutTime,
  type DayWindow,
  type RecordSheetValues,
} from './record_sheet_values';

/**
 * The route is the sheet's only way out: popping it with values means save, popping it with
 * undefined means leave without saving. `initial` seeds the sheet's state on the first render, so
 * a different `initial` passed to an already open sheet does not replace what is being edited.
 */
export interface RecordSheetProps {
  route: RouteHandle<RecordSheetValues>;
  initial: RecordSheetValues;
  /** The days the check-in may be put on. */
  checkInWindow: DayWindow;
  /**
   * For a sheet whose last Save went unheard: runs on Save while the button
   * shows it is busy. 'send' closes with the values, 'done' closes without
   * them, 'stay' keeps the sheet open as it is.
   */
  checkBeforeSave?: () => Promise<'send' | 'done' | 'stay'>;
}

// The sheet opens on a tap: its parts carry class names of one style sheet per theme.
const recordSheetStyles = sheetPerTheme((theme) => {
  const error = AppColors.error(theme);
  // Apart from the root's own padding and scrolling, each rule is nested under `&` and reaches
  // only elements inside the div that carries this class. `minHeight: 0` lets that div shrink
  // below its content as a flex child, which is what allows `overflowY` to scroll.
  return css({
    padding: '16px 16px 0',
    overflowY: 'auto',
    minHeight: 0,
    '& .record-sheet-head': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
    '& .record-sheet-title': { ...textStyles.titleLarge, margin: 0, fontWeight: 700 },
    '& .record-sheet-ends': { display: 'flex', gap: 16, marginTop: 16 },
    '& .record-sheet-end': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 },
    '& .record-sheet-end-label': { ...textStyles.labelLarge, fontWeight: 600 },
    '& .record-sheet-pick': { borderRadius: 12 },
    '& .record-sheet-day': { textTransform: 'none' },
    '& .record-sheet-pick.in-error': { color: error, borderColor: error },
    '& .record-sheet-refusal': { marginTop: 8 },
    '& .record-sheet-notes': { marginTop: 16 },
    '& .record-sheet-actions': { display: 'flex', gap: 12, marginTop: 16, paddingBottom: 16, '& > button': { flex: 1 } },
  });
});

/**
 * Draws one end of the record as a day button over a time button and holds no state: taps go back
 * to `RecordSheet`, which opens the picker and passes the new value down. The labelled group tells
 * the two otherwise alike pairs apart for a screen reader. `timeInError` marks the time button
 * alone, and without an error `aria-invalid` is left off rather than set to false.
 */
function TimeEnds({
  label,
  day,
  time,
  onDay,
  onTime,
  timeInError = false,
}: {
  label: string;
  day: DateTime;
  time: TimeOfDay;
  onDay: () => void;
  onTime: () => void;
  timeInError?: boolean;
}) {
  return (
    <div role="group" aria-label={label} className="record-sheet-end">
      <span className="record-sheet-end-label">{label}</span>
      <Button variant="outlined" onClick={onDay} className="record-sheet-pick record-sheet-day">
        {dayButtonText(day)}
      </Button>
      <Button
        variant="outlined"
        onClick={onTime}
        aria-invalid={timeInError || undefined}
        color={timeInError ? 'error' : 'primary'}
        className={timeInError ? 'record-sheet-pick in-error' : 'record-sheet-pick'}
      >
        {formatTod(time)}
      </Button>
    </div>
  );
}

/**
 * Keeps one draft in `values`. The pickers, the break editor and the notes field write to it
 * through `update`, and the error flags are worked out from it again on each render instead of
 * being stored. Nothing reaches the caller until `save` pops the route with the draft.
 */
export function RecordSheet({ route, initial, checkInWindow, checkBeforeSave }: RecordSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const [values, setValues] = useState(initial);
  const [checking, setChecking] = useState(false);
  // Set before the check starts, so a second tap before the next drawing checks and sends nothing.
  const [guard] = useState(() => ({ busy: false }));
  // The controller holds the text being typed, while `onChanged` copies it into `values.notes`,
  // which is the copy that Save hands over.
  const notes = useTextController(initial.notes);
  // Changes are given as functions of the latest draft. A picker is awaited, so the `values` its
  // handler captured may be old by the time it answers; spreading those would undo whatever
  // changed in between.
  const update = (change: (v: RecordSheetValues) => RecordSheetValues) => setValues(change);
  const negative = checkOutBeforeCheckIn(values);
  const missing = timeNotOnDay(values);
  // Problems with the times disable the Save button outright. Problems with the breaks are not
  // part of this flag: `save` looks for them on the tap and explains them in a snack bar.
  const refused = negative || missing.checkIn || missing.checkOut;

  // A picker closed without a choice changes nothing.
  const pickCheckInDay = async () => {
    const day = await showDayPickerDialog(navigator, { ...checkInWindow, initial: values.checkInDay }, l10n.checkInLabel);
    if (day !== undefined) update((v) => withCheckInDay(v, day));
  };
  const pickCheckOutDay = async () => {
    // The check-out window is worked out from the current draft each time the picker opens, unlike
    // the check-in window, which is fixed by the props. Moving the check-in can therefore change
    // which days are offered here.
    const day = await showDayPickerDialog(navigator, { ...checkOutDayWindow(values), initial: values.checkOutDay }, l10n.checkOutLabel);
    if (day !== undefined) update((v) => withCheckOutDay(v, day));
  };
  const pickCheckInTime = async () => {
    const time = await showTimePickerSheet(navigator, values.checkInTime, { title: l10n.startTime, day: values.checkInDay });
    if (time !== undefined) update((v) => withCheckInTime(v, time));
  };
  const pickCheckOutTime = async () => {
    const time = await showTimePickerSheet(navigator, values.checkOutTime, { title: l10n.endTime, day: values.checkOutDay });
    // The helper settles the day along with the time. With a check-in at 22:00 on 6 October,
    // choosing 06:00 gives a check-out at 06:00 on 7 October, so the time must not be written into
    // the draft directly.
    if (time !== undefined) update((v) => withCheckOutTime(v, time));
  };

  // Runs in a fixed order: the guard against a second tap, the break check, the optional check of
  // an earlier save, then closing. A refusal at any step before the last keeps the sheet open with
  // its draft.
  const save = async () => {
    if (guard.busy) return;
    // Comes before `checkBeforeSave`, so a draft with refused breaks costs no waiting and never
    // shows the busy button.
    const refusal = breakRefusal(values, l10n);
    if (refusal !== null) {
      SnackBarUtils.showError(refusal);
      return;
    }
    // Without this callback there is no earlier attempt to settle, and the sheet closes with its
    // values straight away.
    if (checkBeforeSave !== undefined) {
      guard.busy = true;
      setChecking(true);
      const next = await checkBeforeSave();
      // Freed before the outcome is looked at, so that after 'stay' the next tap on Save gets past
      // the guard. `checking` is reset only for 'stay', because the other two outcomes close the
      // sheet.
      guard.busy = false;
      if (next === 'stay') {
        setChecking(false);
        return;
      }
      if (next === 'done') {
        route.pop(undefined);
        return;
      }
    }
    // Reached with no check to run or after 'send'.
    route.pop(values);
  };

  const primary = AppButtonStyles.primary(theme);
  const cancel = AppButtonStyles.cancelCompact(theme);
  // `ClassNames` supplies the function that turns the theme's styles into a plain class name for
  // the root div. The break editor is given the initial breaks only and reports later ones through
  // `onChanged`. While a check runs, the Save button shows an indicator instead of its text, so
  // `aria-label` keeps its name readable.
  return (
    <ClassNames>
      {({ css: className }) => (
        <div data-testid="record-sheet" className={className(recordSheetStyles(theme))}>
          <div className="record-sheet-head">
            <h2 id={routeTitleId(route)} className="record-sheet-title">
              {values.kind === 'edit' ? l10n.editAttendance : l10n.newAttendance}
            </h2>
            {values.kind === 'edit' && (
              <IconButton aria-label={controlLabel(l10n, 'close')} onClick={() => route.pop(undefined)}>
                <Close />
              </IconButton>
            )}
          </div>
          <AttendanceBreakEditor
            initialBreaks={initial.breaks}
            checkIn={checkInOf(values)}
            onChanged={(breaks) => update((v) => ({ ...v, breaks }))}
          />
          <div className="record-sheet-ends">
            <TimeEnds
              label={l10n.checkInLabel}
              day={values.checkInDay}
              time={values.checkInTime}
              onDay={pickCheckInDay}
              onTime={pickCheckInTime}
              timeInError={missing.checkIn}
            />
            <TimeEnds
              label={l10n.checkOutLabel}
              day={values.checkOutDay}
              time={values.checkOutTime}
              onDay={pickCheckOutDay}
              onTime={pickCheckOutTime}
              timeInError={negative || missing.checkOut}
            />
          </div>
          {(missing.checkIn || missing.checkOut) && (
            <div className="record-sheet-refusal">
              <FormErrorLine text={l10n.timeNotOnDay} />
            </div>
          )}
          <div className="record-sheet-notes">
            <AppTextField.notes controller={notes} label="" ariaLabel={l10n.notes} maxLines={3} onChanged={(text) => update((v) => ({ ...v, notes: text }))} />
          </div>
          <div className="record-sheet-actions">
            <Button
              variant={primary.variant}
              sx={primary.sx}
              disabled={refused || checking}
              aria-label={checking ? l10n.save : undefined}
              onClick={() => void save()}
            >
              {checking ? AppButtonStyles.loadingIndicator() : l10n.save}
            </Button>
            <Button variant={cancel.variant} sx={cancel.sx} onClick={() => route.pop(undefined)}>
              {l10n.cancel}
            </Button>
          </div>
        </div>
      )}
    </ClassNames>
  );
}
