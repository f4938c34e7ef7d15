// Figures of the app's way to its sign-in screen: the gzip size of the
// JavaScript fetched before that screen is painted, and the time from navigation
// to the first contentful paint in Chromium at 4x CPU slow-down, next to an
// empty Vite and React page loaded alternately in the same run. Prints; asserts
// nothing about time.
//
// KELVORA_BENCH_DIST puts the app's build elsewhere than dist/ (to leave a
// build in use alone); KELVORA_BENCH_RUNS sets the page loads per figure.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { benchFolder, CPU_SLOWDOWN, launchChromium, PHONE_VIEWPORT, spread, WAIT } from './browser_bench.ts';

const APP_DIST = resolve(process.env.KELVORA_BENCH_DIST ?? 'dist');
const RUNS = Math.max(7, Number(process.env.KELVORA_BENCH_RUNS ?? 7));
// What the sign-in screen fetches ahead once it is painted shows within this time.
const AFTER_SIGN_IN_SETTLE_MS = 3000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
const count = (n: number) => `${n}`.padStart(3);

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Builds as `npm run build` does; in a process of its own, since the test runner's mode would give React's development build. */
function viteBuild(args: string[]): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
}

/**
 * The smallest Vite and React page that paints something: one line of text
 * rendered by React. It sits inside the project so that it finds React.
 */
function buildEmptyPage(): string {
  mkdirSync(benchFolder(''), { recursive: true });
  const root = mkdtempSync(join(benchFolder(''), 'empty-page-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>empty</title></head>' +
      '<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.js'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('app')).render(createElement('p', null, 'Hello'));\n",
  );
  writeFileSync(join(root, 'vite.config.mjs'), "export default { base: './', logLevel: 'warn' };\n");
  viteBuild([root]);
  return root;
}

interface PageLoad {
  firstContentfulPaint: number;
  /** When the frame's navigator entered the page, after the launch view (the app only). */
  frameAt: number;
  /** The frame after the sign-in form entered the page (the app only). */
  signInPaintedAt: number;
  /** Scripts requested before the sign-in screen was painted. */
  beforeSignIn: Set<string>;
  /** Scripts requested by the end of the load, settling time included. */
  scripts: Set<string>;
}

function scriptRequests(): [string, number][] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => [new URL(entry.name).pathname.split('/').pop() ?? '', entry.startTime]);
}

// Runs in the page before its own scripts: notes when the frame is in and when
// the sign-in form (the one page with a password field at start) is first painted.
function watchForSignIn(): void {
  const marks = window as { frameAt?: number; signInPaintedAt?: number };
  new MutationObserver((_changes, observer) => {
    if (marks.frameAt === undefined && document.querySelector('[data-testid="navigator-stack"]') !== null) marks.frameAt = performance.now();
    if (document.querySelector('main input[type="password"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.signInPaintedAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

async function loadOnce(browser: Browser, url: string, isApp: boolean, settleMs = 0): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchForSignIn);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, WAIT);
  if (isApp) await page.waitForFunction(() => (window as { signInPaintedAt?: number }).signInPaintedAt !== undefined, undefined, WAIT);
  const marks = await page.evaluate(() => {
    const w = window as { frameAt?: number; signInPaintedAt?: number };
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      frameAt: w.frameAt ?? Number.NaN,
      signInPaintedAt: w.signInPaintedAt ?? Number.NaN,
    };
  });
  const early = await page.evaluate(scriptRequests);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const all = await page.evaluate(scriptRequests);
  await context.close();
  return {
    firstContentfulPaint: marks.fcp,
    frameAt: marks.frameAt,
    signInPaintedAt: marks.signInPaintedAt,
    beforeSignIn: new Set(early.filter(([, at]) => at <= marks.signInPaintedAt).map(([name]) => name)),
    scripts: new Set(all.map(([name]) => name)),
  };
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

// Start-up loads these itself; the error reporter only comes with the first report.
const LOADED_ON_DEMAND_BY_STARTUP = ['src/services/error_logging_service.ts'];

/**
 * The chunks the splash cannot draw without: the entry, and what start-up loads
 * for the store and the frame, each with everything it imports.
 */
function splashChunks(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    for (const loaded of chunk.dynamicImports ?? []) if (!LOADED_ON_DEMAND_BY_STARTUP.includes(loaded)) visit(loaded);
  }
  return new Set([...files].map((file) => file.split('/').pop() ?? file));
}

it('sign-in screen: JavaScript fetched before it is painted, and time to first paint', async () => {
  viteBuild(['--outDir', APP_DIST, '--emptyOutDir', '--manifest']);
  const emptyRoot = buildEmptyPage();
  const standIn = new StandIn();
  let appServer: AppServer | null = null;
  let emptyServer: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    appServer = await startAppServer({ apiBaseUrl: apiUrl, distDir: APP_DIST });
    emptyServer = await startAppServer({ apiBaseUrl: apiUrl, distDir: join(emptyRoot, 'dist') });
    browser = await launchChromium();

    const assets = join(APP_DIST, 'assets');
    const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
    const size = new Map(chunks.map((name) => [name, gzipSize(join(assets, name))]));
    const total = (names: Iterable<string>) => [...names].reduce((sum, name) => sum + (size.get(name) ?? 0), 0);
    const emptyAssets = join(emptyRoot, 'dist', 'assets');
    const emptyBytes = readdirSync(emptyAssets)
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSize(join(emptyAssets, name)), 0);

    // One load that stays on, for what the sign-in screen fetches ahead once it is painted.
    const settled = await loadOnce(browser, appServer.url, true, AFTER_SIGN_IN_SETTLE_MS);
    // Alternate the two pages so that a busy moment of the machine hits both alike.
    const app: PageLoad[] = [];
    const empty: PageLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await loadOnce(browser, appServer.url, true));
      empty.push(await loadOnce(browser, emptyServer.url, false));
    }

    const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const splash = splashChunks(manifest);
    const beforeSignIn = new Set(app.flatMap((load) => [...load.beforeSignIn]));
    console.log(`\nJavaScript (gzip) fetched before the sign-in screen is painted, ${RUNS} loads, build in ${APP_DIST}`);
    console.log(`  sign-in screen:  ${spread(app.map((load) => total(load.beforeSignIn)), kb)} (goal: at most 200 KB, moonshot 150 KB)`);
    console.log(`         in files: ${spread(app.map((load) => load.beforeSignIn.size), count)}`);
    console.log(`  the splash alone: ${kb(total(splash))} in ${splash.size} file(s); the empty Vite and React page: ${kb(emptyBytes)}`);
    console.log(`  fetched ahead after the sign-in screen is painted: ${kb(total(settled.scripts) - total(settled.beforeSignIn))}`);
    console.log('  chunks, largest first (F: the splash, S: before the sign-in screen is painted, A: fetched ahead after it, -: on demand):');
    for (const name of [...chunks].sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0))) {
      const mark = splash.has(name) ? 'F' : beforeSignIn.has(name) ? 'S' : settled.scripts.has(name) ? 'A' : '-';
      console.log(`    ${mark} ${kb(size.get(name) ?? 0)}  ${name}`);
    }

    const appFcp = app.map((load) => load.firstContentfulPaint);
    const emptyFcp = empty.map((load) => load.firstContentfulPaint);
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(`\nNavigation to first contentful paint, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} alternating loads`);
    console.log(`  app:                          ${spread(appFcp)}`);
    console.log(`  empty Vite and React page:    ${spread(emptyFcp)}`);
    console.log(`  ratio of the medians:         ${(median(appFcp) / median(emptyFcp)).toFixed(2)}x (goal: at most 2x)`);
    console.log(`  the frame in the page:        ${spread(app.map((load) => load.frameAt))} (after the launch view)`);
    console.log(`  sign-in screen painted:       ${spread(app.map((load) => load.signInPaintedAt))} (the splash stays two seconds)`);
  } finally {
    await browser?.close();
    await appServer?.close();
    await emptyServer?.close();
    await standIn.close();
    rmSync(emptyRoot, { recursive: true, force: true });
  }
});
