// Screens in Chromium at a narrow phone's size (360 px) against the stand-in:
// titles on one line with an ellipsis, the end of the attendance list clear of
// the Today button, the break start picker opening at the break's time, a
// chart bar's value by touch, the manager's absence entry keeping its range
// and saying why Submit is off, the profile's Logout and Dark Mode row in
// dark, and the attendance tabs' animation; with the accessibility check of
// what they show.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addDays } from '../dev/stand_in/dates.ts';
import { expectAccessible, expectReadable, type ThemeName } from './axe.ts';
import { weekMonday, weekTitle } from './dates.ts';
import { e2eFile, pickPeriod, signInAs, topPage, WAIT, type Language } from './flows.ts';
import { NARROW_PHONE_VIEWPORT } from './harness.ts';

const e2e = e2eFile();
/**
 * The theme is passed twice, as the app's theme and as the browser's colour scheme, so the two
 * agree. Without options a test runs in light and in English.
 */
const start = (options: { theme?: ThemeName; language?: Language } = {}) => {
  const theme = options.theme ?? 'light';
  return e2e.start({ theme, colorScheme: theme, language: options.language ?? 'en', viewport: NARROW_PHONE_VIEWPORT });
};

/**
 * Turns an ISO day into the form the screens show: '2024-03-05' splits into year, month and day,
 * is reversed and becomes '05.03.2024'.
 */
const dotted = (day: string) => day.split('-').reverse().join('.');

/** Lines the text takes, and whether it is cut without an ellipsis. */
async function titleShape(title: Locator): Promise<{ lines: number; cutWithoutEllipsis: boolean; cut: boolean }> {
  return title.evaluate((el) => {
    const style = getComputedStyle(el);
    // A line height of 'normal' parses to NaN, so 1.2 times the font size stands in for it: 16 px
    // text counts 19.2 px a line, and a height of 38.4 px then gives 2 lines.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    // Both widths are whole pixels, so one pixel of difference may be rounding: 201 against 200 is
    // not a cut, 202 is.
    const cut = el.scrollWidth > el.clientWidth + 1;
    return { lines: Math.round(el.getBoundingClientRect().height / lineHeight), cut, cutWithoutEllipsis: cut && style.textOverflow !== 'ellipsis' };
  });
}

const weekList = (page: Page) => page.getByTestId('attendance-week-list');

/**
 * The navigation button is found by its label, so a test that starts in German must pass 'de' here
 * as well. Waiting for the first card means callers can scroll and measure at once.
 */
async function openAttendance(page: Page, user: string, language: Language = 'en'): Promise<void> {
  await signInAs(page, user, { language });
  await page.getByRole('navigation').getByRole('button', { name: language === 'en' ? /Attendance/ : /Meine Arbeit/ }).click();
  await weekList(page).getByTestId('base-card').first().waitFor(WAIT);
}

describe('titles at 360 px', () => {
  test('a week spanning two months and "Sonstige Abwesenheiten" take one line, cut with an ellipsis', { timeout: 120000 }, async () => {
    const { page } = await start({ language: 'de' });
    await openAttendance(page, 'anna', 'de');
    // Every month has a week that runs into the next one; the list is scrolled until one is drawn.
    const spanning = weekList(page).locator('.week-card-title', { hasText: /\s-\s/ }).first();
    // count() answers at once without waiting, so the loop can look, scroll and look again. Steps
    // of half the visible height keep a card from being jumped over, and twelve of them cover up
    // to six list heights. If no such title turns up, the measurement below has no element and the
    // test fails.
    for (let step = 0; step < 12 && (await spanning.count()) === 0; step += 1) {
      await weekList(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      await page.waitForTimeout(150);
    }
    // Whether this title is cut is left open, because a short pair of dates may fit. Only a second
    // line or a cut without an ellipsis fails.
    expect(await titleShape(spanning)).toMatchObject({ lines: 1, cutWithoutEllipsis: false });
    await expectAccessible(page, 'the attendance list at 360 px');

    await page.getByRole('tab', { name: 'Abwesenheit' }).click();
    const other = page.getByTestId('hub-card').nth(2).getByRole('heading', { name: 'Sonstige Abwesenheiten' });
    await other.waitFor(WAIT);
    // Here the cut itself is required, so the ellipsis is tested on a title that really is too
    // long for its card.
    expect(await titleShape(other)).toEqual({ lines: 1, cut: true, cutWithoutEllipsis: false });
    await expectAccessible(page, 'the absence hub at 360 px');
  });
});

describe('the attendance list and the break editor', () => {
  test('at the end of the list the Today button covers no card', { timeout: 120000 }, async () => {
    const { page } = await start();
    await openAttendance(page, 'anna');
    const list = weekList(page);
    // The list measures its cards as they come: scroll until its end stays put.
    let last = -1;
    for (let step = 0; step < 40; step += 1) {
      // The browser clamps scrollTop to the greatest possible offset, so what is read back is the
      // real end: with 5000 px of content in a 600 px list it is 4400, and it grows as more cards
      // are measured.
      const top = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      // Two equal readings in a row mean the end has stopped moving. The starting value of -1
      // can't equal an offset, so at least two rounds run.
      if (top === last) break;
      last = top;
      await page.waitForTimeout(150);
    }
    const today = page.getByRole('button', { name: 'Today' });
    await today.waitFor(WAIT);
    await page.waitForTimeout(300);
    const lastCard = (await list.getByTestId('base-card').last().boundingBox())!;
    // y grows downwards, so the card's bottom edge must lie at or above the button's top edge: a
    // card at 500 with a height of 80 ends at 580 and passes with the button at 590.
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual((await today.boundingBox())!.y);
  });

  test("a break's start picker opens at the break's start", { timeout: 120000 }, async () => {
    const { page } = await start();
    await openAttendance(page, 'anna');
    const lastWeek = weekMonday(-1);
    await weekCard(page, lastWeek).click();
    await topPage(page).getByRole('heading', { level: 1, name: weekTitle(lastWeek) }).waitFor(WAIT);
    await topPage(page).getByRole('button', { name: 'Add New Entry' }).click();
    const sheet = page.getByTestId('record-sheet');
    await sheet.getByRole('heading', { name: 'New Attendance' }).waitFor(WAIT);
    // The second button of each group opens the hour and minute wheels. With 08:00 to 16:00
    // entered first, the added break is expected to start at 10:00, which is the time the picker
    // must then open on.
    await pickTime(page, sheet.getByRole('group', { name: 'Check-in:' }).getByRole('button').nth(1), 8);
    await pickTime(page, sheet.getByRole('group', { name: 'Check-out:' }).getByRole('button').nth(1), 16);
    await sheet.getByRole('button', { name: 'Add break' }).click();
    const field = sheet.getByTestId('break-row').nth(0).getByRole('textbox', { name: 'Start time' });
    expect(await field.inputValue()).toBe('10:00');

    await field.click();
    // The heading tells this sheet from any other bottom sheet that is on the page at the same
    // time.
    const picker = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('heading', { name: 'Start time' }) });
    const chosen = picker.getByRole('button', { name: '10:00', exact: true });
    await chosen.waitFor(WAIT);
    expect(await chosen.getAttribute('aria-current')).toBe('true');
    // A row scrolled out of view still exists and still has a box, so finding it proves little. It
    // must lie wholly inside the list: in a list from 300 to 600, a row from 420 to 468 passes and
    // one from 580 to 628 fails.
    const rows = (await picker.getByRole('list').boundingBox())!;
    const row = (await chosen.boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(rows.y);
    expect(row.y + row.height).toBeLessThanOrEqual(rows.y + rows.height);
  });
});

/**
 * Finds the card by the week's title among those drawn. It doesn't scroll, so the week has to be
 * near enough to the list's opening position.
 */
function weekCard(page: Page, monday: string): Locator {
  return weekList(page).getByTestId('base-card').filter({ hasText: weekTitle(monday) });
}

/**
 * Sets a full hour: 8 is padded to '08' to match the wheel's option exactly, and the minutes are
 * set to '00'. The pause lets the wheels come to rest before Done, as a turn counts only then.
 * Waiting for the sheet to go keeps the next call from meeting two of them.
 */
async function pickTime(page: Page, button: Locator, hour: number): Promise<void> {
  await button.click();
  const wheel = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('listbox', { name: 'Hours' }) });
  await wheel.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: String(hour).padStart(2, '0'), exact: true }).click();
  await wheel.getByRole('listbox', { name: 'min.' }).getByRole('option', { name: '00', exact: true }).click();
  await page.waitForTimeout(400);
  await wheel.getByRole('button', { name: 'Done' }).click();
  await wheel.waitFor({ state: 'detached', ...WAIT });
}

describe('the working-hours chart', () => {
  test("a tap on a bar shows its value above it", { timeout: 120000 }, async () => {
    const { page } = await start();
    await signInAs(page, 'anna', { language: 'en' });
    await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
    await page.getByRole('tab', { name: 'Statistics' }).click();
    await page.getByTestId('stats-chart').waitFor(WAIT);
    // Last week has Anna's records.
    await page.getByRole('button', { name: 'Previous' }).click();
    // The chart was already on screen before Previous was clicked, so the loading mark is what
    // shows that the figures have arrived.
    await page.locator('[data-testid="stats-figures"][data-loading="false"]').waitFor(WAIT);
    const chart = page.getByTestId('stats-chart');
    const bar = chart.locator('.recharts-bar-rectangle path').first();
    await bar.waitFor(WAIT);
    // The tap below uses viewport coordinates and does not scroll by itself. The chart is
    // therefore brought into view and left to settle before the bar's box is read; a later
    // movement would make the tap miss.
    await chart.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(400);
    const box = (await bar.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Matches a value with one decimal, such as '7.5', but not a whole number such as '8' on an
    // axis.
    const value = chart.locator('svg text', { hasText: /^\d+\.\d$/ });
    await value.waitFor(WAIT);
    const label = (await value.boundingBox())!;
    // Compares the centres: a bar at 100 with a width of 20 has its centre at 110, and a label at
    // 94 with a width of 30 has it at 109, which is near enough.
    expect(Math.abs(label.x + label.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(label.y + label.height).toBeLessThanOrEqual(box.y);
    await expectAccessible(page, 'the statistics tab with a bar value');
  });
});

describe("the manager's absence entry", () => {
  /** Picks the days in the sheet's period dialog: the calendar opens on the month of the first chosen day. */
  async function choose(page: Page, sheet: Locator, field: string, item: string): Promise<void> {
    // The dialog carries the same name as the field that opens it, so one argument finds both.
    await sheet.getByRole('textbox', { name: field }).click();
    const picker = page.getByRole('dialog', { name: field });
    await picker.getByText(item, { exact: true }).click();
    await picker.waitFor({ state: 'detached', ...WAIT });
  }

  // The button's name only has to begin with the label, so text after it doesn't matter. The hour
  // is given in two digits, as the wheel shows it, and the minutes stay as they were.
  async function setTime(page: Page, sheet: Locator, which: 'Start Time' | 'End Time', hour: string): Promise<void> {
    await sheet.getByRole('button', { name: new RegExp(`^${which}`) }).click();
    const wheel = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('heading', { name: which }) });
    await wheel.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: hour, exact: true }).click();
    await page.waitForTimeout(400);
    await wheel.getByRole('button', { name: 'Done' }).click();
    await wheel.waitFor({ state: 'detached', ...WAIT });
  }

  test.each<ThemeName>(['light', 'dark'])(
    'a half-day type keeps the range chosen before; a timed end before its start says why Submit is off (%s)',
    { timeout: 180000 },
    async (theme) => {
      const { page } = await start({ theme });
      await signInAs(page, 'manager', { language: 'en' });
      await page.getByRole('navigation').getByRole('button', { name: /Manager/ }).click();
      await topPage(page).getByRole('button', { name: 'Absence', exact: true }).click();
      await topPage(page).getByRole('button', { name: 'Create Absence for Employee' }).click();
      const sheet = page.getByRole('dialog', { name: 'Create Absence for Employee' });
      const submit = sheet.getByRole('button', { name: 'Submit', exact: true });
      await submit.waitFor(WAIT);
      // A locator is looked up anew at each use, so this one keeps finding the button while its
      // text changes with the type and the days.
      const period = sheet.getByRole('button', { name: /^Period/ });

      const first = e2e.env.standIn.state.today;
      const last = addDays(first, 2);
      await choose(page, sheet, 'Select Employee', 'Clara Wagner');
      await choose(page, sheet, 'Select Absence Type', 'Urlaub');
      await pickPeriod(page, sheet.getByRole('button', { name: /^Period/ }), first, last);
      // The first day is shown without its year: for 5 to 7 March 2024 the text is '05.03 -
      // 07.03.2024'.
      const range = `${dotted(first).slice(0, 5)} - ${dotted(last)}`;
      expect(await period.innerText()).toContain(range);
      // The half-day type shows the first day alone. Going back to the full-day type must bring
      // the last day back without picking it again, which shows that the range was kept and not
      // overwritten.
      await choose(page, sheet, 'Select Absence Type', 'Urlaub (halbtags)');
      expect(await period.innerText()).toContain(`${dotted(first)} (½ day)`);
      await choose(page, sheet, 'Select Absence Type', 'Urlaub');
      expect(await period.innerText()).toContain(range);

      await choose(page, sheet, 'Select Absence Type', 'Dienstfreistellung');
      await pickPeriod(page, sheet.getByRole('button', { name: /^Period/ }), first, first);
      const why = sheet.getByText('End must be after start', { exact: true });
      // The line must be absent at first, so that its later appearance can be put down to the
      // changed end time.
      expect(await why.count()).toBe(0);
      await setTime(page, sheet, 'End Time', '07');
      await why.waitFor(WAIT);
      expect(await submit.isDisabled()).toBe(true);
      // The button points to the line by its id, so a screen reader gives the reason together with
      // the disabled button.
      expect(await submit.getAttribute('aria-describedby')).toBe(await why.getAttribute('id'));
      await expectReadable(why, `the line under the times in ${theme}`);
      await expectAccessible(page, `the absence entry with its end before its start in ${theme}`);
      // Both checks above need the line on screen, so the end is put right only now. The line must
      // then go and Submit must work again.
      await setTime(page, sheet, 'End Time', '18');
      await why.waitFor({ state: 'detached', ...WAIT });
      expect(await submit.isDisabled()).toBe(false);
    },
  );
});

describe('the profile in dark', () => {
  test('Logout passes the contrast check, and a tap on the Dark Mode row toggles the switch', { timeout: 120000 }, async () => {
    const { page } = await start({ theme: 'dark' });
    await signInAs(page, 'anna', { language: 'en' });
    await page.getByRole('navigation').getByRole('button', { name: /Profile/ }).click();
    await page.getByTestId('profile-card').getByText('Anna Berg').waitFor(WAIT);
    // The check measures what is on screen.
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    await logout.scrollIntoViewIfNeeded();
    await expectReadable(logout, 'Logout in dark');
    await expectAccessible(page, 'the profile in dark');

    const toggle = page.getByRole('switch', { name: 'Dark Mode' });
    // Confirms the switch is on before the tap, so that 'off' afterwards is a real change.
    expect(await toggle.isChecked()).toBe(true);
    // The tap lands on the row's text, not on the switch, so it works only if the row passes it
    // on.
    await page.getByText('Dark Mode', { exact: true }).tap();
    await expect.poll(() => toggle.isChecked(), WAIT).toBe(false);
    // The choice must also reach storage, as the text 'b:false'. It is polled because the write
    // may finish after the switch has turned.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dark_mode')), WAIT).toBe('b:false');
    await logout.scrollIntoViewIfNeeded();
    await expectReadable(logout, 'Logout in light');
    await expectAccessible(page, 'the profile in light');
  });
});

describe('the attendance tabs', () => {
  test('the pill slides to the chosen tab and its page slides in', { timeout: 120000 }, async () => {
    const { page } = await start();
    await openAttendance(page, 'anna');
    // The listeners go in before the click, since these events fire once and can't be read
    // afterwards. They gather into an array on window, where a later evaluate can pick it up.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenMotion: string[] }).seenMotion = seen;
      document.addEventListener('transitionstart', (e) => {
        if ((e.target as Element).classList.contains('MuiTabs-indicator')) seen.push(`indicator ${e.propertyName}`);
      });
      document.addEventListener('animationstart', (e) => {
        if ((e.target as Element).getAttribute('role') === 'tabpanel') seen.push('page');
      });
    });
    await page.getByRole('tab', { name: 'Statistics' }).click();
    // Order and further entries don't matter here, so another animated property of the indicator
    // does no harm.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenMotion: string[] }).seenMotion), WAIT)
      .toEqual(expect.arrayContaining(['indicator left', 'page']));
    // At rest the pill stands behind the chosen label.
    await page.waitForTimeout(400);
    const pill = (await page.locator('.MuiTabs-indicator').boundingBox())!;
    const tab = (await page.getByRole('tab', { name: 'Statistics' }).boundingBox())!;
    // A difference of less than a pixel is allowed for fractional positions, so 120.4 against 120
    // passes.
    expect(Math.abs(pill.x - tab.x)).toBeLessThan(1);
    expect(Math.abs(pill.width - tab.width)).toBeLessThan(1);
    await expectAccessible(page, 'the attendance tabs on Statistics');
  });
});
