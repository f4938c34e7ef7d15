// The team calendar in Chromium at phone size against the stand-in service: an
// employee scrolls the whole team's days across two weeks, the header follows,
// a colleague's shift opens read-only, and the accessibility check of the tab
// and the sheet in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, weekday } from '../dev/stand_in/dates.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { dayKey, scheduleWeekTitle as weekTitle, weekOffsetOf } from './dates.ts';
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

/**
 * A finger on the calendar: real touch events, so the browser scrolls (and
 * flings) the list itself. A drag moves slowly and rests before it lifts, so
 * the list stops under the finger; a fling is a quick flick the list runs on
 * from. A finger moving up the screen scrolls the list down.
 */
async function touchMove(page: Page, pixels: number, kind: 'drag' | 'fling'): Promise<void> {
  const box = await calendar(page).boundingBox();
  if (box === null) throw new Error('no calendar on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const reach = Math.round(box.height * 0.6);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }] });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let left = pixels; Math.abs(left) >= 1; ) {
    const stroke = Math.sign(left) * Math.min(Math.abs(left), reach);
    let y = stroke > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
    const steps = kind === 'fling' ? 4 : Math.ceil(Math.abs(stroke) / 20);
    await touch('touchStart', y);
    for (let n = 0; n < steps; n += 1) {
      y -= stroke / steps;
      await touch('touchMove', y);
      await pause(kind === 'fling' ? 8 : 16);
    }
    if (kind === 'drag') await pause(150);
    await touch('touchEnd');
    left -= stroke;
    if (kind === 'fling') break;
  }
  await cdp.detach();
}

/** Where the list stands: the pinned day and how far the top edge is into it. */
function listPosition(page: Page): Promise<{ day: string; into: number }> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]');
    if (scroller === null) return { day: '', into: 0 };
    const edge = scroller.getBoundingClientRect().top + 1;
    for (const row of scroller.querySelectorAll<HTMLElement>('[data-day]')) {
      const box = row.getBoundingClientRect();
      if (box.top <= edge && box.bottom > edge) return { day: row.dataset.day ?? '', into: Math.round(edge - box.top) };
    }
    return { day: '', into: 0 };
  });
}

/** Whether `after` lies further down the list than `before`. */
function isFurther(after: { day: string; into: number }, before: { day: string; into: number }): boolean {
  return after.day > before.day || (after.day === before.day && after.into > before.into);
}

/** The wheel distance that takes the pinned day's row past the top edge, whatever the day holds. */
async function pastPinnedDay(page: Page): Promise<number> {
  const left = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!;
    const edge = scroller.getBoundingClientRect().top + 1;
    const row = [...scroller.querySelectorAll<HTMLElement>('[data-day]')].find((r) => r.getBoundingClientRect().top <= edge && r.getBoundingClientRect().bottom > edge);
    return row === undefined ? 0 : row.getBoundingClientRect().bottom - edge;
  });
  return Math.round(left) + 100;
}

async function wheelScroll(page: Page, pixels: number): Promise<void> {
  const box = await calendar(page).boundingBox();
  if (box === null) throw new Error('no calendar on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, pixels);
}

/**
 * Wheels the calendar until the row of `day` has just crossed the top edge (by 1
 * to 40 pixels). While the row is not drawn, the wheel goes towards it by less
 * than the list's height, so a short day (a weekend) is never passed unseen.
 */
async function wheelDayToTop(page: Page, day: string): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    const where = await page.evaluate((day) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!;
      const row = scroller.querySelector<HTMLElement>(`[data-day="${day}"]`);
      const drawn = [...scroller.querySelectorAll<HTMLElement>('[data-day]')].map((r) => r.dataset.day ?? '');
      return {
        above: row === null ? null : scroller.getBoundingClientRect().top - row.getBoundingClientRect().top,
        later: drawn.length > 0 && drawn.every((d) => d > day),
        height: scroller.clientHeight,
      };
    }, day);
    const { above } = where;
    if (above !== null && above >= 1 && above <= 40) return;
    const towards = Math.round(where.height / 2) * (where.later ? -1 : 1);
    await wheelScroll(page, above === null ? towards : Math.round(20 - above));
    await page.waitForTimeout(above === null ? 80 : 250);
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

    // A weekday holds the whole team's shifts and may be taller than any of the
    // moves, so one wheel goes past the pinned day, however long it is.
    const seen = new Set<string>();
    for (const [what, down, move] of [
      ['a short touch scroll down', true, () => touchMove(page, 500, 'drag')],
      ['a long touch fling down', true, () => touchMove(page, 500, 'fling')],
      ['a touch scroll up', false, () => touchMove(page, -1500, 'drag')],
      ['a wheel down past the pinned day', true, async () => wheelScroll(page, await pastPinnedDay(page))],
      ['a wheel up', false, () => wheelScroll(page, -800)],
    ] as const) {
      const before = await listPosition(page);
      await move();
      seen.add(await expectHeaderOnPinnedDay(page, what));
      const after = await listPosition(page);
      expect(down ? isFurther(after, before) : isFurther(before, after), `${what}: from ${JSON.stringify(before)} to ${JSON.stringify(after)}`).toBe(true);
    }
    // The moves went somewhere: not every stop is the same day.
    expect(seen.size).toBeGreaterThan(1);

    // The next Sunday and then the Monday after it at the top: the week turns with them.
    // Both after today, so that Today is offered on the Monday and leads back.
    const pinned = await pinnedDay(page);
    const from = pinned > dayKey(0) ? pinned : dayKey(0);
    const sundayKey = addDays(from, 7 - (weekday(from) % 7));
    const mondayKey = addDays(sundayKey, 1);
    await wheelDayToTop(page, sundayKey);
    expect(await expectHeaderOnPinnedDay(page, 'Sunday at the top')).toBe(sundayKey);
    await wheelDayToTop(page, mondayKey);
    expect(await expectHeaderOnPinnedDay(page, 'Monday at the top')).toBe(mondayKey);

    await page.getByRole('button', { name: 'Heute', exact: true }).click();
    expect(await expectHeaderOnPinnedDay(page, 'back on today')).toBe(dayKey(0));
    expect(errors).toEqual([]);
  });


  test('a day keeps its height while its cards are drawn, whatever the first card drawn held', { timeout: 180000 }, async () => {
    const { state } = e2e.env.standIn;
    // Today's cards all carry a note, so the first card the calendar draws is one of the taller kind.
    for (const a of state.assignments) if (a.date === dayKey(0)) a.notes = 'Übergabe';
    // The next weekday whose shifts carry none: drawn after today's, it must not take their room.
    const later = [1, 2, 3, 4, 5, 6, 7].map(dayKey).find((day) => {
      const shifts = state.assignments.filter((a) => a.date === day && a.is_published);
      return shifts.length >= 10 && shifts.every((a) => (a.notes ?? '') === '');
    });
    if (later === undefined) throw new Error('no day of the coming week with shifts and no notes');
    const { page } = await start();
    await signInAs(page, 'anna');
    await openTeamTab(page);
    await shiftCards(page).first().waitFor(WAIT);

    // Every frame from here: the later day's height while it is on the page, and whether its cards are all drawn.
    const heights = page.evaluate(
      (day) =>
        new Promise<{ height: number; busy: boolean }[]>((resolve) => {
          const seen: { height: number; busy: boolean }[] = [];
          const started = performance.now();
          const frame = () => {
            const row = document.querySelector<HTMLElement>(`[data-testid="team-calendar"] [data-day="${day}"]`);
            if (row !== null) seen.push({ height: row.getBoundingClientRect().height, busy: row.querySelector('[aria-busy="true"]') !== null });
            if (performance.now() - started < 8000 && (seen.length === 0 || seen.at(-1)!.busy || seen.length < 30)) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
      later,
    );
    await wheelDayToTop(page, later);
    const seen = await heights;
    expect(seen.some((s) => s.busy), 'the day was seen while its cards were still coming').toBe(true);
    expect(seen.at(-1)!.busy).toBe(false);
    const drawn = seen.at(-1)!.height;
    expect(seen.filter((s) => Math.abs(s.height - drawn) > 1).map((s) => Math.round(s.height - drawn))).toEqual([]);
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
    // The card of that colleague, found again by the name: while days above are still drawn, "the
    // first card not of Anna" can be another one by the time of the tap.
    await shiftCards(page).filter({ has: page.getByTestId('shift-user-name').getByText(name, { exact: true }) }).first().click();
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
