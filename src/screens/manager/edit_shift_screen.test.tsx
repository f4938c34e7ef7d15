// The template editor over a scripted server: a new template's defaults, the
// inputs and the exact body, the break warning, the colour dialog, the
// deletion's question and its messages.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { shiftJson } from '../../models/records.fixture';
import { ShiftTemplate } from '../../models/shift_template';
import { pushRoute } from '../routes';
import { setupManagerScreens } from './manager.fixture';
import { bodyOf, jsonResponse, renderScreen, textResponse } from '../screen.fixture';

/**
 * Creating posts to this path; updating and deleting add the template's id, as in "/3" for the
 * fixture's own template.
 */
const SHIFTS = '/api/weekly-schedules/shifts';
const f = setupManagerScreens();

/** The editor pushed over a first page, as the list opens it; answers whether it closed and how often onSaved ran. */
async function openEditor(shift?: Record<string, unknown>) {
  // Leaving the argument out opens a new template. An empty object does not: it is truthy, so
  // openEditor({}) edits the fixture's template with id 3 unchanged.
  const harness = renderScreen(<p>the list</p>, f.api);
  // Changed in place by the callbacks after this helper has returned, so tests must wait for
  // closed before they read the rest.
  const outcome = { closed: false, saved: 0 };
  act(() => {
    void pushRoute(harness.navigator, 'editShift', { onSaved: () => (outcome.saved += 1), shift: shift && ShiftTemplate.fromJson(shiftJson(shift)) }).then(
      () => (outcome.closed = true),
    );
  });
  // Searched by level and not by name, since the title differs between a new template and an
  // existing one.
  await screen.findByRole('heading', { level: 1 });
  return outcome;
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Label and time run together in textContent: an unset box reads "Start Time 1--:--".
 */
const timeBoxes = () => screen.getAllByTestId('time-box').map((box) => box.textContent);

/** Opens the time sheet of the box and turns the hour wheel to `hour` (or leaves it), then Done. */
async function pickTime(index: number, hour?: number) {
  // Indexes 0 and 1 are the first span. Boxes 2 and 3 exist only while the split switch is on.
  await userEvent.click(screen.getAllByTestId('time-box')[index]);
  const sheet = await screen.findByRole('dialog', { name: 'Select Time' });
  // The options are two-digit texts, so hour 8 is looked up as "08". The minutes are not touched.
  if (hour !== undefined) await userEvent.click(within(within(sheet).getByRole('listbox', { name: 'Hours' })).getByRole('option', { name: String(hour).padStart(2, '0') }));
  await userEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('a new template', () => {
  test('opens empty: both first times "--:--" under Required, no split, no breaks, Blue, active, no Delete, Save disabled', async () => {
    await openEditor();
    expect(screen.getByRole('heading', { name: 'Create New Shift' })).toBeInTheDocument();
    expect(timeBoxes()).toEqual(['Start Time 1--:--', 'End Time 1--:--']);
    // getByText fails on more than one match, so this also proves that the two unset times share a
    // single notice.
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'split shift' })).not.toBeChecked();
    expect(screen.queryAllByTestId('break-row')).toHaveLength(0);
    expect(screen.getByTestId('color-swatch')).toHaveAttribute('data-color', '#42A5F5');
    expect(button('Color: Blue')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Active' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Both the empty name and the unset first span stand in the way here.
    expect(button('Save')).toBeDisabled();
  });

  test('sends the exact body, closes, reloads the list and confirms', async () => {
    f.api.on('POST', SHIFTS, () => jsonResponse(200, shiftJson({ id: 40 })));
    const outcome = await openEditor();
    await userEvent.type(field('Shift Name'), 'Teildienst');
    await userEvent.type(field('Short Code'), 'td1x');
    // Typing "td1x" leaves "TD1": the code is upper-cased and cut to three characters.
    expect(field('Short Code')).toHaveValue('TD1');
    // Pressing Done without turning a wheel takes the time the sheet opened with, which arrives as
    // 08:00:00 in the body below.
    await pickTime(0);
    await pickTime(1, 11);
    // Has to come before the next two picks, because the boxes of the second span appear only with
    // the switch on.
    await userEvent.click(screen.getByRole('switch', { name: 'split shift' }));
    await pickTime(2, 16);
    await pickTime(3, 20);
    // A new break starts with 30 minutes and no start time, hence break_duration 30 and
    // break_start null in the body.
    await userEvent.click(button('Add break'));
    await userEvent.click(button('Color: Blue'));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Choose Color' })).getByRole('button', { name: 'Violet' }));
    // Waits for the choice to reach the page; the button's name is built from the colour's name.
    expect(await screen.findByRole('button', { name: 'Color: Violet' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Active' }));
    await userEvent.click(button('Save'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    // toEqual makes the list of keys exact. Unused break slots are sent here as 0 and null,
    // whereas the assignment editor's request leaves them out, so the two bodies must not be
    // assumed to share one shape.
    expect(bodyOf(f.api.sent('POST', SHIFTS)[0])).toEqual({
      name: 'Teildienst',
      short_code: 'TD1',
      description: '',
      start_time_1: '08:00:00',
      end_time_1: '11:00:00',
      start_time_2: '16:00:00',
      end_time_2: '20:00:00',
      break_duration: 30,
      break_start: null,
      break_2_duration: 0,
      break_2_start: null,
      break_3_duration: 0,
      break_3_start: null,
      break_4_duration: 0,
      break_4_start: null,
      is_active: false,
      color: '#9C27B0',
    });
    // Exactly one call: a second one would reload the list twice.
    expect(outcome.saved).toBe(1);
    expect(f.banners).toEqual(['Shift saved successfully']);
  });

  test('a blank name lets Save be pressed, shows Required under it and sends nothing', async () => {
    await openEditor({ name: 'Früh' });
    await userEvent.clear(field('Shift Name'));
    await userEvent.type(field('Shift Name'), '   ');
    // The press must go through for the validation to run, so this also proves that blanks leave
    // the button enabled. It reads "Update" because a template is being edited.
    await userEvent.click(button('Update'));
    expect(field('Shift Name')).toHaveAccessibleDescription(expect.stringContaining('Required'));
    // Asked without a path, so a PUT to any address would be noticed.
    expect(f.api.sent('PUT')).toHaveLength(0);
  });

  test('a refused save shows the error and keeps the inputs', async () => {
    f.api.on('PUT', `${SHIFTS}/3`, () => textResponse(500, '{"detail":"busy"}'));
    const outcome = await openEditor({});
    // type adds to the end of the existing text, giving "Früh neu", and no clear is needed.
    await userEvent.type(field('Shift Name'), ' neu');
    await userEvent.click(button('Update'));
    // The server's answer is shown as it came, after the localized word, the exception prefix and
    // the name of the failed action.
    await waitFor(() => expect(f.banners).toEqual(['Error: Exception: Failed to update shift: {"detail":"busy"}']));
    expect(outcome.closed).toBe(false);
    expect(field('Shift Name')).toHaveValue('Früh neu');
    expect(button('Update')).toBeEnabled();
  });
});

describe('an existing template', () => {
  // A time is read with or without seconds and with a one-digit hour: "8:00" shows as 08:00. Text
  // that is no time, such as "x", leaves its box unset instead of failing.
  test.each([
    ['08:00:00', '8:00', 'Start Time 108:00', 'End Time 108:00'],
    ['08:00', 'x', 'Start Time 108:00', 'End Time 1--:--'],
  ])('reads its times %s and %s', async (start, end, first, second) => {
    await openEditor({ start_time_1: start, end_time_1: end });
    expect(timeBoxes()).toEqual([first, second]);
  });

  test('breaks outside its span over midnight warn and hold Save back', async () => {
    await openEditor({ start_time_1: '22:00:00', end_time_1: '06:00:00', break_start: '23:45:00', break_duration: 30 });
    expect(screen.getByRole('heading', { name: 'Edit Shift' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Warning: Breaks are not within the shift times');
    expect(button('Update')).toBeDisabled();
    // The fixture has no other break, so removing this one clears the warning and releases the
    // button together.
    await userEvent.click(button('Remove break: Break 1'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Update')).toBeEnabled();
  });

  // Three or eight hex digits are not accepted as a colour; the swatch needs the six-digit form.
  test.each([
    ['#FFF'],
    ['#FF00FF00'],
    [''],
  ])('a colour text %j shows the fallback blue and is saved back as #42A5F5', async (color) => {
    f.api.on('PUT', `${SHIFTS}/3`, () => jsonResponse(200, shiftJson()));
    await openEditor({ color });
    expect(screen.getByTestId('color-swatch')).toHaveAttribute('data-color', '#42A5F5');
    // Saved without touching the colour, which shows that the fallback replaces the unreadable
    // text in the record and is not just painted on the screen.
    await userEvent.click(button('Update'));
    await waitFor(() => expect(f.api.sent('PUT')).toHaveLength(1));
    expect(bodyOf(f.api.sent('PUT')[0])).toMatchObject({ color: '#42A5F5' });
  });

  // A missing colour and an unreadable one have different defaults: #2196F3 here, #42A5F5 in the
  // cases above. Both are named Blue.
  test('without a colour it shows #2196F3 named Blue, and no row of the dialog is marked', async () => {
    await openEditor({ color: undefined });
    expect(screen.getByTestId('color-swatch')).toHaveAttribute('data-color', '#2196F3');
    await userEvent.click(button('Color: Blue'));
    const dialog = screen.getByRole('dialog', { name: 'Choose Color' });
    expect(within(dialog).getAllByRole('button')).toHaveLength(15);
    // aria-current marks the chosen row. #2196F3 is named Blue but equals no row's own colour, so
    // nothing is marked.
    expect(dialog.querySelector('[aria-current]')).toBeNull();
  });
});

describe('deleting', () => {
  test('asks whether to delete this shift; Cancel sends nothing', async () => {
    await openEditor({});
    await userEvent.click(button('Delete'));
    // The page's button only opens this question; the request waits for the answer.
    const question = screen.getByRole('dialog', { name: 'Delete Shift' });
    expect(question).toHaveTextContent('Do you really want to delete this shift?');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(f.api.sent('DELETE')).toHaveLength(0);
  });

  // The message follows the text of the answer and not the status alone: the two answers with 500
  // lead to different messages. An answer that matches neither known case, like the 404, gives the
  // plain "Error" without the server's wording.
  test.each([
    [500, '{"detail":"ForeignKeyViolation: still used"}', 'Cannot delete this shift as it has active assignments. Please remove assignments first.'],
    [500, '{"detail":"500 Internal Server Error"}', 'Server error. Please try again later.'],
    [404, '{"detail":"Shift not found"}', 'Error'],
  ])('a refusal %i %s says: %s', async (status, answer, message) => {
    f.api.on('DELETE', `${SHIFTS}/3`, () => textResponse(status, answer));
    const outcome = await openEditor({});
    await userEvent.click(button('Delete'));
    // Scoped to the dialog, because the page behind it has a Delete button of its own.
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Delete Shift' })).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(f.banners).toEqual([message]));
    // A refused deletion leaves the editor open.
    expect(outcome.closed).toBe(false);
  });

  test('a deletion closes, reloads the list and confirms', async () => {
    f.api.on('DELETE', `${SHIFTS}/3`, () => textResponse(204, ''));
    const outcome = await openEditor({});
    await userEvent.click(button('Delete'));
    // fireEvent sends a bare click at once, without the pointer events and the waiting of
    // userEvent, so the closing is awaited separately below.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Shift' })).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(outcome.closed).toBe(true));
    // onSaved runs for a deletion as well, so the caller must treat it as "the list has changed"
    // and not expect that a saved template exists.
    expect(outcome.saved).toBe(1);
    expect(f.banners).toEqual(['Shift deleted successfully']);
  });
});
