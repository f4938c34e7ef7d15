// Weeks and records for the attendance tests, built from the server's
// JSON form so they read as the server would send them.
import { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from './grouped_weekly_attendance';
import type { JsonObject } from './json_fields';

export function recordJson(id: number, day: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    check_in_time: `${day}T08:00:00`,
    check_out_time: `${day}T16:30:00`,
    notes: null,
    is_signed: false,
    user_id: 7,
    breaks: [{ id: id * 10, break_start_time: `${day}T12:00:00`, break_duration_minutes: 30 }],
    ...overrides,
  };
}

/**
 * The records of the week of Monday 6 October 2025 (summer time, UTC+2) as a
 * server sends them in UTC: 08:00-16:30 with a break at 12:00 on Monday, and
 * 00:30-06:00 on Wednesday, which is still Tuesday by the UTC clock.
 */
export function utcRecordsJson(): JsonObject[] {
  return [
    recordJson(601, '2025-10-06', {
      check_in_time: '2025-10-06T06:00:00Z',
      check_out_time: '2025-10-06T14:30:00.000Z',
      breaks: [{ id: 6010, break_start_time: '2025-10-06T10:00:00Z', break_duration_minutes: 30 }],
    }),
    recordJson(602, '2025-10-08', { check_in_time: '2025-10-07T22:30:00Z', check_out_time: '2025-10-08T04:00:00Z', breaks: [] }),
  ];
}

export function record(id: number, day: string, overrides: JsonObject = {}): WeeklyAttendanceRecord {
  return WeeklyAttendanceRecord.fromJson(recordJson(id, day, overrides));
}

/** A week of user 7 starting on `start` ("yyyy-MM-dd", or a date-time) with a record on Monday and one on Tuesday. */
export function weekJson(start: string, overrides: JsonObject = {}): JsonObject {
  const monday = start.slice(0, 10);
  const [y, m, d] = monday.split('-').map(Number);
  const tuesday = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  const base = d * 100 + m;
  return {
    attendance_records: [recordJson(base + 1, monday), recordJson(base + 2, tuesday)],
    user_note: null,
    user_id: 7,
    week_start_date: start,
    status: 'DRAFT',
    manager_notes: null,
    work_summary_id: null,
    approved_by_name: null,
    approved_at: null,
    rejected_by_name: null,
    rejected_at: null,
    ...overrides,
  };
}

export function week(monday: string, overrides: JsonObject = {}): GroupedWeeklyAttendance {
  return GroupedWeeklyAttendance.fromJson(weekJson(monday, overrides));
}
