// The personal week against a scripted weekly-schedule endpoint and a real
// cache: what is listed, when the server is asked, what failures show.
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { DateTime } from '../../models/date_time';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { renderPage } from './schedule_render.fixture';
import { weeklyScheduleProvider } from '../../providers/schedule_providers';
import { absence, assignment, settle, setupSchedule, type ScheduleFixture } from '../../services/schedule.fixture';
import { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { formatDay } from '../../utils/date_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { MyScheduleTab, type MyScheduleTabState } from './my_schedule_tab';

/**
 * A Monday, as are the two below; the clock in the tests stands at Wednesday the 12th.
 */
const thisWeek = DateTime.local(2025, 3, 10);
const nextWeek = DateTime.local(2025, 3, 17);
const laterWeek = DateTime.local(2025, 3, 24);

/**
 * User 7 is the one whose week is shown. Shifts count as published unless the last argument says
 * otherwise.
 */
const shift = (id: number, userId: number, day: string, name: string, published = true) => ({
  ...assignment(id, userId, day),
  shift_name: name,
  is_published: published,
});

let f: ScheduleFixture;
let container: StateContainer;

beforeEach(async () => {
  // Only Date and the interval functions are faked. setTimeout stays real, so advancing the clock
  // here drives repeating work alone.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2025, 2, 12, 9, 0) });
  f = await setupSchedule();
  // Deliberately out of date order, with one unpublished shift and one of user 8, so that sorting
  // and both filters have something to do.
  f.server.set(thisWeek, {
    assignments: [
      shift(1, 7, '2025-03-13', 'Spät'),
      shift(2, 7, '2025-03-11', 'Früh'),
      shift(3, 7, '2025-03-12', 'Entwurf', false),
      shift(4, 8, '2025-03-10', 'Fremd'),
    ],
    // One inside the week, one that began before it; the server sends both for the week.
    absences: [absence(30, 7, '2025-03-12', { reduces_vacation_entitlement: true }), absence(31, 7, '2025-03-07', { counts_as_working_time: true })],
  });
  // Its only shift is unpublished: the week is held and known, yet has nothing to show.
  f.server.set(nextWeek, { assignments: [shift(5, 7, '2025-03-18', 'Entwurf', false)] });
  container = new StateContainer();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Unmounted first: discarding the holders would otherwise redraw a screen outside act().
  cleanup();
  container.dispose();
  await f.restore();
  vi.useRealTimers();
});

/**
 * Sets the user before anything loads, then runs `prime`, if given, before the tab is mounted. A
 * test can so start with a week already held and see what opening the tab adds.
 */
async function renderTab(options: { language?: string; prime?: (holder: ReturnType<typeof personalHolder>) => Promise<void> } = {}) {
  const holder = personalHolder();
  holder.setUserId(7);
  await options.prime?.(holder);
  const onWeekChanged = vi.fn();
  const tab = createRef<MyScheduleTabState>();
  await act(async () => {
    renderPage(
    <StateContainerScope container={container}>
      <MyScheduleTab ref={tab} refreshMode={RefreshMode.normal} onWeekChanged={onWeekChanged} lifecycle={new FakeAppLifecycle()} />
    </StateContainerScope>,
    { language: options.language ?? 'en' },
  );
  });
  // Lets the load started by mounting answer and redraw, so tests begin with a settled screen.
  await act(settle);
  return { holder, onWeekChanged, tab };
}

function personalHolder() {
  // Read from the container that the tab is mounted in, so both work on the same holder.
  return container.read(weeklyScheduleProvider);
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(settle);
};

/**
 * Moves the clock and then waits for the requests that the interval started, all inside act.
 */
const tick = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
};

/**
 * Throws when no title is drawn, so it cannot be used while the spinner or the failure stands in
 * its place.
 */
const weekTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
const reportedDays = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map(([week]) => formatDay(week as DateTime));

describe('MyScheduleTab', () => {
  test('lists the published own shifts and the absences by date, and opening asks the server although the week is fresh', async () => {
    await renderTab({ prime: (holder) => holder.loadWeekSchedule(thisWeek) });
    // Each load asks for the week and its two neighbours. The first three requests come from
    // `prime`, the second three from opening the tab.
    expect(f.server.requested()).toEqual(['2025-03-03', '2025-03-10', '2025-03-17', '2025-03-03', '2025-03-10', '2025-03-17']);

    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items).toHaveLength(4);
    // The order is by first day: the absence from 7 March, the shift of the 11th, the absence of
    // the 12th, the shift of the 13th. The absence that began before the week is still listed.
    expect(items[0]).toHaveTextContent('On sick leave');
    expect(items[1]).toHaveTextContent('Früh');
    expect(items[2]).toHaveTextContent('On vacation');
    expect(items[3]).toHaveTextContent('Spät');
    expect(screen.queryByText('Entwurf')).toBeNull();
    expect(screen.queryByText('Fremd')).toBeNull();
    expect(screen.queryByText('No shifts this week')).toBeNull();
  });

  test('moves by weeks: a held fresh week at once without a request, one not held behind a spinner, Today back', async () => {
    const { onWeekChanged } = await renderTab();
    expect(weekTitle()).toBe('Mar 10 - Mar 16, 2025');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    // Opening has already fetched 17 March as a neighbour, so moving there must leave this count
    // unchanged.
    const asked = f.server.requested().length;

    await press('Next Week');
    expect(weekTitle()).toBe('Mar 17 - Mar 23, 2025');
    expect(screen.getByText('No shifts this week')).toBeInTheDocument();
    expect(f.server.requested()).toHaveLength(asked);
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();

    // 24 March is two weeks on and was not fetched on opening. Holding its answer keeps the
    // spinner on show long enough to be checked.
    f.server.hold(laterWeek);
    await press('Next Week');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    await act(() => f.server.release(laterWeek));
    expect(weekTitle()).toBe('Mar 24 - Mar 30, 2025');

    await press('Today');
    expect(weekTitle()).toBe('Mar 10 - Mar 16, 2025');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    // One report for each move, Today included, always with the Monday of the week moved to.
    expect(reportedDays(onWeekChanged)).toEqual(['2025-03-17', '2025-03-24', '2025-03-10']);

    await press('Previous Week');
    expect(weekTitle()).toBe('Mar 3 - Mar 9, 2025');
    expect(reportedDays(onWeekChanged).at(-1)).toBe('2025-03-03');
  });

  test('tapping a shift opens its sheet without actions', async () => {
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: /Früh/ }));
    await act(settle);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Total Hours')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /Edit Assignment|Delete Shift|Switch Shift/ })).toBeNull();
  });

  // The callback tells the host of moves made with the tab's own buttons. A move the host asked
  // for itself is already known to it, so the holder and title change but no report is made.
  test('the host moves it with navigateToWeek without being told back', async () => {
    const { tab, onWeekChanged, holder } = await renderTab();
    await act(async () => {
      tab.current?.navigateToWeek(nextWeek);
      await settle();
    });
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-17');
    expect(weekTitle()).toBe('Mar 17 - Mar 23, 2025');
    expect(onWeekChanged).not.toHaveBeenCalled();
  });

  test('shows each failure once and clears it; offline with nothing cached every reloading tick shows it again', async () => {
    const shown = vi.spyOn(SnackBarUtils, 'showError');
    // Offline before the tab is mounted, so no week ever gets held.
    f.server.offline = true;
    const { holder } = await renderTab();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatch(/^Failed to load schedule: /);
    // The message is cleared once shown; a redraw therefore does not show it again, while a later
    // failure does.
    expect(holder.state.errorMessage).toBeNull();
    // Nothing held: the week is unknown, not empty.
    expect(screen.getByTestId('load-failure')).toHaveTextContent('Error loading data');
    expect(screen.queryByText('No shifts this week')).toBeNull();

    // Each step of five seconds brings one more failed reload: one failure on opening and two here
    // make three.
    await tick(5_000);
    await tick(5_000);
    expect(shown).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('No shifts this week')).toBeNull();

    f.server.offline = false;
    // Retry must replace the failure with the week itself, without the tab being opened again.
    await press('Retry');
    expect(screen.getByRole('button', { name: /Früh/ })).toBeInTheDocument();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('a failed load of a week already held keeps its shifts on show', async () => {
    const { holder } = await renderTab();
    f.server.offline = true;
    // Forced, so that the server is asked although the held week is still fresh; otherwise no
    // failure would occur.
    await act(() => holder.refreshCurrentWeek({ forceRefresh: true }));
    await act(settle);
    expect(screen.getByRole('button', { name: /Früh/ })).toBeInTheDocument();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  // The title takes its year from the last day, so the week from 29 December 2025 reads 2026. The
  // second case steps from a week ending on 30 March to one starting on the 31st. The third starts
  // late on a Sunday evening, 2 November at 23:30, which must still count to the week begun on 27
  // October.
  test.each([
    { now: new Date(2025, 11, 31, 12), language: 'de', shown: '29. Dez. - 4. Jan., 2026', next: 'Nächste Woche', then: '5. Jan. - 11. Jan., 2026', empty: 'Keine Schichten diese Woche' },
    { now: new Date(2025, 2, 26, 12), language: 'en', shown: 'Mar 24 - Mar 30, 2025', next: 'Next Week', then: 'Mar 31 - Apr 6, 2025', empty: 'No shifts this week' },
    { now: new Date(2025, 10, 2, 23, 30), language: 'en', shown: 'Oct 27 - Nov 2, 2025', next: 'Previous Week', then: 'Oct 20 - Oct 26, 2025', empty: 'No shifts this week' },
  ])('titles $shown across month, year and clock changes ($language)', async ({ now, language, shown, next, then, empty }) => {
    // Replaces the time set in beforeEach, and must come before rendering because the tab opens on
    // the week of the current day.
    vi.setSystemTime(now);
    await renderTab({ language });
    expect(weekTitle()).toBe(shown);
    // No shifts were set up for these weeks, so the answer is an empty week and not a failure.
    expect(screen.getByText(empty)).toBeInTheDocument();
    await press(next);
    expect(weekTitle()).toBe(then);
  });
});
