// What Save in an attendance record sheet does once the sheet has closed,
// without drawing: the list changes at once, then the server is asked; a
// refusal puts back what it changed and opens the sheet again with the values
// that were saved, so nothing typed is lost.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AttendanceBreak } from '../../models/attendance_break';
import type { DateTime } from '../../models/date_time';
import { WeeklyAttendanceRecord, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { errorText } from '../../services/api_service';
import { addDays, isSameDay, weekStart } from '../../utils/date_utils';
import { weekWith, type GroupedListController } from './grouped_list_controller';
import { checkInOf, checkOutOf, type RecordSheetValues } from './record_sheet_values';

let lastTemporaryId = 0;

/**
 * The id that marks a new entry on the list until the server's week replaces it: below
 * zero, and a new one for every entry, so that two entries waiting in one week are two
 * lines of their own and the failure of one takes back only that one.
 */
export function nextTemporaryRecordId(): number {
  lastTemporaryId -= 1;
  return lastTemporaryId;
}

export interface RecordSavePorts {
  updateRecord(recordId: number, checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean>;
  createRecord(checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean>;
  storedUserId(): Promise<number>;
  /** The list's own load of the weeks between the two days. */
  fetchWeeklyData(start: DateTime, end: DateTime): Promise<readonly GroupedWeeklyAttendance[]>;
  /** Reloads the list's whole window, keeping the scroll position. */
  reloadWindow(): Promise<void>;
  /** Opens the same sheet again with these values, when nothing else has been opened over the list. */
  reopen(values: RecordSheetValues): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

type ListPorts = Pick<GroupedListController, 'state' | 'updateWeekLocally' | 'shownWeek' | 'reloadWeek'>;

function replaceRecord(week: GroupedWeeklyAttendance, record: WeeklyAttendanceRecord): GroupedWeeklyAttendance {
  return weekWith(week, { attendanceRecords: week.attendanceRecords.map((r) => (r.id === record.id ? record : r)) });
}

/** The failure banner, then the sheet again with what was saved. */
function refused(ports: RecordSavePorts, values: RecordSheetValues, text: string): void {
  ports.showError(text);
  ports.reopen(values);
}

/**
 * The edited record is shown with the sheet's values at once (its hours then
 * follow from its times and breaks). A refusal puts back that record alone,
 * into its week as shown then, so what other actions changed in the week stays.
 * A record no longer on the list is not saved.
 */
export async function saveEditedRecord(list: ListPorts, values: RecordSheetValues, ports: RecordSavePorts): Promise<void> {
  const id = values.recordId;
  const week = list.state.weeks.find((shown) => shown.attendanceRecords.some((r) => r.id === id));
  const before = week?.attendanceRecords.find((r) => r.id === id);
  if (id === null || week === undefined || before === undefined) return;
  const checkIn = checkInOf(values);
  const checkOut = checkOutOf(values);
  const edited = new WeeklyAttendanceRecord({
    id,
    checkInTime: checkIn,
    checkOutTime: checkOut,
    notes: values.notes,
    isSigned: before.isSigned,
    userId: before.userId,
    breaks: values.breaks,
  });
  list.updateWeekLocally(replaceRecord(week, edited));

  const restore = () => {
    const shownNow = list.shownWeek(week);
    if (shownNow !== undefined && shownNow.attendanceRecords.some((r) => r.id === id)) list.updateWeekLocally(replaceRecord(shownNow, before));
  };
  let updated: boolean;
  try {
    updated = await ports.updateRecord(id, checkIn, checkOut, values.notes, values.breaks);
  } catch (error) {
    if (!ports.shown.current) return;
    restore();
    refused(ports, values, `${ports.l10n().error}: ${errorText(error)}`);
    return;
  }
  if (!ports.shown.current) return;
  if (updated) {
    ports.showSuccess(ports.l10n().attendanceUpdated);
    return;
  }
  restore();
  refused(ports, values, ports.l10n().failedToUpdateAttendance);
}

/**
 * A temporary record stands in the week of the check-in, when that week is
 * shown, until the server's version of the week replaces it. After the server
 * took it, that week alone is loaded again (through the list's load order);
 * a week not shown, or a failed reload, reloads the whole window.
 */
export async function saveNewRecord(list: ListPorts, values: RecordSheetValues, ports: RecordSavePorts): Promise<void> {
  const checkIn = checkInOf(values);
  const checkOut = checkOutOf(values);
  const monday = weekStart(values.checkInDay);
  const userId = await ports.storedUserId();
  // The week as shown once the user id is in: another entry may have been added meanwhile.
  const week = list.state.weeks.find((shown) => isSameDay(shown.weekStartDate, monday));
  const temporaryId = nextTemporaryRecordId();
  if (week !== undefined) {
    const temporary = new WeeklyAttendanceRecord({
      id: temporaryId,
      checkInTime: checkIn,
      checkOutTime: checkOut,
      notes: values.notes,
      isSigned: false,
      userId,
      breaks: values.breaks,
    });
    list.updateWeekLocally(weekWith(week, { attendanceRecords: [...week.attendanceRecords, temporary] }));
  }

  const undo = () => {
    const shownNow = week === undefined ? undefined : list.shownWeek(week);
    if (shownNow === undefined) return;
    list.updateWeekLocally(weekWith(shownNow, { attendanceRecords: shownNow.attendanceRecords.filter((r) => r.id !== temporaryId) }));
  };
  let created: boolean;
  try {
    created = await ports.createRecord(checkIn, checkOut, values.notes, values.breaks);
  } catch (error) {
    if (!ports.shown.current) return;
    undo();
    refused(ports, values, `${ports.l10n().error}: ${errorText(error)}`);
    return;
  }
  if (!ports.shown.current) return;
  if (!created) {
    undo();
    refused(ports, values, ports.l10n().attendanceCreationFailed);
    return;
  }
  ports.showSuccess(ports.l10n().attendanceCreatedSuccess);
  if (week === undefined) {
    await ports.reloadWindow();
    return;
  }
  let failed = false;
  await list.reloadWeek(week, async () => {
    try {
      return (await ports.fetchWeeklyData(monday, addDays(monday, 6)))[0] ?? null;
    } catch (error) {
      failed = true;
      throw error;
    }
  });
  if (failed && ports.shown.current) await ports.reloadWindow();
}
