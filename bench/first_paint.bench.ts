// Figures of the app's first screen: gzip size of the JavaScript it loads and of
// every chunk loaded later, and the time from navigation to the first painted
// frame in Chromium at 4x CPU slow-down, next to an empty Vite page measured in
// the same run. Prints; asserts nothing about time.
//
// KELVORA_BENCH_DIST puts the app's build elsewhere than dist/ (to leave a
// build in use alone); KELVORA_BENCH_RUNS sets the page loads per figure.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { it } from 'vitest';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { StandIn } from '../dev/stand_in/server.ts';

const APP_DIST = resolve(process.env.KELVORA_BENCH_DIST ?? 'dist');
const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
// The splash stays at least two seconds; by then the sign-in path has loaded what it needs.
const SIGN_IN_SETTLE_MS = 3500;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function chromiumPath(): string {
  if (process.env.KELVORA_CHROMIUM) return process.env.KELVORA_CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** Builds as `npm run build` does; in a process of its own, since the test runner's mode would give React's development build. */
function viteBuild(args: string[]): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
}

/** The smallest Vite page that paints something: one line of text set by a module script. */
function buildEmptyPage(): string {
  const root = mkdtempSync(join(tmpdir(), 'kelvora-empty-page-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>empty</title></head>' +
      '<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(root, 'main.js'), "document.getElementById('app').textContent = 'Hello';\n");
  writeFileSync(join(root, 'vite.config.mjs'), "export default { base: './' };\n");
  viteBuild([root]);
  return root;
}

interface PageLoad {
  firstPaint: number;
  firstContentfulPaint: number;
  /** When the frame's navigator entered the page (the app only). */
  frameAt: number;
  /** Scripts requested before the frame was in the page: what the first screen needs. */
  firstScreenScripts: Set<string>;
  /** Scripts requested by the end of the load, settling time included. */
  scripts: Set<string>;
}

function scriptRequests(): [string, number][] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => [new URL(entry.name).pathname.split('/').pop() ?? '', entry.startTime]);
}

// The app paints a launch view before the interface has loaded; this tells when the frame itself is in.
function watchForFrame(): void {
  const marker = '[data-testid="navigator-stack"]';
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(marker) === null) return;
    (window as { frameAt?: number }).frameAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function loadOnce(browser: Browser, url: string, settleMs: number, isApp = true): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchForFrame);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30000 });
  if (isApp) await page.waitForFunction(() => (window as { frameAt?: number }).frameAt !== undefined, undefined, { timeout: 30000 });
  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
  );
  const frameAt = await page.evaluate(() => (window as { frameAt?: number }).frameAt ?? Number.NaN);
  const early = await page.evaluate(scriptRequests);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const all = await page.evaluate(scriptRequests);
  await context.close();
  return {
    firstPaint: paints['first-paint'] ?? Number.NaN,
    firstContentfulPaint: paints['first-contentful-paint'],
    frameAt,
    firstScreenScripts: new Set(early.filter(([, at]) => !(at > frameAt)).map(([name]) => name)),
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
 * The chunks the first screen cannot draw without: the entry, and what start-up
 * loads for the store and the frame, each with everything it imports. What the
 * screens fetch ahead for later is not part of it.
 */
function firstScreenChunks(manifest: Record<string, ManifestChunk>): Set<string> {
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

it('first screen: JavaScript sizes and time to first paint', async () => {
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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });

    // What the first screen needs, what the browser fetched by the time it was in, and what the way on to sign-in adds.
    const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const needed = firstScreenChunks(manifest);
    const atStart = (await loadOnce(browser, appServer.url, 0)).firstScreenScripts;
    const signInPath = (await loadOnce(browser, appServer.url, SIGN_IN_SETTLE_MS)).scripts;
    const assets = join(APP_DIST, 'assets');
    const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
    const size = new Map(chunks.map((name) => [name, gzipSize(join(assets, name))]));
    const total = (names: Iterable<string>) => [...names].reduce((sum, name) => sum + (size.get(name) ?? 0), 0);

    console.log(`\nJavaScript (gzip), build in ${APP_DIST}`);
    console.log(`  first screen:               ${kb(total(needed)).padStart(9)} in ${needed.size} file(s) (goal: at most 200 KB)`);
    console.log(`  fetched when it is drawn:   ${kb(total(atStart)).padStart(9)} in ${atStart.size} file(s) (with what it fetches ahead)`);
    console.log(`  up to the sign-in page:     ${kb(total(signInPath)).padStart(9)} in ${signInPath.size} file(s)`);
    console.log('  chunks, largest first (F: first screen, A: fetched ahead at start, S: on the way to sign-in, -: later, on demand):');
    for (const name of [...chunks].sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0))) {
      const mark = needed.has(name) ? 'F' : atStart.has(name) ? 'A' : signInPath.has(name) ? 'S' : '-';
      console.log(`    ${mark} ${kb(size.get(name) ?? 0).padStart(9)}  ${name}`);
    }

    // Alternate the two pages so that a busy moment of the machine hits both alike.
    const app: PageLoad[] = [];
    const empty: PageLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await loadOnce(browser, appServer.url, 0));
      empty.push(await loadOnce(browser, emptyServer.url, 0, false));
    }
    const appFcp = median(app.map((load) => load.firstContentfulPaint));
    const emptyFcp = median(empty.map((load) => load.firstContentfulPaint));
    const appFp = median(app.map((load) => load.firstPaint));
    const emptyFp = median(empty.map((load) => load.firstPaint));
    console.log(`\nNavigation to first paint, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}`);
    console.log(`  first paint:             app ${appFp.toFixed(0)} ms, empty Vite page ${emptyFp.toFixed(0)} ms`);
    console.log(`  first contentful paint:  app ${appFcp.toFixed(0)} ms, empty Vite page ${emptyFcp.toFixed(0)} ms`);
    console.log(`  ratio (contentful):      ${(appFcp / emptyFcp).toFixed(2)}x (goal: at most 2x)`);
    console.log(`  the frame in the page:   app ${median(app.map((load) => load.frameAt)).toFixed(0)} ms (after the launch view)`);
  } finally {
    await browser?.close();
    await appServer?.close();
    await emptyServer?.close();
    await standIn.close();
    rmSync(emptyRoot, { recursive: true, force: true });
  }
});
