import { afterEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { StandIn } from '../dev/stand_in/server.ts';
import { startAppServer, type AppServer } from '../dev/app_server.ts';
import { chromiumPath } from './chromium_lookup.ts';
import { startBrowserClock } from './browser_clock.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A narrow phone, where long texts run out of room first. */
export const NARROW_PHONE_VIEWPORT = { width: 360, height: 740 };

export interface E2eEnv {
  standIn: StandIn;
  app: AppServer;
  browser: Browser;
  close(): Promise<void>;
}

/** One stand-in, one app server and one browser for a test file. */
export async function startE2e(): Promise<E2eEnv> {
  const standIn = new StandIn();
  const apiUrl = await standIn.start();
  const app = await startAppServer({ apiBaseUrl: apiUrl });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  return {
    standIn,
    app,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await standIn.close();
    },
  };
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

// Content Security Policy violations of every page the current test opened. The app
// must run under its policy unchanged, so any violation fails the test, whether or not
// the test looks at console errors.
const cspViolations: string[] = [];

afterEach(() => {
  const seen = cspViolations.splice(0);
  if (seen.length > 0) throw new Error(`Content Security Policy violations:\n${seen.join('\n')}`);
});

async function watchSecurityPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__kelvoraCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __kelvoraCspViolation(text: string): void }).__kelvoraCspViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber}) on ${location.href}`);
    });
  });
}

/** A fresh browser context at the phone viewport, so no test sees another's storage. */
export async function openApp(
  env: E2eEnv,
  options: { colorScheme?: 'light' | 'dark'; path?: string; viewport?: { width: number; height: number } } = {},
): Promise<TestPage> {
  const context = await env.browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
    colorScheme: options.colorScheme ?? 'light',
  });
  await startBrowserClock(context);
  await watchSecurityPolicy(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(env.app.url + (options.path ?? '/'));
  return { context, page, errors };
}
