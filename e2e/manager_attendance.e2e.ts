// The manager's tools in Chromium at phone size against the stand-in: the menu,
// approving one week and rejecting another with a note (the exact bodies that
// reach the server), the employee then seeing both decisions in the own list,
// and the accessibility check of the menu and the views with the employee
// picker open, in light and dark.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { weekMonday, weekTitle } from './dates.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

const e2e = e2eFile();
/**
 * Theme and preferred colour scheme get the same value, so a check named dark sees dark in the app
 * and in the browser alike.
 */
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });

const weekCards = (page: Page) => topPage(page).getByTestId('attendance-week-list').getByTestId('base-card');
const weekCard = (page: Page, monday: string) => weekCards(page).filter({ hasText: weekTitle(monday) });
const banner = (page: Page, text: string) => page.getByTestId('root-overlay').getByText(text, { exact: true });

/** Wheels the list by `step` pixels at a time until the card is drawn. */
async function scrollUntilDrawn(page: Page, list: Locator, card: Locator, step: number): Promise<void> {
  for (let n = 0; n < 30 && (await card.count()) === 0; n += 1) {
    await list.hover();
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
}

/**
 * Expects a page at the sign-in screen and ends when the menu itself is visible, so callers can
 * click its entries at once.
 */
async function openManagerMenu(page: Page): Promise<void> {
  await signInAs(page, 'manager', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Manager/ }).click();
  await page.getByTestId('manager-menu').waitFor(WAIT);
}

/** Opens the employee picker of the page on top and, when given, chooses the employee by a search. */
async function pickEmployee(page: Page, name?: string): Promise<void> {
  await topPage(page).getByRole('textbox', { name: 'Select Employee' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Employee' });
  await sheet.waitFor(WAIT);
  // Without a name the picker stays open, which the accessibility checks need. The caller then has
  // to close it before using the page beneath.
  if (name === undefined) return;
  await sheet.getByRole('textbox').fill(name);
  // The name is both the search text and the full label of the button, so it has to be written as
  // first name, space, last name.
  await sheet.getByRole('button', { name, exact: true }).click();
  await sheet.waitFor({ state: 'detached', ...WAIT });
}

describe('team attendance approval', () => {
  test('the manager approves one week and rejects another with a note; the employee sees both', { timeout: 180000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    // An employee with two weeks waiting for review: the week before last and last week.
    const employee = standIn.state.userById(6)!;
    const name = `${employee.first_name} ${employee.last_name}`;
    const waiting = (monday: string) => standIn.state.summaries.find((s) => s.user_id === 6 && s.week_start_date === monday)!;
    const [older, newer] = [waiting(weekMonday(-2)), waiting(weekMonday(-1))];
    expect([older.status, newer.status]).toEqual(['SUBMITTED', 'SUBMITTED']);

    await openManagerMenu(page);
    await expectAccessible(page, 'the manager menu');
    await page.getByRole('button', { name: 'Employee Attendance' }).click();
    await topPage(page).getByRole('heading', { level: 1, name: 'Attendances - All Employees' }).waitFor(WAIT);
    await weekCards(page).first().waitFor(WAIT);
    await expectAccessible(page, 'the team attendance');
    await pickEmployee(page);
    await expectAccessible(page, 'the team attendance with the employee picker');
    await page.keyboard.press('Escape');
    await pickEmployee(page, name);
    await topPage(page).getByRole('heading', { level: 1, name: `Attendances - ${name}` }).waitFor(WAIT);
    await weekCard(page, older.week_start_date).waitFor(WAIT);

    await weekCard(page, older.week_start_date).getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('dialog', { name: 'Confirm Approval' }).getByRole('button', { name: 'Approve' }).click();
    await banner(page, 'Week approved successfully').waitFor(WAIT);
    // Under the default filter the decided week leaves the list.
    await weekCard(page, older.week_start_date).waitFor({ state: 'detached', ...WAIT });

    // The approve button was scrolled into view, and the list keeps its offset as the
    // decided card leaves: the newer week is above, where the list draws no cards.
    await scrollUntilDrawn(page, topPage(page).getByTestId('attendance-week-list'), weekCard(page, newer.week_start_date), -300);
    await weekCard(page, newer.week_start_date).click();
    await topPage(page).getByTestId('week-user').waitFor(WAIT);
    await topPage(page).getByRole('button', { name: 'Reject' }).click();
    const question = page.getByRole('dialog', { name: 'Confirm Rejection' });
    await question.getByRole('textbox', { name: 'Note' }).fill('Bitte Pausen eintragen');
    await question.getByRole('button', { name: 'Reject' }).click();
    await banner(page, 'Week rejected successfully').waitFor(WAIT);

    expect(standIn.requests('PUT', '/api/work-results/work_summary/sign').map((r) => r.rawBody)).toEqual([
      JSON.stringify({ work_summary_id: older.id, manager_notes: '' }),
    ]);
    expect(standIn.requests('PUT', '/api/work-results/work_summary/reject').map((r) => r.rawBody)).toEqual([
      JSON.stringify({ work_summary_id: newer.id, manager_notes: 'Bitte Pausen eintragen' }),
    ]);

    const { page: own } = await start();
    await signInAs(own, employee.username, { language: 'en' });
    await own.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
    const ownCard = (monday: string) => own.getByTestId('attendance-week-list').getByTestId('base-card').filter({ hasText: weekTitle(monday) });
    await ownCard(newer.week_start_date).waitFor(WAIT);
    // The list draws only the cards in view: scroll down until the older week is drawn.
    await scrollUntilDrawn(own, own.getByTestId('attendance-week-list'), ownCard(older.week_start_date), 300);
    expect(await ownCard(older.week_start_date).getByTestId('status-badge').innerText()).toBe('Approved');
    expect(await ownCard(newer.week_start_date).getByTestId('status-badge').innerText()).toBe('Rejected');
    expect(await ownCard(newer.week_start_date).innerText()).toContain('Bitte Pausen eintragen');
  });

  test('the menu, the team attendance and the vacation statistics pass in dark, with the picker open', { timeout: 180000 }, async () => {
    const { page } = await start('dark');
    await openManagerMenu(page);
    await expectAccessible(page, 'the manager menu in dark');
    await page.getByRole('button', { name: 'Employee Attendance' }).click();
    await weekCards(page).first().waitFor(WAIT);
    await pickEmployee(page);
    await expectAccessible(page, 'the team attendance with the picker in dark');
    await page.keyboard.press('Escape');
    // The picker has to be gone before Back is clicked, because the button belongs to the page
    // beneath it.
    await page.getByRole('dialog', { name: 'Select Employee' }).waitFor({ state: 'detached', ...WAIT });
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Vacation Statistics' }).click();
    await topPage(page).getByText('Vacation Details').waitFor(WAIT);
    await expectAccessible(page, 'the vacation statistics in dark');
    // The picker may stay open here, since nothing follows the check.
    await pickEmployee(page);
    await expectAccessible(page, 'the vacation statistics with the picker in dark');
  });

  // Completes the light theme: the menu and the team attendance are already checked in light
  // during the approval test.
  test('the vacation statistics pass in light, with the picker open', { timeout: 120000 }, async () => {
    const { page } = await start();
    await openManagerMenu(page);
    await page.getByRole('button', { name: 'Vacation Statistics' }).click();
    await topPage(page).getByText('Vacation Details').waitFor(WAIT);
    await expectAccessible(page, 'the vacation statistics');
    await pickEmployee(page);
    await expectAccessible(page, 'the vacation statistics with the picker');
  });
});
