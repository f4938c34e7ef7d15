// The weekly grid's controller against a scripted server, a real cache and the
// real team holder, without drawing anything: the edit mode, save, publish,
// their failure paths, and the manager's actions on one shift.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../../models/records.fixture';
import { Shift } from '../../models/shift';
import { HttpTimeoutError } from '../../platform/http';
import { scheduleRepositoryProvider, type TeamScheduleNotifier, teamScheduleProvider } from '../../providers/schedule_providers';
import { settle, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { bodyOf, deferred, jsonResponse, pathOf, textResponse } from '../../services/api/api.fixture';
import { addWeeks, formatDay } from '../../utils/date_utils';
import { WeeklyGridController } from './weekly_grid_controller';
import { hasPendingChanges } from './weekly_grid_edits';
import { serveWorkHours } from './weekly_grid.fixture';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

/**
 * A Monday, and the week the controller opens on, because `beforeEach` sets the clock to Wednesday
 * 7 January 2026. `NEXT` is then Monday 12 January.
 */
const WEEK = DateTime.local(2026, 1, 5);
const NEXT = addWeeks(WEEK, 1);
const ASSIGNMENTS = '/api/weekly-schedules/assignments';
/**
 * First in the served template list, which is why entering the edit mode selects id 3 by itself.
 * Tests that want Late have to tap it.
 */
const EARLY = shiftJson({ id: 3, name: 'Early', short_code: 'E' });
const LATE = shiftJson({ id: 4, name: 'Late', short_code: 'L', start_time_1: '14:00:00', end_time_1: '22:00:00' });

/**
 * The weekday is derived from the date, so the two cannot disagree: 2026-01-05 gives 1, the number
 * `tap` filters on. `extra` comes last and can replace any field, even the user.
 */
function shift(id: number, userId: number, day: string, extra: JsonObject = {}): JsonObject {
  return assignmentJson({ id, user_id: userId, date: day, day_of_week: DateTime.parse(day).weekday, user: userJson({ id: userId }), ...extra });
}

let f: ScheduleFixture;
let container: StateContainer;
let holder: TeamScheduleNotifier;
let banners: string[];
let discardAnswer: boolean | undefined;
/**
 * Reads `discardAnswer` at the moment of the call, so a test can change the answer between two
 * presses.
 */
const confirmDiscard = vi.fn(async () => discardAnswer);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so waiting in the tests still works while "today" is
  // fixed. The month argument counts from 0, so this is 7 January.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 7, 9, 0) });
  f = await setupSchedule();
  f.api.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [EARLY, LATE]));
  // User 8 is listed but has no shift in either week, so a template on one of that user's cells
  // plans a create, while user 9's Monday and Tuesday give an update or a delete.
  f.api.on('GET', '/api/users/', () => jsonResponse(200, [userJson({ id: 8 }), userJson({ id: 9 })]));
  f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05'), shift(2, 9, '2026-01-06')] });
  f.server.set(NEXT, { assignments: [shift(5, 9, '2026-01-12')] });
  serveWorkHours(f.api);
  container = new StateContainer();
  holder = container.read(teamScheduleProvider);
  banners = [];
  discardAnswer = true;
  // The mock lives as long as the module. Clearing drops the calls counted by earlier tests but
  // keeps the implementation that reads `discardAnswer`.
  confirmDiscard.mockClear();
});

afterEach(async () => {
  container.dispose();
  await f.restore();
  vi.useRealTimers();
});

/** A controller over the container's holder and repositories, opened as the grid opens it. */
async function openGrid(): Promise<WeeklyGridController> {
  const controller = new WeeklyGridController(holder, {
    teamData: container.read(userShiftRepositoryProvider),
    planning: container.read(scheduleRepositoryProvider),
    readManagerFlag: async () => true,
    readUserId: async () => 9,
    confirmDiscard,
    banners: {
      // The duration is folded into the text, so one string comparison checks both: a success
      // shown for 1000 ms is recorded as "Changes saved (1000 ms)", one without a duration as the
      // bare text.
      showSuccess: (text, options) => banners.push(options?.duration === undefined ? text : `${text} (${options.duration} ms)`),
      showError: (text) => banners.push(text),
    },
    texts: () => AppLocalizationsEn,
  });
  // The holder is started over before the first loads, and the wait lets them finish. Tests may
  // then tap cells at once, which the controller refuses as long as the week is not held.
  controller.showOver(holder);
  controller.open();
  await settle();
  return controller;
}

/** A tap on the cell of the user and weekday (1 = Monday) of the week on show, with that day's shifts as the grid holds them. */
function tap(controller: WeeklyGridController, userId: number, weekday: number): boolean {
  const week = controller.state.weekStart;
  // A day without shifts is passed as undefined, not as an empty list. A week that is not held
  // ends up the same way, and it is left to the controller to refuse that tap.
  const shown = holder.state.weekData(week)?.assignments.filter((a) => a.userId === userId && a.dayOfWeek === weekday) ?? [];
  return controller.tapCell({ userId, date: week.addDays(weekday - 1), dayAssignments: shown.length > 0 ? shown : undefined });
}

const late = () => Shift.fromJson(LATE);
/**
 * Lists the requests in the order they went out, across methods, so a test can compare the whole
 * sequence and notice an extra, missing or misplaced one.
 */
const writes = () =>
  f.api
    .sent()
    .filter((r) => pathOf(r.url).startsWith(ASSIGNMENTS))
    .map((r) => `${r.method} ${pathOf(r.url)}`);
/**
 * Counts from the start of the test, opening loads included. Tests therefore take a reading first
 * and compare the difference.
 */
const weekLoads = (week: DateTime) => f.server.requested().filter((key) => key === formatDay(week)).length;
const gets = (path: string) => f.api.sent('GET', path).length;
/**
 * A function, because a response body can be read only once and each request needs its own. `save`
 * ignores the returned assignment, so the same content serves PUT and POST alike.
 */
const answered = () => jsonResponse(200, shift(99, 8, '2026-01-05'));

/**
 * The default answers for the planned changes. A test that registers the same method and path
 * again afterwards replaces the answer, which is how single requests are held back or made to
 * fail.
 */
function serveWrites() {
  for (const id of [2, 5]) f.api.on('DELETE', `${ASSIGNMENTS}/${id}`, () => jsonResponse(200, {}));
  f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
  f.api.on('POST', ASSIGNMENTS, answered);
}

/** In the edit mode: user 9's Monday switched to Late, user 8's Monday given Late, user 9's Tuesday erased. */
async function planThreeChanges(controller: WeeklyGridController) {
  controller.toggleEditMode();
  await settle();
  planOnShownWeek(controller);
}

function planOnShownWeek(controller: WeeklyGridController) {
  // Template taps come before the eraser, since a cell tap does whatever tool is active. The
  // result is one update (id 1), one create and one delete (id 2), and the eraser is left on.
  controller.tapTemplate(late());
  tap(controller, 9, 1);
  tap(controller, 8, 1);
  controller.tapEraser();
  tap(controller, 9, 2);
}

describe('the edit mode', () => {
  it('starts from fresh templates and users with the figures, stops the timer, and leaving with nothing pending asks nothing', async () => {
    const grid = await openGrid();
    expect(grid.state).toMatchObject({ isAdmin: true, currentUserId: 9 });
    expect([gets('/api/weekly-schedules/shifts'), gets('/api/users/')]).toEqual([1, 1]);

    grid.toggleEditMode();
    // Checked before any wait: the mode and the first template are set in the same step as the
    // tap, from the templates already loaded.
    expect(grid.state.edit).toMatchObject({ isEditMode: true, selectedTemplate: { id: 3 } });
    await settle();
    // The second request of each proves that the shared lists were dropped on entry. Without that,
    // planning could start from the copies loaded at opening.
    expect([gets('/api/weekly-schedules/shifts'), gets('/api/users/')]).toEqual([2, 2]);
    // User 8's figures failed: it has none, and keeps its spinner.
    expect([...grid.state.workHours]).toEqual([[9, { planned: 37.5, contract: 40 }]]);
    const loads = weekLoads(WEEK);
    grid.refreshTick();
    await settle();
    expect(weekLoads(WEEK)).toBe(loads);

    grid.toggleEditMode();
    expect(confirmDiscard).not.toHaveBeenCalled();
    expect(grid.state.edit.isEditMode).toBe(false);
    expect(grid.state.workHours.size).toBe(0);
  });

  it('keeps the users listed before when the server lists none', async () => {
    const grid = await openGrid();
    // `refreshAll` drops the shared lists first, so this empty answer really is fetched and not
    // hidden by a cached one.
    f.api.on('GET', '/api/users/', () => jsonResponse(200, []));
    await grid.refreshAll();
    expect(grid.state.users.map((user) => user.id)).toEqual([8, 9]);
  });

  it('takes no cell taps while the shown week is not held, and takes them in a held week without shifts', async () => {
    const grid = await openGrid();
    grid.toggleEditMode();
    // Twenty weeks ahead is far outside the neighbours loaded with the opening week, so nothing is
    // held for it. Holding back the answer keeps it that way for the first tap.
    const far = addWeeks(WEEK, 20);
    f.server.hold(far);
    grid.navigateToWeek(far);
    expect(tap(grid, 8, 1)).toBe(false);
    // Now the load ends, but in a failure. The week is still not held, so a finished request alone
    // must not open the cells to taps.
    f.server.failing.add(formatDay(far));
    await f.server.release(far);
    expect(tap(grid, 8, 1)).toBe(false);
    expect(hasPendingChanges(grid.state.edit.edits)).toBe(false);

    // The week after has no shifts on the server but loads normally, so it is held with an empty
    // list. The tap then creates from the template selected on entering the edit mode.
    grid.changeWeek(1);
    await settle();
    expect(tap(grid, 8, 1)).toBe(true);
    expect(grid.state.edit.edits.creates).toHaveLength(1);
  });

  it.each([
    ['Exit Edit Mode', (grid: WeeklyGridController) => grid.toggleEditMode()],
    ['Discard changes', (grid: WeeklyGridController) => grid.discardPressed()],
  ])('%s with changes pending asks first; only a confirmation drops them and leaves', async (_button, press) => {
    const grid = await openGrid();
    await planThreeChanges(grid);
    // undefined is a question closed without an answer. It must count as a no, just like false, or
    // closing the dialog would lose the edits.
    for (const answer of [undefined, false]) {
      discardAnswer = answer;
      press(grid);
      await settle();
      expect(grid.hasUnsavedChanges()).toBe(true);
    }
    discardAnswer = true;
    press(grid);
    await settle();
    // Two refusals and one confirmation: each press asks anew, and no earlier answer is
    // remembered.
    expect(confirmDiscard).toHaveBeenCalledTimes(3);
    expect(grid.state.edit).toMatchObject({ isEditMode: false, isEraserMode: false, selectedTemplate: null });
    expect(grid.hasUnsavedChanges()).toBe(false);
  });
});

describe('save', () => {
  it('sends what was pending, one request after the other, ignoring taps meanwhile; then forgets the other saved week and reloads the shown one', async () => {
    serveWrites();
    // Keeps the first delete unanswered until the test resolves it, so the grid can be examined in
    // the middle of a save.
    const gate = deferred<void>();
    f.api.on('DELETE', `${ASSIGNMENTS}/5`, async () => {
      await gate.promise;
      return jsonResponse(200, {});
    });
    const grid = await openGrid();
    grid.toggleEditMode();
    await settle();
    // A shift of next week erased there stays pending on the way back.
    grid.tapEraser();
    grid.changeWeek(1);
    await settle();
    // Erases id 5 before anything is planned in the other week. Deletes go out in the order they
    // were planned, so 5 is sent ahead of 2.
    tap(grid, 9, 1);
    grid.changeWeek(-1);
    planOnShownWeek(grid);
    const loads = weekLoads(WEEK);

    const saving = grid.save();
    await settle();
    // Four changes are pending but one request is out: the next waits for this answer.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/5`]);
    expect(grid.state.edit.isSaving).toBe(true);
    // The edit state is replaced only when a step changes it. Finding the very same object after
    // all the taps below therefore proves that each of them was ignored, not merely undone.
    const during = grid.state.edit;
    expect(tap(grid, 8, 3)).toBe(false);
    grid.tapTemplate(late());
    grid.tapEraser();
    grid.toggleEditMode();
    void grid.save();
    expect(grid.state.edit).toBe(during);
    expect(confirmDiscard).not.toHaveBeenCalled();
    // Changing weeks stays possible during a save, because the pending entries carry their own
    // dates and do not depend on the week on show.
    expect(grid.changeWeek(1)).toEqual(NEXT);
    grid.changeWeek(-1);

    gate.resolve();
    await saving;
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/5`, `DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    expect(bodyOf(f.api.sent('PUT', `${ASSIGNMENTS}/1`)[0])).toMatchObject({ shift_id: 4, shift_name: 'Late', notes: null, shift_description: null });
    expect(grid.state.edit).toMatchObject({ isEditMode: false, isSaving: false, selectedTemplate: null });
    expect(hasPendingChanges(grid.state.edit.edits)).toBe(false);
    expect(banners).toEqual(['Changes saved (1000 ms)']);
    // Asked of the server, not served from the cached copy of before the save.
    expect(weekLoads(WEEK)).toBe(loads + 1);
    // Next week lost a shift in this save but is not on show, so its copy is dropped without a
    // reload. Keeping it would show the erased shift on the next visit.
    expect(holder.state.weekData(NEXT)).toBeNull();
  });

  it('stops at the first failure, keeps the edit mode and what was not sent, shows the week as it now is, and retries only the rest', async () => {
    serveWrites();
    f.api.on('PUT', `${ASSIGNMENTS}/1`, () => textResponse(500, 'locked'));
    const grid = await openGrid();
    await planThreeChanges(grid);
    const loads = weekLoads(WEEK);

    await grid.save();
    // `save` does not wait for its last reload of the shown week, so the requests have to settle
    // before they are counted.
    await settle();
    expect(banners).toEqual(['Save failed: Exception: Failed to update schedule assignment: locked']);
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`]);
    const { edit } = grid.state;
    expect(edit).toMatchObject({ isEditMode: true, isSaving: false, isEraserMode: true });
    // Creates, updates, deletes: the answered delete has left its list, the refused update stays,
    // and the create behind it was not attempted.
    expect([edit.edits.creates.length, edit.edits.updates.length, edit.edits.deletes.size]).toEqual([1, 1, 0]);
    expect(weekLoads(WEEK)).toBe(loads + 1);

    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await grid.save();
    // The delete appears once and the update twice. Sending the delete again would ask the server
    // to remove a shift that is already gone.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    expect(banners).toContain('Changes saved (1000 ms)');
  });

  it('still sends everything when the grid closes meanwhile, says nothing, and forgets every saved week', async () => {
    serveWrites();
    const gate = deferred<void>();
    f.api.on('DELETE', `${ASSIGNMENTS}/2`, async () => {
      await gate.promise;
      return jsonResponse(200, {});
    });
    const grid = await openGrid();
    await planThreeChanges(grid);
    const saving = grid.save();
    await settle();
    // Closing does not stop the sending. Once the requests are through, all the weeks touched are
    // dropped, the one on show included, because no grid is left to reload it.
    grid.dispose();
    gate.resolve();
    await saving;
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    expect(banners).toEqual([]);
    expect(holder.state.weekData(WEEK)).toBeNull();
  });
});

describe('a create sent without hearing back', () => {
  const WEEK_BEFORE = [shift(1, 9, '2026-01-05'), shift(2, 9, '2026-01-06')];
  // What the server holds once user 8's Monday create from Late was made.
  const made = shift(99, 8, '2026-01-05', { shift_id: 4, start_time_1: '14:00', end_time_1: '22:00' });
  const posts = () => writes().filter((w) => w.startsWith('POST'));

  /** User 8's Monday and Tuesday given Late; the Monday's request goes as `first` says, later ones are answered. */
  async function planTwoCreates(first: (request: { body?: string }) => Promise<never>) {
    let sent = 0;
    // The counter rises before the comparison, so exactly the first request meets the failure and
    // later ones get a normal answer.
    f.api.on('POST', ASSIGNMENTS, (request) => (++sent === 1 ? first(request) : answered()));
    const grid = await openGrid();
    grid.toggleEditMode();
    await settle();
    grid.tapTemplate(late());
    tap(grid, 8, 1);
    tap(grid, 8, 2);
    return grid;
  }

  // The server's week is changed before the error is thrown, as when a request arrives but its
  // answer is lost. The reload after the failed save then finds the shift.
  const lost = (error: () => Error, applied: boolean) => async () => {
    if (applied) f.server.set(WEEK, { assignments: [...WEEK_BEFORE, made] });
    throw error();
  };

  it.each([
    ['timed out, made', () => new HttpTimeoutError(5000), true, 'Request timed out after 5 seconds', 1],
    ['lost connection, made', () => new TypeError('Failed to fetch'), true, 'Failed to fetch', 1],
    ['timed out, not made', () => new HttpTimeoutError(5000), false, 'Request timed out after 5 seconds', 2],
  ])('%s: the failed save’s reload settles it; the retry sends it again only when it was not made', async (_case, error, applied, text, left) => {
    const grid = await planTwoCreates(lost(error, applied));
    await grid.save();
    expect(banners).toEqual([`Save failed: Exception: ${text}`]);
    // Monday's entry is gone if the reloaded week shows it, leaving Tuesday. Otherwise both stay,
    // as Tuesday was not sent after the failure.
    expect(grid.state.edit.edits.creates.map((c) => c.date.weekday)).toEqual(applied ? [2] : [1, 2]);
    expect(grid.state.edit.isEditMode).toBe(true);

    await grid.save();
    // The lost request plus what remained: 1 + 1 = 2 when Monday had been made, 1 + 2 = 3 when it
    // had not. A third request in the first case would mean a duplicate shift.
    expect(posts()).toHaveLength(1 + left);
    expect(banners).toContain('Changes saved (1000 ms)');
    const lastBodies = f.api.sent('POST', ASSIGNMENTS).slice(1).map((r) => (bodyOf(r) as { date: string }).date);
    expect(lastBodies).toEqual(applied ? ['2026-01-06'] : ['2026-01-05', '2026-01-06']);
  });

  it('a create the server refused with a status is sent again without a check', async () => {
    // This handler is replaced before the first save, so its error is not thrown. The helper is
    // used here just for planning the two creates.
    const grid = await planTwoCreates(async () => {
      throw new Error('unused');
    });
    f.api.on('POST', ASSIGNMENTS, () => textResponse(500, 'boom'));
    await grid.save();
    expect(banners).toEqual(['Save failed: Exception: Failed to create schedule assignment: boom']);
    // The failed save's own reload of the week ends first.
    await settle();
    const loads = weekLoads(WEEK);
    f.api.on('POST', ASSIGNMENTS, answered);
    await grid.save();
    // One refused Monday, then Monday and Tuesday on the retry. A refusal with a status is an
    // answer, so there is no doubt about it to settle first.
    expect(posts()).toEqual([`POST ${ASSIGNMENTS}`, `POST ${ASSIGNMENTS}`, `POST ${ASSIGNMENTS}`]);
    // Only the reload after the successful save.
    expect(weekLoads(WEEK)).toBe(loads + 1);
  });

  it('stays unsent while its week does not load; once it loads, the next save settles it first', async () => {
    const grid = await planTwoCreates(lost(() => new HttpTimeoutError(5000), true));
    // Set after the planning, since taps need the week loaded. The create is made on the server,
    // but the reload that would show it fails.
    f.server.failing.add(formatDay(WEEK));
    await grid.save();
    expect(grid.state.edit.edits.creates).toHaveLength(2);

    await grid.save();
    // Still the single first request: with Monday in doubt the save stops before sending anything,
    // even Tuesday, which is not in doubt.
    expect(posts()).toHaveLength(1);
    expect(banners.at(-1)).toBe('Save failed: Exception: The week could not be reloaded to check the last save');
    expect(grid.state.edit).toMatchObject({ isSaving: false, isEditMode: true });

    f.server.failing.delete(formatDay(WEEK));
    await grid.save();
    // The week loads again, so Monday is recognised and taken off before sending. The second
    // request is Tuesday's.
    expect(posts()).toHaveLength(2);
    expect((bodyOf(f.api.sent('POST', ASSIGNMENTS)[1]) as { date: string }).date).toBe('2026-01-06');
    expect(grid.state.edit.isEditMode).toBe(false);
  });

  it('a Save pressed while the failed save’s reload runs waits for its check', async () => {
    const grid = await planTwoCreates(lost(() => new HttpTimeoutError(5000), true));
    f.server.hold(WEEK);
    const failing = grid.save();
    await settle();
    // The banner is up although the reload is still held back. The saving flag has been cleared by
    // then too, so the next press is accepted and not ignored.
    expect(banners).toEqual(['Save failed: Exception: Request timed out after 5 seconds']);
    const retry = grid.save();
    await settle();
    // The retry is waiting for the running check. Had it sent at once, Monday would have gone out
    // a second time.
    expect(posts()).toHaveLength(1);
    await f.server.release(WEEK);
    await Promise.all([failing, retry]);
    expect(posts()).toHaveLength(2);
    expect(banners.at(-1)).toBe('Changes saved (1000 ms)');
  });
});

describe('publish', () => {
  beforeEach(() => {
    // Ids 1 and 3 are unpublished. The third belongs to user 42, who is not among the listed users
    // and has no user record, yet must be published with the rest.
    f.server.set(WEEK, {
      assignments: [shift(1, 9, '2026-01-05', { is_published: false }), shift(2, 9, '2026-01-06'), shift(3, 42, '2026-01-07', { is_published: false, user: null })],
    });
  });

  it('sends the shown week’s unpublished ids in one request, once while it runs, then reloads and confirms', async () => {
    const gate = deferred<void>();
    f.api.on('POST', `${ASSIGNMENTS}/publish`, async () => {
      await gate.promise;
      return jsonResponse(200, { published: 2 });
    });
    const grid = await openGrid();
    const loads = weekLoads(WEEK);
    const publishing = grid.publishWeek();
    expect(grid.state.isPublishing).toBe(true);
    // Awaited while the first request is still held: the second call returns at once because
    // publishing is already marked as running. If it waited for the answer, the test would hang
    // here.
    await grid.publishWeek();
    gate.resolve();
    await publishing;
    expect(f.api.sent('POST', `${ASSIGNMENTS}/publish`).map(bodyOf)).toEqual([[1, 3]]);
    expect(grid.state.isPublishing).toBe(false);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners).toEqual(['Changes published']);
  });

  it('says when the server refuses and changes nothing else; a closed grid hears nothing', async () => {
    f.api.on('POST', `${ASSIGNMENTS}/publish`, () => textResponse(403, 'no'));
    const grid = await openGrid();
    const loads = weekLoads(WEEK);
    await grid.publishWeek();
    expect(banners).toEqual(['Publish failed: Exception: Failed to publish assignments: no']);
    expect(grid.state.isPublishing).toBe(false);
    // Nothing changed on the server, so the week is not asked for again.
    expect(weekLoads(WEEK)).toBe(loads);

    const publishing = grid.publishWeek();
    grid.dispose();
    await publishing;
    expect(banners).toHaveLength(1);
  });
});

describe('the manager’s actions on one shift', () => {
  // Each action is a function, so the assignment is read from the holder when the action runs. The
  // holder exists only after `beforeEach`, and the second run picks up the reloaded week.
  it.each([
    ['delete', 'DELETE', (grid: WeeklyGridController) => grid.deleteShift(holder.state.weekData(WEEK)!.assignments[0]), 'Failed to delete schedule assignment: in use'],
    ['switch', 'PUT', (grid: WeeklyGridController) => grid.switchShift(holder.state.weekData(WEEK)!.assignments[0], late()), 'Failed to update schedule assignment: in use'],
  ])('%s reloads the week without a banner; a failure shows the error', async (_action, method, act, failure) => {
    f.api.on(method, `${ASSIGNMENTS}/1`, () => (method === 'DELETE' ? jsonResponse(200, {}) : answered()));
    const grid = await openGrid();
    const loads = weekLoads(WEEK);
    await act(grid);
    // Deleting waits for the reload while switching only starts it, so the count needs this pause
    // to hold for both.
    await settle();
    expect(writes()).toEqual([`${method} ${ASSIGNMENTS}/1`]);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners).toEqual([]);

    f.api.on(method, `${ASSIGNMENTS}/1`, () => textResponse(409, 'in use'));
    await act(grid);
    expect(banners).toEqual([`Error: Exception: ${failure}`]);
  });
});
