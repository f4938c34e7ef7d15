// The employee picker of the manager's vacation statistics, in Chromium at 4x
// CPU slow-down on a production build against the stand-in: each key typed
// into its search, to the painted frame that shows the typed text, and to the
// painted frame whose rows are the matching ones. With 1,000 users, and as the
// baseline in the same run the same picker with 11. Prints min/median/max;
// asserts nothing about time.
//
// KELVORA_BENCH_RUNS sets how many times the search word is typed (6 keys each).
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import type { AppServer } from '../dev/app_server.ts';
import type { DemoUser } from '../dev/stand_in/state.ts';
import { AppLocalizationsDe as de } from '../src/l10n/app_localizations';
import { benchFolder, CPU_SLOWDOWN, openPhonePage, signInAs, spread, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 3);
const APP_DIST = benchFolder('employee-picker-dist');
const MANY = 1000;
const FEW = 11;
// "Team1…" narrows step by step; the "9" at the end leaves a few.
const WORD = 'team19';

interface KeyFigures {
  field: number[];
  rows: number[];
}

/**
 * The rows of the open picker are the users whose name holds `text`: as many
 * as the list says it has, and every one drawn holds it.
 */
function rowsMatch(text: string, expected: number): string {
  return `const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    const list = sheet?.querySelector('[data-count]');
    if (!list || Number(list.dataset.count) !== ${expected}) return false;
    const labels = [...list.querySelectorAll('.picker-row-label')].map((l) => l.textContent.toLowerCase());
    return (${expected} === 0 || labels.length > 0) && labels.every((l) => l.includes(${JSON.stringify(text)}));`;
}

async function typeIntoPicker(page: Page, names: readonly string[]): Promise<KeyFigures> {
  const figures: KeyFigures = { field: [], rows: [] };
  const search = page.getByRole('dialog', { name: de.selectEmployee }).getByRole('textbox');
  for (let run = 0; run < RUNS; run += 1) {
    await topPage(page).getByRole('textbox', { name: de.selectEmployee }).click();
    await search.waitFor(WAIT);
    await page.waitForTimeout(500);
    for (let i = 0; i < WORD.length; i += 1) {
      const text = WORD.slice(0, i + 1);
      const expected = names.filter((name) => name.toLowerCase().includes(text)).length;
      const field = `return document.activeElement?.value === ${JSON.stringify(text)};`;
      // The same key, timed twice: to the text, and to the rows (typed again after taking it back).
      figures.field.push((await toPaintedFrame(page, { on: 'keydown', done: field }, () => page.keyboard.press(WORD[i]))).painted);
      await page.waitForTimeout(200);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(200);
      figures.rows.push((await toPaintedFrame(page, { on: 'keydown', done: rowsMatch(text, expected) }, () => page.keyboard.press(WORD[i]))).painted);
      await page.waitForTimeout(200);
    }
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached', ...WAIT });
  }
  return figures;
}

const topPage = (page: Page) => page.locator('[data-route-id]:not([aria-hidden="true"])');

/** Signed in as the manager on the vacation statistics, whose picker lists every employee. */
async function pickerFigures(browser: Browser, app: AppServer, users: readonly DemoUser[]): Promise<KeyFigures> {
  const { context, page } = await openPhonePage(browser, app.url);
  try {
    await signInAs(page, 'manager');
    await page.getByRole('navigation').getByRole('button', { name: new RegExp(de.manager) }).click();
    await page.getByRole('button', { name: de.vacationStatistics }).click();
    await topPage(page).getByRole('textbox', { name: de.selectEmployee }).waitFor(WAIT);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await typeIntoPicker(
      page,
      users.map((u) => `${u.first_name} ${u.last_name}`),
    );
  } finally {
    await context.close();
  }
}

it('employee picker: keystroke to painted text and to painted rows, 1,000 users beside 11', async () => {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    const full = standIn.state.users;
    const template = full.find((u) => u.id === 2)!;
    for (let id = full.reduce((max, u) => Math.max(max, u.id), 0) + 1; full.length < MANY; id += 1) {
      full.push({ ...template, id, username: `bench.picker${id}`, email: null, first_name: `Team${id}`, last_name: 'Picker', shortcode: `P${id}` });
    }
    standIn.state.settleIds();
    const listed = () => standIn.state.users.filter((u) => u.is_active !== false);
    const many = await pickerFigures(browser, app, listed());
    // The manager and ten whose names the word narrows down to, as it does among the 1,000.
    const keep = new Set([1, ...full.filter((u) => /^Team19\d$/.test(u.first_name)).map((u) => u.id)]);
    standIn.state.users = full.filter((u) => keep.has(u.id));
    const few = await pickerFigures(browser, app, listed());
    standIn.state.users = full;
    console.log(`\nEmployee picker, a key typed into its search, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS * WORD.length} keys each`);
    console.log(`  ${MANY} users, key to painted rows: ${spread(many.rows)}   (goal: within a frame, 16.7 ms)`);
    console.log(`    key to painted text:           ${spread(many.field)}`);
    console.log(`  baseline, ${FEW} users, key to painted rows: ${spread(few.rows)}`);
    console.log(`    key to painted text:                 ${spread(few.field)}`);
  });
});
