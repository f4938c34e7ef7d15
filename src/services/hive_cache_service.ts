// The device side of the data: the last server answers that the schedules, the
// user list, the attendance list and the vacation balance need offline, with a
// freshness record per week of schedule. Nothing here ever throws at a caller:
// a store that is missing or failing makes writers stop quietly and readers
// answer empty, none or false.
import { logger } from '../logger';
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE } from '../models/date_time';
import { AttendanceRecord } from '../models/attendance_record';
import { ScheduleAssignment } from '../models/schedule_assignment';
import { User } from '../models/user';
import { VacationBalance } from '../models/vacation_balance';
import { getBoxStore } from '../platform/box_store';
import { formatDay } from '../utils/date_utils';
import type { Admission, Box, BoxKey, BoxStore, OpenBoxOptions } from '../platform/box_store';
import { AdapterTypeIds, storedAssignmentDateMillis } from './hive_adapters';

export const CacheBoxNames = {
  attendanceRecords: 'attendanceRecords',
  users: 'users',
  shifts: 'shifts',
  vacationBalance: 'vacationBalance',
  weeklySchedules: 'weeklySchedules',
  weeklyVacationCache: 'weeklyVacationCache',
  cacheMetadata: 'cacheMetadata',
} as const;

export const CacheMetadataKeys = {
  schemaVersion: 'cache_schema_version',
  buildNumber: 'cache_build_number',
  schedulePrefix: 'schedule_',
} as const;

/** Version of the layout of all boxes; a different stored version empties them at start-up. */
export const CACHE_SCHEMA_VERSION = 3;

// A freshness record this far ahead of the clock is trusted; beyond it the
// record was written under another time zone or a clock set back, and would
// otherwise keep the week "fresh" for hours.
const FUTURE_TOLERANCE_MICROS = 5 * MICROS_PER_MINUTE;
const ATTENDANCE_WINDOW_SLACK_MICROS = 24 * MICROS_PER_HOUR;

// An assignment's key carries the calendar day of its date as that date was
// written: a UTC date's own day, or a local day under the time zone of the
// time of writing. Either lies at most two days from the local day that a week
// read selects by (time-zone offsets span 26 hours).
const KEY_DAY_MARGIN = 2;
const KEY_DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
// The group of keys that name no ordinary day: every week read looks at them.
const UNDATED_GROUP = '';

/** Where the day part of an assignment key begins ("_" before it), or -1. */
function keyDayStart(key: string): number {
  const idAt = key.lastIndexOf('_');
  return idAt > 0 ? key.lastIndexOf('_', idAt - 1) : -1;
}

/** The day part of an assignment key ("yyyy-MM-dd" between the last two "_"), or the undated group. */
export function assignmentKeyDay(key: BoxKey): string {
  if (typeof key !== 'string') return UNDATED_GROUP;
  const dayAt = keyDayStart(key);
  if (dayAt < 0) return UNDATED_GROUP;
  const day = key.slice(dayAt + 1, key.lastIndexOf('_'));
  return KEY_DAY_PATTERN.test(day) ? day : UNDATED_GROUP;
}

/** The week part of an assignment key (before its day), or "" for a key of another form. */
export function assignmentKeyWeek(key: BoxKey): string {
  if (typeof key !== 'string') return '';
  const dayAt = keyDayStart(key);
  return dayAt < 0 ? '' : key.slice(0, dayAt);
}

/** The seven boxes in the order start-up opens them, with the options each opens with. */
export const CACHE_BOXES: readonly ({ name: string } & OpenBoxOptions)[] = [
  { name: CacheBoxNames.attendanceRecords, typeId: AdapterTypeIds.attendanceRecord },
  { name: CacheBoxNames.users, typeId: AdapterTypeIds.user },
  { name: CacheBoxNames.shifts, typeId: AdapterTypeIds.shift },
  { name: CacheBoxNames.vacationBalance, typeId: AdapterTypeIds.vacationBalance },
  // Grouped by the day in the key, so a week read decodes only the entries of its days;
  // stored as one record per week key, which is what a week write replaces.
  {
    name: CacheBoxNames.weeklySchedules,
    typeId: AdapterTypeIds.scheduleAssignment,
    groupOf: assignmentKeyDay,
    packOf: assignmentKeyWeek,
  },
  { name: CacheBoxNames.weeklyVacationCache },
  { name: CacheBoxNames.cacheMetadata },
];

/** Opens the seven cache boxes in order; the record adapters must be registered first. Throws on failure. */
export async function openCacheBoxes(store: BoxStore = getBoxStore()): Promise<void> {
  for (const { name, ...options } of CACHE_BOXES) await store.openBox(name, options);
}

/** Key of a week's freshness record in "cacheMetadata". */
export function scheduleMetadataKey(weekKey: string): string {
  return `${CacheMetadataKeys.schedulePrefix}${weekKey}`;
}

/** Key of an assignment in "weeklySchedules": week, the assignment's day, its id. */
export function assignmentCacheKey(weekKey: string, assignment: ScheduleAssignment): string {
  const date = assignment.date;
  // The date part of the ISO text, without building the whole text for ordinary years.
  const day = date.year >= 0 && date.year <= 9999 ? formatDay(date) : date.toIso8601String().split('T')[0];
  return `${weekKey}_${day}_${assignment.id}`;
}

function localDayText(dt: DateTime): string {
  const local = dt.toLocal();
  return `${String(local.year).padStart(4, '0')}-${String(local.month).padStart(2, '0')}-${String(local.day).padStart(2, '0')}`;
}

function readsAsAssignment(box: Box<ScheduleAssignment>, key: BoxKey): boolean {
  try {
    const value = box.get(key);
    return value === undefined || value instanceof ScheduleAssignment;
  } catch {
    return false;
  }
}

/** A week handed to the cache, as its write stores it. */
interface WeekToStore {
  /** The assignments by their keys. */
  readonly entries: ReadonlyMap<string, ScheduleAssignment>;
  /** The text of the week's freshness record. */
  readonly writtenAt: string;
}

interface WaitingWrite {
  readonly week: WeekToStore;
  readonly write: (week: WeekToStore) => Promise<void>;
  /** Callers waiting for this write, or for an older one of the week that it replaced. */
  readonly done: (() => void)[];
}

// The latest an idle moment is waited for, so a busy page still stores its weeks.
const WRITE_IDLE_TIMEOUT_MS = 1000;

function afterIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: WRITE_IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/**
 * The week writes of one store, shared by every service over it. A week is
 * shown first and stored when the page is next idle, or sooner when another
 * write of the cache is asked for, so that the store still runs the writes in
 * the order they were asked for. The store runs its writes one after another:
 * of two answers for one week the newer lands last. One still waiting when a
 * newer comes is dropped, as the newer replaces the whole week anyway.
 */
class PendingWeekWrites {
  /** The newest week handed on per week key, until its write has landed. */
  readonly weeks = new Map<string, WeekToStore>();
  private readonly waiting = new Map<string, WaitingWrite>();
  private idleAsked = false;

  /** Without `whenIdle` the write starts at once, behind those still waiting. */
  add(weekKey: string, week: WeekToStore, write: (week: WeekToStore) => Promise<void>, whenIdle: boolean): Promise<void> {
    this.weeks.set(weekKey, week);
    const stored = new Promise<void>((resolve) => {
      const older = this.waiting.get(weekKey);
      // Taken out and put back, so the waiting writes stay in the order of their latest call.
      this.waiting.delete(weekKey);
      this.waiting.set(weekKey, { week, write, done: [...(older?.done ?? []), resolve] });
    });
    if (!whenIdle) {
      this.startAll();
    } else if (!this.idleAsked) {
      this.idleAsked = true;
      afterIdle(() => {
        this.idleAsked = false;
        this.startAll();
      });
    }
    return stored;
  }

  startAll(): void {
    const started = [...this.waiting];
    this.waiting.clear();
    for (const [weekKey, { week, write, done }] of started) {
      // The write reports its own failure and never rejects.
      void write(week).then(() => {
        if (this.weeks.get(weekKey) === week) this.weeks.delete(weekKey);
        for (const resolve of done) resolve();
      });
    }
  }
}

const pendingWrites = new WeakMap<BoxStore, PendingWeekWrites>();

function pendingWritesOf(store: BoxStore): PendingWeekWrites {
  let writes = pendingWrites.get(store);
  if (!writes) pendingWrites.set(store, (writes = new PendingWeekWrites()));
  return writes;
}

/** The store's key order: integers before texts, texts by their character codes. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** `values` sorted by `keys`, the key of each value at the same place. */
function inKeyOrder<T>(keys: readonly BoxKey[], values: readonly T[]): T[] {
  const order = keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a], keys[b]));
  return order.map((i) => values[i]);
}

function quietly(what: string, error: unknown): void {
  logger.warning(`Cache: ${what} failed`, error);
}

export class HiveCacheService {
  private readonly fixedStore: BoxStore | undefined;

  /** Works on the application's store unless a store is given (tests). */
  constructor(store?: BoxStore) {
    this.fixedStore = store;
  }

  private get store(): BoxStore {
    return this.fixedStore ?? getBoxStore();
  }

  private get _weeklyScheduleBox(): Box<ScheduleAssignment> {
    return this.store.box<ScheduleAssignment>(CacheBoxNames.weeklySchedules);
  }

  private get _metadataBox(): Box {
    return this.store.box(CacheBoxNames.cacheMetadata);
  }

  private get _attendanceBox(): Box<AttendanceRecord> {
    return this.store.box<AttendanceRecord>(CacheBoxNames.attendanceRecords);
  }

  private get _vacationBalanceBox(): Box<VacationBalance> {
    return this.store.box<VacationBalance>(CacheBoxNames.vacationBalance);
  }

  private get _vacationRequestsBox(): Box {
    return this.store.box(CacheBoxNames.weeklyVacationCache);
  }

  /**
   * Replaces the week's entries with `assignments` and records the time of
   * writing, all in one transaction: a failed write leaves the previous week
   * and its freshness record as they were, and of two writes of the same week
   * the later one wins whole.
   */
  cacheWeeklySchedule(weekKey: string, assignments: readonly ScheduleAssignment[]): Promise<void> {
    return this.storeWeek(weekKey, assignments, false);
  }

  /**
   * As `cacheWeeklySchedule`, but the write waits until the page is idle, so
   * that a week just fetched reaches the screen first. Until it has landed,
   * the reads of every service over the store answer as if it had. Completes
   * once the week is stored (or its write has failed).
   */
  cacheWeeklyScheduleWhenIdle(weekKey: string, assignments: readonly ScheduleAssignment[]): Promise<void> {
    return this.storeWeek(weekKey, assignments, true);
  }

  private storeWeek(weekKey: string, assignments: readonly ScheduleAssignment[], whenIdle: boolean): Promise<void> {
    try {
      const store = this.store;
      const entries = new Map(assignments.map((a) => [assignmentCacheKey(weekKey, a), a] as const));
      const writtenAt = DateTime.now().toIso8601String();
      return pendingWritesOf(store).add(weekKey, { entries, writtenAt }, (week) => this.writeWeek(store, weekKey, week), whenIdle);
    } catch (error) {
      quietly(`writing week ${weekKey}`, error);
      return Promise.resolve();
    }
  }

  private async writeWeek(store: BoxStore, weekKey: string, week: WeekToStore): Promise<void> {
    try {
      await store.write((batch) => {
        const box = store.box<ScheduleAssignment>(CacheBoxNames.weeklySchedules);
        const fresh = week.entries;
        // Keys written again need no deletion first: the put replaces them in the same transaction.
        batch.deleteAll(box, box.keysStartingWith(`${weekKey}_`).filter((key) => !fresh.has(key)));
        for (const [key, assignment] of fresh) batch.put(box, key, assignment);
        batch.put(store.box(CacheBoxNames.cacheMetadata), scheduleMetadataKey(weekKey), week.writtenAt);
      });
    } catch (error) {
      quietly(`writing week ${weekKey}`, error);
    }
  }

  /** The freshness record of a week handed on and not yet stored, under its metadata key. */
  private pendingFreshness(key: string): string | undefined {
    const prefix = CacheMetadataKeys.schedulePrefix;
    if (!key.startsWith(prefix)) return undefined;
    return pendingWrites.get(this.store)?.weeks.get(key.slice(prefix.length))?.writtenAt;
  }

  /** Starts the week writes still waiting, so that a write asked for now lands after them. */
  private startPendingWrites(): void {
    try {
      pendingWrites.get(this.store)?.startAll();
    } catch {
      // No store to write to: nothing waits.
    }
  }

  /**
   * The stored assignments (of every user) dated within the week's seven
   * calendar days, in key order. Only the entries whose key names a day near
   * the week are read; those among them that cannot be read are removed.
   */
  getCachedWeeklySchedule(weekKey: string): ScheduleAssignment[] {
    try {
      const box = this._weeklyScheduleBox;
      const day = DateTime.parse(weekKey);
      const start = DateTime.local(day.year, day.month, day.day);
      // Whole milliseconds bound the window, so comparing milliseconds is exact.
      const from = start.millisecondsSinceEpoch;
      const until = start.addDays(7).millisecondsSinceEpoch;
      const days: string[] = [UNDATED_GROUP];
      // Entries under a day next to the week are mostly of the next or the
      // previous week: their date decides, read alone, whether they are decoded.
      const margin = new Set<string>();
      for (let d = -KEY_DAY_MARGIN; d < 7 + KEY_DAY_MARGIN; d++) {
        const name = formatDay(start.addDays(d));
        days.push(name);
        if (d < 0 || d >= 7) margin.add(name);
      }
      const inWindow = (at: number) => at >= from && at < until;
      const admit: Admission<number | undefined> = {
        groups: margin,
        peek: storedAssignmentDateMillis,
        accepts: (at) => at === undefined || inWindow(at),
      };
      // Weeks not yet stored stand in for what the store holds of them.
      const pending = pendingWrites.get(this.store)?.weeks;
      const replaced = pending && pending.size > 0 ? [...pending.keys()].map((week) => `${week}_`) : null;
      const kept: ScheduleAssignment[] = [];
      const keys: BoxKey[] = [];
      const unreadable: BoxKey[] = [];
      box.forEachEntryInGroups(days, (key, value, error) => {
        if (replaced && typeof key === 'string' && replaced.some((prefix) => key.startsWith(prefix))) return;
        if (error || (value !== undefined && value !== null && !(value instanceof ScheduleAssignment))) {
          unreadable.push(key);
          return;
        }
        if (value === undefined || value === null || !inWindow(value.date.millisecondsSinceEpoch)) return;
        kept.push(value);
        if (replaced) keys.push(key);
      }, admit);
      let result = kept;
      if (pending && replaced) {
        for (const week of pending.values()) {
          for (const [key, value] of week.entries) {
            if (!inWindow(value.date.millisecondsSinceEpoch)) continue;
            kept.push(value);
            keys.push(key);
          }
        }
        result = inKeyOrder(keys, kept);
      }
      if (unreadable.length > 0) {
        logger.warning(`Cache: removing ${unreadable.length} unreadable schedule entries`);
        // Queued behind writes already under way: delete only what is still unreadable by then.
        this.startPendingWrites();
        this.store
          .write((batch) => {
            const current = this._weeklyScheduleBox;
            batch.deleteAll(current, unreadable.filter((key) => !readsAsAssignment(current, key)));
          })
          .catch((error: unknown) => quietly('removing unreadable schedule entries', error));
      }
      return result;
    } catch (error) {
      quietly(`reading week ${weekKey}`, error);
      return [];
    }
  }

  /**
   * Whether the time recorded under `key` is younger than `maxAgeMicros`. A
   * record up to five minutes ahead of the clock counts as fresh; one further
   * ahead, or unreadable, does not.
   */
  async isCacheFresh(key: string, maxAgeMicros: number): Promise<boolean> {
    try {
      const stored = this.pendingFreshness(key) ?? this._metadataBox.get(key);
      if (typeof stored !== 'string') return false;
      const writtenAt = DateTime.tryParse(stored);
      if (writtenAt === null) return false;
      const age = DateTime.now().difference(writtenAt);
      if (age < -FUTURE_TOLERANCE_MICROS) return false;
      return age < maxAgeMicros;
    } catch {
      return false;
    }
  }

  async invalidateCacheTimestamp(key: string): Promise<void> {
    this.startPendingWrites();
    try {
      await this._metadataBox.delete(key);
    } catch (error) {
      quietly(`removing ${key}`, error);
    }
  }

  /**
   * Removes the freshness record of every stored week: each week then counts as
   * stale and is asked of the server, while its assignments stay as the offline copy.
   */
  async invalidateAllScheduleTimestamps(): Promise<void> {
    this.startPendingWrites();
    try {
      // The keys are collected once the writes before have landed, a week stored just now among them.
      await this.store.write((batch) => {
        const box = this._metadataBox;
        batch.deleteAll(box, box.keysStartingWith(scheduleMetadataKey('')));
      });
    } catch (error) {
      quietly('removing the week freshness records', error);
    }
  }

  /** Stores each record under the requesting user's id; older entries stay unless their key is the same. */
  async cacheAttendanceRecords(records: readonly AttendanceRecord[], userId: number): Promise<void> {
    try {
      const box = this._attendanceBox;
      for (const record of records) await box.put(`${userId}_${record.id}`, record);
    } catch (error) {
      quietly('writing attendance records', error);
    }
  }

  /**
   * Replaces, in one transaction, the user's stored records whose check-in
   * falls on a local calendar day from `firstDay` to `lastDay` with `records`,
   * so records deleted on the server disappear from the cache as well.
   */
  async replaceCachedAttendanceRecords(
    userId: number,
    firstDay: DateTime,
    lastDay: DateTime,
    records: readonly AttendanceRecord[],
  ): Promise<void> {
    try {
      const store = this.store;
      const first = localDayText(firstDay);
      const last = localDayText(lastDay);
      const prefix = `${userId}_`;
      await store.write((batch) => {
        const box = this._attendanceBox;
        const stale: BoxKey[] = [];
        for (const key of box.keys()) {
          let record: AttendanceRecord | undefined;
          try {
            record = box.get(key);
          } catch {
            continue;
          }
          if (!record) continue;
          const ours = (typeof key === 'string' && key.startsWith(prefix)) || record.userId === userId;
          if (!ours) continue;
          const day = localDayText(record.checkInTime);
          if (day >= first && day <= last) stale.push(key);
        }
        batch.deleteAll(box, stale);
        for (const record of records) batch.put(box, `${userId}_${record.id}`, record);
      });
    } catch (error) {
      quietly('replacing attendance records', error);
    }
  }

  /**
   * The user's stored records with a check-in within a day of the period
   * (both bounds excluded), one per record id, newest check-in first.
   */
  getCachedAttendanceRecords(startDate: DateTime, endDate: DateTime, userId: number): AttendanceRecord[] {
    try {
      const after = startDate.add(-ATTENDANCE_WINDOW_SLACK_MICROS).microsecondsSinceEpoch;
      const before = endDate.add(ATTENDANCE_WINDOW_SLACK_MICROS).microsecondsSinceEpoch;
      const byId = new Map<number, AttendanceRecord>();
      for (const record of this._attendanceBox.values()) {
        if (record.userId !== userId) continue;
        const at = record.checkInTime.microsecondsSinceEpoch;
        if (at > after && at < before) byId.set(record.id, record);
      }
      return [...byId.values()].sort(
        (a, b) => b.checkInTime.microsecondsSinceEpoch - a.checkInTime.microsecondsSinceEpoch,
      );
    } catch (error) {
      quietly('reading attendance records', error);
      return [];
    }
  }

  async cacheVacationBalance(balance: VacationBalance): Promise<void> {
    try {
      await this._vacationBalanceBox.put(`${balance.userId}_${balance.year}`, balance);
    } catch (error) {
      quietly('writing the vacation balance', error);
    }
  }

  getCachedVacationBalance(userId: number, year: number): VacationBalance | null {
    try {
      return this._vacationBalanceBox.get(`${userId}_${year}`) ?? null;
    } catch {
      return null;
    }
  }

  /** The users stored by the last load of the user list; empty when the box is closed or unreadable. */
  getCachedUsers(): User[] {
    try {
      if (!this.store.isBoxOpen(CacheBoxNames.users)) return [];
      const users: User[] = [];
      this.store.box<User>(CacheBoxNames.users).forEachEntry((_key, value) => {
        if (value instanceof User) users.push(value);
      });
      return users;
    } catch (error) {
      logger.debug('Stored users not read', error);
      return [];
    }
  }

  /** Stores the users under their ids, next to those already stored. */
  async cacheUsers(users: readonly User[]): Promise<void> {
    try {
      if (!this.store.isBoxOpen(CacheBoxNames.users)) return;
      if (users.length > 0) await this.store.box<User>(CacheBoxNames.users).putAll(users.map((user) => [user.id, user] as const));
    } catch (error) {
      logger.debug('Users not stored', error);
    }
  }

  async clearAttendanceCache(): Promise<void> {
    await this.clearQuietly(() => this._attendanceBox);
  }

  async clearVacationBalanceCache(): Promise<void> {
    await this.clearQuietly(() => this._vacationBalanceBox);
  }

  async clearWeeklyScheduleCache(): Promise<void> {
    this.startPendingWrites();
    await this.clearQuietly(() => this._weeklyScheduleBox);
  }

  async clearVacationRequestsCache(): Promise<void> {
    await this.clearQuietly(() => this._vacationRequestsBox);
  }

  private async _clearUsersCache(): Promise<void> {
    if (this.store.isBoxOpen(CacheBoxNames.users)) await this.clearQuietly(() => this.store.box(CacheBoxNames.users));
  }

  private async _clearShiftsCache(): Promise<void> {
    if (this.store.isBoxOpen(CacheBoxNames.shifts)) await this.clearQuietly(() => this.store.box(CacheBoxNames.shifts));
  }

  /**
   * Empties every box for a new or ended session. The schema version and the
   * build number that last migrated the cache are kept, so the next start does
   * not throw away what this session caches.
   */
  async clearAllCaches(): Promise<void> {
    this.startPendingWrites();
    await this.clearAttendanceCache();
    await this.clearVacationBalanceCache();
    await this.clearWeeklyScheduleCache();
    await this.clearVacationRequestsCache();
    await this._clearUsersCache();
    await this._clearShiftsCache();
    try {
      await this.store.write((batch) => {
        const metadata = this._metadataBox;
        const build = metadata.get(CacheMetadataKeys.buildNumber);
        batch.clear(metadata);
        batch.put(metadata, CacheMetadataKeys.schemaVersion, CACHE_SCHEMA_VERSION);
        if (typeof build === 'string') batch.put(metadata, CacheMetadataKeys.buildNumber, build);
      });
    } catch (error) {
      quietly('resetting the cache metadata', error);
    }
  }

  /**
   * Empties every box when the recorded schema version or build number differs
   * from this installation's (or none is recorded), then records both. A
   * failure ends the migration where it happened; start-up goes on.
   */
  static async migrateCacheIfNeeded(buildNumber: string, store: BoxStore = getBoxStore()): Promise<void> {
    pendingWrites.get(store)?.startAll();
    try {
      const metadata = store.box(CacheBoxNames.cacheMetadata);
      const version = metadata.get(CacheMetadataKeys.schemaVersion);
      const build = metadata.get(CacheMetadataKeys.buildNumber);
      if (version === CACHE_SCHEMA_VERSION && build === buildNumber) return;
      logger.info(`Cache: migrating (schema ${String(version)}, build ${String(build)} -> ${CACHE_SCHEMA_VERSION}, ${buildNumber})`);
      for (const name of [
        CacheBoxNames.attendanceRecords,
        CacheBoxNames.users,
        CacheBoxNames.shifts,
        CacheBoxNames.vacationBalance,
        CacheBoxNames.weeklySchedules,
        CacheBoxNames.weeklyVacationCache,
        CacheBoxNames.cacheMetadata,
      ]) {
        await store.box(name).clear();
      }
      await metadata.put(CacheMetadataKeys.schemaVersion, CACHE_SCHEMA_VERSION);
      await metadata.put(CacheMetadataKeys.buildNumber, buildNumber);
    } catch (error) {
      quietly('migrating the cache', error);
    }
  }

  private async clearQuietly(box: () => Box<unknown>): Promise<void> {
    try {
      await box().clear();
    } catch (error) {
      quietly('clearing a box', error);
    }
  }
}
