/*
 * Renders single shift cards with the theme and language around them and checks what they show and
 * how they are operated. Most cases change one field of the shared assignment and read the text,
 * border or optional line that results. The last two cover the card as a control: its role and
 * name with and without a tap action, and its keyboard handling.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { userJson } from '../../models/records.fixture';
import { ShiftListItem } from './shift_list_item';
import { assignment, renderThemed } from './schedule_widgets.fixture';

/**
 * Reads the raw text for an exact comparison. The element must exist even when there is no
 * complete span and its text is empty.
 */
const timeText = () => screen.getByTestId('shift-time').textContent;

describe('ShiftListItem', () => {
  // A span appears only with both its start and end, so a lone second start adds nothing. Seconds
  // are cut off, while 0800, having no colon, is printed as it stands.
  it.each([
    { name: 'one span', times: {}, expected: '08:00 - 16:30' },
    {
      name: 'two spans',
      times: { start_time_1: '08:00:00', end_time_1: '12:00:00', start_time_2: '13:00:00', end_time_2: '17:00:00' },
      expected: '08:00 - 12:00 & 13:00 - 17:00',
    },
    { name: 'a second span with only a start', times: { start_time_2: '13:00' }, expected: '08:00 - 16:30' },
    { name: 'no complete span', times: { start_time_1: '08:00', end_time_1: null }, expected: '' },
    { name: 'a time without a colon', times: { start_time_1: '0800' }, expected: '0800 - 16:30' },
  ])('shows the time text of $name', ({ times, expected }) => {
    renderThemed(<ShiftListItem assignment={assignment(times)} />);
    expect(timeText()).toBe(expected);
    // Name and date stay whatever the times are.
    expect(screen.getByText('Early')).toBeInTheDocument();
    expect(screen.getByText('Monday, Jan 5')).toBeInTheDocument();
  });

  it('names an assignment without a name, and writes the date in German', () => {
    renderThemed(<ShiftListItem assignment={assignment({ shift_name: null })} />, { language: 'de' });
    expect(screen.getByText('Unnamed Shift')).toBeInTheDocument();
    expect(screen.getByText('Montag, 5. Jan.')).toBeInTheDocument();
  });

  // The hex value #ff0000 comes through as 255, 0, 0. The name red, though valid in CSS, ends in
  // the fallback blue.
  it.each([
    { color: '#ff0000', border: 'rgb(255, 0, 0)' },
    { color: 'red', border: 'rgb(33, 150, 243)' },
    { color: '', border: 'rgb(33, 150, 243)' },
  ])('draws the colour $color as $border', ({ color, border }) => {
    renderThemed(<ShiftListItem assignment={assignment({ color })} />);
    // The shorthand also carries width and style, so only the colour part is matched.
    expect(getComputedStyle(screen.getByRole('group')).borderLeft).toContain(border);
  });

  it.each([
    { showUser: true, user: userJson({ first_name: 'Anna', last_name: 'Berg' }), shown: true },
    { showUser: false, user: userJson({ first_name: 'Anna', last_name: 'Berg' }), shown: false },
    { showUser: true, user: null, shown: false },
  ])('shows the user line only with showUser and a user (showUser $showUser)', ({ showUser, user, shown }) => {
    renderThemed(<ShiftListItem assignment={assignment({ user })} showUser={showUser} />);
    const line = screen.queryByTestId('shift-user-line');
    if (shown) expect(within(line!).getByText('Anna Berg')).toBeInTheDocument();
    else expect(line).toBeNull();
  });

  it('shows notes only when there are some', () => {
    const { unmount } = renderThemed(<ShiftListItem assignment={assignment({ notes: '' })} />);
    expect(screen.queryByTestId('shift-notes')).toBeNull();
    // Without this the first card would stay in the document beside the second.
    unmount();
    renderThemed(<ShiftListItem assignment={assignment({ notes: 'Bring keys' })} />);
    expect(screen.getByTestId('shift-notes')).toHaveTextContent('Bring keys');
  });

  it('is a button named by what it shows, then the full date, only when it has a tap action', () => {
    const onTap = vi.fn();
    const { unmount } = renderThemed(<ShiftListItem assignment={assignment({ notes: 'Keys' })} onTap={onTap} />);
    // The button's name is built from the visible texts followed by the full date, which adds the
    // year that the short date lacks.
    const card = screen.getByRole('button', { name: 'Early 08:00 - 16:30 Monday, Jan 5 Keys , Monday, January 5, 2026' });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();

    renderThemed(<ShiftListItem assignment={assignment()} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without a tap action the card is a plain group, and its label joins the same parts with
    // commas.
    expect(screen.getByRole('group', { name: 'Early, 08:00 - 16:30, Monday, Jan 5, Monday, January 5, 2026' })).toBeInTheDocument();
  });

  it('is reached by Tab and acts on Enter and on a released Space, not on other keys', () => {
    const onTap = vi.fn();
    renderThemed(<ShiftListItem assignment={assignment()} onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card.tabIndex).toBe(0);
    // jsdom does not turn key events into clicks, so these counts come from the card's key
    // handling alone.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Space must wait for its release, as on a native button: the count stays at 1 here and
    // reaches 2 on key up.
    fireEvent.keyDown(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(card, { key: 'a' });
    fireEvent.keyUp(card, { key: 'Escape' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
