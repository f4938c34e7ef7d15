// The manager's planning in the weekly grid against a scripted server: the
// edit mode, what Save sends and keeps, the discard question, publishing, and
// the actions on a single shift.
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../../models/record_fixtures';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import type { HttpRequest } from '../../platform/http';
import { useRoute } from '../../platform/navigator';
import { bodyOf, deferred, jsonResponse, pathOf, textResponse } from '../../services/api/api_test_fixture';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { settle, setupSchedule, type ScheduleFixture } from '../../providers/schedule_test_fixture';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { addWeeks, formatDay } from '../../utils/date_utils';
import { renderPage } from './schedule_test_render';
import { FullScheduleTab, type FullScheduleTabState } from './weekly_overview_grid';

// The assignment editor of the manager tools, or a stand-in page that saves.
const editor = vi.hoisted(() => ({ fake: false }));
vi.mock('../manager_screens/edit_assignment_screen', async (importOriginal) => {
  const real = await importOriginal<typeof import('../manager_screens/edit_assignment_screen')>();
  function SavingEditor() {
    const route = useRoute<boolean>();
    return (
      <button type="button" onClick={() => route.pop(true)}>
        Saved in the editor
      </button>
    );
  }
  return { EditAssignmentScreen: (props: Parameters<typeof real.EditAssignmentScreen>[0]) => (editor.fake ? <SavingEditor /> : real.EditAssignmentScreen(props)) };
});

const WEEK = DateTime.local(2026, 1, 5);
const NEXT = addWeeks(WEEK, 1);
const ASSIGNMENTS = '/api/weekly-schedules/assignments';
const EARLY = shiftJson({ id: 3, name: 'Early', short_code: 'E', color: '#4CAF50', start_time_1: '06:00:00', end_time_1: '14:00:00' });
// Its first break has no length and is not sent; the second is.
const LATE = shiftJson({
  id: 4,
  name: 'Late',
  short_code: 'L',
  color: '#3F51B5',
  start_time_1: '14:00:00',
  end_time_1: '18:00:00',
  start_time_2: '19:00:00',
  end_time_2: '22:00:00',
  break_start: '16:00:00',
  break_duration: 0,
  break_2_start: '20:00:00',
  break_2_duration: 15,
});

function shift(id: number, userId: number, day: string, code: string, extra: JsonObject = {}): JsonObject {
  return assignmentJson({
    id,
    user_id: userId,
    date: day,
    day_of_week: DateTime.parse(day).weekday,
    shift_name: code === 'E' ? 'Early' : `Shift ${code}`,
    user: userJson({ id: userId, first_name: `Name${userId}`, last_name: 'Test', shortcode: '', symbol: null }),
    shift: shiftJson({ short_code: code }),
    ...extra,
  });
}

const listed = (id: number, first: string) => userJson({ id, first_name: first, last_name: 'Test', shortcode: '', symbol: null, is_manager: false });

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2026, 0, 7, 9, 0) });
  editor.fake = false;
  f = await setupSchedule();
  f.api.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [EARLY, LATE]));
  f.api.on('GET', '/api/users/', () => jsonResponse(200, [listed(8, 'Bea'), listed(9, 'Name9')]));
  f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05', 'E'), shift(2, 9, '2026-01-06', 'D')] });
  f.server.set(NEXT, { assignments: [shift(5, 9, '2026-01-12', 'N')] });
  for (const [path, hours] of [
    ['/api/work-hours/planned-work-hours', 37.5],
    ['/api/work-hours/contract-work-hours', 40],
  ] as const) {
    // User 8's figures fail: its spinner stays.
    f.api.on('POST', path, (request) => (new URL(request.url).searchParams.get('user_id') === '8' ? textResponse(500, 'no') : jsonResponse(200, { value: hours })));
  }
  container = new StateContainer();
  vi.spyOn(SnackBarUtils, 'showSuccess');
  vi.spyOn(SnackBarUtils, 'showError');
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  container.dispose();
  await f.restore();
  vi.useRealTimers();
});

async function renderGrid(options: { manager?: boolean } = {}) {
  f.api.platform.preferenceBackend.raw.set('is_admin', `b:${options.manager ?? true}`);
  const tab = createRef<FullScheduleTabState>();
  await act(async () => {
    renderPage(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 56 }}>
        <StateContainerScope container={container}>
          <FullScheduleTab ref={tab} refreshMode={RefreshMode.normal} onWeekChanged={vi.fn()} lifecycle={new FakeAppLifecycle()} />
        </StateContainerScope>
      </VirtuosoMockContext.Provider>,
    );
  });
  await act(settle);
  return tab;
}

const cell = (userId: number, weekday: number) => {
  const row = screen.getAllByTestId('grid-row').find((element) => element.getAttribute('data-user-id') === String(userId));
  if (row === undefined) throw new Error(`no row for user ${userId}`);
  return within(row).getAllByTestId('grid-cell')[weekday - 1];
};
const tap = async (userId: number, weekday: number) => {
  fireEvent.click(cell(userId, weekday));
  await act(settle);
};
const press = async (name: string | RegExp, within_: HTMLElement = document.body) => {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await act(settle);
};
/** The banners the grid asked for in this test, successes and errors alike. */
const banners = () =>
  [...vi.mocked(SnackBarUtils.showSuccess).mock.calls, ...vi.mocked(SnackBarUtils.showError).mock.calls].map(([text]) => text);
const saveBar = () => screen.queryByTestId('save-bar');
/** Waits until every sheet and dialog has played its exit and left the page. */
const modalsGone = () => waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
/** The writes sent, in order, as "METHOD /path". */
const writes = () =>
  f.api
    .sent()
    .filter((r) => pathOf(r.url).startsWith(ASSIGNMENTS))
    .map((r) => `${r.method} ${pathOf(r.url)}`);
const weekLoads = (week: DateTime) => f.server.requested().filter((key) => key === formatDay(week)).length;
const answered = (request: HttpRequest) => jsonResponse(200, { ...shift(99, 8, '2026-01-05', 'L'), ...(bodyOf(request) as JsonObject), id: 99 });

function serveWrites() {
  f.api.on('DELETE', `${ASSIGNMENTS}/2`, () => jsonResponse(200, {}));
  f.api.on('DELETE', `${ASSIGNMENTS}/5`, () => jsonResponse(200, {}));
  f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
  f.api.on('POST', ASSIGNMENTS, answered);
}

/** In the edit mode: Tuesday's shift of user 9 erased, Monday's switched to Late, Monday of user 8 given Late. */
async function planThreeChanges() {
  await press('Edit week');
  await press('Eraser');
  await tap(9, 2);
  await press('Late');
  await tap(9, 1);
  await tap(8, 1);
}

describe('the edit mode', () => {
  test('shows the figures, ignores the timer, and saves deletes, updates and creates in order with their bodies', async () => {
    serveWrites();
    const tab = await renderGrid();
    expect(tab.current!.hasUnsavedChanges()).toBe(false);
    await press('Edit week');
    expect(screen.getByRole('button', { name: 'Exit Edit Mode' })).toBeInTheDocument();
    expect(within(cell(9, 1).parentElement!).getByTestId('work-hours')).toHaveTextContent('37.5/40');
    expect(within(cell(8, 1).parentElement!).getByTestId('work-hours-loading')).toBeInTheDocument();
    // Nothing pending yet: leaving would lose nothing.
    expect(tab.current!.hasUnsavedChanges()).toBe(false);

    // A shift of next week erased there stays pending on the way back.
    await press('Next Week');
    await press('Eraser');
    await tap(9, 1);
    await press('Previous Week');
    await press('Late');
    await tap(9, 1);
    await tap(8, 1);
    await press('Eraser');
    await tap(9, 2);
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts2 Deleted shifts');
    expect(tab.current!.hasUnsavedChanges()).toBe(true);

    const loads = weekLoads(WEEK);
    await act(async () => vi.advanceTimersByTime(15_000));
    await act(settle);
    expect(weekLoads(WEEK)).toBe(loads);

    await press('Save');
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/5`, `DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    const lateFields = {
      shift_id: 4,
      shift_name: 'Late',
      start_time_1: '14:00:00',
      end_time_1: '18:00:00',
      start_time_2: '19:00:00',
      end_time_2: '22:00:00',
      notes: null,
      color: '#3F51B5',
      break_2_start: '20:00:00',
      break_2_duration: 15,
    };
    expect(bodyOf(f.api.sent('PUT', `${ASSIGNMENTS}/1`)[0])).toEqual({ ...lateFields, shift_description: null });
    expect(bodyOf(f.api.sent('POST', ASSIGNMENTS)[0])).toEqual({ ...lateFields, user_id: 8, day_of_week: 1, date: '2026-01-05' });
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(SnackBarUtils.showSuccess).toHaveBeenCalledWith('Changes saved', { duration: 1000 });
    expect(banners()).toEqual(['Changes saved']);
    expect(screen.queryByRole('button', { name: 'Exit Edit Mode' })).toBeNull();
    expect(tab.current!.hasUnsavedChanges()).toBe(false);
    // The other week that held a saved entry is asked of the server again when next shown.
    expect(container.read(teamScheduleProvider).state.weekData(NEXT)).toBeNull();
  });

  test('a failed save keeps the edit mode and the unsent entries; the retry sends only those', async () => {
    serveWrites();
    f.api.on('PUT', `${ASSIGNMENTS}/1`, () => textResponse(500, 'locked'));
    await renderGrid();
    await planThreeChanges();
    const loads = weekLoads(WEEK);

    await press('Save');
    expect(banners()).toContain('Save failed: Exception: Failed to update schedule assignment: locked');
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`]);
    expect(screen.getByRole('button', { name: 'Exit Edit Mode' })).toBeInTheDocument();
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts');
    expect(saveBar()).not.toHaveTextContent('Deleted');
    // The week with the delete that went through is shown as the server now has it.
    expect(weekLoads(WEEK)).toBe(loads + 1);

    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await press('Save');
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    expect(banners()).toContain('Changes saved');
  });

  test('while saving, taps, chips and Exit do nothing, and the week arrows still work', async () => {
    serveWrites();
    const gate = deferred<void>();
    f.api.on('DELETE', `${ASSIGNMENTS}/2`, async () => {
      await gate.promise;
      return jsonResponse(200, {});
    });
    await renderGrid();
    await planThreeChanges();
    await press('Save');
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();

    await tap(9, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Early' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exit Edit Mode' }));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts1 Deleted shifts');
    await press('Next Week');
    expect(screen.getByRole('heading', { name: /Week/ })).toHaveTextContent('12.01 – 18.01.2026');

    await act(async () => gate.resolve());
    await act(settle);
    expect(writes()).toHaveLength(3);
    expect(banners()).toContain('Changes saved');
  });

  test('a week not held takes no taps: a spinner while it loads, bare rows when its load failed', async () => {
    const far = addWeeks(WEEK, 20);
    const tab = await renderGrid();
    await press('Edit week');
    f.server.hold(far);
    await act(async () => tab.current!.navigateToWeek(far));
    await act(settle);
    expect(screen.getByRole('progressbar', { name: '25.05 – 31.05.2026' })).toBeInTheDocument();
    f.server.failing.add(formatDay(far));
    await act(() => f.server.release(far));
    expect(screen.queryByRole('progressbar', { name: '25.05 – 31.05.2026' })).toBeNull();
    expect(screen.queryByTestId('empty-edit-cell')).toBeNull();
    fireEvent.click(cell(8, 1));
    await act(settle);
    expect(saveBar()).toBeNull();

    // A held week without any shift stays editable.
    await press('Next Week');
    await tap(8, 1);
    expect(saveBar()).toHaveTextContent('1 New shifts');
  });

  test('without templates there is no eraser and taps change nothing', async () => {
    f.api.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, []));
    await renderGrid();
    await press('Edit week');
    expect(screen.getByText('No templates available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eraser' })).toBeNull();
    await tap(9, 1);
    await tap(8, 1);
    expect(saveBar()).toBeNull();
  });
});

describe('the discard question', () => {
  test('asked on Exit and on Discard with changes pending; Keep editing keeps everything, Discard leaves', async () => {
    const tab = await renderGrid();
    await press('Edit week');
    await press('Exit Edit Mode');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit Edit Mode' })).toBeNull();

    await planThreeChanges();
    for (const button of ['Exit Edit Mode', 'Discard changes']) {
      await press(button, button === 'Discard changes' ? saveBar()! : document.body);
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Do you want to discard all unpublished changes?');
      await press('Keep editing', dialog);
      await modalsGone();
      expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts1 Deleted shifts');
      expect(tab.current!.hasUnsavedChanges()).toBe(true);
    }

    await press('Exit Edit Mode');
    await press('Discard', screen.getByRole('dialog'));
    expect(screen.queryByRole('button', { name: 'Exit Edit Mode' })).toBeNull();
    expect(tab.current!.hasUnsavedChanges()).toBe(false);
    expect(within(cell(9, 2)).getByTestId('shift-cell')).toHaveTextContent('D');
  });
});

describe('publishing', () => {
  beforeEach(() => {
    f.server.set(WEEK, {
      assignments: [shift(1, 9, '2026-01-05', 'E', { is_published: false }), shift(2, 9, '2026-01-06', 'D'), shift(3, 42, '2026-01-07', 'N', { is_published: false, user: null }), shift(4, 8, '2026-01-08', 'N', { is_published: false })],
    });
  });

  test('sends the week’s unpublished ids in one request, then reloads and confirms', async () => {
    f.api.on('POST', `${ASSIGNMENTS}/publish`, () => jsonResponse(200, { published: 3 }));
    await renderGrid();
    expect(screen.getByTestId('publish-bar')).toHaveTextContent('3 unpublished shifts');
    const loads = weekLoads(WEEK);
    await press('Publish');
    expect(f.api.sent('POST', `${ASSIGNMENTS}/publish`).map(bodyOf)).toEqual([[1, 3, 4]]);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners()).toContain('Changes published');
  });

  test('a refused publish says so and changes nothing; an employee has no bar', async () => {
    f.api.on('POST', `${ASSIGNMENTS}/publish`, () => textResponse(403, 'no'));
    await renderGrid();
    await press('Publish');
    expect(banners()).toContain('Publish failed: Exception: Failed to publish assignments: no');
    expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled();
    cleanup();

    await renderGrid({ manager: false });
    expect(screen.queryByTestId('publish-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit week' })).toBeNull();
  });
});

describe('a manager’s actions on one shift', () => {
  const openSheet = async () => {
    await tap(9, 1);
    return screen.getByRole('dialog');
  };

  test('delete asks first and reloads without a banner; a failed delete shows the error', async () => {
    f.api.on('DELETE', `${ASSIGNMENTS}/1`, () => jsonResponse(200, {}));
    await renderGrid();
    await press('Delete Shift', await openSheet());
    const question = screen.getByRole('dialog', { name: 'Delete Shift' });
    expect(question).toHaveTextContent('Do you really want to delete this shift?');
    const loads = weekLoads(WEEK);
    await press('Delete', question);
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/1`]);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners()).toEqual([]);

    f.api.on('DELETE', `${ASSIGNMENTS}/1`, () => textResponse(409, 'in use'));
    await press('Delete Shift', await openSheet());
    await press('Delete', screen.getByRole('dialog', { name: 'Delete Shift' }));
    expect(banners()).toContain('Error: Exception: Failed to delete schedule assignment: in use');
  });

  test('switch preselects the template by name, back reopens the same details, Save sends the template', async () => {
    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await renderGrid();
    await press('Switch Shift', await openSheet());
    let sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    expect(within(sheet).getByRole('button', { name: /^Early/ })).toHaveAttribute('aria-pressed', 'true');
    await press('Back', sheet);
    expect(screen.getByRole('dialog')).toHaveTextContent('Early');
    expect(screen.getByRole('dialog')).toHaveTextContent('Name9 Test');

    await press('Switch Shift', screen.getByRole('dialog'));
    sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    await press(/^Late/, sheet);
    await press('Save', sheet);
    expect(bodyOf(f.api.sent('PUT', `${ASSIGNMENTS}/1`)[0])).toMatchObject({ shift_id: 4, shift_name: 'Late', notes: null, shift_description: null });
  });

  test('with no template of the shift’s name, Save waits for a choice; a failed switch shows the error', async () => {
    f.api.on('PUT', `${ASSIGNMENTS}/2`, () => textResponse(500, 'down'));
    await renderGrid();
    await tap(9, 2);
    await press('Switch Shift', screen.getByRole('dialog'));
    const sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeDisabled();
    await press(/^Early/, sheet);
    await press('Save', sheet);
    expect(banners()).toContain('Error: Exception: Failed to update schedule assignment: down');
  });

  test('the assignment editor reloads the week only when it closes after a save', async () => {
    await renderGrid();
    const loads = weekLoads(WEEK);
    await press('Edit Assignment', await openSheet());
    expect(screen.getByRole('heading', { name: 'Edit Assignment' })).toBeInTheDocument();
    await press('Back');
    expect(weekLoads(WEEK)).toBe(loads);

    editor.fake = true;
    await press('Edit Assignment', await openSheet());
    await modalsGone();
    await press('Saved in the editor');
    expect(weekLoads(WEEK)).toBe(loads + 1);
  });

  test('an employee’s sheet has no actions', async () => {
    await renderGrid({ manager: false });
    const sheet = await openSheet();
    expect(within(sheet).queryByRole('button', { name: /Delete Shift|Switch Shift|Edit Assignment/ })).toBeNull();
  });
});
