// What the Chromium benchmarks share: a production build in a folder of their
// own, the browser at phone size, the benchmark employee signed in on the
// attendance tab, and the min/median/max line.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { BENCH_USERNAME } from '../dev/stand_in/seed.ts';
import { DEMO_PASSWORD, DEMO_TENANT_CODE } from '../dev/stand_in/state.ts';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { StandIn } from '../dev/stand_in/server.ts';
import { chromiumPath } from '../e2e/chromium_lookup.ts';
import { shiftBrowserDate } from '../e2e/browser_clock.ts';

export const CPU_SLOWDOWN = 4;
export const WAIT = { timeout: 30000 };
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

export const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** Min, median and max of the runs. */
export function spread(values: number[], unit: (v: number) => string = ms): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${unit(sorted[0])}, median ${unit(sorted[Math.floor(sorted.length / 2)])}, max ${unit(sorted[sorted.length - 1])}`;
}

export { chromiumPath };

/** A production build of the app, in a process of its own (the test runner's mode would give React's development build). */
export function buildApp(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface AppBench {
  standIn: StandIn;
  app: AppServer;
  browser: Browser;
}

/**
 * Runs `body` against a production build of the app in `distDir` (built there
 * first unless `build` is false), served against a stand-in of its own and
 * driven by a Chromium of its own; all three are stopped after it.
 */
export async function withAppBench(distDir: string, body: (bench: AppBench) => Promise<void>, { build = true } = {}): Promise<void> {
  if (build) buildApp(distDir);
  const standIn = new StandIn();
  let app: AppServer | null = null;
  let browser: Browser | null = null;
  try {
    const apiUrl = await standIn.start();
    app = await startAppServer({ apiBaseUrl: apiUrl, distDir });
    browser = await launchChromium();
    await body({ standIn, app, browser });
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
  }
}

export interface PhonePageOptions {
  /** The app in English (stored as the chosen language before the page loads); German otherwise. */
  english?: boolean;
  /** Runs in the page before the app, e.g. to watch its answers. */
  initScript?: () => void;
}

const SIGN_IN_TEXTS = {
  de: { heading: 'Anmelden', username: 'Benutzername', password: 'Passwort', tenant: 'Mandant' },
  en: { heading: 'Sign In', username: 'Username', password: 'Password', tenant: 'Tenant Code' },
};

/** A phone-sized context in Vienna time with the app's sign-in screen painted. */
export async function openPhonePage(browser: Browser, appUrl: string, options: PhonePageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.english ? 'en-GB' : 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  await shiftBrowserDate(context);
  if (options.english) await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.language', 's:en'));
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(appUrl + '/');
  const texts = SIGN_IN_TEXTS[options.english ? 'en' : 'de'];
  await page.getByRole('heading', { name: texts.heading, exact: true }).waitFor(WAIT);
  return { context, page };
}

/** Signs in on the painted sign-in screen with the demo tenant's password. */
export async function signInAs(page: Page, username: string, english = false): Promise<void> {
  const texts = SIGN_IN_TEXTS[english ? 'en' : 'de'];
  await page.getByLabel(texts.username, { exact: true }).fill(username);
  await page.getByLabel(texts.password, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel(texts.tenant, { exact: true }).fill(DEMO_TENANT_CODE);
  await page.getByRole('button', { name: texts.heading, exact: true }).click();
}

/** Signed in as the benchmark employee, on the own attendance list. */
export async function benchEmployeeOnAttendance(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhonePage(browser, appUrl);
  await signInAs(page, BENCH_USERNAME);
  await page.getByRole('navigation').getByRole('button', { name: /Meine Arbeit/ }).click();
  await page.getByTestId('attendance-week-list').getByTestId('base-card').first().waitFor(WAIT);
  return { context, page };
}

/** Where the benchmarks build: inside this working tree (node_modules may be a link to another tree's) and ignored by git and the linter. */
export function benchFolder(name: string): string {
  return resolve('.bench', name);
}

/** Full-screen page, for pages that lay out like the app's screens. */
export const FULL_SCREEN_STYLE =
  '<style>html, body { margin: 0; height: 100%; } #app { position: fixed; inset: 0; display: flex; flex-direction: column; }</style>';

/**
 * A production build of a benchmark page: `entry` (a module under bench/) in an
 * empty document, in a process of its own (the test runner's mode would give
 * React's development build). Gives the folder to serve.
 */
export function buildBenchPage(name: string, entry: string, headExtra = ''): string {
  const root = benchFolder(name);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const script = relative(root, resolve(entry));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="de"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>loading</title>' +
      headExtra +
      `</head><body><div id="app"></div><script type="module" src="${script}"></script></body></html>`,
  );
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  const outDir = join(root, 'dist');
  execFileSync('npx', ['vite', 'build', root, '--config', resolve('vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  return outDir;
}

// ---------------------------------------------------------------------------
// From an input to the frame in which the user sees its result.

export type StartEvent = 'click' | 'keydown';

export interface FrameProbe {
  /** The event whose time starts the figure: the first one after arming. */
  on: StartEvent;
  /** A function body over `document`: true once the result is in the document. Checked just before each frame is painted. */
  done?: string;
  /**
   * A selector: what it matches differs from what it matched when armed, by
   * their number or by the text of the first three (a check cheap enough for
   * every frame, even over a long list).
   */
  changed?: string;
  /**
   * A selector of what must be seen: at least half of its box on screen, not
   * hidden, and its opacity (its ancestors' included) above 0.5.
   */
  visible?: string;
}

export interface FrameFigures {
  /** From the event to the end of the first frame painted with the result (seen, for `visible`). */
  painted: number;
  /** That end on the page's clock, to time it from another moment. */
  paintedAt: number;
  /** For `visible`: to the end of the first frame with all of it on screen, fully opaque and standing still. */
  settled: number | null;
}

interface ProbeState {
  startedAt?: number;
  paintedAt?: number;
  settledAt?: number;
  failure?: string;
}

/**
 * Arms the probe in the page. From the start event on, a check runs in every
 * frame before its paint (after the frame's animations have been sampled, so a
 * sliding or fading element is seen where it is drawn); the figure ends when
 * the first frame in which the check held has been painted, which is when a
 * task posted from inside the frame runs. Frames go on until the result stands
 * still, at most 5 s.
 */
export async function armFrameProbe(page: Page, probe: FrameProbe): Promise<void> {
  await page.evaluate(({ on, done, visible, changed }) => {
    const state: ProbeState = {};
    (window as unknown as { __frameProbe: ProbeState }).__frameProbe = state;
    const test = done === undefined ? () => true : (new Function('document', done) as (d: Document) => boolean);
    const textOf = (selector: string) => {
      const all = document.querySelectorAll(selector);
      return `${all.length}|${[...all].slice(0, 3).map((e) => e.textContent).join('|')}`;
    };
    const before = changed === undefined ? '' : textOf(changed);
    const holds = (d: Document) => (changed === undefined || textOf(changed) !== before) && test(d);
    // After this frame's paint: ahead of the page's own queued work, which would otherwise be counted.
    const afterPaint = (mark: () => void) => {
      const scheduler = (window as unknown as { scheduler?: { postTask(f: () => void, o: { priority: string }): Promise<void> } }).scheduler;
      if (scheduler !== undefined) void scheduler.postTask(mark, { priority: 'user-blocking' });
      else setTimeout(mark, 0);
    };
    const seen = (element: Element) => {
      const box = element.getBoundingClientRect();
      const area = box.width * box.height;
      if (area === 0) return { share: 0, opacity: 0, box };
      const width = Math.max(0, Math.min(box.right, window.innerWidth) - Math.max(box.left, 0));
      const height = Math.max(0, Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0));
      let opacity = getComputedStyle(element).visibility === 'visible' ? 1 : 0;
      for (let node: Element | null = element; node !== null && opacity > 0; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return { share: (width * height) / area, opacity, box };
    };
    let lastBox = '';
    const frame = () => {
      if (performance.now() - state.startedAt! > 5000) {
        state.failure = 'no such frame within 5 s';
        return;
      }
      let shown = holds(document);
      let still = shown;
      if (shown && visible !== undefined) {
        const element = document.querySelector(visible);
        if (element === null) {
          shown = still = false;
        } else {
          const { share, opacity, box } = seen(element);
          shown = share >= 0.5 && opacity > 0.5;
          const where = `${box.left},${box.top},${box.width},${box.height}`;
          still = share >= 0.99 && opacity >= 0.99 && where === lastBox;
          lastBox = where;
        }
      }
      if (shown && state.paintedAt === undefined) {
        state.paintedAt = -1;
        afterPaint(() => (state.paintedAt = performance.now()));
      }
      if (still) {
        afterPaint(() => (state.settledAt = performance.now()));
        return;
      }
      requestAnimationFrame(frame);
    };
    document.addEventListener(
      on,
      (event) => {
        state.startedAt = event.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, probe);
}

/** Waits for the armed probe's figures. */
export async function frameFigures(page: Page, probe: FrameProbe): Promise<FrameFigures> {
  await page.waitForFunction(
    (visible) => {
      const state = (window as unknown as { __frameProbe: ProbeState }).__frameProbe;
      if (state.failure !== undefined) return true;
      return visible ? state.settledAt !== undefined : (state.paintedAt ?? -1) > 0;
    },
    probe.visible !== undefined,
    WAIT,
  );
  const state = await page.evaluate(() => (window as unknown as { __frameProbe: ProbeState }).__frameProbe);
  if (state.failure !== undefined || state.startedAt === undefined) throw new Error(`${JSON.stringify(probe)}: ${state.failure ?? 'never started'}`);
  return { painted: state.paintedAt! - state.startedAt, paintedAt: state.paintedAt!, settled: state.settledAt === undefined ? null : state.settledAt - state.startedAt };
}

/** Arms the probe, does `act` (the tap or key that starts it) and gives the figures. */
export async function toPaintedFrame(page: Page, probe: FrameProbe, act: () => Promise<void>): Promise<FrameFigures> {
  // A page behind another draws no frames.
  await page.bringToFront();
  await armFrameProbe(page, probe);
  await act();
  return frameFigures(page, probe);
}

/** A tap on a spot that does nothing, to its next painted frame: the least any tap costs on this page. */
export async function idleTapToFrame(page: Page): Promise<number> {
  const figures = await toPaintedFrame(page, { on: 'click' }, () => page.mouse.click(2, Math.round(PHONE_VIEWPORT.height / 2)));
  return figures.painted;
}

// ---------------------------------------------------------------------------
// Static copies: what the app drew, as plain HTML and CSS, for the baselines.

export interface StaticCopy {
  html: string;
  css: string;
  /** Where the element stood on screen. */
  box: { left: number; top: number; width: number; height: number };
}

/** The copy in a fixed stage where the element stood. */
export function staged(copy: StaticCopy): string {
  const { left, top, width, height } = copy.box;
  return `<div id="stage" style="inset:auto;left:${left}px;top:${top}px;width:${width}px;height:${height}px">${copy.html}</div>`;
}

/** The element's HTML as drawn now, and every style rule of the page, without animations and transitions. */
export async function staticCopyOf(page: Page, selector: string): Promise<StaticCopy> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element === null) throw new Error(`no ${selector} to copy`);
    const rules: string[] = [];
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      } catch {
        // A sheet of another origin: the app has none.
      }
    }
    rules.push('*, *::before, *::after { animation: none !important; transition: none !important; }');
    const { left, top, width, height } = element.getBoundingClientRect();
    return { html: element.outerHTML, css: rules.join('\n'), box: { left, top, width, height } };
  }, selector);
}

/**
 * A page of the same size in the same context with only `css` and `body`, at
 * the benchmark's slow-down; `appUrl` resolves the copy's images.
 */
export async function openStaticPage(context: BrowserContext, appUrl: string, css: string, body: string): Promise<Page> {
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html lang="de"><head><meta charset="UTF-8" /><base href="${appUrl}/" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1.0" /><style>${css}</style>` +
      `<style>html, body { margin: 0; height: 100%; overflow: hidden; } #stage { position: fixed; inset: 0; display: flex; flex-direction: column; }</style>` +
      `</head><body>${body}</body></html>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The baseline of a tap that opens `copy`: on a static page, a tap on a button
 * puts the copy's HTML into a full-screen stage, timed to its first painted
 * frame, `runs` times.
 */
export async function staticInsertToFrame(context: BrowserContext, appUrl: string, copy: StaticCopy, visible: string, runs: number): Promise<number[]> {
  const page = await openStaticPage(context, appUrl, copy.css, '<button id="insert" style="position:fixed;left:0;top:0;z-index:1">insert</button><div id="stage"></div>');
  try {
    await page.evaluate((html) => {
      document.getElementById('insert')!.addEventListener('click', () => (document.getElementById('stage')!.innerHTML = html));
    }, copy.html);
    const figures: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await page.evaluate(() => (document.getElementById('stage')!.innerHTML = ''));
      await page.waitForTimeout(200);
      figures.push((await toPaintedFrame(page, { on: 'click', visible }, () => page.click('#insert'))).painted);
    }
    return figures;
  } finally {
    await page.close();
  }
}
