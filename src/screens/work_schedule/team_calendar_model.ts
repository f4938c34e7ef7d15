// What the team calendar shows on each day, worked out from the weeks the team
// holder has loaded. Pure and without React, so the day maps can be measured
// and tested on their own.
import type { AbsenceRequest } from '../../models/absence_request';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { TeamScheduleState, WeekMap } from '../../providers/schedule_state';
import { calendarDaysBetween, formatDay } from '../../utils/date_utils';

/** The shifts and absences of one calendar day, in the order they are listed. */
export interface CalendarDay {
  readonly assignments: readonly ScheduleAssignment[];
  /** Every absence covering the day, one entry per cached week that returned it. */
  readonly absences: readonly AbsenceRequest[];
}

/** Days keyed by "yyyy-MM-dd"; a day without entries has no key. */
export type CalendarDayMap = ReadonlyMap<string, CalendarDay>;

/** Where an assignment without a start time sorts: after every real "HH:mm". */
export const MISSING_START_TIME = '99:99';

interface MutableDay {
  assignments: ScheduleAssignment[];
  absences: AbsenceRequest[];
}

function dayOf(map: Map<string, MutableDay>, key: string): MutableDay {
  let day = map.get(key);
  if (day === undefined) {
    day = { assignments: [], absences: [] };
    map.set(key, day);
  }
  return day;
}

function startKey(assignment: ScheduleAssignment): string {
  return assignment.startTime1 ?? MISSING_START_TIME;
}

// Plain code-unit comparison, as the texts are "HH:mm[:ss]"; the sort is
// stable, so equal start times keep the holder's order (by the users' names).
function byStartTime(a: ScheduleAssignment, b: ScheduleAssignment): number {
  const ka = startKey(a);
  const kb = startKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/**
 * The calendar's days from every cached week: published assignments on their
 * date, sorted by start time (none last); each absence on every day from its
 * start to its shown end, both included.
 */
export function buildCalendarDays(state: TeamScheduleState): CalendarDayMap {
  const days = new Map<string, MutableDay>();
  for (const data of state.weekDataCache.values()) {
    const week = data.weekStart;
    for (const assignment of state.getWeekAssignments(week)) {
      // Nobody sees a shift in the team calendar before it is published.
      if (!assignment.isPublished) continue;
      dayOf(days, formatDay(assignment.date)).assignments.push(assignment);
    }
    for (const absence of state.getWeekAbsences(week)) {
      const first = absence.startDatetime.dateOnly();
      const span = calendarDaysBetween(first, absence.displayEndDatetime);
      for (let i = 0; i <= span; i += 1) dayOf(days, formatDay(first.addDays(i))).absences.push(absence);
    }
  }
  for (const day of days.values()) {
    if (day.assignments.length > 1) day.assignments.sort(byStartTime);
  }
  return days;
}

// The day maps for one set of held weeks. The holder publishes new states for
// loading marks and scroll positions too; those keep the weeks and must not
// cost a rebuild of every day.
const daysByWeeks = new WeakMap<WeekMap, CalendarDayMap>();

/** `buildCalendarDays`, built once for each set of held weeks. */
export function calendarDaysOf(state: TeamScheduleState): CalendarDayMap {
  let days = daysByWeeks.get(state.weekDataCache);
  if (days === undefined) {
    days = buildCalendarDays(state);
    daysByWeeks.set(state.weekDataCache, days);
  }
  return days;
}

/** The absences in their order, keeping only the first with each id. */
export function deduplicateAbsences(absences: readonly AbsenceRequest[]): AbsenceRequest[] {
  const seen = new Set<number>();
  const result: AbsenceRequest[] = [];
  for (const absence of absences) {
    if (seen.has(absence.id)) continue;
    seen.add(absence.id);
    result.push(absence);
  }
  return result;
}

/**
 * The absent user's name: from a shift of the same day that carries the user,
 * else from the employees of the cached weeks in the cache's order; null when
 * nobody knows it, and the entry then shows no user line.
 */
export function resolveAbsenceUserName(
  absence: AbsenceRequest,
  dayAssignments: readonly ScheduleAssignment[],
  weeks: WeekMap,
): string | null {
  for (const assignment of dayAssignments) {
    if (assignment.userId !== absence.userId || assignment.user === null) continue;
    return `${assignment.user.firstName} ${assignment.user.lastName}`.trim();
  }
  for (const data of weeks.values()) {
    const name = data.getUserDisplayName(absence.userId);
    if (name !== null) return name;
  }
  return null;
}

/** The day `index` calendar days from the anchor (negative: before it), at local midnight. */
export function calendarDayAt(anchor: DateTime, index: number): DateTime {
  return anchor.dateOnly().addDays(index);
}
