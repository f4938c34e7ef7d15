/*
 * Checks the hours calculation on its own, then the sheet as opened through a real navigator. The
 * calculation cases feed single fields over the shared assignment and compare the finished text.
 * The sheet cases go through openSheet, which picks the read-only or the action variant and hands
 * back the dialog, and then look up rows by their accessible names. Closing is checked both on the
 * navigator and in the document, because the two need not change at the same moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userJson, shiftJson } from '../../models/records.fixture';
import type { JsonObject } from '../../models/json_fields';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { calculateTotalHours, ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { assignment } from './schedule_widgets.fixture';

describe('calculateTotalHours', () => {
  // Fields not named keep the fixture's 08:00-16:30, which is 510 minutes. Three listed breaks of
  // 30, 30 and 15 leave 435 minutes, 7.25 hours, shown as 7.3. A server total replaces the listed
  // breaks even when it is 0: two spans of 4 hours stay 8.0 despite a listed 45. A span without an
  // end counts as nothing, so a 30 minute break alone gives -0.5. One unreadable time turns the
  // whole result into N/A, even beside a valid span.
  it.each<{ name: string; fields: JsonObject; expected: string }>([
    { name: 'a span less its listed breaks', fields: { break_duration: 30 }, expected: '8.0 hours' },
    { name: 'a span over midnight', fields: { start_time_1: '22:00', end_time_1: '06:00' }, expected: '8.0 hours' },
    {
      name: 'two spans with a server break total of 0 over listed breaks',
      fields: { start_time_1: '08:00', end_time_1: '12:00', start_time_2: '13:00', end_time_2: '17:00', total_break_duration: 0, break_duration: 45 },
      expected: '8.0 hours',
    },
    { name: 'the server break total over the listed breaks', fields: { total_break_duration: 60, break_duration: 15 }, expected: '7.5 hours' },
    { name: 'several listed breaks', fields: { break_duration: 30, break_2_duration: 30, break_3_duration: 15 }, expected: '7.3 hours' },
    { name: 'equal start and end', fields: { start_time_1: '09:00', end_time_1: '09:00' }, expected: '0.0 hours' },
    { name: 'no complete span', fields: { end_time_1: null }, expected: '0.0 hours' },
    { name: 'breaks longer than the work', fields: { end_time_1: null, total_break_duration: 30 }, expected: '-0.5 hours' },
    { name: 'a time without a colon', fields: { start_time_1: '8' }, expected: 'N/A' },
    { name: 'a time that is not a number', fields: { start_time_2: 'ab:cd', end_time_2: '17:00' }, expected: 'N/A' },
  ])('counts $name', ({ fields, expected }) => {
    expect(calculateTotalHours(assignment(fields))).toBe(expected);
  });
});

/**
 * Leaving out actions opens the read-only sheet; any object, even with a single callback, opens
 * the variant with actions. To set only the language, pass undefined in between.
 */
function openSheet(fields: JsonObject, actions?: Parameters<typeof ShiftDetailsBottomSheet.showWithActions>[2], language = 'en') {
  const harness = renderWithNavigator(<p>week</p>, { language });
  act(() => {
    if (actions === undefined) ShiftDetailsBottomSheet.show(harness.navigator, assignment(fields));
    else ShiftDetailsBottomSheet.showWithActions(harness.navigator, assignment(fields), actions);
  });
  // getByRole throws unless exactly one dialog is present, so each test starts from an open sheet.
  return { ...harness, sheet: screen.getByRole('dialog') };
}

/**
 * A string name must match in full, so asking for Time does not also find Time 2.
 */
const row = (sheet: HTMLElement, label: string) => within(sheet).getByRole('group', { name: label });

describe('ShiftDetailsBottomSheet', () => {
  it('shows the details read-only, without divider or buttons', () => {
    const { sheet } = openSheet({
      start_time_2: '18:00:00',
      end_time_2: '20:00:00',
      break_duration: 30,
      break_start: '12:00:00',
      notes: 'Line one\nLine two',
      user: userJson({ first_name: 'Anna', last_name: 'Berg' }),
      shift: shiftJson({ short_code: 'F' }),
      is_published: false,
    });
    expect(within(sheet).getByRole('heading', { name: 'Early' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('shift-short-code')).toHaveTextContent('F');
    expect(row(sheet, 'Date')).toHaveTextContent('Monday, January 5, 2026');
    expect(row(sheet, 'Time')).toHaveTextContent('08:00 - 16:30');
    expect(row(sheet, 'Time 2')).toHaveTextContent('18:00 - 20:00');
    expect(row(sheet, 'Break')).toHaveTextContent('30 min. at 12:00');
    // 8.5 hours and 2 hours from the two spans, less the listed 30 minutes, make 10.0. The fixture
    // leaves the server total null, so the listed break counts.
    expect(row(sheet, 'Total Hours')).toHaveTextContent('10.0 hours');
    expect(row(sheet, 'Assigned To')).toHaveTextContent('Anna Berg');
    // The matcher collapses whitespace, so the line break in the notes is compared as one space.
    expect(row(sheet, 'Notes')).toHaveTextContent('Line one Line two');
    expect(row(sheet, 'Status')).toHaveTextContent('Unpublished');
    expect(within(sheet).queryByRole('separator')).toBeNull();
    // Listing every button, not just looking for the known actions, makes any additional button
    // fail here.
    expect(within(sheet).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
  });

  it('leaves out what the assignment does not have and keeps an unreadable time as it is', () => {
    const { sheet } = openSheet({ start_time_1: '8', shift_name: null }, undefined, 'de');
    expect(within(sheet).getByRole('heading', { name: 'Unnamed Shift' })).toBeInTheDocument();
    expect(within(sheet).queryByTestId('shift-short-code')).toBeNull();
    expect(row(sheet, 'Date')).toHaveTextContent('Montag, 5. Januar 2026');
    // The same unreadable start is handled in two ways: this row prints it unchanged, while the
    // total below gives up with N/A.
    expect(row(sheet, 'Time')).toHaveTextContent('8 - 16:30');
    expect(within(sheet).queryByRole('group', { name: 'Time 2' })).toBeNull();
    expect(row(sheet, 'Pause')).toHaveTextContent('Keine Pause');
    expect(row(sheet, 'Gesamtstunden')).toHaveTextContent('N/A');
    expect(within(sheet).queryByRole('group', { name: 'Zugewiesen an' })).toBeNull();
    expect(within(sheet).queryByRole('group', { name: 'Notizen' })).toBeNull();
    expect(row(sheet, 'Status')).toHaveTextContent('Veröffentlicht');
  });

  it('shows only the actions it is given', () => {
    const { sheet } = openSheet({}, { onDelete: () => {} });
    expect(within(sheet).getByRole('separator')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Delete Shift' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Switch Shift' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Edit Assignment' })).toBeNull();
  });

  it.each(['Switch Shift', 'Edit Assignment', 'Delete Shift'])('closes the sheet before %s runs its callback', async (label) => {
    // Each callback records whether a modal is still open at the moment it runs. The callbacks are
    // needed before openSheet returns the navigator, so they read it through a variable that is
    // filled before the click.
    const seen: boolean[] = [];
    let navigatorRef: { hasOpenModal: boolean } | null = null;
    const record = () => seen.push(navigatorRef!.hasOpenModal);
    const { navigator, sheet } = openSheet({}, { onSwitchShift: record, onEditAssignment: record, onDelete: record });
    navigatorRef = navigator;
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    // A single false shows two things: the callback ran exactly once, and the navigator had
    // already let go of the sheet. The check directly after the click also requires the callback
    // to run synchronously.
    expect(seen).toEqual([false]);
    // The dialog element may outlast the navigator's modal state, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes with its close button', async () => {
    const { sheet } = openSheet({});
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
