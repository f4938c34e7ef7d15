// The manager's absence list and its entry sheet drawn over a scripted server:
// the cards, a decision, the reload under an open dialog, and the entry.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { bodyOf, jsonResponse, renderScreen, setupApi, textResponse } from '../../screen.fixture';
import type { ApiFixture } from '../../../services/api/api.fixture';
import { SnackBarUtils } from '../../../utils/snackbar_utils';
import { absenceTypeJson, requestJson } from './approval.fixture';
import { RELOAD_PERIOD_MS } from './approval_list_controller';
import { ManagerAbsenceScreen } from './manager_absence_screen';

/**
 * Serves both to script the answer and to count the requests sent, which is how the tests tell a
 * reload from a mere redraw.
 */
const LIST = '/api/manager/absence-requests-list';
/**
 * Replaced before each test, so no scripted answer or recorded request carries over into the next
 * one.
 */
let api: ApiFixture;

/**
 * Request 2 belongs to user 42, who is left out here on purpose of its "?" avatar check. Ben has
 * no symbol, which covers the null case of the field.
 */
const users = [
  { id: 7, first_name: 'Anna', last_name: 'Berg', symbol: 'panda' },
  { id: 8, first_name: 'Ben', last_name: 'Gruber', symbol: null },
];
/**
 * Types 6 and 7 must not be offered in the entry sheet: one is closed to managers, the other
 * inactive. The remaining four are the expected content of the picker, in this order.
 */
const types = [
  absenceTypeJson(1, 'Urlaub'),
  absenceTypeJson(2, 'Urlaub (halbtags)', { mode: 'HALF_DAY' }),
  absenceTypeJson(3, 'Krankenstand'),
  absenceTypeJson(4, 'Arzttermin', { mode: 'DATE_TIME' }),
  absenceTypeJson(6, 'Nur für Mitarbeiter', { requestable_by_manager: false }),
  absenceTypeJson(7, 'Bildungskarenz', { is_active: false }),
];

// The month index 2 is March, so the clock stands at 5 March 2025, 09:00 local time. The entry
// tests depend on it, as the sheet's preset day is read back as 05.03.2025. A test may script the
// same route again to replace an answer given here.
beforeEach(() => {
  // The 30-second reload runs on a fake clock; everything else on the real one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 5, 9, 0) });
  api = setupApi();
  // Requests 1 and 2 are pending and 3 is approved, so the default filter shows two cards,
  // Approved one, and All three. The counts in the tests rest on this split.
  api.on('GET', LIST, () =>
    jsonResponse(200, [
      requestJson({ id: 1, user_id: 7, user_notes: 'Familienbesuch', start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-13T00:00:00' }),
      requestJson({ id: 2, user_id: 42, mode: 'DATE_TIME', absence_type_name: 'Arzttermin', start_datetime: '2025-03-11T08:00:00', end_datetime: '2025-03-11T10:30:00' }),
      requestJson({ id: 3, user_id: 8, accepted_by_manager: true, manager_notes: 'Gute Erholung' }),
    ]),
  );
  api.on('GET', '/api/users/', () => jsonResponse(200, users));
  api.on('GET', '/api/absence-types', () => jsonResponse(200, types));
});

// Unmounting comes first, so that the screen's `dispose` runs while the fake clock and the
// scripted server are still in place; only then are both put back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  api.restore();
});

/**
 * The test DOM has no layout, and a virtual list that measures zero height draws no rows. The mock
 * context supplies sizes instead: 2000 / 200 leaves room for ten rows, so all three cards are in
 * the document at once.
 */
function open() {
  return renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 200 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>
        <ManagerAbsenceScreen />
      </div>
    </VirtuosoMockContext.Provider>,
    api,
  );
}

/**
 * A function, since the cards must be looked up again after each change. The `queryAll` form gives
 * an empty array where `getAll` would throw, so it can be polled before the first load is in.
 */
const cards = () => screen.queryAllByTestId('absence-request-card');
/**
 * The parameter `within` hides the imported function of that name in here, so the lookup is left
 * to `getButton`, where the import is visible.
 */
const press = (name: string, within: HTMLElement = document.body) => fireEvent.click(getButton(name, within));
/**
 * A string name must match in full, so 'Approve' does not find the 'Approved' filter chip. More
 * than one match throws, which is why presses on a card or dialog pass it as the scope.
 */
const getButton = (name: string, scope: HTMLElement) => within(scope).getByRole('button', { name });

describe('the list', () => {
  test('pending requests by default, with names, dates, notes and the unknown user\'s "?"', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [vacation, appointment] = cards();
    expect(within(vacation).getByText('Anna Berg')).toBeInTheDocument();
    expect(within(vacation).getByText('Pending')).toBeInTheDocument();
    expect(within(vacation).getByText('10.03.2025')).toBeInTheDocument();
    // The stored end is midnight of 13 March, an exclusive bound, so the last day of absence is
    // the 12th.
    expect(within(vacation).getByText('12.03.2025')).toBeInTheDocument();
    expect(within(vacation).getByText('Familienbesuch')).toBeInTheDocument();
    expect(within(appointment).getByText('11.03.2025 08:00')).toBeInTheDocument();
    // A timed request shows its end exactly as stored, with no day taken off.
    expect(within(appointment).getByText('11.03.2025 10:30')).toBeInTheDocument();
    expect(within(appointment).getByTestId('user-symbol-avatar')).toHaveTextContent('?');

    fireEvent.click(screen.getByRole('button', { name: 'Approved' }));
    // No waiting is needed here: a filter works on the requests already held, so the click redraws
    // the list at once.
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('Gute Erholung')).toBeInTheDocument();
    expect(within(cards()[0]).queryByRole('button', { name: 'Approve' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelled' }));
    expect(screen.getByText('No absence requests pending')).toBeInTheDocument();
    // Still the single request of the first load, after two filter changes.
    expect(api.sent('GET', LIST)).toHaveLength(1);
  });

  test('a first load that fails shows the failure and loads again on Retry', async () => {
    // Scripted before `open`, so the very first load meets the failure while no requests are held.
    api.on('GET', LIST, () => textResponse(500, 'down'));
    open();
    expect(await screen.findByTestId('absence-load-failure')).toHaveTextContent('Error loading data: Exception: Failed to fetch manager absence requests: 500');
    // A failed load must not pass for an empty list, though in both cases there is nothing to
    // show.
    expect(screen.queryByText('No absence requests pending')).toBeNull();
    expect(SnackBarUtils.shownMessages).toContain('Error loading data: Exception: Failed to fetch manager absence requests: 500');
    api.on('GET', LIST, () => jsonResponse(200, []));
    press('Retry');
    expect(await screen.findByText('No absence requests pending')).toBeInTheDocument();
  });
});

describe('a decision', () => {
  test('a note goes as typed; the buttons stay off until the answer, then the list reloads', async () => {
    // Filled in by the handler below once the PUT arrives, hence the `!`. Calling it before that
    // would fail, so the test first waits for the request to be sent.
    let answer!: () => void;
    // The promise stays open until `answer` is called, which holds the screen in its deciding
    // state long enough to look at the buttons.
    api.on('PUT', '/api/manager/approve-request/1', () => new Promise((resolve) => (answer = () => resolve(jsonResponse(200, {})))));
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    press('Approve', cards()[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Approval' });
    expect(within(dialog).getByText('Are you sure you want to approve this week?')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Note'), { target: { value: ' gern ' } });
    // Scoped to the dialog, because the card behind it has an 'Approve' button too.
    press('Approve', dialog);
    await waitFor(() => expect(api.sent('PUT', '/api/manager/approve-request/1')).toHaveLength(1));
    expect(getButton('Approve', cards()[0])).toBeDisabled();
    expect(getButton('Reject', cards()[0])).toBeDisabled();
    // A press on a disabled button fires no handler, so no second dialog opens and the same
    // request cannot be decided twice.
    press('Approve', cards()[0]);
    expect(screen.queryByRole('dialog', { name: 'Confirm Approval' })).toBeNull();
    // The blanks around the note survive, unlike the manager's note in the entry sheet, which is
    // trimmed before it is sent.
    expect(bodyOf(api.sent('PUT', '/api/manager/approve-request/1')[0])).toEqual({ notes: ' gern ' });

    await act(async () => answer());
    // The second GET is the reload that follows the answer; the fake interval has not been
    // advanced in this test.
    await waitFor(() => expect(api.sent('GET', LIST)).toHaveLength(2));
    expect(SnackBarUtils.shownMessages).toContain('Request approved');
  });

  test('the 30-second reload leaves an open dialog and the filters alone', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    press('Reject', cards()[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Rejection' });
    fireEvent.change(within(dialog).getByLabelText('Note'), { target: { value: 'Bitte später' } });
    // Moves the fake clock by exactly one period, so the reload is due once. `act` lets React
    // finish the updates this starts.
    await act(async () => vi.advanceTimersByTime(RELOAD_PERIOD_MS));
    await waitFor(() => expect(api.sent('GET', LIST)).toHaveLength(2));
    expect(within(dialog).getByLabelText('Note')).toHaveValue('Bitte später');
    // Three cards prove that the All filter survived, since a fall back to Pending would leave
    // two.
    expect(cards()).toHaveLength(3);
    // A periodic reload runs behind the cards; the spinner would have replaced the whole list.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('an absence entered for an employee', () => {
  // The screen hands the sheet the users and types it holds at the moment of the press, so the
  // first load has to be in before the sheet is opened.
  async function openSheet() {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Create Absence for Employee' }));
    return screen.findByRole('dialog', { name: 'Create Absence for Employee' });
  }

  // A picker bears the same name as its field. Waiting for it to vanish keeps the next step from
  // meeting two dialogs, or a sheet that has not yet taken the choice.
  async function choose(sheet: HTMLElement, field: string, item: string) {
    fireEvent.click(within(sheet).getByRole('textbox', { name: field }));
    const picker = await screen.findByRole('dialog', { name: field });
    fireEvent.click(within(picker).getByText(item));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: field })).toBeNull());
  }

  test('only active types open to managers; Submit waits for an employee and a type; a failure keeps every choice', async () => {
    // The handler reads this variable at each request, so assigning 200 later turns the same route
    // from failing to succeeding.
    let status = 500;
    api.on('POST', '/api/manager/absence-request', () => textResponse(status, '{}'));
    const sheet = await openSheet();
    const submit = getButton('Submit', sheet);
    expect(submit).toBeDisabled();

    fireEvent.click(within(sheet).getByRole('textbox', { name: 'Select Absence Type' }));
    const typePicker = await screen.findByRole('dialog', { name: 'Select Absence Type' });
    expect(within(typePicker).getAllByRole('button').map((b) => b.textContent)).toEqual(['Urlaub', 'Urlaub (halbtags)', 'Krankenstand', 'Arzttermin']);
    fireEvent.click(within(typePicker).getByText('Krankenstand'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Absence Type' })).toBeNull());
    // A type alone is not enough; the button comes on only after the employee is chosen as well.
    expect(submit).toBeDisabled();
    await choose(sheet, 'Select Employee', 'Ben Gruber');
    expect(submit).toBeEnabled();
    fireEvent.change(within(sheet).getByLabelText('Manager Notes (optional)'), { target: { value: '  Grippe ' } });

    press('Submit', sheet);
    await waitFor(() => expect(SnackBarUtils.shownMessages).toContain('Failed to create absence request'));
    const [sent] = api.sent('POST', '/api/manager/absence-request');
    expect(sent.url).toMatch(/\?user_id=8$/);
    // Compared as raw text, so key order and date format count too. The one preset day, 5 March,
    // goes out as midnight to the next midnight, in local time without an offset, and '  Grippe '
    // is sent trimmed.
    expect(sent.body).toBe('{"start_datetime":"2025-03-05T00:00:00.000","end_datetime":"2025-03-06T00:00:00.000","absence_type_id":3,"user_id":8,"manager_notes":"Grippe"}');
    // `toBe` compares the element itself: the sheet was neither closed nor mounted anew, which is
    // why its choices are still there.
    expect(screen.getByRole('dialog', { name: 'Create Absence for Employee' })).toBe(sheet);
    expect(within(sheet).getByRole('textbox', { name: 'Select Employee' })).toHaveValue('Ben Gruber');
    expect(within(sheet).getByRole('textbox', { name: 'Select Absence Type' })).toHaveValue('Krankenstand');
    expect(within(sheet).getByLabelText('Manager Notes (optional)')).toHaveValue('  Grippe ');
    // A failed entry triggers no reload; the count rises to two only after the success below.
    expect(api.sent('GET', LIST)).toHaveLength(1);

    status = 200;
    press('Submit', sheet);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create Absence for Employee' })).toBeNull());
    expect(SnackBarUtils.shownMessages).toContain('Absence request created');
    await waitFor(() => expect(api.sent('GET', LIST)).toHaveLength(2));
  });

  test('the time row only for a timed type; a half-day type reads its one day with the mark', async () => {
    const sheet = await openSheet();
    await choose(sheet, 'Select Employee', 'Anna Berg');
    await choose(sheet, 'Select Absence Type', 'Arzttermin');
    // 08:00 and 17:00 are the preset times, so a timed type can be submitted without touching
    // them.
    expect(within(sheet).getByText('08:00')).toBeInTheDocument();
    expect(within(sheet).getByText('17:00')).toBeInTheDocument();
    expect(getButton('Submit', sheet)).toBeEnabled();
    // Changing the type within the same sheet must take the time row away again, not just leave it
    // out at the start.
    await choose(sheet, 'Select Absence Type', 'Urlaub (halbtags)');
    expect(within(sheet).queryByText('08:00')).toBeNull();
    expect(within(sheet).getByText('05.03.2025 (½ day)')).toBeInTheDocument();
  });
});
