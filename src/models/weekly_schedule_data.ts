// One loaded week of assignments and absences; lives in memory only.
import type { AbsenceRequest } from './absence_request';
import { DateTime } from './date_time';
import type { JsonObject } from './json_fields';
import type { ScheduleAssignment } from './schedule_assignment';

export interface WeeklyScheduleDataFields {
  assignments: readonly ScheduleAssignment[];
  absences: readonly AbsenceRequest[];
  userInfo: ReadonlyMap<number, JsonObject>;
  weekStart: DateTime;
  fetchedAt: DateTime;
}

export class WeeklyScheduleData {
  /** Of one user in the personal schedule, of all users in the team schedule. */
  readonly assignments: readonly ScheduleAssignment[];
  readonly absences: readonly AbsenceRequest[];
  /** The week's employees as the server sent them, by user id. */
  readonly userInfo: ReadonlyMap<number, JsonObject>;
  /** Monday of the week at local midnight. */
  readonly weekStart: DateTime;
  /** Local time of the fetch. */
  readonly fetchedAt: DateTime;

  constructor(fields: WeeklyScheduleDataFields) {
    this.assignments = fields.assignments;
    this.absences = fields.absences;
    this.userInfo = fields.userInfo;
    this.weekStart = fields.weekStart;
    this.fetchedAt = fields.fetchedAt;
  }

  /** True while less than `maxAgeMicros` has passed since the fetch; a fetch time in the future counts as fresh. */
  isFresh(maxAgeMicros: number, now: DateTime = DateTime.now()): boolean {
    return now.difference(this.fetchedAt) < maxAgeMicros;
  }

  getUserDisplayName(userId: number): string | null {
    const info = this.userInfo.get(userId);
    if (info === undefined) return null;
    const part = (key: string): string => {
      const value = info[key];
      return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    };
    const name = `${part('first_name')} ${part('last_name')}`.trim();
    return name === '' ? null : name;
  }

  toString(): string {
    return `WeeklyScheduleData(weekStart: ${this.weekStart}, assignments: ${this.assignments.length}, fetchedAt: ${this.fetchedAt})`;
  }
}
