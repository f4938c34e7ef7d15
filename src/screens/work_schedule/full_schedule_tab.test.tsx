// The weekly grid against a scripted server and a real cache: what each user
// sees, what a tap opens, how weeks are loaded, and what is drawn again.
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../../models/records.fixture';
import { User } from '../../models/user';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { getBoxStore } from '../../platform/box_store';
import { jsonResponse, textResponse } from '../../services/api/api.fixture';
import { CacheBoxNames } from '../../services/hive_cache_service';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { absence, settle, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { addWeeks, formatDay } from '../../utils/date_utils';
import { renderPage } from './schedule_render.fixture';
import { FullScheduleTab, type FullScheduleTabState } from './full_schedule_tab';

const avatarRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../widgets/user_symbol_avatar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/user_symbol_avatar')>();
  return {
    ...real,
    UserSymbolAvatar: (props: Parameters<typeof real.UserSymbolAvatar>[0]) => {
      avatarRenders.count += 1;
      return real.UserSymbolAvatar(props);
    },
  };
});

const WEEK = DateTime.local(2026, 1, 5);
const USERS_PATH = '/api/users/';
const SHIFTS_PATH = '/api/weekly-schedules/shifts';

/** A shift of `userId` on the day, with the template code `code`; the user named as given, without a short code. */
function shift(id: number, userId: number, day: string, code: string, extra: JsonObject = {}): JsonObject {
  const date = DateTime.parse(day);
  return assignmentJson({
    id,
    user_id: userId,
    date: day,
    day_of_week: date.weekday,
    shift_name: `Shift ${code}`,
    user: userJson({ id: userId, first_name: `Name${userId}`, last_name: 'Test', shortcode: '', symbol: null }),
    shift: shiftJson({ short_code: code }),
    ...extra,
  });
}

function listedUser(id: number, first: string, last: string): JsonObject {
  return userJson({ id, first_name: first, last_name: last, shortcode: '', symbol: null, is_manager: false });
}

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2026, 0, 7, 9, 0) });
  f = await setupSchedule();
  f.api.on('GET', SHIFTS_PATH, () => jsonResponse(200, [shiftJson()]));
  f.api.on('GET', USERS_PATH, () => jsonResponse(200, [listedUser(7, 'Max', 'Me'), listedUser(8, 'anna', 'lower'), listedUser(9, 'Bert', 'Upper'), listedUser(10, 'Zoe', 'Upper')]));
  container = new StateContainer();
  avatarRenders.count = 0;
});

afterEach(async () => {
  cleanup();
  container.dispose();
  await f.restore();
  vi.useRealTimers();
});

function setManager(isManager: boolean) {
  f.api.platform.preferenceBackend.raw.set('is_admin', `b:${isManager}`);
}

async function renderGrid() {
  const onWeekChanged = vi.fn();
  const tab = createRef<FullScheduleTabState>();
  await act(async () => {
    renderPage(
      <StateContainerScope container={container}>
        <FullScheduleTab ref={tab} refreshMode={RefreshMode.normal} onWeekChanged={onWeekChanged} lifecycle={new FakeAppLifecycle()} />
      </StateContainerScope>,
    );
  });
  await act(settle);
  return { tab, onWeekChanged };
}

const rowNames = () => screen.queryAllByTestId('grid-name-cell').map((cell) => cell.firstElementChild?.textContent);
const cellsOf = (userId: number) => {
  const row = screen.getAllByTestId('grid-row').find((element) => element.getAttribute('data-user-id') === String(userId));
  if (row === undefined) throw new Error(`no row for user ${userId}`);
  return within(row).getAllByTestId('grid-cell');
};
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};

describe('what the week shows', () => {
  beforeEach(() => {
    f.server.set(WEEK, {
      assignments: [
        shift(1, 9, '2026-01-05', 'F'),
        shift(2, 9, '2026-01-06', 'D', { is_published: false }),
        shift(3, 42, '2026-01-07', 'N', { user: null }),
      ],
      absences: [absence(20, 8, '2026-01-08', { reduces_vacation_entitlement: true })],
    });
  });

  test('an employee sees the signed-in user first, then names by code units, and no unpublished cell', async () => {
    setManager(false);
    await renderGrid();
    expect(screen.getByRole('heading', { name: /Week/ })).toHaveTextContent('05.01 – 11.01.2026');
    // User 9 keeps the name its assignment brought, whatever the list says.
    expect(rowNames()).toEqual(['Max Me', 'Name9 Test', 'User 42', 'Zoe Upper', 'anna lower']);
    expect(within(cellsOf(9)[0]).getByTestId('shift-cell')).toHaveTextContent('F');
    expect(within(cellsOf(9)[1]).queryByTestId('shift-cell')).toBeNull();
    expect(within(cellsOf(42)[2]).getByTestId('shift-cell')).toHaveTextContent('N');
    expect(within(cellsOf(8)[3]).getByTestId('absence-cell')).toBeInTheDocument();
    expect(screen.queryByTestId('unpublished-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: /edit/i })).toBeNull();
  });

  test('a manager sees the unpublished cell with its green dot and the edit button', async () => {
    setManager(true);
    await renderGrid();
    expect(within(cellsOf(9)[1]).getByTestId('unpublished-dot')).toBeInTheDocument();
    expect(within(cellsOf(9)[0]).queryByTestId('unpublished-dot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit week' })).toBeInTheDocument();
  });

  test('opening the grid starts the team holder over and asks the server again', async () => {
    const holder = container.read(teamScheduleProvider);
    const far = addWeeks(WEEK, 20);
    await act(() => holder.loadMultipleWeeks(WEEK, 0, 0));
    await act(() => holder.loadMultipleWeeks(far, 0, 0));
    const before = f.server.requested().length;
    await renderGrid();
    expect(holder.state.weekData(far)).toBeNull();
    expect(f.server.requested().slice(before)).toContain(formatDay(WEEK));
  });

  test('lists the users stored offline when the user list cannot be loaded, and stores a loaded list', async () => {
    await getBoxStore().box<User>(CacheBoxNames.users).put(5, User.fromJson(listedUser(5, 'Stored', 'Person')));
    f.api.on('GET', USERS_PATH, () => textResponse(500, 'down'));
    await renderGrid();
    expect(rowNames()).toContain('Stored Person');
    cleanup();

    f.api.on('GET', USERS_PATH, () => jsonResponse(200, [listedUser(6, 'Fresh', 'Person')]));
    const { invalidateSharedLists } = await import('../../services/shared_lists');
    invalidateSharedLists();
    await renderGrid();
    expect(getBoxStore().box<User>(CacheBoxNames.users).get(6)?.firstName).toBe('Fresh');
  });
});

describe('a failed first load', () => {
  beforeEach(() => {
    f.server.offline = true;
    f.api.on('GET', USERS_PATH, () => textResponse(503, 'down'));
    f.api.on('GET', SHIFTS_PATH, () => textResponse(503, 'down'));
  });

  test('shows the failure and Retry instead of the empty week; Retry loads the week once the service is back', async () => {
    await renderGrid();
    expect(screen.queryByText('No shifts this week')).toBeNull();
    expect(screen.getByTestId('grid-load-failed')).toHaveTextContent('Error loading data');

    f.server.offline = false;
    f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05', 'F')] });
    await press('Retry');
    expect(screen.queryByTestId('grid-load-failed')).toBeNull();
    expect(within(cellsOf(9)[0]).getByTestId('shift-cell')).toHaveTextContent('F');
  });

  test('keeps the frame of the users stored offline, without the empty-week line', async () => {
    await getBoxStore().box<User>(CacheBoxNames.users).put(5, User.fromJson(listedUser(5, 'Stored', 'Person')));
    await renderGrid();
    expect(rowNames()).toEqual(['Stored Person']);
    expect(screen.queryByText('No shifts this week')).toBeNull();
    expect(screen.queryByTestId('grid-load-failed')).toBeNull();
  });

  test('a week that loaded empty still says so', async () => {
    f.server.offline = false;
    await renderGrid();
    expect(screen.getByText('No shifts this week')).toBeInTheDocument();
  });
});

describe('taps outside the edit mode', () => {
  test('one shift opens its details; several open the picker, which lists an unnamed shift as "Shift"', async () => {
    f.server.set(WEEK, {
      assignments: [
        shift(1, 9, '2026-01-05', 'F', { shift_name: 'Early' }),
        shift(2, 9, '2026-01-06', 'F', { shift_name: 'Late' }),
        shift(3, 9, '2026-01-06', 'N', { shift_name: null }),
      ],
    });
    await renderGrid();

    fireEvent.click(cellsOf(9)[0]);
    await act(settle);
    expect(screen.getByRole('dialog')).toHaveTextContent('Early');
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await act(settle);

    fireEvent.click(cellsOf(9)[1]);
    await act(settle);
    const picker = screen.getByRole('dialog', { name: 'Shift Details' });
    const choices = within(picker).getAllByRole('button');
    expect(choices.map((choice) => choice.textContent)).toEqual(['Late06:00 - 14:00', 'Shift06:00 - 14:00']);
    fireEvent.click(choices[0]);
    await act(settle);
    expect(screen.queryByRole('dialog', { name: 'Shift Details' })).toBeNull();
    expect(screen.getByRole('dialog')).toHaveTextContent('Late');
  });
});

describe('weeks', () => {
  test('going back ten weeks shows each week with its own data and loads no week over and over', async () => {
    for (let i = 0; i <= 10; i += 1) {
      const monday = addWeeks(WEEK, -i);
      f.server.set(monday, { assignments: [shift(100 + i, 9, formatDay(monday), `W${i}`)] });
    }
    const { onWeekChanged } = await renderGrid();
    for (let i = 1; i <= 10; i += 1) {
      await press('Previous Week');
      expect(onWeekChanged).toHaveBeenLastCalledWith(addWeeks(WEEK, -i));
      expect(within(cellsOf(9)[0]).getByTestId('shift-cell')).toHaveTextContent(`W${i}`);
    }
    const asked = f.server.requested().length;
    await act(settle);
    await act(settle);
    expect(f.server.requested().length).toBe(asked);
    const perWeek = new Map<string, number>();
    for (const week of f.server.requested()) perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
    expect(Math.max(...perWeek.values())).toBeLessThanOrEqual(2);
  });

  test('the host moves the grid to its week without being told back', async () => {
    const later = addWeeks(WEEK, 3);
    f.server.set(later, { assignments: [shift(1, 9, formatDay(later), 'L')] });
    const { tab, onWeekChanged } = await renderGrid();
    await act(async () => tab.current!.navigateToWeek(later.addDays(2)));
    await act(settle);
    expect(screen.getByRole('heading', { name: /Week/ })).toHaveTextContent('26.01 – 01.02.2026');
    expect(within(cellsOf(9)[0]).getByTestId('shift-cell')).toHaveTextContent('L');
    expect(onWeekChanged).not.toHaveBeenCalled();
    expect(tab.current!.hasUnsavedChanges()).toBe(false);

    await press('Today');
    expect(screen.getByRole('heading', { name: /Week/ })).toHaveTextContent('05.01 – 11.01.2026');
    expect(onWeekChanged).toHaveBeenLastCalledWith(WEEK);
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
  });
});

describe('drawing again', () => {
  test('a refresh with the same content and a tap draw no row again; a changed shift draws only its row', async () => {
    const content = (color: string) => ({ assignments: [shift(1, 9, '2026-01-05', 'F', { color }), shift(2, 8, '2026-01-05', 'F')] });
    f.server.set(WEEK, content('#4CAF50'));
    await renderGrid();
    const tick = async () => {
      // Past the normal mode's maximum age, so the tick asks the server.
      await act(async () => vi.advanceTimersByTime(15_000));
      await act(settle);
    };
    const asked = f.server.requested().length;
    const drawn = avatarRenders.count;
    await tick();
    expect(f.server.requested().length).toBeGreaterThan(asked);
    expect(avatarRenders.count).toBe(drawn);

    fireEvent.click(cellsOf(9)[0]);
    await act(settle);
    expect(avatarRenders.count).toBe(drawn);
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));

    f.server.set(WEEK, content('#000000'));
    await tick();
    expect(avatarRenders.count).toBe(drawn + 1);
  });

  test('a tap after a refresh that changed only what the sheet shows opens the new record', async () => {
    f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05', 'F', { notes: 'Old note' })] });
    await renderGrid();
    f.server.set(WEEK, { assignments: [shift(1, 9, '2026-01-05', 'F', { notes: 'Bring the keys' })] });
    await act(async () => vi.advanceTimersByTime(15_000));
    await act(settle);
    fireEvent.click(cellsOf(9)[0]);
    await act(settle);
    expect(screen.getByRole('dialog')).toHaveTextContent('Bring the keys');
  });
});
