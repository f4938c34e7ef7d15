// The weekly grid rendered for the manager's planning against a scripted
// server: its set-up, the week's records and the taps the planning tests use.
import { act, createRef } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../../models/records.fixture';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import type { HttpRequest } from '../../platform/http';
import { bodyOf, jsonResponse, pathOf } from '../../services/api/api.fixture';
import { settle, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { addWeeks, formatDay } from '../../utils/date_utils';
import { renderPage } from './schedule_render.fixture';
import { serveWorkHours } from './weekly_grid.fixture';
import { FullScheduleTab, type FullScheduleTabState } from './full_schedule_tab';

export const WEEK = DateTime.local(2026, 1, 5);
export const NEXT = addWeeks(WEEK, 1);
export const ASSIGNMENTS = '/api/weekly-schedules/assignments';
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

export function shift(id: number, userId: number, day: string, code: string, extra: JsonObject = {}): JsonObject {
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

export let f: ScheduleFixture;
export let container: StateContainer;

/** Registers the set-up of each case: a signed-in manager's week at the HTTP edge, and the stand-in answers of the grid. */
export function setupGridEditing(): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2026, 0, 7, 9, 0) });
    f = await setupSchedule();
    f.api.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [EARLY, LATE]));
    f.api.on('GET', '/api/users/', () => jsonResponse(200, [listed(8, 'Bea'), listed(9, 'Name9')]));
    f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05', 'E'), shift(2, 9, '2026-01-06', 'D')] });
    f.server.set(NEXT, { assignments: [shift(5, 9, '2026-01-12', 'N')] });
    // User 8's figures fail: its spinner stays.
    serveWorkHours(f.api);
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
}

export async function renderGrid(options: { manager?: boolean } = {}) {
  f.api.platform.preferenceBackend.raw.set('is_admin', `b:${options.manager ?? true}`);
  const tab = createRef<FullScheduleTabState>();
  await act(async () => {
    renderPage(<FullScheduleTab ref={tab} refreshMode={RefreshMode.normal} onWeekChanged={vi.fn()} lifecycle={new FakeAppLifecycle()} />, {
      container,
    });
  });
  await act(settle);
  return tab;
}

export const cell = (userId: number, weekday: number) => {
  const row = screen.getAllByTestId('grid-row').find((element) => element.getAttribute('data-user-id') === String(userId));
  if (row === undefined) throw new Error(`no row for user ${userId}`);
  return within(row).getAllByTestId('grid-cell')[weekday - 1];
};
export const tap = async (userId: number, weekday: number) => {
  fireEvent.click(cell(userId, weekday));
  await act(settle);
};
export const press = async (name: string | RegExp, within_: HTMLElement = document.body) => {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await act(settle);
};
/** The banners the grid asked for in this test, successes and errors alike. */
export const banners = () =>
  [...vi.mocked(SnackBarUtils.showSuccess).mock.calls, ...vi.mocked(SnackBarUtils.showError).mock.calls].map(([text]) => text);
export const saveBar = () => screen.queryByTestId('save-bar');
/** Waits until every sheet and dialog has played its exit and left the page. */
export const modalsGone = () => waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
/** The writes sent, in order, as "METHOD /path". */
export const writes = () =>
  f.api
    .sent()
    .filter((r) => pathOf(r.url).startsWith(ASSIGNMENTS))
    .map((r) => `${r.method} ${pathOf(r.url)}`);
export const weekLoads = (week: DateTime) => f.server.requested().filter((key) => key === formatDay(week)).length;
export const answered = (request: HttpRequest) => jsonResponse(200, { ...shift(99, 8, '2026-01-05', 'L'), ...(bodyOf(request) as JsonObject), id: 99 });

export function serveWrites() {
  f.api.on('DELETE', `${ASSIGNMENTS}/2`, () => jsonResponse(200, {}));
  f.api.on('DELETE', `${ASSIGNMENTS}/5`, () => jsonResponse(200, {}));
  f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
  f.api.on('POST', ASSIGNMENTS, answered);
}

/** In the edit mode: Tuesday's shift of user 9 erased, Monday's switched to Late, Monday of user 8 given Late. */
export async function planThreeChanges() {
  await press('Edit week');
  await press('Eraser');
  await tap(9, 2);
  await press('Late');
  await tap(9, 1);
  await tap(8, 1);
}
