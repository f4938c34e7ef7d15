// The team attendance drawn over a scripted server: the default filter and the
// chips, the title by selection, a decision from the week page with the list
// behind it, and the warning for missing users.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { utcRecordsJson, weekJson } from '../../models/grouped_week.fixture';
import type { ApiFixture } from '../../services/api/api.fixture';
import { bodyOf, catchConsoleErrors, jsonResponse, renderScreen, setupApi } from '../screen.fixture';
import { ManagerAttendanceGroupedScreen } from './manager_attendance_grouped_screen';

/**
 * The path without its query: requests for different users all count under it, and the `user_id`
 * parameter tells them apart.
 */
const GROUPED = '/api/attendance/work/grouped_weekly';
const USERS = [
  { id: 3, first_name: 'Ben', last_name: 'Gruber', symbol: 'dog' },
  { id: 4, first_name: 'Clara', last_name: 'Wagner', symbol: null },
];
/**
 * Keyed by user id as the query spells it. Ben has an approved and a submitted week, Clara one
 * submitted week of the same Monday as Ben's second. That gives the counts used below: 2 to
 * review, 3 in all, 1 approved and 0 rejected. Ben's submitted week is summary 32, the id expected
 * in the decisions sent.
 */
const weeksOf: Record<string, unknown[]> = {
  '3': [
    weekJson('2025-10-06', { user_id: 3, status: 'APPROVED', work_summary_id: 31 }),
    weekJson('2025-10-13', { user_id: 3, status: 'SUBMITTED', work_summary_id: 32, user_note: 'Mittwoch länger' }),
  ],
  '4': [weekJson('2025-10-13', { user_id: 4, status: 'SUBMITTED', work_summary_id: 42 })],
};
let api: ApiFixture;
let consoleErrors: () => string[];

/** The weeks of the user the request names; a user without weeks is refused. */
function weeksAnswer(request: { url: string }) {
  // A request without `user_id` becomes an empty string, which is no key above, and is refused
  // like an unknown user.
  const id = new URL(request.url).searchParams.get('user_id') ?? '';
  return id in weeksOf ? jsonResponse(200, weeksOf[id]) : jsonResponse(500, { detail: 'boom' });
}

beforeEach(() => {
  // Replaces the clock's date and leaves the timers real, since `waitFor`, the `find` queries and
  // user-event need them to run. Months count from 0, so 9 is October: Wednesday 22 October 2025,
  // after both weeks used here have ended.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 22, 9, 0) });
  consoleErrors = catchConsoleErrors();
  api = setupApi();
  api.on('GET', '/api/users/', () => jsonResponse(200, USERS));
  api.on('GET', GROUPED, weeksAnswer);
});

// Unmounts first and looks at the console last, so errors logged while unmounting count too. The
// clock and the API are put back before that check, because a failing expectation would skip
// whatever came after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  api.restore();
  // The list draws each week of each user once: no warning of React's.
  expect(consoleErrors()).toEqual([]);
});

/**
 * The test DOM has no layout, so Virtuoso would measure nothing and draw no rows. The mock sizes
 * give room for 2000 / 220, about 9 cards, more than the 3 there are at most.
 */
function open() {
  return renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 220 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>
        <ManagerAttendanceGroupedScreen showAppBar />
      </div>
    </VirtuosoMockContext.Provider>,
    api,
  );
}

/**
 * Looked up afresh on each call, as the list is redrawn between checks. The `queryAll` form gives
 * an empty array before the first card, which lets `waitFor` keep polling instead of failing on
 * the lookup.
 */
const cards = () => screen.queryAllByTestId('base-card');
const title = () => screen.getByRole('heading', { level: 1 });

describe('the team attendance', () => {
  test.each([
    { what: 'the weeks of every employee', path: GROUPED },
    { what: 'the employees', path: '/api/users/' },
  ])('a failed first load of $what shows the failure with Retry, not "No data available"', async ({ path }) => {
    let serverUp = false;
    const answer = path === GROUPED ? weeksAnswer : () => jsonResponse(200, USERS);
    // The flag is read when a request arrives, not when the handler is registered, so setting it
    // before the click on Retry is enough to let the same handler answer properly. The other path
    // keeps its good answer throughout, so each row fails one of the two loads.
    api.on('GET', path, (request) => (serverUp ? answer(request) : jsonResponse(500, { detail: 'boom' })));
    open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByTestId('load-failure')).toHaveTextContent('Error loading data');
    expect(screen.queryByText('No data available')).toBeNull();
    serverUp = true;
    fireEvent.click(retry);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  test('starts at all employees with the weeks needing review; chips filter without a request', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(title()).toHaveTextContent('Attendances - All Employees');
    // One request per employee. The same count after three chips shows that they filter weeks
    // already loaded.
    expect(api.sent('GET', GROUPED)).toHaveLength(2);
    // Two weeks of the same Monday, of both users.
    expect(cards().map((card) => (within(card).queryByText('Ben') ? 'Ben' : within(card).queryByText('Clara') ? 'Clara' : '')).sort()).toEqual([
      'Ben',
      'Clara',
    ]);
    // All adds Ben's approved week to the two submitted ones, which makes 3. Approved leaves that
    // week alone, without a button to approve it again.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Approved' }));
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).queryByRole('button', { name: 'Approve' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(screen.getByText('No data available')).toBeInTheDocument();
    expect(api.sent('GET', GROUPED)).toHaveLength(2);
  });

  test('choosing one employee titles the list with the name and loads only that user; the same choice loads nothing', async () => {
    const user = userEvent.setup();
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getByRole('textbox', { name: 'Select Employee' }));
    await user.click(within(screen.getByRole('dialog')).getByText('Clara Wagner'));
    await waitFor(() => expect(title()).toHaveTextContent('Attendances - Clara Wagner'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Users 3 and 4 come from the first load of all employees, the second 4 from choosing Clara.
    expect(api.sent('GET', GROUPED).map((r) => new URL(r.url).searchParams.get('user_id'))).toEqual(['3', '4', '4']);
    await user.click(screen.getByRole('textbox', { name: 'Select Employee' }));
    await user.click(within(screen.getByRole('dialog')).getByText('Clara Wagner'));
    // Lets pending effects and promises run before counting; without it, a request started by the
    // repeated choice could come too late to be noticed.
    await act(async () => undefined);
    expect(api.sent('GET', GROUPED)).toHaveLength(3);
  });

  test('a week whose times came in UTC shows the local times they name', async () => {
    api.on('GET', GROUPED, (request) => {
      const userId = Number(new URL(request.url).searchParams.get('user_id'));
      // Both users get the same records but different summary ids, 30 and 40, so that the weeks
      // stay distinct.
      return jsonResponse(200, [weekJson('2025-10-06', { user_id: userId, status: 'SUBMITTED', work_summary_id: userId * 10, attendance_records: utcRecordsJson() })]);
    });
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    for (const card of cards()) {
      // The text of a row runs together without separators: day, hours, then the span. 'Wed, 8
      // Oct5:3000:30 – 06:00' reads as 5:30 hours from 00:30 to 06:00.
      expect(within(card).getAllByTestId('record-row').map((row) => row.textContent)).toEqual([
        'Mon, 6 Oct8:0008:00 – 16:30',
        'Wed, 8 Oct5:3000:30 – 06:00',
      ]);
    }
  });

  test('approving from the week page sends the note and shows the status at once, behind the page and on it, which offers no decision then', async () => {
    const user = userEvent.setup();
    let answer!: (value: ReturnType<typeof jsonResponse>) => void;
    // Holds the answer back until the test calls `answer`, so the checks before that call see what
    // is shown while the request is still open.
    api.on('PUT', '/api/work-results/work_summary/sign', () => new Promise((resolve) => (answer = resolve)));
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // With All chosen Ben has two cards, so the week has to match as well as the name.
    const ben = cards().find((card) => within(card).queryByText('Ben') !== null && within(card).queryByText('13-19 Oct 2025') !== null)!;
    await user.click(within(ben).getByText('13-19 Oct 2025'));
    const page = await screen.findByTestId('week-user');
    expect(page).toHaveTextContent('Ben Gruber');
    // The list stays mounted behind the page and its cards carry Approve too; the page's own
    // button comes last in the document.
    await user.click(screen.getAllByRole('button', { name: 'Approve' }).at(-1)!);
    await user.type(screen.getByRole('textbox', { name: 'Note' }), 'Passt so');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Approve' }));
    expect(bodyOf(api.sent('PUT', '/api/work-results/work_summary/sign')[0])).toEqual({ work_summary_id: 32, manager_notes: 'Passt so' });
    expect(within(ben).getByText('Approved by You')).toBeInTheDocument();
    expect(screen.getByTestId('week-status')).toHaveTextContent('Approved');
    // Searched inside the page alone, because Clara's submitted week behind it still offers
    // Approve.
    expect(within(page.parentElement!).queryByRole('button', { name: 'Approve' })).toBeNull();
    answer(jsonResponse(200, { id: 32, status: 'APPROVED' }));
    expect(await screen.findByText('Week approved successfully')).toBeInTheDocument();
  });

  test('a refused rejection puts the week back with its banner; a missing user warns once and the others show', async () => {
    const user = userEvent.setup();
    // User 9 has no weeks above, so that request alone gets a 500. `findByText` fails on more than
    // one match, which is how the single warning is checked.
    api.on('GET', '/api/users/', () => jsonResponse(200, [...USERS, { id: 9, first_name: 'Gone', last_name: 'User' }]));
    // Status 200 with an array where an object is expected: this counts as a failed rejection as
    // well.
    api.on('PUT', '/api/work-results/work_summary/reject', () => jsonResponse(200, ['not', 'an', 'object']));
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(await screen.findByText('Error loading data')).toBeInTheDocument();
    // A function rather than a held element, because the week changes status and is put back in
    // between, and its card may be a new one by then.
    const ben = () => cards().find((card) => within(card).queryByText('Ben') !== null)!;
    await user.click(within(ben()).getByRole('button', { name: 'Reject' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Failed to reject week')).toBeInTheDocument();
    // With no note typed, an empty string is sent rather than leaving the field out.
    expect(bodyOf(api.sent('PUT', '/api/work-results/work_summary/reject')[0])).toEqual({ work_summary_id: 32, manager_notes: '' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(ben()).getByText('Needs Review')).toBeInTheDocument();
  });
});
