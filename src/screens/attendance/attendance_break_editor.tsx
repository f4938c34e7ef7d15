// The breaks of one attendance record in its sheet: numbered boxes, each with
// a start on the quarter hours and a length stepped in quarter hours. It
// reports its whole list after every change; the sheet checks the breaks
// against the record's times when it saves.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useL10n } from '../../l10n/l10n_context';
import { AttendanceBreak } from '../../models/attendance_break';
import type { DateTime } from '../../models/date_time';
import type { TimeOfDay } from '../../models/time_of_day';
import { formatDay } from '../../utils/date_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { BottomSheetPicker } from '../../widgets/bottom_sheet_picker';
import { BreakField, BreakListFrame, BreakRowFrame, mayAddBreak, NEW_BREAK_MINUTES, useReportedList } from '../../widgets/break_editor';
import { DurationStepper } from '../../widgets/duration_stepper';
import { buildTimeOptions, NO_START_PLACEHOLDER } from '../../widgets/quarter_hours';
import { breaksFollowingCheckIn, newBreakStart, placedBreakStart, startTimeOfDay } from './attendance_breaks';

export const BREAK_MIN_MINUTES = 15;
export const BREAK_MAX_MINUTES = 120;
export const BREAK_STEP_MINUTES = 15;

export interface AttendanceBreakEditorProps {
  /** Read once, when the editor starts; the editor never changes it. */
  initialBreaks: readonly AttendanceBreak[];
  /** The sheet's current check-in, read at each addition and each start pick. */
  checkIn: DateTime;
  onChanged: (breaks: readonly AttendanceBreak[]) => void;
}

export function AttendanceBreakEditor({ initialBreaks, checkIn, onChanged }: AttendanceBreakEditorProps) {
  const l10n = useL10n();
  const { list, current, change } = useReportedList(() => initialBreaks, onChanged);
  const latestCheckIn = useRef(checkIn);
  useLayoutEffect(() => {
    latestCheckIn.current = checkIn;
  });

  // When the check-in moves to another day, the breaks go with it.
  const checkInDay = checkIn.dateOnly();
  const dayKey = formatDay(checkInDay);
  const shownDay = useRef(checkInDay);
  useEffect(() => {
    const from = shownDay.current;
    shownDay.current = checkInDay;
    const moved = breaksFollowingCheckIn(current.current, from, checkInDay);
    if (moved !== current.current) change(moved);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the check-in's calendar day alone
  }, [dayKey]);

  const replace = (index: number, entry: AttendanceBreak) => change(current.current.map((e, i) => (i === index ? entry : e)));
  const addBreak = () => {
    if (!mayAddBreak(current.current.length, l10n.maxBreaksReached)) return;
    change([...current.current, new AttendanceBreak({ breakStartTime: newBreakStart(latestCheckIn.current), breakDurationMinutes: NEW_BREAK_MINUTES })]);
  };
  const removeBreak = (index: number) => change(current.current.filter((_, i) => i !== index));
  const updateStartTime = (index: number, time: TimeOfDay) => {
    const start = placedBreakStart(latestCheckIn.current, time);
    // A start the day does not have would be sent as the hour after it: the pick is refused.
    if (start === null) SnackBarUtils.showError(l10n.timeNotOnDay);
    else replace(index, current.current[index].copyWith({ breakStartTime: start }));
  };
  const updateDuration = (index: number, minutes: number) => replace(index, current.current[index].copyWith({ breakDurationMinutes: minutes }));

  return (
    <BreakListFrame count={list.length} onAdd={addBreak}>
      {list.map((entry, index) => (
        <BreakRowFrame key={index} position={index + 1} onRemove={() => removeBreak(index)}>
          <BreakField>
            <BottomSheetPicker<TimeOfDay>
              label={l10n.breakStartTime}
              hint={NO_START_PLACEHOLDER}
              value={startTimeOfDay(entry)}
              items={buildTimeOptions()}
              searchable
              onChanged={(time) => updateStartTime(index, time)}
            />
          </BreakField>
          <DurationStepper
            value={entry.breakDurationMinutes}
            onChanged={(minutes) => updateDuration(index, minutes)}
            minimum={BREAK_MIN_MINUTES}
            maximum={BREAK_MAX_MINUTES}
            step={BREAK_STEP_MINUTES}
            unit={l10n.minutesShort}
            label={`${l10n.breakNumber(index + 1)}: ${l10n.breakDurationMinutes}`}
          />
        </BreakRowFrame>
      ))}
    </BreakListFrame>
  );
}
