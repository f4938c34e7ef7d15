// Figures of the own weekly attendance list, in Chromium at 4x CPU slow-down on
// a production build against the stand-in, signed in as its benchmark employee
// (52 weeks of 5 to 10 records). Prints; asserts nothing about time.
//  1. From the weeks' answer to the painted list, over several visits of the tab.
//  2. The commit of one week's change (the optimistic removal of a deleted record),
//     from the list's mark of the change, and from the click that confirmed it.
//  3. Frame times of a fling from the newest to the oldest week.
//  4. The gzip size of the attendance area's chunks.
//
// KELVORA_BENCH_RUNS sets the runs of figures 1, 2 and 3.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { BENCH_USERNAME, BENCH_WEEKS, seedBenchmarkUser } from '../dev/stand_in/seed.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { WEEK_CHANGE_MARK } from '../src/screens/attendance/grouped_list_controller.ts';
import { benchFolder, buildApp, CPU_SLOWDOWN, launchChromium, spread, WAIT, openPhonePage, signInAs } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('attendance-list-dist');
const FLING_STEP_PX = 1500;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function printChunks(): void {
  const assets = join(APP_DIST, 'assets');
  const chunks = readdirSync(assets).filter((name) => /^(attendance_|base_attendance|week_detail_page)[^/]*\.js$/.test(name));
  console.log(`\nThe attendance area's chunks (gzip), loaded only when its tab is opened`);
  let total = 0;
  for (const name of chunks.sort()) {
    const size = gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
    total += size;
    console.log(`  ${name.padEnd(48)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
  }
  console.log(`  ${'together'.padEnd(48)} ${(total / 1024).toFixed(1).padStart(6)} KB`);
}

const listCards = (page: Page) => page.getByTestId('attendance-week-list').getByTestId('base-card');

/** Time from the end of the weeks' answer to the first frame painted with the list in it. */
async function answerToPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const state = window as unknown as { __listPaintedAt?: number };
    delete state.__listPaintedAt;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="attendance-week-list"] [data-testid="base-card"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.__listPaintedAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('tab', { name: 'Meine Zeit' }).click();
  await page.waitForFunction(() => (window as unknown as { __listPaintedAt?: number }).__listPaintedAt !== undefined, undefined, WAIT);
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/grouped_weekly'));
    if (answer === undefined) throw new Error('no weeks request seen');
    return (window as unknown as { __listPaintedAt: number }).__listPaintedAt - (answer as PerformanceResourceTiming).responseEnd;
  });
}

interface WeekChange {
  /** From the mark of the week's change (`updateWeekLocally`) to the commit that removed the record's line. */
  commit: number;
  /** From the click on the dialog's Delete to that commit: the dialog's closing and the change together. */
  fromClick: number;
}

/** Deletes a record of the second card through its week page and times the optimistic change. */
async function deletionCommit(page: Page): Promise<WeekChange> {
  const card = listCards(page).nth(1);
  await card.click();
  const remove = page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: /^Löschen: / }).first();
  await remove.click();
  const confirm = page.getByRole('dialog', { name: 'Löschen bestätigen' }).getByRole('button', { name: 'Löschen', exact: true });
  await confirm.waitFor(WAIT);
  await page.evaluate((mark) => {
    const state = window as unknown as { __clickedAt?: number; __committedAt?: number; __markedAt?: number };
    delete state.__committedAt;
    performance.clearMarks(mark);
    const list = document.querySelector('[data-testid="attendance-week-list"]')!;
    const rows = () => list.querySelectorAll('[data-testid="base-card"]')[1]?.querySelectorAll('[data-testid="record-row"]').length ?? 0;
    const before = rows();
    // Mutation records are delivered at the end of the task that made them:
    // right after React's commit, before the frame is painted.
    const observer = new MutationObserver(() => {
      if (rows() >= before) return;
      observer.disconnect();
      state.__committedAt = performance.now();
      state.__markedAt = performance.getEntriesByName(mark, 'mark').at(-1)?.startTime;
    });
    observer.observe(list, { childList: true, subtree: true });
    document.addEventListener('click', () => (state.__clickedAt = performance.now()), { capture: true, once: true });
  }, WEEK_CHANGE_MARK);
  await confirm.click();
  await page.waitForFunction(() => (window as unknown as { __committedAt?: number }).__committedAt !== undefined, undefined, WAIT);
  const figure = await page.evaluate(() => {
    const state = window as unknown as { __clickedAt: number; __committedAt: number; __markedAt?: number };
    if (state.__markedAt === undefined) throw new Error('the week change left no mark');
    return { commit: state.__committedAt - state.__markedAt, fromClick: state.__committedAt - state.__clickedAt };
  });
  // A banner is not shown twice at once: the next run's waits for this one to go.
  const banner = page.getByText('Anwesenheitseintrag erfolgreich gelöscht');
  await banner.waitFor(WAIT);
  await banner.waitFor({ ...WAIT, state: 'detached' });
  return figure;
}

interface FlingFigures {
  frames: number[];
  longTasks: number[];
  scrolled: number;
}

/** Scrolls the list by `step` pixels a frame from its top to its end, timing every frame. */
function fling(page: Page, step: number): Promise<FlingFigures> {
  return page.evaluate(async (step) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="attendance-week-list"]');
    if (scroller === null) throw new Error('no list');
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || frames.length > 20_000) {
          done();
          return;
        }
        scroller.scrollBy(0, step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        last = now;
        scroller.scrollBy(0, step);
        requestAnimationFrame(frame);
      });
    });
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { frames: frames.slice(1), longTasks, scrolled: scroller.scrollTop };
  }, step);
}

async function listFigures(): Promise<void> {
  buildApp(APP_DIST);
  const standIn = new StandIn();
  let app: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    seedBenchmarkUser(standIn.state);
    app = await startAppServer({ apiBaseUrl: apiUrl, distDir: APP_DIST });
    browser = await launchChromium();
    const { context, page } = await openPhonePage(browser, app.url);
    await signInAs(page, BENCH_USERNAME);
    await page.getByRole('navigation').getByRole('button', { name: /Meine Arbeit/ }).click();
    await listCards(page).first().waitFor(WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const records = standIn.state.attendance.filter((r) => r.user_id === standIn.state.users.at(-1)!.id).length;
    console.log(`\nOwn attendance list, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_WEEKS} weeks with ${records} records`);

    const paints: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Another tab and back: the list is built anew and loads again.
      await page.getByRole('tab', { name: 'Abwesenheit' }).click();
      await page.waitForTimeout(300);
      paints.push(await answerToPaint(page));
      await page.waitForTimeout(700);
    }
    console.log(`  answer to painted list: ${spread(paints)}   (goal: at most 300 ms)`);

    const changes: WeekChange[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      changes.push(await deletionCommit(page));
      await page.waitForTimeout(500);
    }
    console.log(
      `  updateWeekLocally on one week to its commit: ${spread(changes.map((c) => c.commit))}   (goal: within a frame, 16 ms)\n` +
        `    from the click on Delete, the dialog's closing included: ${spread(changes.map((c) => c.fromClick))}`,
    );

    const flings: FlingFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each fling starts on a list built anew, with nothing of it measured or drawn before.
      await page.getByRole('tab', { name: 'Abwesenheit' }).click();
      await page.waitForTimeout(300);
      await page.getByRole('tab', { name: 'Meine Zeit' }).click();
      await listCards(page).first().waitFor(WAIT);
      await page.waitForTimeout(1000);
      flings.push(await fling(page, FLING_STEP_PX));
    }
    const over50 = (figures: FlingFigures) => figures.longTasks.filter((d) => d > 50).length;
    console.log(
      `  fling newest to oldest, ${FLING_STEP_PX.toLocaleString('en')} px a frame: ${flings[0].frames.length} frames over ${Math.round(flings[0].scrolled)} px\n` +
        `    frame p95: ${spread(flings.map((f) => percentile(f.frames, 95)))}   (goal: at most 20 ms)\n` +
        `    frame p50: ${spread(flings.map((f) => percentile(f.frames, 50)))}\n` +
        `    longest task: ${spread(flings.map((f) => Math.max(0, ...f.longTasks)))}   (goal: none over 50 ms)\n` +
        `    tasks over 50 ms per fling: ${flings.map(over50).join(', ')}`,
    );
    printChunks();
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
  }
}

it('attendance list: answer to paint, a week change, fling, chunk size', async () => {
  await listFigures();
});
