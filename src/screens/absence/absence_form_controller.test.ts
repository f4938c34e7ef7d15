/*
 * Runs the absence form's controller without any UI, against a recording repository, a fixed clock
 * and a harness that collects messages and counts closings. The cases follow a request from
 * choosing type, period and times, through the day count and the balance gate, to sending. Answers
 * that must arrive late or out of order are held back as deferred promises, and the state is
 * checked before and after they resolve. The last group lets the send time out, so that the
 * outcome has to be found in the reloaded request list. Each test builds its own harness, so no
 * state passes between them.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AbsenceRequest } from '../../models/absence_request';
import { AbsenceType } from '../../models/absence_type';
import { DateTime } from '../../models/date_time';
import { absenceRequestJson } from '../../models/records.fixture';
import { VacationBalance } from '../../models/vacation_balance';
import { deferred } from '../../services/api/api.fixture';
import { HttpTimeoutError } from '../../platform/http';
import type { ChosenPeriod } from '../../utils/absence_period';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { AbsenceFormController, type AbsenceFormOptions, type FormRepository } from './absence_form_controller';

/**
 * The form's idea of today. The date limits and the question of which year counts as the current
 * one depend on it, so the dates in the create tests are chosen around November 2025.
 */
const NOW = DateTime.local(2025, 11, 20, 9, 30);
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);

const vacationType = new AbsenceType({ id: 1, name: 'Urlaub', reducesVacationEntitlement: true, requestableByUser: true });
const halfDayType = new AbsenceType({ id: 2, name: 'Urlaub (halbtags)', mode: 'HALF_DAY', reducesVacationEntitlement: true, requestableByUser: true });
const doctorType = new AbsenceType({ id: 4, name: 'Arzttermin', mode: 'DATE_TIME', requestableByUser: true });
/**
 * Not requestable by the user, so it must be left out when the form decides whether there is a
 * single type to preselect.
 */
const managersOnly = new AbsenceType({ id: 6, name: 'Sonderurlaub', requestableByUser: false });

/**
 * Only the year and the days left at year end vary. The entitlement stays at 25 even where 2.5 or
 * 0 days are left, so the gate tests show that the year-end figure decides.
 */
const balance = (year: number, left: number) =>
  new VacationBalance({
    userId: 7,
    year,
    balanceFromPreviousYears: 0,
    entitledVacationDays: 25,
    vacationDaysConfirmed: 0,
    pendingVacationRequestsInDays: 0,
    vacationDaysTaken: 0,
    balanceAtYearEnd: left,
  });

/**
 * `closed` counts closings of the sheet and `done` the calls of `onSubmitted` or `onUpdated`.
 * Setting `shown.current` to false plays a form that has left the screen.
 */
interface Harness {
  form: AbsenceFormController;
  sent: { kind: string; args: unknown[] }[];
  messages: string[];
  closed: number;
  done: number;
  shown: { current: boolean };
}

/** A form over a repository that answers from `answers`; every call is recorded. */
function harness(kind: 'create' | 'edit', answers: Partial<FormRepository> = {}, extra: Record<string, unknown> = {}): Harness {
  // The cast is needed because the options below close over `h` before the controller exists;
  // `form` is filled in as the last step.
  const h: Harness = { sent: [], messages: [], closed: 0, done: 0, shown: { current: true } } as unknown as Harness;
  // Wraps one repository method. The call is noted before it is answered, so calls that fail or
  // stay pending are counted too, and a test's own answer takes precedence over the fallback.
  const record =
    <A extends unknown[], R>(name: string, fallback: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      h.sent.push({ kind: name, args });
      const answer = answers[name as keyof FormRepository] as ((...a: A) => Promise<R>) | undefined;
      return (answer ?? fallback)(...args);
    };
  // The defaults let sending succeed but make the day count fail, so a test that gives no count
  // works with calendar days. The empty request list means that a create whose answer was lost is
  // not found unless the test lists it.
  const repository: FormRepository = {
    readOwnUserId: record('readOwnUserId', () => Promise.resolve(7)),
    countPeriodDays: record('countPeriodDays', () => Promise.reject(new Error('no count'))),
    fetchBalance: record('fetchBalance', () => Promise.resolve(null)),
    createRequest: record('createRequest', () => Promise.resolve(true)),
    updateRequest: record('updateRequest', () => Promise.resolve(true)),
    fetchOwnRequests: record('fetchOwnRequests', () => Promise.resolve([])),
  };
  // Successes and errors go into one array with a prefix, so a single comparison checks kind, text
  // and order.
  const common = {
    repository,
    messages: { showSuccess: (t: string) => h.messages.push(`ok: ${t}`), showError: (t: string) => h.messages.push(`error: ${t}`) },
    l10n: () => AppLocalizationsEn,
    shown: h.shown,
    close: () => (h.closed += 1),
    now: () => NOW,
  };
  // `extra` is spread last in both branches, so a test can replace any option, including the
  // types, the category, the balance or the edited request.
  const options: AbsenceFormOptions =
    kind === 'create'
      ? {
          ...common,
          kind,
          absenceTypes: [vacationType],
          category: AbsenceCategory.vacation,
          balance: null,
          heldRequests: () => [],
          onSubmitted: () => (h.done += 1),
          ...extra,
        }
      : {
          ...common,
          kind,
          request: AbsenceRequest.fromJson(absenceRequestJson()),
          onUpdated: () => (h.done += 1),
          ...extra,
        };
  h.form = new AbsenceFormController(options);
  return h;
}

const calls = (h: Harness, kind: string) => h.sent.filter((c) => c.kind === kind).map((c) => c.args);
/**
 * Create and update share this argument order: an id first (type or request), then start, end and
 * notes. The id is compared separately by the tests.
 */
const isoPair = (args: unknown[]) => [(args[1] as DateTime).toIso8601String(), (args[2] as DateTime).toIso8601String(), args[3]];
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved answers
 * has been worked off when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the requested days and the balance gate', () => {
  test('the count comes from the server, with the calendar days until it answers', async () => {
    const count = deferred<number>();
    const h = harness('create', { countPeriodDays: () => count.promise });
    // Without a request or balance in this form, the user id 7 expected in the count call below
    // can come only from `readOwnUserId`.
    await h.form.start();
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 7));
    // Checked without an await in between: choosing the period must mark the count as loading at
    // once and offer 1 to 7 December, both ends included, as 7 days. The server's 5 then replaces
    // it.
    expect(h.form.state.isLoadingDays).toBe(true);
    expect(h.form.requestedDays).toBe(7);
    count.resolve(5);
    await settle();
    expect([h.form.state.isLoadingDays, h.form.requestedDays]).toEqual([false, 5]);
    const [[userId, period]] = calls(h, 'countPeriodDays') as [[number, ChosenPeriod]];
    expect([userId, period.startDate.day, period.endDate.day]).toEqual([7, 1, 7]);
  });

  test('a slow count for an earlier period does not replace the count of the period now chosen', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    // Handed out in call order, so the first period gets `first` and the second gets `second`.
    // This relies on each choice of a period asking for exactly one count.
    const answers = [first.promise, second.promise];
    const h = harness('create', { countPeriodDays: () => answers.shift()! });
    await h.form.start();
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 12));
    h.form.choosePeriod(day(2025, 12, 15), day(2025, 12, 16));
    // The answers come in reverse: 2 for the current period, then 10 for the abandoned one. If the
    // last arrival won, the form would show 10 days for 15 to 16 December.
    second.resolve(2);
    await settle();
    first.resolve(10);
    await settle();
    expect([h.form.state.serverRequestedDays, h.form.state.isLoadingDays]).toEqual([2, false]);
  });

  test('a balance of 2.5 allows 2.5 days and blocks 3; without a balance nothing is checked', async () => {
    const h = harness('create', { countPeriodDays: (_id, p) => Promise.resolve(p.endDate.day - p.startDate.day + (p.halfDays.lastDayIsHalfDay ? 0.5 : 1)) }, {
      absenceTypes: [halfDayType],
      balance: balance(2025, 2.5),
    });
    await h.form.start();
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 3));
    await settle();
    expect([h.form.requestedDays, h.form.canSubmit]).toEqual([3, false]);
    h.form.setHalfDay('lastDayIsHalfDay', true);
    await settle();
    expect([h.form.requestedDays, h.form.canSubmit]).toEqual([2.5, true]);

    // 31 calendar days would exceed any balance used here, so being able to submit shows that a
    // missing balance switches the check off rather than counting as zero.
    const free = harness('create', {}, { absenceTypes: [halfDayType], balance: null });
    await free.form.start();
    free.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 31));
    await settle();
    expect(free.form.canSubmit).toBe(true);
    expect(free.form.state.balanceCheck).toEqual({ kind: 'none' });
  });

  test('a January request of next year is checked against next year, with loading meanwhile and no check after a failure', async () => {
    const next = deferred<VacationBalance | null>();
    const h = harness('create', { fetchBalance: () => next.promise, countPeriodDays: () => Promise.resolve(4) }, { balance: balance(2025, 10) });
    await h.form.start();
    h.form.choosePeriod(day(2026, 1, 12), day(2026, 1, 15));
    // The state must be loading in the same step as the choice; otherwise the balance of 2025
    // would be shown briefly for a request in 2026.
    expect(h.form.state.balanceCheck).toEqual({ kind: 'loading' });
    await settle();
    // While that year's balance is asked, the gate does not block.
    expect(h.form.canSubmit).toBe(true);
    // 12 to 15 January are 4 days by the server's count. With 3 left in 2026 the form blocks,
    // although the 10 days of 2025 would have covered them.
    next.resolve(balance(2026, 3));
    await settle();
    expect(h.form.state.balanceCheck).toEqual({ kind: 'loaded', balance: balance(2026, 3) });
    expect(h.form.canSubmit).toBe(false);
    expect(calls(h, 'fetchBalance')).toEqual([[7, 2026]]);

    // Back in this year: the given balance again, without asking.
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 4));
    await settle();
    expect([h.form.state.balanceCheck, h.form.canSubmit]).toEqual([{ kind: 'loaded', balance: balance(2025, 10) }, true]);
    expect(calls(h, 'fetchBalance')).toHaveLength(1);

    // This year's balance is 0 here, so a fallback to it would block the request. That it can be
    // sent shows that a failed lookup leads to no check, not to a check against the wrong year.
    const failing = harness('create', { fetchBalance: () => Promise.resolve(null) }, { balance: balance(2025, 0) });
    await failing.form.start();
    failing.form.choosePeriod(day(2026, 1, 12), day(2026, 1, 15));
    await settle();
    expect([failing.form.state.balanceCheck, failing.form.canSubmit]).toEqual([{ kind: 'none' }, true]);
  });

  test('earliest days: vacation today, other categories 30 days back, an edit 365 days back; the last 730 days ahead', () => {
    // `difference` yields microseconds, and 3,600,000,000 of them make an hour. The limits are
    // measured from the moment of `NOW`, time of day included: 730 days are 17,520 hours.
    const hours = (h: Harness) => [h.form.firstDate, h.form.lastDate].map((d) => d.difference(NOW) / 3_600_000_000);
    expect(hours(harness('create'))).toEqual([0, 730 * 24]);
    expect(hours(harness('create', {}, { category: AbsenceCategory.sickLeave }))).toEqual([-30 * 24, 730 * 24]);
    expect(hours(harness('edit'))).toEqual([-365 * 24, 730 * 24]);
  });
});

describe('the choices', () => {
  // `start` is not called, so the preselection must already be made in the constructor.
  test('one requestable type is preselected; none or several leave the choice open', () => {
    expect(harness('create', {}, { absenceTypes: [vacationType, managersOnly] }).form.state.selectedType).toBe(vacationType);
    expect(harness('create', {}, { absenceTypes: [managersOnly] }).form.state.selectedType).toBeNull();
    expect(harness('create', {}, { absenceTypes: [vacationType, halfDayType] }).form.state.selectedType).toBeNull();
  });

  test('the half-day boxes of one day exclude each other; a new period or type clears them and empties the time texts', async () => {
    const h = harness('create', {}, { absenceTypes: [halfDayType, doctorType], category: AbsenceCategory.other });
    h.form.selectType(halfDayType);
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 1));
    // On a single day the box ticked last wins: ticking `beforeNoon` clears `afterNoon`. Over
    // several days the first and the last day may both be half, as the next period shows.
    h.form.setHalfDay('afterNoon', true);
    h.form.setHalfDay('beforeNoon', true);
    expect(h.form.state.period.halfDays).toMatchObject({ beforeNoon: true, afterNoon: false });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 3));
    h.form.setHalfDay('firstDayIsHalfDay', true);
    h.form.setHalfDay('lastDayIsHalfDay', true);
    expect(h.form.state.period.halfDays).toMatchObject({ firstDayIsHalfDay: true, lastDayIsHalfDay: true });
    h.form.selectType(doctorType);
    h.form.setTime('start', { hour: 22, minute: 0 });
    expect(h.form.state.startTimeText).toBe('22:00');
    h.form.selectType(halfDayType);
    expect(h.form.state.period.halfDays).toMatchObject({ firstDayIsHalfDay: false, lastDayIsHalfDay: false });
    // Only the shown text is emptied by the change of type; the period keeps 22:00 as its start
    // time. The two are separate, so an empty text does not mean that no time is held.
    expect([h.form.state.startTimeText, h.form.state.period.startTime]).toEqual(['', { hour: 22, minute: 0 }]);
  });
});

describe('sending', () => {
  // The last column serves for both counters: an accepted create closes the sheet once and reports
  // once, while a refused or failed one does neither.
  test.each([
    ['accepted', () => Promise.resolve(true), ['ok: Absence request created'], 1],
    ['refused', () => Promise.resolve(false), ['error: Failed to create absence request'], 0],
    ['failed', () => Promise.reject(new Error('No JWT token found. Please log in.')), ['error: Error: Exception: No JWT token found. Please log in.'], 0],
  ] as const)('a create that is %s', async (_name, answer, messages, closed) => {
    const h = harness('create', { createRequest: answer });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    await h.form.submit('');
    expect(h.messages).toEqual(messages);
    expect([h.closed, h.done]).toEqual([closed, closed]);
    // The inputs stay for another try; empty notes are not sent.
    expect(h.form.state.periodText).toBe('01.12 - 05.12.2025');
    expect(h.form.state.isSubmitting).toBe(false);
    // Whole days are sent with an exclusive end: 1 to 5 December goes out as 1 December 00:00 to 6
    // December 00:00. The field still shows 05.12 as the last day.
    expect(calls(h, 'createRequest').map((args) => [args[0], ...isoPair(args)])).toEqual([[1, '2025-12-01T00:00:00.000', '2025-12-06T00:00:00.000', null]]);
  });

  test('a timed request at a time its day does not have cannot be sent until the time is one it has', async () => {
    const h = harness('create', {}, { absenceTypes: [doctorType], category: AbsenceCategory.other });
    // In Central European time the clocks jump from 2:00 to 3:00 on this day, so 2:15 does not
    // exist and 3:15 does. The test needs a local time zone with that gap.
    h.form.choosePeriod(day(2026, 3, 29), day(2026, 3, 29));
    h.form.setTime('start', { hour: 2, minute: 15 });
    expect([h.form.timeNotOnDay, h.form.canSubmit]).toEqual([true, false]);
    // Submitting is tried although `canSubmit` is false: the guard must sit in `submit` itself,
    // not just in a disabled button.
    await h.form.submit('');
    expect(calls(h, 'createRequest')).toEqual([]);
    h.form.setTime('start', { hour: 3, minute: 15 });
    expect([h.form.timeNotOnDay, h.form.canSubmit]).toEqual([false, true]);
    await h.form.submit('');
    // The test sets no end time, so 17:00 is the form's own default. A timed request ends on its
    // last day and is not moved to the following midnight.
    expect(calls(h, 'createRequest').map((args) => [args[0], ...isoPair(args)])).toEqual([[4, '2026-03-29T03:15:00.000', '2026-03-29T17:00:00.000', null]]);
  });

  test('a double tap before the next drawing sends one request', async () => {
    const answer = deferred<boolean>();
    const h = harness('create', { createRequest: () => answer.promise });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    // Neither call is awaited before the next, so the second starts while the first is pending.
    // The first must mark itself as sending before it gives up control, or both would reach the
    // repository.
    const first = h.form.submit('Skiurlaub');
    const second = h.form.submit('Skiurlaub');
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(calls(h, 'createRequest')).toHaveLength(1);
    expect(calls(h, 'createRequest')[0][3]).toBe('Skiurlaub');
  });

  // Null leaves the notes out, while an empty text clears them. An empty field therefore means two
  // things, depending on whether the request had a note before.
  test.each([
    ['a cleared note sends an empty text', 'Urlaub am Meer', '', ''],
    ['no note before and an empty field send none', null, '', null],
    ['a changed note is sent', null, 'Neu', 'Neu'],
  ])('edit: %s', async (_name, before, typed, sentNotes) => {
    // A night period over midnight: the end time is earlier than the start time, which is valid
    // because the end lies on the next date. Both must survive the trip through the text fields
    // unchanged.
    const request = AbsenceRequest.fromJson(
      absenceRequestJson({ id: 81, mode: 'DATE_TIME', start_datetime: '2025-03-10T22:00:00', end_datetime: '2025-03-11T06:00:00', user_notes: before }),
    );
    const h = harness('edit', { updateRequest: () => Promise.resolve(true) }, { request });
    expect([h.form.state.startTimeText, h.form.state.endTimeText, h.form.state.periodText]).toEqual(['22:00', '06:00', '10.03 - 11.03.2025']);
    await h.form.submit(typed);
    // Saved unchanged, the same two date-times go back.
    expect(calls(h, 'updateRequest').map((args) => [args[0], ...isoPair(args)])).toEqual([[81, '2025-03-10T22:00:00.000', '2025-03-11T06:00:00.000', sentNotes]]);
    expect([h.messages, h.closed, h.done]).toEqual([['ok: Absence request updated successfully'], 1, 1]);
  });

  test('an edit the server refuses keeps the sheet open; a vacation edit counts its days at start', async () => {
    const h = harness('edit', { updateRequest: () => Promise.resolve(false), countPeriodDays: () => Promise.resolve(3) });
    // An edit already has its period, so `start` alone must trigger the count; no period is chosen
    // in this test.
    await h.form.start();
    await settle();
    expect(h.form.state.serverRequestedDays).toBe(3);
    await h.form.submit('');
    expect([h.messages, h.closed]).toEqual([['error: Failed to update absence request'], 0]);
    // A refusal must release the sending state again, otherwise the open sheet could not be used
    // for another try.
    expect(h.form.canSubmit).toBe(true);
  });

  test('an answer after the form has gone changes nothing', async () => {
    const answer = deferred<boolean>();
    const h = harness('create', { createRequest: () => answer.promise });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    const sending = h.form.submit('');
    // The form goes away after the send has started. The server accepts the request all the same,
    // yet no message, closing or callback may follow.
    h.shown.current = false;
    answer.resolve(true);
    await sending;
    expect([h.messages, h.closed, h.done]).toEqual([[], 0, 0]);
  });
});

describe('a send whose answer was lost', () => {
  // 5000 milliseconds, which the expected messages show as 5 seconds. Unlike a refusal, a timeout
  // leaves open whether the server carried out the change.
  const timedOut = () => Promise.reject(new HttpTimeoutError(5000));
  // The request a create of 1 to 5 December makes, as the server lists it.
  const made = (overrides = {}) =>
    AbsenceRequest.fromJson(
      absenceRequestJson({ id: 90, absence_type_id: 1, start_datetime: '2025-12-01T00:00:00', end_datetime: '2025-12-06T00:00:00', ...overrides }),
    );
  // Keeps the fixture's id, which is also that of the edited request. Choosing 1 to 4 July sends 5
  // July 00:00 as the end, so this is the request after the change.
  const edited = AbsenceRequest.fromJson(absenceRequestJson({ start_datetime: '2024-07-01T00:00:00', end_datetime: '2024-07-05T00:00:00' }));

  // When the reloaded list shows the change, the user sees an ordinary success; when it does not,
  // the original timeout is reported and the sheet stays open.
  test.each([
    ['a create the server made', 'create', [made()], ['ok: Absence request created'], 1],
    ['a create the server did not make', 'create', [], ['error: Error: Exception: Request timed out after 5 seconds'], 0],
    ['a change the server made', 'edit', [edited], ['ok: Absence request updated successfully'], 1],
    ['a change the server did not make', 'edit', [AbsenceRequest.fromJson(absenceRequestJson())], ['error: Error: Exception: Request timed out after 5 seconds'], 0],
  ] as const)('%s is looked for in the reloaded requests before anything is said', async (_case, kind, onServer, messages, closed) => {
    const h = harness(kind, { createRequest: timedOut, updateRequest: timedOut, fetchOwnRequests: () => Promise.resolve([...onServer]) });
    if (kind === 'create') h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    else h.form.choosePeriod(day(2024, 7, 1), day(2024, 7, 4));
    await h.form.submit('');
    expect(h.messages).toEqual(messages);
    expect([h.closed, h.done]).toEqual([closed, closed]);
  });

  test('a request the page held before the send is not taken for the one it made', async () => {
    // The listed request matches in type and period, but its id 90 was already held before the
    // send. Without the held ids an older, identical request would pass as proof that the create
    // had worked.
    const h = harness('create', { createRequest: timedOut, fetchOwnRequests: () => Promise.resolve([made()]) }, { heldRequests: () => [made()] });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    await h.form.submit('');
    expect(h.closed).toBe(0);
  });

  test('while the check runs the button is busy; a check that failed makes the next tap check again, sending nothing', async () => {
    const reload = deferred<void>();
    const offline = () => Promise.reject(new Error('offline'));
    // One answer per check: the first fails once `reload` is released, the second fails at once,
    // and the third lists the created request.
    const answers: (() => Promise<AbsenceRequest[]>)[] = [() => reload.promise.then(offline), offline, () => Promise.resolve([made()])];
    const h = harness('create', { createRequest: timedOut, fetchOwnRequests: () => answers.shift()!() });
    h.form.choosePeriod(day(2025, 12, 1), day(2025, 12, 5));
    const first = h.form.submit('');
    // The check starts only after the timeout has been handled, a few promise steps after `submit`
    // returns, so the test waits for the call instead of assuming when it comes.
    await vi.waitFor(() => expect(calls(h, 'fetchOwnRequests')).toHaveLength(1));
    expect([h.form.state.isSubmitting, h.form.canSubmit]).toEqual([true, false]);
    // A tap during the check must return without sending. The create count stays at 1, since a
    // second create could enter the same absence twice.
    await h.form.submit('');
    expect(calls(h, 'createRequest')).toHaveLength(1);
    reload.resolve();
    await first;
    // The check failed as well, so the outcome is still unknown. The user is told of the timeout
    // from the send, not of the failed reload.
    expect(h.messages).toEqual(['error: Error: Exception: Request timed out after 5 seconds']);

    // The form remembers the unresolved send: this tap checks again before anything else. The
    // check fails once more, so the message says that nothing was sent.
    await h.form.submit('');
    expect(h.messages.at(-1)).toBe('error: The last attempt could not be checked, so nothing was sent. Please try again.');
    await h.form.submit('');
    expect(h.messages.at(-1)).toBe('ok: Absence request created');
    // Three further taps, and still a single create: the last one succeeds purely because the
    // reloaded list holds the request from the first send.
    expect(calls(h, 'createRequest')).toHaveLength(1);
  });
});
