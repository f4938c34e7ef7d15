// Leaving pushed pages in Chromium at phone size against the stand-in: every
// page of the manager menu has the back arrow that returns to the menu, and
// the three editors (shift template, assignment, notification type) close at
// once without changes and ask before back discards changes, in German and
// English, with the accessibility check of the pages and the question.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, signInAs, topPage, WAIT, type Language } from './flows.ts';

const e2e = e2eFile();
/**
 * The user id that picks one employee's row in the week grid, where the assignment editor is
 * opened.
 */
const ANNA = 2;

/**
 * Starts a new page and signs the manager in on it. The one theme argument sets both the app's
 * theme and the browser's colour scheme, so the two can't disagree.
 */
async function managerHome(language: Language, theme: ThemeName = 'light'): Promise<Page> {
  const { page } = await e2e.start({ theme, colorScheme: theme, language });
  await signInAs(page, 'manager', { language });
  return page;
}

/**
 * Looks only inside the top page, so a heading of a page below it doesn't count. A string name
 * matches as a case-insensitive part of the heading; a regular expression such as /^Attendances/
 * ties it to the start.
 */
const heading = (page: Page, name: string | RegExp) => topPage(page).getByRole('heading', { level: 1, name });

/**
 * Returns only once the menu is drawn, so callers can click an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Manager', exact: true }).click();
  await page.getByTestId('manager-menu').waitFor(WAIT);
}

/** Every entry of the menu that opens a page, with that page's title. */
const MENU_PAGES: [entry: string, title: string | RegExp][] = [
  ['Edit Shift Templates', 'Shift Templates'],
  ['Employee Statistics', 'Employee Statistics'],
  ['Employee Attendance', /^Attendances/],
  ['Vacation Statistics', 'Vacation Statistics'],
  ['Absence', 'Absence Requests'],
  ['Invite User', 'Invite User'],
  ['Manage Users', 'Manage Users'],
  ['Notification Types', 'Notification Types'],
];

describe('the pages of the manager menu', () => {
  // All entries share one signed-in page, so each round has to end on the menu, or the next entry
  // can't be clicked.
  test('each has the back arrow, and it leads back to the menu', { timeout: 180000 }, async () => {
    const page = await managerHome('en');
    await openMenu(page);
    for (const [entry, title] of MENU_PAGES) {
      await page.getByTestId('manager-menu').getByText(entry, { exact: true }).click();
      await heading(page, title).waitFor(WAIT);
      // The title can stand before the data does, so this page is checked only after its first row
      // is drawn.
      if (entry === 'Employee Statistics') {
        await topPage(page).getByTestId('stat-row').first().waitFor(WAIT);
        await expectAccessible(page, 'the employee statistics');
      }
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'Manager').waitFor(WAIT);
      // Just one route element may remain: the closed page must be gone from the document, not
      // merely covered. The count is read once without retrying, which is why the wait for the
      // menu's heading comes first.
      expect(await page.locator('[data-route-id]').count(), `${entry} closed`).toBe(1);
    }
  });

  test('the employee statistics with their back arrow pass the check in dark', { timeout: 120000 }, async () => {
    const page = await managerHome('de', 'dark');
    await openMenu(page);
    await page.getByTestId('manager-menu').getByText('Mitarbeiter Statistiken', { exact: true }).click();
    await topPage(page).getByTestId('stat-row').first().waitFor(WAIT);
    await expectAccessible(page, 'the employee statistics in dark');
    await topPage(page).getByRole('button', { name: 'Zurück', exact: true }).click();
    await heading(page, 'Manager').waitFor(WAIT);
  });
});

/**
 * One editor's way in and out, as the shared test below walks it: reach runs once, open runs
 * twice, and below is awaited after each close.
 */
interface Editor {
  name: string;
  language: Language;
  /** Goes from home to the page the editor opens from. */
  reach(page: Page): Promise<void>;
  /** Opens the editor from that page. */
  open(page: Page): Promise<void>;
  /**
   * The level 1 heading that shows the editor is open.
   */
  title: string;
  /**
   * The exact accessible name of the text box the test types into.
   */
  field: string;
  /** The page the editor returns to. */
  below(page: Page): Promise<void>;
  /**
   * The wording in the editor's language: title and message belong to the question, keep and
   * discard are its buttons, and back is the arrow of the editor itself.
   */
  texts: { title: string; message: string; keep: string; discard: string; back: string };
}

const GERMAN = { title: 'Änderungen verwerfen', message: 'Möchten Sie Ihre ungespeicherten Änderungen verwerfen?', keep: 'Weiter bearbeiten', discard: 'Verwerfen', back: 'Zurück' };
const ENGLISH = { title: 'Discard changes', message: 'Do you want to discard your unsaved changes?', keep: 'Keep editing', discard: 'Discard', back: 'Back' };

const EDITORS: Editor[] = [
  {
    name: 'the template editor',
    language: 'de',
    // Ends with the click and waits for no title; the click in open waits by itself until its
    // target is there.
    async reach(page) {
      await openMenu(page);
      await page.getByTestId('manager-menu').getByText('Dienstvorlagen bearbeiten', { exact: true }).click();
    },
    // The pattern ends in a colon and a space, so it matches the buttons that name a particular
    // shift and takes the first.
    open: (page) => topPage(page).getByRole('button', { name: /^Schicht bearbeiten: / }).first().click(),
    title: 'Schicht bearbeiten',
    field: 'Schichtname',
    below: (page) => heading(page, 'Schichtvorlagen').waitFor(WAIT),
    texts: GERMAN,
  },
  {
    name: 'the assignment editor',
    language: 'de',
    async reach(page) {
      await page.getByRole('navigation').getByRole('button', { name: /Dienstplan/ }).click();
      await page.getByRole('tab', { name: 'Wochen Plan', exact: true }).click();
    },
    // Takes two steps: the shift cell brings up a dialog, and the button in that dialog leads on
    // to the editor.
    async open(page) {
      const shift = page.locator(`[data-testid="grid-row"][data-user-id="${ANNA}"] [data-testid="shift-cell"]`).first();
      await shift.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Zuweisung bearbeiten', exact: true }).click();
    },
    title: 'Zuweisung bearbeiten',
    field: 'Schichtname',
    // The sign of being back here is the week tab rather than a heading.
    below: (page) => page.getByRole('tab', { name: 'Wochen Plan', exact: true }).waitFor(WAIT),
    texts: GERMAN,
  },
  {
    name: 'the notification type form',
    language: 'en',
    async reach(page) {
      await openMenu(page);
      await page.getByTestId('manager-menu').getByText('Notification Types', { exact: true }).click();
    },
    open: (page) => topPage(page).getByTestId('notification-type-tile').first().click(),
    title: 'Edit Notification Type',
    field: 'Name',
    below: (page) => heading(page, 'Notification Types').waitFor(WAIT),
    texts: ENGLISH,
  },
];

// Runs the same test once for each editor, with its name in the suite's title.
describe.each(EDITORS)('leaving $name', (editor) => {
  test('without changes back closes it at once; with changes it asks, keeps what was typed, and discards on request', { timeout: 180000 }, async () => {
    const page = await managerHome(editor.language);
    const { texts } = editor;
    await editor.reach(page);
    await editor.open(page);
    await heading(page, editor.title).waitFor(WAIT);
    await topPage(page).getByRole('button', { name: texts.back, exact: true }).click();
    await editor.below(page);
    // Leaving an unchanged editor must raise no question. For the assignment editor this also
    // shows that the shift's dialog did not stay behind.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Opens without reach, which works because below has just confirmed that the starting page is
    // showing again.
    await editor.open(page);
    await heading(page, editor.title).waitFor(WAIT);
    // A locator is resolved anew at each use, so the later read sees the field as it is after the
    // question has closed, not a remembered element.
    const input = topPage(page).getByRole('textbox', { name: editor.field, exact: true });
    await input.fill('Geändert beim Test');
    await topPage(page).getByRole('button', { name: texts.back, exact: true }).click();
    const question = page.getByRole('dialog', { name: texts.title });
    await question.getByText(texts.message).waitFor(WAIT);
    await expectAccessible(page, `the discard question of ${editor.name}`);
    await question.getByRole('button', { name: texts.keep, exact: true }).click();
    // Waits until the question has left the document, so the accessibility check that follows
    // measures the editor alone.
    await question.waitFor({ state: 'detached', ...WAIT });
    expect(await input.inputValue()).toBe('Geändert beim Test');
    await expectAccessible(page, editor.name);

    // Choosing to keep editing must not use up the protection: the second back has to ask again,
    // or the click on discard finds no button.
    await topPage(page).getByRole('button', { name: texts.back, exact: true }).click();
    await question.getByRole('button', { name: texts.discard, exact: true }).click();
    await editor.below(page);
    // Covers the whole test, both visits included: neither closing, keeping nor discarding may
    // have sent a PUT.
    expect(e2e.env.standIn.requests('PUT')).toEqual([]);
  });
});
