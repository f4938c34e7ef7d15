// The manager's shift templates and the assignment editor in Chromium at phone
// size against the stand-in service: a split template with two breaks created
// from the template list and assigned in the grid's edit mode, an assignment's
// times changed in its editor from the grid, and the accessibility check on the
// list, the template editor with its colour dialog and the assignment editor
// with its template sheet, in both themes.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

const file = e2eFile();
const SHIFTS = '/api/weekly-schedules/shifts';
/**
 * Also built into regular expressions below, which works because the path holds no character with
 * a special meaning there.
 */
const ASSIGNMENTS = '/api/weekly-schedules/assignments';
const ANNA = 2;

let openedErrors: string[][] = [];
/**
 * Chromium itself logs 'Failed to load resource' for requests that fail, so those lines are
 * dropped and the others count.
 */
const consoleErrors = () => openedErrors.flat().filter((text) => !/Failed to load resource/.test(text));

async function signedIn(theme: ThemeName = 'light'): Promise<Page> {
  const { page, errors } = await file.start({ theme });
  // The array itself is kept, not a copy, and before the sign-in, so messages added to it later
  // are seen when consoleErrors reads it.
  openedErrors.push(errors);
  await signInAs(page, 'manager');
  return page;
}

/**
 * The label becomes a pattern and may match anywhere in the button's name, so extra text around it
 * is fine, but special characters in it would not be taken literally.
 */
const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: new RegExp(label) });
const row = (page: Page, userId: number) => page.locator(`[data-testid="grid-row"][data-user-id="${userId}"]`);
const cell = (page: Page, userId: number, day: number) => row(page, userId).locator(`[data-testid="grid-cell"][data-day="${day}"]`);
const top = (page: Page) => topPage(page);

/** The list, opened as a manager opens it: the manager tab, then the menu's entry. */
async function openTemplateList(page: Page): Promise<void> {
  await nav(page, 'Manager').click();
  await page.getByText('Dienstvorlagen bearbeiten', { exact: true }).click();
  // The heading can be there before the data, so the first card is awaited too; only then can a
  // test pick a template.
  await top(page).getByRole('heading', { name: 'Schichtvorlagen', exact: true }).waitFor(WAIT);
  await top(page).getByTestId('template-card').first().waitFor(WAIT);
}

async function openGrid(page: Page): Promise<void> {
  await nav(page, 'Dienstplan').click();
  await page.getByRole('tab', { name: 'Wochen Plan', exact: true }).click();
  // Callers go on to count cells, and count() returns 0 at once for a row that is not drawn yet.
  await row(page, ANNA).waitFor(WAIT);
}

/** Turns the time sheet of the box to the hour (Done alone keeps the time it opened with). */
async function pickTime(page: Page, box: Locator, hour?: string): Promise<void> {
  await box.click();
  const sheet = page.getByRole('dialog', { name: 'Zeit wählen' });
  await sheet.waitFor(WAIT);
  if (hour !== undefined) {
    const wheel = sheet.getByRole('listbox', { name: 'Stunden' });
    await wheel.getByRole('option', { name: hour, exact: true }).click();
    await expect.poll(() => wheel.locator('[aria-selected="true"]').textContent(), WAIT).toBe(hour);
    // The wheel counts a turn once it has come to rest.
    await page.waitForTimeout(400);
  }
  await sheet.getByRole('button', { name: 'Fertig', exact: true }).click();
  // Each time box opens a dialog of the same name. Without this wait the next call could take hold
  // of the sheet that is still closing.
  await sheet.waitFor({ state: 'detached', ...WAIT });
}

/**
 * Parentheses are escaped, so 'Startzeit 2 (Optional)' becomes '^Startzeit 2 \(Optional\)'.
 * Unescaped they would form a group, and the literal brackets in the text would not match. The
 * anchor ties the label to the start of the box's text.
 */
const timeBox = (page: Page, label: string) => top(page).getByTestId('time-box').filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });

/** Picks an item of a choice field's sheet. */
async function choose(page: Page, field: Locator, item: string): Promise<void> {
  await field.click();
  // Takes the last dialog in the page. It is looked up again at each use, so the closing wait
  // below relies on no other dialog being open beneath the sheet.
  const sheet = page.getByRole('dialog').last();
  await sheet.getByRole('button', { name: item, exact: true }).click();
  await sheet.waitFor({ state: 'detached', ...WAIT });
}

/** Today's weekday in the grid's columns (0 = Monday) of the first day of Anna's week that holds one of her shifts. */
async function firstShiftDay(page: Page): Promise<number> {
  // Goes from Monday on and stops at the first hit: with shifts on days 1, 2 and 4 the result is
  // 1. A week without one throws, so callers don't get an index that leads to no shift.
  for (let day = 0; day < 7; day += 1) {
    if ((await cell(page, ANNA, day).getByTestId('shift-cell').count()) > 0) return day;
  }
  throw new Error('Anna has no shift this week');
}

describe('templates, from the list to the grid (the list opens from the manager menu)', () => {
  test('a split template with two breaks is created with the exact body and assigned in the grid’s edit mode', { timeout: 180000 }, async () => {
    // The list is shared by the whole file, so without this reset an error from an earlier test
    // would fail this one.
    openedErrors = [];
    const page = await signedIn();
    await openTemplateList(page);
    await top(page).getByRole('button', { name: 'Neue Schicht erstellen' }).click();
    const editor = top(page);
    await editor.getByRole('heading', { name: 'Neue Schicht erstellen', exact: true }).waitFor(WAIT);
    await editor.getByLabel('Schichtname', { exact: true }).fill('Messe');
    // Typed key by key in lower case, while the body below expects 'MS': the field has to turn it
    // into capitals.
    await editor.getByLabel('Kürzel', { exact: true }).pressSequentially('ms');
    // No hour is given, so the sheet is only confirmed, and the body below expects the time it
    // opened with, 08:00.
    await pickTime(page, timeBox(page, 'Startzeit 1'));
    await pickTime(page, timeBox(page, 'Endzeit 1'), '12');
    await editor.getByRole('switch', { name: 'Teildienst' }).click();
    await pickTime(page, timeBox(page, 'Startzeit 2 (Optional)'), '14');
    await pickTime(page, timeBox(page, 'Endzeit 2 (Optional)'), '18');
    await editor.getByRole('button', { name: 'Pause hinzufügen' }).click();
    await editor.getByRole('button', { name: 'Pause hinzufügen' }).click();
    const starts = editor.getByRole('textbox', { name: 'Startzeit', exact: true });
    await choose(page, starts.nth(0), '10:00');
    await choose(page, starts.nth(1), '15:00');
    // Only the second break's length is changed. The first keeps what its row started with,
    // expected below as 30 minutes.
    await choose(page, editor.getByRole('textbox', { name: 'Dauer (Min.)', exact: true }).nth(1), '15 Min.');
    await editor.getByRole('button', { name: /^Farbe: / }).click();
    await page.getByRole('dialog', { name: 'Farbe wählen' }).getByRole('button', { name: 'Grün', exact: true }).click();
    // The button's name changes once the colour is taken over, so saving can't run ahead of the
    // choice.
    await editor.getByRole('button', { name: 'Farbe: Grün' }).waitFor(WAIT);
    await editor.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Schicht erfolgreich gespeichert').waitFor(WAIT);

    const created = file.env.standIn.requests('POST', SHIFTS);
    expect(created).toHaveLength(1);
    // The raw text is compared, so the order of the keys, the nulls and the absence of further
    // keys all count. Chosen hours go out with seconds ('12' as '12:00:00'), and unused breaks as
    // 0 minutes with a null start.
    expect(created[0].rawBody).toBe(
      JSON.stringify({
        name: 'Messe',
        short_code: 'MS',
        description: '',
        start_time_1: '08:00:00',
        end_time_1: '12:00:00',
        start_time_2: '14:00:00',
        end_time_2: '18:00:00',
        break_duration: 30,
        break_start: '10:00:00',
        break_2_duration: 15,
        break_2_start: '15:00:00',
        break_3_duration: 0,
        break_3_start: null,
        break_4_duration: 0,
        break_4_start: null,
        is_active: true,
        color: '#66BB6A',
      }),
    );
    // The list reloads after the save (the new template is its last card, below the fold).
    await expect.poll(() => file.env.standIn.requests('GET', SHIFTS).filter((r) => r.query.active_only === 'false').length, WAIT).toBe(2);
    const template = file.env.standIn.state.shifts.find((s) => s.name === 'Messe')!;

    await top(page).getByRole('button', { name: 'Zurück' }).click();
    await openGrid(page);
    await page.getByRole('button', { name: 'Woche bearbeiten', exact: true }).click();
    // The template is chosen first, and the click on a cell then places it there.
    await page.getByTestId('template-bar').getByRole('button', { name: 'Messe', exact: true }).click();
    // -1 stands for 'none found' and also keeps the loop running, so the first free day wins. A
    // full week fails at the check after the loop, before a cell that doesn't exist is clicked.
    let empty = -1;
    for (let day = 0; day < 7 && empty < 0; day += 1) {
      if ((await cell(page, ANNA, day).getByTestId('empty-edit-cell').count()) > 0) empty = day;
    }
    expect(empty).toBeGreaterThanOrEqual(0);
    await cell(page, ANNA, empty).click();
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    const assigned = file.env.standIn.requests('POST', ASSIGNMENTS);
    expect(assigned).toHaveLength(1);
    // The assignment carries the template's name, times, second break and colour along with its
    // id. Fields not listed here may hold anything.
    expect(assigned[0].body).toMatchObject({ user_id: ANNA, shift_id: template.id, shift_name: 'Messe', start_time_2: '14:00:00', break_2_start: '15:00:00', break_2_duration: 15, color: '#66BB6A' });
    expect(consoleErrors()).toEqual([]);
  });

  test.each(['light', 'dark'] as const)('the list, the editor and its colour dialog pass the check (%s)', { timeout: 120000 }, async (theme) => {
    openedErrors = [];
    const page = await signedIn(theme);
    await openTemplateList(page);
    await expectAccessible(page, `the template list (${theme})`);
    await top(page).getByRole('button', { name: /^Schicht bearbeiten: Teildienst/ }).click();
    await top(page).getByRole('heading', { name: 'Schicht bearbeiten', exact: true }).waitFor(WAIT);
    await expectAccessible(page, `the template editor (${theme})`);
    // The dialog lies over the editor, so the editor is checked before it is opened.
    await top(page).getByRole('button', { name: /^Farbe: / }).click();
    await page.getByRole('dialog', { name: 'Farbe wählen' }).waitFor(WAIT);
    await expectAccessible(page, `the colour dialog (${theme})`);
    expect(consoleErrors()).toEqual([]);
  });
});

describe('the assignment editor, from the grid', () => {
  // The day must hold a shift, as firstShiftDay makes sure: the way to the editor leads through
  // the detail dialog of that shift.
  async function openEditor(page: Page, day: number): Promise<void> {
    await cell(page, ANNA, day).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Zuweisung bearbeiten', exact: true }).click();
    await top(page).getByRole('heading', { name: 'Zuweisung bearbeiten', exact: true }).waitFor(WAIT);
  }

  test('changed times go out as the exact update, the grid reloads and shows them', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await signedIn();
    await openGrid(page);
    const day = await firstShiftDay(page);
    await openEditor(page, day);
    // The wheels turn the hours; the minutes stay those of the shift (Anna's first shift of the week
    // is an early or a day shift, as her absences of the week fall).
    await pickTime(page, timeBox(page, 'Startzeit 1'), '09');
    await pickTime(page, timeBox(page, 'Endzeit 1'), '17');
    // Taken before saving, so that a higher number afterwards proves the grid was loaded again.
    const loads = file.env.standIn.requests('GET', /\/weekly-schedules\/week\//).length;
    const before = structuredClone(file.env.standIn.state.assignments);
    await top(page).getByRole('button', { name: 'Speichern', exact: true }).click();
    await top(page).getByRole('tab', { name: 'Wochen Plan', exact: true }).waitFor(WAIT);

    const updates = file.env.standIn.requests('PUT', new RegExp(`^${ASSIGNMENTS}/\\d+$`));
    expect(updates).toHaveLength(1);
    // The id is the last segment of the path: '/api/weekly-schedules/assignments/17' gives 17, as
    // a number to match the records.
    const id = Number(updates[0].path.split('/').at(-1));
    const own = before.find((a) => a.id === id)!;
    const body = updates[0].body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order of the first nine is checked separately.
    expect(Object.keys(body).slice(0, 9)).toEqual(['shift_id', 'shift_name', 'shift_description', 'start_time_1', 'end_time_1', 'start_time_2', 'end_time_2', 'notes', 'color']);
    // Only the hours change: an old start of '08:30:00' loses its first three characters and
    // becomes '09:30:00'. A break is expected only if it has a start and more than 0 minutes, so a
    // pair with a null start or no length must be left out of the body.
    expect(body).toEqual({
      shift_id: own.shift_id,
      shift_name: own.shift_name,
      shift_description: own.shift_description ?? '',
      start_time_1: `09:${own.start_time_1!.slice(3)}`,
      end_time_1: `17:${own.end_time_1!.slice(3)}`,
      start_time_2: own.start_time_2,
      end_time_2: own.end_time_2,
      notes: own.notes ?? '',
      color: own.color,
      ...Object.fromEntries(
        ([['break_start', 'break_duration'], ['break_2_start', 'break_2_duration'], ['break_3_start', 'break_3_duration'], ['break_4_start', 'break_4_duration']] as const)
          .filter(([start, minutes]) => own[start] !== null && (own[minutes] ?? 0) > 0)
          .flatMap(([start, minutes]) => [[start, own[start]], [minutes, own[minutes]]]),
      ),
    });
    await expect.poll(() => file.env.standIn.requests('GET', /\/weekly-schedules\/week\//).length, WAIT).toBeGreaterThan(loads);

    // Opens the shift again to see the new times on screen without seconds: minutes of '30' and
    // '00' would read '09:30 - 17:00'.
    await cell(page, ANNA, day).click();
    await page.getByRole('dialog').getByText(`09:${own.start_time_1!.slice(3, 5)} - 17:${own.end_time_1!.slice(3, 5)}`).waitFor(WAIT);
    expect(consoleErrors()).toEqual([]);
  });

  test('a refused update shows the error and keeps the page', { timeout: 120000 }, async () => {
    openedErrors = [];
    const page = await signedIn();
    await openGrid(page);
    await openEditor(page, await firstShiftDay(page));
    // Set up once the editor is open and for one request only. The pattern takes any assignment
    // id, so the test needn't know which shift was opened.
    file.env.standIn.script('PUT', new RegExp(`^${ASSIGNMENTS}/\\d+$`), { status: 500, body: { detail: 'database busy' }, times: 1 });
    await top(page).getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText(/^Fehler: Exception: Failed to update schedule assignment: /).waitFor(WAIT);
    // The editor's heading must still be there after the error, so a failed save does not lead
    // back to the grid.
    await top(page).getByRole('heading', { name: 'Zuweisung bearbeiten', exact: true }).waitFor(WAIT);
  });

  test.each(['light', 'dark'] as const)('the editor and its template sheet pass the check (%s)', { timeout: 120000 }, async (theme) => {
    openedErrors = [];
    const page = await signedIn(theme);
    await openGrid(page);
    await openEditor(page, await firstShiftDay(page));
    // The editor is checked on its own first, as the template sheet opened next lies over it.
    await expectAccessible(page, `the assignment editor (${theme})`);
    await top(page).getByTestId('template-field').click();
    await page.getByRole('dialog', { name: 'Dienstvorlage (optional)' }).waitFor(WAIT);
    await expectAccessible(page, `the template sheet (${theme})`);
    expect(consoleErrors()).toEqual([]);
  });
});
