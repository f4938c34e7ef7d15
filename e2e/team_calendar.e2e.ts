// The team calendar in Chromium at phone size against the stand-in service: an
// employee scrolls the whole team's days across two weeks, the header follows,
// a colleague's shift opens read-only, and the accessibility check of the tab
// and the sheet in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, signInAs, WAIT } from './flows.ts';

const e2e = e2eFile();
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme });

async function openTeamTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Team Plan', exact: true }).click();
  await calendar(page).locator(`[data-day="${dayKey(0)}"]`).waitFor(WAIT);
}

const calendar = (page: Page) => page.getByTestId('team-calendar');
const title = (page: Page) => page.locator('[data-testid="team-schedule-tab"] h2');
// Shift cards of the calendar; an absence card is a group, not a button.
const shiftCards = (page: Page) => calendar(page).getByRole('button');

function today(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

function dayKey(offsetDays: number): string {
  const day = today();
  day.setUTCDate(day.getUTCDate() + offsetDays);
  return day.toISOString().slice(0, 10);
}

// The header's week title as the app writes it in German.
const dayFormat = new Intl.DateTimeFormat('de', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const yearFormat = new Intl.DateTimeFormat('de', { year: 'numeric', timeZone: 'UTC' });

function weekTitle(offsetWeeks: number): string {
  const monday = today();
  const weekday = monday.getUTCDay() === 0 ? 7 : monday.getUTCDay();
  monday.setUTCDate(monday.getUTCDate() - (weekday - 1) + 7 * offsetWeeks);
  const sunday = new Date(monday);
  sunday.setUTCDate(sunday.getUTCDate() + 6);
  return `${dayFormat.format(monday)} - ${dayFormat.format(sunday)}, ${yearFormat.format(sunday)}`;
}

/** Wheels the calendar down until the header shows the week `offsetWeeks` from now. */
async function scrollToWeek(page: Page, offsetWeeks: number): Promise<void> {
  const box = await calendar(page).boundingBox();
  if (box === null) throw new Error('no calendar on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const wanted = weekTitle(offsetWeeks);
  for (let step = 0; step < 200; step += 1) {
    if ((await title(page).textContent()) === wanted) return;
    await page.mouse.wheel(0, 1500);
    // The header follows once scrolling pauses.
    await page.waitForTimeout(step % 4 === 3 ? 250 : 30);
  }
  throw new Error(`the header never showed ${wanted}; it shows ${await title(page).textContent()}`);
}

describe('team calendar', () => {
  test('an employee scrolls across two weeks and opens a colleague’s shift', { timeout: 180000 }, async () => {
    const { page, errors } = await start();
    await signInAs(page, 'anna');
    await openTeamTab(page);

    await expect.poll(() => title(page).textContent(), WAIT).toBe(weekTitle(0));
    await shiftCards(page).first().waitFor(WAIT);
    // Today is the top day: no way back to it is offered.
    expect(await page.getByRole('button', { name: 'Heute', exact: true }).count()).toBe(0);
    await expectAccessible(page, 'the team calendar (light)');

    await scrollToWeek(page, 1);
    await scrollToWeek(page, 2);
    await page.getByRole('button', { name: 'Heute', exact: true }).waitFor(WAIT);

    const colleague = shiftCards(page).filter({ hasNotText: 'Anna Berg' }).first();
    await colleague.waitFor(WAIT);
    const name = (await colleague.getByTestId('shift-user-name').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    expect(name).not.toBe('Anna Berg');
    await colleague.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Gesamtstunden').waitFor(WAIT);
    await sheet.getByText(name, { exact: true }).waitFor();
    // Opened from the calendar, the sheet only shows.
    expect(await sheet.getByRole('button', { name: /Zuweisung bearbeiten|Schicht löschen|Schicht wechseln/ }).count()).toBe(0);
    await expectAccessible(page, 'a colleague’s shift sheet (light)');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Heute', exact: true }).click();
    await expect.poll(() => title(page).textContent(), WAIT).toBe(weekTitle(0));
    expect(errors).toEqual([]);
  });

  test('the tab and the sheet pass the accessibility check in the dark theme', { timeout: 120000 }, async () => {
    const { page, errors } = await start('dark');
    await signInAs(page, 'ben');
    await openTeamTab(page);
    await shiftCards(page).first().waitFor(WAIT);
    await expectAccessible(page, 'the team calendar (dark)');
    await shiftCards(page).first().click();
    await page.getByRole('dialog').getByText('Gesamtstunden').waitFor(WAIT);
    await expectAccessible(page, 'a shift sheet from the calendar (dark)');
    expect(errors).toEqual([]);
  });
});
