// What Save in an attendance record sheet does once the sheet has closed,
// without drawing: the list changes at once, then the server is asked; a
// refusal puts back what it changed and opens the sheet again with the values
// that were saved, so nothing typed is lost. A save sent unheard is looked for
// in its week as the server has it now before anything is reported; one that
// could not be checked is checked by the next Save of its sheet, before that
// sheet lets its values go.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AttendanceBreak } from '../../models/attendance_break';
import type { DateTime } from '../../models/date_time';
import { WeeklyAttendanceRecord, type GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { endedWithoutAnswer, errorText } from '../../services/errors';
import { addDays, isSameDay, weekStart } from '../../utils/date_utils';
import type { ChangeOutcome, UnheardChanges } from '../../utils/unheard_changes';
import { recordMadeBy, recordUpdatedTo, type SentRecord } from './attendance_change_checks';
import { weekWith, type GroupedListController } from './grouped_list_controller';
import { checkInOf, checkOutOf, type RecordSheetKind, type RecordSheetValues } from './record_sheet_values';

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
  /**
   * Opens the same sheet again with these values, when nothing else has been
   * opened over the list; `change` is the key its next Save is checked under.
   */
  reopen(values: RecordSheetValues, change: string): void;
  /** The saves sent unheard, under their change keys. */
  unheard: UnheardChanges<string>;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

type ListPorts = Pick<GroupedListController, 'state' | 'updateWeekLocally' | 'shownWeek' | 'reloadWeek' | 'fetchWeekAgain'>;

let newEntries = 0;

/**
 * The key a sheet's change is marked under when it goes unheard: an edit
 * under its record, a new entry under the sheet it was first saved from,
 * which a reopened sheet carries on.
 */
export function changeKey(values: RecordSheetValues, carried: string | null): string {
  if (values.kind === 'edit') return `record ${values.recordId}`;
  return carried ?? `new entry ${++newEntries}`;
}

function sentOf(values: RecordSheetValues): SentRecord {
  return { checkIn: checkInOf(values), checkOut: checkOutOf(values), notes: values.notes, breaks: values.breaks };
}

function replaceRecord(week: GroupedWeeklyAttendance, record: WeeklyAttendanceRecord): GroupedWeeklyAttendance {
  return weekWith(week, { attendanceRecords: week.attendanceRecords.map((r) => (r.id === record.id ? record : r)) });
}

/** The failure banner, then the sheet again with what was saved. */
function refused(ports: RecordSavePorts, values: RecordSheetValues, key: string, text: string): void {
  ports.showError(text);
  ports.reopen(values, key);
}

const successText = (kind: RecordSheetKind, l10n: AppLocalizations) => (kind === 'edit' ? l10n.attendanceUpdated : l10n.attendanceCreatedSuccess);

/**
 * The banner of an attempt that did not go through: `refusal` is the sheet's
 * own; an error shows its text, unless `unheardIsRefusal` (the update reports
 * a request without an answer as refused).
 */
function failureText(outcome: ChangeOutcome<boolean, unknown>, refusal: string, unheardIsRefusal: boolean, l10n: AppLocalizations): string {
  if (outcome.kind === 'unchecked') return l10n.lastAttemptUnchecked;
  if (outcome.kind !== 'raised' || (unheardIsRefusal && endedWithoutAnswer(outcome.error))) return refusal;
  return `${l10n.error}: ${errorText(outcome.error)}`;
}

/** The week a found change came in: shown when it is on the list, else the whole window is loaded again. */
async function showFound(list: ListPorts, found: GroupedWeeklyAttendance, ports: RecordSavePorts): Promise<void> {
  if (list.shownWeek(found) === undefined) await ports.reloadWindow();
}

/**
 * Save in a sheet whose change went unheard before, before the sheet closes:
 * the earlier attempt is looked for. 'send' lets the sheet close with its
 * values and save them; 'done' closes it, the change being made; 'stay' keeps
 * it open, the check having failed again.
 */
export async function checkBeforeSave(list: ListPorts, kind: RecordSheetKind, key: string, ports: RecordSavePorts): Promise<'send' | 'done' | 'stay'> {
  const check = await ports.unheard.checkMarked<GroupedWeeklyAttendance>(key);
  if (!ports.shown.current) return 'stay';
  if (check.kind === 'clear') return 'send';
  if (check.kind === 'unchecked') {
    ports.showError(ports.l10n().lastAttemptUnchecked);
    return 'stay';
  }
  ports.showSuccess(successText(kind, ports.l10n()));
  await showFound(list, check.found, ports);
  return 'done';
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
  const key = changeKey(values, null);
  const sent = sentOf(values);
  const outcome = await ports.unheard.run(key, {
    before: () => undefined,
    send: () => ports.updateRecord(id, checkIn, checkOut, values.notes, values.breaks),
    find: async () => {
      const now = await list.fetchWeekAgain(week);
      return now !== null && recordUpdatedTo(now, id, sent) ? now : null;
    },
    refused: (updated) => !updated,
  });
  if (!ports.shown.current) return;
  if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
    ports.showSuccess(ports.l10n().attendanceUpdated);
    return;
  }
  restore();
  refused(ports, values, key, failureText(outcome, ports.l10n().failedToUpdateAttendance, true, ports.l10n()));
}

/**
 * A temporary record stands in the week of the check-in, when that week is
 * shown, until the server's version of the week replaces it. After the server
 * took it, that week alone is loaded again (through the list's load order);
 * a week not shown, or a failed reload, reloads the whole window.
 */
export async function saveNewRecord(list: ListPorts, values: RecordSheetValues, ports: RecordSavePorts, key: string = changeKey(values, null)): Promise<void> {
  const checkIn = checkInOf(values);
  const checkOut = checkOutOf(values);
  const monday = weekStart(values.checkInDay);
  const userId = await ports.storedUserId();
  // The week as shown once the user id is in: another entry may have been added meanwhile.
  const week = list.state.weeks.find((shown) => isSameDay(shown.weekStartDate, monday));
  const knownIds: ReadonlySet<number> = new Set(week?.attendanceRecords.map((r) => r.id));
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
  const sent = sentOf(values);
  const outcome = await ports.unheard.run(key, {
    before: () => knownIds,
    send: () => ports.createRecord(checkIn, checkOut, values.notes, values.breaks),
    find: async (known) => {
      const now = week === undefined ? ((await ports.fetchWeeklyData(monday, addDays(monday, 6)))[0] ?? null) : await list.fetchWeekAgain(week);
      return now !== null && recordMadeBy(now, sent, known) !== undefined ? now : null;
    },
    refused: (created) => !created,
  });
  if (!ports.shown.current) return;
  if (outcome.kind === 'made') {
    ports.showSuccess(ports.l10n().attendanceCreatedSuccess);
    await showFound(list, outcome.found, ports);
    return;
  }
  if (outcome.kind !== 'answered' || !outcome.answer) {
    undo();
    refused(ports, values, key, failureText(outcome, ports.l10n().attendanceCreationFailed, false, ports.l10n()));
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
