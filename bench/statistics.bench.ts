// Figures of the working-time statistics and the absence hub, in Chromium at 4x
// CPU slow-down on a production build against the stand-in, signed in as an
// employee of its own with a year of 260 records (the previous calendar year).
// Prints; asserts nothing about time.
//  1. From the last answer of the year's load to the painted stat rows and chart,
//     beside the same for the year before it, which has no records (baseline).
//  2. A month-to-month period change: from the last answer to the first painted
//     frame with the new month's chart, beside a change between two months
//     without records.
//  3. The hub: from the tap on its tab to three painted cards.
//  4. The gzip size of the chunks with the chart library, the animation player
//     and the report code.
//
// KELVORA_BENCH_RUNS sets the runs of figures 1 to 3.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { clockNow } from '../dev/clock.ts';
import { addDays, addMinutes, mondayOf, stampOf } from '../dev/stand_in/dates.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { type TenantState } from '../dev/stand_in/state.ts';
import { benchFolder, CPU_SLOWDOWN, launchChromium, spread, WAIT, openPhonePage, signInAs } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('statistics-dist');
const USERNAME = 'bench.stats';
const YEAR_RECORDS = 260;
const MONTHS_DE = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

function buildApp(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  execFileSync('npx', ['vite', 'build', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
}

/**
 * An employee with 260 records in the previous calendar year: five a week from
 * its first Monday on, the first half of the year signed, one break each.
 */
function seedStatisticsUser(state: TenantState): number {
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
  const template = state.userById(2)!;
  state.users.push({ ...template, id, username: USERNAME, email: `${USERNAME}@demo.kelvora.test`, first_name: 'Stella', last_name: 'Stats', shortcode: 'SST' });
  let recordId = state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  let breakId = state.attendance.flatMap((r) => r.breaks).reduce((max, b) => Math.max(max, b.id), 0) + 1;
  const year = Number(state.today.slice(0, 4)) - 1;
  let monday = mondayOf(`${year}-01-07`);
  for (let n = 0; n < YEAR_RECORDS; monday = addDays(monday, 7)) {
    for (let day = 0; day < 5 && n < YEAR_RECORDS; day += 1, n += 1) {
      const checkIn = `${addDays(monday, day)}T${day === 4 ? '06:30:00' : '08:00:00'}`;
      const signed = monday < `${year}-07-01`;
      state.attendance.push({
        id: recordId++,
        user_id: id,
        check_in_time: checkIn,
        check_out_time: addMinutes(checkIn, 450 + day * 15),
        notes: null,
        created_at: stampOf(monday, '20:00:00'),
        updated_at: null,
        is_signed: signed,
        signed_at: signed ? stampOf(addDays(monday, 8)) : null,
        signed_by: signed ? 1 : null,
        breaks: [{ id: breakId++, break_start_time: addMinutes(checkIn, 240), break_duration_minutes: 30 }],
      });
    }
  }
  state.settleIds();
  return id;
}

function printChunks(): void {
  const assets = join(APP_DIST, 'assets');
  const groups: [string, RegExp][] = [
    ['chart library (with the chart block)', /^stats_chart-.*\.js$/],
    ['animation player', /^lottie_light-.*\.js$/],
    ['statistics tab with the report code', /^working_stats_screen-.*\.js$/],
    ['absence hub', /^absence_hub_screen-.*\.js$/],
  ];
  console.log('\nChunks loaded only with their tabs (gzip)');
  for (const [label, pattern] of groups) {
    for (const name of readdirSync(assets).filter((file) => pattern.test(file))) {
      const size = gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
      console.log(`  ${label.padEnd(40)} ${name.padEnd(36)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
    }
  }
}

/**
 * Watches for the moment `done` holds in the document and the frame painted
 * after it, on the page's clock.
 */
async function watch(page: Page, done: string): Promise<void> {
  await page.evaluate((source) => {
    const state = window as unknown as { __paintedAt?: number; __startedAt?: number };
    delete state.__paintedAt;
    state.__startedAt = performance.now();
    performance.clearResourceTimings();
    const test = new Function(`return (${source})`) as () => boolean;
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.__paintedAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  }, done);
}

interface Moments {
  /** The end of the last statistics answer. */
  lastAnswer: number;
  started: number;
  painted: number;
}

async function moments(page: Page): Promise<Moments> {
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, undefined, WAIT);
  return page.evaluate(() => {
    const state = window as unknown as { __paintedAt: number; __startedAt: number };
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/attendance\/\?|\/api\/work-hours\/stats/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    return { lastAnswer: Math.max(...answers), started: state.__startedAt, painted: state.__paintedAt };
  });
}

/** The chart of the period under `label` is in the document with `bars` bars, and the stat rows stand above it. */
function chartShown(label: string, bars: number): string {
  return `document.querySelector('[data-testid="period-label"]')?.textContent === ${JSON.stringify(label)} &&
    document.querySelector('[data-testid="stats-figures"]')?.getAttribute('data-loading') === 'false' &&
    document.querySelectorAll('[data-testid="stat-row"]').length === 6 &&
    document.querySelector('[data-testid="stats-chart"][data-bars="${bars}"] .recharts-xAxis-tick-labels > g') !== null &&
    document.querySelectorAll('[data-testid="stats-chart"] .recharts-xAxis-tick-labels > g').length === ${bars}`;
}

async function step(page: Page, button: 'Vorherige' | 'Nächste', label: string, bars: number): Promise<Moments> {
  await watch(page, chartShown(label, bars));
  await page.getByRole('button', { name: button, exact: true }).click();
  return moments(page);
}

function monthLabel(year: number, month: number): string {
  const index = ((month - 1) % 12 + 12) % 12;
  return `${MONTHS_DE[index]} ${year + Math.floor((month - 1) / 12)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Steps back to June of `year`, then times the changes to May and back to June, from the last answer to the painted new chart. */
async function monthChanges(page: Page, year: number, stepsBack: number): Promise<number[]> {
  for (let i = 0; i < stepsBack; i += 1) await page.getByRole('button', { name: 'Vorherige', exact: true }).click();
  await page.getByText(monthLabel(year, 6), { exact: true }).waitFor(WAIT);
  await page.getByTestId('stats-chart').waitFor(WAIT);
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const back = await step(page, 'Vorherige', monthLabel(year, 5), daysIn(year, 5));
    figures.push(back.painted - back.lastAnswer);
    const forth = await step(page, 'Nächste', monthLabel(year, 6), daysIn(year, 6));
    figures.push(forth.painted - forth.lastAnswer);
  }
  return figures;
}

async function statisticsFigures(): Promise<void> {
  buildApp();
  const standIn = new StandIn();
  let app: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    seedStatisticsUser(standIn.state);
    app = await startAppServer({ apiBaseUrl: apiUrl, distDir: APP_DIST });
    browser = await launchChromium();
    const { context, page } = await openPhonePage(browser, app.url);
    await signInAs(page, USERNAME);
    await page.getByRole('navigation').getByRole('button', { name: /Meine Arbeit/ }).click();
    await page.getByRole('tab', { name: 'Auswertung' }).click();
    await page.getByTestId('stats-chart').waitFor(WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const thisYear = Number(standIn.state.today.slice(0, 4));
    console.log(`\nWorking-time statistics, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${YEAR_RECORDS} records in ${thisYear - 1}`);

    // The year before last has no records: the same way with nothing to count.
    await page.getByRole('tab', { name: 'Jahr' }).click();
    await step(page, 'Vorherige', String(thisYear - 1), 12);
    const full: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const before = await step(page, 'Vorherige', String(thisYear - 2), 12);
      empty.push(before.painted - before.lastAnswer);
      const year = await step(page, 'Nächste', String(thisYear - 1), 12);
      full.push(year.painted - year.lastAnswer);
    }
    console.log(`  a year of ${YEAR_RECORDS} records, last answer to painted rows and chart: ${spread(full)}   (goal: at most 300 ms)`);
    console.log(`  baseline, a year without records:                  ${spread(empty)}`);

    // Months of the full year: from June back to May and forward again; then two months of a year without records.
    await page.getByRole('tab', { name: 'Monat' }).click();
    const changes = await monthChanges(page, thisYear - 1, clockNow().getMonth() + 1 - 6 + 12);
    const emptyChanges = await monthChanges(page, thisYear - 3, 24);
    console.log(`  month to month (May and June), last answer to the painted new chart: ${spread(changes)}   (goal: within 50 ms)`);
    console.log(`  baseline, two months without records:                                 ${spread(emptyChanges)}`);

    const hub: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.getByRole('tab', { name: 'Auswertung' }).click();
      await page.getByTestId('stats-chart').waitFor(WAIT);
      await watch(page, `document.querySelectorAll('[data-testid="hub-card"]').length === 3`);
      await page.getByRole('tab', { name: 'Abwesenheit' }).click();
      const seen = await moments(page);
      hub.push(seen.painted - seen.started);
    }
    console.log(`  the hub, tab tapped to three painted cards: ${spread(hub)}`);
    printChunks();
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
  }
}

it('statistics: a year painted, a month change, the hub, chunk sizes', async () => {
  await statisticsFigures();
});
