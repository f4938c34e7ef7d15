// Figures of the local cache: week reads and writes at growing box sizes, store
// open time and heap, adapter throughput, and the cost of a week write over a
// bare IndexedDB transaction of the same bytes. Prints; asserts nothing about time.
import { it } from 'vitest';
import { DateTime } from '../src/models/date_time';
import type { ScheduleAssignment } from '../src/models/schedule_assignment';
import { BoxStore } from '../src/platform/box_store';
import { ValueWriter, decodeValue, encodeValue } from '../src/platform/value_codec';
import { HiveCacheService, assignmentCacheKey } from '../src/services/hive_cache_service';
import { openFreshCacheStore, weekOfAssignments } from '../src/services/hive_cache_service.fixtures';
import { addWeeks, formatDay } from '../src/utils/date_utils';

const USERS_PER_WEEK = 60;
const FIRST_WEEK = DateTime.parse('2024-01-01');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1_048_576;
}

/** Fills the schedule box with `total` assignments, 60 users a week, through the cache service. */
async function fill(cache: HiveCacheService, total: number): Promise<void> {
  let id = 1;
  for (let w = 0; id <= total; w++) {
    const key = formatDay(addWeeks(FIRST_WEEK, w));
    const list = weekOfAssignments(key, USERS_PER_WEEK, id).slice(0, total - id + 1);
    await cache.cacheWeeklySchedule(key, list);
    id += list.length;
  }
}

/** A list of `count` assignments for one week (users beyond 60 as needed). */
function assignmentsOf(weekKey: string, count: number, firstId: number): ScheduleAssignment[] {
  return weekOfAssignments(weekKey, Math.ceil(count / 5), firstId).slice(0, count);
}

async function openRaw(databaseName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('raw');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One bare readwrite transaction putting the given bytes. */
function rawPut(db: IDBDatabase, entries: [string, Uint8Array][]): Promise<number> {
  return timeAsync(
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction('raw', 'readwrite');
        const store = tx.objectStore('raw');
        for (const [key, bytes] of entries) store.put(bytes, key);
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      }),
  );
}

it('cache service figures', async () => {
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
    console.log(line);
  };

  for (const total of [1_000, 10_000, 50_000]) {
    const store = await openFreshCacheStore(`bench-cache-${total}-${Date.now()}`);
    const cache = new HiveCacheService(store);
    const fillMs = await timeAsync(() => fill(cache, total));
    const readWeek = formatDay(addWeeks(FIRST_WEEK, Math.floor(total / (USERS_PER_WEEK * 5) / 2)));

    const reads: number[] = [];
    let found = 0;
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      found = cache.getCachedWeeklySchedule(readWeek).length;
      reads.push(performance.now() - start);
    }
    print(`[${total} stored] fill ${fillMs.toFixed(0)} ms; getCachedWeeklySchedule median ${median(reads).toFixed(2)} ms, max ${Math.max(...reads).toFixed(2)} ms (${found} found)`);

    // Writes into a week of their own, repeated so the week is replaced each time.
    for (const size of [50, 250, 1_000]) {
      const writeWeek = formatDay(addWeeks(FIRST_WEEK, 1000 + size));
      const list = assignmentsOf(writeWeek, size, 10_000_000);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push(await timeAsync(() => cache.cacheWeeklySchedule(writeWeek, list)));
      print(`[${total} stored] cacheWeeklySchedule of ${size}: median ${median(times).toFixed(1)} ms`);
    }

    await store.close();
    const heapBefore = heapMb();
    let reopened: BoxStore | undefined;
    const openMs = await timeAsync(async () => {
      reopened = await openFreshCacheStore(store.databaseName);
    });
    const heapAfter = heapMb();
    print(`[${total} stored] store open (load and decode) ${openMs.toFixed(0)} ms, heap +${(heapAfter - heapBefore).toFixed(1)} MB`);
    await reopened?.close();
  }

  // Adapter throughput, with nested user and shift as the server sends them.
  const sample = weekOfAssignments('2026-03-02', 2_000, 1);
  const probe = await openFreshCacheStore(`bench-adapters-${Date.now()}`);
  let encoded: Uint8Array[] = [];
  // One writer for all, as the store encodes a batch.
  const writer = new ValueWriter(probe, 4096);
  const encodeMs = await timeAsync(async () => {
    encoded = sample.map((a) => {
      writer.reset();
      writer.writeRecord(a);
      return writer.toBytes();
    });
  });
  const decodeMs = await timeAsync(async () => {
    for (const bytes of encoded) decodeValue(bytes, probe);
  });
  const meanBytes = encoded.reduce((sum, b) => sum + b.length, 0) / encoded.length;
  print(
    `adapters: encode ${Math.round(sample.length / (encodeMs / 1000))} records/s, decode ${Math.round(sample.length / (decodeMs / 1000))} records/s (${meanBytes.toFixed(0)} bytes each)`,
  );

  // A week write through the service against one bare transaction putting
  // the same bytes; both replace what the previous round wrote.
  const ratioWeek = '2026-03-02';
  const week = assignmentsOf(ratioWeek, 1_000, 1);
  const entries: [string, Uint8Array][] = week.map((a) => [assignmentCacheKey(ratioWeek, a), encodeValue(a, probe)]);
  const raw = await openRaw(`bench-raw-${Date.now()}`);
  const service = new HiveCacheService(probe);
  await service.cacheWeeklySchedule(ratioWeek, week);
  await rawPut(raw, entries);
  const serviceTimes: number[] = [];
  const rawTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 9; i++) {
    const serviceMs = await timeAsync(() => service.cacheWeeklySchedule(ratioWeek, week));
    const rawMs = await rawPut(raw, entries);
    serviceTimes.push(serviceMs);
    rawTimes.push(rawMs);
    ratios.push(serviceMs / rawMs);
  }
  raw.close();
  print(
    `week write of 1000: cache service ${median(serviceTimes).toFixed(1)} ms, bare transaction of the same bytes ${median(rawTimes).toFixed(1)} ms, median ratio ${median(ratios).toFixed(2)}`,
  );
  await probe.close();
});
