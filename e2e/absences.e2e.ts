// The absence pages in Chromium at phone size against the stand-in, entered
// from the absence hub's cards: requesting a half-day vacation and a timed
// other absence, editing the latter with its note cleared and cancelling it
// (the exact bodies that reach the server), and the accessibility check of the
// pages, both forms and the history sheet in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, weekday } from '../dev/stand_in/dates.ts';
import { vacationBalance } from '../dev/stand_in/figures.ts';
import { withoutRequestableOtherTypes } from '../dev/stand_in/seed.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, pickPeriod, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
/**
 * The theme goes in both as the app's own setting and as the browser's colour scheme, so the two
 * cannot disagree within a run. English is fixed because the locators below match the English
 * labels.
 */
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });


/** The first Tuesday at least `ahead` days after the stand-in's today ("yyyy-MM-dd"). */
function tuesdayAfter(ahead: number): string {
  let day = addDays(e2e.env.standIn.state.today, ahead);
  while (weekday(day) !== 2) day = addDays(day, 1);
  return day;
}

/**
 * "2030-03-05" becomes "05.03.2030", the form in which the cards and the period field show a day.
 */
const dotted = (day: string) => day.split('-').reverse().join('.');
/**
 * The type list and the time picker open as further bottom sheets over the form, so the last one
 * is the one in front. The locator is resolved anew at each use: the same expression means the
 * list while it is open and the form again once it has closed.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet').last();
const banner = (page: Page, text: string) => page.getByTestId('root-overlay').getByText(text, { exact: true });
/**
 * Cards in the history sheet carry the same test id, so the search is narrowed to the pending
 * section of the page on top.
 */
const pendingCards = (page: Page) => topPage(page).getByTestId('pending-requests').getByTestId('absence-request-card');

/** Signs in and opens a category page from its card on the absence hub. */
async function openCategory(page: Page, card: 'Vacation' | 'Sick Leave' | 'Other Absences', user: string | null = 'anna'): Promise<void> {
  // `null` means that the user is signed in already and the hub is showing. It has to be passed
  // explicitly, since leaving the argument out signs in as anna.
  if (user !== null) {
    await signInAs(page, user, { language: 'en' });
    await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
    await page.getByRole('tab', { name: 'Absences' }).click();
  }
  await page.getByTestId('attendance-page').getByText(card, { exact: true }).click();
  // The vacation card is the one whose page has a heading different from the card's text.
  const title = { Vacation: 'Vacation Account', 'Sick Leave': 'Sick Leave', 'Other Absences': 'Other Absences' }[card];
  await topPage(page).getByRole('heading', { level: 1, name: title }).waitFor(WAIT);
  await topPage(page).getByRole('button', { name: 'History' }).waitFor(WAIT);
}

async function backToHub(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // The hub's tab is waited for so that a following `openCategory` with `null` finds the cards.
  await page.getByRole('tab', { name: 'Absences' }).waitFor(WAIT);
}


async function pickTime(page: Page, field: 'Start Time' | 'End Time', hour: string, minute: string): Promise<void> {
  await sheet(page).getByLabel(field, { exact: true }).click();
  // The picker is held by its heading and not through `sheet`. Once it closes, `sheet` would
  // resolve to the form beneath it, and the wait for detachment below would be watching a sheet
  // that stays open.
  const picker = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('heading', { name: field }) });
  await picker.waitFor(WAIT);
  // Hours and minutes are matched by their exact two-digit names, so a caller passes '09' and not
  // '9'.
  await picker.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: hour, exact: true }).click();
  await picker.getByRole('listbox', { name: 'min.' }).getByRole('option', { name: minute, exact: true }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Only after the picker has gone does `sheet` mean the form again, which the next step of a test
  // relies on.
  await picker.waitFor({ state: 'detached', ...WAIT });
}

/**
 * The ring is compared as text: 12 days read "12.0" and a half day "0.5".
 */
const oneDecimal = (days: number) => days.toFixed(1);
/**
 * The order must match the numbering of the ring's labels, 0 for confirmed, 1 for pending and 2
 * for remaining, because the tests compare the two arrays position by position.
 */
const ringOf = (balance: Record<string, number>) =>
  [balance.vacation_days_confirmed, balance.pending_vacation_requests_in_days, balance.balance_at_year_end].map(oneDecimal);

/** The labels of the balance ring's three sections: confirmed, pending, remaining. */
async function ringLabels(page: Page): Promise<string[]> {
  // `Promise.all` keeps the order of the indices whichever label answers first. The labels are
  // read once without waiting for a value, which is why the tests poll this function.
  return Promise.all([0, 1, 2].map(async (i) => (await topPage(page).getByTestId(`ring-label-${i}`).textContent()) ?? ''));
}

async function chooseType(page: Page, name: string): Promise<void> {
  await sheet(page).getByLabel('Select Absence Type', { exact: true }).click();
  // The same locator now finds the list of types that the click above has opened over the form.
  await sheet(page).getByText(name, { exact: true }).click();
  // The form's heading on the last sheet shows that the type list has closed and the form is in
  // front again.
  await sheet(page).getByRole('heading', { name: 'New Absence Request' }).waitFor(WAIT);
}

describe('absences', () => {
  test('a half-day vacation and a timed other absence are requested; the latter is edited with its note cleared and cancelled', { timeout: 180000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;

    await openCategory(page, 'Vacation');
    // The ring shows the account as the server keeps it: confirmed, pending and remaining add up
    // to the entitlement and the carry-over.
    const year = Number(standIn.state.today.slice(0, 4));
    // A function, so that each call works the figures out from the state at that moment: `before`
    // is the account ahead of the request, and the later calls include it. User 2 is the one
    // signed in as anna.
    const account = () => vacationBalance(standIn.state, standIn.state.userById(2)!, year);
    const before = account();
    expect(before.vacation_days_confirmed + before.pending_vacation_requests_in_days + before.balance_at_year_end).toBe(
      before.entitled_vacation_days + before.balance_from_previous_years,
    );
    // Polled because the labels may still be filling when the page's heading and buttons are
    // already there.
    await expect.poll(() => ringLabels(page), WAIT).toEqual(ringOf(before));
    await topPage(page).getByRole('button', { name: 'New Request' }).click();
    await sheet(page).getByRole('heading', { name: 'New Absence Request' }).waitFor(WAIT);
    await chooseType(page, 'Urlaub (halbtags)');
    const vacationDay = tuesdayAfter(45);
    // The same day as start and end makes a period of one day, which the half-day type then
    // halves.
    await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), vacationDay, vacationDay);
    await sheet(page).getByLabel('After noon').check();
    // The form has to arrive at 0.5 days itself before the request is sent; a whole day would be
    // counted here if the half-day choice had not taken effect.
    await sheet(page).getByTestId('requested-days-figure').filter({ hasText: '0.5' }).waitFor(WAIT);
    await sheet(page).getByLabel('Notes', { exact: true }).fill('Elternsprechtag');
    await sheet(page).getByRole('button', { name: 'Submit Request' }).click();
    await banner(page, 'Absence request created').waitFor(WAIT);
    await pendingCards(page).filter({ hasText: `${dotted(vacationDay)} (1/2)` }).waitFor(WAIT);
    // The half day is pending now, and what remains at the year's end is half a day less
    // (the page shows this year's account; a day in the next year leaves it as it was).
    const requested = vacationDay.startsWith(`${year}-`) ? 0.5 : 0;
    expect(ringOf(account())).toEqual(
      ringOf({ ...before, pending_vacation_requests_in_days: before.pending_vacation_requests_in_days + requested, balance_at_year_end: before.balance_at_year_end - requested }),
    );
    await expect.poll(() => ringLabels(page), WAIT).toEqual(ringOf(account()));
    // The raw text is compared, so the order of the keys and the format of the times count as well
    // as the values. An afternoon runs from noon to midnight, written as 00:00 of the following
    // day. Comparing the whole list also proves that the form sent a single POST.
    expect(standIn.requests('POST', '/api/absence-request').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        start_datetime: `${vacationDay}T12:00:00.000`,
        end_datetime: `${addDays(vacationDay, 1)}T00:00:00.000`,
        absence_type_id: 2,
        user_notes: 'Elternsprechtag',
      }),
    ]);

    await backToHub(page);
    await openCategory(page, 'Other Absences', null);
    await topPage(page).getByRole('button', { name: 'New Request' }).click();
    await chooseType(page, 'Arzttermin');
    // This can be the same Tuesday as the vacation: if day 45 is a Wednesday, both calls arrive at
    // day 51. The two requests still do not overlap, as the appointment ends at 10:30 and the
    // vacation starts at noon.
    const doctorDay = tuesdayAfter(50);
    await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), doctorDay, doctorDay);
    await pickTime(page, 'Start Time', '09', '15');
    await pickTime(page, 'End Time', '10', '30');
    await sheet(page).getByLabel('Notes', { exact: true }).fill('Kontrolle');
    await sheet(page).getByRole('button', { name: 'Submit Request' }).click();
    await banner(page, 'Absence request created').waitFor(WAIT);
    // The log keeps the requests of the whole test, so the vacation's POST is at index 0 and this
    // one at index 1.
    const created = standIn.requests('POST', '/api/absence-request')[1];
    expect(created.rawBody).toBe(
      JSON.stringify({ start_datetime: `${doctorDay}T09:15:00.000`, end_datetime: `${doctorDay}T10:30:00.000`, absence_type_id: 4, user_notes: 'Kontrolle' }),
    );
    const stored = standIn.state.absences.at(-1)!;

    // Edit: the note cleared, the times moved by a quarter of an hour.
    const card = pendingCards(page).filter({ hasText: 'Arzttermin' }).filter({ hasText: 'Kontrolle' });
    await card.getByRole('button', { name: 'Edit Absence Request' }).click();
    await sheet(page).getByRole('heading', { name: 'Edit Absence Request' }).waitFor(WAIT);
    // The form must open with the stored time, since the start is not touched in this edit and
    // still has to be sent.
    expect(await sheet(page).getByLabel('Start Time', { exact: true }).inputValue()).toBe('09:15');
    await pickTime(page, 'End Time', '10', '45');
    await sheet(page).getByLabel('Notes', { exact: true }).fill('');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await banner(page, 'Absence request updated successfully').waitFor(WAIT);
    const [update] = standIn.requests('PUT', `/api/update-request/${stored.id}`);
    // An update carries no absence type. The cleared note goes out as an empty string, not as null
    // and not left out.
    expect(update.rawBody).toBe(
      JSON.stringify({ start_datetime: `${doctorDay}T09:15:00.000`, end_datetime: `${doctorDay}T10:45:00.000`, user_notes: '' }),
    );
    // The server turns the empty string into null, so the note is really gone.
    expect(stored.user_notes).toBeNull();

    // Cancel: the sheet asks, "No" sends nothing, "Yes, Cancel" sends the times in UTC.
    const edited = pendingCards(page).filter({ hasText: 'Arzttermin' }).filter({ hasText: '09:15 – 10:45' });
    await edited.getByRole('button', { name: 'Cancel Request' }).click();
    // The sheet is dismissed once first; the count of requests below shows that this sent nothing.
    await sheet(page).getByRole('button', { name: 'No' }).click();
    await edited.getByRole('button', { name: 'Cancel Request' }).click();
    await sheet(page).getByRole('heading', { name: 'Cancel Request' }).waitFor(WAIT);
    await sheet(page).getByRole('button', { name: 'Yes, Cancel' }).click();
    await banner(page, 'Request cancelled').waitFor(WAIT);
    const puts = standIn.requests('PUT', `/api/update-request/${stored.id}`);
    // One PUT from the edit and one from the confirmed cancellation. A third would mean that "No"
    // had reached the server.
    expect(puts).toHaveLength(2);
    // A time without a zone is read in the zone of the test process, so that has to be the
    // browser's zone too. At two hours ahead of UTC, 09:15 becomes 07:15:00.000Z.
    const utc = (local: string) => new Date(local).toISOString();
    expect(puts[1].rawBody).toBe(
      JSON.stringify({ start_datetime: utc(`${doctorDay}T09:15:00`), end_datetime: utc(`${doctorDay}T10:45:00`), cancel: true }),
    );
    // The id of the signed-in user: she withdrew the request herself.
    expect(stored.cancelled_by).toBe(2);
    await topPage(page).getByRole('button', { name: 'History' }).click();
    await page.getByTestId('history-sheet').getByTestId('absence-request-card').filter({ hasText: 'Cancelled' }).filter({ hasText: '09:15 – 10:45' }).waitFor(WAIT);
  });

  test('a create answered 201 keeps the form with its inputs; with no requestable other type no form opens', { timeout: 120000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    withoutRequestableOtherTypes(standIn.state);
    // The app reports this answer as a failed create although 201 is a success status.
    standIn.script('POST', '/api/absence-request', { status: 201, body: {}, times: 1 });
    await openCategory(page, 'Vacation');
    await topPage(page).getByRole('button', { name: 'New Request' }).click();
    await chooseType(page, 'Urlaub');
    const day = tuesdayAfter(60);
    await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), day, addDays(day, 1));
    await sheet(page).getByRole('button', { name: 'Submit Request' }).click();
    await banner(page, 'Failed to create absence request').waitFor(WAIT);
    // The field shows the first day without its year: 5 to 6 March 2030 reads "05.03 -
    // 06.03.2030".
    expect(await sheet(page).getByLabel('Period', { exact: true }).inputValue()).toBe(`${dotted(day).slice(0, 5)} - ${dotted(addDays(day, 1))}`);
    await sheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // No other sheet is open at this point, so here the last sheet can be waited for until it is
    // gone.
    await sheet(page).waitFor({ state: 'detached', ...WAIT });

    // The hub still shows the card (the category has types), but none of them may be requested.
    await backToHub(page);
    await openCategory(page, 'Other Absences', null);
    await topPage(page).getByRole('button', { name: 'New Request' }).click();
    await banner(page, 'No other absence types available').waitFor(WAIT);
    // `count` does not wait, so it comes after the banner, when the app has already answered the
    // tap.
    expect(await page.getByTestId('absence-form').count()).toBe(0);
  });

  test.each(['light', 'dark'] as const)('the pages, both forms and the history sheet pass the accessibility check in %s', { timeout: 180000 }, async (theme) => {
    const { page } = await start(theme);
    // Ben has requests of every category: approved vacation, active sick leave, pending other absences.
    await openCategory(page, 'Vacation', 'ben');
    // The chart must be drawn before the check runs, or the check would pass over a page without
    // it.
    await topPage(page).getByTestId('vacation-balance-chart').waitFor(WAIT);
    await expectAccessible(page, `the vacation page in ${theme}`);
    await topPage(page).getByRole('button', { name: 'New Request' }).click();
    await sheet(page).getByRole('heading', { name: 'New Absence Request' }).waitFor(WAIT);
    await chooseType(page, 'Urlaub (halbtags)');
    const day = tuesdayAfter(45);
    await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), day, addDays(day, 2));
    await sheet(page).getByTestId('vacation-preview').waitFor(WAIT);
    await expectAccessible(page, `the request form in ${theme}`);
    await sheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached', ...WAIT });
    await topPage(page).getByRole('button', { name: 'History' }).click();
    await page.getByTestId('history-sheet').getByTestId('absence-request-card').first().waitFor(WAIT);
    await expectAccessible(page, `the history sheet in ${theme}`);
    await page.keyboard.press('Escape');
    // The next step presses Back on the page, so the sheet covering it has to be gone first.
    await page.getByTestId('history-sheet').waitFor({ state: 'detached', ...WAIT });

    await backToHub(page);
    await openCategory(page, 'Sick Leave', null);
    await expectAccessible(page, `the sick-leave page in ${theme}`);
    await backToHub(page);
    await openCategory(page, 'Other Absences', null);
    // Waiting for a card makes sure that the check covers the pending requests and not just an
    // empty page.
    await pendingCards(page).first().waitFor(WAIT);
    await expectAccessible(page, `the other-absences page in ${theme}`);
    await pendingCards(page).first().getByRole('button', { name: 'Edit Absence Request' }).click();
    await sheet(page).getByRole('heading', { name: 'Edit Absence Request' }).waitFor(WAIT);
    await expectAccessible(page, `the edit form in ${theme}`);
  });
});
