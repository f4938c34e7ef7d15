// Figures of the attendance record sheets and the week page, in Chromium at 4x
// CPU slow-down on a production build against the stand-in, signed in as its
// benchmark employee (52 weeks of 5 to 10 records). Prints; asserts nothing
// about time.
//  1. From the tap on a week card to the first painted frame in which the week
//     page is seen (at least half of it on screen, opacity above 0.5), and to
//     the frame in which it stands still; beside it, the same page's HTML and
//     CSS put into a static page by a tap.
//  2. The same from the tap on a record's edit button to the edit sheet, beside
//     the sheet's HTML and CSS put in statically.
//  3. From the tap on Save to the painted card with its optimistic change.
//  4. Opening the 96-row start picker of a break, and filtering it by one typed
//     character, each to its painted frame.
//
// KELVORA_BENCH_RUNS sets the runs.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { BENCH_WEEKS, seedBenchmarkUser } from '../dev/stand_in/seed.ts';
import { benchEmployeeOnAttendance, benchFolder, CPU_SLOWDOWN, type FrameFigures, spread, type StaticCopy, staticCopyOf, staticInsertToFrame, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 7);
const APP_DIST = benchFolder('attendance-sheets-dist');

const WEEK_PAGE = '[data-testid="week-page"]';
const SHEET = '[data-testid="record-sheet"]';
const PICKER_OPEN = `return [...document.querySelectorAll('[data-testid="bottom-sheet"] li')].length === 96;`;
const PICKER_FILTERED = `const n = document.querySelectorAll('[data-testid="bottom-sheet"] li').length; return n > 0 && n < 96;`;
const CARDS = '[data-testid="attendance-week-list"] [data-testid="base-card"]';

interface RunFigures {
  page: FrameFigures;
  sheet: FrameFigures;
  pickerOpen: number;
  pickerFilter: number;
  save: number;
}

interface Copies {
  page: StaticCopy;
  sheet: StaticCopy;
}

async function oneRun(page: Page, run: number, copies: Partial<Copies>): Promise<RunFigures> {
  const card = page.getByTestId('attendance-week-list').getByTestId('base-card').nth(1);
  await page.waitForTimeout(300);
  const weekPage = await toPaintedFrame(page, { on: 'click', visible: WEEK_PAGE, done: `return document.querySelector('${WEEK_PAGE} [data-testid="detail-record"]') !== null;` }, () => card.click());
  copies.page ??= await staticCopyOf(page, `[data-route-id]:has(> * > ${WEEK_PAGE}), [data-route-id]:has(${WEEK_PAGE})`);
  const edit = page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: /^Anwesenheit bearbeiten: / }).first();
  await edit.waitFor(WAIT);
  await page.waitForTimeout(300);
  const sheet = await toPaintedFrame(page, { on: 'click', visible: SHEET, done: `return document.querySelector('${SHEET} [data-testid="break-editor"]') !== null;` }, () => edit.click());
  copies.sheet ??= await staticCopyOf(page, `.MuiModal-root:has(${SHEET})`);

  const sheetBox = page.getByTestId('record-sheet');
  await page.waitForTimeout(400);
  const pickerOpen = (
    await toPaintedFrame(page, { on: 'click', done: PICKER_OPEN }, () => sheetBox.getByRole('textbox', { name: 'Startzeit' }).first().click())
  ).painted;
  const search = page.getByRole('textbox', { name: 'Startzeit...' });
  await search.waitFor(WAIT);
  await search.focus();
  await page.waitForTimeout(300);
  const pickerFilter = (await toPaintedFrame(page, { on: 'keydown', done: PICKER_FILTERED }, () => page.keyboard.type('1'))).painted;
  await page.keyboard.press('Escape');
  await search.waitFor({ state: 'detached', ...WAIT });

  // A check-out one hour later than the run before, so every Save changes the card.
  await sheetBox.getByRole('group', { name: 'Check-out:' }).getByRole('button').nth(1).click();
  const wheel = page.getByRole('listbox', { name: 'Stunden' });
  await wheel.getByRole('option', { name: String(16 + (run % 4)).padStart(2, '0'), exact: true }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Fertig' }).click();
  await wheel.waitFor({ state: 'detached', ...WAIT });
  const save = (
    await toPaintedFrame(page, { on: 'click', changed: CARDS }, () => sheetBox.getByRole('button', { name: 'Speichern', exact: true }).click())
  ).painted;
  await page.getByText('Anwesenheit erfolgreich aktualisiert').first().waitFor(WAIT);
  await page.waitForTimeout(600);
  return { page: weekPage, sheet, pickerOpen, pickerFilter, save };
}

async function sheetFigures(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    seedBenchmarkUser(standIn.state);
    const { context, page } = await benchEmployeeOnAttendance(browser, app.url);
    // The list fetches the sheets' code ahead once it has settled, and draws its cards while idle.
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`\nWeek page and attendance record sheets, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_WEEKS} weeks, ${RUNS} runs`);
    const runs: RunFigures[] = [];
    const copies: Partial<Copies> = {};
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(page, run, copies));
    const pageInserts = await staticInsertToFrame(context, app.url, copies.page!, WEEK_PAGE, RUNS);
    const sheetInserts = await staticInsertToFrame(context, app.url, copies.sheet!, SHEET, RUNS);
    const of = (pick: (r: RunFigures) => number) => spread(runs.map(pick));
    const settled = (figures: FrameFigures) => figures.settled ?? Number.NaN;
    console.log(`  week card tap to the first frame with the week page seen: ${of((r) => r.page.painted)}   (goal: at most 1.5x the static insert)`);
    console.log(`    baseline, the page's HTML and CSS put in statically:    ${spread(pageInserts)}`);
    console.log(`    to the frame in which it stands still:                 ${of((r) => settled(r.page))}`);
    console.log(`  edit tap to the first frame with the edit sheet seen:     ${of((r) => r.sheet.painted)}   (goal: at most 100 ms)`);
    console.log(`    baseline, the sheet's HTML and CSS put in statically:   ${spread(sheetInserts)}`);
    console.log(`    to the frame in which it stands still:                 ${of((r) => settled(r.sheet))}`);
    console.log(`  Save to the painted card:                                 ${of((r) => r.save)}   (goal: within a frame, 16.7 ms)`);
    console.log(`  start picker, tap to painted 96 rows:                     ${of((r) => r.pickerOpen)}`);
    console.log(`  start picker, keystroke to painted rows:                  ${of((r) => r.pickerFilter)}   (goal: within a frame, 16.7 ms)`);
  });
}

it('week page and attendance sheets: tap to the seen page and sheet beside static inserts, Save, start picker', async () => {
  await sheetFigures();
});
