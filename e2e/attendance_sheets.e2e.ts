// The attendance record sheets in Chromium at phone size against the stand-in:
// a manual record with two breaks added to a past week and then edited, a
// night record with its break after midnight, and a refused create that opens
// the sheet again; the exact bodies that reach the server, and the
// accessibility check of both sheets, the break editor and the start picker in
// both themes.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addDays } from '../dev/stand_in/dates.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { weekMonday, weekTitle } from './dates.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });

/**
 * The calendar's caption shows the month by name, so `pickDay` looks it up here with the month's
 * number less one.
 */
const longMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const lastWeek = () => weekMonday(-1);

/** The first day of last week (an open week of Anna's) on which she has recorded nothing. */
function freeDay(): string {
  // A day counts as taken by its check-in date, so a night record occupies the day on which it
  // began. The tests later find their record by day and time, which is unambiguous because the day
  // was empty before.
  const taken = new Set(e2e.env.standIn.state.attendance.filter((r) => r.user_id === 2).map((r) => r.check_in_time.slice(0, 10)));
  const day = [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(lastWeek(), n)).find((d) => !taken.has(d));
  // A full week stops the test here with a clear message, not later with a calendar that cannot
  // find its day.
  if (day === undefined) throw new Error('no free day last week');
  return day;
}

const banner = (page: Page, text: string) => page.getByTestId('root-overlay').getByText(text);
/**
 * The record sheet has a test id of its own, so it can be addressed while a picker is open over
 * it.
 */
const sheet = (page: Page) => page.getByTestId('record-sheet');
/**
 * Each end of the record is a group with two buttons: index 0 opens the day and index 1 the time.
 */
const ends = (page: Page, label: 'Check-in:' | 'Check-out:') => sheet(page).getByRole('group', { name: label }).getByRole('button');

async function openLastWeek(page: Page): Promise<void> {
  // This works from the list, so a test calls it after signing in or after a save that has
  // returned there.
  await page.getByTestId('attendance-week-list').getByTestId('base-card').filter({ hasText: weekTitle(lastWeek()) }).click();
  await topPage(page).getByRole('heading', { level: 1, name: weekTitle(lastWeek()) }).waitFor(WAIT);
}

async function openAttendance(page: Page): Promise<void> {
  await signInAs(page, 'anna', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  await page.getByTestId('attendance-week-list').getByTestId('base-card').first().waitFor(WAIT);
}

async function openNewEntry(page: Page): Promise<void> {
  await openLastWeek(page);
  await topPage(page).getByRole('button', { name: 'Add New Entry' }).click();
  await sheet(page).getByRole('heading', { name: 'New Attendance' }).waitFor(WAIT);
}

async function pickDay(page: Page, button: Locator, day: string): Promise<void> {
  await button.click();
  // The dialog is looked up under the check-in's label, so this helper serves the check-in day and
  // not the check-out.
  const calendar = page.getByRole('dialog', { name: 'Check-in:' });
  // Turning the parts into numbers drops leading zeros: "2030-03-05" gives 5, which is how the
  // calendar labels the day.
  const [year, month, date] = day.split('-').map(Number);
  const caption = `${longMonths[month - 1]} ${year}`;
  await calendar.locator('.rdp-month_caption').waitFor(WAIT);
  // At most one month is turned, and forwards. That covers a week that begins in one month and
  // ends in the next, provided the calendar opens on the earlier one.
  if (!(await calendar.locator('.rdp-month_caption').innerText()).includes(caption)) {
    await calendar.getByRole('button', { name: /next month/i }).click();
  }
  // The pattern is anchored at both ends, as 5 would otherwise match 15 and 25 too.
  await calendar.locator('.rdp-day_button', { hasText: new RegExp(`^${date}$`) }).click();
  // Choosing a day closes the calendar by itself; there is no button to confirm it.
  await calendar.waitFor({ state: 'detached', ...WAIT });
}

async function pickTime(page: Page, button: Locator, hour: number, minute: number): Promise<void> {
  await button.click();
  // The wheel is recognised by its list of hours, which tells it apart from other bottom sheets.
  const wheel = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('listbox', { name: 'Hours' }) });
  await wheel.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: String(hour).padStart(2, '0'), exact: true }).click();
  await wheel.getByRole('listbox', { name: 'min.' }).getByRole('option', { name: String(minute).padStart(2, '0'), exact: true }).click();
  // Tapping an option sets the wheel moving, and the pause lets it come to rest before "Done"
  // takes its value.
  await page.waitForTimeout(400);
  await wheel.getByRole('button', { name: 'Done' }).click();
  await wheel.waitFor({ state: 'detached', ...WAIT });
}

/** Opens a break's start picker, filters it by `typed` and picks `time`; `check` runs with the picker open. */
async function pickStart(page: Page, row: Locator, typed: string, time: string, check?: () => Promise<void>): Promise<void> {
  await row.getByRole('textbox', { name: 'Start time' }).click();
  const picker = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('heading', { name: 'Start time' }) });
  // The text typed narrows the list, so '12:0' leaves 12:00 within reach without scrolling.
  await picker.getByRole('textbox', { name: 'Start time...' }).fill(typed);
  // The check runs between filtering and choosing, because choosing a time closes the picker.
  await check?.();
  await picker.getByRole('button', { name: time, exact: true }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
}

const breakRows = (page: Page) => sheet(page).getByTestId('break-row');

describe('attendance record sheets', () => {
  test('a manual record with two breaks is added to a past week and edited', { timeout: 180000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    await openAttendance(page);
    // Read before anything is entered, since the new record would make its own day count as taken.
    const day = freeDay();
    await openNewEntry(page);
    await expectAccessible(page, 'the manual-entry sheet');

    // The check-out's day is not picked anywhere in this test. It follows the check-in's day, as
    // the request below shows with both ends on `day`.
    await pickDay(page, ends(page, 'Check-in:').nth(0), day);
    await pickTime(page, ends(page, 'Check-in:').nth(1), 8, 0);
    await pickTime(page, ends(page, 'Check-out:').nth(1), 16, 0);
    await sheet(page).getByRole('button', { name: 'Add break' }).click();
    await sheet(page).getByRole('button', { name: 'Add break' }).click();
    // The first break is proposed two hours after the check-in: 10:00 for a start at 08:00, and
    // 09:00 for the start at 07:00 in the last test.
    expect(await breakRows(page).nth(0).getByRole('textbox', { name: 'Start time' }).inputValue()).toBe('10:00');
    await expectAccessible(page, 'the break editor');
    await pickStart(page, breakRows(page).nth(1), '12:0', '12:00', () => expectAccessible(page, 'the start picker'));
    // A new break lasts 30 minutes, so one tap makes the second one 45.
    await breakRows(page).nth(1).getByRole('button', { name: '+ 15 min.' }).click();
    await sheet(page).getByRole('textbox', { name: 'Notes' }).fill('Inventur');
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await banner(page, 'Attendance created successfully').waitFor(WAIT);

    const [post] = standIn.requests('POST', '/api/attendance/manual');
    // Comparing the raw text fixes the order of the keys too. The new breaks go out without ids,
    // as the server has not given them any yet.
    expect(post.rawBody).toBe(
      JSON.stringify({
        check_in_time: `${day}T08:00:00.000`,
        check_out_time: `${day}T16:00:00.000`,
        notes: 'Inventur',
        breaks: [
          { break_start_time: `${day}T10:00:00.000`, break_duration_minutes: 30 },
          { break_start_time: `${day}T12:00:00.000`, break_duration_minutes: 45 },
        ],
      }),
    );
    const created = standIn.state.attendance.find((r) => r.user_id === 2 && r.check_in_time === `${day}T08:00:00`)!;
    expect(created.breaks).toHaveLength(2);
    // The second break's id is kept because the edit removes the first one, and the request must
    // then name the survivor.
    const keptBreakId = created.breaks[1].id;

    // The week's own reload brought the server's record: it can be edited at once.
    await openLastWeek(page);
    // The label ends with the check-in time, which picks out this record among those of the week.
    await topPage(page).getByRole('button', { name: /^Edit Attendance: .*, 08:00$/ }).click();
    await sheet(page).getByRole('heading', { name: 'Edit Attendance' }).waitFor(WAIT);
    await expectAccessible(page, 'the edit sheet');
    expect(await sheet(page).getByRole('textbox', { name: 'Notes' }).inputValue()).toBe('Inventur');
    await breakRows(page).nth(0).getByRole('button', { name: 'Remove break: Break 1' }).click();
    await pickTime(page, ends(page, 'Check-out:').nth(1), 17, 30);
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await banner(page, 'Attendance updated successfully').waitFor(WAIT);

    const [put] = standIn.requests('PUT', `/api/attendance/manual/${created.id}`);
    // The remaining break is sent with its id, so the server can recognise it, and the removed one
    // is simply missing from the list. The note and the check-in were not touched but are sent all
    // the same.
    expect(put.rawBody).toBe(
      JSON.stringify({
        check_in_time: `${day}T08:00:00.000`,
        check_out_time: `${day}T17:30:00.000`,
        notes: 'Inventur',
        breaks: [{ id: keptBreakId, break_start_time: `${day}T12:00:00.000`, break_duration_minutes: 45 }],
      }),
    );
  });

  test('a night record from 22:00 to 06:00 saves its 02:00 break on the next day; the sheets pass in dark', { timeout: 180000 }, async () => {
    const { page } = await start('dark');
    const standIn = e2e.env.standIn;
    await openAttendance(page);
    const day = freeDay();
    await openNewEntry(page);
    await pickDay(page, ends(page, 'Check-in:').nth(0), day);
    await pickTime(page, ends(page, 'Check-in:').nth(1), 22, 0);
    // The end lies before the start on the clock, so the sheet moves the check-out to the
    // following day without being told to.
    await pickTime(page, ends(page, 'Check-out:').nth(1), 6, 0);
    // The labels are compared with each other, which shows the change of day without depending on
    // how a date is written.
    expect(await ends(page, 'Check-out:').nth(0).innerText()).not.toBe(await ends(page, 'Check-in:').nth(0).innerText());
    await sheet(page).getByRole('button', { name: 'Add break' }).click();
    await expectAccessible(page, 'the manual-entry sheet and the break editor in dark');
    // 02:00 is earlier than the check-in's 22:00, so within this record it can only belong to the
    // next day.
    await pickStart(page, breakRows(page).nth(0), '02', '02:00', () => expectAccessible(page, 'the start picker in dark'));
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await banner(page, 'Attendance created successfully').waitFor(WAIT);

    const next = addDays(day, 1);
    const [post] = standIn.requests('POST', '/api/attendance/manual');
    // The body is compared as parsed, so the order of keys does not matter here. A note left
    // untouched is sent as an empty string.
    expect(post.body).toEqual({
      check_in_time: `${day}T22:00:00.000`,
      check_out_time: `${next}T06:00:00.000`,
      notes: '',
      breaks: [{ break_start_time: `${next}T02:00:00.000`, break_duration_minutes: 30 }],
    });

    await openLastWeek(page);
    // The record is listed in the week of its check-in, under its start at 22:00.
    await topPage(page).getByRole('button', { name: /^Edit Attendance: .*, 22:00$/ }).click();
    await sheet(page).getByRole('heading', { name: 'Edit Attendance' }).waitFor(WAIT);
    await expectAccessible(page, 'the edit sheet in dark');
  });

  test('a create the server fails opens the sheet again with the values entered', { timeout: 180000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    await openAttendance(page);
    const day = freeDay();
    standIn.script('POST', '/api/attendance/manual', { status: 500, body: { detail: 'database is down' }, times: 1 });
    await openNewEntry(page);
    await pickDay(page, ends(page, 'Check-in:').nth(0), day);
    await pickTime(page, ends(page, 'Check-in:').nth(1), 7, 0);
    await pickTime(page, ends(page, 'Check-out:').nth(1), 15, 0);
    await sheet(page).getByRole('button', { name: 'Add break' }).click();
    await sheet(page).getByRole('textbox', { name: 'Notes' }).fill('Vertretung');
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await banner(page, 'Failed to create attendance').waitFor(WAIT);

    // The test does not open the sheet again; it has to come back by itself after the refusal.
    await sheet(page).getByRole('heading', { name: 'New Attendance' }).waitFor(WAIT);
    expect(await sheet(page).getByRole('textbox', { name: 'Notes' }).inputValue()).toBe('Vertretung');
    // The check-in's two buttons must show the day and the time as entered. The day is compared
    // with the check-out's, as both ends of this record fall on the same date.
    expect(await ends(page, 'Check-in:').allInnerTexts()).toEqual([await ends(page, 'Check-out:').nth(0).innerText(), '07:00']);
    expect(await breakRows(page).nth(0).getByRole('textbox', { name: 'Start time' }).inputValue()).toBe('09:00');
    // The temporary record left the week with the refusal.
    expect(standIn.state.attendance.some((r) => r.user_id === 2 && r.check_in_time.startsWith(`${day}T07:00`))).toBe(false);

    // Nothing is entered again before this save, so whatever it sends comes from the values the
    // sheet has restored.
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await banner(page, 'Attendance created successfully').waitFor(WAIT);
    const posts = standIn.requests('POST', '/api/attendance/manual');
    expect(posts).toHaveLength(2);
    // Two equal raw bodies show that the day, the times, the break and the note all survived the
    // refusal.
    expect(posts[1].rawBody).toBe(posts[0].rawBody);
  });
});
