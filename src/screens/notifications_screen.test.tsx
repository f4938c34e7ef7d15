/*
 * Renders the notification inbox against a fake API and checks loading, the two tabs, marking,
 * deleting and the failure paths. Each test registers its answers on the shared api before it
 * calls show, because the screen sends its first request as soon as it is mounted. Results are
 * read back through the visible cards, the recorded requests, the collected snack bar messages and
 * the updates counter, which counts calls of onNotificationUpdated. The API and the counter are
 * set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ApiFixture } from '../services/api/api.fixture';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { NotificationScreen } from './notifications_screen';
import { deferred, jsonResponse, renderScreen, setupApi, textResponse } from './screen.fixture';

/**
 * Builds an entry in the server's snake_case form, so the tests also run the parsing into the
 * app's model. Ids may repeat on purpose: two tests depend on duplicates.
 */
function entry(id: number, isRead: boolean, title = `Title ${id}`, createdAt = '2026-03-29T23:30:00Z') {
  return { id, user_id: 7, title, message: `Message ${id}`, is_read: isRead, created_at: createdAt };
}

let api: ApiFixture;
let updates: number;

beforeEach(() => {
  api = setupApi();
  updates = 0;
});

afterEach(() => api.restore());

function show() {
  return renderScreen(<NotificationScreen onNotificationUpdated={() => (updates += 1)} />, api);
}

/**
 * Reads the titles of the rendered cards in page order. The screen renders one tab at a time, so
 * the result covers the open tab alone; with no cards it is an empty array instead of an error,
 * which lets waitFor poll it during loading.
 */
function cards(): string[] {
  return screen.queryAllByTestId('notification-card').map((c) => within(c).getByRole('heading').textContent ?? '');
}

/**
 * A string name has to match the whole accessible name, so 'Read' does not also find the 'Unread'
 * tab.
 */
function openTab(name: 'Unread' | 'Read') {
  fireEvent.click(screen.getByRole('tab', { name }));
}

describe('NotificationScreen', () => {
  it('shows unread and read entries in their tabs, in the server order, with the date as received', async () => {
    // Ids 3, 1, 2 are neither ascending nor descending, so a screen that sorted by id would fail
    // the order check below.
    api.on('GET', '/api/notifications/', () =>
      jsonResponse(200, [entry(3, false, 'Newest'), entry(1, true, 'Old'), entry(2, false, 'Older', '2026-03-28T10:00:00')]),
    );
    show();
    await waitFor(() => expect(cards()).toEqual(['Newest', 'Older']));
    // 23:30 UTC is already the next day in Vienna: the inbox shows the local day.
    expect(screen.getAllByTestId('notification-card')[0]).toHaveTextContent('30.03.2026');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    openTab('Read');
    expect(cards()).toEqual(['Old']);
    expect(screen.queryByRole('button', { name: 'Mark as read' })).toBeNull();
  });

  it('shows both empty states for an empty answer', async () => {
    api.on('GET', '/api/notifications/', () => jsonResponse(200, []));
    show();
    expect(await screen.findByText('No unread notifications')).toBeInTheDocument();
    openTab('Read');
    expect(screen.getByText('No read notifications')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves only the first entry of a marked id to the read tab, then reports and confirms it', async () => {
    // Two unread entries share id 5. Marking must change the first one and leave 'Twin' where it
    // is.
    api.on('GET', '/api/notifications/', () => jsonResponse(200, [entry(5, false, 'First'), entry(5, false, 'Twin')]));
    api.on('PUT', '/api/notifications/5/read', () => jsonResponse(200, {}));
    show();
    await waitFor(() => expect(cards()).toEqual(['First', 'Twin']));
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as read' })[0]);
    await waitFor(() => expect(cards()).toEqual(['Twin']));
    expect(updates).toBe(1);
    expect(SnackBarUtils.shownMessages).toEqual(['Notification marked as read']);
    openTab('Read');
    expect(cards()).toEqual(['First']);
    expect(screen.getByTestId('notification-card')).toHaveTextContent('30.03.2026');
    // Still a single GET: the card changed tabs through local state, not through a second load.
    expect(api.sent('GET', '/api/notifications/')).toHaveLength(1);
  });

  it('deletes every entry of the id at once, without asking', async () => {
    // Ids 4, 6, 4: deleting 'A' must also take 'C' away, since both carry id 4, and leave 'B'.
    api.on('GET', '/api/notifications/', () => jsonResponse(200, [entry(4, true, 'A'), entry(6, true, 'B'), entry(4, true, 'C')]));
    api.on('PUT', '/api/notifications/4/delete', () => jsonResponse(200, {}));
    show();
    await screen.findByText('No unread notifications');
    openTab('Read');
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await waitFor(() => expect(cards()).toEqual(['B']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(updates).toBe(1);
    expect(SnackBarUtils.shownMessages).toEqual(['Notification deleted']);
  });

  // Two kinds of trouble are told apart. A refusal is an answer with an error status and stays
  // silent; a failure is a request that rejects and shows the 'Error' banner. Neither may change
  // the list or call the parent.
  it.each([
    { what: 'a refused mark', path: '/api/notifications/1/read', tab: 'Unread' as const, button: 'Mark as read', answer: () => textResponse(404, '{"detail":"Notification not found"}'), banner: [] },
    { what: 'a refused deletion', path: '/api/notifications/2/delete', tab: 'Read' as const, button: 'Delete', answer: () => textResponse(500, 'oops'), banner: [] },
    { what: 'a failed mark', path: '/api/notifications/1/read', tab: 'Unread' as const, button: 'Mark as read', answer: () => Promise.reject(new Error('offline')), banner: ['Error'] },
    { what: 'a failed deletion', path: '/api/notifications/2/delete', tab: 'Read' as const, button: 'Delete', answer: () => Promise.reject(new Error('offline')), banner: ['Error'] },
  ])('leaves the list as it was after $what, banner $banner', async ({ path, tab, button, answer, banner }) => {
    api.on('GET', '/api/notifications/', () => jsonResponse(200, [entry(1, false, 'New'), entry(2, true, 'Seen')]));
    api.on('PUT', path, answer);
    show();
    await waitFor(() => expect(cards()).toEqual(['New']));
    openTab(tab);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The expected state equals the state before the click, so the checks would pass too early.
    // Waiting for the recorded PUT and then flushing pending promises with an empty act lets the
    // answer be handled first.
    await waitFor(() => expect(api.sent('PUT', path)).toHaveLength(1));
    await act(async () => {});
    expect(cards()).toEqual([tab === 'Unread' ? 'New' : 'Seen']);
    expect(updates).toBe(0);
    expect(SnackBarUtils.shownMessages).toEqual(banner);
  });

  it('shows a failed load with its text and loads again on Retry', async () => {
    // The handler reads this flag at each request, so flipping it before Retry turns the second
    // answer into a success.
    let fail = true;
    api.on('GET', '/api/notifications/', () => (fail ? textResponse(500, 'down') : jsonResponse(200, [entry(1, false, 'Back')])));
    show();
    expect(await screen.findByText('Error: Exception: Failed to fetch notifications')).toBeInTheDocument();
    expect(screen.queryByText('No unread notifications')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Unread' })).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toEqual(['Back']));
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  it('does nothing more when it is left while the server is answering', async () => {
    api.on('GET', '/api/notifications/', () => jsonResponse(200, [entry(1, false, 'New')]));
    // Holds the PUT answer open, so the unmount is certain to happen between the request and its
    // answer.
    const answer = deferred<ReturnType<typeof jsonResponse>>();
    api.on('PUT', '/api/notifications/1/read', () => answer.promise);
    const { unmount } = show();
    await waitFor(() => expect(cards()).toEqual(['New']));
    fireEvent.click(screen.getByRole('button', { name: 'Mark as read' }));
    await waitFor(() => expect(api.sent('PUT', '/api/notifications/1/read')).toHaveLength(1));
    unmount();
    await act(async () => answer.resolve(jsonResponse(200, {})));
    expect(updates).toBe(0);
  });
});

