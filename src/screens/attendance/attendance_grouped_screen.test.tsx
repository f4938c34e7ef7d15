// The own attendance list and the week page drawn over a scripted server: what
// the cards and the page show, the error state, and what the tabs rebuild.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactNode } from 'react';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { catchConsoleErrors, jsonResponse, meAnswer, renderScreen, setupApi, textResponse } from '../screen.fixture';
import { AttendanceTabsScreen } from '../attendance_tabs_screen';
import type { ApiFixture } from '../../services/api/api.fixture';
import { record, utcRecordsJson, week, weekJson } from '../../models/grouped_week.fixture';
import { AttendanceGroupedScreen } from './attendance_grouped_screen';
import { EmployeeWeekDetailContent } from './week_detail_page';

const GROUPED = '/api/attendance/work/grouped_weekly';
let api: ApiFixture;
let consoleErrors: () => string[];

// Date alone is faked, so real timers keep running and waitFor can go on polling. Months count
// from zero, which makes 9 October.
beforeEach(() => {
  // Wednesday of the week of 20 October 2025.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 22, 9, 0) });
  // Collection starts before anything is drawn, and the list is compared with an empty one after
  // each test, so a React warning fails the test that caused it.
  consoleErrors = catchConsoleErrors();
  api = setupApi();
});

afterEach(() => {
  // The tree is unmounted first, while the scripted server is still in place. The console check
  // comes last and so also covers what unmounting or restoring reports.
  cleanup();
  vi.useRealTimers();
  api.restore();
  // No warning of React's about the list or the page.
  expect(consoleErrors()).toEqual([]);
});

/**
 * A test DOM has no layout, so the virtual list would measure zero height and draw no rows. The
 * mock context supplies the sizes instead: 2000 divided by 220 leaves room for about nine cards,
 * more than these tests need.
 */
function inList(page: ReactNode) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 220 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>{page}</div>
    </VirtuosoMockContext.Provider>
  );
}

/**
 * Throws while there is no card yet, which is what makes waitFor try again until the list has
 * loaded.
 */
const cards = () => screen.getAllByTestId('base-card');

describe('the own list', () => {
  test('weeks newest first with title, status, decision line, total, records and the tap hint', async () => {
    // The server answers oldest first, so the newest-first order seen below has to come from the
    // client.
    api.on('GET', GROUPED, () =>
      jsonResponse(200, [
        weekJson('2025-10-06', { status: 'APPROVED', approved_by_name: 'Maria Huber', approved_at: '2025-10-13T10:15:00' }),
        weekJson('2025-10-13', { attendance_records: [] }),
        weekJson('2025-10-20', { status: 'SUBMITTED', attendance_records: [] }),
      ]),
    );
    api.on('GET', '/api/auth/me', () => jsonResponse(200, meAnswer()));
    renderScreen(inList(<AttendanceGroupedScreen showAppBar={false} />), api);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The names follow the expected order on the screen: 20 October, 13 October, 6 October.
    const [current, empty, approved] = cards();
    expect(within(current).getByText('20-26 Oct 2025')).toBeInTheDocument();
    expect(within(current).getByText('Pending Approval')).toBeInTheDocument();
    expect(within(current).getByText('Tap to view')).toBeInTheDocument();
    expect(within(empty).getByText('No attendance records found.')).toBeInTheDocument();
    expect(within(empty).getByText('Tap to edit')).toBeInTheDocument();
    expect(within(empty).getByText('Total Hours: 0:00')).toBeInTheDocument();
    expect(within(approved).getByText('Approved by Maria Huber on 13.10.2025')).toBeInTheDocument();
    expect(within(approved).getByText('Total Hours: 16:00')).toBeInTheDocument();
    // The text of a row's parts is joined without separators, here day, hours worked and span.
    // From 08:00 to 16:30 is 8:30, less the 30-minute break gives 8:00, and two such days make the
    // total of 16:00.
    expect(within(approved).getAllByTestId('record-row').map((row) => row.textContent)).toEqual([
      'Mon, 6 Oct8:0008:00 – 16:30',
      'Tue, 7 Oct8:0008:00 – 16:30',
    ]);
    // The profile came: every card carries the avatar and the first name.
    await waitFor(() => expect(screen.getAllByTestId('card-avatar')).toHaveLength(3));
    expect(within(current).getByTestId('card-avatar')).toHaveTextContent('Anna');
    // With the clock at 22 October, the range asked for runs from the first of the month to the
    // Sunday of the current week.
    expect(api.sent('GET', GROUPED)[0].url).toContain('?user_id=7&start_date=2025-10-01&end_date=2025-10-26');
  });

  test('times sent in UTC show as the local times they name', async () => {
    api.on('GET', GROUPED, () => jsonResponse(200, [weekJson('2025-10-06', { attendance_records: utcRecordsJson() })]));
    renderScreen(inList(<AttendanceGroupedScreen showAppBar={false} />), api);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // At UTC+2, 00:30 on Wednesday is still 22:30 on Tuesday in UTC, so this row also proves that
    // the day is taken from the local time.
    expect(screen.getAllByTestId('record-row').map((row) => row.textContent)).toEqual([
      'Mon, 6 Oct8:0008:00 – 16:30',
      'Wed, 8 Oct5:3000:30 – 06:00',
    ]);
  });

  test('without a profile the cards have no avatar', async () => {
    api.on('GET', GROUPED, () => jsonResponse(200, [weekJson('2025-10-20')]));
    api.on('GET', '/api/auth/me', () => textResponse(500, 'down'));
    renderScreen(inList(<AttendanceGroupedScreen showAppBar={false} />), api);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Waits until the profile has been requested; otherwise the missing avatar could merely mean
    // that the request had not gone out yet.
    await waitFor(() => expect(api.sent('GET', '/api/auth/me')).toHaveLength(1));
    expect(screen.queryByTestId('card-avatar')).toBeNull();
  });

  test('a failed load shows the generic error, never its own text, and Retry loads again', async () => {
    api.on('GET', GROUPED, () => textResponse(500, 'database is down'));
    renderScreen(inList(<AttendanceGroupedScreen showAppBar={false} />), api);
    await screen.findByText('Error loading data');
    expect(screen.queryByText(/database is down/)).toBeNull();
    expect(screen.queryByText('No data available')).toBeNull();
    // Changes the answer before Retry is clicked, so the empty-list text can appear only through a
    // second load. The request count below confirms it: one at the start, one from Retry.
    api.on('GET', GROUPED, () => jsonResponse(200, []));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No data available');
    expect(api.sent('GET', GROUPED)).toHaveLength(2);
  });

  test('no stored user id ends in the error state without asking for weeks', async () => {
    // Must happen before drawing, because the screen starts its load when it appears.
    api.platform.preferenceBackend.raw.delete('user_id');
    renderScreen(inList(<AttendanceGroupedScreen showAppBar={false} />), api);
    await screen.findByText('Error loading data');
    expect(api.sent('GET', GROUPED)).toEqual([]);
  });

  test('the tabs start on the list; coming back from another tab loads it anew', async () => {
    api.on('GET', GROUPED, () => jsonResponse(200, [weekJson('2025-10-20')]));
    renderScreen(inList(<AttendanceTabsScreen />), api, { language: 'de' });
    expect(screen.getByRole('tab', { name: 'Meine Zeit' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: 'Abwesenheit' }));
    // Checked without waiting: the list is gone as soon as the other tab is chosen. Its state goes
    // with it, hence the second request after the return.
    expect(screen.queryByTestId('base-card')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Meine Zeit' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(api.sent('GET', GROUPED)).toHaveLength(2);
  });
});

describe('the week page', () => {
  // Draws the page directly from a week model with stub actions, so no request is scripted here.
  // The result holds functions rather than elements, so the buttons are looked up at the moment of
  // each assertion.
  function renderPage(monday: string, fields: Record<string, unknown> = {}) {
    const onDeleteRecord = vi.fn();
    renderWithNavigator(<EmployeeWeekDetailContent week={week(monday, fields)} actions={{ submitWeek: vi.fn(), onDeleteRecord }} />, {
      language: 'de',
    });
    // The query variants return null or an empty list where a get variant would throw, which lets
    // tests assert absence. Delete buttons are found by the start of their label, since more text
    // follows the colon.
    return { submit: () => screen.queryByRole('button', { name: 'Absenden' }), deletes: () => screen.queryAllByRole('button', { name: /^Löschen: / }) };
  }

  // On Wednesday 22 October the week still runs until Sunday the 26th, so Submit is shown but
  // disabled and the hint names that day. Deleting stays possible for both records.
  test('the current week offers Submit disabled, with the Sunday in English also in German', () => {
    const page = renderPage('2025-10-20');
    expect(page.submit()).toBeDisabled();
    expect(screen.getByText('Die Woche muss abgeschlossen sein, bevor sie eingereicht werden kann (verfügbar nach Oct 26)')).toBeInTheDocument();
    expect(page.deletes()).toHaveLength(2);
    expect(screen.getAllByTestId('break-chip')[0]).toHaveTextContent('12:00 · Pause: 30 Min.');
  });

  test('times sent in UTC show as the local times they name', () => {
    renderPage('2025-10-06', { attendance_records: utcRecordsJson() });
    const records = screen.getAllByTestId('detail-record');
    // The second record has no break text, so its 5:30 is the full span from 00:30 to 06:00.
    expect(records.map((entry) => entry.textContent)).toEqual(['Mo, 6 Okt.08:0016:308:0012:00 · Pause: 30 Min.', 'Mi, 8 Okt.00:3006:005:30']);
  });

  // The week of 13 October ended on the 19th, before the faked today, so the status alone decides
  // between the two renderings. A rejected week counts as open.
  test('an ended open week offers Submit; a submitted one neither Submit nor delete', () => {
    const open = renderPage('2025-10-13', { status: 'REJECTED' });
    expect(open.submit()).toBeEnabled();
    // Screen queries search the whole document, so without this the Submit button of the first
    // page would still be found in the second check.
    cleanup();
    const decided = renderPage('2025-10-13', { status: 'SUBMITTED' });
    expect(decided.submit()).toBeNull();
    expect(decided.deletes()).toEqual([]);
  });

  test('a week holding a record not yet on the server keeps Submit disabled without the hint, and that record has no delete', () => {
    const temporary = record(-1, '2025-10-15').toJson();
    // The fixture's two records arrive as an array and the temporary one as a single object;
    // flattening one level gives a plain list of three.
    const page = renderPage('2025-10-13', { attendance_records: [weekJson('2025-10-13').attendance_records as unknown as object[], temporary].flat() });
    expect(page.submit()).toBeDisabled();
    // This week is already over, so the date hint does not apply, and what disables Submit is the
    // record with the negative id.
    expect(screen.queryByText(/verfügbar nach/)).toBeNull();
    expect(screen.getAllByTestId('detail-record')).toHaveLength(3);
    expect(page.deletes()).toHaveLength(2);
  });

  test('a draft without records has no Submit and says so', () => {
    const page = renderPage('2025-10-13', { attendance_records: [] });
    // Here the button is missing altogether, unlike the cases above where it is present but
    // disabled.
    expect(page.submit()).toBeNull();
    expect(screen.getByText('Keine Anwesenheitseinträge gefunden.')).toBeInTheDocument();
    expect(screen.getByText('0 Einträge')).toBeInTheDocument();
  });
});
