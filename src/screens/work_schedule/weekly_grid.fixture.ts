// Records of one week (Monday 5 to Sunday 11 January 2026) for the grid's tests.
import { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { TeamMember } from '../../models/team_member';
import { jsonResponse, textResponse, type ApiFixture } from '../../services/api/api.fixture';
import { formatDay } from '../../utils/date_utils';
import { buildGridData, type GridInput } from './weekly_grid_rows';

export const WEEK = DateTime.local(2026, 1, 5);

export function dayOf(weekday: number): DateTime {
  return WEEK.addDays(weekday - 1);
}

/** A published assignment of `userId` on the weekday (1 = Monday), made from a template with code "F". */
export function shiftOn(id: number, userId: number, weekday: number, overrides: JsonObject = {}): ScheduleAssignment {
  return ScheduleAssignment.fromJson(
    assignmentJson({
      id,
      user_id: userId,
      day_of_week: weekday,
      date: formatDay(dayOf(weekday)),
      user: userJson({ id: userId, first_name: `First${userId}`, last_name: `Last${userId}`, shortcode: '' }),
      ...overrides,
    }),
  );
}

/** An approved whole-day absence from `first` to `last` inclusive ("yyyy-MM-dd"). */
export function absenceFrom(id: number, userId: number, first: string, last: string, symbol = 'vacation'): AbsenceRequest {
  return new AbsenceRequest({
    id,
    userId,
    startDatetime: DateTime.parse(first),
    endDatetime: DateTime.parse(last).addDays(1),
    absenceTypeSymbol: symbol,
    absenceTypeName: symbol === 'sick' ? 'Krank' : symbol === 'vacation' ? 'Urlaub' : 'Sonstiges',
    acceptedByManager: true,
  });
}

export function userMap(id: number, first: string, last: string, extra: JsonObject = {}): JsonObject {
  return userJson({ id, first_name: first, last_name: last, shortcode: '', is_manager: false, symbol: null, ...extra });
}

export function template(overrides: JsonObject = {}): Shift {
  return Shift.fromJson(shiftJson(overrides));
}

/** The users of a loaded list, read from the server's maps. */
export function members(maps: readonly JsonObject[]): TeamMember[] {
  return maps.map((map) => TeamMember.fromJson(map));
}

/** The rows of the week from the given records, the users given as the server's maps. */
export function grid(input: Partial<Omit<GridInput, 'users'>> & { users?: readonly JsonObject[] }) {
  return buildGridData({ assignments: [], absences: [], weekStart: WEEK, currentUserId: null, ...input, users: members(input.users ?? []) });
}

/** The work-hour figures of the edit mode: 37.5 planned of 40 for everyone but user 8, whose requests fail. */
export function serveWorkHours(api: ApiFixture): void {
  for (const [path, hours] of [
    ['/api/work-hours/planned-work-hours', 37.5],
    ['/api/work-hours/contract-work-hours', 40],
  ] as const) {
    api.on('POST', path, (request) => (new URL(request.url).searchParams.get('user_id') === '8' ? textResponse(500, 'no') : jsonResponse(200, { value: hours })));
  }
}
