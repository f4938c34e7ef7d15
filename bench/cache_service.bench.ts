// Figures of the local cache in Chromium at 4x CPU slow-down over the
// browser's own IndexedDB, on a production build of bench/cache_service_page.ts:
// opening the store with 10,000 and 50,000 cached assignments (time and heap,
// beside bare IndexedDB reading the same entries), a week read through the
// cache service, and a week write beside a bare transaction doing the same work.
// Prints min/median/max; asserts nothing about time.
//
// KELVORA_BENCH_RUNS sets the runs per figure.
import type { CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, spread } from './browser_bench.ts';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 7);
const SIZES = [10_000, 50_000];
const WRITE_SIZE = 1_000;

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`.padStart(9);

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/** The heap after a full collection: JavaScript objects, and the byte buffers held outside them. */
async function heapAfterCollection(cdp: CDPSession): Promise<{ js: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return { js: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function measureSize(page: Page, cdp: CDPSession, total: number): Promise<void> {
  const databaseName = `bench-cache-${total}-${Date.now()}`;
  // Filling is preparation, not a figure: at full speed.
  await throttle(cdp, 1);
  const readWeek = await page.evaluate(([name, n]) => window.cacheBench.fill(name, n), [databaseName, total] as const);
  await throttle(cdp, CPU_SLOWDOWN);

  const opens: number[] = [];
  const rawOpens: number[] = [];
  const heapJs: number[] = [];
  const heapBuffers: number[] = [];
  const firstReads: number[] = [];
  const laterReads: number[] = [];
  let entries = 0;
  let found = 0;
  // One round to warm the code up, then the measured ones, store and bare reads alternating.
  for (let run = -1; run < RUNS; run++) {
    // Each timed step starts after a full collection, so none pays for the garbage of the one before.
    await page.evaluate(() => window.cacheBench.closeOpened());
    await heapAfterCollection(cdp);
    const raw = await page.evaluate((name) => window.cacheBench.rawOpen(name), databaseName);
    const before = await heapAfterCollection(cdp);
    const opened = await page.evaluate((name) => window.cacheBench.open(name), databaseName);
    const after = await heapAfterCollection(cdp);
    const read = await page.evaluate((week) => window.cacheBench.weekRead(week, 20), readWeek);
    if (run < 0) continue;
    rawOpens.push(raw.ms);
    opens.push(opened.ms);
    heapJs.push(after.js - before.js);
    heapBuffers.push(after.buffers - before.buffers);
    firstReads.push(read.firstMs);
    laterReads.push(...read.againMs);
    entries = opened.entries;
    found = read.found;
  }
  console.log(`  ${total} cached assignments (${entries} in the box), ${RUNS} runs:`);
  console.log(`    store open, seven boxes:        ${spread(opens)}   (goal: at most 300 ms)`);
  console.log(`    bare IndexedDB read of the box: ${spread(rawOpens)}`);
  console.log(`    heap held by the open store:    JavaScript ${spread(heapJs, mb)}; byte buffers ${spread(heapBuffers, mb)}   (goal: at most 30 MB)`);
  console.log(`    week read, first after opening: ${spread(firstReads)}   (${found} found; goal: at most 8 ms)`);
  console.log(`    week read, again (20 a run):    ${spread(laterReads)}`);
}

async function measureWrites(page: Page, cdp: CDPSession): Promise<void> {
  await throttle(cdp, CPU_SLOWDOWN);
  await page.evaluate((n) => window.cacheBench.prepareWrites(n), WRITE_SIZE);
  const service: number[] = [];
  const raw: number[] = [];
  const packed: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const serviceMs = await page.evaluate(() => window.cacheBench.serviceWrite());
    const rawMs = await page.evaluate(() => window.cacheBench.rawWrite());
    const packedMs = await page.evaluate(() => window.cacheBench.rawPackedWrite());
    service.push(serviceMs);
    raw.push(rawMs);
    packed.push(packedMs);
    ratios.push(serviceMs / packedMs);
  }
  const ratio = (v: number) => v.toFixed(2).padStart(6);
  console.log(`  week write of ${WRITE_SIZE} over the 50000 stored, encoding and freshness record included, one transaction each, alternating, ${RUNS} runs:`);
  console.log(`    cache service:                               ${spread(service)}`);
  console.log(`    bare IndexedDB, one record an entry:         ${spread(raw)}`);
  console.log(`    bare IndexedDB, one record for the week:     ${spread(packed)}`);
  console.log(`    cache service / bare, one record for the week: ${spread(ratios, ratio)}`);
  const rates = await page.evaluate(() => window.cacheBench.adapterRates(2_000));
  console.log(
    `  adapters: encode ${Math.round(rates.encodePerSecond)} records/s, decode ${Math.round(rates.decodePerSecond)} records/s (${rates.meanBytes.toFixed(0)} bytes each, nested user and shift)`,
  );
}

it('cache service: store open, heap, week read and write', async () => {
  const distDir = buildBenchPage('cache-service', 'bench/cache_service_page.ts');
  let server: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startAppServer({ apiBaseUrl: 'https://bench.test', distDir });
    browser = await launchChromium();
    const context = await browser.newContext({ locale: 'de-AT', timezoneId: 'Europe/Vienna' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });

    console.log(`\nCache service, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, IndexedDB of the browser`);
    for (const total of SIZES) await measureSize(page, cdp, total);
    await measureWrites(page, cdp);
  } finally {
    await browser?.close();
    await server?.close();
  }
}, 600000);
