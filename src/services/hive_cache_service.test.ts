/*
 * Runs HiveCacheService against real stores: data goes in through the service and is read back
 * from the same store, and often from a second one opened over the same database, which tells what
 * was committed from what was only in memory. `setUp` gives a test its own database and lists the
 * store for closing afterwards. Failures and timing are brought in at the platform's edge, through
 * failing puts, a fixed Date and idle callbacks held in a queue. Such a replacement has to be in
 * place before the call it is meant to affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE } from '../models/date_time';
import { BoxStore } from '../platform/box_store';
import {
  CACHE_BOXES,
  CacheBoxNames,
  HiveCacheService,
  assignmentKeyDay,
  assignmentKeyWeek,
  scheduleMetadataKey,
} from './hive_cache_service';
import {
  openFreshCacheStore,
  reopenCacheStore,
  sampleAssignment,
  sampleAttendance,
  sampleBalance,
  sampleUser,
  weekOfAssignments,
} from './hive_cache_service.fixture';

/**
 * Stores to close after the running test. A test that reopens a database can add the new store
 * here as well.
 */
const stores: BoxStore[] = [];

async function setUp(): Promise<{ store: BoxStore; cache: HiveCacheService }> {
  const store = await openFreshCacheStore();
  stores.push(store);
  return { store, cache: new HiveCacheService(store) };
}

// Mocks and the clock are put back first, so that closing runs against the real platform.
// `splice(0)` empties the list while handing it over, so the next test does not close these stores
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const store of stores.splice(0)) await store.close();
});

/** Makes the `n`th object-store put from now on fail on the spot, as a full disk would. */
function failNthPut(n: number): void {
  // Counts from the moment of the call and across all object stores, since the method is replaced
  // on the prototype. Only put number `n` throws; those before and after it reach the real method.
  let calls = 0;
  const realPut = IDBObjectStore.prototype.put;
  // A plain function, not an arrow, because the real put needs the object store it was called on
  // as `this`.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    calls += 1;
    if (calls === n) throw new DOMException('disk full', 'QuotaExceededError');
    return realPut.apply(this, args);
  });
}

const ids = (list: { id: number }[]) => list.map((a) => a.id);

describe('weekly schedule cache', () => {
  it('replaces exactly the week’s entries and records when it wrote them', async () => {
    const { store, cache } = await setUp();
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02'), sampleAssignment(2, '2026-03-04')]);
    await cache.cacheWeeklySchedule('2026-03-09', [sampleAssignment(3, '2026-03-10')]);
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(4, '2026-03-03')]);

    // Keys are week, day and id joined by underscores. Entries 1 and 2 are gone although the
    // second write of the week named neither of them, and the other week is untouched.
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toEqual(['2026-03-02_2026-03-03_4', '2026-03-09_2026-03-10_3']);
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([4]);
    expect(ids(cache.getCachedWeeklySchedule('2026-03-09'))).toEqual([3]);
    expect(await cache.isCacheFresh(scheduleMetadataKey('2026-03-02'), MICROS_PER_MINUTE)).toBe(true);
    const stamp = store.box(CacheBoxNames.cacheMetadata).get('schedule_2026-03-02') as string;
    // The text has no zone suffix: it is local time to the millisecond.
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    // An empty week still clears the old entries and counts as written.
    await cache.cacheWeeklySchedule('2026-03-09', []);
    expect(cache.getCachedWeeklySchedule('2026-03-09')).toEqual([]);
    expect(await cache.isCacheFresh('schedule_2026-03-09', MICROS_PER_MINUTE)).toBe(true);

    // A new store over the same database shows that the replacement and the emptied week were
    // committed, not just held in memory.
    const reopened = new HiveCacheService(await reopenCacheStore(store));
    expect(ids(reopened.getCachedWeeklySchedule('2026-03-02'))).toEqual([4]);
    expect(reopened.getCachedWeeklySchedule('2026-03-09')).toEqual([]);
  });

  it('leaves the previous week and its freshness record when a write fails halfway', async () => {
    const { store, cache } = await setUp();
    // Only Date is faked. The timers stay real, so asynchronous work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
    await cache.cacheWeeklySchedule('2026-03-02', weekOfAssignments('2026-03-02', 2, 1));
    const before = store.box(CacheBoxNames.cacheMetadata).get('schedule_2026-03-02');

    // An hour later, so a freshness record that slipped through the failed write would differ from
    // `before`.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
    // The second put is the week's record, after its freshness record.
    failNthPut(2);
    // The failure does not reach the caller: the promise resolves as it does after a successful
    // write.
    await expect(cache.cacheWeeklySchedule('2026-03-02', weekOfAssignments('2026-03-02', 3, 500))).resolves.toBeUndefined();
    vi.restoreAllMocks();

    const check = (service: HiveCacheService, box: BoxStore) => {
      // Reads come back in key order, which goes by day first (1, 6, 2, 7 and so on), so the ids
      // are sorted as numbers before comparing.
      expect(ids(service.getCachedWeeklySchedule('2026-03-02')).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(box.box(CacheBoxNames.cacheMetadata).get('schedule_2026-03-02')).toBe(before);
    };
    // Checked twice: the open store must have kept its old view, and the reopened one shows that
    // the database rolled back the put that had succeeded.
    check(cache, store);
    const reopened = await reopenCacheStore(store);
    stores.push(reopened);
    check(new HiveCacheService(reopened), reopened);
  });

  // Both calls start before either is awaited. A mixture such as 2, 3 and 4 would mean that the
  // clearing and the writing of the two had interleaved.
  it('lets the later of two overlapping writes of a week win whole', async () => {
    const { cache } = await setUp();
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    await Promise.all([
      cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(2, '2026-03-03'), sampleAssignment(3, '2026-03-04')]),
      cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(4, '2026-03-05')]),
    ]);
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([4]);
  });

  it.each([
    // Summer time starts on Sunday 29 March, ends on Sunday 25 October.
    ['spring', '2026-03-23', '2026-03-29', '2026-03-30'],
    ['autumn', '2026-10-19', '2026-10-25', '2026-10-26'],
  ])('selects by the seven calendar days of a week with the %s clock change', async (_season, monday, sunday, nextMonday) => {
    const { cache } = await setUp();
    // Half an hour before midnight is where counting 168 hours from Monday goes wrong. In autumn
    // the week has 169 hours, so the count would end at 23:00 and lose this entry; in spring it
    // has 167, so the count would run to 01:00 and take in the next Monday.
    const late = DateTime.parse(`${sunday}T23:30:00`);
    await cache.cacheWeeklySchedule(monday, [
      sampleAssignment(1, monday),
      sampleAssignment(2, sunday, { date: late }),
      sampleAssignment(3, nextMonday),
    ]);
    // Stored under another week's key, dated inside this one.
    await cache.cacheWeeklySchedule('2020-01-06', [sampleAssignment(4, sunday)]);
    // Entry 4 comes first because its key begins with 2020. Entry 3 was written with this week but
    // is dated on the next Monday, so it is served there and not here.
    expect(ids(cache.getCachedWeeklySchedule(monday))).toEqual([4, 1, 2]);
    expect(ids(cache.getCachedWeeklySchedule(nextMonday))).toEqual([3]);
  });

  it('serves the assignments of every user and removes entries it cannot read', async () => {
    const { store, cache } = await setUp();
    await cache.cacheWeeklySchedule('2026-03-02', [
      sampleAssignment(1, '2026-03-02', { userId: 1, user: sampleUser(1) }),
      sampleAssignment(2, '2026-03-03', { userId: 2 }),
    ]);
    // The store is closed before the raw entries go in, so the damaged values are first met by the
    // store opened below.
    await store.close();
    // Four bytes cannot hold the required fields of an assignment, so decoding has to fail. The
    // next entry is not even a byte array, which covers the other way of being unreadable.
    await writeRawEntry(store.databaseName, CacheBoxNames.weeklySchedules, '2026-03-02_2026-03-02_99', Uint8Array.of(8, 8, 28, 0));
    await writeRawEntry(store.databaseName, CacheBoxNames.weeklySchedules, '2026-03-02_2026-03-02_98', 'not bytes');
    const reopened = await openFreshCacheStore(store.databaseName);
    stores.push(reopened);
    const cacheAgain = new HiveCacheService(reopened);

    const week = cacheAgain.getCachedWeeklySchedule('2026-03-02');
    // The two damaged entries are left out without failing the read, and no user id narrows the
    // answer.
    expect(ids(week)).toEqual([1, 2]);
    // The nested user survives being stored as a record inside the assignment.
    expect(week[0].user?.firstName).toBe('Anna');
    await reopened.write(() => undefined); // the removal runs behind the read
    expect(reopened.box(CacheBoxNames.weeklySchedules).keys()).toEqual(['2026-03-02_2026-03-02_1', '2026-03-02_2026-03-03_2']);
  });

  // Keys are taken apart from the end, so a week part may itself contain an underscore, as in
  // `odd_week`. A day in another form gives an empty day but keeps the week, while a key with too
  // few parts, or one that is not text, gives two empty strings.
  it.each([
    ['2026-03-02_2026-03-04_17', '2026-03-04', '2026-03-02'],
    ['odd_week_2026-03-04_17', '2026-03-04', 'odd_week'],
    ['2026-03-02_+10000-01-01_17', '', '2026-03-02'],
    ['2026-03-02_17', '', ''],
    ['no separators', '', ''],
    [42, '', ''],
  ])('reads the day and week of the key %s', (key, day, week) => {
    expect([assignmentKeyDay(key), assignmentKeyWeek(key)]).toEqual([day, week]);
  });

  it('finds an entry whose key names a day outside the week, and one dated in UTC next to a week edge', async () => {
    const { store, cache } = await setUp();
    // Keys of another form fall into the group that every read visits.
    await store.box(CacheBoxNames.weeklySchedules).put('stray', sampleAssignment(8, '2026-03-05'));
    // Sunday 23:30 UTC is Monday 00:30 in Vienna: the key names the Sunday before the week.
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(9, '2026-03-01', { date: DateTime.utc(2026, 3, 1, 23, 30) })]);
    // Entry 9 belongs to this week by its local date, although its key names the day before. It
    // precedes 8 because keys starting with a digit sort before `stray`.
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([9, 8]);
    // The Sunday in the key lies in this earlier week, so the empty answer shows that the date of
    // the record decides, not its key.
    expect(ids(cache.getCachedWeeklySchedule('2026-02-23'))).toEqual([]);
    const reopened = new HiveCacheService(await reopenCacheStore(store));
    expect(ids(reopened.getCachedWeeklySchedule('2026-03-02'))).toEqual([9, 8]);
  });

  it('answers empty for a week key that is not a date', async () => {
    const { cache } = await setUp();
    // The cache is filled first, so the empty answer below comes from the unusable key and not
    // from an empty box.
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    expect(cache.getCachedWeeklySchedule('next week')).toEqual([]);
  });
});

/**
 * Puts a value in without going through BoxStore or its encoding. The database and the object
 * store must exist already: opening without a version number keeps the current one, and no object
 * stores are created here.
 */
async function writeRawEntry(databaseName: string, storeName: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // Waits for the transaction, not the put request, because only a completed transaction is
    // committed.
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  // An open connection could hold up a later version change or deletion of the database.
  db.close();
}

/** Holds the idle callbacks back until `runIdle` lets them run. */
function holdIdleCallbacks(): { runIdle: () => void; waiting: () => number } {
  let queued: IdleRequestCallback[] = [];
  // Replaces the global, so it must be called before the service asks for an idle callback.
  // Nothing runs by itself from then on.
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    queued.push(callback);
    return queued.length;
  });
  return {
    runIdle: () => {
      // The queue is swapped out before the callbacks run, so one that asks for another idle
      // period waits for the next `runIdle`.
      const now = queued;
      queued = [];
      for (const callback of now) callback({ didTimeout: false, timeRemaining: () => 50 });
    },
    waiting: () => queued.length,
  };
}

describe('a week handed on before it is stored', () => {
  afterEach(() => {
    // Stubbed globals need their own undoing; restoring the mocks does not bring back
    // `requestIdleCallback`.
    vi.unstubAllGlobals();
  });

  it('is stored when the page is idle, and read meanwhile as if it were, by every service over the store', async () => {
    const { store, cache } = await setUp();
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02'), sampleAssignment(2, '2026-03-05')]);
    // Stored under another week's key, dated inside this one: it stays beside the new answer.
    await cache.cacheWeeklySchedule('2026-02-23', [sampleAssignment(9, '2026-03-04')]);
    const idle = holdIdleCallbacks();

    let stored = false;
    // Not awaited, because the promise cannot settle while the idle callback is held. The flag
    // tells later when it did.
    void cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(3, '2026-03-06'), sampleAssignment(4, '2026-03-03')]).then(() => {
      stored = true;
    });
    // Gives promise callbacks that are already due a turn before the queue is looked at.
    await Promise.resolve();
    expect(idle.waiting()).toBe(1);
    // The box still has the old entry, so what the readers return below cannot have come from the
    // box alone.
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toContain('2026-03-02_2026-03-02_1');
    // A second service that never received the new week must answer the same, so a waiting week
    // has to be visible through the store and not only in the service that took it.
    const other = new HiveCacheService(store);
    for (const reader of [cache, other]) {
      // Key order across both weeks: 2026-02-23_… before 2026-03-02_…, then by day.
      expect(ids(reader.getCachedWeeklySchedule('2026-03-02'))).toEqual([9, 4, 3]);
      expect(await reader.isCacheFresh(scheduleMetadataKey('2026-03-02'), MICROS_PER_MINUTE)).toBe(true);
    }

    idle.runIdle();
    // Running the idle callback only starts the write; its end is waited for by polling the flag.
    await vi.waitFor(() => expect(stored).toBe(true));
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toEqual([
      '2026-02-23_2026-03-04_9',
      '2026-03-02_2026-03-03_4',
      '2026-03-02_2026-03-06_3',
    ]);
    const reopened = new HiveCacheService(await reopenCacheStore(store));
    expect(ids(reopened.getCachedWeeklySchedule('2026-03-02'))).toEqual([9, 4, 3]);
    expect(await reopened.isCacheFresh(scheduleMetadataKey('2026-03-02'), MICROS_PER_MINUTE)).toBe(true);
  });

  it('lands the newest answer of a week last, waiting or already writing, each in one transaction', async () => {
    const { store, cache } = await setUp();
    const idle = holdIdleCallbacks();
    // The spy still calls the real `write`, so it counts transactions without changing what is
    // stored.
    const writes = vi.spyOn(store, 'write');

    const first = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    const second = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(2, '2026-03-03')]);
    // The second answer replaces the first for readers at once, before either has been written.
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([2]);
    idle.runIdle();
    // The waiting older answer was dropped: one write, and both callers hear of it.
    await Promise.all([first, second]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([2]);

    const writing = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(3, '2026-03-04')]);
    idle.runIdle();
    // Handed over while the write of entry 3 is under way, so that one can no longer be dropped:
    // both are written, and the newer must come last.
    const newer = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(4, '2026-03-05')]);
    idle.runIdle();
    await writing;
    // The older write has landed, the newer has not: reads still show the newer.
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([4]);
    await newer;
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toEqual(['2026-03-02_2026-03-05_4']);

    // A write at once after one still waiting: the later call wins, without waiting for idle.
    const waiting = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(5, '2026-03-06')]);
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(6, '2026-03-07')]);
    await waiting;
    // The waiting call settled although no idle callback was run, and its entry 5 is not left
    // beside 6.
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toEqual(['2026-03-02_2026-03-07_6']);
  });

  // The columns are the action, the entries left after it and whether the week still counts as
  // fresh. The third row shows the order best: the freshness record can only be there if the
  // waiting week was written before the box was emptied.
  it.each([
    ['forgetting its freshness record', (c: HiveCacheService) => c.invalidateCacheTimestamp(scheduleMetadataKey('2026-03-02')), 1, false],
    ['forgetting every freshness record', (c: HiveCacheService) => c.invalidateAllScheduleTimestamps(), 1, false],
    // The freshness records stay when only the schedule box is emptied.
    ['emptying the schedule box', (c: HiveCacheService) => c.clearWeeklyScheduleCache(), 0, true],
    ['emptying every box', (c: HiveCacheService) => c.clearAllCaches(), 0, false],
  ])('is stored before %s asked for after it', async (_what, after, entries, fresh) => {
    const { store, cache } = await setUp();
    // The held callbacks are never run, so the action itself has to bring the waiting write
    // forward. If the write landed afterwards, it would undo the clearing or forgetting.
    holdIdleCallbacks();
    void cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    await after(cache);
    expect(store.box(CacheBoxNames.weeklySchedules).keys()).toHaveLength(entries);
    // Read through the service as well, since a week still held as waiting would show up here even
    // with an empty box.
    expect(cache.getCachedWeeklySchedule('2026-03-02')).toHaveLength(entries);
    expect(await cache.isCacheFresh(scheduleMetadataKey('2026-03-02'), MICROS_PER_HOUR)).toBe(fresh);
  });

  it('logs a failed write and reads the previous week again', async () => {
    const { cache } = await setUp();
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    const idle = holdIdleCallbacks();
    // The import yields the same logger object that other importers of the module get, so a spy on
    // its method sees their calls.
    const { logger } = await import('../logger');
    const warning = vi.spyOn(logger, 'warning');
    // Set up only after the first week is stored, so put number 1 belongs to the write under test.
    failNthPut(1);

    const write = cache.cacheWeeklyScheduleWhenIdle('2026-03-02', [sampleAssignment(2, '2026-03-03')]);
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([2]);
    idle.runIdle();
    await write;
    expect(warning).toHaveBeenCalledWith('Cache: writing week 2026-03-02 failed', expect.anything());
    // Once the write has failed, the waiting week is given up and entry 1, still in the box, is
    // served again.
    expect(ids(cache.getCachedWeeklySchedule('2026-03-02'))).toEqual([1]);
  });
});

describe('freshness records', () => {
  const now = new Date(2026, 2, 29, 12, 0, 0);
  // Builds a record text relative to `now`, in the same local form the cache writes. A negative
  // offset lies in the past.
  const local = (offsetMicros: number) => DateTime.fromJsDate(now).add(offsetMicros).toIso8601String();

  // The limit is exclusive: a record from 11:59 checked at 12:00 with a maximum age of one minute
  // is stale. Records two and five minutes ahead count as fresh even with a maximum age of zero,
  // but one an hour ahead does not, however long the maximum. Values that are not a readable time
  // are stale and do not throw.
  it.each([
    ['written now, maximum age zero', local(0), 0, false],
    ['written now, maximum age one minute', local(0), MICROS_PER_MINUTE, true],
    ['exactly the maximum age ago', local(-MICROS_PER_MINUTE), MICROS_PER_MINUTE, false],
    ['two minutes ahead, maximum age zero', local(2 * MICROS_PER_MINUTE), 0, true],
    ['five minutes ahead', local(5 * MICROS_PER_MINUTE), 0, true],
    ['an hour ahead (clock set back, zone changed west)', local(MICROS_PER_HOUR), 10 * MICROS_PER_HOUR, false],
    ['a UTC text', DateTime.fromJsDate(now, true).toIso8601String(), MICROS_PER_MINUTE, true],
    ['garbage text', 'yesterday', MICROS_PER_HOUR, false],
    ['an integer', 1234, MICROS_PER_HOUR, false],
  ])('%s', async (_label, stored, maxAge, fresh) => {
    const { store, cache } = await setUp();
    // Put directly into the box, since the cache itself would only write the current time.
    await store.box(CacheBoxNames.cacheMetadata).put('schedule_2026-03-23', stored);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(await cache.isCacheFresh('schedule_2026-03-23', maxAge)).toBe(fresh);
  });

  it('is not fresh without a record, and not after the record was removed', async () => {
    const { cache } = await setUp();
    expect(await cache.isCacheFresh('schedule_2026-03-23', MICROS_PER_HOUR)).toBe(false);
    // An empty week leaves a freshness record too, so the final answer is due to the removal.
    await cache.cacheWeeklySchedule('2026-03-23', []);
    await cache.invalidateCacheTimestamp('schedule_2026-03-23');
    expect(await cache.isCacheFresh('schedule_2026-03-23', MICROS_PER_HOUR)).toBe(false);
  });

  it('forgetting every week makes all stale but keeps their assignments and the other metadata', async () => {
    const { store, cache } = await setUp();
    // More than a year before the other week, so forgetting cannot be limited to weeks near the
    // current one.
    const far = '2025-01-06';
    await cache.cacheWeeklySchedule(far, []);
    await cache.cacheWeeklySchedule('2026-03-23', []);
    // Shares the box with the freshness records but lacks their `schedule_` prefix, so it has to
    // survive.
    await store.box(CacheBoxNames.cacheMetadata).put('cache_schema_version', 3);
    const entriesBefore = store.box(CacheBoxNames.weeklySchedules).length;
    await cache.invalidateAllScheduleTimestamps();
    expect(await cache.isCacheFresh(`schedule_${far}`, MICROS_PER_HOUR)).toBe(false);
    expect(await cache.isCacheFresh('schedule_2026-03-23', MICROS_PER_HOUR)).toBe(false);
    expect(store.box(CacheBoxNames.cacheMetadata).get('cache_schema_version')).toBe(3);
    expect(store.box(CacheBoxNames.weeklySchedules).length).toBe(entriesBefore);
  });
});

describe('attendance and balance caches', () => {
  // Both ends are local midnights and both days belong to the period: the end stands for the whole
  // of 8 March.
  const period = [DateTime.parse('2026-03-02'), DateTime.parse('2026-03-08')] as const;

  // The window is one day wider on both sides with its edges left out: after 1 March 00:00 and
  // before 9 March 00:00. Records 1 and 5 sit exactly on the edges, record 2 one second inside.
  it('returns the user’s records within a day of the period, once per id, newest first', async () => {
    const { cache } = await setUp();
    await cache.cacheAttendanceRecords(
      [
        sampleAttendance(1, 7, '2026-03-01T00:00:00'), // exactly one day before the start: excluded
        sampleAttendance(2, 7, '2026-03-01T00:00:01'),
        sampleAttendance(3, 7, '2026-03-04T08:00:00'),
        sampleAttendance(4, 7, '2026-03-08T23:59:59'),
        sampleAttendance(5, 7, '2026-03-09T00:00:00'), // exactly one day after the end: excluded
        sampleAttendance(6, 8, '2026-03-04T08:00:00'), // someone else's
      ],
      7,
    );
    // The same record cached again by a manager's request for the team.
    await cache.cacheAttendanceRecords([sampleAttendance(3, 7, '2026-03-04T09:00:00')], 99);

    const records = cache.getCachedAttendanceRecords(period[0], period[1], 7);
    expect(ids(records)).toEqual([4, 3, 2]);
    // Index 1 is record 3. Its hour is 9 and not 8, so of the two cached copies the one from the
    // later call is returned.
    expect(records[1].checkInTime.hour).toBe(9);
    expect(ids(cache.getCachedAttendanceRecords(period[0], period[1], 8))).toEqual([6]);
    expect(cache.getCachedAttendanceRecords(period[0], period[1], 5)).toEqual([]);
  });

  it('replaces the user’s records of the requested days and keeps the days around them', async () => {
    const { store, cache } = await setUp();
    await cache.cacheAttendanceRecords(
      [
        sampleAttendance(1, 7, '2026-03-01T22:00:00'), // the day before
        sampleAttendance(2, 7, '2026-03-02T06:00:00'),
        sampleAttendance(3, 7, '2026-03-08T23:00:00'),
        sampleAttendance(4, 7, '2026-03-09T00:30:00'), // the day after
      ],
      7,
    );
    await cache.cacheAttendanceRecords([sampleAttendance(5, 8, '2026-03-03T08:00:00')], 8);
    // Removal goes by calendar days without the extra day used for reading, so record 3 at 23:00
    // on the last day goes while 1 and 4 stay.
    await cache.replaceCachedAttendanceRecords(7, period[0], period[1], [sampleAttendance(6, 7, '2026-03-05T08:00:00')]);

    // User 8 has a record inside the same days, and it is not touched.
    expect(store.box(CacheBoxNames.attendanceRecords).keys()).toEqual(['7_1', '7_4', '7_6', '8_5']);
    // Record 4 lies on the day after and stays stored, but outside the reading window.
    expect(ids(cache.getCachedAttendanceRecords(period[0], period[1], 7))).toEqual([6, 1]);
  });

  it('keeps the old records when the replacement fails', async () => {
    const { cache } = await setUp();
    await cache.cacheAttendanceRecords([sampleAttendance(2, 7, '2026-03-02T06:00:00')], 7);
    // The first new record goes in and the second fails, so both the removal of the old one and
    // the first put have to be rolled back.
    failNthPut(2);
    await cache.replaceCachedAttendanceRecords(7, period[0], period[1], [
      sampleAttendance(6, 7, '2026-03-05T08:00:00'),
      sampleAttendance(7, 7, '2026-03-06T08:00:00'),
    ]);
    vi.restoreAllMocks();
    expect(ids(cache.getCachedAttendanceRecords(period[0], period[1], 7))).toEqual([2]);
  });

  // User and year together identify a balance: the last write replaces the 2 stored for user 7 in
  // 2026, while the same user's 2025 and user 8's 2026 keep their own values.
  it('keeps one balance per user and year', async () => {
    const { cache } = await setUp();
    await cache.cacheVacationBalance(sampleBalance(7, 2025, 1));
    await cache.cacheVacationBalance(sampleBalance(7, 2026, 2));
    await cache.cacheVacationBalance(sampleBalance(8, 2026, 3));
    await cache.cacheVacationBalance(sampleBalance(7, 2026, 4.5));
    expect(cache.getCachedVacationBalance(7, 2026)?.vacationDaysTaken).toBe(4.5);
    expect(cache.getCachedVacationBalance(7, 2025)?.vacationDaysTaken).toBe(1);
    expect(cache.getCachedVacationBalance(8, 2026)?.vacationDaysTaken).toBe(3);
    expect(cache.getCachedVacationBalance(8, 2025)).toBeNull();
  });
});

describe('clearing and migration', () => {
  async function fillEveryBox(store: BoxStore, cache: HiveCacheService): Promise<void> {
    // This also leaves a freshness record in the metadata box, which the clearing tests expect to
    // be gone afterwards.
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    await cache.cacheAttendanceRecords([sampleAttendance(1, 7, '2026-03-02T08:00:00')], 7);
    await cache.cacheVacationBalance(sampleBalance(7, 2026));
    await store.box(CacheBoxNames.users).put(7, sampleUser(7));
    await store.box(CacheBoxNames.weeklyVacationCache).put('x', 'y');
  }

  // Goes by the list of boxes the service itself exports, so a box added there is checked without
  // a change here.
  const sizes = (store: BoxStore) => Object.fromEntries(CACHE_BOXES.map(({ name }) => [name, store.box(name).length]));

  it('keeps the schema version and build number across clearAllCaches, so the next start keeps the boxes', async () => {
    const { store, cache } = await setUp();
    // Records version 3 and build 41 first, so that there is something for the clearing to
    // preserve.
    await HiveCacheService.migrateCacheIfNeeded('41', store);
    await fillEveryBox(store, cache);
    await cache.clearAllCaches();
    // The two metadata entries are the version and the build number; the freshness record of the
    // filled week went with the rest.
    expect(sizes(store)).toEqual({ ...Object.fromEntries(CACHE_BOXES.map(({ name }) => [name, 0])), cacheMetadata: 2 });
    const metadata = store.box(CacheBoxNames.cacheMetadata);
    expect([metadata.get('cache_schema_version'), metadata.get('cache_build_number')]).toEqual([3, '41']);

    // The session that follows caches data; the next start with the same build keeps it.
    await cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]);
    const reopened = await reopenCacheStore(store);
    stores.push(reopened);
    // Had clearing dropped either value, this start would take the boxes for outdated and empty
    // them.
    await HiveCacheService.migrateCacheIfNeeded('41', reopened);
    expect(ids(new HiveCacheService(reopened).getCachedWeeklySchedule('2026-03-02'))).toEqual([1]);
  });

  it('writes no build number back when none was recorded', async () => {
    const { store, cache } = await setUp();
    // No migration has run here, so the build number is unknown. Only the schema version, which
    // the service knows by itself, is written.
    await cache.clearAllCaches();
    expect(store.box(CacheBoxNames.cacheMetadata).keys()).toEqual(['cache_schema_version']);
  });

  // An undefined value is not put at all, which leaves its key absent. One mismatch is enough to
  // empty the boxes, and the type counts as well: the text 3 is not the number 3.
  it.each([
    ['nothing recorded (fresh install)', undefined, undefined],
    ['an older schema version', 2, '41'],
    ['another build', 3, '40'],
    ['the version as text', '3', '41'],
  ])('empties the seven boxes and records both values when it finds %s', async (_label, version, build) => {
    const { store, cache } = await setUp();
    await fillEveryBox(store, cache);
    const metadata = store.box(CacheBoxNames.cacheMetadata);
    if (version !== undefined) await metadata.put('cache_schema_version', version);
    if (build !== undefined) await metadata.put('cache_build_number', build);

    await HiveCacheService.migrateCacheIfNeeded('41', store);
    expect(sizes(store)).toEqual({ ...Object.fromEntries(CACHE_BOXES.map(({ name }) => [name, 0])), cacheMetadata: 2 });
    // Only these two keys remain, so the week's freshness record cannot make an emptied week look
    // fresh.
    expect(metadata.keys()).toEqual(['cache_build_number', 'cache_schema_version']);
    expect([metadata.get('cache_schema_version'), metadata.get('cache_build_number')]).toEqual([3, '41']);
  });

  it('changes nothing when version 3 and the same build are recorded', async () => {
    const { store, cache } = await setUp();
    await HiveCacheService.migrateCacheIfNeeded('41', store);
    await fillEveryBox(store, cache);
    const before = sizes(store);
    await HiveCacheService.migrateCacheIfNeeded('41', store);
    expect(sizes(store)).toEqual(before);
    // Makes sure there was something to lose, as comparing empty boxes with empty boxes would
    // prove nothing.
    expect(before.weeklySchedules).toBe(1);
  });
});

describe('without a store', () => {
  it('throws from no operation, and readers answer empty', async () => {
    // Neither adapters nor boxes are set up on this store, so the operations find nothing to work
    // on.
    const unopened = new BoxStore({ databaseName: 'never-opened' });
    const cache = new HiveCacheService(unopened);
    const day = DateTime.parse('2026-03-02');
    await expect(
      Promise.all([
        cache.cacheWeeklySchedule('2026-03-02', [sampleAssignment(1, '2026-03-02')]),
        cache.invalidateCacheTimestamp('schedule_2026-03-02'),
        cache.cacheAttendanceRecords([sampleAttendance(1, 7, '2026-03-02T08:00:00')], 7),
        cache.replaceCachedAttendanceRecords(7, day, day, []),
        cache.cacheVacationBalance(sampleBalance(7, 2026)),
        cache.clearAttendanceCache(),
        cache.clearVacationBalanceCache(),
        cache.clearWeeklyScheduleCache(),
        cache.clearVacationRequestsCache(),
        cache.clearAllCaches(),
        HiveCacheService.migrateCacheIfNeeded('41', unopened),
      ]),
    ).resolves.toBeDefined();
    // The readers keep their usual empty answers: an empty list, not fresh, or null for a single
    // balance.
    expect(cache.getCachedWeeklySchedule('2026-03-02')).toEqual([]);
    expect(await cache.isCacheFresh('schedule_2026-03-02', MICROS_PER_HOUR)).toBe(false);
    expect(cache.getCachedAttendanceRecords(day, day, 7)).toEqual([]);
    expect(cache.getCachedVacationBalance(7, 2026)).toBeNull();
  });
});
