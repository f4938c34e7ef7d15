/*
 * Drives the app's first screen in Chromium: the size and language it starts with, a language
 * switch made in place, and stored preferences that take effect on load. The tests share one
 * environment, but openApp gives each of them a context of its own, so preferences stored by one
 * test do not reach another. Each test compares the errors collected by its page with an empty
 * list and then closes its context itself.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, PHONE_VIEWPORT, startE2e, type E2eEnv, type TestPage } from './harness.ts';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // The hook also runs when startE2e has thrown, and env is then still unset; the ?. keeps a
  // second error from covering the first.
  await env?.close();
});

const FRAME = '[data-testid="navigator-stack"]';

/** What the browser's own preference store holds under a key, in the typed form the app writes. */
async function storePreferences(page: TestPage['page'], values: Record<string, string>): Promise<void> {
  // The callback runs inside the page, where this function's variables do not exist, so the values
  // travel as an argument. The entry dark_mode lands under CapacitorStorage.dark_mode.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

function bodyBackground(page: TestPage['page']): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test('the app starts in a phone viewport, fills it, and logs no error', async () => {
  const { page, errors, context } = await openApp(env);
  await page.locator(FRAME).waitFor({ timeout: 15000 });
  const box = await page.locator(FRAME).boundingBox();
  // The spread adds width and height, so the expected box is x 0, y 0, 390 by 844.
  expect(box).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });
  // Nothing sticks out sideways on a narrow screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  // Give the first screen time to do its start-up work before looking at the console.
  await page.waitForTimeout(2500);
  expect(errors).toEqual([]);
  await context.close();
});

test('a language change redraws the page in place, keeping what was typed', async () => {
  const { page, errors, context } = await openApp(env);
  await page.getByRole('heading', { name: 'Anmelden' }).waitFor({ timeout: 15000 });
  const username = page.getByRole('textbox', { name: 'Benutzername' });
  await username.fill('anna');

  await page.getByRole('button', { name: /^Sprache auswählen/ }).click();
  await page.getByRole('dialog').getByText('English', { exact: true }).click();

  await page.getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 5000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await page.getByRole('textbox', { name: 'Username' }).inputValue()).toBe('anna');
  expect(errors).toEqual([]);
  await context.close();
});

test('the stored theme and language apply from the start', async () => {
  const { page, errors, context } = await openApp(env);
  await page.locator(FRAME).waitFor({ timeout: 15000 });
  await page.waitForTimeout(500); // past the theme's fade-in
  // Read before the dark setting is stored: both later comparisons use this colour as their
  // reference.
  const light = await bodyBackground(page);

  await storePreferences(page, { dark_mode: 'b:true', language: 's:en' });
  // localStorage outlives a reload within one context, so the next start finds the new values.
  await page.reload();
  await page.locator(FRAME).waitFor({ timeout: 15000 });
  await expect.poll(() => bodyBackground(page), { timeout: 5000 }).not.toBe(light);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
  await page.getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 15000 });

  // And back: the light theme returns once the stored setting says so.
  await storePreferences(page, { dark_mode: 'b:false' });
  // Only dark_mode was written again; the stored language is still English here.
  await page.reload();
  await expect.poll(() => bodyBackground(page), { timeout: 5000 }).toBe(light);
  expect(errors).toEqual([]);
  await context.close();
});
