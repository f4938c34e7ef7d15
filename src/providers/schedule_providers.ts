// The schedule holders and their entries in the state container. The server
// client, the cache service, the repository and the settings reader hold no
// session data and live as long as the container; the two holders hold the
// signed-in session's weeks and are discarded whenever the session's cache
// boxes are emptied.
import { RefreshMode } from '../constants/schedule_refresh_config';
import { DateTime } from '../models/date_time';
import { WeeklyScheduleData } from '../models/weekly_schedule_data';
import { ApiService } from '../services/api_service';
import { errorText } from '../services/errors';
import { HiveCacheService } from '../services/hive_cache_service';
import { ScheduleRepository, isLoadedWeek, type LoadedWeek } from '../services/schedule_repository';
import { ScheduleSettings } from '../services/schedule_settings';
import { addWeeks, calendarDaysBetween, formatDay, parseDay, weekStart } from '../utils/date_utils';
import { logger } from '../logger';
import { heldRange, TeamScheduleState, WeeklyScheduleState } from './schedule_state';
import { accountApiProvider, apiTransportProvider } from './server_client_providers';
import { createProvider, StateHolder, type StateContainer } from './state_container';

export const SCHEDULE_LOAD_ERROR_PREFIX = 'Failed to load schedule: ';
export const WEEKS_LOAD_ERROR_PREFIX = 'Failed to load weeks: ';
/** The team holder keeps at most this many weeks. */
export const MAX_TEAM_WEEKS = 13;

/**
 * A week built from the cache carries no absences or employee details; when it
 * replaces a week on show, the shown week's absences (and details) stay, or
 * they would blink away whenever another view had written the cache first.
 */
function carryOver(held: WeeklyScheduleData | undefined, incoming: WeeklyScheduleData, keepUserInfo: boolean): WeeklyScheduleData {
  if (held === undefined) return incoming;
  return new WeeklyScheduleData({
    assignments: incoming.assignments,
    absences: held.absences,
    userInfo: keepUserInfo ? held.userInfo : incoming.userInfo,
    weekStart: incoming.weekStart,
    fetchedAt: incoming.fetchedAt,
  });
}

// ---- personal schedule ---------------------------------------------------------

export class WeeklyScheduleNotifier extends StateHolder<WeeklyScheduleState> {
  private readonly repository: ScheduleRepository;
  // Loads are neither queued nor cancelled; only the latest call decides the
  // week on show, its loading flag and its error, so a slow earlier load can
  // no longer move the view back to the week the user has left.
  private loadSequence = 0;

  constructor(repository: ScheduleRepository, initialWeek: DateTime = DateTime.now()) {
    super(WeeklyScheduleState.initial(initialWeek));
    this.repository = repository;
  }

  async loadWeekSchedule(week: DateTime, options: { forceRefresh?: boolean } = {}): Promise<void> {
    const userId = this.state.userId;
    if (userId === null) return;
    const forceRefresh = options.forceRefresh ?? false;
    const sequence = ++this.loadSequence;
    const monday = weekStart(week);
    const key = formatDay(monday);
    if (formatDay(this.state.currentWeekStart) !== key) this.publish(this.state.copyWith({ currentWeekStart: monday }));

    const held = this.state.weekDataCache.get(key);
    const maxAge = this.state.config.cacheMaxAge;
    if (held !== undefined && !forceRefresh && held.isFresh(maxAge)) {
      this.publish(this.state.copyWith({ isLoading: false, clearError: true }));
      return;
    }
    // A week already on show is refreshed in place, without the loading flag.
    if (held === undefined) this.publish(this.state.copyWith({ isLoading: true, clearError: true }));

    const outcomes = await this.repository.fetchThreeWeeksForUser(monday, userId, forceRefresh ? 0 : maxAge);

    // Built on the state of this moment, so a mode or user id set meanwhile survives.
    const weeks = new Map(this.state.weekDataCache);
    let merged = 0;
    for (const [weekKey, outcome] of outcomes) {
      if (!isLoadedWeek(outcome)) continue;
      weeks.set(weekKey, outcome.fromCache ? carryOver(weeks.get(weekKey), outcome.data, false) : outcome.data);
      merged += 1;
    }
    if (sequence !== this.loadSequence) {
      if (merged > 0) this.publish(this.state.copyWith({ weekDataCache: weeks }));
      return;
    }
    const requested = outcomes.get(key);
    if (requested !== undefined && !isLoadedWeek(requested)) {
      this.publish(
        this.state.copyWith({
          weekDataCache: weeks,
          currentWeekStart: monday,
          isLoading: false,
          errorMessage: SCHEDULE_LOAD_ERROR_PREFIX + errorText(requested.error),
        }),
      );
      return;
    }
    this.publish(this.state.copyWith({ weekDataCache: weeks, currentWeekStart: monday, isLoading: false, clearError: true }));
  }

  refreshCurrentWeek(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.loadWeekSchedule(this.state.currentWeekStart, options);
  }

  /** Moves the week on show by n calendar weeks; not waited for. */
  changeWeek(weeks: number): void {
    void this.loadWeekSchedule(addWeeks(this.state.currentWeekStart, weeks));
  }

  setRefreshMode(mode: RefreshMode): void {
    this.publish(this.state.copyWith({ refreshMode: mode }));
  }

  /** Loads nothing: the caller asks for a week afterwards. */
  setUserId(userId: number): void {
    this.publish(this.state.copyWith({ userId }));
  }

  clearError(): void {
    this.publish(this.state.copyWith({ clearError: true }));
  }
}

// ---- team schedule ---------------------------------------------------------------

export class TeamScheduleNotifier extends StateHolder<TeamScheduleState> {
  private readonly repository: ScheduleRepository;
  private resetInProgress = false;
  // When each week was last asked for by a load (loaded or skipped), and the
  // centre of the latest load: eviction drops what no view has asked for
  // longest, so two views on weeks far apart keep each other's week.
  private requestStamps = new Map<string, number>();
  private requestClock = 0;
  private latestCentre: DateTime | null = null;
  // The week the team calendar reported last (`updateScrollPosition`), which
  // eviction never drops. The calendar owns its position; the holder keeps the
  // week's key for the eviction alone and publishes nothing for it.
  private calendarWeekKey: string;

  /** `date` stands for the calendar's week until the calendar reports one. */
  constructor(repository: ScheduleRepository, date: DateTime) {
    super(TeamScheduleState.initial());
    this.repository = repository;
    this.calendarWeekKey = formatDay(weekStart(date));
    this._clearOldCache();
  }

  async loadMultipleWeeks(centre: DateTime, weeksBefore: number, weeksAfter: number): Promise<void> {
    const centreWeek = weekStart(centre);
    const stamp = ++this.requestClock;
    this.latestCentre = centreWeek;
    const maxAge = this.state.config.cacheMaxAge;
    const taken: DateTime[] = [];
    for (let i = -weeksBefore; i <= weeksAfter; i += 1) {
      const week = addWeeks(centreWeek, i);
      const key = formatDay(week);
      this.requestStamps.set(key, stamp);
      if (this.state.loadingWeeks.has(key)) continue;
      const held = this.state.weekDataCache.get(key);
      if (held === undefined || !held.isFresh(maxAge)) taken.push(week);
    }
    if (taken.length === 0) return;
    const takenKeys = taken.map((week) => formatDay(week));
    this.publish(this.state.copyWith({ loadingWeeks: new Set([...this.state.loadingWeeks, ...takenKeys]) }));

    const withoutTaken = (): Set<string> => {
      const remaining = new Set(this.state.loadingWeeks);
      for (const key of takenKeys) remaining.delete(key);
      return remaining;
    };
    try {
      const fetched = await Promise.all(taken.map((week) => this._fetchSingleWeek(week, maxAge)));
      if (this.isDisposed) return;
      const weeks = new Map(this.state.weekDataCache);
      fetched.forEach((result, i) => {
        if (result === null) return;
        const key = takenKeys[i];
        weeks.set(key, result.fromCache ? carryOver(weeks.get(key), result.data, true) : result.data);
      });
      this._evictOldWeeks(weeks);
      this.publish(this.state.copyWith({ weekDataCache: weeks, loadingWeeks: withoutTaken(), isLoading: false, clearError: true }));
    } catch (error) {
      if (this.isDisposed) return;
      this.publish(
        this.state.copyWith({ loadingWeeks: withoutTaken(), isLoading: false, errorMessage: WEEKS_LOAD_ERROR_PREFIX + errorText(error) }),
      );
    }
  }

  /** The week's data from the fresh cache or the server; null when it cannot be had (never reported). */
  private async _fetchSingleWeek(week: DateTime, maxAgeMicros: number): Promise<LoadedWeek | null> {
    try {
      return await this.repository.fetchTeamWeek(week, maxAgeMicros);
    } catch (error) {
      logger.debug(`Team week ${formatDay(week)} not loaded`, error);
      return null;
    }
  }

  /**
   * Beyond the bound, drops the weeks asked for least recently; among those
   * asked for at once, the ones farthest from the latest load's centre. The
   * week the calendar shows is never dropped.
   */
  private _evictOldWeeks(weeks: Map<string, WeeklyScheduleData>): void {
    if (weeks.size <= MAX_TEAM_WEEKS) return;
    const anchor = this.calendarWeekKey;
    const centre = this.latestCentre;
    const distance = (key: string) => (centre === null ? 0 : Math.abs(calendarDaysBetween(centre, parseDay(key))) / 7);
    const candidates = [...weeks.keys()]
      .filter((key) => key !== anchor)
      .map((key) => ({ key, stamp: this.requestStamps.get(key) ?? 0, distance: distance(key) }))
      .sort((a, b) => a.stamp - b.stamp || b.distance - a.distance || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    for (const candidate of candidates) {
      if (weeks.size <= MAX_TEAM_WEEKS) break;
      weeks.delete(candidate.key);
      this.requestStamps.delete(candidate.key);
    }
  }

  /** Loads four more weeks beyond an end of the held range when the week is within three weeks of it. */
  async prefetchAdjacentWeeks(week: DateTime): Promise<void> {
    if (!this.state.needsPrefetch(week)) return;
    const before = heldRange(this.state.weekDataCache);
    if (before === null) return;
    if (Math.trunc(calendarDaysBetween(before.first, week) / 7) <= 3) {
      await this.loadMultipleWeeks(addWeeks(before.first, -4), 0, 3);
    }
    const after = heldRange(this.state.weekDataCache);
    if (after === null) return;
    if (Math.trunc(calendarDaysBetween(week, after.last) / 7) <= 3) {
      await this.loadMultipleWeeks(addWeeks(after.last, 1), 0, 3);
    }
  }

  /**
   * Forgets the week here and its freshness record, so its next load asks the server.
   * Resolves once the record is gone: a load started before that would still find it fresh.
   */
  async invalidateWeek(date: DateTime): Promise<void> {
    const day = date.dateOnly();
    const weeks = new Map(this.state.weekDataCache);
    weeks.delete(formatDay(day));
    this.publish(this.state.copyWith({ weekDataCache: weeks }));
    await this.repository.markWeekStale(day);
  }

  /**
   * Starts over with no weeks and the mode `normal`. The stored weeks lose
   * their freshness records rather than their assignments: every week is then
   * asked of the server, while offline the personal week keeps its copy.
   */
  async reset(): Promise<void> {
    if (this.resetInProgress) return;
    this.resetInProgress = true;
    try {
      this.requestStamps = new Map();
      this.latestCentre = null;
      this.calendarWeekKey = formatDay(weekStart(DateTime.now()));
      this.publish(TeamScheduleState.initial());
      await this.repository.markAllWeeksStale();
      await this._loadInitialWeeks();
    } finally {
      this.resetInProgress = false;
    }
  }

  private async _loadInitialWeeks(): Promise<void> {
    const week = weekStart(DateTime.now());
    await this.loadMultipleWeeks(week, 0, 0);
    if (!this.isDisposed) void this.loadMultipleWeeks(week, 4, 4);
  }

  private _clearOldCache(): void {
    this.publish(this.state.copyWith({ weekDataCache: new Map(), isLoading: true }));
  }

  setRefreshMode(mode: RefreshMode): void {
    this.publish(this.state.copyWith({ refreshMode: mode }));
  }

  /** The week the team calendar shows now, kept from eviction; nothing is published. */
  updateScrollPosition(week: DateTime): void {
    this.calendarWeekKey = formatDay(weekStart(week));
  }

  clearError(): void {
    this.publish(this.state.copyWith({ clearError: true }));
  }
}

// ---- container entries ------------------------------------------------------------

/** The one server client: the transport and account area of the sign-in path, and every other area over them. */
export const apiServiceProvider = createProvider(
  'apiService',
  (container) => new ApiService(container.read(apiTransportProvider), container.read(accountApiProvider)),
);
export const hiveCacheServiceProvider = createProvider('hiveCacheService', () => new HiveCacheService());
export const scheduleRepositoryProvider = createProvider(
  'scheduleRepository',
  (container) => new ScheduleRepository(container.read(apiServiceProvider), container.read(hiveCacheServiceProvider)),
);
export const scheduleSettingsProvider = createProvider('scheduleSettings', () => new ScheduleSettings());
export const weeklyScheduleProvider = createProvider(
  'weeklySchedule',
  (container) => new WeeklyScheduleNotifier(container.read(scheduleRepositoryProvider)),
);
export const teamScheduleProvider = createProvider(
  'teamSchedule',
  (container) => new TeamScheduleNotifier(container.read(scheduleRepositoryProvider), DateTime.now().dateOnly()),
);

/**
 * Call whenever the session's cache boxes are emptied (expiry, sign-in,
 * sign-out): the two holders end, late answers for them go nowhere, and the
 * next use makes them anew for the new session.
 */
export function discardScheduleHolders(container: StateContainer): void {
  container.discard(weeklyScheduleProvider, teamScheduleProvider);
}
