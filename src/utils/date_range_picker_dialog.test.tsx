/*
 * Drives the range dialog as a user would, through its day and action buttons, and checks both the
 * title and the answer of its promise. The open helper shows the dialog and records that answer,
 * which stays 'pending' until the dialog closes. The title mirrors the selection: no start, a
 * start alone, or both days. The clock is set to March 2026 so that a dialog opened without a
 * start shows the month whose days the tests tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from '../models/date_time';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { showDateRangePickerDialog, type DayRange } from './date_range_picker_dialog';

const first = DateTime.local(2026, 3, 5);
const last = DateTime.local(2026, 4, 20);

function marchDay(n: number, language: 'en' | 'de' = 'en'): HTMLElement {
  // The ordinal suffix keeps day 1 from matching the 10th, and the leading comma in German keeps
  // day 8 from matching the 18th. Neither pattern is anchored, so labels with added words such as
  // "selected" still match.
  const name = language === 'en' ? new RegExp(`March ${n}(st|nd|rd|th), 2026`) : new RegExp(`, ${n}\\. März 2026`);
  return screen.getByRole('button', { name });
}

const title = () => screen.getByRole('dialog').querySelector('h2')?.textContent;
const iso = (range: DayRange | undefined | 'pending') =>
  range === undefined || range === 'pending' ? range : `${range.start.toIso8601String()}..${range.end.toIso8601String()}`;

function open(options: { language?: 'en' | 'de'; start?: DateTime; end?: DateTime } = {}) {
  const harness = renderWithNavigator(undefined, { language: options.language ?? 'en' });
  // The answer sits in an object because tests destructure it before the promise settles; a bare
  // value would stay 'pending' in their copy. The extra word also tells an open dialog from one
  // closed with undefined.
  const answer: { value: DayRange | undefined | 'pending' } = { value: 'pending' };
  // The void matters: returning the promise would make act asynchronous and leave it waiting for a
  // dialog that nobody has closed yet.
  act(() => void showDateRangePickerDialog(harness.navigator, first, last, options.start, options.end).then((r) => (answer.value = r)));
  return { ...harness, answer };
}

describe('showDateRangePickerDialog', () => {
  beforeEach(() => {
    // Only Date is faked, so the real timers that user-event and waitFor rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 8, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('sets only the start on the first tap and the end on the second, then answers both days', async () => {
    const user = userEvent.setup();
    const { answer } = open();
    expect(title()).toBe('Select start date');
    await user.click(marchDay(10));
    expect(title()).toBe('10.03.2026 - Select end date');
    await user.click(marchDay(12));
    expect(title()).toBe('10.03.2026 - 12.03.2026');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(iso(answer.value)).toBe('2026-03-10T00:00:00.000..2026-03-12T00:00:00.000');
  });

  it('starts anew on a tap before the start or after a finished range', async () => {
    const user = userEvent.setup();
    open({ start: DateTime.local(2026, 3, 10), end: DateTime.local(2026, 3, 12) });
    expect(title()).toBe('10.03.2026 - 12.03.2026');
    // The range already has an end, so the 20th becomes a new start instead of extending it. The
    // 15th then lies before that start and replaces it, again without an end.
    await user.click(marchDay(20));
    expect(title()).toBe('20.03.2026 - Select end date');
    await user.click(marchDay(15));
    expect(title()).toBe('15.03.2026 - Select end date');
  });

  it('answers the start as both ends when only a start is chosen', async () => {
    const user = userEvent.setup();
    const { answer } = open({ start: DateTime.local(2026, 3, 10) });
    expect(title()).toBe('10.03.2026 - Select end date');
    // Without an end the calendar is given the start as both ends, so a lone start is already
    // marked as selected.
    expect(marchDay(10)).toHaveAttribute('aria-label', expect.stringContaining('selected'));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(iso(answer.value)).toBe('2026-03-10T00:00:00.000..2026-03-10T00:00:00.000');
  });

  it('keeps the dialog open on Reset and ignores OK until a day is tapped again', async () => {
    const user = userEvent.setup();
    const { answer, navigator } = open({ start: DateTime.local(2026, 3, 10), end: DateTime.local(2026, 3, 12) });
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(title()).toBe('Select start date');
    // Reset empties the selection, and OK returns early while there is no start, so the route is
    // not popped and the promise stays open.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(navigator.hasOpenModal).toBe(true);
    expect(answer.value).toBe('pending');

    // The shown month is kept apart from the selection, so March is still in view after Reset.
    await user.click(marchDay(18));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(iso(answer.value)).toBe('2026-03-18T00:00:00.000..2026-03-18T00:00:00.000');
  });

  it('cannot pick a day outside the allowed span', async () => {
    const user = userEvent.setup();
    const { answer } = open();
    // The allowed span begins on 5 March, so the 4th is the last day before it.
    expect(marchDay(4)).toBeDisabled();
    await user.click(marchDay(4));
    expect(title()).toBe('Select start date');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(answer.value).toBe('pending');
  });

  it.each([
    { how: 'Cancel', close: async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })) },
    { how: 'the back action', close: async (pressBack: () => void) => act(pressBack) },
  ])('answers nothing on $how', async ({ close }) => {
    const { answer, lifecycle } = open({ start: DateTime.local(2026, 3, 10) });
    await close(() => lifecycle.pressBack());
    // Cancel pops the route with undefined and the back action dismisses it; both must settle the
    // promise, even though a start was already chosen.
    await waitFor(() => expect(answer.value).toBeUndefined());
  });

  it('speaks German', async () => {
    const user = userEvent.setup();
    open({ language: 'de' });
    expect(title()).toBe('Startdatum auswählen');
    await user.click(marchDay(10, 'de'));
    expect(title()).toBe('10.03.2026 - Enddatum auswählen');
    // OK is written literally in the dialog, so it reads the same in both languages.
    for (const name of ['Abbrechen', 'Zurücksetzen', 'OK']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
