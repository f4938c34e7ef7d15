// The quarter hours a break may start at, shared by every break editor: the
// template and assignment editors and the attendance record sheets.
import type { TimeOfDay } from '../models/time_of_day';
import { BottomSheetPickerItem } from './bottom_sheet_picker';

export const QUARTER_HOURS_PER_DAY = 96;

/** What a start field shows while its start is none or lies off the quarter hours. */
export const NO_START_PLACEHOLDER = '--:--';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07:45": two-digit hour and minute. */
export function formatTod(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

let timeOptions: readonly BottomSheetPickerItem<TimeOfDay>[] | null = null;

/** 00:00 to 23:45 as choice items, built once: every break row shows the same 96. */
export function buildTimeOptions(): readonly BottomSheetPickerItem<TimeOfDay>[] {
  timeOptions ??= Object.freeze(
    Array.from({ length: QUARTER_HOURS_PER_DAY }, (_, n) => {
      const time: TimeOfDay = Object.freeze({ hour: Math.floor(n / 4), minute: (n % 4) * 15 });
      return BottomSheetPickerItem(time, formatTod(time));
    }),
  );
  return timeOptions;
}
