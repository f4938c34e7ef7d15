// Figures of the weekly overview grid in Chromium at 4x CPU slow-down, on a
// production build of bench/weekly_grid_page.tsx (the real grid over fake
// platform layers whose server answers at once): the first frame with shifts
// for 50, 200 and 1,000 users, both cold (the first mount in a freshly loaded
// page) and warm (mounted again in the same page), the commit of a refresh
// that brings unchanged content, and a week change to a week already held.
// Prints min/median/max; asserts nothing about time.
//
// KELVORA_BENCH_RUNS sets the runs per figure.
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { buildBenchPage, CPU_SLOWDOWN, FULL_SCREEN_STYLE, launchChromium, PHONE_VIEWPORT, spread } from './browser_bench.ts';
import { shiftBrowserDate } from '../e2e/browser_clock.ts';

/**
 * An unset variable gives 5 runs; text that is not a number gives NaN, and then no measuring loop
 * runs.
 */
const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const SIZES = [50, 200, 1000];


/**
 * The slow-down is set before the first load and belongs to the page, so every later loadPage on
 * it is measured under the same throttling.
 */
async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  await shiftBrowserDate(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await loadPage(page, url);
  return page;
}

/**
 * The page sets its title only after window.gridBench is assigned and its store step has finished,
 * so calls into gridBench must come after this wait. If opening the store fails, the title never
 * changes and this times out after 60 s.
 */
async function loadPage(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });
}

/**
 * The three figures of one mount share their clock and overlap. With the mount at 1000, the answer
 * at 1040, the data held at 1070 and the frame ended at 1150, they are 150, 110 and 30.
 */
interface FirstPaint {
  tapToFrameMs: number;
  answerToFrameMs: number;
  answerToDataMs: number;
}

/**
 * Only text for the printout; nothing is checked against it. A size with no entry, such as 50,
 * prints its figures bare.
 */
const GOALS: Record<number, { answer?: string; tap?: string }> = {
  200: { answer: '   (goal: at most 150 ms)', tap: '   (goal: at most 300 ms)' },
  1000: { answer: '   (goal: at most 250 ms)' },
};

function printFirstPaints(size: number, runs: FirstPaint[]): void {
  const goals = GOALS[size] ?? {};
  console.log(`    ${String(size).padStart(5)} users, answer to frame: ${spread(runs.map((r) => r.answerToFrameMs))}${goals.answer ?? ''}`);
  console.log(`                 tap to frame:    ${spread(runs.map((r) => r.tapToFrameMs))}${goals.tap ?? ''}`);
  console.log(`                 of it parsing:   ${spread(runs.map((r) => r.answerToDataMs))}`);
}

it('weekly grid: first frame with shifts (cold and warm), unchanged refresh, week change', async () => {
  const distDir = buildBenchPage('weekly-grid', 'bench/weekly_grid_page.tsx', FULL_SCREEN_STYLE);
  let server: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startAppServer({ apiBaseUrl: 'https://bench.test', distDir });
    // KELVORA_BENCH_STORE=indexeddb writes the weeks to the real store.
    const store = process.env.KELVORA_BENCH_STORE === 'indexeddb' ? 'indexeddb' : 'none';
    // The page reads this query itself on load, so the cold runs have to reload this same address
    // to keep the chosen store.
    const url = store === 'indexeddb' ? `${server.url}?store=indexeddb` : server.url;
    browser = await launchChromium();
    const page = await openPage(browser, url);
    // The size travels as an argument because the callback runs inside the page, where this scope
    // does not exist.
    const mount = (size: number) => page.evaluate((n) => window.gridBench.mount(n), size);

    console.log(`\nWeekly grid, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} runs per figure, local store: ${store}`);
    console.log('  first frame with shifts (server answering at once), from the answer of the shown week and from the mount (the tab tap);');
    console.log('  "parsing" is the answer to the week in the team holder');
    console.log('  cold: the first mount in a freshly loaded page');
    for (const size of SIZES) {
      const runs: FirstPaint[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        // The reload drops the page's modules, React tree and prepared answers. Mount makes the
        // answers again and waits 2 s before its clock starts, so neither counts, but each run
        // takes at least that long.
        await loadPage(page, url);
        runs.push(await mount(size));
      }
      printFirstPaints(size, runs);
    }
    console.log('  warm: mounted again in the same page, after one mount to warm the code up');
    for (const size of SIZES) {
      const runs: FirstPaint[] = [];
      await mount(size);
      for (let i = 0; i < RUNS; i += 1) runs.push(await mount(size));
      printFirstPaints(size, runs);
    }

    // The warm loop ended with 1,000 users. Both measurements below work on whatever grid is
    // mounted last, and need one to be mounted.
    await mount(200);
    const refreshes: { commitMs: number; nextTaskMs: number }[] = [];
    // Each call waits 2.1 s so that the week is old enough to be asked for again, and throws if no
    // new week data is published.
    for (let i = 0; i < RUNS; i += 1) refreshes.push(await page.evaluate(() => window.gridBench.unchangedRefresh()));
    console.log('  refresh with unchanged content, 200 users, from the publish of the new week:');
    console.log(`    to the end of its commit: ${spread(refreshes.map((r) => r.commitMs))}   (goal: at most 10 ms)`);
    console.log(`    to the next task:         ${spread(refreshes.map((r) => r.nextTaskMs))}`);

    const changes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Forward, then back: each pair starts and ends on the current week, so 5 runs give 10
      // samples. The page waits until the target week is held before it starts the clock, which
      // keeps the delayed prefetch out of the figure.
      changes.push(await page.evaluate(() => window.gridBench.weekChange('Nächste Woche')));
      changes.push(await page.evaluate(() => window.gridBench.weekChange('Vorherige Woche')));
    }
    console.log('  week change to a held week, 200 users (tap to the end of the next frame):');
    console.log(`    ${spread(changes)}`);
  } finally {
    // Either is still null if an earlier step threw, hence the optional calls.
    await browser?.close();
    await server?.close();
  }
});
