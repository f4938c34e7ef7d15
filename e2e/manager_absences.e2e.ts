// The manager's absence requests in Chromium at phone size against the
// stand-in, opened from the manager tab's menu: approving an employee's
// pending vacation with a note, entering a sick day for another employee (the
// exact bodies that reach the server), each employee then finding the decided
// absence on the own pages, and the accessibility check of the list and the
// entry sheet in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays } from '../dev/stand_in/dates.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
/**
 * Sets the app's theme and the browser's preferred colour scheme to the same value, so the two
 * never disagree within a test.
 */
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });

/**
 * Limited to the page on top, so that cards of a page lying beneath it are not counted.
 */
const cards = (page: Page) => topPage(page).getByTestId('absence-request-card');
const banner = (page: Page, text: string) => page.getByTestId('root-overlay').getByText(text, { exact: true });
/**
 * Turns a date or a date with time into the form shown on the cards: 2025-07-14T00:00:00 is cut to
 * 2025-07-14, split, reversed and joined to 14.07.2025.
 */
const dotted = (day: string) => day.slice(0, 10).split('-').reverse().join('.');

/**
 * Goes from the sign-in screen to the loaded list. It waits for a first card, so at least one
 * request must be pending when it is called.
 */
async function openApprovals(page: Page): Promise<void> {
  await signInAs(page, 'manager', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Manager/ }).click();
  await topPage(page).getByRole('button', { name: 'Absence', exact: true }).click();
  await topPage(page).getByRole('heading', { level: 1, name: 'Absence Requests' }).waitFor(WAIT);
  await cards(page).first().waitFor(WAIT);
}

/**
 * Waits for the Submit button and returns the locator of the sheet, through which the caller
 * submits and later sees it close.
 */
async function openEntrySheet(page: Page) {
  await topPage(page).getByRole('button', { name: 'Create Absence for Employee' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create Absence for Employee' });
  await sheet.getByRole('button', { name: 'Submit', exact: true }).waitFor(WAIT);
  return sheet;
}

/** Picks from a choice field of the entry sheet, or of the list when `inList`. */
async function choose(page: Page, field: string, item: string, search?: string, inList = false): Promise<void> {
  // The list and the sheet both have a field called Select Employee, so the search for it has to
  // be confined to one of them.
  const scope = inList ? topPage(page) : page.getByRole('dialog', { name: 'Create Absence for Employee' });
  await scope.getByRole('textbox', { name: field }).click();
  const picker = page.getByRole('dialog', { name: field });
  if (search !== undefined) await picker.getByRole('textbox').fill(search);
  await picker.getByText(item, { exact: true }).click();
  // The next step may only click once the picker is gone, because until then it lies over the
  // field or button to be clicked.
  await picker.waitFor({ state: 'detached', ...WAIT });
}

/** The employee's history of one absence category, from the attendance area's absences tab. */
async function openHistory(page: Page, username: string, category: 'Vacation' | 'Sick Leave') {
  // Signs in itself, so it needs a page that still shows the sign-in screen. The returned dialog
  // has not been waited for; callers wait for a card inside it.
  await signInAs(page, username, { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  await page.getByRole('tab', { name: 'Absences' }).click();
  await page.getByText(category, { exact: true }).first().click();
  await topPage(page).getByRole('button', { name: 'History' }).click();
  return page.getByRole('dialog', { name: 'History' });
}

describe('absence requests for the manager', () => {
  test('a manager approves a pending vacation and enters a sick day; each employee then sees it', { timeout: 180000 }, async () => {
    const standIn = e2e.env.standIn;
    const vacation = standIn.state.absences.find((a) => a.user_id === 2 && a.user_notes === 'Sommerurlaub')!;
    // States the precondition: null means undecided. If the sample data changed, the test would
    // stop here and not at a missing card.
    expect(vacation.accepted_by_manager).toBeNull();
    const { page } = await start();
    await openApprovals(page);
    await expectAccessible(page, 'the absence requests');

    // Pending is the default filter; of Anna's requests only the summer vacation waits.
    await choose(page, 'Select Employee', 'Anna Berg', 'Anna', true);
    const annas = cards(page).filter({ hasText: 'Anna Berg' });
    // Counts all cards, not only Anna's, so it also proves that the requests of other employees
    // have left the list.
    await expect.poll(() => cards(page).count(), WAIT).toBe(1);
    expect(await annas.innerText()).toContain('Sommerurlaub');
    await annas.getByRole('button', { name: 'Approve', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Approval' });
    await dialog.getByLabel('Note').fill('Schönen Urlaub!');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await banner(page, 'Request approved').waitFor(WAIT);
    const [approval] = standIn.requests('PUT', `/api/manager/approve-request/${vacation.id}`);
    // The raw text is compared, so the umlaut must arrive unescaped and no further field may be
    // sent.
    expect(approval.rawBody).toBe('{"notes":"Schönen Urlaub!"}');
    // The reload moves the decided request out of the pending list.
    await topPage(page).getByText('No absence requests pending').waitFor(WAIT);
    await topPage(page).getByRole('button', { name: 'Approved', exact: true }).click();
    // The locator for Anna's cards is resolved again under the new filter, where the card must now
    // also show the manager's note.
    await expect.poll(() => annas.filter({ hasText: 'Schönen Urlaub!' }).count(), WAIT).toBe(1);

    const sheet = await openEntrySheet(page);
    await expectAccessible(page, 'the absence entry sheet');
    await choose(page, 'Select Employee', 'Clara Wagner', 'Clara');
    await choose(page, 'Select Absence Type', 'Krankenstand');
    await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
    await banner(page, 'Absence request created').waitFor(WAIT);
    await sheet.waitFor({ state: 'detached', ...WAIT });
    const today = standIn.state.today;
    const [entry] = standIn.requests('POST', '/api/manager/absence-request');
    expect(entry.query).toEqual({ user_id: '4' });
    // No date was chosen, so the sheet's default is checked: one whole day, ending at midnight of
    // the next. For a today of 2025-03-10 the end is 2025-03-11T00:00:00.000. The id is text in
    // the query but a number in the body.
    expect(entry.rawBody).toBe(
      `{"start_datetime":"${today}T00:00:00.000","end_datetime":"${addDays(today, 1)}T00:00:00.000","absence_type_id":3,"user_id":4}`,
    );

    const anna = (await start()).page;
    const annasHistory = await openHistory(anna, 'anna', 'Vacation');
    const approvedVacation = annasHistory.getByTestId('absence-request-card').filter({ hasText: dotted(vacation.start) });
    await approvedVacation.waitFor(WAIT);
    expect(await approvedVacation.innerText()).toContain('Approved');

    const clara = (await start()).page;
    const clarasHistory = await openHistory(clara, 'clara', 'Sick Leave');
    const sickDay = clarasHistory.getByTestId('absence-request-card').filter({ hasText: dotted(today) });
    await sickDay.waitFor(WAIT);
    // Nobody approved this entry in the test: an absence entered by the manager counts as approved
    // from the start.
    expect(await sickDay.innerText()).toContain('Approved');
  });

  test('the list and the entry sheet pass the accessibility check in dark', { timeout: 120000 }, async () => {
    const { page } = await start('dark');
    await openApprovals(page);
    await expectAccessible(page, 'the absence requests in dark');
    await openEntrySheet(page);
    await choose(page, 'Select Employee', 'Ben Gruber', 'Ben');
    // This type brings the time row into the sheet, which the check in light with its fresh sheet
    // did not cover. Nothing is submitted.
    await choose(page, 'Select Absence Type', 'Dienstfreistellung');
    await expectAccessible(page, 'the absence entry sheet with its time row in dark');
  });
});
