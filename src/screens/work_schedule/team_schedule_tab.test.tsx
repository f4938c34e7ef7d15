// The team tab over a real team holder, the real calendar and week header, and a
// scripted weekly-schedule endpoint: what each move loads, where the calendar
// stands, and what the host is told.
import { act, createRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { assignment, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import type { TeamScheduleState } from '../../providers/schedule_state';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { addWeeks, formatDay } from '../../utils/date_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { CALENDAR_DAYS_EACH_WAY } from './infinite_team_calendar';
import { TeamScheduleTab, type TeamScheduleTabState } from './team_schedule_tab';

// Wednesday of the week of 9 March 2026.
const now = new Date(2026, 2, 11, 9, 0);
const thisWeek = DateTime.local(2026, 3, 9);
/**
 * The mocked list and the scroll helper must use the same height, otherwise a pixel offset would
 * no longer match a number of days.
 */
const ITEM_HEIGHT = 110;

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  // The clock is faked before the fixture is set up, so whatever reads the time from here on sees
  // 11 March. Only the listed functions are replaced.
  vi.useFakeTimers({
    toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    now,
  });
  f = await setupSchedule();
  // Every week has one shift on its Monday, named after the week.
  for (let i = -16; i <= 12; i += 1) {
    // The weeks must reach past the farthest load of any case: ten weeks back plus the four before
    // that is week -14.
    const monday = formatDay(addWeeks(thisWeek, i));
    // The ids run from 984 to 1012, one per week. The shift name carries the Monday, so a case can
    // tell by the text on screen that this very week's data arrived.
    f.server.set(monday, { assignments: [{ ...assignment(1000 + i, 8, monday, ['Ben', 'Gruber']), shift_name: `Week ${monday}` }] });
  }
  container = new StateContainer();
});

// The tree is unmounted before its container is disposed, so no mounted component is left reading
// from it.
afterEach(async () => {
  cleanup();
  container.dispose();
  vi.useRealTimers();
  await f.restore();
});

/**
 * Repeated advances by zero let promise callbacks and timers that are already due take turns
 * without moving the clock. The second round settles whatever the elapsed time has started, and
 * act applies the resulting renders.
 */
async function flush(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
}

async function renderTab(initialMode: RefreshMode = RefreshMode.normal) {
  const tab = createRef<TeamScheduleTabState>();
  const reportedWeeks: string[] = [];
  // A placeholder until the host renders and puts its state setter here. Calling that setter
  // re-renders the tab with another mode, as a real parent would.
  const controls = { setMode: (_mode: RefreshMode) => {} };
  function Host() {
    const [mode, setMode] = useState(initialMode);
    controls.setMode = setMode;
    return <TeamScheduleTab ref={tab} refreshMode={mode} onWeekChanged={(week) => reportedWeeks.push(formatDay(week))} />;
  }
  // The test DOM has no layout, so the list takes its sizes from this context: a viewport of 330
  // pixels holding three rows of 110.
  const view = renderWithNavigator(
    <StateContainerScope container={container}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3 * ITEM_HEIGHT, itemHeight: ITEM_HEIGHT }}>
        <Host />
      </VirtuosoMockContext.Provider>
    </StateContainerScope>,
    { language: 'en' },
  );
  const holder = container.read(teamScheduleProvider);
  // The first weeks arrive, then the list settles on today.
  await flush(100);
  await flush(100);
  // The spy is set after the opening load, so cases count only later calls. It still calls
  // through, so the weeks really are loaded.
  const loads = vi.spyOn(holder, 'loadMultipleWeeks');
  return { ...view, tab, reportedWeeks, holder, loads, controls };
}

const topDay = () => document.querySelector<HTMLElement>('[data-day]')?.dataset.day;
/**
 * Reads the visible text, because the heading's accessible name spells out both dates in full and
 * differs from it.
 */
const weekTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * The full date contains ", " itself, so the text is split, the short form in front is dropped and
 * the rest is joined again, giving for example "Friday, March 13, 2026".
 */
const markedDay = () => document.querySelector<HTMLElement>('[data-day-kind="marked"]')?.textContent?.split(', ').slice(1).join(', ');
const todayButton = () => screen.queryByRole('button', { name: 'Today' });

/**
 * The anchor day has as many rows above it as the calendar has days each way, so an offset of 0
 * puts the anchor at the top. Setting the position fires no event here, so the scroll event is
 * sent by hand.
 */
function scrollCalendarTo(offsetFromAnchor: number) {
  const scroller = screen.getByTestId('team-calendar');
  scroller.scrollTop = CALENDAR_DAYS_EACH_WAY * ITEM_HEIGHT + offsetFromAnchor;
  fireEvent.scroll(scroller);
}

/**
 * Ten moves of 100 ms each carry the finger evenly: a dx of 120 means 12 pixels per step over one
 * second. The height stays at 400, which makes the gesture purely horizontal.
 */
function swipe(dx: number) {
  const target = screen.getByTestId('team-schedule-tab');
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 400 });
  for (let i = 1; i <= 10; i += 1) {
    vi.advanceTimersByTime(100);
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'touch', clientX: 200 + (dx * i) / 10, clientY: 400 });
  }
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 400 });
}

describe('opening', () => {
  test('gives the tab’s mode to the holder, loads four weeks either side of this week and shows today without the Today button', async () => {
    const { holder } = await renderTab(RefreshMode.fast);
    expect(holder.state.refreshMode).toBe(RefreshMode.fast);
    // Comparing the whole sorted list also rules out a week requested twice.
    expect(f.server.requested().sort()).toEqual([-4, -3, -2, -1, 0, 1, 2, 3, 4].map((i) => formatDay(addWeeks(thisWeek, i))));
    expect(topDay()).toBe('2026-03-11');
    expect(weekTitle()).toBe('Mar 9 - Mar 15, 2026');
    // The button is hidden only once the calendar has reported today as its visible day; before
    // any report the tab shows it.
    expect(todayButton()).toBeNull();
  });

  test('another mode from the host reaches the holder and the timer', async () => {
    const { holder, controls, loads } = await renderTab(RefreshMode.normal);
    act(() => controls.setMode(RefreshMode.slow));
    expect(holder.state.refreshMode).toBe(RefreshMode.slow);
    // Only ticks after the change should count. In normal mode a wait of five seconds does bring a
    // tick, so a timer left at the old pace would be caught here.
    loads.mockClear();
    await flush(5000);
    // The slow mode ticks less often than every five seconds.
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('moving by weeks', () => {
  // The moves are functions because their buttons can be looked up only after the tab is rendered.
  test.each([
    { name: 'the next-week arrow', move: () => fireEvent.click(screen.getByRole('button', { name: 'Next Week' })), weeks: 1 },
    { name: 'the previous-week arrow', move: () => fireEvent.click(screen.getByRole('button', { name: 'Previous Week' })), weeks: -1 },
    { name: 'a swipe to the left', move: () => swipe(-120), weeks: 1 },
    { name: 'a swipe to the right', move: () => swipe(120), weeks: -1 },
  ])('$name loads four weeks either side, jumps to the Monday and tells the host', async ({ move, weeks }) => {
    const { loads, reportedWeeks } = await renderTab();
    const target = addWeeks(thisWeek, weeks);
    act(move);
    await flush(100);
    expect(loads).toHaveBeenCalledWith(target, 4, 4);
    expect(topDay()).toBe(formatDay(target));
    expect(screen.getByText(`Week ${formatDay(target)}`)).toBeInTheDocument();
    expect(reportedWeeks).toEqual([formatDay(target)]);
    // The fourth week beyond the target is the one the opening load did not cover: 13 April when
    // moving forward, 2 February when moving back.
    expect(f.server.requested()).toContain(formatDay(addWeeks(target, 4 * weeks)));
  });

  test('navigateToWeek from the host loads and jumps without telling the host back', async () => {
    const { tab, loads, reportedWeeks } = await renderTab();
    const target = addWeeks(thisWeek, -3);
    act(() => tab.current!.navigateToWeek(target));
    await flush(100);
    expect(loads).toHaveBeenCalledWith(target, 4, 4);
    expect(topDay()).toBe('2026-02-16');
    expect(weekTitle()).toBe('Feb 16 - Feb 22, 2026');
    // The host's call takes the same path as an arrow up to the jump, but skips the report.
    // Reporting back would tell the host of a move it made itself.
    expect(reportedWeeks).toEqual([]);
  });

  test('going back ten weeks shows each week’s data and then asks for nothing more', async () => {
    const { reportedWeeks } = await renderTab();
    // Each step needs one new week, the fourth before its target: the first step asks for week -5,
    // the tenth for week -14.
    for (let i = 1; i <= 10; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Previous Week' }));
      await flush(100);
      const monday = formatDay(addWeeks(thisWeek, -i));
      expect(topDay()).toBe(monday);
      expect(screen.getByText(`Week ${monday}`)).toBeInTheDocument();
    }
    expect(reportedWeeks).toHaveLength(10);
    const asked = f.server.requested();
    // Equal sizes mean that no week was requested twice, although the ranges of neighbouring steps
    // overlap in eight of their nine weeks.
    expect(new Set(asked).size).toBe(asked.length);
    await flush(3000);
    expect(f.server.requested()).toHaveLength(asked.length);
  });
});

describe('following the calendar', () => {
  test('a day tap only jumps: the header marks the day, nothing loads and the host is not told', async () => {
    const { loads, reportedWeeks } = await renderTab();
    // The opening load has already made requests, so the count is taken first and compared after
    // the tap.
    const asked = f.server.requested().length;
    fireEvent.click(screen.getByRole('button', { name: /Friday, March 13, 2026$/ }));
    await flush(100);
    expect(topDay()).toBe('2026-03-13');
    expect(markedDay()).toBe('Friday, March 13, 2026');
    expect(loads).not.toHaveBeenCalled();
    expect(f.server.requested()).toHaveLength(asked);
    expect(reportedWeeks).toEqual([]);
    // The 13th lies in the current week, yet the button appears, because the tab compares the
    // visible day with today and not the weeks.
    expect(todayButton()).toBeInTheDocument();
  });

  test('scrolling into the next week moves the header once scrolling stops, and the next tick loads that week', async () => {
    const { loads, reportedWeeks } = await renderTab();
    // Six days below today: Tuesday of the next week.
    scrollCalendarTo(6 * ITEM_HEIGHT + 5);
    // The offset of 665 pixels is six rows and 5 pixels, so 17 March is at the top. After 50 ms
    // the header must still show the old week, as the day is reported only after a pause in
    // scrolling.
    await flush(50);
    expect(weekTitle()).toBe('Mar 9 - Mar 15, 2026');
    await flush(300);
    expect(weekTitle()).toBe('Mar 16 - Mar 22, 2026');
    expect(markedDay()).toBe('Tuesday, March 17, 2026');
    expect(reportedWeeks).toEqual([]);
    loads.mockClear();
    await flush(5000);
    // The tick reads the week at the moment it fires, so it asks for 16 March and not the week of
    // the first render. The zeros limit the load to that single week.
    expect(loads).toHaveBeenCalledWith(DateTime.local(2026, 3, 16), 0, 0);
  });

  test('the Today button brings the calendar back to today and goes away', async () => {
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Next Week' }));
    await flush(100);
    // The move to the next week comes first because the button does not exist while today is on
    // top.
    fireEvent.click(todayButton()!);
    await flush(100);
    expect(topDay()).toBe('2026-03-11');
    expect(weekTitle()).toBe('Mar 9 - Mar 15, 2026');
    expect(todayButton()).toBeNull();
  });
});

test('a first load that brings nothing shows the failure and a way to load again, never an empty schedule', async () => {
  // The server must be offline before the tab is rendered, since the opening load starts on mount.
  f.server.offline = true;
  const { loads, holder } = await renderTab();
  expect(screen.getByText('Error loading data')).toBeInTheDocument();
  expect(screen.queryByText(/No schedule data|No shifts/)).toBeNull();
  expect(screen.queryByTestId('calendar-empty-day')).toBeNull();

  f.server.offline = false;
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // Checked before any flush, as the click handler calls the holder directly. The retry asks for
  // the full range of the opening load, not for the single week of a tick.
  expect(loads.mock.calls.map(([week, before, after]) => [formatDay(week), before, after])).toEqual([['2026-03-09', 4, 4]]);
  await flush(100);
  await flush(100);
  expect(screen.queryByText('Error loading data')).toBeNull();
  expect(holder.state.weekDataCache.has('2026-03-09')).toBe(true);
  expect(document.querySelector('[data-day="2026-03-11"]')).not.toBeNull();
});

test('a failure of the holder is shown once as an error banner and then cleared', async () => {
  const { holder } = await renderTab();
  const failed = holder.state.copyWith({ errorMessage: 'Failed to load weeks: boom' });
  // The state is pushed through a cast because the holder's type does not offer this method to
  // callers. That tests the tab's reaction to an error alone, without staging a failed request.
  act(() => (holder as unknown as { publish(state: TeamScheduleState): void }).publish(failed));
  await flush(100);
  expect(holder.state.errorMessage).toBeNull();
  // Clearing the error runs the tab's effect again with null, which returns early, so the message
  // is not shown a second time. Filtering by the text keeps other messages out of the count.
  expect(SnackBarUtils.shownMessages.filter((text) => text === 'Failed to load weeks: boom')).toHaveLength(1);
  expect(within(document.body).getByText('Failed to load weeks: boom')).toBeInTheDocument();
});
