// Figures of the manager's team attendance, in Chromium at 4x CPU slow-down on
// a production build against the stand-in with a team of 200 employees, each
// week request answered after 50 ms. Prints; asserts nothing about time.
//  1. The "All Employees" load: the most requests in flight, and the time from
//     the last answer to the painted list, over several openings of the view.
//  2. A status chip change (no request), from the tap to the painted list.
//  3. The optimistic change after a decision, from the tap to the painted card.
//  Beside 2 and 3: a tap on a spot of the same page that does nothing, to its
//  next painted frame (the least a tap costs there).
// (The employee picker's keystrokes are bench/employee_picker.bench.ts.)
//
// KELVORA_BENCH_RUNS sets the runs of every figure.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { it } from 'vitest';
import type { AppServer } from '../dev/app_server.ts';
import { BENCH_TEAM_SIZE, seedBenchmarkTeam } from '../dev/stand_in/seed.ts';
import { AppLocalizationsDe as de } from '../src/l10n/app_localizations';
import { benchFolder, CPU_SLOWDOWN, idleTapToFrame, openPhonePage, signInAs, spread, toPaintedFrame, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const ANSWER_DELAY_MS = 50;
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('manager-attendance-dist');
const WAIT = { timeout: 60000 };
const GROUPED = '/api/attendance/work/grouped_weekly';

const topPage = (page: Page) => page.locator('[data-route-id]:not([aria-hidden="true"])');
const listCards = (page: Page) => topPage(page).getByTestId('attendance-week-list').getByTestId('base-card');

async function signIn(browser: Browser, app: AppServer): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhonePage(browser, app.url);
  await signInAs(page, 'manager');
  await page.getByRole('navigation').getByRole('button', { name: new RegExp(de.manager) }).click();
  await page.getByTestId('manager-menu').waitFor(WAIT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Opens the team attendance; the time from the last week answer to the first frame painted with the list. */
async function allEmployeesLoad(page: Page): Promise<number> {
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(5000);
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
  await page.getByRole('button', { name: de.employeeAttendance }).click();
  await page.waitForFunction(() => (window as unknown as { __listPaintedAt?: number }).__listPaintedAt !== undefined, undefined, WAIT);
  return page.evaluate((path) => {
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
    if (answers.length === 0) throw new Error('no weeks request seen');
    const last = Math.max(...answers.map((e) => e.responseEnd));
    return (window as unknown as { __listPaintedAt: number }).__listPaintedAt - last;
  }, GROUPED);
}

// The page is told apart by `inert` (a page covered by another), not by `aria-hidden`, which an open dialog sets on the page under it.
const CARDS = '[data-route-id]:not([inert]) [data-testid="attendance-week-list"] [data-testid="base-card"]';

/** From a click (on the element `click` finds) to the first painted frame in which the list's cards read otherwise. */
async function clickToPaintedList(page: Page, click: () => Promise<void>): Promise<number> {
  return (await toPaintedFrame(page, { on: 'click', changed: CARDS }, click)).painted;
}

async function figures(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    seedBenchmarkTeam(standIn.state);
    standIn.script('GET', GROUPED, { delayMs: ANSWER_DELAY_MS });
    // Decisions answer late, so the optimistic change is measured alone.
    standIn.script('PUT', '/api/work-results/work_summary/sign', { delayMs: 3000 });
    const { context, page } = await signIn(browser, app);
    console.log(`\nTeam attendance, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_TEAM_SIZE} employees, each week request answered after ${ANSWER_DELAY_MS} ms`);

    const paints: number[] = [];
    const inFlight: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const from = standIn.log.length;
      paints.push(await allEmployeesLoad(page));
      inFlight.push(standIn.mostInFlight(standIn.log.slice(from).filter((r) => r.path === GROUPED)));
      if (run < RUNS - 1) {
        await topPage(page).getByRole('button', { name: 'Zurück' }).click();
        await page.getByTestId('manager-menu').waitFor(WAIT);
        await page.waitForTimeout(300);
      }
    }
    console.log(`  "All Employees": most requests in flight ${Math.max(...inFlight)} (goal: never more than 6)`);
    console.log(`  last answer to painted list: ${spread(paints)}   (goal: at most 300 ms)`);

    const chips: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const chip of [de.all, de.statusSubmittedManager]) {
        await page.waitForTimeout(300);
        chips.push(await clickToPaintedList(page, () => topPage(page).getByRole('button', { name: chip, exact: true }).click()));
      }
    }
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run += 1) idle.push(await idleTapToFrame(page));
    console.log(`  status chip change, tap to painted list: ${spread(chips)}   (goal: within a frame, 16.7 ms)`);
    console.log(`    baseline, a tap that changes nothing, to its frame: ${spread(idle)}`);

    const decisions: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.waitForTimeout(300);
      await listCards(page).first().getByRole('button', { name: de.approve }).click();
      const confirm = page.getByRole('dialog', { name: de.confirmApproval }).getByRole('button', { name: de.approve });
      await confirm.waitFor(WAIT);
      decisions.push(await clickToPaintedList(page, () => confirm.click()));
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    }
    console.log(`  optimistic change after a decision, tap to painted card: ${spread(decisions)}   (goal: within a frame, 16.7 ms)`);
    await context.close();
  });
}

it('manager attendance: all employees, chip change, decision', async () => {
  await figures();
});
