// A keystroke in the sign-in screen's user-name field, from the key to the
// painted frame that shows it, in Chromium at 4x CPU slow-down on a production
// build against the stand-in. Beside it, in the same run and browser, the same
// keystrokes in a bare <input> and in a lone text field of the toolkit held in
// React state (bench/text_fields_page.tsx). Prints min/median/max; asserts
// nothing about time.
//
// KELVORA_BENCH_RUNS sets how many times the word is typed (6 keys each).
import type { BrowserContext, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer } from '../dev/app_server.ts';
import { benchFolder, buildBenchPage, CPU_SLOWDOWN, openPhonePage, spread, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 3);
const APP_DIST = benchFolder('sign-in-field-dist');
const WORD = 'team19';

/** Types the word into the focused field `runs` times, key by key: each key to the first painted frame that shows its text. */
async function keysToPaintedText(page: Page, focus: () => Promise<void>, runs: number): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    for (let i = 0; i < WORD.length; i += 1) {
      await page.waitForTimeout(150);
      const text = WORD.slice(0, i + 1);
      const done = `return document.activeElement?.value === ${JSON.stringify(text)};`;
      figures.push((await toPaintedFrame(page, { on: 'keydown', done }, () => page.keyboard.press(WORD[i]))).painted);
    }
  }
  return figures;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

it('sign-in field: keystroke to painted frame, beside a bare input and a lone toolkit field', async () => {
  const fieldsDist = buildBenchPage('text-fields', 'bench/text_fields_page.tsx');
  await withAppBench(APP_DIST, async ({ app, browser }) => {
    const fields = await startAppServer({ apiBaseUrl: 'https://bench.test', distDir: fieldsDist });
    try {
      const { context, page } = await openPhonePage(browser, app.url);
      // The sign-in screen fetches what comes after it once it stands: that is done first.
      await page.waitForTimeout(3000);
      await throttled(context, page);
      const baselines = await context.newPage();
      await baselines.goto(fields.url + '/');
      await baselines.waitForFunction(() => document.title === 'ready', undefined, WAIT);
      await throttled(context, baselines);

      const bare: number[] = [];
      const toolkit: number[] = [];
      const signIn: number[] = [];
      // Alternating, so that a busy moment of the machine falls on all three alike.
      for (let run = 0; run < RUNS; run += 1) {
        bare.push(...(await keysToPaintedText(baselines, () => baselines.locator('#bare').focus(), 1)));
        toolkit.push(...(await keysToPaintedText(baselines, () => baselines.locator('#toolkit').focus(), 1)));
        signIn.push(...(await keysToPaintedText(page, () => page.getByLabel('Benutzername', { exact: true }).focus(), 1)));
      }
      console.log(`\nA keystroke to its painted frame, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS * WORD.length} keys each`);
      console.log(`  sign-in user-name field:        ${spread(signIn)}   (goal: at most 1.5x the bare input)`);
      console.log(`  baseline, a bare <input>:       ${spread(bare)}`);
      console.log(`  baseline, a lone toolkit field: ${spread(toolkit)}`);
    } finally {
      await fields.close();
    }
  });
});
