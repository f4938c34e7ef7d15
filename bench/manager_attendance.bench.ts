// Figures of the manager's team attendance, in Chromium at 4x CPU slow-down on
// a production build against the stand-in with a team of 200 employees, each
// week request answered after 50 ms. Prints; asserts nothing about time.
//  1. The "All Employees" load: the most requests in flight, and the time from
//     the last answer to the painted list, over several openings of the view.
//  2. The commit of a status chip change (no request).
//  3. The commit of the optimistic change after a decision.
//  4. The employee picker with 1,000 users: a keystroke in its search to the
//     filtered list; beside it, the same keystroke with 10 users as the baseline.
//
// KELVORA_BENCH_RUNS sets the runs of figures 1 to 3.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { BENCH_TEAM_SIZE, seedBenchmarkTeam } from '../dev/stand_in/seed.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { AppLocalizationsDe as de } from '../src/l10n/app_localizations';
import { benchFolder, buildApp, CPU_SLOWDOWN, launchChromium, spread, openPhonePage, signInAs } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const ANSWER_DELAY_MS = 50;
const PICKER_USERS = 1000;
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('manager-attendance-dist');
const WAIT = { timeout: 60000 };
const GROUPED = '/api/attendance/work/grouped_weekly';

const topPage = (page: Page) => page.locator('[data-route-id]:not([aria-hidden="true"])');
const listCards = (page: Page) => topPage(page).getByTestId('attendance-week-list').getByTestId('base-card');

async function signIn(
  browser: Browser,
  app: AppServer,
  options: { measureField?: (figures: number[]) => void } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhonePage(browser, app.url);
  if (options.measureField) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    options.measureField(await keystrokes(page, page.getByLabel('Benutzername', { exact: true }), 'team19'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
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

/** From a click (on the element `click` finds) to the commit that changed the list. */
async function clickToListCommit(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { __clickedAt?: number; __committedAt?: number };
    delete state.__committedAt;
    delete state.__clickedAt;
    const list = document.querySelector('[data-testid="attendance-week-list"]')!;
    const observer = new MutationObserver(() => {
      if (state.__clickedAt === undefined) return;
      observer.disconnect();
      state.__committedAt = performance.now();
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    document.addEventListener('click', () => (state.__clickedAt = performance.now()), { capture: true, once: true });
  });
  await click();
  await page.waitForFunction(() => (window as unknown as { __committedAt?: number }).__committedAt !== undefined, undefined, WAIT);
  return page.evaluate(() => {
    const state = window as unknown as { __clickedAt: number; __committedAt: number };
    return state.__committedAt - state.__clickedAt;
  });
}

/** Types into the open picker's search, one key at a time: from each key to the end of the work that draws its matches. */
async function pickerKeystrokes(page: Page, text: string): Promise<number[]> {
  return keystrokes(page, page.getByRole('dialog', { name: de.selectEmployee }).getByRole('textbox'), text);
}

/** From each key typed into the field to the end of the work its input event starts. */
async function keystrokes(page: Page, search: ReturnType<Page['locator']>, text: string): Promise<number[]> {
  await search.waitFor(WAIT);
  const figures: number[] = [];
  for (const key of text) {
    await page.evaluate(() => {
      const state = window as unknown as { __keyAt?: number; __filteredAt?: number };
      delete state.__keyAt;
      delete state.__filteredAt;
      document.addEventListener('keydown', () => (state.__keyAt = performance.now()), { capture: true, once: true });
      // The search's update is drawn within the input event's task; a task queued from it runs once that is done.
      document.addEventListener('input', () => setTimeout(() => (state.__filteredAt = performance.now()), 0), { capture: true, once: true });
    });
    await search.press(key);
    await page.waitForFunction(() => (window as unknown as { __filteredAt?: number }).__filteredAt !== undefined, undefined, WAIT);
    figures.push(await page.evaluate(() => {
      const state = window as unknown as { __keyAt: number; __filteredAt: number };
      return state.__filteredAt - state.__keyAt;
    }));
  }
  return figures;
}

async function pickerFigures(browser: Browser, app: AppServer, measureField?: (figures: number[]) => void): Promise<number[]> {
  const { context, page } = await signIn(browser, app, { measureField });
  try {
    await page.getByRole('button', { name: de.vacationStatistics }).click();
    await topPage(page).getByRole('textbox', { name: de.selectEmployee }).click();
    // "Team1…" narrows step by step; "9" at the end leaves a few.
    return await pickerKeystrokes(page, 'team19');
  } finally {
    await context.close();
  }
}

async function figures(): Promise<void> {
  buildApp(APP_DIST);
  const standIn = new StandIn();
  let app: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    seedBenchmarkTeam(standIn.state);
    standIn.script('GET', GROUPED, { delayMs: ANSWER_DELAY_MS });
    // Decisions answer late, so the optimistic change is measured alone.
    standIn.script('PUT', '/api/work-results/work_summary/sign', { delayMs: 3000 });
    app = await startAppServer({ apiBaseUrl: apiUrl, distDir: APP_DIST });
    browser = await launchChromium();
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
        chips.push(await clickToListCommit(page, () => topPage(page).getByRole('button', { name: chip, exact: true }).click()));
      }
    }
    console.log(`  status chip change committed: ${spread(chips)}   (goal: within a frame, 16 ms)`);

    const decisions: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.waitForTimeout(300);
      await listCards(page).first().getByRole('button', { name: de.approve }).click();
      const confirm = page.getByRole('dialog', { name: de.confirmApproval }).getByRole('button', { name: de.approve });
      await confirm.waitFor(WAIT);
      decisions.push(await clickToListCommit(page, () => confirm.click()));
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
    }
    console.log(`  optimistic change after a decision committed: ${spread(decisions)}   (goal: within a frame, 16 ms)`);
    await context.close();

    // The picker, on the vacation statistics: the baseline with 10 users, then 1,000.
    const employees = standIn.state.users.filter((u) => !u.is_manager);
    const keep = new Set([1, ...employees.slice(-10).map((u) => u.id)]);
    const full = standIn.state.users;
    standIn.state.users = full.filter((u) => keep.has(u.id));
    let field: number[] = [];
    const baseline = await pickerFigures(browser, app, (figures) => (field = figures));
    standIn.state.users = full;
    const template = full.find((u) => u.id === 2)!;
    for (let id = full.reduce((max, u) => Math.max(max, u.id), 0) + 1; full.length < PICKER_USERS; id += 1) {
      full.push({ ...template, id, username: `bench.picker${id}`, email: null, first_name: `Team${id}`, last_name: 'Picker', shortcode: `P${id}` });
    }
    const thousand = await pickerFigures(browser, app);
    console.log(`  picker keystroke to filtered list, ${full.length} users: ${spread(thousand)}   (goal: within a frame, 16 ms)`);
    console.log(`    baseline with ${keep.size} users: ${spread(baseline)}`);
    console.log(`    baseline, a keystroke in the sign-in's user name field: ${spread(field)}`);
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
  }
}

it('manager attendance: all employees, chip change, decision, picker', async () => {
  await figures();
});
