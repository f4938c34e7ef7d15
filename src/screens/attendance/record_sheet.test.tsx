// The record sheets over the own list, against a scripted server: what the
// sheets show, what Save sends, the break checks, the pickers' days and times,
// and the sheet that opens again after a refusal.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { bodyOf, jsonResponse, meAnswer, renderScreen, setupApi, textResponse } from '../screen.fixture';
import type { ApiFixture } from '../../services/api/api.fixture';
import { recordJson, weekJson } from '../../models/grouped_week.fixture';
import { AttendanceGroupedScreen } from './attendance_grouped_screen';

const GROUPED = '/api/attendance/work/grouped_weekly';
// The pages', sheets' and calendar's code load lazily on first use; under a full parallel run that takes a while.
const SLOW = { timeout: 30000 };
/**
 * For a single wait. It is shorter than the test limit above, so an element that never comes
 * normally fails with its own query's message instead of a bare test timeout.
 */
const LAZY = { timeout: 10000 };
let api: ApiFixture;

// Only `Date` is faked. Real timers keep running, which the polling of `findBy` and `waitFor`
// depends on. The clock must be set before a render, because the list fixes the end of its window
// when its controller is built.
beforeEach(() => {
  // Wednesday of the week of 20 October 2025: the list's window ends on Sunday 26 October.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 22, 9, 0) });
  api = setupApi();
  api.on('GET', '/api/auth/me', () => jsonResponse(200, meAnswer()));
});

// Unmounts the screen first, so nothing is still mounted when the clock and the scripted server
// are taken away.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  api.restore();
});

/**
 * Two details are used below: the break starts at 12:10, off the quarter hours, and its time
 * carries a "Z" while the check-in and check-out have none.
 */
const serverRecord = recordJson(31, '2025-10-13', {
  check_in_time: '2025-10-13T08:07:00',
  check_out_time: '2025-10-13T16:30:00',
  notes: 'Frühdienst',
  breaks: [{ id: 310, break_start_time: '2025-10-13T12:10:00Z', break_duration_minutes: 20 }],
});

/**
 * The server gives this same week for any dates asked, so a reload after a change brings the
 * record as it was at the start. The mock context gives the virtual list a viewport and item
 * height; the test DOM has no layout, and without sizes no cards would be drawn.
 */
function renderList(records: object[] = [serverRecord], monday = '2025-10-13') {
  api.on('GET', GROUPED, () => jsonResponse(200, [weekJson(monday, { attendance_records: records })]));
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 220 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>
        <AttendanceGroupedScreen showAppBar={false} />
      </div>
    </VirtuosoMockContext.Provider>,
    api,
  );
}

/**
 * A function, not a constant, so each use finds the sheet mounted at that moment. A sheet that
 * closes and opens again is a new element.
 */
const sheet = () => within(screen.getByTestId('record-sheet'));
/**
 * Each end has two buttons in a fixed order: index 0 is the day, index 1 the time.
 */
const ends = (label: 'Check-in:' | 'Check-out:') => within(sheet().getByRole('group', { name: label })).getAllByRole('button');
const banner = (text: string) => within(screen.getByTestId('root-overlay')).findByText(text, undefined, LAZY);

/**
 * The card in the list and the open page carry the same title; the level 2 heading is what tells
 * that the page has opened.
 */
async function openWeekPage() {
  fireEvent.click(await screen.findByText('13-19 Oct 2025', undefined, LAZY));
  await screen.findByRole('heading', { level: 2, name: '13-19 Oct 2025' }, LAZY);
}

async function openEditSheet() {
  await openWeekPage();
  fireEvent.click(screen.getByRole('button', { name: /^Edit Attendance: / }));
  await screen.findByRole('heading', { name: 'Edit Attendance' }, LAZY);
}

/**
 * The options have two digits, so hour 3 is looked up as "03". The wait for the wheel to go keeps
 * a second call from finding the wheel of the first.
 */
async function pickTime(button: HTMLElement, hour: number) {
  fireEvent.click(button);
  const wheel = await screen.findByRole('listbox', { name: 'Hours' }, LAZY);
  fireEvent.click(within(wheel).getByRole('option', { name: String(hour).padStart(2, '0') }));
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Hours' })).toBeNull());
}

describe('the edit sheet', SLOW, () => {
  test('shows the record; a break off the quarter hours shows "--:--" and goes back unchanged, its "Z" kept', async () => {
    api.on('PUT', '/api/attendance/manual/31', () => jsonResponse(200, {}));
    renderList();
    await openEditSheet();
    expect(ends('Check-in:').map((b) => b.textContent)).toEqual(['Oct 13, 2025', '08:07']);
    expect(ends('Check-out:').map((b) => b.textContent)).toEqual(['Oct 13, 2025', '16:30']);
    const row = sheet().getByTestId('break-row');
    // 12:10 is not a multiple of 15 minutes, so the field has no matching entry to show. The
    // placeholder must not reach the server: the body below still holds 12:10.
    expect((within(row).getByRole('textbox') as HTMLInputElement).value).toBe('--:--');
    expect(within(row).getByTestId('duration-stepper')).toHaveTextContent('20 min.');
    expect((sheet().getByRole('textbox', { name: 'Notes' }) as HTMLTextAreaElement).value).toBe('Frühdienst');

    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await banner('Attendance updated successfully');
    const [put] = api.sent('PUT', '/api/attendance/manual/31');
    // Compares the whole body, so an extra or missing key fails. Local times go out without a zone
    // and the break keeps its "Z"; mixing the two up would shift the break by the zone's offset.
    expect(bodyOf(put)).toEqual({
      check_in_time: '2025-10-13T08:07:00.000',
      check_out_time: '2025-10-13T16:30:00.000',
      notes: 'Frühdienst',
      breaks: [{ id: 310, break_start_time: '2025-10-13T12:10:00.000Z', break_duration_minutes: 20 }],
    });
    await waitFor(() => expect(screen.queryByTestId('record-sheet')).toBeNull());
  });

  test('a new break starts two hours after the check-in on a quarter hour; breaks breaking both rules show the range banner alone', async () => {
    renderList([recordJson(32, '2025-10-13', { check_in_time: '2025-10-13T08:07:00', check_out_time: '2025-10-13T10:20:00', breaks: [] })]);
    await openEditSheet();
    fireEvent.click(sheet().getByRole('button', { name: 'Add break' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Add break' }));
    const [first, second] = sheet().getAllByTestId('break-row');
    // 08:07 plus two hours is 10:07, which becomes the quarter hour 10:00.
    expect((within(first).getByRole('textbox') as HTMLInputElement).value).toBe('10:00');
    // 10:00 and 10:00, 30 minutes each, with a check-out at 10:20: out of range and overlapping.
    fireEvent.click(within(second).getByRole('button', { name: '− 15 min.' }));
    // The breaks are now 10:00 to 10:30 and 10:00 to 10:15. The first ends after the check-out at
    // 10:20, and the two overlap, so both rules are broken at once.
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await banner('All breaks must be within check-in and check-out range');
    expect(screen.queryByText('Breaks must not overlap')).toBeNull();
    expect(screen.getByTestId('record-sheet')).toBeInTheDocument();
    // The check comes before the request: the sheet stays open for a correction and nothing is
    // sent.
    expect(api.sent('PUT')).toEqual([]);
  });

  test('a check-in after the check-out disables Save and marks the check-out time; a later check-out brings Save back', async () => {
    renderList([recordJson(33, '2025-10-13', { check_in_time: '2025-10-13T08:00:00', check_out_time: '2025-10-13T16:00:00', breaks: [] })]);
    await openEditSheet();
    // Moves the check-in to 17:00, past the check-out at 16:00. The mark is expected on the
    // check-out time, although the check-in was the one changed.
    await pickTime(ends('Check-in:')[1], 17);
    expect(sheet().getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(ends('Check-out:')[1]).toHaveAttribute('aria-invalid', 'true');
    await pickTime(ends('Check-out:')[1], 18);
    expect(sheet().getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(ends('Check-out:')[1]).not.toHaveAttribute('aria-invalid');
  });

  test('the check-in day offers only the list’s window; a picked day takes the check-out along', async () => {
    renderList();
    await openEditSheet();
    fireEvent.click(ends('Check-in:')[0]);
    const calendar = await screen.findByRole('dialog', { name: 'Check-in:' }, LAZY);
    // Compares the full text, so day 2 would not match 12 or 20. It gives undefined while the days
    // are not drawn yet; the expectation then throws and `waitFor` tries again.
    const dayButton = (n: number) => within(calendar).getAllByRole('button').find((b) => b.textContent === String(n))!;
    // The faked today is Wednesday 22 October, so the window ends on Sunday 26 October: 27 is the
    // first day outside it and 26 the last one inside.
    await waitFor(() => expect(dayButton(27)).toBeDisabled(), LAZY);
    expect(dayButton(26)).toBeEnabled();
    fireEvent.click(dayButton(15));
    await waitFor(() => expect(ends('Check-in:')[0]).toHaveTextContent('Oct 15, 2025'));
    // Both ends were on 13 October. Had the check-out stayed there, it would lie before the new
    // check-in.
    expect(ends('Check-out:')[0]).toHaveTextContent('Oct 15, 2025');
  });

  test('a refused update puts the record back, says so and opens the sheet again with what was entered', async () => {
    api.on('PUT', '/api/attendance/manual/31', () => textResponse(500, 'down'));
    renderList();
    await openEditSheet();
    const notes = sheet().getByRole('textbox', { name: 'Notes' });
    fireEvent.change(notes, { target: { value: 'Spätdienst' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await banner('Failed to update attendance');
    // The scripted server still answers "Frühdienst" for this record, so "Spätdienst" can only
    // come from what was typed. While no sheet is mounted, `sheet()` throws and the wait tries
    // again.
    await waitFor(() => expect((sheet().getByRole('textbox', { name: 'Notes' }) as HTMLTextAreaElement).value).toBe('Spätdienst'));
    expect(screen.getByRole('heading', { name: 'Edit Attendance' })).toBeInTheDocument();
  });
});

describe('the manual-entry sheet', SLOW, () => {
  test('posts the entry without a user id, then loads that week alone', async () => {
    api.on('POST', '/api/attendance/manual', () => jsonResponse(201, {}));
    renderList();
    await openWeekPage();
    fireEvent.click(screen.getByRole('button', { name: 'Add New Entry' }));
    await screen.findByRole('heading', { name: 'New Attendance' }, LAZY);
    // The entry starts on the Monday of the open week, not on the faked today, 22 October.
    expect(ends('Check-in:').map((b) => b.textContent)).toEqual(['Oct 13, 2025', '09:00']);
    fireEvent.change(sheet().getByRole('textbox', { name: 'Notes' }), { target: { value: 'Inventur' } });
    // Counted before Save, because opening the list has already loaded. The check below then asks
    // for exactly one load more.
    const loads = api.sent('GET', GROUPED).length;
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await banner('Attendance created successfully');
    const [post] = api.sent('POST', '/api/attendance/manual');
    // An untouched entry has equal check-in and check-out times and can still be saved. The exact
    // comparison also fails if a user id is sent along.
    expect(bodyOf(post)).toEqual({ check_in_time: '2025-10-13T09:00:00.000', check_out_time: '2025-10-13T09:00:00.000', notes: 'Inventur', breaks: [] });
    await waitFor(() => expect(api.sent('GET', GROUPED)).toHaveLength(loads + 1));
    // Monday 13 plus six days is Sunday 19. A load of the whole window would start on 1 October,
    // so these dates tell the week's reload from a full one.
    expect(api.sent('GET', GROUPED).at(-1)!.url).toContain('start_date=2025-10-13&end_date=2025-10-19');
  });
});

// The skipped hour exists only if the tests run in a time zone with this clock change. The inner
// `beforeEach` runs after the outer one, which has already faked `Date`, and moves the clock
// before anything is rendered. Month 3 is April, so the window ends on Sunday 5 April and includes
// 29 March.
describe('the night the clocks go forward', SLOW, () => {
  // Wednesday after Sunday 29 March 2026, on which 02:00 to 02:59 does not exist in Vienna.
  beforeEach(() => vi.setSystemTime(new Date(2026, 3, 1, 9, 0)));

  const renderSpringWeek = (record: object) => renderList([record], '2026-03-23');

  async function openSpringSheet() {
    fireEvent.click(await screen.findByText('23-29 Mar 2026', undefined, LAZY));
    await screen.findByRole('heading', { level: 2, name: '23-29 Mar 2026' }, LAZY);
    fireEvent.click(screen.getByRole('button', { name: /^Edit Attendance: / }));
    await screen.findByRole('heading', { name: 'Edit Attendance' }, LAZY);
  }

  // Crosses midnight: the check-in lies on the 28th, a normal day, and the check-out on the 29th,
  // the day with the missing hour.
  const night = recordJson(41, '2026-03-28', { check_in_time: '2026-03-28T22:00:00', check_out_time: '2026-03-29T06:00:00', breaks: [] });

  test('the time picker refuses a check-out in the skipped hour of its day, with one line saying why', async () => {
    renderSpringWeek(night);
    await openSpringSheet();
    fireEvent.click(ends('Check-out:')[1]);
    const wheel = await screen.findByRole('listbox', { name: 'Hours' }, LAZY);
    fireEvent.click(within(wheel).getByRole('option', { name: '02' }));
    const picker = within(screen.getByRole('dialog', { name: 'End Time' }));
    expect(picker.getByRole('alert')).toHaveTextContent('This time does not exist on this day (clock change)');
    expect(picker.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Hours' })).toBeNull());
    // Cancelling drops the refused choice, so the check-out keeps its 06:00.
    expect(ends('Check-out:')[1]).toHaveTextContent('06:00');
  });

  test('a check-in moved onto the day that skips its time marks it, says why and keeps Save off', async () => {
    renderSpringWeek(recordJson(42, '2026-03-28', { check_in_time: '2026-03-28T02:30:00', check_out_time: '2026-03-28T10:00:00', breaks: [] }));
    await openSpringSheet();
    // 02:30 exists on 28 March, so the sheet opens without a warning. The same time turns invalid
    // once the day becomes the 29th.
    expect(sheet().queryByRole('alert')).toBeNull();
    fireEvent.click(ends('Check-in:')[0]);
    const calendar = await screen.findByRole('dialog', { name: 'Check-in:' }, LAZY);
    const dayButton = (n: number) => within(calendar).getAllByRole('button').find((b) => b.textContent === String(n))!;
    await waitFor(() => expect(dayButton(29)).toBeEnabled(), LAZY);
    fireEvent.click(dayButton(29));
    await waitFor(() => expect(ends('Check-in:')[0]).toHaveTextContent('Mar 29, 2026'));
    expect(sheet().getByRole('alert')).toHaveTextContent('This time does not exist on this day (clock change)');
    expect(ends('Check-in:')[1]).toHaveAttribute('aria-invalid', 'true');
    expect(sheet().getByRole('button', { name: 'Save' })).toBeDisabled();
    // Hour 3 is the first one after the gap, so it exists with whatever minutes are set, and the
    // warning must go.
    await pickTime(ends('Check-in:')[1], 3);
    expect(sheet().queryByRole('alert')).toBeNull();
    expect(sheet().getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('a break start in the skipped hour is refused with a banner and the break keeps its start', async () => {
    api.on('PUT', '/api/attendance/manual/41', () => jsonResponse(200, {}));
    renderSpringWeek(night);
    await openSpringSheet();
    fireEvent.click(sheet().getByRole('button', { name: 'Add break' }));
    const start = () => within(sheet().getByTestId('break-row')).getByRole('textbox') as HTMLInputElement;
    // 22:00 plus two hours is midnight, so the break already falls on the 29th, and a start of
    // 02:15 would be in the skipped hour.
    expect(start().value).toBe('00:00');
    fireEvent.click(start());
    // The list does offer 02:15, so the refusal comes after the choice, as a banner.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Start time' }, LAZY)).getByRole('button', { name: '02:15' }));
    await banner('This time does not exist on this day (clock change)');
    await waitFor(() => expect(start().value).toBe('00:00'));
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await banner('Attendance updated successfully');
    // The break is dated the 29th although the check-in is on the 28th, and the refused 02:15
    // leaves no trace in what is sent.
    expect(bodyOf(api.sent('PUT', '/api/attendance/manual/41')[0])).toMatchObject({
      breaks: [{ break_start_time: '2026-03-29T00:00:00.000', break_duration_minutes: 30 }],
    });
  });
});
