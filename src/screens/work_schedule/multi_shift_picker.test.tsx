/*
 * Opens the picker through a real navigator and follows the promise it returns: once to a tapped
 * row, once to a dismissal. Each opening and tap runs inside act, so the sheet is drawn or gone
 * before the next check.
 */
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { showMultiShiftPicker } from './multi_shift_picker';
import { shiftOn } from './weekly_grid.fixture';

describe('multi-shift picker', () => {
  test('lists each shift with its checked colour and answers with the one chosen, or nothing when dismissed', async () => {
    const { navigator } = renderWithNavigator(undefined, { language: 'de' });
    const shifts = [
      shiftOn(1, 5, 1, { shift_name: 'Früh', color: '#ff0000' }),
      shiftOn(2, 5, 1, { shift_name: '', color: 'red', start_time_2: '18:00:00', end_time_2: '22:00:00' }),
    ];
    // Declared outside act because the promise stays pending until the sheet closes; awaiting it
    // inside would never end.
    let chosen: Promise<unknown> = Promise.resolve();
    await act(async () => {
      chosen = showMultiShiftPicker(navigator, shifts);
    });
    const sheet = screen.getByRole('dialog', { name: 'Schicht Details' });
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual([
      'Früh06:00 - 14:00',
      'Shift06:00 - 14:00 & 18:00 - 22:00',
    ]);
    // The colour name 'red' is not taken as a colour here and gets the default blue, while
    // '#ff0000' is kept.
    expect(within(sheet).getAllByTestId('shift-colour-bar').map((bar) => bar.style.background)).toEqual(['rgb(255, 0, 0)', 'rgb(33, 150, 243)']);
    await act(async () => fireEvent.click(within(sheet).getAllByRole('button')[1]));
    expect(await chosen).toBe(shifts[1]);

    await act(async () => {
      chosen = showMultiShiftPicker(navigator, shifts);
    });
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // Escape completes the promise with undefined instead of leaving the caller waiting.
    expect(await chosen).toBeUndefined();
  });
});
