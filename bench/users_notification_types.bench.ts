// Figures of the manager's user management and notification types, in Chromium
// at 4x CPU slow-down on a production build against the stand-in with 1,000
// users and 50 notification types, opened from the manager menu. Prints;
// asserts nothing about time.
//  1. From the users' answer to the painted list, over several openings of the page.
//  2. Each filter chip change, from the tap to the painted list, beside a tap
//     that changes nothing (the least a tap costs on that page).
//  3. From a card tap to the painted edit sheet.
//  4. From the types' answer to the painted notification types list.
//
// KELVORA_BENCH_RUNS sets the runs of every figure.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { seedManyUsers } from '../dev/stand_in/seed.ts';
import { benchFolder, CPU_SLOWDOWN, idleTapToFrame, openPhonePage, signInAs, spread, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const USERS = 1000;
const TYPES = 50;
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('users-dist');

const topPage = (page: Page) => page.locator('[data-route-id]:not([aria-hidden="true"])');

/** Arms a mark for the first frame painted once `selector` matches; `start` then does what leads there. */
async function untilPainted(page: Page, selector: string, start: () => Promise<void>): Promise<void> {
  await page.evaluate((selector) => {
    const state = window as unknown as { __paintedAt?: number; __clickedAt?: number };
    delete state.__paintedAt;
    const mark = () => requestAnimationFrame(() => setTimeout(() => (state.__paintedAt = performance.now()), 0));
    if (document.querySelector(selector) !== null) throw new Error(`${selector} is there already`);
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      mark();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => (state.__clickedAt = performance.now()), { capture: true, once: true });
  }, selector);
  await start();
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, undefined, WAIT);
}

/** Time from the end of the answer whose address contains `request` to the painted page. */
async function answerToPaint(page: Page, entry: string, selector: string, request: string): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  await untilPainted(page, selector, () => page.getByText(entry, { exact: true }).first().click());
  return page.evaluate((request) => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(request));
    if (answer === undefined) throw new Error(`no ${request} request seen`);
    return (window as unknown as { __paintedAt: number }).__paintedAt - (answer as PerformanceResourceTiming).responseEnd;
  }, request);
}

/** Time from the tap to the painted result. */
async function tapToPaint(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await untilPainted(page, selector, tap);
  return page.evaluate(() => {
    const state = window as unknown as { __clickedAt: number; __paintedAt: number };
    return state.__paintedAt - state.__clickedAt;
  });
}

/** Time from the chip's tap to the first painted frame in which the cards read otherwise. */
async function chipToPaint(page: Page, chip: string): Promise<number> {
  // What the cards say, not the chip's own ripple and colours.
  const cards = '[data-route-id]:not([inert]) main [data-testid="user-card"]';
  return (await toPaintedFrame(page, { on: 'click', changed: cards }, () => topPage(page).getByRole('button', { name: chip, exact: true }).click())).painted;
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('manager-menu').waitFor(WAIT);
  await page.waitForTimeout(500);
}

async function figures(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    seedManyUsers(standIn.state, USERS);
    const template = standIn.state.notificationTypes[0];
    for (let n = standIn.state.notificationTypes.length; n < TYPES; n += 1) {
      standIn.state.notificationTypes.push({ ...template, id: n + 1, key: `bench-${n}`, name: `Typ ${n + 1}`, is_active: n % 3 !== 0, default_subscribed: n % 2 === 0 });
    }
    const { context, page } = await openPhonePage(browser, app.url, { english: true });
    await signInAs(page, 'manager', true);
    await page.getByRole('navigation').getByRole('button', { name: 'Manager', exact: true }).click();
    await page.getByTestId('manager-menu').waitFor(WAIT);
    // The pages' modules once before timing, as a manager who has been there before has them.
    await page.getByText('Manage Users', { exact: true }).first().click();
    await topPage(page).getByTestId('user-card').first().waitFor(WAIT);
    await back(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`\nUser management and notification types, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${standIn.state.users.length} users, ${TYPES} types`);

    const card = '[data-route-id]:not([aria-hidden="true"]) [data-testid="user-card"]';
    const paints: number[] = [];
    const chips: number[] = [];
    const sheets: number[] = [];
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      paints.push(await answerToPaint(page, 'Manage Users', card, '/api/users/'));
      await page.waitForTimeout(500);
      for (const chip of ['Pending Verification', 'Inactive', 'Active']) {
        chips.push(await chipToPaint(page, chip));
        await page.waitForTimeout(300);
      }
      idle.push(await idleTapToFrame(page));
      sheets.push(await tapToPaint(page, '[data-testid="edit-user-sheet"]', () => topPage(page).getByTestId('user-card').nth(1).click()));
      await page.keyboard.press('Escape');
      await page.getByTestId('edit-user-sheet').waitFor({ state: 'detached', ...WAIT });
      await back(page);
    }
    console.log(`  answer to painted user list: ${spread(paints)}   (goal: at most 300 ms)`);
    console.log(`  filter chip change, tap to painted list: ${spread(chips)}   (goal: within a frame, 16.7 ms)`);
    console.log(`    baseline, a tap that changes nothing: ${spread(idle)}`);
    console.log(`  card tap to painted sheet:    ${spread(sheets)}   (goal: at most 150 ms)`);

    const typePaints: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      typePaints.push(await answerToPaint(page, 'Notification Types', '[data-testid="notification-type-tile"]', '/api/notifications/types'));
      await page.waitForTimeout(300);
      await back(page);
    }
    console.log(`  answer to painted types list: ${spread(typePaints)}   (no goal given)`);
  });
}

it('users and notification types: list, chips, sheet, types list', async () => {
  await figures();
});
