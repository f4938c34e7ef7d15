// The immutable states that the personal and the team schedule holders publish.
// Week maps are keyed by the week's Monday as "yyyy-MM-dd", so two date-times of
// the same Monday (local or UTC, any time of day) never make two entries.
import { RefreshMode, ScheduleRefreshConfig } from '../constants/schedule_refresh_config';
import type { AbsenceRequest } from '../models/absence_request';
import type { DateTime } from '../models/date_time';
import type { ScheduleAssignment } from '../models/schedule_assignment';
import type { WeeklyScheduleData } from '../models/weekly_schedule_data';
import { calendarDaysBetween, parseDay, weekKey, weekStart } from '../utils/date_utils';

export type WeekMap = ReadonlyMap<string, WeeklyScheduleData>;

const EMPTY_WEEKS: WeekMap = new Map();

interface CommonCopy {
  weekDataCache?: WeekMap;
  isLoading?: boolean;
  errorMessage?: string;
  refreshMode?: RefreshMode;
  /** Empties the message even when one is given. */
  clearError?: boolean;
}

function nextMessage(current: string | null, values: CommonCopy): string | null {
  if (values.clearError === true) return null;
  return values.errorMessage ?? current;
}

export interface WeeklyScheduleCopy extends CommonCopy {
  currentWeekStart?: DateTime;
  userId?: number;
}

export class WeeklyScheduleState {
  /** Every week loaded so far, the user's own data only. */
  readonly weekDataCache: WeekMap;
  readonly currentWeekStart: DateTime;
  /** A load of a week that had no data is running. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly refreshMode: RefreshMode;
  readonly userId: number | null;

  private constructor(fields: {
    weekDataCache: WeekMap;
    currentWeekStart: DateTime;
    isLoading: boolean;
    errorMessage: string | null;
    refreshMode: RefreshMode;
    userId: number | null;
  }) {
    this.weekDataCache = fields.weekDataCache;
    this.currentWeekStart = fields.currentWeekStart;
    this.isLoading = fields.isLoading;
    this.errorMessage = fields.errorMessage;
    this.refreshMode = fields.refreshMode;
    this.userId = fields.userId;
  }

  static initial(week: DateTime): WeeklyScheduleState {
    return new WeeklyScheduleState({
      weekDataCache: EMPTY_WEEKS,
      currentWeekStart: weekStart(week),
      isLoading: false,
      errorMessage: null,
      refreshMode: RefreshMode.normal,
      userId: null,
    });
  }

  copyWith(values: WeeklyScheduleCopy): WeeklyScheduleState {
    return new WeeklyScheduleState({
      weekDataCache: values.weekDataCache ?? this.weekDataCache,
      currentWeekStart: values.currentWeekStart ?? this.currentWeekStart,
      isLoading: values.isLoading ?? this.isLoading,
      errorMessage: nextMessage(this.errorMessage, values),
      refreshMode: values.refreshMode ?? this.refreshMode,
      userId: values.userId ?? this.userId,
    });
  }

  get currentWeekData(): WeeklyScheduleData | null {
    return this.weekDataCache.get(weekKey(this.currentWeekStart)) ?? null;
  }

  get config(): ScheduleRefreshConfig {
    return ScheduleRefreshConfig.forMode(this.refreshMode);
  }
}

export interface TeamScheduleCopy extends CommonCopy {
  loadingWeeks?: ReadonlySet<string>;
}

function userName(assignment: ScheduleAssignment): string {
  const user = assignment.user;
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}

// Names compare by UTF-16 code units, as the server's own lists do: upper-case
// letters before lower-case ones, whatever the device's language.
function byDateThenName(a: ScheduleAssignment, b: ScheduleAssignment): number {
  const byDate = a.date.microsecondsSinceEpoch - b.date.microsecondsSinceEpoch;
  if (byDate !== 0) return byDate;
  const nameA = userName(a);
  const nameB = userName(b);
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

// Sorting a week of a large team on every render would cost more than the
// render; the week's data is immutable, so its sorted list can be kept with it.
const sortedAssignments = new WeakMap<WeeklyScheduleData, readonly ScheduleAssignment[]>();

/**
 * What the team holder has loaded. The weeks the views show are theirs, not a
 * field here: each view hands its week to the holder's calls.
 */
export class TeamScheduleState {
  /** Loaded weeks, all users. */
  readonly weekDataCache: WeekMap;
  /** No load has completed since the holder was made or reset. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly refreshMode: RefreshMode;
  /** Keys of the weeks whose load is running. */
  readonly loadingWeeks: ReadonlySet<string>;

  private constructor(fields: {
    weekDataCache: WeekMap;
    isLoading: boolean;
    errorMessage: string | null;
    refreshMode: RefreshMode;
    loadingWeeks: ReadonlySet<string>;
  }) {
    this.weekDataCache = fields.weekDataCache;
    this.isLoading = fields.isLoading;
    this.errorMessage = fields.errorMessage;
    this.refreshMode = fields.refreshMode;
    this.loadingWeeks = fields.loadingWeeks;
  }

  static initial(): TeamScheduleState {
    return new TeamScheduleState({
      weekDataCache: EMPTY_WEEKS,
      isLoading: true,
      errorMessage: null,
      refreshMode: RefreshMode.normal,
      loadingWeeks: new Set(),
    });
  }

  copyWith(values: TeamScheduleCopy): TeamScheduleState {
    return new TeamScheduleState({
      weekDataCache: values.weekDataCache ?? this.weekDataCache,
      isLoading: values.isLoading ?? this.isLoading,
      errorMessage: nextMessage(this.errorMessage, values),
      refreshMode: values.refreshMode ?? this.refreshMode,
      loadingWeeks: values.loadingWeeks ?? this.loadingWeeks,
    });
  }

  get config(): ScheduleRefreshConfig {
    return ScheduleRefreshConfig.forMode(this.refreshMode);
  }

  weekData(week: DateTime): WeeklyScheduleData | null {
    return this.weekDataCache.get(weekKey(week)) ?? null;
  }

  /** The week's assignments by date, then by the user's name; empty when the week is not held. */
  getWeekAssignments(week: DateTime): readonly ScheduleAssignment[] {
    const data = this.weekData(week);
    if (data === null) return [];
    let sorted = sortedAssignments.get(data);
    if (sorted === undefined) {
      sorted = Object.freeze([...data.assignments].sort(byDateThenName));
      sortedAssignments.set(data, sorted);
    }
    return sorted;
  }

  getWeekAbsences(week: DateTime): readonly AbsenceRequest[] {
    return this.weekData(week)?.absences ?? [];
  }

  /** Whether the day lies within three weeks of either end of the held range (or nothing is held). */
  needsPrefetch(day: DateTime): boolean {
    const range = heldRange(this.weekDataCache);
    if (range === null) return true;
    const weeksFromFirst = Math.trunc(Math.abs(calendarDaysBetween(range.first, day)) / 7);
    const weeksToLast = Math.trunc(Math.abs(calendarDaysBetween(day, range.last)) / 7);
    return weeksFromFirst <= 3 || weeksToLast <= 3;
  }
}

/** The earliest and the latest held week, or null when none is held. */
export function heldRange(weeks: WeekMap): { first: DateTime; last: DateTime } | null {
  if (weeks.size === 0) return null;
  // "yyyy-MM-dd" keys sort like their days.
  const keys = [...weeks.keys()].sort();
  return { first: parseDay(keys[0]), last: parseDay(keys[keys.length - 1]) };
}
