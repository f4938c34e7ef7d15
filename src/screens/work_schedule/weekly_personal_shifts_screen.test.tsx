// The schedule area against a scripted weekly-schedule endpoint: priming the
// personal holder from the preferences, the shared week, the kept tabs.
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { renderPage } from './schedule_render.fixture';
import { weeklyScheduleProvider } from '../../providers/schedule_providers';
import { assignment, settle, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { formatDay } from '../../utils/date_utils';
import type { ScheduleTabProps } from './refresh_timer';
import { WeeklyPersonalShiftsScreen } from './weekly_personal_shifts_screen';
import type { WeeklyPersonalShiftsScreenState } from './weekly_personal_shifts_screen_state';

// The team calendar and the grid stand in as recorders: the host's part is what
// it builds them with and when it tells them the shared week.
const tabs = vi.hoisted(() => ({
  team: { props: null as ScheduleTabProps | null, navigateToWeek: vi.fn(), builds: 0 },
  grid: { props: null as ScheduleTabProps | null, navigateToWeek: vi.fn(), unsaved: false },
}));

// Vitest lifts this call above the imports, so the factory can only use `tabs` because that object
// comes from vi.hoisted. With the empty dependency list the handle is built at mount and keeps the
// navigateToWeek mock of that moment; swapping the mock later in a test wouldn't reach the host.
vi.mock('./team_schedule_tab', () => ({
  TeamScheduleTab: (props: ScheduleTabProps) => {
    tabs.team.props = props;
    useImperativeHandle(props.ref, () => ({ navigateToWeek: tabs.team.navigateToWeek }), []);
    return <div data-testid="team-tab" />;
  },
}));
vi.mock('./full_schedule_tab', () => ({
  FullScheduleTab: (props: ScheduleTabProps) => {
    tabs.grid.props = props;
    // Unlike navigateToWeek, which is captured at mount, `unsaved` is read on each call, so a test
    // can flip it while the tab stays mounted.
    useImperativeHandle(props.ref, () => ({ navigateToWeek: tabs.grid.navigateToWeek, hasUnsavedChanges: () => tabs.grid.unsaved }), []);
    return <div data-testid="grid-tab" />;
  },
}));

/**
 * A Monday. DateTime counts months from 1, while the native Date in beforeEach counts from 0, so
 * its (2025, 2, 12) is Wednesday 12 March, inside this week.
 */
const thisWeek = DateTime.local(2025, 3, 10);

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  // Just the clock and intervals are faked. Promises and setTimeout stay real, so awaited work
  // still finishes, while the age of loaded data changes only when a test advances the clock.
  // vi.getTimerCount() accordingly counts intervals and no timeouts.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2025, 2, 12, 9, 0) });
  f = await setupSchedule();
  f.server.set(thisWeek, { assignments: [assignment(1, 7, '2025-03-11')] });
  container = new StateContainer();
  tabs.team = { props: null, navigateToWeek: vi.fn(), builds: 0 };
  tabs.grid = { props: null, navigateToWeek: vi.fn(), unsaved: false };
});

afterEach(async () => {
  // Unmounted first: discarding the holders would otherwise redraw a screen outside act().
  cleanup();
  container.dispose();
  await f.restore();
  vi.useRealTimers();
});

async function renderHost(storedMode?: string) {
  // Written before the render so that the screen finds it while priming. Without an argument the
  // key is left alone, and the tests that do so run at the normal pace.
  if (storedMode !== undefined) f.api.platform.preferenceBackend.raw.set('schedule_refresh_mode', `s:${storedMode}`);
  const lifecycle = new FakeAppLifecycle();
  const host = createRef<WeeklyPersonalShiftsScreenState>();
  await act(async () => {
    renderPage(
    <StateContainerScope container={container}>
      <WeeklyPersonalShiftsScreen ref={host} lifecycle={lifecycle} />
    </StateContainerScope>,
    { language: 'en' },
  );
  });
  await act(settle);
  // Read from the same container the scope provides, so the tests inspect the very holder the
  // screen works with.
  return { host, lifecycle, holder: container.read(weeklyScheduleProvider) };
}

const selectTab = async (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
  await act(settle);
};

/**
 * Interval callbacks fire synchronously during the advance; settling inside the same act() lets
 * the requests they start finish before the caller counts them.
 */
const tick = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
};

describe('WeeklyPersonalShiftsScreen', () => {
  test('primes the personal holder with the stored user and mode and builds every tab with that mode', async () => {
    const { holder } = await renderHost('fast');
    expect(holder.state.userId).toBe(7);
    expect(holder.state.refreshMode).toBe(RefreshMode.fast);
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-10');
    expect(holder.state.currentWeekData?.assignments.map((a) => a.id)).toEqual([1]);

    await selectTab('Team Schedule');
    await selectTab('Weekly Overview');
    expect(tabs.team.props?.refreshMode).toBe(RefreshMode.fast);
    expect(tabs.grid.props?.refreshMode).toBe(RefreshMode.fast);
  });

  test('in the critical mode no timer runs and held data goes stale after 2 seconds', async () => {
    const { holder } = await renderHost('critical');
    expect(vi.getTimerCount()).toBe(0);
    const asked = f.server.requested().length;
    // Held data is 1,900 ms old here and the refresh asks nothing. Another 100 ms makes it exactly
    // 2,000 ms, which already counts as stale, and one reload adds three requests.
    await tick(1_900);
    await act(() => holder.refreshCurrentWeek());
    expect(f.server.requested()).toHaveLength(asked);

    await tick(100);
    await act(() => holder.refreshCurrentWeek());
    expect(f.server.requested()).toHaveLength(asked + 3);
    await tick(60_000);
    expect(f.server.requested()).toHaveLength(asked + 3);
  });

  test('without a stored user id the holder gets none, nothing is asked and the week stays empty', async () => {
    f.api.platform.preferenceBackend.raw.delete('user_id');
    const { holder } = await renderHost('fast');
    await tick(30_000);
    expect(holder.state.userId).toBeNull();
    // Although 'fast' is stored, the holder keeps the normal mode: without a user the stored mode
    // isn't applied either.
    expect(holder.state.refreshMode).toBe(RefreshMode.normal);
    expect(f.server.requested()).toEqual([]);
    expect(screen.getByText('No shifts this week')).toBeInTheDocument();
  });

  test('a tab seen before is told the shared week when selected again; a first visit is not', async () => {
    const { holder } = await renderHost();
    await selectTab('Team Schedule');
    expect(tabs.team.navigateToWeek).not.toHaveBeenCalled();

    const later = DateTime.local(2025, 3, 31);
    act(() => tabs.team.props?.onWeekChanged(later));
    await selectTab('My Schedule');
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-31');

    // The shared week has already moved to 31 March, yet the grid's first opening triggers no
    // navigateToWeek call; only the return to the team tab below does.
    await selectTab('Weekly Overview');
    expect(tabs.grid.navigateToWeek).not.toHaveBeenCalled();
    await selectTab('Team Schedule');
    expect(tabs.team.navigateToWeek).toHaveBeenCalledTimes(1);
    expect(formatDay(tabs.team.navigateToWeek.mock.calls[0][0] as DateTime)).toBe('2025-03-31');
  });

  test('unsaved changes are false until the grid was opened, then the grid answers', async () => {
    const { host } = await renderHost();
    tabs.grid.unsaved = true;
    expect(host.current?.hasUnsavedChanges()).toBe(false);
    await selectTab('Weekly Overview');
    expect(host.current?.hasUnsavedChanges()).toBe(true);
    tabs.grid.unsaved = false;
    expect(host.current?.hasUnsavedChanges()).toBe(false);
  });

  test('a hidden personal tab keeps its week and its timer; a pause stops it and a resume starts it again', async () => {
    const { holder, lifecycle } = await renderHost();
    await selectTab('Team Schedule');
    // getByText throws if the element is gone, so this also proves that the personal tab is still
    // mounted, merely hidden.
    expect(screen.getByText('Früh')).not.toBeVisible();
    const asked = f.server.requested().length;

    // normal: a tick every 5 s, reloading only data older than 10 s.
    await tick(5_000);
    expect(f.server.requested()).toHaveLength(asked);
    // At the first tick the data is 5 s old and is kept; at the second it is exactly 10 s old, and
    // that is enough for a reload.
    await tick(5_000);
    expect(f.server.requested()).toHaveLength(asked + 3);

    act(() => lifecycle.setActive(false));
    await tick(60_000);
    expect(f.server.requested()).toHaveLength(asked + 3);
    // Activated twice in a row to show that a repeated resume doesn't start a second interval; the
    // timer count below must stay at 1.
    act(() => {
      lifecycle.setActive(true);
      lifecycle.setActive(true);
    });
    expect(vi.getTimerCount()).toBe(1);
    await tick(5_000);
    // Three more than before the pause: the data was over a minute old, yet the resume and the
    // following 5 s bring one reload, not two.
    expect(f.server.requested()).toHaveLength(asked + 6);
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-10');
  });
});
