import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '../models/date_time';
import { GroupedWeeklyAttendance } from '../models/grouped_weekly_attendance';
import { weekJson as groupedWeekJson } from '../models/grouped_week_fixtures';
import type { JsonObject } from '../models/json_fields';
import { bodyOf, jsonResponse, setupApi, textResponse, type ApiFixture } from './api/api_test_fixture';
import { ApiService } from './api_service';
import { AttendanceRepository } from './attendance_repository';
import { NO_USER_ID_MESSAGE } from './errors';

let api: ApiFixture;
afterEach(() => api.restore());

function repository(options: { signedIn?: boolean } = {}): AttendanceRepository {
  api = setupApi(options);
  return new AttendanceRepository(new ApiService());
}

// Two records as read from the server: one with a zone and breaks of both kinds, one without breaks.
function weekJson(overrides: Record<string, unknown> = {}) {
  return groupedWeekJson('2025-10-06', {
    attendance_records: [
      {
        id: 11,
        check_in_time: '2025-10-06T08:00:00',
        check_out_time: '2025-10-06T16:30:00.250Z',
        notes: null,
        is_signed: false,
        user_id: 7,
        breaks: [
          { id: 3, break_start_time: '2025-10-06T10:00:00Z', break_duration_minutes: 30 },
          { break_start_time: '2025-10-06T14:00:00', break_duration_minutes: 15 },
        ],
        work_hours: 7.75,
      },
      { id: 12, check_in_time: '2025-10-07T08:00:00', check_out_time: '2025-10-07T12:00:00', notes: 'Inventur', is_signed: true, user_id: 7 },
    ],
    user_note: 'Mittwoch länger',
    ...overrides,
  } as JsonObject);
}

describe('the own weeks', () => {
  test('asks for the stored user between the two days and hands out weeks', async () => {
    const repo = repository();
    api.on('GET', '/api/attendance/work/grouped_weekly', () => jsonResponse(200, [weekJson()]));
    const weeks = await repo.fetchOwnWeeks(DateTime.local(2025, 10, 1), DateTime.local(2025, 10, 26, 23, 59, 59));
    expect(api.sent()[0].url).toBe('https://api.test/api/attendance/work/grouped_weekly?user_id=7&start_date=2025-10-01&end_date=2025-10-26');
    expect(weeks).toHaveLength(1);
    expect(weeks[0]).toBeInstanceOf(GroupedWeeklyAttendance);
  });

  test('without a stored user id it fails before asking', async () => {
    const repo = repository();
    api.platform.preferenceBackend.raw.delete('user_id');
    await expect(repo.fetchOwnWeeks(DateTime.local(2025, 10, 1), DateTime.local(2025, 10, 26))).rejects.toThrow(NO_USER_ID_MESSAGE);
    expect(api.sent()).toEqual([]);
  });

  test('the profile gives name and symbol, or nothing when the server gives none', async () => {
    const repo = repository();
    api.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 7, username: 'anna', symbol: 'panda' }));
    expect(await repo.fetchOwnProfile()).toEqual({ firstName: '', symbol: 'panda' });
    api.on('GET', '/api/auth/me', () => textResponse(500, 'down'));
    expect(await repo.fetchOwnProfile()).toBeNull();
  });
});

describe('submitting a week', () => {
  test('a draft creates a summary with the records as read: "Z" kept, "notes" null, no "breaks" key without breaks', async () => {
    const repo = repository();
    api.on('POST', '/api/work-results/work_summary/create', () => jsonResponse(201, { id: 42, status: 'SUBMITTED' }));
    const receipt = await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson()));
    expect(receipt).toEqual({ workSummaryId: 42 });
    const [request] = api.sent('POST', '/api/work-results/work_summary/create');
    const body = bodyOf(request) as { attendance_records: Record<string, unknown>[] };
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        attendance_records: [
          {
            id: 11,
            check_in_time: '2025-10-06T08:00:00.000',
            check_out_time: '2025-10-06T16:30:00.250Z',
            notes: null,
            is_signed: false,
            user_id: 7,
            breaks: [
              { id: 3, break_start_time: '2025-10-06T10:00:00.000Z', break_duration_minutes: 30 },
              { break_start_time: '2025-10-06T14:00:00.000', break_duration_minutes: 15 },
            ],
          },
          { id: 12, check_in_time: '2025-10-07T08:00:00.000', check_out_time: '2025-10-07T12:00:00.000', notes: 'Inventur', is_signed: true, user_id: 7 },
        ],
        user_note: 'Mittwoch länger',
      }),
    );
  });

  test.each([
    ['a rejected week with a summary', { status: 'REJECTED', work_summary_id: 5 }, 'PUT', '/api/work-results/work_summary/5'],
    ['a rejected week without one', { status: 'REJECTED' }, 'POST', '/api/work-results/work_summary/create'],
    ['a draft that has one', { work_summary_id: 5 }, 'POST', '/api/work-results/work_summary/create'],
  ])('%s is sent with %s %s', async (_case, fields, method, path) => {
    const repo = repository();
    api.on('PUT', '/api/work-results/work_summary/5', () => textResponse(200, ''));
    api.on('POST', '/api/work-results/work_summary/create', () => jsonResponse(201, {}));
    const receipt = await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson(fields)));
    expect(api.sent().map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([`${method} ${path}`]);
    // An empty update answer stands for the summary itself; a create answer without an id names none.
    expect(receipt).toEqual({ workSummaryId: method === 'PUT' ? 5 : null });
  });

  test('a refused submission gives nothing', async () => {
    const repo = repository();
    api.on('POST', '/api/work-results/work_summary/create', () => textResponse(500, 'boom'));
    expect(await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson()))).toBeNull();
  });
});
