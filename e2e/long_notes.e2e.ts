// Long notes in Chromium at a narrow phone's size against the stand-in: a
// note of 10,000 characters takes at most three lines on every list card that
// shows one (the manager's absence requests, an absence page's pending
// requests, a week of the attendance list), opens in place where nothing else
// shows it, and stands whole where the item is opened (the week's page, the
// history); and the accessibility check of those pages in both themes.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, expectReadable, type ThemeName } from './axe.ts';
import { weekTitle } from './dates.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';
import { NARROW_PHONE_VIEWPORT } from './harness.ts';

const e2e = e2eFile();
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en', viewport: NARROW_PHONE_VIEWPORT });
const ANNA = 2;

/** 10,000 characters: a pasted address far longer than a line, then sentences. */
const LONG_NOTE = (
  `https://intranet.example.test/${'antrag-'.repeat(40)}ende ` +
  Array.from({ length: 400 }, (_, i) => `Zeile ${i + 1}: bitte um Genehmigung.`).join(' ')
).slice(0, 10000);
const NOTE_START = LONG_NOTE.slice(0, 30);

/** How many lines the element takes on screen, and whether it is wider than the card holding it. */
async function shape(element: Locator, card: Locator): Promise<{ lines: number; overflows: boolean }> {
  const cardBox = (await card.boundingBox())!;
  return element.evaluate((el, right) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const box = el.getBoundingClientRect();
    return { lines: Math.round(box.height / lineHeight), overflows: box.right > right + 1 };
  }, cardBox.x + cardBox.width);
}

const noteIn = (card: Locator) => card.getByText(NOTE_START);

function annasAbsence(note: string) {
  return e2e.env.standIn.state.absences.find((a) => a.user_id === ANNA && a.user_notes === note)!;
}

async function openApprovals(page: Page): Promise<Locator> {
  await signInAs(page, 'manager', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Manager/ }).click();
  await topPage(page).getByRole('button', { name: 'Absence', exact: true }).click();
  await topPage(page).getByRole('heading', { level: 1, name: 'Absence Requests' }).waitFor(WAIT);
  // Anna's requests alone: the list draws only the cards in view.
  await topPage(page).getByRole('textbox', { name: 'Select Employee' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Employee' });
  await picker.getByRole('textbox').fill('Anna');
  await picker.getByText('Anna Berg', { exact: true }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
  const card = topPage(page).getByTestId('absence-request-card').filter({ has: page.getByText(NOTE_START) });
  await card.waitFor(WAIT);
  return card;
}

async function openVacationPage(page: Page): Promise<void> {
  await signInAs(page, 'anna', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  await page.getByRole('tab', { name: 'Absences' }).click();
  await page.getByTestId('attendance-page').getByText('Vacation', { exact: true }).click();
  await topPage(page).getByRole('heading', { level: 1, name: 'Vacation Account' }).waitFor(WAIT);
}

/** Anna's latest sent week, now with the long note; its Monday. */
function weekWithLongNote(): string {
  const summary = e2e.env.standIn.state.summaries
    .filter((s) => s.user_id === ANNA)
    .sort((a, b) => b.week_start_date.localeCompare(a.week_start_date))[0];
  summary.user_note = LONG_NOTE;
  return summary.week_start_date;
}

/** The week's card of the attendance list, scrolling the list down until it is drawn. */
async function weekCard(page: Page, monday: string): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  const list = page.getByTestId('attendance-week-list');
  const card = list.getByTestId('base-card').filter({ hasText: weekTitle(monday) });
  await list.getByTestId('base-card').first().waitFor(WAIT);
  for (let step = 0; step < 20 && (await card.count()) === 0; step += 1) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

describe('a long note on a list card', () => {
  test("the manager's request shows three lines and its buttons, and opens the note in place", { timeout: 120000 }, async () => {
    annasAbsence('Sommerurlaub').user_notes = LONG_NOTE;
    const { page } = await start();
    const card = await openApprovals(page);
    const note = noteIn(card);
    expect(await shape(note, card)).toEqual({ lines: 3, overflows: false });
    // The decision buttons stay close under the period, not thousands of pixels down.
    const approve = card.getByRole('button', { name: 'Approve', exact: true });
    expect((await approve.boundingBox())!.y - (await card.boundingBox())!.y).toBeLessThan(400);
    await expectAccessible(page, 'the absence requests with a long note');
    await expectReadable(card.getByRole('button', { name: 'Show more' }), 'Show more');

    await card.getByRole('button', { name: 'Show more' }).click();
    expect((await shape(note, card)).lines).toBeGreaterThan(50);
    expect(await note.textContent()).toBe(LONG_NOTE);
    await card.getByRole('button', { name: 'Show less' }).click();
    expect((await shape(note, card)).lines).toBe(3);
    // A tap on the cut text opens it as well.
    await note.click();
    expect(await card.getByRole('button', { name: 'Show less' }).getAttribute('aria-expanded')).toBe('true');
  });

  test('a pending request on the vacation page shows three lines; the history shows its notes whole', { timeout: 120000 }, async () => {
    annasAbsence('Sommerurlaub').user_notes = LONG_NOTE;
    annasAbsence('Familienbesuch').user_notes = `${LONG_NOTE.slice(0, 5000)} Familienbesuch`;
    const { page } = await start();
    await openVacationPage(page);
    const pending = topPage(page).getByTestId('pending-requests').getByTestId('absence-request-card').filter({ has: page.getByText(NOTE_START) });
    await pending.waitFor(WAIT);
    expect(await shape(noteIn(pending), pending)).toEqual({ lines: 3, overflows: false });
    // The card's own buttons stay beside its period.
    expect(await pending.getByRole('button', { name: 'Cancel Request' }).isVisible()).toBe(true);
    await expectAccessible(page, 'the vacation page with a long note');
    await noteIn(pending).click();
    expect((await shape(noteIn(pending), pending)).lines).toBeGreaterThan(50);

    await topPage(page).getByRole('button', { name: 'History' }).click();
    const history = page.getByRole('dialog', { name: 'History' });
    const decided = history.getByTestId('absence-request-card').filter({ hasText: 'Familienbesuch' });
    await decided.waitFor(WAIT);
    expect((await shape(noteIn(decided), decided)).lines).toBeGreaterThan(25);
    expect(await decided.getByRole('button', { name: 'Show more' }).count()).toBe(0);
  });

  test("a week's card shows three lines; the week's page shows the note whole", { timeout: 120000 }, async () => {
    const monday = weekWithLongNote();
    const { page } = await start();
    await signInAs(page, 'anna', { language: 'en' });
    const card = await weekCard(page, monday);
    expect(await shape(noteIn(card), card)).toEqual({ lines: 3, overflows: false });
    await expectAccessible(page, 'the attendance list with a long note');

    await card.click();
    await topPage(page).getByRole('heading', { level: 1, name: weekTitle(monday) }).waitFor(WAIT);
    const weekPage = topPage(page);
    expect((await shape(noteIn(weekPage), weekPage)).lines).toBeGreaterThan(50);
  });
});

describe('in dark', () => {
  test('the long notes pass the accessibility check', { timeout: 180000 }, async () => {
    annasAbsence('Sommerurlaub').user_notes = LONG_NOTE;
    const monday = weekWithLongNote();
    const manager = (await start('dark')).page;
    const card = await openApprovals(manager);
    await card.getByRole('button', { name: 'Show more' }).waitFor(WAIT);
    await expectAccessible(manager, 'the absence requests with a long note in dark');
    await expectReadable(card.getByRole('button', { name: 'Show more' }), 'Show more in dark');

    const { page } = await start('dark');
    await openVacationPage(page);
    await topPage(page).getByTestId('pending-requests').getByRole('button', { name: 'Show more' }).waitFor(WAIT);
    await expectAccessible(page, 'the vacation page with a long note in dark');
    await expectReadable(topPage(page).getByRole('button', { name: 'Show more' }), 'Show more on the vacation page in dark');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'View & Edit' }).click();
    await weekCard(page, monday);
    await expectAccessible(page, 'the attendance list with a long note in dark');
  });
});
