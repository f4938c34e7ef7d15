// Leaving the three editors by the back arrow or the system back action: at
// once without changes, after the discard question with them, in both languages.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NotificationType } from '../../models/notification_type';
import { assignmentJson, shiftJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { ShiftTemplate } from '../../models/shift_template';
import { pushRoute } from '../routes';
import { jsonResponse, renderScreen } from '../screen.fixture';
import { setupManagerScreens } from './manager.fixture';

/**
 * One fixture serves the whole file; openEditor registers its server answer on the fixture's api
 * at each opening.
 */
const f = setupManagerScreens();

/**
 * Each row gives the route with its arguments, the English heading that shows the editor is ready,
 * and the label of a text field to change. Names such as "Früh" are record data and stay German
 * under the English interface. The const assertion keeps the route names as literals.
 */
const editors = [
  {
    editor: 'the template editor',
    open: { name: 'editShift', args: { onSaved: () => {}, shift: ShiftTemplate.fromJson(shiftJson({ id: 3, name: 'Früh' })) } },
    title: 'Edit Shift',
    field: 'Shift Name',
  },
  {
    editor: 'the assignment editor',
    open: { name: 'editAssignment', args: { assignment: ScheduleAssignment.fromJson(assignmentJson({ id: 101, shift_name: 'Eigener Dienst' })), shifts: [Shift.fromJson(shiftJson({ id: 3 }))] } },
    title: 'Edit Assignment',
    field: 'Shift Name',
  },
  {
    editor: 'the notification type form',
    open: {
      name: 'notificationTypeForm',
      args: { notificationType: NotificationType.fromJson({ id: 4, key: 'k', event_name: 'user.invited', name: 'Eingeladen', default_subscribed: true, is_active: true }) },
    },
    title: 'Edit Notification Type',
    field: 'Name',
  },
] as const;

/**
 * Pushes one editor above a plain page and resolves once its heading is there. The returned
 * harness lets a test press the system back action or unmount.
 */
async function openEditor({ open, title }: { open: (typeof editors)[number]['open']; title: string }, language = 'en') {
  f.api.on('GET', '/api/notifications/event-registry', () => jsonResponse(200, [{ event_name: 'user.invited' }]));
  const harness = renderScreen(<p>the list</p>, f.api, { language });
  // An object rather than a bare boolean: the flag changes after this function has returned, and
  // the caller must see that change through the shared reference.
  const outcome = { closed: false };
  // The promise of pushRoute settles when the editor closes. Awaiting it here would block, since
  // closing is what the tests do later, so its result is recorded in outcome instead.
  act(() => void pushRoute(harness.navigator, open.name, open.args as never).then(() => (outcome.closed = true)));
  await screen.findByRole('heading', { level: 1, name: title });
  return { ...harness, outcome };
}

/**
 * The button is found by its accessible name, which is translated; the German test passes
 * "Zurück".
 */
const backArrow = (name = 'Back') => screen.getByRole('button', { name });

describe.each(editors)('leaving $editor', (editor) => {
  test('without a change, the back arrow and the system back action close it at once', async () => {
    const first = await openEditor(editor);
    fireEvent.click(backArrow());
    await waitFor(() => expect(first.outcome.closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removes the first rendering before the second opening; otherwise the screen queries could
    // match elements of both.
    first.unmount();

    const second = await openEditor(editor);
    // A change taken back is no change.
    const input = screen.getByRole('textbox', { name: editor.field });
    const before = (input as HTMLInputElement).value;
    // The value has to differ first, because React ignores a change event that leaves an input's
    // value as it was. For the template this goes "Früh", "Frühx", "Früh", so the editor must
    // compare values and not merely remember that something was typed.
    fireEvent.change(input, { target: { value: `${before}x` } });
    fireEvent.change(input, { target: { value: before } });
    act(() => second.lifecycle.pressBack());
    await waitFor(() => expect(second.outcome.closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Goes through the question twice, once from each way back, so it also shows that "Keep editing"
  // does not use up the protection.
  test('with a change, back asks first: "Keep editing" keeps what was typed, "Discard" closes', async () => {
    const { outcome, lifecycle } = await openEditor(editor);
    fireEvent.change(screen.getByRole('textbox', { name: editor.field }), { target: { value: 'Geändert' } });
    fireEvent.click(backArrow());
    const question = await screen.findByRole('dialog', { name: 'Discard changes' });
    expect(question).toHaveTextContent('Do you want to discard your unsaved changes?');
    fireEvent.click(within(question).getByRole('button', { name: 'Keep editing' }));
    // Wait for the question to leave before checking the field: an open modal dialog can hide the
    // page behind it from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(outcome.closed).toBe(false);
    expect(screen.getByRole('textbox', { name: editor.field })).toHaveValue('Geändert');

    act(() => lifecycle.pressBack());
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Discard changes' })).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(outcome.closed).toBe(true));
  });
});

// Reuses the route of the first row but passes its own title, as the row's title is English and
// openEditor would wait for it in vain.
test('the question reads German in the German interface', async () => {
  await openEditor({ open: editors[0].open, title: 'Schicht bearbeiten' }, 'de');
  fireEvent.change(screen.getByRole('textbox', { name: 'Schichtname' }), { target: { value: 'Spät' } });
  fireEvent.click(backArrow('Zurück'));
  const question = await screen.findByRole('dialog', { name: 'Änderungen verwerfen' });
  expect(question).toHaveTextContent('Möchten Sie Ihre ungespeicherten Änderungen verwerfen?');
  // Compares the whole list, so the order counts too: keeping comes first, discarding second, and
  // no third button is there.
  expect(within(question).getAllByRole('button').map((b) => b.textContent)).toEqual(['Weiter bearbeiten', 'Verwerfen']);
});
