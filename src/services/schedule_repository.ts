// The personal weekly schedule: the cache while its record of the week is
// fresh, the server otherwise, and the cache again when the server cannot be
// reached.
import { AbsenceRequest } from '../models/absence_request';
import { DateTime, MICROS_PER_HOUR } from '../models/date_time';
import type { JsonObject } from '../models/json_fields';
import { ScheduleAssignment } from '../models/schedule_assignment';
import { WeeklyScheduleData } from '../models/weekly_schedule_data';
import { AbsenceDisplayHelper } from '../utils/absence_display_helper';
import { addWeeks, formatDay, weekStart } from '../utils/date_utils';
import type { ApiService, JsonMap } from './api_service';
import { scheduleMetadataKey, type HiveCacheService } from './hive_cache_service';

/**
 * One week of a multi-week load. `fromCache` marks a week built from the local
 * cache (fresh or fallback): such a week carries no absences or employee
 * details, so a holder keeps those of the week it already shows.
 */
export type WeekOutcome =
  | { readonly week: DateTime; readonly data: WeeklyScheduleData; readonly fromCache: boolean }
  | { readonly week: DateTime; readonly error: unknown };

export function isLoadedWeek(
  outcome: WeekOutcome,
): outcome is { readonly week: DateTime; readonly data: WeeklyScheduleData; readonly fromCache: boolean } {
  return 'data' in outcome;
}

interface LoadedWeek {
  data: WeeklyScheduleData;
  fromCache: boolean;
}

const FALLBACK_AGE_MICROS = MICROS_PER_HOUR;
const NO_USER_INFO: ReadonlyMap<number, JsonObject> = new Map();

function byDate(a: ScheduleAssignment, b: ScheduleAssignment): number {
  return a.date.microsecondsSinceEpoch - b.date.microsecondsSinceEpoch;
}

function ownSorted(assignments: readonly ScheduleAssignment[], userId: number): ScheduleAssignment[] {
  return assignments.filter((assignment) => assignment.userId === userId).sort(byDate);
}

/** Every assignment of the weekly-schedule answer's "schedules"; one that cannot be read fails the week. */
export function assignmentsOfAnswer(answer: JsonMap): ScheduleAssignment[] {
  const schedules = answer.schedules;
  if (schedules === undefined || schedules === null) return [];
  if (!Array.isArray(schedules)) throw new TypeError('"schedules" is not a list');
  const assignments: ScheduleAssignment[] = [];
  for (const schedule of schedules) {
    if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) {
      throw new TypeError('A schedule is not an object');
    }
    const entries = (schedule as JsonMap).assignments;
    if (entries === undefined || entries === null) continue;
    if (!Array.isArray(entries)) throw new TypeError('"assignments" is not a list');
    for (const entry of entries) assignments.push(ScheduleAssignment.fromJson(entry));
  }
  return assignments;
}

/** The absences of the answer that schedules show, in their order. */
export function scheduleAbsencesOfAnswer(answer: JsonMap): AbsenceRequest[] {
  const parsed = answer._parsed_absence_records;
  if (!Array.isArray(parsed) || !parsed.every((entry) => entry instanceof AbsenceRequest)) return [];
  return AbsenceDisplayHelper.filterForSchedule(parsed as AbsenceRequest[]);
}

export class ScheduleRepository {
  private readonly api: ApiService;
  private readonly cache: HiveCacheService;

  constructor(api: ApiService, cache: HiveCacheService) {
    this.api = api;
    this.cache = cache;
  }

  /**
   * The week before, the week and the week after, in that order, keyed by
   * "yyyy-MM-dd". All three are waited for and each brings its data or its
   * error, so a week that cannot be loaded never hides the others (offline,
   * the cached current week still shows when the next week was never cached).
   */
  async fetchThreeWeeksForUser(week: DateTime, userId: number, maxAgeMicros: number): Promise<Map<string, WeekOutcome>> {
    const monday = weekStart(week);
    const weeks = [addWeeks(monday, -1), monday, addWeeks(monday, 1)];
    const outcomes = await Promise.all(
      weeks.map(async (each): Promise<WeekOutcome> => {
        try {
          const loaded = await this.loadWeek(each, userId, maxAgeMicros);
          return { week: each, data: loaded.data, fromCache: loaded.fromCache };
        } catch (error) {
          return { week: each, error };
        }
      }),
    );
    return new Map(outcomes.map((outcome) => [formatDay(outcome.week), outcome]));
  }

  async fetchWeeklyScheduleForUser(week: DateTime, userId: number, maxAgeMicros: number): Promise<WeeklyScheduleData> {
    return (await this.loadWeek(weekStart(week), userId, maxAgeMicros)).data;
  }

  private async loadWeek(week: DateTime, userId: number, maxAgeMicros: number): Promise<LoadedWeek> {
    const key = formatDay(week);
    const cached = this.cache.getCachedWeeklySchedule(key);
    if (cached.length > 0 && (await this.cache.isCacheFresh(scheduleMetadataKey(key), maxAgeMicros))) {
      return { data: this.fromCache(week, cached, userId, DateTime.now()), fromCache: true };
    }
    let answer: JsonMap;
    let assignments: ScheduleAssignment[];
    try {
      answer = await this.api.fetchWeeklySchedule(week);
      assignments = assignmentsOfAnswer(answer);
    } catch (error) {
      if (cached.length === 0) throw error;
      // Stamped an hour old, so the holder counts it as stale and asks again next time.
      const fetchedAt = DateTime.now().add(-FALLBACK_AGE_MICROS);
      return { data: this.fromCache(week, cached, userId, fetchedAt), fromCache: true };
    }
    return {
      data: new WeeklyScheduleData({
        assignments: ownSorted(assignments, userId),
        absences: scheduleAbsencesOfAnswer(answer).filter((absence) => absence.userId === userId),
        userInfo: NO_USER_INFO,
        weekStart: week,
        fetchedAt: DateTime.now(),
      }),
      fromCache: false,
    };
  }

  private fromCache(week: DateTime, cached: readonly ScheduleAssignment[], userId: number, fetchedAt: DateTime): WeeklyScheduleData {
    return new WeeklyScheduleData({
      assignments: ownSorted(cached, userId),
      absences: [],
      userInfo: NO_USER_INFO,
      weekStart: week,
      fetchedAt,
    });
  }
}
