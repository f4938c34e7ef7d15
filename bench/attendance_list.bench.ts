// Figures of the own weekly attendance list, in Chromium at 4x CPU slow-down on
// a production build against the stand-in, signed in as its benchmark employee
// (52 weeks of 5 to 10 records). Prints; asserts nothing about time.
//  1. From the weeks' answer to the painted list, over several visits of the tab.
//  2. One week's change (the optimistic removal of a deleted record) to its
//     painted card, from the list's mark of the change and from the click that
//     confirmed it.
//  3. Frame times of a fling from the newest to the oldest week, once every
//     card is drawn; beside them the same fling over a static copy of the
//     list's HTML and CSS in a page of its own.
//  4. The tasks of the list's opening (up to every card drawn): the longest, and
//     how many took over 50 ms.
//  5. The gzip size of the attendance area's chunks.
//
// KELVORA_BENCH_RUNS sets the runs of figures 1, 2 and 3.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { BENCH_USERNAME, BENCH_WEEKS, seedBenchmarkUser } from '../dev/stand_in/seed.ts';
import { WEEK_CHANGE_MARK } from '../src/screens/attendance/grouped_list_controller.ts';
import { benchFolder, CPU_SLOWDOWN, openPhonePage, openStaticPage, signInAs, spread, staged, staticCopyOf, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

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

/** Waits until every card of the list is drawn (none stands in by its height any more). */
async function allCardsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="attendance-week-list"]');
      return list !== null && list.querySelector('[data-list-placeholder]') === null;
    },
    undefined,
    WAIT,
  );
}

interface Opening {
  /** From the end of the weeks' answer to the first frame painted with the list in it. */
  answerToPaint: number;
  /** The tasks from the tap on the tab until every card was drawn. */
  tasks: number[];
}

async function openList(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    const state = window as unknown as { __tasks: number[]; __taskObserver?: PerformanceObserver };
    state.__tasks = [];
    state.__taskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.__tasks.push(entry.duration);
    });
    state.__taskObserver.observe({ type: 'longtask', buffered: false });
  });
  const answerToPaint = await answerToPaintOnce(page);
  await allCardsDrawn(page);
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(() => {
    const state = window as unknown as { __tasks: number[]; __taskObserver: PerformanceObserver };
    state.__taskObserver.disconnect();
    return state.__tasks;
  });
  return { answerToPaint, tasks };
}

/** Time from the end of the weeks' answer to the first frame painted with the list in it. */
async function answerToPaintOnce(page: Page): Promise<number> {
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
  /** From the mark of the week's change (`updateWeekLocally`) to the first painted frame without the record's line. */
  fromMark: number;
  /** From the click on the dialog's Delete to that frame: the dialog's closing and the change together. */
  fromClick: number;
}

/** Deletes a record of the second card through its week page and times the optimistic change to its painted card. */
async function deletionToPaint(page: Page): Promise<WeekChange> {
  const card = listCards(page).nth(1);
  await card.click();
  const remove = page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: /^Löschen: / }).first();
  await remove.click();
  const confirm = page.getByRole('dialog', { name: 'Löschen bestätigen' }).getByRole('button', { name: 'Löschen', exact: true });
  await confirm.waitFor(WAIT);
  await page.evaluate((mark) => performance.clearMarks(mark), WEEK_CHANGE_MARK);
  const rows = await card.getByTestId('record-row').count();
  const fewer = `const card = document.querySelectorAll('[data-testid="attendance-week-list"] [data-testid="base-card"]')[1];
    return card !== undefined && card.querySelectorAll('[data-testid="record-row"]').length < ${rows};`;
  const figures = await toPaintedFrame(page, { on: 'click', done: fewer }, () => confirm.click());
  const markedAt = await page.evaluate((mark) => performance.getEntriesByName(mark, 'mark').at(-1)?.startTime, WEEK_CHANGE_MARK);
  if (markedAt === undefined) throw new Error('the week change left no mark');
  // A banner is not shown twice at once: the next run's waits for this one to go.
  const banner = page.getByText('Anwesenheitseintrag erfolgreich gelöscht');
  await banner.waitFor(WAIT);
  await banner.waitFor({ ...WAIT, state: 'detached' });
  return { fromMark: figures.paintedAt - markedAt, fromClick: figures.painted };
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
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    seedBenchmarkUser(standIn.state);
    const { context, page } = await openPhonePage(browser, app.url);
    await signInAs(page, BENCH_USERNAME);
    await page.getByRole('navigation').getByRole('button', { name: /Meine Arbeit/ }).click();
    await listCards(page).first().waitFor(WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const records = standIn.state.attendance.filter((r) => r.user_id === standIn.state.users.at(-1)!.id).length;
    console.log(`\nOwn attendance list, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_WEEKS} weeks with ${records} records`);

    const openings: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Another tab and back: the list is built anew and loads again.
      await page.getByRole('tab', { name: 'Abwesenheit' }).click();
      await page.waitForTimeout(300);
      openings.push(await openList(page));
      await page.waitForTimeout(500);
    }
    const count = (value: number) => String(value).padStart(4);
    console.log(`  answer to painted list: ${spread(openings.map((o) => o.answerToPaint))}   (goal: at most 300 ms)`);
    console.log(
      `  opening, up to every card drawn: longest task ${spread(openings.map((o) => Math.max(0, ...o.tasks)))}   (goal: none over 50 ms)\n` +
        `    tasks over 50 ms: ${spread(openings.map((o) => o.tasks.filter((d) => d > 50).length), count)}`,
    );

    const changes: WeekChange[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      changes.push(await deletionToPaint(page));
      await page.waitForTimeout(500);
    }
    console.log(
      `  updateWeekLocally on one week to its painted card: ${spread(changes.map((c) => c.fromMark))}   (goal: within a frame, 16.7 ms)\n` +
        `    from the click on Delete, the dialog's closing included: ${spread(changes.map((c) => c.fromClick))}`,
    );

    const flings: FlingFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each fling starts on a list built anew, with nothing of it measured or drawn before.
      await page.getByRole('tab', { name: 'Abwesenheit' }).click();
      await page.waitForTimeout(300);
      await page.getByRole('tab', { name: 'Meine Zeit' }).click();
      await listCards(page).first().waitFor(WAIT);
      await allCardsDrawn(page);
      await page.waitForTimeout(500);
      flings.push(await fling(page, FLING_STEP_PX));
    }
    // The same list as static HTML and CSS, flung the same way.
    await page.evaluate(() => document.querySelector('[data-testid="attendance-week-list"]')!.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const copy = await staticCopyOf(page, '[data-testid="attendance-week-list"]');
    const still = await openStaticPage(context, app.url, copy.css, staged(copy));
    const staticFlings: FlingFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await still.evaluate(() => document.querySelector('[data-testid="attendance-week-list"]')!.scrollTo(0, 0));
      await still.waitForTimeout(500);
      staticFlings.push(await fling(still, FLING_STEP_PX));
    }
    await still.close();
    const over50 = (figures: FlingFigures) => figures.longTasks.filter((d) => d > 50).length;
    console.log(
      `  fling newest to oldest, ${FLING_STEP_PX.toLocaleString('en')} px a frame: ${flings[0].frames.length} frames over ${Math.round(flings[0].scrolled)} px\n` +
        `    frame p95: ${spread(flings.map((f) => percentile(f.frames, 95)))}   (goal: at most 1.2x the static copy's)\n` +
        `    frame p50: ${spread(flings.map((f) => percentile(f.frames, 50)))}\n` +
        `    baseline, the static copy: frame p95 ${spread(staticFlings.map((f) => percentile(f.frames, 95)))}, ` +
        `p50 ${spread(staticFlings.map((f) => percentile(f.frames, 50)))} (${staticFlings[0].frames.length} frames)\n` +
        `    longest task: ${spread(flings.map((f) => Math.max(0, ...f.longTasks)))}   (goal: none over 50 ms)\n` +
        `    tasks over 50 ms per fling: ${flings.map(over50).join(', ')}`,
    );
    printChunks();
  });
}

it('attendance list: answer to paint, opening tasks, a week change, fling beside a static copy, chunk size', async () => {
  await listFigures();
});
