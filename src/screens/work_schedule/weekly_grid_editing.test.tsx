// The manager's planning in the weekly grid against a scripted server: the
// edit mode, what Save sends and keeps, and the discard question.
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { settle } from '../../services/schedule.fixture';
import { bodyOf, deferred, jsonResponse, textResponse } from '../../services/api/api.fixture';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { addWeeks, formatDay } from '../../utils/date_utils';
import {
  answered,
  ASSIGNMENTS,
  banners,
  cell,
  container,
  f,
  modalsGone,
  NEXT,
  planThreeChanges,
  press,
  renderGrid,
  saveBar,
  serveWrites,
  setupGridEditing,
  tap,
  WEEK,
  weekLoads,
  writes,
} from './weekly_grid_editing.fixture';

// Called at the top level, so its hooks surround each test in both groups. They assign a new `f`
// and `container` before each test, so tests must read these inside their bodies. The faked clock
// starts on Wednesday 7 January 2026, inside WEEK.
setupGridEditing();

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
    // User 9's Monday here is assignment 5 of 12 January. Marking it first fixes its place ahead
    // of assignment 2 in the deletes.
    await press('Eraser');
    await tap(9, 1);
    await press('Previous Week');
    await press('Late');
    await tap(9, 1);
    // User 8 has no shift that Monday, so the same template that updated assignment 1 for user 9
    // makes a create here.
    await tap(8, 1);
    await press('Eraser');
    await tap(9, 2);
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts2 Deleted shifts');
    expect(tab.current!.hasUnsavedChanges()).toBe(true);

    // Loads are compared with a count taken just before, so the number of requests made while
    // rendering and changing weeks does not matter.
    const loads = weekLoads(WEEK);
    // Intervals run on the faked clock, so this fires those due within 15 seconds. The unchanged
    // count below shows that pending edits are not met by a reload.
    await act(async () => vi.advanceTimersByTime(15_000));
    await act(settle);
    expect(weekLoads(WEEK)).toBe(loads);

    await press('Save');
    // Deletes go first, in marking order (5, then 2), although the update and the create were
    // planned before assignment 2 was marked.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/5`, `DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    // The fields both bodies share. `break_start` is absent because that break has a length of 0,
    // and `toEqual` would fail if it were sent.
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
    // The update names its assignment in the path and carries no user or day. The create has to
    // send user, weekday (1 is Monday) and date itself.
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
    // Registered after `serveWrites`, this answer takes the place of the successful one for the
    // same path.
    f.api.on('PUT', `${ASSIGNMENTS}/1`, () => textResponse(500, 'locked'));
    await renderGrid();
    await planThreeChanges();
    const loads = weekLoads(WEEK);

    await press('Save');
    expect(banners()).toContain('Save failed: Exception: Failed to update schedule assignment: locked');
    // The save stops at the first failure: the delete went through, the update failed, and the
    // create was not sent.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`]);
    expect(screen.getByRole('button', { name: 'Exit Edit Mode' })).toBeInTheDocument();
    // The finished delete has left the pending lists, while the failed update and the unsent
    // create stay for the retry.
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts');
    expect(saveBar()).not.toHaveTextContent('Deleted');
    // The week with the delete that went through is shown as the server now has it.
    expect(weekLoads(WEEK)).toBe(loads + 1);

    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await press('Save');
    // `writes()` lists everything since the test began, so the update shows twice, once failed and
    // once retried. The single DELETE proves it was not sent again.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/2`, `PUT ${ASSIGNMENTS}/1`, `PUT ${ASSIGNMENTS}/1`, `POST ${ASSIGNMENTS}`]);
    expect(banners()).toContain('Changes saved');
  });

  test('while saving, taps, chips and Exit do nothing, and the week arrows still work', async () => {
    serveWrites();
    // Holds the first write open, which keeps the grid in its saving state until the test resolves
    // it.
    const gate = deferred<void>();
    f.api.on('DELETE', `${ASSIGNMENTS}/2`, async () => {
      await gate.promise;
      return jsonResponse(200, {});
    });
    await renderGrid();
    await planThreeChanges();
    await press('Save');
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();

    // Wednesday of user 9 is empty, so a tap that got through would raise the count to 2 new
    // shifts.
    await tap(9, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Early' }));
    // With changes pending, Exit would normally open the discard question, so the missing dialog
    // shows that the click was ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Exit Edit Mode' }));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts1 Deleted shifts');
    await press('Next Week');
    expect(screen.getByRole('heading', { name: /Week/ })).toHaveTextContent('12.01 – 18.01.2026');

    // The update and the create wait behind the held delete. They must still go out although
    // another week is now on screen, giving three writes in total.
    await act(async () => gate.resolve());
    await act(settle);
    expect(writes()).toHaveLength(3);
    expect(banners()).toContain('Changes saved');
  });

  test('a week not held takes no taps: a spinner while it loads, bare rows when its load failed', async () => {
    // Twenty weeks after 5 January 2026 is Monday 25 May, the week named in the spinner's label.
    const far = addWeeks(WEEK, 20);
    const tab = await renderGrid();
    await press('Edit week');
    // The hold must be in place before navigating, or the load could finish before the spinner is
    // checked.
    f.server.hold(far);
    await act(async () => tab.current!.navigateToWeek(far));
    await act(settle);
    expect(screen.getByRole('progressbar', { name: '25.05 – 31.05.2026' })).toBeInTheDocument();
    // Marked as failing while the request is still held, so that the release ends in a failed
    // load.
    f.server.failing.add(formatDay(far));
    await act(() => f.server.release(far));
    expect(screen.queryByRole('progressbar', { name: '25.05 – 31.05.2026' })).toBeNull();
    expect(screen.queryByTestId('empty-edit-cell')).toBeNull();
    // Entering the edit mode already chose the first template, so this tap would add a create if
    // the cell took it.
    fireEvent.click(cell(8, 1));
    await act(settle);
    expect(saveBar()).toBeNull();

    // A held week without any shift stays editable.
    await press('Next Week');
    await tap(8, 1);
    expect(saveBar()).toHaveTextContent('1 New shifts');
  });

  test('without templates there is no eraser and taps change nothing', async () => {
    // Must be answered this way before rendering, so that entering the edit mode finds no first
    // template and leaves nothing selected.
    f.api.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, []));
    await renderGrid();
    await press('Edit week');
    expect(screen.getByText('No templates available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eraser' })).toBeNull();
    // Both kinds of cell are tried, one with a shift and one empty. Without a template or the
    // eraser, `applyCellTap` returns the state unchanged.
    await tap(9, 1);
    await tap(8, 1);
    expect(saveBar()).toBeNull();
  });
});

describe('the discard question', () => {
  test('asked on Exit and on Discard with changes pending; Keep editing keeps everything, Discard leaves', async () => {
    const tab = await renderGrid();
    await press('Edit week');
    // Nothing is pending yet, so Exit leaves at once without asking. `planThreeChanges` presses
    // Edit week itself and therefore needs the grid back in view mode.
    await press('Exit Edit Mode');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit Edit Mode' })).toBeNull();

    await planThreeChanges();
    for (const button of ['Exit Edit Mode', 'Discard changes']) {
      await press(button, button === 'Discard changes' ? saveBar()! : document.body);
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Do you want to discard all unpublished changes?');
      await press('Keep editing', dialog);
      // The closing dialog must have left the page before the next round, where `getByRole`
      // expects exactly one.
      await modalsGone();
      expect(saveBar()).toHaveTextContent('1 New shifts1 Updated shifts1 Deleted shifts');
      expect(tab.current!.hasUnsavedChanges()).toBe(true);
    }

    await press('Exit Edit Mode');
    // A string name has to match in full, so this finds the dialog's own Discard and not "Discard
    // changes".
    await press('Discard', screen.getByRole('dialog'));
    expect(screen.queryByRole('button', { name: 'Exit Edit Mode' })).toBeNull();
    expect(tab.current!.hasUnsavedChanges()).toBe(false);
    // Tuesday's shift had been erased in the plan. Seeing D again shows that its mark went with
    // the other changes.
    expect(within(cell(9, 2)).getByTestId('shift-cell')).toHaveTextContent('D');
  });
});
