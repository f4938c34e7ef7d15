/*
 * Renders the week strip with the date fixed at Wednesday, 7 January 2026, and checks how its days
 * are marked, how weeks with a clock change are laid out and which dates its callbacks receive.
 * The helpers turn the day buttons into a map from full date to mark, so the cases can compare
 * readable dates.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { DateTime } from '../../models/date_time';
import { WeekScroller } from './week_scroller';
import { renderThemed } from './schedule_widgets.fixture';

const MONDAY = DateTime.local(2026, 1, 5);

/**
 * Finds the group by its English label, so the German case has to look up its own.
 */
function dayButtons() {
  return within(screen.getByRole('group', { name: 'Week' })).getAllByRole('button');
}

// A day button shows its short day and reads its full date after it.
function spokenDate(button: Element | null | undefined): string | undefined {
  return button?.textContent?.split(', ').slice(1).join(', ');
}

function kinds() {
  return Object.fromEntries(dayButtons().map((b) => [spokenDate(b), b.getAttribute('data-day-kind')]));
}

describe('WeekScroller', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The afternoon time matters: today must be recognised by its calendar day, not by an equal
    // instant.
    vi.setSystemTime(new Date(2026, 0, 7, 15, 30)); // Wednesday
  });
  afterEach(() => vi.useRealTimers());

  it('fills today when no day is selected', () => {
    renderThemed(<WeekScroller weekStart={MONDAY} onWeekChange={() => {}} onDayTap={() => {}} />);
    // Dropping the plain days first makes the comparison prove that exactly one day stands out.
    const marked = Object.entries(kinds()).filter(([, kind]) => kind !== 'other');
    expect(marked).toEqual([['Wednesday, January 7, 2026', 'marked']]);
    expect(screen.getByRole('button', { name: /Wednesday, January 7, 2026$/ })).toHaveAttribute('aria-current', 'date');
  });

  it('fills the selected day and leaves today only the ring', () => {
    // The selection is at 18:00, while the strip's days are midnights, so it too must match by
    // day.
    renderThemed(<WeekScroller weekStart={MONDAY} selectedDay={DateTime.local(2026, 1, 9, 18)} onWeekChange={() => {}} onDayTap={() => {}} />);
    expect(kinds()).toMatchObject({ 'Wednesday, January 7, 2026': 'today', 'Friday, January 9, 2026': 'marked', 'Monday, January 5, 2026': 'other' });
    expect(screen.getByRole('button', { name: /Friday, January 9, 2026$/ })).toHaveAttribute('aria-pressed', 'true');
    const [today, marked] = ['Wednesday, January 7, 2026', 'Friday, January 9, 2026'].map((name) =>
      getComputedStyle(within(screen.getByRole('button', { name: new RegExp(`${name}$`) })).getByTestId('day-circle')),
    );
    const primary = 'rgb(128, 85, 177)';
    expect(today.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(today.border).toBe(`2px solid ${primary}`);
    expect(marked.backgroundColor).toBe(primary);
  });

  // Under European summer time these weeks end on the Sundays of the clock changes, 29 March with
  // 23 hours and 25 October with 25.
  it.each([
    { week: DateTime.local(2026, 3, 23), numbers: ['23', '24', '25', '26', '27', '28', '29'] },
    { week: DateTime.local(2026, 10, 19), numbers: ['19', '20', '21', '22', '23', '24', '25'] },
  ])('runs a clock-change week from Monday to Sunday ($numbers.0)', ({ week, numbers }) => {
    const onDayTap = vi.fn();
    renderThemed(<WeekScroller weekStart={week} onWeekChange={() => {}} onDayTap={onDayTap} />);
    const buttons = dayButtons();
    expect(buttons.map((b) => within(b).getByTestId('day-circle').textContent)).toEqual(numbers);
    expect(buttons[0]).toHaveTextContent('Mon');
    expect(buttons[6]).toHaveTextContent('Sun');
    fireEvent.click(buttons[6]);
    const tapped: DateTime = onDayTap.mock.calls[0][0];
    // The tapped Sunday must arrive as its local midnight.
    expect([tapped.day, tapped.hour, tapped.minute]).toEqual([Number(numbers[6]), 0, 0]);
  });

  it('moves by whole calendar weeks and names the week in German', () => {
    const onWeekChange = vi.fn();
    renderThemed(<WeekScroller weekStart={DateTime.local(2026, 3, 23)} onWeekChange={onWeekChange} onDayTap={() => {}} />, { language: 'de' });
    expect(screen.getByText('23. März - 29. März, 2026')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Woche' })).getAllByRole('button')[0]).toHaveTextContent('Mo');
    fireEvent.click(screen.getByRole('button', { name: 'Vorherige Woche' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nächste Woche' }));
    // The week passed in never changes here, so both clicks count from 23 March. The step forward
    // crosses the clock change, where adding seven times 24 hours would give 01:00 on the 30th.
    const [previous, next]: DateTime[] = onWeekChange.mock.calls.map((call) => call[0]);
    expect(previous.toIso8601String()).toBe('2026-03-16T00:00:00.000');
    expect(next.toIso8601String()).toBe('2026-03-30T00:00:00.000');
  });
});
