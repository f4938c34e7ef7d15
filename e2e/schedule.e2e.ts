// The personal week in Chromium at phone size against the stand-in service:
// an employee's shifts week by week, by button and by swipe, the detail sheet,
// the cached week after a reload without the server, a week answer beyond the
// size bound, and the accessibility check of the schedule screen and the sheet
// in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { gzipBomb } from '../dev/stand_in/faults.ts';
import { scheduleWeekTitle as weekTitle, weekMonday } from './dates.ts';
import { e2eFile, signInAs, WAIT } from './flows.ts';

const e2e = e2eFile();
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme });

const title = (page: Page) => page.locator('[data-testid="week-swipe-area"] h2');
const todayButton = (page: Page) => page.getByRole('button', { name: 'Heute', exact: true });
// Anna's Wednesday shift of every published week in the demo tenant.
const wednesdayShift = (page: Page) => page.getByRole('button', { name: /Tagdienst/ });

async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const area = await page.getByTestId('week-swipe-area').boundingBox();
  if (area === null) throw new Error('no swipe area');
  const y = area.y + area.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
}

describe('personal week', () => {
  test('an employee moves through the weeks, opens a shift, and reads the cached week offline after a reload', { timeout: 120000 }, async () => {
    const { page } = await start();
    await signInAs(page, 'anna');

    await expect.poll(() => title(page).textContent(), WAIT).toBe(weekTitle(0));
    await wednesdayShift(page).waitFor(WAIT);
    // Tuesday and Friday; Monday and Thursday are days off (a vacation, a half day).
    expect(await page.getByRole('button', { name: /Frühdienst/ }).count()).toBe(2);
    expect(await todayButton(page).count()).toBe(0);
    // Read out with dates and times, not as bare numbers.
    expect(await title(page).getAttribute('aria-label')).toMatch(/^Woche: Montag, .+ – Sonntag, /);
    const shiftName = await wednesdayShift(page).evaluate((card) => card.getAttribute('aria-label') ?? card.textContent ?? '');
    for (const part of ['Mittwoch', '08:00', '16:30']) expect(shiftName).toContain(part);

    await page.getByRole('button', { name: 'Nächste Woche' }).click();
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(1));
    await todayButton(page).waitFor();
    await page.getByRole('button', { name: 'Vorherige Woche' }).click();
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(0));
    expect(await todayButton(page).count()).toBe(0);

    await swipe(page, 320, 120);
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(1));
    await swipe(page, 80, 300);
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(0));
    await swipe(page, 80, 300);
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(-1));
    await todayButton(page).click();
    await expect.poll(() => title(page).textContent()).toBe(weekTitle(0));

    await wednesdayShift(page).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.getByText('Gesamtstunden').waitFor();
    // The personal week opens the sheet read-only.
    expect(await sheet.getByRole('button', { name: /Zuweisung bearbeiten|Schicht löschen|Schicht wechseln/ }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await e2e.env.standIn.refuseConnections(true);
    await page.reload();
    await expect.poll(() => page.getByTestId('splash-status').textContent(), WAIT).toBe('Offline-Modus');
    await page.getByRole('navigation').getByText('Profil').waitFor(WAIT);
    await expect.poll(() => title(page).textContent(), WAIT).toBe(weekTitle(0));
    await wednesdayShift(page).waitFor(WAIT);
    // Long enough for the opening refresh to have failed over to the cache.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('root-overlay').getByText(/Failed to load schedule/).count()).toBe(0);
    expect(await wednesdayShift(page).count()).toBe(1);
  });
});

describe('answers beyond the size bound', () => {
  test('a week that expands to 100 MiB fails with a short banner; the weeks beside it load', { timeout: 120000 }, async () => {
    const { page } = await start();
    const thisWeek = `/api/weekly-schedules/weekly-schedules/week/${weekMonday(0)}`;
    e2e.env.standIn.script('GET', thisWeek, { ...(await gzipBomb(100 * 1024 * 1024)), times: 1 });
    await signInAs(page, 'anna');
    await page.getByText('Failed to load schedule: Exception: Response too large', { exact: true }).waitFor(WAIT);
    expect(e2e.env.standIn.requests('GET', thisWeek)).toHaveLength(1);
    await page.getByRole('button', { name: 'Nächste Woche' }).click();
    await expect.poll(() => title(page).textContent(), WAIT).toBe(weekTitle(1));
    await page.getByRole('button', { name: /Frühdienst/ }).first().waitFor(WAIT);
  });
});

describe('accessibility', () => {
  test.each(['light', 'dark'] as const)('the schedule screen and the shift sheet in %s', { timeout: 60000 }, async (theme) => {
    const { page } = await start(theme);
    await signInAs(page, 'anna');
    await wednesdayShift(page).waitFor(WAIT);
    await expectAccessible(page, `the personal week (${theme})`);

    await page.getByRole('button', { name: 'Nächste Woche' }).click();
    await todayButton(page).waitFor();
    await expectAccessible(page, `another week with the Today button (${theme})`);
    await todayButton(page).click();

    await wednesdayShift(page).click();
    await page.getByRole('dialog').getByText('Gesamtstunden').waitFor();
    await expectAccessible(page, `the shift detail sheet (${theme})`);
  });
});
