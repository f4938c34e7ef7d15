// What the Chromium benchmarks share: a production build in a folder of their
// own, the browser at phone size, the benchmark employee signed in on the
// attendance tab, and the min/median/max line.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { BENCH_USERNAME } from '../dev/stand_in/seed.ts';
import { DEMO_PASSWORD, DEMO_TENANT_CODE } from '../dev/stand_in/state.ts';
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
