/*
 * Opens the time sheet through `renderWithNavigator` and works it as a user would: the wheels are
 * found as listboxes by their label, turned by a tap or a scroll, and left by a button or a drag.
 * What the sheet's promise delivers is then compared with the expected time, or with undefined.
 * The cases with a day rely on the test run's time zone, Vienna, where the clocks skip from 02:00
 * to 03:00 on 2026-03-29.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TimeOfDay } from '../models/time_of_day';
import { parseDay } from '../utils/date_utils';
import type { DateTime } from '../models/date_time';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { showTimePickerSheet } from './time_picker_sheet';

/**
 * The answer sits in an object so that a test sees it change after `open` has returned. It starts
 * as 'pending' because undefined is itself an answer. `void` keeps the `act` callback synchronous;
 * awaiting the promise there would hang, as it settles only when the sheet closes.
 */
function open(initial?: TimeOfDay | null, options: { title?: string; language?: string; day?: DateTime } = {}) {
  const harness = renderWithNavigator(undefined, { language: options.language ?? 'en' });
  const answer: { value: TimeOfDay | undefined | 'pending' } = { value: 'pending' };
  act(() => void showTimePickerSheet(harness.navigator, initial, { title: options.title, day: options.day }).then((r) => (answer.value = r)));
  return { ...harness, answer };
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * `getByRole` throws unless exactly one option matches, so each read also checks that a wheel has
 * a single selected item.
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
    // An item is 40 px high, so an offset of 400 centres minute 10. jsdom does no layout or
    // scrolling of its own, hence the offset and the event are set by hand.
    minutes.scrollTop = 10 * 40;
    fireEvent.scroll(minutes);
    // The wheel reports a scroll only after a short rest, so right after the event it still shows
    // 45.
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
        // The drag starts on the heading because the wheels are marked `data-sheet-no-drag`.
        fireEvent.pointerDown(screen.getByRole('heading'), { pointerId: 3, clientY: 500 });
        fireEvent.pointerMove(sheet, { pointerId: 3, clientY: 900 });
        fireEvent.pointerUp(sheet, { pointerId: 3, clientY: 900 });
      },
    },
  ])('answers nothing on $how, even after a turn', async ({ close }) => {
    const { answer } = open({ hour: 9, minute: 0 });
    await userEvent.click(within(wheel('Hours')).getByRole('option', { name: '17' }));
    await close();
    // The answer was 'pending' until now, so undefined proves that the promise completed without a
    // time.
    await waitFor(() => expect(answer.value).toBeUndefined());
  });

  it('refuses a time the day skips when the clocks go forward, and says so', async () => {
    const user = userEvent.setup();
    const { answer } = open({ hour: 1, minute: 15 }, { day: parseDay('2026-03-29') });
    expect(screen.queryByTestId('form-error-line')).toBeNull();
    // The minute stays at 15, which makes 02:15, a time inside the skipped hour.
    await user.click(within(wheel('Hours')).getByRole('option', { name: '02' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This time does not exist on this day (clock change)');
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    // 03:15 exists again, so the message must go and Done must work: the refusal follows the
    // current time and does not stick.
    await user.click(within(wheel('Hours')).getByRole('option', { name: '03' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(answer.value).toEqual({ hour: 3, minute: 15 });
  });

  // The first day is the eve of the spring change; on the second the clocks go back and 02:15
  // comes twice, which still counts as existing.
  it.each(['2026-03-28', '2026-10-25'])('takes 02:15 on %s, a day that has it', async (day) => {
    const { answer } = open({ hour: 2, minute: 15 }, { day: parseDay(day), language: 'de' });
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(answer.value).toEqual({ hour: 2, minute: 15 });
  });

  it('says it in German too', () => {
    // The initial time is itself a skipped one, so the refusal shows on opening, before any turn.
    open({ hour: 2, minute: 30 }, { day: parseDay('2026-03-29'), language: 'de' });
    expect(screen.getByRole('alert')).toHaveTextContent('Diese Uhrzeit gibt es an diesem Tag nicht (Zeitumstellung)');
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeDisabled();
  });

  it('speaks German', () => {
    open(null, { language: 'de' });
    expect(screen.getByRole('dialog', { name: 'Zeit wählen' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeInTheDocument();
  });
});
