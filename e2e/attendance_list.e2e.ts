// The employee's weekly attendance list in Chromium at phone size against the
// stand-in: weeks newest first, a past week's page, deleting a record of it and
// submitting it (the exact body that reaches the server), resubmitting a
// rejected week, Today from the oldest week back to the newest, and the
// accessibility check of the list and the week page in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mondayOf } from '../dev/stand_in/dates.ts';
import { ATTENDANCE_HISTORY_START } from '../dev/stand_in/seed.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { today, weekMonday, weekTitle } from './dates.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });

const weekCards = (page: Page) => page.getByTestId('attendance-week-list').getByTestId('base-card');
/**
 * A card is found by its week's title, not its position, so the locator still points to the same
 * week after the list has been drawn again.
 */
const weekCard = (page: Page, monday: string) => weekCards(page).filter({ hasText: weekTitle(monday) });
/**
 * A string matches as part of the banner's text; a pattern serves where the message contains an id
 * that is not known beforehand.
 */
const banner = (page: Page, text: string | RegExp) => page.getByTestId('root-overlay').getByText(text);

async function openAttendance(page: Page, username: string): Promise<void> {
  await signInAs(page, username, { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  // Once a first card is there, the tests may read cards by position.
  await weekCards(page).first().waitFor(WAIT);
}

async function openWeek(page: Page, monday: string): Promise<void> {
  await weekCard(page, monday).click();
  await topPage(page).getByRole('heading', { level: 1, name: weekTitle(monday) }).waitFor(WAIT);
}

describe('own weekly attendance', () => {
  test('an employee opens a past week, deletes a record and submits the week', { timeout: 120000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    await openAttendance(page, 'anna');

    // Newest first: this week, then last week.
    expect(await weekCards(page).nth(0).getByRole('paragraph').first().innerText()).toBe(weekTitle(weekMonday(0)));
    expect(await weekCards(page).nth(1).getByRole('paragraph').first().innerText()).toBe(weekTitle(weekMonday(-1)));
    await expectAccessible(page, 'the weekly attendance list');

    const lastWeek = weekMonday(-1);
    // Called before and after the deletion, so it reads the state each time. It keeps finished
    // records of user 2 whose check-in date falls in last week: "2030-03-06T08:00:00" is cut to
    // its date, a Wednesday, whose Monday is "2030-03-04". Times in this format sort by time when
    // sorted as text.
    const ownRecords = () =>
      standIn.state.attendance
        .filter((r) => r.user_id === 2 && r.check_out_time !== null && mondayOf(r.check_in_time.slice(0, 10)) === lastWeek)
        .sort((a, b) => a.check_in_time.localeCompare(b.check_in_time));
    const before = ownRecords();
    // One record is deleted below, and at least one must remain for the week to be submitted with.
    expect(before.length).toBeGreaterThan(1);

    await openWeek(page, lastWeek);
    await expectAccessible(page, 'the week page');
    const deleteButtons = topPage(page).getByRole('button', { name: /^Delete: / });
    // The page offers a delete button for every finished record of the week, and `count` ties the
    // page to the state before anything is removed.
    expect(await deleteButtons.count()).toBe(before.length);
    await deleteButtons.first().click();
    const question = page.getByRole('dialog', { name: 'Confirm Deletion' });
    // The search stays inside the dialog and asks for the exact name, because the buttons on the
    // page behind it begin with "Delete" too.
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await banner(page, 'Attendance record deleted successfully').waitFor(WAIT);
    // The first button belongs to the earliest record, so the page lists the records in the order
    // in which `ownRecords` sorts them.
    expect(standIn.requests('DELETE').map((r) => r.path)).toEqual([`/api/attendance/manual/${before[0].id}`]);
    const left = ownRecords();
    expect(left.map((r) => r.id)).toEqual(before.slice(1).map((r) => r.id));

    // After the deletion the app is back at the list, so the week is opened from its card again.
    await openWeek(page, lastWeek);
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Submit', exact: true }).click();
    await banner(page, /^Week submitted successfully \(ID: \d+\)$/).waitFor(WAIT);
    expect(await weekCard(page, lastWeek).getByTestId('status-badge').innerText()).toBe('Pending Approval');

    const [create] = standIn.requests('POST', '/api/work-results/work_summary/create');
    const body = create.body as { attendance_records: Record<string, unknown>[]; user_note: unknown };
    // `toEqual` on objects ignores the order of keys, so the order is checked separately, here and
    // for the records below.
    expect(Object.keys(body)).toEqual(['attendance_records', 'user_note']);
    expect(body.user_note).toBeNull();
    // The stand-in writes local times; they go back as read, without a zone.
    expect(body.attendance_records).toEqual(
      left.map((r) => ({
        id: r.id,
        check_in_time: `${r.check_in_time}.000`,
        check_out_time: `${r.check_out_time}.000`,
        notes: r.notes,
        is_signed: false,
        user_id: 2,
        ...(r.breaks.length > 0
          ? { breaks: r.breaks.map((b) => ({ id: b.id, break_start_time: `${b.break_start_time}.000`, break_duration_minutes: b.break_duration_minutes })) }
          : {}),
      })),
    );
    // Just the first six keys are compared, because `breaks` follows as a seventh where a record
    // has breaks and is absent where it has none.
    for (const record of body.attendance_records) {
      expect(Object.keys(record).slice(0, 6)).toEqual(['id', 'check_in_time', 'check_out_time', 'notes', 'is_signed', 'user_id']);
    }
  });

  test('a rejected week is sent again as an update of its summary; the list and page pass in dark', { timeout: 120000 }, async () => {
    const { page } = await start('dark');
    const standIn = e2e.env.standIn;
    // Looked up before the app starts changing things, since the week no longer counts as rejected
    // once it has been sent again. User 3 is the one signed in as ben.
    const rejected = standIn.state.summaries.find((s) => s.user_id === 3 && s.status === 'REJECTED' && s.week_start_date === weekMonday(-2));
    expect(rejected).toBeDefined();
    await openAttendance(page, 'ben');
    await expectAccessible(page, 'the weekly attendance list in dark');

    // The locator is kept for the end of the test, where it finds the same week's card with its
    // new badge.
    const card = weekCard(page, rejected!.week_start_date);
    expect(await card.innerText()).toContain('Rejected by Maria Huber on ');
    await openWeek(page, rejected!.week_start_date);
    await topPage(page).getByText('Bitte Pausen nachtragen').waitFor(WAIT);
    await expectAccessible(page, 'the week page in dark');
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Submit', exact: true }).click();
    // The banner names the id of the rejected summary, so the week was updated and did not get a
    // second summary.
    await banner(page, `Week submitted successfully (ID: ${rejected!.id})`).waitFor(WAIT);
    expect(standIn.requests('PUT').map((r) => r.path)).toEqual([`/api/work-results/work_summary/${rejected!.id}`]);
    // The PUT alone would not rule out a create sent beside it.
    expect(standIn.requests('POST', '/api/work-results/work_summary/create')).toEqual([]);
    expect(await card.getByTestId('status-badge').innerText()).toBe('Pending Approval');
  });
});

describe('the Today button', () => {
  /** Puts the list at its very end, where the oldest week is, as far as it lets itself be scrolled. */
  async function scrollToOldest(page: Page): Promise<void> {
    const list = page.getByTestId('attendance-week-list');
    // One jump to the end may not be enough, because the height of the list can change as further
    // weeks are drawn. Each poll therefore scrolls again and then asks whether the end has been
    // reached.
    await expect
      .poll(
        () =>
          list.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
            // An offset above zero is required because a list that does not scroll yet would
            // otherwise count as being at its end. The one pixel allows for fractional offsets: at
            // a height of 9000 and a window of 700, an offset of 8299.5 still passes.
            return element.scrollTop > 0 && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          }),
        { timeout: 30000, interval: 100 },
      )
      .toBe(true);
  }

  test('from the oldest week of a long list one tap brings the newest week back in one smooth scroll, then hides', { timeout: 120000 }, async () => {
    const { page } = await start();
    await openAttendance(page, 'anna');
    // The number of weeks worked out from this Monday includes both ends, so Mondays 14 days apart
    // make three weeks. It is used in the failure message alone.
    const firstMonday = mondayOf(ATTENDANCE_HISTORY_START);
    // A year and more of weeks while the demo's history starts in October 2025.
    const weeks = Math.round((Date.parse(mondayOf(today())) - Date.parse(firstMonday)) / (7 * 86400000)) + 1;
    await scrollToOldest(page);
    await weekCard(page, firstMonday).waitFor(WAIT);
    const list = page.getByTestId('attendance-week-list');
    // Taken before the tap, as the mark against which the recorded offsets are measured.
    const startOffset = await list.evaluate((element) => element.scrollTop);
    const todayButton = page.getByRole('button', { name: 'Today', exact: true });
    await todayButton.waitFor(WAIT);

    // Every frame's offset from the tap on, until the list has been at its top for a while.
    const offsets = list.evaluate(
      (element) =>
        new Promise<number[]>((resolve) => {
          // The recording lasts a fixed 2.5 seconds and does not stop at the top, so a list that
          // arrives and then moves away again is noticed as well.
          const seen: number[] = [];
          const started = performance.now();
          const frame = () => {
            seen.push(element.scrollTop);
            if (performance.now() - started < 2500) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The promise above is deliberately not awaited until after the tap; awaiting it first would
    // record a list at rest.
    await todayButton.click();
    // A jump would leave just the starting offset and 0 in the record. The check below counts the
    // frames in between, ignoring those within 50 px of the start.
    const seen = await offsets;
    expect(seen.at(-1), `${weeks} weeks, from ${startOffset} px`).toBe(0);
    // On the way, not a jump: many frames between the start and the top.
    expect(seen.filter((offset) => offset > 0 && offset < startOffset - 50).length).toBeGreaterThan(5);
    // The button belongs to a list that is away from its newest week, so it has to go once the top
    // is reached.
    await todayButton.waitFor({ state: 'detached', ...WAIT });
    expect(await weekCards(page).first().getByRole('paragraph').first().innerText()).toBe(weekTitle(weekMonday(0)));
    await expectAccessible(page, 'the list back at its newest week');
  });
});
