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

/** The day whose header is pinned: the day drawn across the calendar's top edge. */
function pinnedDay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]');
    if (scroller === null) return '';
    const edge = scroller.getBoundingClientRect().top + 1;
    for (const row of scroller.querySelectorAll<HTMLElement>('[data-day]')) {
      const box = row.getBoundingClientRect();
      if (box.top <= edge && box.bottom > edge) return row.dataset.day ?? '';
    }
    return '';
  });
}

/** Monday of the week of `day` ("yyyy-MM-dd") as a week offset from this week. */
function weekOffsetOf(day: string): number {
  const date = new Date(`${day}T00:00:00Z`);
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  const monday = (date.getTime() - (weekday - 1) * 86_400_000) / 86_400_000;
  const now = today();
  const todayWeekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  const thisMonday = (now.getTime() - (todayWeekday - 1) * 86_400_000) / 86_400_000;
  return Math.round((monday - thisMonday) / 7);
}

/** What the header shows once the scrolling has stopped: week title, the marked day's number, and whether Today is offered. */
async function headerState(page: Page): Promise<{ title: string | null; marked: string | null; today: boolean }> {
  const marked = page.locator('[data-day-kind="marked"] [data-testid="day-circle"]');
  return {
    title: await title(page).textContent(),
    marked: (await marked.count()) === 1 ? await marked.textContent() : null,
    today: (await page.getByRole('button', { name: 'Heute', exact: true }).count()) === 1,
  };
}

/** After a scroll has come to rest, the header follows the pinned day. */
async function expectHeaderOnPinnedDay(page: Page, what: string): Promise<string> {
  // The list settles, then the calendar reports after its quiet time.
  let day = '';
  await expect
    .poll(async () => {
      const before = await pinnedDay(page);
      await page.waitForTimeout(150);
      day = await pinnedDay(page);
      return day !== '' && day === before;
    }, { timeout: 5000, message: `${what}: the list came to rest` })
    .toBe(true);
  const expected = { title: weekTitle(weekOffsetOf(day)), marked: String(Number(day.slice(8))), today: day !== dayKey(0) };
  await expect.poll(() => headerState(page), { timeout: 2000, message: `${what}: header on ${day}` }).toEqual(expected);
  return day;
}

async function touchScroll(page: Page, pixels: number): Promise<void> {
  const box = await calendar(page).boundingBox();
  if (box === null) throw new Error('no calendar on screen');
  const cdp = await page.context().newCDPSession(page);
  // A finger moving up the screen scrolls the list down: the gesture's distance is the other way round.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -pixels,
    speed: 1600,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}

async function wheelScroll(page: Page, pixels: number): Promise<void> {
  const box = await calendar(page).boundingBox();
  if (box === null) throw new Error('no calendar on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, pixels);
}

/** Wheels the calendar until the row of `day` has just crossed the top edge (by 1 to 40 pixels). */
async function wheelDayToTop(page: Page, day: string): Promise<void> {
  for (let step = 0; step < 60; step += 1) {
    const above = await page.evaluate((day) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!;
      const row = scroller.querySelector<HTMLElement>(`[data-day="${day}"]`);
      return row === null ? null : scroller.getBoundingClientRect().top - row.getBoundingClientRect().top;
    }, day);
    if (above !== null && above >= 1 && above <= 40) return;
    await wheelScroll(page, above === null ? 2000 : Math.round(20 - above));
    await page.waitForTimeout(250);
  }
  throw new Error(`${day} never reached the top; the pinned day is ${await pinnedDay(page)}`);
}

describe('team calendar', () => {
  test('the header follows the pinned day after touch and wheel scrolls', { timeout: 180000 }, async () => {
    const { page, errors } = await start();
    await signInAs(page, 'anna');
    await openTeamTab(page);
    await shiftCards(page).first().waitFor(WAIT);
    expect(await expectHeaderOnPinnedDay(page, 'at the start')).toBe(dayKey(0));

    const seen = new Set<string>();
    for (const [what, move] of [
      ['a short touch scroll down', () => touchScroll(page, 500)],
      ['a long touch fling down', () => touchScroll(page, 6000)],
      ['a touch scroll up', () => touchScroll(page, -1500)],
      ['a wheel down', () => wheelScroll(page, 2500)],
      ['a wheel up', () => wheelScroll(page, -800)],
    ] as const) {
      await move();
      seen.add(await expectHeaderOnPinnedDay(page, what));
    }
    // The moves went somewhere: not every stop is the same day.
    expect(seen.size).toBeGreaterThan(1);

    // The next Sunday and then the Monday after it at the top: the week turns with them.
    const pinned = await pinnedDay(page);
    const weekday = new Date(`${pinned}T00:00:00Z`).getUTCDay();
    const sunday = new Date(`${pinned}T00:00:00Z`);
    sunday.setUTCDate(sunday.getUTCDate() + (7 - weekday));
    const sundayKey = sunday.toISOString().slice(0, 10);
    sunday.setUTCDate(sunday.getUTCDate() + 1);
    const mondayKey = sunday.toISOString().slice(0, 10);
    await wheelDayToTop(page, sundayKey);
    expect(await expectHeaderOnPinnedDay(page, 'Sunday at the top')).toBe(sundayKey);
    await wheelDayToTop(page, mondayKey);
    expect(await expectHeaderOnPinnedDay(page, 'Monday at the top')).toBe(mondayKey);

    await page.getByRole('button', { name: 'Heute', exact: true }).click();
    expect(await expectHeaderOnPinnedDay(page, 'back on today')).toBe(dayKey(0));
    expect(errors).toEqual([]);
  });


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
