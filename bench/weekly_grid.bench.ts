// Figures of the weekly overview grid in Chromium at 4x CPU slow-down, on a
// production build of bench/weekly_grid_page.tsx (the real grid over fake
// platform layers whose server answers at once): first paint for 50, 200 and
// 1,000 users, the commit of a refresh that brings unchanged content, and a
// week change to a week already held. Prints; asserts nothing about time.
//
// KELVORA_BENCH_RUNS sets the runs per figure.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { CPU_SLOWDOWN, launchChromium, PHONE_VIEWPORT } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const SIZES = [50, 200, 1000];
// Inside node_modules, so the page's build finds the project's packages and git ignores it.
const PAGE_ROOT = resolve('node_modules/.kelvora-bench/weekly-grid');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`.padStart(10);
}

/** A production build of the page, in a process of its own (the test runner's mode would give React's development build). */
function buildPage(): string {
  rmSync(PAGE_ROOT, { recursive: true, force: true });
  mkdirSync(PAGE_ROOT, { recursive: true });
  const entry = relative(PAGE_ROOT, resolve('bench/weekly_grid_page.tsx'));
  writeFileSync(
    join(PAGE_ROOT, 'index.html'),
    '<!doctype html><html lang="de"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>loading</title>' +
      '<style>html, body { margin: 0; height: 100%; } #app { position: fixed; inset: 0; display: flex; flex-direction: column; }</style>' +
      `</head><body><div id="app"></div><script type="module" src="${entry}"></script></body></html>`,
  );
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  const outDir = join(PAGE_ROOT, 'dist');
  execFileSync('npx', ['vite', 'build', PAGE_ROOT, '--config', resolve('vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  return outDir;
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });
  return page;
}

it('weekly grid: first paint, unchanged refresh, week change', async () => {
  const distDir = buildPage();
  let server: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startAppServer({ apiBaseUrl: 'https://bench.test', distDir });
    browser = await launchChromium();
    const page = await openPage(browser, server.url);

    console.log(`\nWeekly grid, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} runs`);
    console.log('  first paint: mount to the first frame with shifts (server answering at once) = loading the week + drawing it');
    for (const size of SIZES) {
      const runs: { totalMs: number; dataMs: number; gridMs: number }[] = [];
      // One run to warm the code up, then the measured ones.
      await page.evaluate((n) => window.gridBench.mount(n), size);
      for (let i = 0; i < RUNS; i += 1) runs.push(await page.evaluate((n) => window.gridBench.mount(n), size));
      const [total, data, grid] = [median(runs.map((r) => r.totalMs)), median(runs.map((r) => r.dataMs)), median(runs.map((r) => r.gridMs))];
      console.log(
        `    ${String(size).padStart(5)} users: ${ms(total)} = ${ms(data)} + ${ms(grid)}${size === 200 ? '   (goal: at most 300 ms)' : ''}`,
      );
    }

    await page.evaluate(() => window.gridBench.mount(200));
    const refreshes: { commitMs: number; nextTaskMs: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) refreshes.push(await page.evaluate(() => window.gridBench.unchangedRefresh()));
    console.log('  refresh with unchanged content, 200 users, from the publish of the new week:');
    console.log(`    to the end of its commit: ${ms(median(refreshes.map((r) => r.commitMs)))}   (goal: at most 10 ms)`);
    console.log(`    to the next task:         ${ms(median(refreshes.map((r) => r.nextTaskMs)))}`);

    const changes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      changes.push(await page.evaluate(() => window.gridBench.weekChange('Nächste Woche')));
      changes.push(await page.evaluate(() => window.gridBench.weekChange('Vorherige Woche')));
    }
    console.log('  week change to a held week, 200 users (tap to the next frame):');
    console.log(`    ${ms(median(changes))}`);
  } finally {
    await browser?.close();
    await server?.close();
  }
});
