// Steps most end-to-end files share: one environment per file, a cold start
// of the app in a fresh context, and signing in as one of the demo users.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_TENANT_CODE } from '../dev/stand_in/state.ts';
import { startInTheme, type ThemeName } from './axe.ts';
import { openApp, startE2e, type E2eEnv, type TestPage } from './harness.ts';

export const WAIT = { timeout: 15000 };

export type Language = 'de' | 'en';

const SIGN_IN_TEXTS = {
  de: {
    heading: 'Anmelden',
    username: 'Benutzername',
    password: 'Passwort',
    tenant: 'Mandant',
    remember: 'Angemeldet bleiben',
    profile: 'Profil',
  },
  en: {
    heading: 'Sign In',
    username: 'Username',
    password: 'Password',
    tenant: 'Tenant Code',
    remember: 'Remember me',
    profile: 'Profile',
  },
} as const;

export interface StartOptions {
  theme?: ThemeName;
  /** What the browser reports as the system's scheme; light unless given. */
  colorScheme?: ThemeName;
  /** The language the app starts in when none is stored yet; German otherwise. */
  language?: Language;
  /** The browser window; the phone size of the harness unless given. */
  viewport?: { width: number; height: number };
  /** Runs after the context is set up and before the app's own first load. */
  prepare?: (t: TestPage) => Promise<void>;
}

export interface E2eFile {
  readonly env: E2eEnv;
  /** A fresh context and the app's cold start in it; closed before the next test. */
  start(options?: StartOptions): Promise<TestPage>;
}

/**
 * Registers the hooks of a test file: one stand-in, app server and browser for
 * the file, and before each test the last test's contexts closed and the
 * stand-in back to its seeded, reachable state.
 */
export function e2eFile(): E2eFile {
  let env: E2eEnv | undefined;
  const opened: TestPage[] = [];

  beforeAll(async () => {
    env = await startE2e();
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    for (const t of opened.splice(0)) await t.context.close();
    await env!.standIn.refuseConnections(false);
    env!.standIn.reset();
  });

  const started = (): E2eEnv => {
    if (!env) throw new Error('the end-to-end environment is not started yet');
    return env;
  };
  return {
    get env() {
      return started();
    },
    async start(options = {}) {
      const current = started();
      // The environment file is a cheap first page: the app itself starts with the second load.
      const t = await openApp(current, { path: '/app.env', colorScheme: options.colorScheme, viewport: options.viewport });
      opened.push(t);
      await startInTheme(t.context, options.theme ?? 'light');
      if (options.language === 'en') {
        await t.context.addInitScript(() => {
          if (window.localStorage.getItem('CapacitorStorage.language') === null) {
            window.localStorage.setItem('CapacitorStorage.language', 's:en');
          }
        });
      }
      await options.prepare?.(t);
      await t.page.goto(current.app.url + '/');
      return t;
    },
  };
}

/** The page on top: pages under it stay in the document, hidden, keeping their state. */
export function topPage(page: Page) {
  return page.locator('[data-route-id]:not([aria-hidden="true"])');
}

/** A labelled field of the page on top. */
export function field(page: Page, label: string) {
  return topPage(page).getByLabel(label, { exact: true });
}

export function signInHeading(page: Page, language: Language = 'de') {
  return page.getByRole('heading', { name: SIGN_IN_TEXTS[language].heading, exact: true });
}

/** The bottom navigation's profile entry: there only once someone is signed in. */
export function homeNavigation(page: Page, language: Language = 'de') {
  return page.getByRole('navigation').getByText(SIGN_IN_TEXTS[language].profile);
}

export async function fillSignIn(page: Page, username: string, password: string, tenant = DEMO_TENANT_CODE, language: Language = 'de') {
  const texts = SIGN_IN_TEXTS[language];
  await field(page, texts.username).fill(username);
  await field(page, texts.password).fill(password);
  await field(page, texts.tenant).fill(tenant);
}

export interface SignInOptions {
  remember?: boolean;
  language?: Language;
}

/** Signs in as a demo user from the sign-in screen and waits for home. */
export async function signInAs(page: Page, username: string, options: SignInOptions = {}): Promise<void> {
  const language = options.language ?? 'de';
  const texts = SIGN_IN_TEXTS[language];
  await signInHeading(page, language).waitFor(WAIT);
  await fillSignIn(page, username, DEMO_PASSWORD, DEMO_TENANT_CODE, language);
  if (options.remember) await page.getByLabel(texts.remember).check();
  await page.getByRole('button', { name: texts.heading, exact: true }).click();
  await homeNavigation(page, language).waitFor(WAIT);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Opens the period dialog from `field` and picks the days ("yyyy-MM-dd"), turning the
 * calendar to each day's month first, so a period that runs into the next month (or
 * starts in another year) is picked as well. The calendar is in English.
 */
export async function pickPeriod(page: Page, field: Locator, first: string, last: string): Promise<void> {
  await field.click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await dialog.waitFor(WAIT);
  const caption = dialog.locator('.rdp-month_caption').first();
  for (const day of first === last ? [first] : [first, last]) {
    const [y, m, d] = day.split('-').map(Number);
    for (let turns = 0; turns < 48; turns += 1) {
      const [shownMonth, shownYear] = (await caption.innerText()).trim().split(' ');
      const shown = Number(shownYear) * 12 + MONTHS.indexOf(shownMonth);
      if (shown === y * 12 + m - 1) break;
      await dialog.getByRole('button', { name: shown < y * 12 + m - 1 ? /next month/i : /previous month/i }).click();
    }
    await dialog.getByRole('button', { name: new RegExp(`${MONTHS[m - 1]} ${d}(st|nd|rd|th), ${y}`) }).click();
  }
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}
