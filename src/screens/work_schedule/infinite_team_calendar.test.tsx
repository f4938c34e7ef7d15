// The team calendar over a real team holder and a scripted weekly-schedule
// endpoint: what each day lists, when the top day is reported, and jumps.
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { DateTime } from '../../models/date_time';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { teamScheduleProvider, type TeamScheduleNotifier } from '../../providers/schedule_providers';
import { absence, assignment, employee, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { formatDay } from '../../utils/date_utils';
import { CALENDAR_DAYS_EACH_WAY, InfiniteTeamCalendar, type InfiniteTeamCalendarState } from './infinite_team_calendar';

// Wednesday of the week of 9 March 2026.
const now = new Date(2026, 2, 11, 9, 0);
/**
 * The Monday of that week. Months count from 1 here but from 0 in the native Date above, so the 3
 * and the 2 both mean March.
 */
const thisWeek = DateTime.local(2026, 3, 9);
// The calendar's own estimate of a day's height, which the measuring stand-in uses.
const ITEM_HEIGHT = 110;

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  // The clock is fixed before anything renders, because the calendar takes its anchor and its
  // "today" mark from the current time. Animation frames are faked too, so work spread over frames
  // moves on only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'], now });
  f = await setupSchedule();
  container = new StateContainer();
});

afterEach(async () => {
  // Unmounting comes first, while the container still lives and the timers are still fake: the
  // calendar's own cleanup clears its pending timeouts with the faked clearTimeout that belongs to
  // them.
  cleanup();
  container.dispose();
  vi.useRealTimers();
  await f.restore();
});

/** Lets answers, cache writes and publications run, with `ms` of the clock passing. */
async function flush(ms = 0) {
  await act(async () => {
    // One answer often starts the next step (a cache write, then a publication), so a single round
    // would stop halfway. These rounds leave the clock where it is.
    for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
    // Only here does time pass. With the default of 0 the delayed report at 100 ms and the
    // prefetch check at 300 ms stay pending.
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Draws the calendar in a viewport of three rows, 330 px high. The mock context gives the list its
 * sizes, so it can choose which rows to draw without measuring them.
 */
function renderCalendar() {
  const calendar = createRef<InfiniteTeamCalendarState>();
  const reported: string[] = [];
  // An object and not a bare number, so that the caller sees clicks counted after this function
  // has returned.
  const retries = { count: 0 };
  const view = renderWithNavigator(
    <StateContainerScope container={container}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3 * ITEM_HEIGHT, itemHeight: ITEM_HEIGHT }}>
        <InfiniteTeamCalendar ref={calendar} onVisibleDayChanged={(day) => reported.push(formatDay(day))} onRetry={() => (retries.count += 1)} />
      </VirtuosoMockContext.Provider>
    </StateContainerScope>,
    { language: 'en' },
  );
  // The holder comes from the same container as the calendar's, so a load started by a test
  // redraws the list.
  return { ...view, calendar, reported, retries, holder: container.read(teamScheduleProvider) };
}

/**
 * Null for a day outside the drawn window; the list holds 10001 items but draws only those near
 * the viewport.
 */
const dayRow = (day: string) => document.querySelector<HTMLElement>(`[data-day="${day}"]`);
const shownDays = () => [...document.querySelectorAll<HTMLElement>('[data-day]')].map((row) => row.dataset.day);

/** Loads the week of today and lets the list settle on its anchor. */
async function loadThisWeek(holder: TeamScheduleNotifier) {
  // No weeks before and none after: exactly one week is held afterwards, which the prefetch and
  // jump tests rely on.
  await act(() => holder.loadMultipleWeeks(thisWeek, 0, 0));
  await flush(100);
}

/** Scrolls the list to `offset` pixels below the top of its anchor day (the list's own start is far above). */
function scrollTo(offset: number) {
  const scroller = screen.getByTestId('team-calendar');
  // The anchor is item 5000, so its top lies at 5000 × 110 = 550000 px. An offset of 330 gives
  // 550330, the top of item 5003, three days after the anchor. This holds only while each row
  // counts as 110 px.
  scroller.scrollTop = CALENDAR_DAYS_EACH_WAY * ITEM_HEIGHT + offset;
  // The event is sent by hand; both the list and the calendar's own scroll listener act on it.
  fireEvent.scroll(scroller);
}

describe('before any week is held', () => {
  test('a spinner shows while loading; a load that brought nothing shows the failure with a retry, not an empty schedule', async () => {
    f.server.offline = true;
    const { holder, retries } = renderCalendar();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The failed load still completes normally. It leaves no week held and loading ended, the one
    // combination in which the calendar shows the failure.
    await act(() => holder.loadMultipleWeeks(thisWeek, 0, 0));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading data');
    expect(screen.queryByText('No schedule data available')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retries.count).toBe(1);
  });
});

describe('days', () => {
  beforeEach(() => {
    // The later shift is sent first, so the order on screen cannot simply be the order of the
    // answer. Only user 42 has an employee entry, and the third shift is unpublished.
    f.server.set(thisWeek, {
      assignments: [
        { ...assignment(1, 8, '2026-03-11', ['Ben', 'Gruber']), shift_name: 'Spät', start_time_1: '14:00:00' },
        { ...assignment(2, 9, '2026-03-11', ['Clara', 'Wagner']), shift_name: 'Früh', start_time_1: '08:00:00' },
        { ...assignment(3, 10, '2026-03-11', ['Dora', 'Weiss']), shift_name: 'Geheim', is_published: false },
      ],
      absences: [absence(5, 42, '2026-03-11'), absence(6, 43, '2026-03-11')],
      employees: [employee(42, 'Zoe', 'Adler')],
    });
  });

  test('list published shifts by start time, then the absences with the names that are known', async () => {
    const { holder } = renderCalendar();
    await loadThisWeek(holder);
    const today = within(dayRow("2026-03-11")!);
    const text = dayRow('2026-03-11')!.textContent!;
    expect(text.indexOf('Früh')).toBeLessThan(text.indexOf('Spät'));
    expect(text).not.toContain('Geheim');
    expect(today.getByText('Zoe Adler')).toBeInTheDocument();
    // The second absent user is unknown: the entry stands without a user line.
    expect(today.getAllByTestId('absence-user-line')).toHaveLength(1);
  });

  test('start at today, mark empty days with a dash and follow every Sunday with a divider', async () => {
    const { holder } = renderCalendar();
    await loadThisWeek(holder);
    expect(shownDays()[0]).toBe('2026-03-11');
    // Three rows down from Wednesday the 11th puts Saturday the 14th at the top, with Sunday the
    // 15th drawn below it.
    scrollTo(3 * ITEM_HEIGHT);
    await flush();
    const sunday = dayRow('2026-03-15')!;
    expect(within(sunday).getByTestId('calendar-empty-day')).toBeInTheDocument();
    expect(within(sunday).getByTestId('calendar-week-divider')).toBeInTheDocument();
    // Saturday is the counter-example: the divider belongs to the end of the week, not to each
    // empty day.
    expect(within(dayRow('2026-03-14')!).queryByTestId('calendar-week-divider')).toBeNull();
  });

  test('a day of a large team draws all its cards in order, a few per frame', async () => {
    // The numbers are padded to two digits so that the names sort as text in the same order as by
    // number: User02 before User10.
    const many = Array.from({ length: 30 }, (_, i) => ({
      ...assignment(100 + i, 200 + i, '2026-03-12', [`User${String(i).padStart(2, '0')}`, 'X']),
      shift_name: `Shift ${i}`,
    }));
    f.server.set(thisWeek, { assignments: many });
    const { holder } = renderCalendar();
    await loadThisWeek(holder);
    const names = () => within(dayRow('2026-03-12')!).queryAllByText(/^Shift \d+$/).map((title) => title.textContent);
    // Loading let 100 ms pass, yet some cards are still to come, because they are added frame by
    // frame.
    expect(names().length).toBeLessThan(30);
    await flush(500);
    expect(names()).toEqual(many.map((a) => a.shift_name));
  });

  test('tapping a shift opens its detail sheet', async () => {
    const { holder, navigator } = renderCalendar();
    await loadThisWeek(holder);
    const sheets = vi.spyOn(navigator, 'showBottomSheet');
    fireEvent.click(within(dayRow('2026-03-11')!).getByText('Früh'));
    expect(sheets).toHaveBeenCalledTimes(1);
  });
});

describe('the day at the top', () => {
  test('is reported after the first frame, then only once scrolling has paused for 100 ms; the prefetch check follows at 300 ms', async () => {
    const { holder, reported } = renderCalendar();
    await loadThisWeek(holder);
    expect(reported).toEqual(['2026-03-11']);
    // Watched only from here on, so calls made while the week was loading do not count.
    const prefetch = vi.spyOn(holder, 'prefetchAdjacentWeeks');
    const scrollAnchor = vi.spyOn(holder, 'updateScrollPosition');

    // Scrolling on and on: an event every 50 ms for half a second.
    for (let step = 1; step <= 10; step += 1) {
      // Each event cancels both timers and starts them again, so gaps of 50 ms never reach the 100
      // ms limit. The last step is 700 px down, six rows past the anchor, and still nothing new is
      // reported.
      scrollTo(step * 70);
      await flush(50);
    }
    expect(reported).toEqual(['2026-03-11']);
    expect(scrollAnchor).not.toHaveBeenCalled();

    // 780 px is ten pixels into the seventh row below the anchor: 11 + 7 gives 18 March.
    scrollTo(7 * ITEM_HEIGHT + 10);
    // One millisecond short of the delay; the next flush completes it.
    await flush(99);
    expect(reported).toEqual(['2026-03-11']);
    await flush(1);
    expect(reported).toEqual(['2026-03-11', '2026-03-18']);
    expect(scrollAnchor).not.toHaveBeenCalled();
    // 99 + 1 + 200 makes 300 ms since the last event. The holder is given the Monday of the
    // reported day's week, the 16th, and not the 18th itself.
    await flush(200);
    expect(scrollAnchor).toHaveBeenCalledWith(DateTime.local(2026, 3, 16));
    // One week held: every week is near an end of it.
    expect(prefetch).toHaveBeenCalledWith(DateTime.local(2026, 3, 16));
  });

  test('is not reported again for the same day, and not at all once the calendar has gone', async () => {
    const { holder, reported, unmount } = renderCalendar();
    await loadThisWeek(holder);
    // 20 px stays within the first row, so the timer fires but finds the day it reported last.
    scrollTo(20);
    await flush(150);
    expect(reported).toEqual(['2026-03-11']);
    scrollTo(3 * ITEM_HEIGHT);
    // The scroll just before has started both timers. Unmounting must cancel them, or the 14th
    // would be reported; 400 ms outlasts both delays.
    unmount();
    await flush(400);
    expect(reported).toEqual(['2026-03-11']);
  });
});

describe('jumping to a day', () => {
  test('of a week not held shows that day at the top at once, loads the five weeks around it, and fills in when they arrive', async () => {
    const target = DateTime.local(2026, 5, 20);
    f.server.set('2026-05-18', { assignments: [{ ...assignment(7, 8, '2026-05-20', ['Ben', 'Gruber']), shift_name: 'Nacht' }] });
    const { holder, calendar, reported } = renderCalendar();
    await loadThisWeek(holder);
    // Requests made so far, so that the check below sees only those of the jump.
    const asked = f.server.requested().length;
    // Held back before the jump, so the target day can be looked at while its week is still
    // unknown.
    f.server.hold(DateTime.local(2026, 5, 18));

    act(() => calendar.current!.jumpToDay(target));
    await flush(100);
    expect(shownDays()[0]).toBe('2026-05-20');
    expect(within(dayRow('2026-05-20')!).getByTestId('calendar-empty-day')).toBeInTheDocument();
    expect(reported.at(-1)).toBe('2026-05-20');
    await flush();
    // Two weeks on either side of 18 May. They are sorted because the order of asking is not what
    // is tested.
    expect(f.server.requested().slice(asked).sort()).toEqual(['2026-05-04', '2026-05-11', '2026-05-18', '2026-05-25', '2026-06-01']);

    // Not awaited here: the flush that follows lets the answer through and the redraw happen
    // inside act.
    void f.server.release(DateTime.local(2026, 5, 18));
    await flush(50);
    expect(within(dayRow('2026-05-20')!).getByText('Nacht')).toBeInTheDocument();
  });

  test('of a held week loads nothing, and the top day counts from the new anchor across the clock change', async () => {
    const { holder, calendar, reported } = renderCalendar();
    await loadThisWeek(holder);
    const asked = f.server.requested().length;
    // The time of day is dropped, so the anchor is midnight of Monday the 9th, whose week is
    // already held.
    act(() => calendar.current!.jumpToDay(DateTime.local(2026, 3, 9, 18, 45)));
    await flush(100);
    expect(f.server.requested()).toHaveLength(asked);
    expect(reported.at(-1)).toBe('2026-03-09');

    // Forty items below the anchor, across the spring clock change.
    scrollTo(40 * ITEM_HEIGHT);
    await flush(100);
    expect(reported.at(-1)).toBe('2026-04-18');
  });
});
