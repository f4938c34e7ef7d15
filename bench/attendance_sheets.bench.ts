// Figures of the attendance record sheets, in Chromium at 4x CPU slow-down on
// a production build against the stand-in, signed in as its benchmark employee
// (52 weeks of 5 to 10 records). Prints; asserts nothing about time.
//  1. From the tap on a record's edit button to the painted edit sheet.
//  2. From the tap on Save to the commit of its optimistic change to the list.
//  3. Opening the 96-row start picker of a break, and filtering it by one typed character, each to its paint.
//
// KELVORA_BENCH_RUNS sets the runs.
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { BENCH_WEEKS, seedBenchmarkUser } from '../dev/stand_in/seed.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { benchFolder, benchEmployeeOnAttendance, buildApp, CPU_SLOWDOWN, launchChromium, spread, WAIT } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 7);
const APP_DIST = benchFolder('attendance-sheets-dist');

type Moment = 'click' | 'keydown';

/**
 * Arms a measurement: the next `moment` event starts it; it ends at the first
 * mutation after which `done` (a function body over `document`) is true, and,
 * with `paint`, at the frame painted after that.
 */
async function arm(page: Page, moment: Moment, done: string, paint: boolean): Promise<void> {
  await page.evaluate(
    ({ moment, done, paint }) => {
      const state = window as unknown as { __startedAt?: number; __endedAt?: number };
      delete state.__startedAt;
      delete state.__endedAt;
      const test = new Function('document', done) as (d: Document) => boolean;
      const finish = () => {
        if (!paint) {
          state.__endedAt = performance.now();
          return;
        }
        requestAnimationFrame(() => setTimeout(() => (state.__endedAt = performance.now()), 0));
      };
      const observer = new MutationObserver(() => {
        if (state.__startedAt === undefined || !test(document)) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      document.addEventListener(moment, () => (state.__startedAt = performance.now()), { capture: true, once: true });
    },
    { moment, done, paint },
  );
}

async function measured(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __endedAt?: number }).__endedAt !== undefined, undefined, WAIT);
  return page.evaluate(() => {
    const state = window as unknown as { __startedAt: number; __endedAt: number };
    return state.__endedAt - state.__startedAt;
  });
}

const SHEET_PAINTED = `return document.querySelector('[data-testid="record-sheet"] [data-testid="break-editor"]') !== null;`;
const PICKER_OPEN = `return [...document.querySelectorAll('[data-testid="bottom-sheet"] li')].length === 96;`;
const PICKER_FILTERED = `const n = document.querySelectorAll('[data-testid="bottom-sheet"] li').length; return n > 0 && n < 96;`;
/** The second card's record lines differ from what they were when armed. */
const cardChanged = (before: string) =>
  `const card = document.querySelectorAll('[data-testid="attendance-week-list"] [data-testid="base-card"]')[1];` +
  ` return card !== undefined && card.textContent !== ${JSON.stringify(before)};`;

interface RunFigures {
  sheet: number;
  pickerOpen: number;
  pickerFilter: number;
  commit: number;
}

async function oneRun(page: Page, run: number): Promise<RunFigures> {
  const card = page.getByTestId('attendance-week-list').getByTestId('base-card').nth(1);
  await card.click();
  const edit = page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: /^Anwesenheit bearbeiten: / }).first();
  await edit.waitFor(WAIT);
  await page.waitForTimeout(300);
  await arm(page, 'click', SHEET_PAINTED, true);
  await edit.click();
  const sheet = await measured(page);

  const sheetBox = page.getByTestId('record-sheet');
  await page.waitForTimeout(400);
  await arm(page, 'click', PICKER_OPEN, true);
  await sheetBox.getByRole('textbox', { name: 'Startzeit' }).first().click();
  const pickerOpen = await measured(page);
  const search = page.getByRole('textbox', { name: 'Startzeit...' });
  await search.waitFor(WAIT);
  await search.focus();
  await page.waitForTimeout(300);
  await arm(page, 'keydown', PICKER_FILTERED, true);
  await page.keyboard.type('1');
  const pickerFilter = await measured(page);
  await page.keyboard.press('Escape');
  await search.waitFor({ state: 'detached', ...WAIT });

  // A check-out one hour later than the run before, so every Save changes the card.
  await sheetBox.getByRole('group', { name: 'Check-out:' }).getByRole('button').nth(1).click();
  const wheel = page.getByRole('listbox', { name: 'Stunden' });
  await wheel.getByRole('option', { name: String(16 + (run % 4)).padStart(2, '0'), exact: true }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Fertig' }).click();
  await wheel.waitFor({ state: 'detached', ...WAIT });
  const before = await card.textContent();
  await arm(page, 'click', cardChanged(before ?? ''), false);
  await sheetBox.getByRole('button', { name: 'Speichern', exact: true }).click();
  const commit = await measured(page);
  await page.getByText('Anwesenheit erfolgreich aktualisiert').first().waitFor(WAIT);
  await page.waitForTimeout(600);
  return { sheet, pickerOpen, pickerFilter, commit };
}

async function sheetFigures(): Promise<void> {
  buildApp(APP_DIST);
  const standIn = new StandIn();
  let app: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    seedBenchmarkUser(standIn.state);
    app = await startAppServer({ apiBaseUrl: apiUrl, distDir: APP_DIST });
    browser = await launchChromium();
    const { context, page } = await benchEmployeeOnAttendance(browser, app.url);
    // The list fetches the sheets' code ahead once it has settled.
    await page.waitForTimeout(2500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`\nAttendance record sheets, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_WEEKS} weeks, ${RUNS} runs`);
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(page, run));
    const of = (key: keyof RunFigures) => spread(runs.map((r) => r[key]));
    console.log(`  edit tap to painted edit sheet:        ${of('sheet')}   (goal: at most 100 ms)`);
    console.log(`  Save to its change committed:          ${of('commit')}   (goal: within a frame, 16 ms)`);
    console.log(`  start picker, tap to painted 96 rows:  ${of('pickerOpen')}`);
    console.log(`  start picker, keystroke to painted:    ${of('pickerFilter')}   (goal: within a frame, 16 ms)`);
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
  }
}

it('attendance sheets: edit sheet paint, Save commit, start picker', async () => {
  await sheetFigures();
});
