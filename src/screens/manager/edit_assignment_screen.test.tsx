// The assignment editor over a scripted server: where it starts, the template
// sheet, applying a template (also inside the break editor), and the save.
import { describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { assignmentJson, shiftJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { pushRoute } from '../routes';
import { setupManagerScreens } from './manager.fixture';
import { bodyOf, jsonResponse, renderScreen, textResponse } from '../screen.fixture';

/**
 * The 101 must match the assignment id that openEditor sets, or the scripted answer is not the one
 * the save meets.
 */
const PUT = '/api/weekly-schedules/assignments/101';
/**
 * Unlike a template without a description, this one has a text to copy, so the tests can see the
 * description field being replaced.
 */
const SPLIT = Shift.fromJson(
  shiftJson({ id: 5, name: 'Teildienst', description: 'Geteilt', color: '#ab47bc', start_time_1: '07:00:00', end_time_1: '11:00:00', start_time_2: '16:00:00', end_time_2: '20:00:00', break_duration: 15, break_start: '09:00:00', break_2_duration: 15, break_2_start: '18:00:00' }),
);
const EARLY = Shift.fromJson(shiftJson({ id: 3, name: 'Früh' }));
const f = setupManagerScreens();

/**
 * Pushes the editor through the real route, so the tests see the answer the grid would get. The
 * closed flag is needed beside the answer, because the answer is undefined both while the page is
 * open and after it was left without saving.
 */
async function openEditor(overrides: Record<string, unknown> = {}) {
  const harness = renderScreen(<p>the grid</p>, f.api);
  const outcome: { answer?: boolean | undefined; closed: boolean } = { closed: false };
  // The name differs from the template's "Früh", which shows that the name field is filled from
  // the assignment. Overrides come last and win.
  const assignment = ScheduleAssignment.fromJson(assignmentJson({ id: 101, notes: 'Kasse', color: '#ab47bc', shift_name: 'Eigener Dienst', ...overrides }));
  act(() => {
    // The promise settles only when the page closes, so it is not awaited here; doing so would
    // hang the helper.
    void pushRoute(harness.navigator, 'editAssignment', { assignment, shifts: [SPLIT, EARLY] }).then((answer) => {
      outcome.answer = answer;
      outcome.closed = true;
    });
  });
  await screen.findByRole('heading', { name: 'Edit Assignment' });
  return outcome;
}

/**
 * Looks the field up anew at each call, and getByRole throws unless exactly one matches.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function chooseTemplate(row: string | RegExp) {
  await userEvent.click(screen.getByTestId('template-field'));
  const sheet = await screen.findByRole('dialog', { name: 'Shift Template (optional)' });
  await userEvent.click(within(sheet).getByRole('button', { name: row }));
  // The sheet has to be gone before the helper returns, so that the next lookup of a dialog or a
  // button meets the page alone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the assignment editor', () => {
  test('starts from the assignment: its template, texts, times, breaks and its colour read in upper case', async () => {
    await openEditor();
    expect(screen.getByTestId('template-field')).toHaveTextContent('Früh');
    expect(field('Shift Name')).toHaveValue('Eigener Dienst');
    expect(field('Notes (optional)')).toHaveValue('Kasse');
    // textContent joins label and time without a gap: "Start Time 1" and "06:00" read as "Start
    // Time 106:00".
    expect(screen.getAllByTestId('time-box').map((b) => b.textContent)).toEqual(['Start Time 106:00', 'End Time 114:00']);
    expect(screen.getAllByTestId('break-row')).toHaveLength(1);
    // The assignment's '#ab47bc' is upper-cased before it is named, hence purple. Applying a
    // template with the same text gives blue in the next test.
    expect(button('Color: Purple')).toBeInTheDocument();
  });

  test('the sheet offers "—" and every template with its times; applying one replaces all but the notes, the break editor too', async () => {
    f.api.on('PUT', PUT, () => jsonResponse(200, assignmentJson({ id: 101 })));
    const outcome = await openEditor();
    await userEvent.click(screen.getByTestId('template-field'));
    const sheet = await screen.findByRole('dialog', { name: 'Shift Template (optional)' });
    // The row for no template comes first, then the templates in the order they were handed over.
    // Both spans of a split template are shown, joined by "&".
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual(['—', 'Teildienst07:00 - 11:00 & 16:00 - 20:00', 'Früh06:00 - 14:00']);
    await userEvent.click(within(sheet).getByRole('button', { name: /^Teildienst/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('template-field')).toHaveTextContent('Teildienst');
    expect(field('Shift Name')).toHaveValue('Teildienst');
    expect(field('Description (optional)')).toHaveValue('Geteilt');
    expect(field('Notes (optional)')).toHaveValue('Kasse');
    expect(screen.getByRole('switch', { name: 'split shift' })).toBeChecked();
    // One row has become two, so the new breaks reached the break editor's own list and not just
    // the page's values.
    expect(screen.getAllByTestId('break-row')).toHaveLength(2);
    // The template's lower-case colour is named as the text stands: not a palette entry.
    expect(button('Color: Blue')).toBeInTheDocument();
    await userEvent.click(button('Save'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.answer).toBe(true);
    expect(f.banners).toEqual([]);
    // toEqual refuses extra keys, so this also proves that the unused third and fourth break slots
    // are left out of the request, although assignmentUpdate fills them with 0 and null.
    expect(bodyOf(f.api.sent('PUT', PUT)[0])).toEqual({
      shift_id: 5,
      shift_name: 'Teildienst',
      shift_description: 'Geteilt',
      start_time_1: '07:00:00',
      end_time_1: '11:00:00',
      start_time_2: '16:00:00',
      end_time_2: '20:00:00',
      notes: 'Kasse',
      color: '#AB47BC',
      break_start: '09:00:00',
      break_duration: 15,
      break_2_start: '18:00:00',
      break_2_duration: 15,
    });
  });

  test('a template and then "—" sends the assignment’s own id; the split off sends no second span', async () => {
    f.api.on('PUT', PUT, () => jsonResponse(200, assignmentJson({ id: 101 })));
    // Template 77 is not on offer, so the field shows "—" from the start while the assignment
    // keeps its id. The save below must send 77, neither 5 nor null.
    await openEditor({ shift_id: 77 });
    expect(screen.getByTestId('template-field')).toHaveTextContent('—');
    await chooseTemplate(/^Teildienst/);
    await chooseTemplate('—');
    expect(screen.getByTestId('template-field')).toHaveTextContent('—');
    // Going back to "—" undoes nothing that was copied: the name stays, and so do the times and
    // breaks.
    expect(field('Shift Name')).toHaveValue('Teildienst');
    await userEvent.click(screen.getByRole('switch', { name: 'split shift' }));
    await userEvent.click(button('Remove break: Break 2'));
    await userEvent.click(button('Save'));
    await waitFor(() => expect(f.api.sent('PUT', PUT)).toHaveLength(1));
    // A removed second span is sent as explicit nulls, while a removed second break is not sent at
    // all, as the next check shows. The first break of the template, 15 minutes at 09:00, remains.
    expect(bodyOf(f.api.sent('PUT', PUT)[0])).toMatchObject({ shift_id: 77, start_time_2: null, end_time_2: null, break_start: '09:00:00', break_duration: 15 });
    expect(bodyOf(f.api.sent('PUT', PUT)[0])).not.toHaveProperty('break_2_start');
  });

  test('a failed save shows the error and stays; a blank name is refused on Save', async () => {
    f.api.on('PUT', PUT, () => textResponse(500, 'busy'));
    const outcome = await openEditor();
    await userEvent.click(button('Save'));
    await waitFor(() => expect(f.banners).toEqual(['Error: Exception: Failed to update schedule assignment: busy']));
    expect(outcome.closed).toBe(false);
    // The button works again once the request has failed, so the user can retry with the same
    // inputs.
    expect(button('Save')).toBeEnabled();

    await userEvent.clear(field('Shift Name'));
    expect(button('Save')).toBeDisabled();
    // Two blanks are not the empty text, so Save is enabled again and the refusal comes from the
    // form's validation.
    await userEvent.type(field('Shift Name'), '  ');
    await userEvent.click(button('Save'));
    expect(field('Shift Name')).toHaveAccessibleDescription(expect.stringContaining('Required'));
    // Still the single request from the failed save above: the refused press sent nothing.
    expect(f.api.sent('PUT', PUT)).toHaveLength(1);
  });

  test('leaving by the back arrow answers nothing', async () => {
    const outcome = await openEditor();
    // Nothing was edited, so the leave guard finds the snapshot unchanged and the page closes.
    await userEvent.click(button('Back'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.answer).toBeUndefined();
  });
});
