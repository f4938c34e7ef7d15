// The page that bench/cache_service.bench.ts loads in Chromium: the real box
// store and cache service over the browser's IndexedDB, and bare IndexedDB
// transactions doing the same work as baselines. It exposes the measurements
// on `window.cacheBench`; the runner sets the CPU slow-down and the heap figures.
import { DateTime } from '../src/models/date_time';
import type { ScheduleAssignment } from '../src/models/schedule_assignment';
import type { BoxStore } from '../src/platform/box_store';
import { ValueWriter, decodeValue } from '../src/platform/value_codec';
import { CacheBoxNames, HiveCacheService, assignmentCacheKey, scheduleMetadataKey } from '../src/services/hive_cache_service';
import { openFreshCacheStore, weekOfAssignments } from '../src/services/hive_cache_service.fixture';
import { addWeeks, formatDay } from '../src/utils/date_utils';

const USERS_PER_WEEK = 60;
const FIRST_WEEK = DateTime.parse('2024-01-01');

let opened: BoxStore | null = null;

function weekKeyAt(index: number): string {
  return formatDay(addWeeks(FIRST_WEEK, index));
}

/** A list of `count` assignments for one week (users beyond 60 as needed). */
function assignmentsOf(weekKey: string, count: number, firstId: number): ScheduleAssignment[] {
  return weekOfAssignments(weekKey, Math.ceil(count / 5), firstId).slice(0, count);
}

async function closeOpened(): Promise<void> {
  await opened?.close();
  opened = null;
}

/** Fills a new database with `total` assignments, 60 users a week, through the cache service; gives the week in the middle. */
async function fill(databaseName: string, total: number): Promise<string> {
  await closeOpened();
  const store = await openFreshCacheStore(databaseName);
  const cache = new HiveCacheService(store);
  let id = 1;
  let weeks = 0;
  for (; id <= total; weeks++) {
    const key = weekKeyAt(weeks);
    const list = weekOfAssignments(key, USERS_PER_WEEK, id).slice(0, total - id + 1);
    await cache.cacheWeeklySchedule(key, list);
    id += list.length;
  }
  await store.close();
  return weekKeyAt(Math.floor(weeks / 2));
}

/** Opens the seven boxes over a filled database, as a start of the app does; the store stays open for the reads. */
async function open(databaseName: string): Promise<{ ms: number; entries: number }> {
  await closeOpened();
  const start = performance.now();
  const store = await openFreshCacheStore(databaseName);
  const ms = performance.now() - start;
  opened = store;
  return { ms, entries: store.box(CacheBoxNames.weeklySchedules).length };
}

/** The floor under opening: every key and value of the schedule box read by bare IndexedDB, nothing held afterwards. */
async function rawOpen(databaseName: string): Promise<{ ms: number; entries: number }> {
  await closeOpened();
  const start = performance.now();
  const db = await openDatabase(databaseName);
  const entries = await new Promise<number>((resolve, reject) => {
    const tx = db.transaction(CacheBoxNames.weeklySchedules, 'readonly');
    const store = tx.objectStore(CacheBoxNames.weeklySchedules);
    const keys = store.getAllKeys();
    const values = store.getAll();
    tx.oncomplete = () => resolve(Math.min(keys.result.length, values.result.length));
    tx.onabort = () => reject(tx.error);
  });
  const ms = performance.now() - start;
  db.close();
  return { ms, entries };
}

/** The first read of a week after opening (its entries decoded then), and `repeats` reads after it. */
function weekRead(weekKey: string, repeats: number): { firstMs: number; againMs: number[]; found: number } {
  if (!opened) throw new Error('No store is open');
  const cache = new HiveCacheService(opened);
  let start = performance.now();
  const found = cache.getCachedWeeklySchedule(weekKey).length;
  const firstMs = performance.now() - start;
  const againMs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    start = performance.now();
    cache.getCachedWeeklySchedule(weekKey);
    againMs.push(performance.now() - start);
  }
  return { firstMs, againMs, found };
}

function openDatabase(name: string, stores: string[] = []): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = stores.length > 0 ? indexedDB.open(name, 1) : indexedDB.open(name);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let rawDb: IDBDatabase | null = null;
let writeWeek: { key: string; list: ScheduleAssignment[] } | null = null;

/** Prepares the week writes: `count` assignments of one week, written once by each side beforehand. */
async function prepareWrites(count: number): Promise<void> {
  if (!opened) throw new Error('No store is open');
  const key = weekKeyAt(2000);
  writeWeek = { key, list: assignmentsOf(key, count, 50_000_000) };
  rawDb?.close();
  rawDb = await openDatabase(`bench-raw-${Date.now()}`, [CacheBoxNames.weeklySchedules, CacheBoxNames.cacheMetadata]);
  await serviceWrite();
  await rawWrite();
  await rawPackedWrite();
}

/** The week written again through the cache service: one transaction with the week's entries and its freshness record. */
async function serviceWrite(): Promise<number> {
  if (!opened || !writeWeek) throw new Error('Writes are not prepared');
  const { key, list } = writeWeek;
  const cache = new HiveCacheService(opened);
  const start = performance.now();
  await cache.cacheWeeklySchedule(key, list);
  return performance.now() - start;
}

/** The same work by bare IndexedDB, one record an entry: each record encoded by the same writer, put, and the freshness record, in one transaction. */
async function rawWrite(): Promise<number> {
  if (!opened || !rawDb || !writeWeek) throw new Error('Writes are not prepared');
  const { key, list } = writeWeek;
  const db = rawDb;
  const writer = new ValueWriter(opened, 4096);
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([CacheBoxNames.weeklySchedules, CacheBoxNames.cacheMetadata], 'readwrite');
    const schedules = tx.objectStore(CacheBoxNames.weeklySchedules);
    for (const assignment of list) {
      writer.reset();
      writer.writeRecord(assignment);
      schedules.put(writer.toBytes(), assignmentCacheKey(key, assignment));
    }
    writer.reset();
    writer.write(DateTime.now().toIso8601String());
    tx.objectStore(CacheBoxNames.cacheMetadata).put(writer.toBytes(), scheduleMetadataKey(key));
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  return performance.now() - start;
}

/**
 * The same work stored as the store stores a week: the records encoded by the
 * same writer into one buffer, put as one record with their keys and ends,
 * and the freshness record, in one transaction.
 */
async function rawPackedWrite(): Promise<number> {
  if (!opened || !rawDb || !writeWeek) throw new Error('Writes are not prepared');
  const { key, list } = writeWeek;
  const db = rawDb;
  const writer = new ValueWriter(opened, 4096);
  const start = performance.now();
  const keys = list.map((assignment) => assignmentCacheKey(key, assignment)).sort();
  const byKey = new Map(list.map((assignment) => [assignmentCacheKey(key, assignment), assignment] as const));
  const parts = keys.map((entryKey) => {
    writer.reset();
    writer.writeRecord(byKey.get(entryKey));
    return writer.toBytes();
  });
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  const ends = new Uint32Array(keys.length);
  let at = 0;
  parts.forEach((part, i) => {
    bytes.set(part, at);
    at += part.length;
    ends[i] = at;
  });
  writer.reset();
  writer.write(DateTime.now().toIso8601String());
  const stamp = writer.toBytes();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([CacheBoxNames.weeklySchedules, CacheBoxNames.cacheMetadata], 'readwrite');
    tx.objectStore(CacheBoxNames.weeklySchedules).put({ keys, bytes, ends }, [key]);
    tx.objectStore(CacheBoxNames.cacheMetadata).put(stamp, scheduleMetadataKey(key));
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  return performance.now() - start;
}

/** Records a second through the adapters, with nested user and shift as the server sends them. */
function adapterRates(count: number): { encodePerSecond: number; decodePerSecond: number; meanBytes: number } {
  if (!opened) throw new Error('No store is open');
  const sample = weekOfAssignments('2026-03-02', Math.ceil(count / 5), 1).slice(0, count);
  const writer = new ValueWriter(opened, 4096);
  let start = performance.now();
  const encoded = sample.map((a) => {
    writer.reset();
    writer.writeRecord(a);
    return writer.toBytes();
  });
  const encodeMs = performance.now() - start;
  start = performance.now();
  for (const bytes of encoded) decodeValue(bytes, opened);
  const decodeMs = performance.now() - start;
  return {
    encodePerSecond: sample.length / (encodeMs / 1000),
    decodePerSecond: sample.length / (decodeMs / 1000),
    meanBytes: encoded.reduce((sum, b) => sum + b.length, 0) / encoded.length,
  };
}

const cacheBench = { fill, open, rawOpen, closeOpened, weekRead, prepareWrites, serviceWrite, rawWrite, rawPackedWrite, adapterRates };

declare global {
  interface Window {
    cacheBench: typeof cacheBench;
  }
}

window.cacheBench = cacheBench;
document.title = 'ready';
