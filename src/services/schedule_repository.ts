// The schedule weeks, personal and team, on one road: the cache while its
// record of the week is fresh, the server otherwise, and every answer written
// back to the cache. The two views differ only in what they keep of a week and
// in whether the cache covers a failed answer. Also what the manager's planning
// sends: assignments made from a template, switched to one, edited and
// deleted, their publication, and the hour figures shown while planning.
import type { AbsenceRequest } from '../models/absence_request';
import { DateTime, MICROS_PER_HOUR } from '../models/date_time';
import type { JsonObject } from '../models/json_fields';
import type { ScheduleAssignment } from '../models/schedule_assignment';
import type { Shift } from '../models/shift';
import { WeeklyScheduleData } from '../models/weekly_schedule_data';
import { AbsenceDisplayHelper } from '../utils/absence_display_helper';
import { addWeeks, formatDay, weekStart } from '../utils/date_utils';
import type { ApiService, CreateAssignmentOptions, UpdateAssignmentOptions, WeeklyScheduleAnswer } from './api_service';
import type { ScheduleEndpoints } from './api/schedules';
import { scheduleMetadataKey, type HiveCacheService } from './hive_cache_service';
import { currentSessionGeneration } from './session_service';

export type { UpdateAssignmentOptions } from './api_service';

/**
 * A week and where it came from. `fromCache` marks a week built from the local
 * cache (fresh or fallback): such a week carries no absences or employee
 * details, so a holder keeps those of the week it already shows.
 */
export interface LoadedWeek {
  readonly data: WeeklyScheduleData;
  readonly fromCache: boolean;
}

/** One week of a multi-week load: its data, or the error that kept it out. */
export type WeekOutcome = ({ readonly week: DateTime } & LoadedWeek) | { readonly week: DateTime; readonly error: unknown };

export function isLoadedWeek(outcome: WeekOutcome): outcome is { readonly week: DateTime } & LoadedWeek {
  return 'data' in outcome;
}

/** What a view shows of a week. */
interface WeekContent {
  readonly assignments: readonly ScheduleAssignment[];
  readonly absences: readonly AbsenceRequest[];
  readonly userInfo: ReadonlyMap<number, JsonObject>;
}

/** What one view keeps of a week, from the cache or from the server's answer. */
export interface WeekView {
  ofCache(cached: readonly ScheduleAssignment[]): WeekContent;
  /** May fail the week: the view then has nothing to show of it. */
  ofAnswer(answer: WeeklyScheduleAnswer): WeekContent;
  /** A failed server answer is covered by the cached week, stamped stale, where one is cached. */
  readonly fallsBackOnCache: boolean;
}

const FALLBACK_AGE_MICROS = MICROS_PER_HOUR;
const NO_USER_INFO: ReadonlyMap<number, JsonObject> = new Map();

function byDate(a: ScheduleAssignment, b: ScheduleAssignment): number {
  return a.date.microsecondsSinceEpoch - b.date.microsecondsSinceEpoch;
}

function ownSorted(assignments: readonly ScheduleAssignment[], userId: number): ScheduleAssignment[] {
  return assignments.filter((assignment) => assignment.userId === userId).sort(byDate);
}

function cacheKeyDay(assignment: ScheduleAssignment): string {
  return assignment.date.toIso8601String().split('T')[0];
}

/** The order the cache holds a week in: the day's text, then the id's decimal text. */
function inCacheOrder(assignments: readonly ScheduleAssignment[]): ScheduleAssignment[] {
  const sortKey = (a: ScheduleAssignment) => `${cacheKeyDay(a)}_${a.id}`;
  return assignments
    .map((assignment) => ({ assignment, key: sortKey(assignment) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.assignment);
}

/** One user's week: own assignments by date, own shown absences, no employee details. */
function personalWeekView(userId: number): WeekView {
  return {
    ofCache: (cached) => ({ assignments: ownSorted(cached, userId), absences: [], userInfo: NO_USER_INFO }),
    ofAnswer: (answer) => ({
      assignments: ownSorted(answer.assignments, userId),
      absences: AbsenceDisplayHelper.filterForSchedule(answer.absences).filter((absence) => absence.userId === userId),
      userInfo: NO_USER_INFO,
    }),
    fallsBackOnCache: true,
  };
}

/** The whole team's week in the cache's order, with every shown absence and the employees' details. */
const TEAM_WEEK_VIEW: WeekView = {
  ofCache: (cached) => ({ assignments: cached, absences: [], userInfo: NO_USER_INFO }),
  ofAnswer: (answer) => {
    if (answer.employees === null) throw new TypeError('An employee id is not an integer');
    return {
      assignments: inCacheOrder(answer.assignments),
      absences: AbsenceDisplayHelper.filterForSchedule(answer.absences),
      userInfo: answer.employees,
    };
  },
  fallsBackOnCache: false,
};

/** What an assignment takes over from its template: the template itself, its times, colour and breaks. */
function templateFields(shift: Shift) {
  return {
    shiftId: shift.id,
    shiftName: shift.name,
    startTime1: shift.startTime1,
    endTime1: shift.endTime1,
    startTime2: shift.startTime2,
    endTime2: shift.endTime2,
    color: shift.color,
    breakStart: shift.breakStart,
    breakDuration: shift.breakDuration,
    break2Start: shift.break2Start,
    break2Duration: shift.break2Duration,
    break3Start: shift.break3Start,
    break3Duration: shift.break3Duration,
    break4Start: shift.break4Start,
    break4Duration: shift.break4Duration,
  };
}

/** An assignment switched to the template: no notes and no description. */
export function updateFromTemplate(shift: Shift): UpdateAssignmentOptions {
  return templateFields(shift);
}

export function createFromTemplate(userId: number, date: DateTime, shift: Shift): CreateAssignmentOptions {
  return { userId, date, ...templateFields(shift) };
}

export class ScheduleRepository {
  private readonly api: ScheduleEndpoints;
  private readonly cache: HiveCacheService;

  constructor(api: Pick<ApiService, 'schedules'>, cache: HiveCacheService) {
    this.api = api.schedules;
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
    const view = personalWeekView(userId);
    const outcomes = await Promise.all(
      weeks.map(async (each): Promise<WeekOutcome> => {
        try {
          return { week: each, ...(await this.loadWeek(each, maxAgeMicros, view)) };
        } catch (error) {
          return { week: each, error };
        }
      }),
    );
    return new Map(outcomes.map((outcome) => [formatDay(outcome.week), outcome]));
  }

  async fetchWeeklyScheduleForUser(week: DateTime, userId: number, maxAgeMicros: number): Promise<WeeklyScheduleData> {
    return (await this.loadWeek(weekStart(week), maxAgeMicros, personalWeekView(userId))).data;
  }

  /** Every user's week; fails when it can be had neither from the fresh cache nor from the server. */
  fetchTeamWeek(week: DateTime, maxAgeMicros: number): Promise<LoadedWeek> {
    return this.loadWeek(week, maxAgeMicros, TEAM_WEEK_VIEW);
  }

  /**
   * The one way a week is read, for every view. The server's answer goes to
   * the cache, but the week is taken from the answer itself: with the store
   * unavailable a read-back would show it empty.
   */
  async loadWeek(week: DateTime, maxAgeMicros: number, view: WeekView): Promise<LoadedWeek> {
    const key = formatDay(week);
    const cached = this.cache.getCachedWeeklySchedule(key);
    if (cached.length > 0 && (await this.cache.isCacheFresh(scheduleMetadataKey(key), maxAgeMicros))) {
      return { data: weekData(week, view.ofCache(cached), DateTime.now()), fromCache: true };
    }
    let answer: WeeklyScheduleAnswer;
    try {
      answer = await this.fetchAndStoreWeek(week);
    } catch (error) {
      if (!view.fallsBackOnCache || cached.length === 0) throw error;
      // Stamped an hour old, so the holder counts it as stale and asks again next time.
      const fetchedAt = DateTime.now().add(-FALLBACK_AGE_MICROS);
      return { data: weekData(week, view.ofCache(cached), fetchedAt), fromCache: true };
    }
    return { data: weekData(week, view.ofAnswer(answer), DateTime.now()), fromCache: false };
  }

  /**
   * The server's week, every user's assignments of it handed to the cache. A week
   * that arrives after the session changed belongs to the previous user and is
   * not stored. Not waited for: the cache answers from the week until it is
   * stored, so the week reaches the screen before its write. An answer that a
   * view cannot show is stored all the same.
   */
  private async fetchAndStoreWeek(week: DateTime): Promise<WeeklyScheduleAnswer> {
    const generation = currentSessionGeneration();
    const answer = await this.api.fetchWeeklySchedule(week);
    if (generation === currentSessionGeneration()) void this.cache.cacheWeeklyScheduleWhenIdle(formatDay(week), answer.assignments);
    return answer;
  }

  /** Forgets the week's freshness record, so its next load asks the server. */
  markWeekStale(week: DateTime): Promise<void> {
    return this.cache.invalidateCacheTimestamp(scheduleMetadataKey(formatDay(week)));
  }

  /** Every stored week loses its freshness record but keeps its assignments for the offline fallback. */
  markAllWeeksStale(): Promise<void> {
    return this.cache.invalidateAllScheduleTimestamps();
  }

  // ---- the manager's planning ----

  /** A new assignment of the user on the day (local midnight), made from the template. */
  createFromTemplate(userId: number, date: DateTime, template: Shift): Promise<ScheduleAssignment> {
    return this.api.createScheduleAssignment(createFromTemplate(userId, date, template));
  }

  switchToTemplate(assignmentId: number, template: Shift): Promise<ScheduleAssignment> {
    return this.api.updateScheduleAssignment(assignmentId, updateFromTemplate(template));
  }

  /** One assignment as the manager edited it by hand or from a template; the answer is not needed. */
  async updateAssignment(assignmentId: number, options: UpdateAssignmentOptions): Promise<void> {
    await this.api.updateScheduleAssignment(assignmentId, options);
  }

  async deleteAssignment(assignmentId: number): Promise<void> {
    await this.api.deleteScheduleAssignment(assignmentId);
  }

  /** One request with every id. */
  async publishAssignments(assignmentIds: readonly number[]): Promise<void> {
    await this.api.publishAssignments([...assignmentIds]);
  }

  fetchPlannedWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.api.fetchPlannedWorkHours(userId, firstDay, lastDay);
  }

  fetchContractWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.api.fetchContractWorkHours(userId, firstDay, lastDay);
  }
}

function weekData(week: DateTime, content: WeekContent, fetchedAt: DateTime): WeeklyScheduleData {
  return new WeeklyScheduleData({ ...content, weekStart: week, fetchedAt });
}
