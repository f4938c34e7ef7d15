// The three absence pages and their sheets drawn over a scripted server.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AbsenceType } from '../../models/absence_type';
import { absenceRequestJson } from '../../models/records.fixture';
import { FakeNetworkMonitor, setNetworkMonitor } from '../../platform/network_monitor';
import { StateContainer } from '../../providers/state_container';
import { heldRoute, type ApiFixture } from '../../services/api/api.fixture';
import { bodyOf, jsonResponse, renderScreen, setupApi } from '../screen.fixture';
import { OtherAbsencesDetailScreen } from './other_absences_detail_screen';
import { SickLeaveDetailScreen } from './sick_leave_detail_screen';
import { VacationDetailScreen } from './vacation_detail_screen';

/**
 * Set anew in beforeEach for each test, so the routes and the sent calls counted below belong to
 * one test alone.
 */
let api: ApiFixture;
let restoreMonitor: () => void;

function network(kinds: ('wifi' | 'none')[]) {
  const previous = setNetworkMonitor(new FakeNetworkMonitor(kinds));
  restoreMonitor = () => setNetworkMonitor(previous);
}

beforeEach(() => {
  // Only Date is faked, so waitFor and the 50 ms pause further down still run on real timers.
  // Months count from 0, which makes this 20 November 2025, 09:00 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 10, 20, 9, 0) });
  api = setupApi();
  network(['wifi']);
});

afterEach(() => {
  // Unmounting comes first, while the fake monitor, the fixed date and the scripted server are
  // still in place for whatever the page does as it goes.
  cleanup();
  restoreMonitor();
  vi.useRealTimers();
  api.restore();
});

/**
 * The end is exclusive: a period up to 2025-12-18T00:00:00 has 17 December as its last day. The
 * extras are spread last, so they may override any default, the type name included.
 */
const vacation = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) =>
  absenceRequestJson({ id, start_datetime: start, end_datetime: end, absence_type_name: 'Urlaub', ...extra });
/**
 * Goes through vacation() with its own type fields as extras; the caller's extras come after those
 * and still win.
 */
const sick = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) =>
  vacation(id, start, end, {
    absence_type_name: 'Krankenstand',
    absence_type_reduces_vacation_entitlement: false,
    absence_type_counts_as_working_time: true,
    ...extra,
  });

/**
 * Ids 1 and 2 are the undecided vacations, listed with the later start first so that the order on
 * the page has to come from sorting. Ids 3 and 4 are decided or cancelled, and 5 to 7 are the sick
 * leaves: undecided, rejected, approved.
 */
const REQUESTS = [
  vacation(1, '2025-12-15T00:00:00', '2025-12-18T00:00:00', { needs_manager_acceptance: true, user_notes: 'Skiurlaub' }),
  vacation(2, '2025-12-01T12:00:00', '2025-12-04T00:00:00', { mode: 'HALF_DAY', needs_manager_acceptance: true }),
  vacation(3, '2025-10-06T00:00:00', '2025-10-08T00:00:00', { accepted_by_manager: true, needs_manager_acceptance: true }),
  vacation(4, '2025-09-01T00:00:00', '2025-09-02T00:00:00', { cancelled_by: 7 }),
  sick(5, '2025-11-18T00:00:00', '2025-11-20T00:00:00'),
  sick(6, '2025-11-03T00:00:00', '2025-11-05T00:00:00', { accepted_by_manager: false }),
  sick(7, '2025-10-13T00:00:00', '2025-10-14T00:00:00', { accepted_by_manager: true, needs_manager_acceptance: true }),
];

const BALANCE = {
  user_id: 7,
  year: 2025,
  balance_from_previous_years: 3,
  entitled_vacation_days: 25,
  vacation_days_confirmed: 10,
  pending_vacation_requests_in_days: 5.5,
  vacation_days_taken: 8,
  balance_at_year_end: 2.5,
};

const VACATION_TYPES = [new AbsenceType({ id: 1, name: 'Urlaub', reducesVacationEntitlement: true, requestableByUser: true })];

/**
 * A test calls this before rendering. Routes it registers afterwards for the same path take the
 * place of these, as does a second serve() with another list.
 */
function serve(requests: unknown[] = REQUESTS) {
  api.on('GET', '/api/absence-requests-list', () => jsonResponse(200, { items: requests }));
  api.on('GET', '/api/absence-types', () => jsonResponse(200, []));
  api.on('GET', '/api/vacation_accounts/balance_at_date', () => jsonResponse(200, BALANCE));
  // Three days for the whole-day request, 2.5 for the half days.
  api.on('POST', '/api/work-hours/contract-work-days', (r) => {
    const { start_date: start, end_date: end } = bodyOf(r) as { start_date: string; end_date: string };
    // Takes the day of the month from each date, so both must lie in the same month: 2025-12-15 to
    // 2025-12-18 gives 18 - 15 = 3. The result is a whole number even for a request starting at
    // noon (4 - 1 = 3); the half day comes off on the page's side.
    const days = Number(end.slice(8)) - Number(start.slice(8));
    return jsonResponse(200, { value: days });
  });
}

/**
 * A function, so each call reads the current screen. It throws until the pending section exists,
 * which waitFor takes as a reason to try again.
 */
const pendingCards = () => within(screen.getByTestId('pending-requests')).queryAllByTestId('absence-request-card');
const sheet = () => screen.getByTestId('bottom-sheet');

describe('the vacation page', () => {
  test('ring and legend, pending cards earliest first with their days, edit and cancel, and the history latest first', async () => {
    serve();
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    // Of the seven requests served only ids 1 and 2 belong here: 3 is approved, 4 is cancelled and
    // the rest are sick leave.
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    expect(screen.getByTestId('vacation-balance-chart')).toHaveTextContent('25.0');
    // Text content joins the labels without spaces, so this one string checks their wording and
    // their order together.
    expect(screen.getByTestId('balance-legend')).toHaveTextContent('ConfirmedPendingRemaining');
    // Id 2 starts on 1 December and comes before id 1 of 15 December, although the server lists
    // them the other way round.
    const [half, whole] = pendingCards();
    // The noon start earns the half-day mark. The end at midnight on 4 December is shown as 3
    // December and, not being at noon, gets no mark.
    expect(half).toHaveTextContent('01.12.2025 (1/2) – 03.12.2025');
    expect(whole).toHaveTextContent('15.12.2025 – 17.12.2025');
    expect(whole).toHaveTextContent('Notes: Skiurlaub');
    // A card is drawn without this line until its count is known, so the line has to be waited for
    // separately from the card.
    await waitFor(() => expect(within(whole).getByTestId('requested-days')).toHaveTextContent('3 Requested Days'));
    expect(within(half).getByTestId('requested-days')).toHaveTextContent('2.5 Requested Days');
    expect(within(half).getByText('Pending')).toBeInTheDocument();
    expect(within(half).getByRole('button', { name: 'Edit Absence Request' })).toBeInTheDocument();
    expect(api.sent('GET', '/api/vacation_accounts/balance_at_date')[0].url).toContain('?user_id=7&year=2025');

    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    const history = within(await screen.findByTestId('history-sheet'));
    // The status label follows the type name near the start of a card's text, so a short slice is
    // enough to compare. The approved request of October comes before the cancelled one of
    // September.
    expect(history.getAllByTestId('absence-request-card').map((c) => c.textContent?.slice(0, 30))).toEqual([
      expect.stringContaining('Approved'),
      expect.stringContaining('Cancelled'),
    ]);
    // Neither request can change any more: one is approved and of a kind that needs acceptance,
    // the other is cancelled.
    expect(history.queryByRole('button', { name: 'Cancel Request' })).toBeNull();
  });

  test('offline the new-request button is disabled; without pending requests or history their empty texts show', async () => {
    network(['none']);
    serve([]);
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    await screen.findByText('No pending requests');
    // Waiting for the banner makes sure the page has learned that it is offline before the button
    // is checked.
    await waitFor(() => expect(screen.getByTestId('offline-banner')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'New Request' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    await screen.findByText('No historical requests available');
  });

  test('cancelling asks first: "No" sends nothing, "Yes, Cancel" sends UTC times, tells and reloads', async () => {
    serve();
    // The path names id 2 because the first pending card is the one cancelled below.
    api.on('PUT', '/api/update-request/2', () => jsonResponse(200, {}));
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    fireEvent.click(within(pendingCards()[0]).getByRole('button', { name: 'Cancel Request' }));
    expect(await within(sheet()).findByText('Are you sure you want to cancel this request?')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'No' }));
    // The first sheet must be gone before the next click, since sheet() accepts exactly one on the
    // screen.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to cancel this request?')).toBeNull());
    expect(api.sent('PUT')).toHaveLength(0);

    fireEvent.click(within(pendingCards()[0]).getByRole('button', { name: 'Cancel Request' }));
    fireEvent.click(await within(sheet()).findByRole('button', { name: 'Yes, Cancel' }));
    await screen.findByText('Request cancelled');
    // The stored local times, 12:00 on 1 December and midnight on 4 December, each move back one
    // hour. The expected values therefore hold only where winter time is one hour ahead of UTC.
    expect(bodyOf(api.sent('PUT')[0])).toEqual({ start_datetime: '2025-12-01T11:00:00.000Z', end_datetime: '2025-12-03T23:00:00.000Z', cancel: true });
    // The first GET belongs to the initial load, the second to the reload after cancelling.
    await waitFor(() => expect(api.sent('GET', '/api/absence-requests-list')).toHaveLength(2));
  });

  test('a failed load shows the error and Retry loads again', async () => {
    let fail = true;
    serve();
    // The route reads the flag at each call, so changing it later lets Retry succeed without
    // registering anything again. The quotes around "down" in the error text come from the JSON
    // body.
    api.on('GET', '/api/absence-types', () => (fail ? jsonResponse(500, 'down') : jsonResponse(200, [])));
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    await screen.findByText('Error: Exception: Failed to fetch absence types: 500 "down"');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
  });
});

describe('the requested days of the vacation page', () => {
  const DAYS = '/api/work-hours/contract-work-days';

  test('a second visit in the session takes the days known for the unchanged requests; a changed one is counted anew', async () => {
    serve();
    // Handed to both renders, this container is what carries the counted days from the first visit
    // to the second.
    const container = new StateContainer();
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api, { container });
    await waitFor(() => expect(screen.getAllByTestId('requested-days')).toHaveLength(2));
    // Marks where the first visit's calls end, so that the last check can look at the later ones
    // alone.
    const firstVisit = api.sent('POST', DAYS).length;
    cleanup();

    // Same id, but the end moves from 18 to 19 December, so the count becomes 19 - 15 = 4.
    const moved = vacation(1, '2025-12-15T00:00:00', '2025-12-19T00:00:00', { needs_manager_acceptance: true });
    serve([moved, ...REQUESTS.slice(1)]);
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api, { container });
    await waitFor(() => expect(screen.getAllByTestId('requested-days').map((line) => line.textContent)).toEqual(['2.5 Requested Days', '4 Requested Days']));
    // One new call, for the changed request only; the 2.5 days of id 2 are shown without asking
    // again. The end date is sent as stored, one day past the last day off.
    expect(api.sent('POST', DAYS).map((r) => bodyOf(r)).slice(firstVisit)).toEqual([{ start_date: '2025-12-15', end_date: '2025-12-19' }]);
  });

  test('nothing is asked once the page is gone: of forty requests, the counts in flight are the last', async () => {
    const many = Array.from({ length: 40 }, (_, i) => vacation(100 + i, '2025-12-15T00:00:00', '2025-12-18T00:00:00', { needs_manager_acceptance: true }));
    serve(many);
    // Answers are held back until releaseAll(), which keeps the first counts open while the page
    // is unmounted.
    const counts = heldRoute(() => jsonResponse(200, { value: 3 }));
    api.on('POST', DAYS, counts.route);
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    await waitFor(() => expect(counts.held()).toBeGreaterThan(0));
    const inFlight = api.sent('POST', DAYS).length;
    cleanup();
    counts.releaseAll();
    // Leaves real time for the released answers to arrive and for any follow-up call to go out
    // before counting again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.sent('POST', DAYS)).toHaveLength(inFlight);
    // Without this the check above would prove nothing: had all forty calls gone out at once, none
    // would be left to send.
    expect(inFlight).toBeLessThan(40);
  });
});

describe('the forms in their sheets', () => {
  test('the edit form opens with the stored period and note; saved unchanged it sends the same times and closes', async () => {
    serve();
    api.on('PUT', '/api/update-request/1', () => jsonResponse(200, {}));
    renderScreen(<VacationDetailScreen absenceTypes={VACATION_TYPES} />, api);
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    fireEvent.click(within(pendingCards()[1]).getByRole('button', { name: 'Edit Absence Request' }));
    const form = within(await screen.findByTestId('absence-form'));
    expect(form.getByRole('heading', { name: 'Edit Absence Request' })).toBeInTheDocument();
    expect(form.getByText('Urlaub')).toBeInTheDocument();
    // The stored end, midnight on 18 December, appears in the field as its last day, the 17th.
    await waitFor(() => expect(form.getByLabelText('Period')).toHaveValue('15.12 - 17.12.2025'));
    expect(form.getByLabelText('Notes')).toHaveValue('Skiurlaub');
    await waitFor(() => expect(form.getByTestId('requested-days-figure')).toHaveTextContent('3'));
    fireEvent.click(form.getByRole('button', { name: 'Save' }));
    await screen.findByText('Absence request updated successfully');
    // Saving turns the shown 17 December back into the exclusive end on the 18th. Unlike
    // cancelling, it sends local times without a zone.
    expect(bodyOf(api.sent('PUT')[0])).toEqual({ start_datetime: '2025-12-15T00:00:00.000', end_datetime: '2025-12-18T00:00:00.000', user_notes: 'Skiurlaub' });
    await waitFor(() => expect(screen.queryByTestId('absence-form')).toBeNull());
    await waitFor(() => expect(api.sent('GET', '/api/absence-requests-list')).toHaveLength(2));
  });

  test('the request form preselects the one requestable type and offers no choice; without days it cannot be sent', async () => {
    serve();
    // The second type is not marked as requestable, which leaves Urlaub as the only candidate.
    renderScreen(<VacationDetailScreen absenceTypes={[...VACATION_TYPES, new AbsenceType({ id: 6, name: 'Sonderurlaub', reducesVacationEntitlement: true })]} />, api);
    fireEvent.click(await screen.findByRole('button', { name: 'New Request' }));
    const form = within(await screen.findByTestId('absence-form'));
    expect(form.getByRole('heading', { name: 'New Absence Request' })).toBeInTheDocument();
    expect(form.getByText('Urlaub')).toBeInTheDocument();
    expect(form.queryByLabelText('Select Absence Type')).toBeNull();
    // No period has been chosen yet, so there are no days to request.
    expect(form.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
    expect(form.queryByTestId('vacation-preview')).toBeNull();
  });
});

describe('the sick-leave and other pages', () => {
  test('an undecided request that needs no acceptance is active; a rejected one of such a type keeps edit and cancel', async () => {
    serve();
    renderScreen(<SickLeaveDetailScreen absenceTypes={[]} />, api);
    // Only id 5 is undecided sick leave; the pending vacations stay off this page.
    await waitFor(() => expect(pendingCards()).toHaveLength(1));
    expect(within(pendingCards()[0]).getByText('Active')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Report Sick' })).toBeInTheDocument();
    expect(screen.queryByTestId('vacation-balance-chart')).toBeNull();
    expect(api.sent('GET', '/api/vacation_accounts/balance_at_date')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    // Latest first again: id 6 of November is the rejected one, id 7 of October the approved one.
    const [rejected, approved] = within(await screen.findByTestId('history-sheet')).getAllByTestId('absence-request-card');
    expect(within(rejected).getByText('Rejected')).toBeInTheDocument();
    // A decided request can still change when it needs no acceptance. Id 7 does need it, so its
    // card has no edit button.
    expect(within(rejected).getByRole('button', { name: 'Edit Absence Request' })).toBeInTheDocument();
    expect(within(approved).queryByRole('button', { name: 'Edit Absence Request' })).toBeNull();
  });

  test('with no user-requestable other type the button tells so and opens no form', async () => {
    serve([]);
    renderScreen(<OtherAbsencesDetailScreen absenceTypes={[new AbsenceType({ id: 6, name: 'Sonderurlaub', requestableByUser: false })]} />, api);
    fireEvent.click(await screen.findByRole('button', { name: 'New Request' }));
    // The message is awaited first, so the absence of the form is checked after the click has
    // taken effect.
    await screen.findByText('No other absence types available');
    expect(screen.queryByTestId('absence-form')).toBeNull();
  });
});
