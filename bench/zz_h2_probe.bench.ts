/*
 * Measures four jobs on one prepared week in a fresh store: encoding its records, writing them
 * raw, caching them through the service, and storing the same number of tiny values. Each round
 * prints its four timings side by side, so the cost of encoding can be told apart from that of the
 * store.
 */
import { it } from 'vitest';
import { ValueWriter } from '../src/platform/value_codec';
import { openFreshCacheStore, weekOfAssignments } from '../src/services/hive_cache_service.fixtures';
import { HiveCacheService, assignmentCacheKey } from '../src/services/hive_cache_service';
it('enc', async () => {
  const store = await openFreshCacheStore('x' + Date.now());
  const cache = new HiveCacheService(store);
  const week = weekOfAssignments('2026-03-02', 200, 1);
  const w = new ValueWriter(store, 1 << 16);
  for (let round = 0; round < 6; round++) {
    let t = performance.now();
    const bytes = week.map((a) => { w.reset(); w.writeRecord(a); return w.toBytes(); });
    const enc = performance.now() - t;
    t = performance.now();
    await store.write((b) => { for (const a of week) b.put('weeklySchedules', assignmentCacheKey('2026-03-02', a), a); });
    const write = performance.now() - t;
    t = performance.now();
    await cache.cacheWeeklySchedule('2026-03-02', week);
    const svc = performance.now() - t;
    t = performance.now();
    // One put per encoded record, each storing just the number 1, so the number of puts matches
    // the raw write while the payload nearly vanishes.
    await store.write((b) => { for (let i = 0; i < bytes.length; i++) b.put('weeklyVacationCache', 'k' + i, 1); });
    const tiny = performance.now() - t;
    console.log(`enc ${enc.toFixed(1)} write ${write.toFixed(1)} svc ${svc.toFixed(1)} tinyputs ${tiny.toFixed(1)} us`);
  }
});
