/*
 * Checks the home screen against a faked API: the tabs a stored manager flag yields, the unread
 * badge, the letter on the profile tab, and the question asked before unsaved schedule changes are
 * lost. The schedule screen is replaced by a button that turns dirty on a click and shows its
 * build number, so a kept host can be told from a new one. Default answers are registered before
 * each test; a test that needs others registers them before rendering, because the screen sends
 * its requests on mount.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act, useImperativeHandle, useState, type Ref } from 'react';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import type { WeeklyPersonalShiftsScreenState } from './work_schedule/weekly_personal_shifts_screen_state';
import { HomeScreen } from './home_screen';
import { jsonResponse, meAnswer, renderScreen, setupApi, textResponse } from './screen.fixture';
import type { ApiFixture } from '../services/api/api.fixture';

// A schedule area that can hold unsaved changes: its button makes them, and every build counts.
const hostBuilds = { count: 0 };
// Vitest hoists this call above the imports. The factory can still name `hostBuilds`, because the
// counter is touched only when the component renders, not when the factory runs.
vi.mock('./work_schedule/weekly_personal_shifts_screen', () => ({
  WeeklyPersonalShiftsScreen: function HostDouble({ ref }: { ref?: Ref<WeeklyPersonalShiftsScreenState> }) {
    const [dirty, setDirty] = useState(false);
    // The initializer runs once per mount, so a re-render keeps the number and only a remount
    // raises it, from 'host 1' to 'host 2'.
    const [build] = useState(() => ++hostBuilds.count);
    // Depends on `dirty` so the handle is rebuilt when it changes. With an empty list it would go
    // on answering false and no question would come up.
    useImperativeHandle(ref, () => ({ hasUnsavedChanges: () => dirty }), [dirty]);
    return (
      <button type="button" onClick={() => setDirty(true)}>
        {`host ${build}${dirty ? ' edited' : ''}`}
      </button>
    );
  },
}));

let api: ApiFixture;

beforeEach(() => {
  // The counter outlives a test; without the reset the next one would start at a higher number
  // than 'host 1'.
  hostBuilds.count = 0;
  api = setupApi();
  api.on('GET', '/api/auth/me', () => jsonResponse(200, meAnswer()));
  api.on('GET', '/api/notifications/unread_count', () => jsonResponse(200, { unread_count: 0 }));
  api.on('GET', '/api/notifications/', () => jsonResponse(200, []));
});

afterEach(() => api.restore());

/**
 * Reads the label element and not the whole button, whose text also holds the badge count or the
 * avatar's letter.
 */
function tabLabels(): string[] {
  const nav = screen.getByRole('navigation');
  return within(nav)
    .getAllByRole('button')
    .map((b) => b.querySelector('.MuiBottomNavigationAction-label')?.textContent ?? '');
}

/**
 * Matches a part of the name for the same reason: a count or letter may stand beside the label.
 */
function tab(name: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(name) });
}

describe('HomeScreen', () => {
  // The flags are in the raw stored form, with 'b:' before the value. Only true adds the Manager
  // tab, and it goes in before Profile, so Schedule keeps its place.
  it.each([
    { role: 'an employee', flag: 'b:false', labels: ['Activity', 'Attendance', 'Schedule', 'Profile'] },
    { role: 'a manager', flag: 'b:true', labels: ['Activity', 'Attendance', 'Schedule', 'Manager', 'Profile'] },
    { role: 'a user without a stored flag', flag: null, labels: ['Activity', 'Attendance', 'Schedule', 'Profile'] },
  ])('gives $role the tabs $labels and opens on the schedule', async ({ flag, labels }) => {
    // Deletes the key outright, so the third row does not depend on what the fixture has stored.
    if (flag === null) api.platform.preferenceBackend.raw.delete('is_admin');
    else api.platform.preferenceBackend.raw.set('is_admin', flag);
    renderScreen(<HomeScreen />, api);
    expect(await screen.findByRole('button', { name: 'host 1' })).toBeInTheDocument();
    // The screen starts without the Manager tab and reads the flag in an effect, so the manager
    // row matches only after a later render.
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    expect(tab('Schedule')).toHaveAttribute('aria-current', 'page');
  });

  // MUI caps a badge at 99 by default and would show '99+' for 150, so the last row proves the
  // raised limit.
  it.each([
    { count: 0, shown: null },
    { count: 1, shown: '1' },
    { count: 150, shown: '150' },
  ])('shows an unread count of $count as $shown', async ({ count, shown }) => {
    // A bare number, unlike the object registered before each test, so these rows cover that form
    // of the answer too.
    api.on('GET', '/api/notifications/unread_count', () => jsonResponse(200, count));
    renderScreen(<HomeScreen />, api);
    // Needed for the zero row: the count starts at 0, so the badge is hidden even before anything
    // was asked.
    await waitFor(() => expect(api.sent('GET', '/api/notifications/unread_count')).toHaveLength(1));
    const badge = screen.getByTestId('unread-badge').querySelector('.MuiBadge-badge')!;
    if (shown === null) {
      await waitFor(() => expect(badge).toHaveClass('MuiBadge-invisible'));
    } else {
      await waitFor(() => expect(badge).toHaveTextContent(shown));
      expect(badge).not.toHaveClass('MuiBadge-invisible');
    }
  });

  // The symbol is null in the first two rows, so the letter has to come from the names. In the
  // last one the failed request leaves the initials empty, and the avatar falls back to '?'.
  it.each([
    { what: 'the first letter of a blank-padded user name when both names are empty', me: meAnswer({ first_name: '', last_name: '', username: ' m', symbol: null }), letter: 'M' },
    { what: 'the first name\'s letter in capitals', me: meAnswer({ first_name: 'eva', last_name: 'lang', symbol: null }), letter: 'E' },
    { what: '"?" when the profile cannot be loaded', me: null, letter: '?' },
  ])('draws the profile tab with $what', async ({ me, letter }) => {
    api.on('GET', '/api/auth/me', () => (me === null ? textResponse(500, 'down') : jsonResponse(200, me)));
    renderScreen(<HomeScreen />, api);
    await waitFor(() => expect(api.sent('GET', '/api/auth/me')).toHaveLength(1));
    await waitFor(() => expect(within(tab('Profile')).getByTestId('user-symbol-avatar')).toHaveTextContent(letter));
  });

  it('asks before leaving unsaved schedule changes, and a discarded host is built anew', async () => {
    const user = userEvent.setup();
    renderScreen(<HomeScreen />, api);
    await user.click(await screen.findByRole('button', { name: 'host 1' }));

    // Keep editing: the schedule and its changes stay.
    await user.click(tab('Activity'));
    const dialog = await screen.findByRole('dialog', { name: 'Discard changes' });
    expect(dialog).toHaveTextContent('Do you want to discard all unpublished changes?');
    await user.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    // Waits for the dialog to go, so the next search for one cannot find this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'host 1 edited' })).toBeInTheDocument();

    // Dismissing counts as no.
    await user.click(tab('Profile'));
    await screen.findByRole('dialog', { name: 'Discard changes' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'host 1 edited' })).toBeInTheDocument();
    // A refusal returns before the selected index is changed, so the bar still marks the schedule.
    expect(tab('Schedule')).toHaveAttribute('aria-current', 'page');

    await user.click(tab('Activity'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    // This text comes from the empty list answered by default, which shows that the page itself
    // was loaded.
    expect(await screen.findByText('No unread notifications')).toBeInTheDocument();
    expect(tab('Activity')).toHaveAttribute('aria-current', 'page');

    // A new host without the old changes: leaving it asks nothing.
    await user.click(tab('Schedule'));
    // The number has gone up and ' edited' is missing, so the host was mounted again with a clean
    // state.
    expect(await screen.findByRole('button', { name: 'host 2' })).toBeInTheDocument();
    await user.click(tab('Attendance'));
    // Wait for the host to leave first: checked right after the click, a missing dialog would
    // prove nothing.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^host/ })).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before the system back action at the root leaves unsaved schedule changes', async () => {
    const user = userEvent.setup();
    const lifecycle = new FakeAppLifecycle();
    const { navigator } = renderScreen(<HomeScreen lifecycle={lifecycle} />, api);
    // Opening or closing a dialog updates React state, hence `act`; the result is carried out
    // through a variable. True means the back action was consumed.
    const back = () => {
      let handled = false;
      act(() => {
        handled = navigator.handleBack();
      });
      return handled;
    };
    await user.click(await screen.findByRole('button', { name: 'host 1' }));
    expect(screen.getByRole('button', { name: 'host 1 edited' })).toBeInTheDocument();

    for (const answer of ['Keep editing', 'dismiss']) {
      expect(back()).toBe(true);
      const dialog = await screen.findByRole('dialog', { name: 'Discard changes' });
      // A second back action while the question is open closes the dialog and counts as no,
      // instead of asking again.
      if (answer === 'dismiss') expect(back()).toBe(true);
      else await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(lifecycle.exitCount).toBe(0);
      expect(screen.getByRole('button', { name: 'host 1 edited' })).toBeInTheDocument();
    }

    expect(back()).toBe(true);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    // The exit follows in a promise once the dialog is answered, so it has to be waited for. A
    // count of 1 also shows that the two refusals added none.
    await waitFor(() => expect(lifecycle.exitCount).toBe(1));
  });

  it('lets the system back action through when nothing is unsaved', async () => {
    const { navigator } = renderScreen(<HomeScreen />, api);
    await screen.findByRole('button', { name: 'host 1' });
    // False means that the guard declined, because the host reports no changes.
    expect(navigator.handleBack()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refreshes the badge from the server after the inbox reports a change', async () => {
    // The first load takes 3 and the refresh 5; a badge counted down locally would show 2. The
    // fallback keeps any further request at 5.
    const counts = [3, 5];
    api.on('GET', '/api/notifications/unread_count', () => jsonResponse(200, { unread_count: counts.shift() ?? 5 }));
    api.on('GET', '/api/notifications/', () =>
      jsonResponse(200, [{ id: 1, user_id: 7, title: 'Plan', message: 'Published', is_read: false, created_at: '2026-03-02T08:00:00Z' }]),
    );
    api.on('PUT', '/api/notifications/1/read', () => jsonResponse(200, {}));
    renderScreen(<HomeScreen />, api);
    const badge = () => screen.getByTestId('unread-badge').querySelector('.MuiBadge-badge')!;
    await waitFor(() => expect(badge()).toHaveTextContent('3'));

    fireEvent.click(tab('Activity'));
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as read' }));
    // Meanwhile more arrived: the badge shows the server's new count, not one counted down here.
    await waitFor(() => expect(badge()).toHaveTextContent('5'));
    // One request on mount and one after the change, with no extra polling in between.
    expect(api.sent('GET', '/api/notifications/unread_count')).toHaveLength(2);
  });
});
