// The user and notification-type pages drawn over a scripted server: what the
// cards, the sheet and the lists show, and what a failed save leaves in place.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactNode } from 'react';
import { userJson } from '../../models/records.fixture';
import type { ApiFixture } from '../../services/api/api.fixture';
import { bodyOf, jsonResponse, renderScreen, setupApi, textResponse } from '../screen.fixture';
import { InviteUserScreen } from './invite_user_screen';
import { ManageUsersScreen } from './manage_users_screen';
import { ManagerNotificationTypesScreen } from './notification_types_screen';

let api: ApiFixture;
beforeEach(() => {
  api = setupApi();
});
afterEach(() => {
  cleanup();
  api.restore();
});

/**
 * The virtualized list draws only what fits its measured viewport, and the test DOM has no layout
 * to measure. The mock sizes stand in for it: 2000 by 120 leaves room for about 16 rows, more than
 * the users used here.
 */
function inList(page: ReactNode) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>{page}</div>
    </VirtuosoMockContext.Provider>
  );
}

/**
 * One active manager and one open invitation, so the two land under different status filters. The
 * first carries a password hash that the page must not draw, and empty contact fields.
 */
const USERS = [
  userJson({ id: 1, first_name: 'Maria', last_name: 'Huber', is_manager: true, shortcode: '', email: '', phone_number: null, hashed_password: '$2b$12$secret' }),
  userJson({ id: 8, first_name: 'Ida', last_name: 'Roth', account_status: 'invited', shortcode: 'IRO', symbol: null, email: undefined, phone_number: '+43660' }),
];

describe('user management', () => {
  test('cards with badge and details; the hash shows nowhere', async () => {
    api.on('GET', '/api/users/', () => jsonResponse(200, USERS));
    const { container } = renderScreen(inList(<ManageUsersScreen />), api);
    const card = await screen.findByText('Maria Huber');
    // The search climbs from the name to its card, so the role and the badge are read from this
    // user and not from another one.
    expect(within(card.closest('[data-testid="user-card"]')!).getByText('Manager')).toBeInTheDocument();
    expect(within(card.closest('[data-testid="user-card"]')!).getByTestId('status-badge')).toHaveTextContent('Active');
    // Checks the whole markup, so a hash in an attribute would be caught as well as one in the
    // text.
    expect(container.innerHTML).not.toContain('secret');
    fireEvent.click(screen.getByRole('button', { name: 'Pending Verification' }));
    expect(screen.getByText('Employee · IRO · +43660')).toBeInTheDocument();
    // A single-element query throws on several matches, so this also shows that Maria's card has
    // left the filtered list.
    expect(screen.getByTestId('status-badge')).toHaveTextContent('Invited');
  });

  // Nobody is inactive in either case, so the filter is empty both times. The text has to tell a
  // list that could not be loaded from one that loaded without a match.
  test.each([
    ['a failed first load', () => textResponse(500, ''), 'Error loading users'],
    ['no user of the status', () => jsonResponse(200, USERS), 'No data available'],
  ])('the empty filter after %s', async (_case, route, text) => {
    api.on('GET', '/api/users/', route);
    renderScreen(inList(<ManageUsersScreen />), api);
    fireEvent.click(await screen.findByRole('button', { name: 'Inactive' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('a failed first load offers Retry and never says "No data available"', async () => {
    let serverUp = false;
    // The flag is read on each request, so the same route fails at first and succeeds once Retry
    // is pressed.
    api.on('GET', '/api/users/', () => (serverUp ? jsonResponse(200, USERS) : textResponse(500, '')));
    renderScreen(inList(<ManageUsersScreen />), api);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByTestId('load-failure')).toHaveTextContent('Error loading users');
    expect(screen.queryByText('No data available')).toBeNull();
    serverUp = true;
    fireEvent.click(retry);
    expect(await screen.findByText('Maria Huber')).toBeInTheDocument();
  });

  test('the sheet offers the invitation actions only for an open invitation', async () => {
    api.on('GET', '/api/users/', () => jsonResponse(200, USERS));
    renderScreen(inList(<ManageUsersScreen />), api);
    // Maria's account is active, so her sheet is the case without invitation actions.
    fireEvent.click(await screen.findByText('Maria Huber'));
    const sheet = await screen.findByTestId('edit-user-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Cancel Invite' })).toBeNull();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // The first sheet must be gone before the next user is opened; otherwise the lookup by the
    // same test id could return Maria's sheet.
    await waitFor(() => expect(screen.queryByTestId('edit-user-sheet')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Pending Verification' }));
    fireEvent.click(screen.getByText('Ida Roth'));
    const invited = await screen.findByTestId('edit-user-sheet');
    expect(within(invited).getByRole('button', { name: 'Resend Email' })).toBeInTheDocument();
    expect(within(invited).getByRole('button', { name: 'Cancel Invite' })).toBeInTheDocument();
  });

  test('a failed save keeps the sheet open with its inputs; a good one closes it', async () => {
    api.on('GET', '/api/users/', () => jsonResponse(200, USERS));
    api.on('PUT', '/api/users/1', () => textResponse(500, 'boom'));
    renderScreen(inList(<ManageUsersScreen />), api);
    fireEvent.click(await screen.findByText('Maria Huber'));
    const sheet = await screen.findByTestId('edit-user-sheet');
    const code = within(sheet).getByLabelText('Short Code');
    // Typed in small letters on purpose: the field turns mhx into MHX, and that is also the form
    // sent.
    fireEvent.change(code, { target: { value: 'mhx' } });
    fireEvent.click(within(sheet).getByLabelText('Active'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Failed to update user: Exception: Failed to update user: 500 boom');
    expect(screen.getByTestId('edit-user-sheet')).toBeInTheDocument();
    // The queries stay within the sheet element found before the save, so they would not pass if
    // the sheet had been closed and drawn afresh with the stored values.
    expect(within(sheet).getByLabelText('Short Code')).toHaveValue('MHX');
    expect(within(sheet).getByLabelText('Active')).not.toBeChecked();
    // Exact equality keeps the request to these three fields. The symbol goes along although the
    // test never touched it.
    expect(bodyOf(api.sent('PUT', '/api/users/1')[0])).toEqual({ shortcode: 'MHX', symbol: 'panda', is_active: false });

    // The route now answers with success, and Save is pressed again without retyping, since the
    // failed attempt left the inputs in place.
    api.on('PUT', '/api/users/1', () => jsonResponse(200, USERS[0]));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('User updated successfully');
    await waitFor(() => expect(screen.queryByTestId('edit-user-sheet')).toBeNull());
  });
});

describe('the invitation page', () => {
  test('only digits reach the phone field, and the checks show on send', async () => {
    renderScreen(<InviteUserScreen />, api);
    const phone = screen.getByLabelText('Phone Number');
    // The letter, the dash and the blank are dropped, which leaves 06641.
    fireEvent.change(phone, { target: { value: '06a6-4 1' } });
    expect(phone).toHaveValue('06641');
    fireEvent.change(phone, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send SMS Invite' }));
    expect(await screen.findByText('Phone number is required')).toBeInTheDocument();
    expect(screen.getByText('First name is required')).toBeInTheDocument();
    expect(screen.getByText('Last name is required')).toBeInTheDocument();
    // Counts POST requests to any address: failed checks must stop the invitation before anything
    // is sent.
    expect(api.sent('POST')).toHaveLength(0);
  });
});

describe('a number pasted into the invitation', () => {
  // A recognised country code moves from the pasted text into the selector, and sending joins the
  // two again: +49 and 1711234567 give +491711234567. A leading 00 is read like a plus. Without a
  // country code the chosen +43 stays and the zero is kept, giving +4306641112233. The +7 number
  // is not split: it stays whole in the field, the selector keeps +43, and null marks that nothing
  // is sent.
  test.each([
    { pasted: '+43 664 111 22 33', code: '+43', field: '6641112233', sent: '+436641112233' },
    { pasted: '0049 (171) 123-4567', code: '+49', field: '1711234567', sent: '+491711234567' },
    { pasted: '+420 601 234 567', code: '+420', field: '601234567', sent: '+420601234567' },
    { pasted: '0664 111 22 33', code: '+43', field: '06641112233', sent: '+4306641112233' },
    { pasted: '+7 916 123 45 67', code: '+43', field: '+79161234567', sent: null },
  ])('"$pasted" leaves $code chosen and "$field" in the field', async ({ pasted, code, field, sent }) => {
    api.on('POST', '/api/users/invite/phone', () => jsonResponse(200, {}));
    renderScreen(<InviteUserScreen />, api);
    const phone = screen.getByLabelText('Phone Number');
    fireEvent.change(phone, { target: { value: pasted } });
    expect(phone).toHaveValue(field);
    // The selector's accessible name contains the chosen code, so finding it by name already
    // checks the choice, and the text check covers what is drawn.
    expect(screen.getByRole('combobox', { name: `Phone Number: ${code}` })).toHaveTextContent(code);
    // Both names are filled in so that the phone number is the only input left that can hold back
    // the invitation.
    fireEvent.change(screen.getByLabelText('First Name'), { target: { value: 'Jana' } });
    fireEvent.change(screen.getByLabelText('Last Name'), { target: { value: 'Kurz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send SMS Invite' }));
    if (sent === null) {
      // The message is awaited before counting, so the zero is read after the press has been
      // handled.
      expect(await screen.findByText('Enter a valid phone number (e.g. 6641234567)')).toBeInTheDocument();
      expect(api.sent('POST')).toHaveLength(0);
    } else {
      await waitFor(() => expect(api.sent('POST', '/api/users/invite/phone')).toHaveLength(1));
      expect(bodyOf(api.sent('POST', '/api/users/invite/phone')[0])).toMatchObject({ phone_number: sent });
    }
  });
});

describe('the notification types list', () => {
  // The two types are opposites in both flags, so each tile shows one side of the bell and of the
  // pill.
  const TYPES = [
    { id: 1, key: 'a', event_name: 'user.invited', name: 'Eingeladen', default_subscribed: true, is_active: true },
    { id: 2, key: 'b', event_name: 'schedule.published', name: 'Plan', default_subscribed: false, is_active: false },
  ];

  test('tiles with their event, the bell and the pill', async () => {
    api.on('GET', '/api/notifications/types', () => jsonResponse(200, TYPES));
    renderScreen(<ManagerNotificationTypesScreen />, api);
    // Taken by position, so the tiles must appear in the order of the answer.
    const [subscribed, plain] = await screen.findAllByTestId('notification-type-tile');
    expect(subscribed).toHaveTextContent('Event: user.invited');
    expect(within(subscribed).getByTestId('default-subscribed')).toBeInTheDocument();
    expect(within(subscribed).getByText('Active')).toBeInTheDocument();
    expect(within(plain).queryByTestId('default-subscribed')).toBeNull();
    expect(within(plain).getByText('Deactivated')).toBeInTheDocument();
  });

  test('the error view reloads with Reset; an empty answer says there are none', async () => {
    api.on('GET', '/api/notifications/types', () => textResponse(500, ''));
    renderScreen(<ManagerNotificationTypesScreen />, api);
    await screen.findByText('Exception: Failed to fetch notification types');
    // A failed load must not look like an empty list, so the two texts may not appear together.
    expect(screen.queryByText('No notification types yet')).toBeNull();
    // Registering the route again replaces its answer, so the reload succeeds with an empty list.
    api.on('GET', '/api/notifications/types', () => jsonResponse(200, []));
    // The async act lets the reload's promises and state updates settle before the next query.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset' })));
    expect(await screen.findByText('No notification types yet')).toBeInTheDocument();
    // Two requests: the failed first load and the one started by Reset.
    expect(api.sent('GET', '/api/notifications/types')).toHaveLength(2);
  });
});
