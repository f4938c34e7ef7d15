/*
 * Checks how a week of attendance and the records inside it are read from the server's JSON,
 * computed and written back. Both builders start from a complete valid object and spread the
 * overrides last, so a case states just the key it changes. The record cases cover the worked
 * hours and required keys; the week cases then nest a record to show that one bad entry fails the
 * whole week. Round trips compare JSON with JSON, not instances.
 */
import { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from './grouped_weekly_attendance';

/**
 * The check-out carries 59 seconds so that the cut to whole minutes shows: 510 minutes less 45 of
 * breaks is 7.75 hours.
 */
const recordJson = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  check_in_time: '2024-05-06T08:00:00',
  check_out_time: '2024-05-06T16:30:59',
  is_signed: false,
  user_id: 7,
  breaks: [
    { break_start_time: '2024-05-06T12:00:00', break_duration_minutes: 30 },
    { break_start_time: '2024-05-06T14:00:00', break_duration_minutes: 15 },
  ],
  ...overrides,
});

describe('WeeklyAttendanceRecord', () => {
  // The last two rows depend on the zone the tests run in: it must be two hours ahead of UTC in
  // May and set its clocks back an hour between 01:00 and 04:00 on 27 October 2024.
  it.each([
    ['breaks subtracted from whole minutes', {}, 7.75],
    ['no breaks', { breaks: null }, 8.5],
    ['the server figure', { work_hours: 7 }, 7],
    ['a fractional server figure', { work_hours: 6.25 }, 6.25],
    ['breaks longer than the period', { check_out_time: '2024-05-06T08:30:00' }, -0.25],
    ['a period across the autumn clock change', { check_in_time: '2024-10-27T01:00:00', check_out_time: '2024-10-27T04:00:00', breaks: [] }, 4],
    ['mixed kinds', { check_in_time: '2024-05-06T08:00:00', check_out_time: '2024-05-06T14:00:00Z', breaks: [] }, 8],
  ])('hoursWorked with %s', (_label, overrides, hours) => {
    expect(WeeklyAttendanceRecord.fromJson(recordJson(overrides)).hoursWorked).toBeCloseTo(hours, 10);
  });

  it('writes all twelve keys and reads them back', () => {
    const record = WeeklyAttendanceRecord.fromJson(recordJson({ work_hours: 7 }));
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'check_in_time', 'check_out_time', 'notes', 'created_at', 'updated_at', 'is_signed', 'signed_at', 'signed_by', 'user_id', 'breaks', 'work_hours',
    ]);
    expect(json.work_hours).toBe(7);
    expect(WeeklyAttendanceRecord.fromJson(json).toJson()).toEqual(json);
  });

  // An override of undefined keeps the key but not a value, which must count as missing.
  it.each([
    ['"check_out_time"', { check_out_time: undefined }],
    ['"is_signed"', { is_signed: undefined }],
    ['"user_id"', { user_id: null }],
  ])('fails to read without %s', (_label, overrides) => {
    expect(() => WeeklyAttendanceRecord.fromJson(recordJson(overrides))).toThrow(TypeError);
  });
});

describe('GroupedWeeklyAttendance', () => {
  const weekJson = (overrides: Record<string, unknown> = {}) => ({
    attendance_records: [recordJson()],
    user_id: 7,
    week_start_date: '2024-03-25',
    status: 'SUBMITTED',
    work_summary_id: 40,
    approved_at: '2024-04-02T09:00:00Z',
    ...overrides,
  });

  it('reads a bare week date as local midnight and writes the same date back', () => {
    const week = GroupedWeeklyAttendance.fromJson(weekJson());
    expect(week.weekStartDate.toIso8601String()).toBe('2024-03-25T00:00:00.000');
    const json = week.toJson();
    expect(json).toMatchObject({ week_start_date: '2024-03-25', approved_at: '2024-04-02T09:00:00.000Z', rejected_at: null, user_note: null });
    expect(GroupedWeeklyAttendance.fromJson(json).toJson()).toEqual(json);
  });

  // Only the throw is checked here, not the error type, since the failures arise in different
  // readers.
  it.each([
    ['"status" is missing', { status: undefined }],
    ['"attendance_records" is missing', { attendance_records: undefined }],
    ['a record inside lacks "check_out_time"', { attendance_records: [recordJson({ check_out_time: undefined })] }],
    ['"week_start_date" is not a date', { week_start_date: 'KW 13' }],
  ])('fails whole when %s', (_label, overrides) => {
    expect(() => GroupedWeeklyAttendance.fromJson(weekJson(overrides))).toThrow();
  });
});
