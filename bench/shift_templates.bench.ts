// Figures of the manager's shift templates in Chromium at 4x CPU slow-down, on
// a production build of bench/shift_templates_page.tsx (the real list and grid
// over fake platform layers) with the stand-in's benchmark tenant of 100
// templates. Prints min/median/max; asserts nothing about time.
//  1. From the templates' answer to the painted list.
//  2. An active switch, from the tap to the painted frame that shows it.
//  3. From a card's edit tap to the painted template editor.
//  4. From the grid's edit action to the painted assignment editor.
//
// KELVORA_BENCH_RUNS sets the runs per figure.
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { BENCH_TEMPLATES, seedBenchmarkShifts } from '../dev/stand_in/seed.ts';
import { TenantState } from '../dev/stand_in/state.ts';
import { shiftJson } from '../dev/stand_in/wire.ts';
import { buildBenchPage, CPU_SLOWDOWN, FULL_SCREEN_STYLE, launchChromium, PHONE_VIEWPORT, spread } from './browser_bench.ts';
import { shiftBrowserDate } from '../e2e/browser_clock.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 7);


/** The stand-in's benchmark templates as its shift route answers them. */
function benchTemplates(): unknown[] {
  const state = new TenantState();
  seedBenchmarkShifts(state);
  return state.shifts.map(shiftJson);
}

async function openPage(browser: Browser, url: string, templates: unknown[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  await shiftBrowserDate(context);
  await context.addInitScript((list) => {
    (window as unknown as { benchTemplates: unknown }).benchTemplates = list;
  }, templates);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });
  return page;
}

it('shift templates: list paint, switch paint, both editors painted', async () => {
  const distDir = buildBenchPage('shift-templates', 'bench/shift_templates_page.tsx', FULL_SCREEN_STYLE);
  const templates = benchTemplates();
  let server: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startAppServer({ apiBaseUrl: 'https://bench.test', distDir });
    browser = await launchChromium();
    const page = await openPage(browser, server.url, templates);
    console.log(`\nShift templates, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${BENCH_TEMPLATES} templates, ${RUNS} runs each (the first run of an editor loads its code)`);

    const paints: number[] = [];
    for (let run = 0; run < RUNS; run += 1) paints.push(await page.evaluate(() => window.templatesBench.listPaint()));
    console.log(`  answer to painted list:          ${spread(paints)}   (goal: at most 300 ms)`);

    const switches: number[] = [];
    for (let run = 0; run < RUNS; run += 1) switches.push(await page.evaluate((i) => window.templatesBench.switchPaint(i % 3), run));
    console.log(`  active switch, tap to painted:   ${spread(switches)}   (goal: within a frame, 16.7 ms)`);

    const editors: number[] = [];
    for (let run = 0; run < RUNS; run += 1) editors.push(await page.evaluate((i) => window.templatesBench.editorPaint(i % 3), run));
    console.log(`  edit tap to painted editor:      ${spread(editors)}   (goal: at most 150 ms)`);

    const assignment: number[] = [];
    for (let run = 0; run < RUNS; run += 1) assignment.push(await page.evaluate(() => window.templatesBench.assignmentEditorPaint()));
    console.log(`  grid's edit action to painted assignment editor: ${spread(assignment)}   (goal: at most 150 ms)`);
  } finally {
    await browser?.close();
    await server?.close();
  }
});
