/*
 * Drives the break editor through its buttons, its pickers and its ref handle, and compares the
 * rows on screen with the list last reported. `setup` mounts the editor and gathers each list
 * passed to `onChanged`, so `reports.at(-1)` is the state after the latest change. The row and
 * button helpers search the screen anew on each call, since a change can add or remove what they
 * find.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { BreakEntry } from '../models/break_entry';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { BreakEditor, type BreakEditorHandle } from './break_editor';

/**
 * Gives an empty array when no break is shown, where a `getAll` query would throw.
 */
const rows = () => screen.queryAllByTestId('break-row');
/**
 * The start comes first and the length second, in the order the row draws its pickers.
 */
const fields = (row: HTMLElement) => within(row).getAllByRole('textbox').map((input) => (input as HTMLInputElement).value);
const addButton = () => screen.queryByRole('button', { name: 'Add break' });

function setup(initial: BreakEntry[] = []) {
  const reports: (readonly BreakEntry[])[] = [];
  const ref = createRef<BreakEditorHandle>();
  renderWithNavigator(<BreakEditor ref={ref} initialEntries={initial} onChanged={(list) => reports.push(list)} />);
  return { reports, ref };
}

describe('BreakEditor', () => {
  it('adds breaks without a start and of 30 minutes, up to four, then says four is the most', () => {
    const { reports } = setup();
    expect(rows()).toHaveLength(0);
    // The button is looked up again for each click; it is still there for the fourth, when the
    // count is 3, and gone after it.
    for (let n = 1; n <= 4; n += 1) fireEvent.click(addButton()!);
    expect(rows().map((row) => within(row).getByRole('heading').textContent)).toEqual(['Break 1', 'Break 2', 'Break 3', 'Break 4']);
    expect(fields(rows()[0])).toEqual(['--:--', '30 min.']);
    expect(reports.at(-1)!.map((e) => [e.startTime, e.durationMinutes])).toEqual(Array(4).fill([null, 30]));
    expect(addButton()).toBeNull();
    expect(screen.getByText('Maximum 4 breaks allowed')).toBeInTheDocument();
  });

  it('removing a break renumbers the rest and brings the add button back', () => {
    // Four entries hide the add button at first, and their different lengths show which ones
    // remain.
    const { reports } = setup([new BreakEntry({ hour: 10, minute: 0 }, 15), new BreakEntry({ hour: 12, minute: 0 }, 30), new BreakEntry(null, 45), new BreakEntry(null, 60)]);
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Remove break: Break 1' }));
    expect(rows().map((row) => [within(row).getByRole('heading').textContent, ...fields(row)])).toEqual([
      ['Break 1', '12:00', '30 min.'],
      ['Break 2', '--:--', '45 min.'],
      ['Break 3', '--:--', '60 min.'],
    ]);
    expect(reports.at(-1)!.map((e) => e.durationMinutes)).toEqual([30, 45, 60]);
    expect(addButton()).not.toBeNull();
  });

  it('a length off the eight choices shows the field’s label until one is picked', async () => {
    const { reports } = setup([new BreakEntry({ hour: 12, minute: 0 }, 20)]);
    expect(fields(rows()[0])).toEqual(['12:00', 'Duration (min.)']);
    fireEvent.click(within(rows()[0]).getAllByRole('textbox')[1]);
    fireEvent.click(await screen.findByRole('button', { name: '45 min.' }));
    await waitFor(() => expect(fields(rows()[0])).toEqual(['12:00', '45 min.']));
    // Picking a length builds a new entry from the current start, so 12:00 must survive the
    // change.
    expect(reports.at(-1)!.map((e) => [e.startTimeString, e.durationMinutes])).toEqual([['12:00:00', 45]]);
  });

  it('setEntries replaces the list and reports it, also as an empty one', () => {
    const { reports, ref } = setup([new BreakEntry(null, 30)]);
    // The handle sets state outside a React event, so `act` flushes the redraw before the rows are
    // counted.
    act(() => ref.current!.setEntries([new BreakEntry({ hour: 9, minute: 15 }, 15), new BreakEntry(null, 30)]));
    expect(rows()).toHaveLength(2);
    act(() => ref.current!.setEntries([]));
    expect(rows()).toHaveLength(0);
    expect(reports.at(-1)).toEqual([]);
    expect(addButton()).not.toBeNull();
  });
});
