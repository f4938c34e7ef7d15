// How a reloaded week shows that an attendance change sent unheard was made:
// a new manual record, an updated record, a submitted week. Pure, so that what
// counts as the same record is tested as a table.
import type { AttendanceBreak } from '../../models/attendance_break';
import { MICROS_PER_MINUTE, type DateTime } from '../../models/date_time';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance, type WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { firstNew } from '../../utils/unheard_changes';
import { isOpenWeek } from './week_texts';

/** What a record sheet sends. */
export interface SentRecord {
  readonly checkIn: DateTime;
  readonly checkOut: DateTime;
  readonly notes: string;
  readonly breaks: readonly AttendanceBreak[];
}

// The sheet sends whole minutes; the server may write them with a zone of its own.
const minuteOf = (time: DateTime) => Math.floor(time.microsecondsSinceEpoch / MICROS_PER_MINUTE);

function sameTimes(record: WeeklyAttendanceRecord, sent: SentRecord): boolean {
  return minuteOf(record.checkInTime) === minuteOf(sent.checkIn) && minuteOf(record.checkOutTime) === minuteOf(sent.checkOut);
}

function sameBreaks(held: readonly AttendanceBreak[], sent: readonly AttendanceBreak[]): boolean {
  return (
    held.length === sent.length &&
    held.every((entry, i) => minuteOf(entry.breakStartTime) === minuteOf(sent[i].breakStartTime) && entry.breakDurationMinutes === sent[i].breakDurationMinutes)
  );
}

/** The record a manual entry made: one the week did not hold before, with the check-in and check-out that were sent. */
export function recordMadeBy(week: GroupedWeeklyAttendance, sent: SentRecord, knownIds: ReadonlySet<number>): WeeklyAttendanceRecord | undefined {
  return firstNew(week.attendanceRecords, knownIds, (record) => sameTimes(record, sent));
}

/** Whether the record holds what its update sent: times, notes (none and empty alike) and breaks. */
export function recordUpdatedTo(week: GroupedWeeklyAttendance, recordId: number, sent: SentRecord): boolean {
  const record = week.attendanceRecords.find((r) => r.id === recordId);
  return record !== undefined && sameTimes(record, sent) && (record.notes ?? '') === sent.notes && sameBreaks(record.breaks, sent.breaks);
}

/**
 * Whether the week as the server has it now was submitted since `before`: it
 * is no longer open, and a first submission has made a work summary. An
 * approved week was submitted too.
 */
export function weekSubmitted(now: GroupedWeeklyAttendance, before: GroupedWeeklyAttendance): boolean {
  if (isOpenWeek(now) || now.workSummaryId === null) return false;
  if (now.status !== WeeklyAttendanceStatus.submitted && now.status !== WeeklyAttendanceStatus.approved) return false;
  return before.workSummaryId === null || now.workSummaryId === before.workSummaryId;
}
