// The weekly grid in Chromium at phone size against the stand-in service: a
// manager plans the current week (create, update and delete in one save, a
// failed save and its retry, a create made by the server but answered too
// late), publishes it for the employees, is asked before leaving unsaved
// edits, reads the server's failures in short banners, and an employee sees
// only what is published. The
// accessibility check runs on the employee's grid in both themes and on the
// edit mode.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, type ThemeName } from './axe.ts';
import { htmlErrorPage } from '../dev/stand_in/faults.ts';
import { addDays } from '../dev/stand_in/dates.ts';
import { weekMonday } from './dates.ts';
import { e2eFile, signInAs, signInHeading, WAIT } from './flows.ts';

const file = e2eFile();
const ASSIGNMENTS = '/api/weekly-schedules/assignments';
const ANNA = 2;
const BEN = 3;
/**
 * Days count from Monday = 0, so 5 is Saturday.
 */
const SATURDAY = 5;

/**
 * The tab name is German because start is given no language. Errors are registered before signing
 * in, so those logged during sign-in count as well.
 */
async function openGrid(username: string, theme: ThemeName = 'light'): Promise<Page> {
  const { page, errors } = await file.start({ theme });
  // This is the live array the page's listeners push into, so errors logged later in the test
  // still show up in consoleErrors.
  openedErrors.push(errors);
  await signInAs(page, username);
  await page.getByRole('tab', { name: 'Wochen Plan', exact: true }).click();
  // Callers read the grid with count(), which answers at once, so the rows have to be there before
  // the page is handed out.
  await row(page, ANNA).waitFor(WAIT);
  return page;
}

// Console errors of every page opened in the current test; each test checks its own.
let openedErrors: string[][] = [];
/**
 * Chromium logs a "Failed to load resource" line for a failed response. Tests that script a 500
 * cause such lines on purpose, so they are left out and only the app's own errors remain.
 */
const consoleErrors = () => openedErrors.flat().filter((text) => !/Failed to load resource/.test(text));

const row = (page: Page, userId: number) => page.locator(`[data-testid="grid-row"][data-user-id="${userId}"]`);
/**
 * Day numbers repeat in the rows, so the cell is looked up inside its user's row.
 */
const cell = (page: Page, userId: number, day: number) => row(page, userId).locator(`[data-testid="grid-cell"][data-day="${day}"]`);

/** The days (0 = Monday) of the user's row whose cell holds exactly the given drawing. */
async function daysWith(page: Page, userId: number, testId: string): Promise<number[]> {
  // The result is ascending: drawings on Wednesday and Sunday give [2, 6]. It is a snapshot
  // without waiting, and a click on a cell may change the answer, so read the days before editing.
  const days: number[] = [];
  for (let day = 0; day < 7; day += 1) {
    if ((await cell(page, userId, day).getByTestId(testId).count()) > 0) days.push(day);
  }
  return days;
}

/**
 * Counts refused requests too, which is how the retry tests see a failed attempt. The prefix match
 * also takes in the publish request, whose path starts with ASSIGNMENTS.
 */
const writes = () =>
  file.env.standIn
    .requests()
    .filter((r) => r.path.startsWith(ASSIGNMENTS) && r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);

/**
 * The button to leave edit mode proves the switch. nth(1) is zero-based, so the last wait ends
 * only when the template bar holds at least two buttons. Callers click cells right afterwards and
 * rely on a template being chosen already.
 */
async function enterEditMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Woche bearbeiten', exact: true }).click();
  await page.getByRole('button', { name: 'Bearbeitungsmodus beenden', exact: true }).waitFor(WAIT);
  await page.getByTestId('template-bar').getByRole('button').nth(1).waitFor(WAIT);
}

/**
 * With the first template (chosen on entering): one of Anna's shifts switched
 * and an empty day of hers filled; with the eraser another shift of hers erased.
 * Answers the assignment ids touched, as the stand-in holds them.
 */
async function planThreeChanges(page: Page): Promise<{ updated: number; deleted: number }> {
  // Both lists are taken before the first click, since the clicks below change what the cells
  // draw. With shifts on days 0, 1 and 3 and day 2 empty, day 0 is switched, day 2 filled and day
  // 1 erased.
  const shifts = await daysWith(page, ANNA, 'shift-cell');
  const empty = await daysWith(page, ANNA, 'empty-edit-cell');
  // One shift to switch and a different one to erase are needed. Failing here says plainly that
  // the seeded week does not fit, instead of timing out on a click.
  expect(shifts.length).toBeGreaterThanOrEqual(2);
  expect(empty.length).toBeGreaterThanOrEqual(1);
  // The ids keep the order of the days, so ids[0] belongs to the switched shift and ids[1] to the
  // erased one.
  const ids = annaIdsOn(shifts.slice(0, 2));
  await cell(page, ANNA, shifts[0]).click();
  await cell(page, ANNA, empty[0]).click();
  // The eraser comes after the two template clicks, because the chosen tool applies to the cells
  // clicked next.
  await chip(page, 'Radierer').click();
  await cell(page, ANNA, shifts[1]).click();
  // Waits until the page has taken in the last edit, so a caller that saves at once sends all
  // three.
  await cell(page, ANNA, shifts[1]).getByTestId('deleted-cell').waitFor(WAIT);
  return { updated: ids[0], deleted: ids[1] };
}

/**
 * Limited to the template bar, so a button of the same name elsewhere cannot match.
 * planThreeChanges stands above this constant but runs only inside tests, when the constant is
 * already set.
 */
const chip = (page: Page, name: string): Locator => page.getByTestId('template-bar').getByRole('button', { name, exact: true });

/** The date ("yyyy-MM-dd") of the day (0 = Monday) of the current week. */
const dayKey = (day: number): string => addDays(weekMonday(0), day);

/** Anna's assignments on the day of the current week as the stand-in holds them, by id. */
const annaOn = (day: number) =>
  file.env.standIn.state.assignments.filter((a) => a.user_id === ANNA && a.date === dayKey(day)).sort((a, b) => a.id - b.id);

/** The ids of Anna's first shift on each of the given days of the current week. */
function annaIdsOn(days: number[]): number[] {
  // annaOn sorts by id, so a day with several shifts gives the lowest one. The state is read at
  // the moment of the call: ask before the save that deletes the shift, or the lookup throws.
  return days.map((day) => {
    const found = annaOn(day)[0];
    // Without this, an undefined id would end up in an expected path and the comparison would fail
    // with a puzzling message.
    if (found === undefined) throw new Error(`no shift of Anna on ${dayKey(day)}`);
    return found.id;
  });
}

describe('planning the week', () => {
  // The timeout is raised because a single WAIT may take 15 seconds, already longer than Vitest's
  // default for a whole test.
  test('a create, an update and a delete go out in one save, in that server order', { timeout: 180000 }, async () => {
    // The list lives at module level and no hook clears it, so errors of the previous test would
    // otherwise be counted here.
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    // The hours are polled because they may arrive after the row. Accepted are texts such as
    // "38.5/40", with at most one decimal on either side.
    await expect.poll(() => row(page, ANNA).getByTestId('work-hours').textContent(), WAIT).toMatch(/^\d+(\.\d)?\/\d+(\.\d)?$/);
    const { updated, deleted } = await planThreeChanges(page);
    // Three edits are pending, but this line counts creates only, hence 1.
    await page.getByTestId('save-bar').getByText('1 Neue Schichten').waitFor(WAIT);
    // Has to run before saving, since a successful save leaves the edit mode.
    await expectAccessible(page, 'the grid in edit mode (light)');

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    // The edits were made as update, create, delete, so this order is the save's own and not that
    // of the clicks. Comparing the whole list also shows that nothing else was written.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/${deleted}`, `PUT ${ASSIGNMENTS}/${updated}`, `POST ${ASSIGNMENTS}`]);
    const put = file.env.standIn.requests('PUT', `${ASSIGNMENTS}/${updated}`)[0].body as Record<string, unknown>;
    // Both keys must be in the body with an explicit null; a body that leaves them out does not
    // match.
    expect(put).toMatchObject({ notes: null, shift_description: null });
    await page.getByRole('button', { name: 'Woche bearbeiten', exact: true }).waitFor(WAIT);
    // Looks at the stored data, not only at the request, to see that the delete took effect.
    expect(file.env.standIn.state.assignments.some((a) => a.id === deleted)).toBe(false);
    expect(consoleErrors()).toEqual([]);
  });

  test('a failed save keeps the edits; the retry sends only what was not answered', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    const { updated, deleted } = await planThreeChanges(page);
    // The path names one assignment and times is 1, so just this update fails, and only at the
    // first attempt.
    file.env.standIn.script('PUT', `${ASSIGNMENTS}/${updated}`, { status: 500, body: { detail: 'database busy' }, times: 1 });

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText(/^Speichern fehlgeschlagen: /).waitFor(WAIT);
    // There is no POST: the save stops at the first failure, after the delete had been answered.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/${deleted}`, `PUT ${ASSIGNMENTS}/${updated}`]);
    await page.getByRole('button', { name: 'Bearbeitungsmodus beenden', exact: true }).waitFor();
    const bar = page.getByTestId('save-bar');
    await bar.getByText('1 Neue Schichten').waitFor(WAIT);
    // The delete went through, so it is no longer listed as pending. count() does not wait, which
    // is why the bar's other text is awaited first.
    expect(await bar.getByText(/Gelöschte Schichten/).count()).toBe(0);

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    // The list covers both saves: the delete appears once, the update twice (refused, then
    // accepted) and the create once.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/${deleted}`, `PUT ${ASSIGNMENTS}/${updated}`, `PUT ${ASSIGNMENTS}/${updated}`, `POST ${ASSIGNMENTS}`]);
  });

  test('a create the server made but answered after the time-out is not sent again', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    const day = (await daysWith(page, ANNA, 'empty-edit-cell'))[0];
    const other = (await daysWith(page, ANNA, 'shift-cell'))[0];
    // The app gives up after 5 seconds and the answer takes 6, so the page sees a time-out for a
    // shift the server has made.
    file.env.standIn.script('POST', ASSIGNMENTS, { answerDelayMs: 6000, times: 1 });
    await cell(page, ANNA, day).click();

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Speichern fehlgeschlagen: Exception: Request timed out after 5 seconds').waitFor(WAIT);
    // The reload shows the shift made, so nothing is left to save.
    await cell(page, ANNA, day).getByTestId('shift-cell').waitFor(WAIT);
    // With no edit left the bar goes away; a create still pending would keep it on screen.
    await page.getByTestId('save-bar').waitFor({ state: 'detached', ...WAIT });
    expect(annaOn(day)).toHaveLength(1);

    // A second, unrelated edit gives the next save something to send. If the create were still
    // pending, it would go out along with this delete.
    await chip(page, 'Radierer').click();
    await cell(page, ANNA, other).click();
    const erased = annaIdsOn([other])[0];
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    // One POST over both saves is the point of the test; a second would have planned Anna twice on
    // that day.
    expect(writes()).toEqual([`POST ${ASSIGNMENTS}`, `DELETE ${ASSIGNMENTS}/${erased}`]);
    expect(annaOn(day)).toHaveLength(1);
    expect(await cell(page, ANNA, day).getByTestId('shift-cell').count()).toBe(1);
    expect(consoleErrors()).toEqual([]);
  });

  test('a create the server refused is sent again by the next save', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    const day = (await daysWith(page, ANNA, 'empty-edit-cell'))[0];
    // Unlike the late answer above, this refusal makes no shift, so here sending the create again
    // is right.
    file.env.standIn.script('POST', ASSIGNMENTS, { status: 500, body: { detail: 'database busy' }, times: 1 });
    await cell(page, ANNA, day).click();

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText(/^Speichern fehlgeschlagen: /).waitFor(WAIT);
    await page.getByTestId('save-bar').getByText('1 Neue Schichten').waitFor(WAIT);
    expect(annaOn(day)).toHaveLength(0);

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    // Two attempts but one stored shift, as the next check shows.
    expect(writes()).toEqual([`POST ${ASSIGNMENTS}`, `POST ${ASSIGNMENTS}`]);
    expect(annaOn(day)).toHaveLength(1);
  });

  test('leaving for another tab with edits pending asks first', { timeout: 120000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    const empty = await daysWith(page, ANNA, 'empty-edit-cell');
    await cell(page, ANNA, empty[0]).click();
    await page.getByTestId('save-bar').waitFor(WAIT);

    // A locator is resolved anew at each use, so the same constant serves both attempts to leave.
    const activity = page.getByRole('navigation').getByText('Aktivität');
    await activity.click();
    let dialog = page.getByRole('dialog', { name: 'Änderungen verwerfen' });
    await dialog.getByText('Möchten Sie alle unveröffentlichten Änderungen verwerfen?').waitFor(WAIT);
    await dialog.getByRole('button', { name: 'Weiter bearbeiten', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Staying must keep the edit, not just close the question.
    await page.getByTestId('save-bar').getByText('1 Neue Schichten').waitFor();

    await activity.click();
    dialog = page.getByRole('dialog', { name: 'Änderungen verwerfen' });
    await dialog.getByRole('button', { name: 'Verwerfen', exact: true }).click();
    // The schedule's tab disappears once the page has really been left.
    await page.getByRole('tab', { name: 'Wochen Plan', exact: true }).waitFor({ state: 'detached', ...WAIT });
    // Discarding drops the edits in the browser alone; the server hears nothing of them.
    expect(writes()).toEqual([]);
  });
});

describe('publishing', () => {
  test('the manager publishes the week and an employee then sees those shifts', { timeout: 180000 }, async () => {
    openedErrors = [];
    // The employee's grid is opened before publishing, so the shift can reach it only through its
    // own refresh, not through a first load.
    const employee = await openGrid('anna');
    // The starting point: without it, the shift seen at the end would prove nothing.
    expect(await cell(employee, BEN, SATURDAY).getByTestId('shift-cell').count()).toBe(0);

    const page = await openGrid('manager');
    const bar = page.getByTestId('publish-bar');
    // The number in the bar has to agree with the three entries in the request body checked below.
    await bar.getByText('3 unveröffentlichte Schichten').waitFor(WAIT);
    await cell(page, BEN, SATURDAY).getByTestId('unpublished-dot').waitFor(WAIT);
    await bar.getByRole('button', { name: 'Veröffentlichen', exact: true }).click();
    await page.getByText('Änderungen veröffentlicht').waitFor(WAIT);
    await bar.waitFor({ state: 'detached', ...WAIT });
    const published = file.env.standIn.requests('POST', `${ASSIGNMENTS}/publish`);
    // The whole week goes out as one request, not one per shift.
    expect(published).toHaveLength(1);
    expect(published[0].body).toHaveLength(3);

    // The employee's grid picks the shifts up with its next refresh.
    await cell(employee, BEN, SATURDAY).getByTestId('shift-cell').waitFor({ timeout: 30000 });
    // Published shifts carry no mark on the employee's side.
    expect(await employee.getByTestId('unpublished-dot').count()).toBe(0);
  });
});

describe('failures the server reports to a save', () => {
  test('an error page, a long refusal and a failed renewal show short banners; the session stays', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    await enterEditMode(page);
    const [day] = await daysWith(page, ANNA, 'empty-edit-cell');
    // This one create stays pending through all the failures below, so no save needs a new edit.
    await cell(page, ANNA, day).click();
    await page.getByTestId('save-bar').getByText('1 Neue Schichten').waitFor(WAIT);
    // Returns right after the click; the caller has to wait for the banner that belongs to this
    // attempt.
    const save = () => page.getByRole('button', { name: 'Speichern', exact: true }).click();
    // The exact match makes sure that nothing follows the expected reason, such as markup from an
    // error page.
    const banner = (reason: string) => page.getByText(`Speichern fehlgeschlagen: Exception: ${reason}`, { exact: true }).waitFor(WAIT);

    file.env.standIn.script('POST', ASSIGNMENTS, { ...htmlErrorPage(502), times: 1 });
    await save();
    await banner('Failed to create schedule assignment: HTTP 502');

    // The sentence has 57 characters, so 20 repeats make 1140, cut to 1000. The banner is expected
    // to show the first 200 of them and an ellipsis.
    const refusal = 'Database busy, the request was rolled back; retry later. '.repeat(20).slice(0, 1000);
    file.env.standIn.script('POST', ASSIGNMENTS, { status: 500, rawBody: refusal, times: 1 });
    await save();
    await banner(`Failed to create schedule assignment: ${refusal.slice(0, 200)}…`);

    // The renewal fails on the server's side: nothing has expired, so nobody is signed out.
    file.env.standIn.expireTokens();
    // Every renewal fails until the save has met one: the grid's own loads may renew first.
    file.env.standIn.script('POST', '/api/auth/refresh', { status: 500, body: { detail: 'database down' } });
    await save();
    await banner('Token renewal failed: HTTP 500');
    // A renewal that fails with a 500 must not end the session.
    expect(await signInHeading(page).count()).toBe(0);

    // The renewal script was set without times and would go on failing, so it is removed before
    // the save that should succeed.
    file.env.standIn.clearScripts();
    await save();
    await page.getByText('Änderungen gespeichert').waitFor(WAIT);
    const created = file.env.standIn.requests('POST', ASSIGNMENTS).map((r) => r.status);
    // The last save met the expired token too, unless the reload after the failure renewed it first.
    expect(created.slice(0, 3)).toEqual([502, 500, 401]);
    // The part between the third and the last entry may be empty. [502, 500, 401, 200] leaves
    // nothing to check and passes, while [502, 500, 401, 401, 200] leaves one 401.
    expect(created.slice(3, -1).every((status) => status === 401)).toBe(true);
    expect(created.at(-1)).toBe(200);
    const renewals = file.env.standIn.requests('POST', '/api/auth/refresh').map((r) => r.status);
    // How many renewals failed depends on the grid's own loads, so only the pattern is fixed: 500
    // up to the last, which succeeds.
    expect(renewals.slice(0, -1).every((status) => status === 500)).toBe(true);
    expect(renewals.at(-1)).toBe(200);
    expect(consoleErrors()).toEqual([]);
  });
});

describe('the employee’s grid', () => {
  test.each(['light', 'dark'] as const)('has no edit button and no unpublished cell, and passes the check (%s)', { timeout: 120000 }, async (theme) => {
    openedErrors = [];
    const page = await openGrid('anna', theme);
    // The checks below expect zero matches and would also pass on a grid still loading, so a drawn
    // shift is awaited first.
    await row(page, ANNA).getByTestId('shift-cell').first().waitFor(WAIT);
    expect(await page.getByRole('button', { name: 'Woche bearbeiten', exact: true }).count()).toBe(0);
    expect(await page.getByTestId('unpublished-dot').count()).toBe(0);
    expect(await page.getByTestId('publish-bar').count()).toBe(0);
    // Ben's unpublished Saturday is not there for an employee.
    expect(await cell(page, BEN, SATURDAY).getByTestId('shift-cell').count()).toBe(0);
    await expectAccessible(page, `the weekly grid as an employee (${theme})`);
    expect(consoleErrors()).toEqual([]);
  });

  test('the edit mode passes the check in the dark theme', { timeout: 120000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager', 'dark');
    await enterEditMode(page);
    // One shift is erased first, so the check also covers a deleted cell and the save bar in dark
    // colours.
    await chip(page, 'Radierer').click();
    await cell(page, ANNA, (await daysWith(page, ANNA, 'shift-cell'))[0]).click();
    await page.getByTestId('save-bar').waitFor(WAIT);
    await expectAccessible(page, 'the grid in edit mode (dark)');
  });
});

describe('the grid’s room and a failed first load', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Touching edges do not count as overlap: a box from 0 to 100 and one starting at 100 fail the
  // strict comparison.
  const intersects = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** Scrolls the grid to its end; answers the boxes of the cells that then overlap any of the buttons. */
  async function cellsUnder(page: Page, buttons: Locator[]): Promise<string[]> {
    const scroller = page.getByTestId('weekly-grid').locator('[data-testid="grid-scroller"]');
    // Again until it stays at the end: the list may still grow while the week's rows arrive.
    const toEnd = () =>
      scroller.evaluate((element) => {
        // The browser limits the value to the furthest possible position. That position can be
        // fractional, hence the rounding up: 399.5 + 500 gives 900 and reaches a height of 900.
        element.scrollTop = element.scrollHeight;
        return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight;
      });
    await expect.poll(toEnd, WAIT).toBe(true);
    // The list draws the rows of the new place after the scroll.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const boxes: Box[] = [];
    // The buttons have to be visible already; a hidden one has no box, and the comparison below
    // would break on null.
    for (const button of buttons) boxes.push((await button.boundingBox())!);
    const covered: string[] = [];
    for (const cell of await page.getByTestId('grid-row').locator('[data-testid="grid-cell"], [data-testid="grid-name-cell"]').all()) {
      const box = await cell.boundingBox();
      // Cells without a box are skipped. An entry is the cell's day number, or "null" for an
      // element that has no data-day.
      if (box !== null && boxes.some((button) => intersects(box, button))) covered.push(`${await cell.getAttribute('data-day')}`);
    }
    return covered;
  }

  test('after scrolling to the end no floating button covers a cell, over the publish bar too', { timeout: 180000 }, async () => {
    openedErrors = [];
    const page = await openGrid('manager');
    // A short screen, so the rows need scrolling.
    await page.setViewportSize({ width: 412, height: 600 });
    await page.getByTestId('publish-bar').waitFor(WAIT);
    const edit = page.getByRole('button', { name: 'Woche bearbeiten', exact: true });
    expect(await cellsUnder(page, [edit])).toEqual([]);

    // The button back to today shows up in another week, so from here on two buttons can cover
    // cells.
    await page.getByRole('button', { name: 'Vorherige Woche', exact: true }).click();
    const today = page.getByRole('button', { name: 'Heute', exact: true });
    await today.waitFor(WAIT);
    // Without rows there would be no cells to compare, and the empty list would pass for the wrong
    // reason.
    await page.getByTestId('grid-row').first().waitFor(WAIT);
    expect(await cellsUnder(page, [edit, today])).toEqual([]);
  });

  test('with the service down before its first visit the grid shows the failure, not an empty week, and Retry loads it', { timeout: 120000 }, async () => {
    openedErrors = [];
    // openGrid is of no use here: it waits for Anna's row, which cannot load while the service is
    // down. Signing in still needs the service, so the connections are refused only afterwards.
    const { page, errors } = await file.start();
    openedErrors.push(errors);
    await signInAs(page, 'manager');
    await file.env.standIn.refuseConnections(true);
    await page.getByRole('tab', { name: 'Wochen Plan', exact: true }).click();
    await page.getByText('Fehler beim Laden der Daten').waitFor(WAIT);
    // A failed load must not be presented as a week without shifts.
    expect(await page.getByText('Keine Schichten diese Woche').count()).toBe(0);

    await file.env.standIn.refuseConnections(false);
    await page.getByRole('button', { name: 'Erneut versuchen', exact: true }).click();
    await row(page, ANNA).getByTestId('shift-cell').first().waitFor(WAIT);
    expect(await page.getByText('Keine Schichten diese Woche').count()).toBe(0);
  });
});
