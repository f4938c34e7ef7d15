/*
 * Runs the time picker sheet in a navigator harness and checks both what the wheels show and what
 * the returned promise answers. Each test opens the sheet with `open`, acts through accessible
 * roles and names, then reads the selected options or the recorded answer. A tap and a scroll
 * reach the value by different paths, so both are exercised, as are two ways of leaving without an
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TimeOfDay } from '../models/time_of_day';
import { renderWithNavigator } from '../platform/navigator_test_harness';
import { showTimePickerSheet } from './time_picker_sheet';

function open(initial?: TimeOfDay | null, options: { title?: string; language?: string } = {}) {
  const harness = renderWithNavigator(undefined, { language: options.language ?? 'en' });
  // Starts as 'pending' because undefined is itself a valid answer; without the marker a sheet
  // still open would look like a cancelled one.
  const answer: { value: TimeOfDay | undefined | 'pending' } = { value: 'pending' };
  act(() => void showTimePickerSheet(harness.navigator, initial, { title: options.title }).then((r) => (answer.value = r)));
  return { ...harness, answer };
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * getByRole throws unless exactly one option is selected, so each read checks that too.
 */
const selected = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

describe('showTimePickerSheet', () => {
  it('opens at 08:00 without an initial time and answers it on Done', async () => {
    const { answer } = open();
    expect(screen.getByRole('dialog', { name: 'Select Time' })).toBeInTheDocument();
    expect([selected('Hours'), selected('min.')]).toEqual(['08', '00']);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(answer.value).toEqual({ hour: 8, minute: 0 });
  });

  it('turns to a tapped item, and to where the wheel comes to rest', async () => {
    const user = userEvent.setup();
    const { answer } = open({ hour: 21, minute: 45 }, { title: 'Start time' });
    expect([selected('Hours'), selected('min.')]).toEqual(['21', '45']);

    await user.click(within(wheel('Hours')).getByRole('option', { name: '06' }));
    const minutes = wheel('min.');
    // Item 10 at 40 px each is centred at scrollTop 400. The scroll event is sent by hand, and the
    // value follows only after the settle delay, hence the waitFor.
    minutes.scrollTop = 10 * 40;
    fireEvent.scroll(minutes);
    await waitFor(() => expect(selected('min.')).toBe('10'));
    expect(selected('Hours')).toBe('06');

    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(answer.value).toEqual({ hour: 6, minute: 10 });
  });

  it.each([
    {
      how: 'Cancel',
      close: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    {
      how: 'a drag down',
      close: async () => {
        const sheet = screen.getByTestId('bottom-sheet');
        // The drag starts on the heading, since the wheels are marked as no-drag areas, and keeps
        // one pointerId over its 400 px.
        fireEvent.pointerDown(screen.getByRole('heading'), { pointerId: 3, clientY: 500 });
        fireEvent.pointerMove(sheet, { pointerId: 3, clientY: 900 });
        fireEvent.pointerUp(sheet, { pointerId: 3, clientY: 900 });
      },
    },
  ])('answers nothing on $how, even after a turn', async ({ close }) => {
    const { answer } = open({ hour: 9, minute: 0 });
    await userEvent.click(within(wheel('Hours')).getByRole('option', { name: '17' }));
    await close();
    await waitFor(() => expect(answer.value).toBeUndefined());
  });

  it('speaks German', () => {
    open(null, { language: 'de' });
    expect(screen.getByRole('dialog', { name: 'Zeit wählen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeInTheDocument();
  });
});
