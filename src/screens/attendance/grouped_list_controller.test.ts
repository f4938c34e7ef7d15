/*
 * Drives the list's controller without a screen: loads, single-week reloads, submissions and the
 * highlight run against fake requests, and the tests read the state and the banners that come out.
 * The clock, the English texts and the `shown` flag are fixed by `setup`, so results can be
 * compared literally. Most races are staged with deferred promises: a test starts two operations,
 * settles them in a chosen order and checks which one decides the list. The order of calls is
 * therefore the point of such a test, and moving an `await` or a `resolve` changes the case it
 * covers.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import type { SubmissionReceipt } from '../../services/attendance_repository';
import { deferred } from '../../services/api/api.fixture';
import { week } from '../../models/grouped_week.fixture';
import { HttpTimeoutError } from '../../platform/http';
import { GroupedListController, MINIMUM_DATE, weekWith, type FetchWeeklyData } from './grouped_list_controller';

/**
 * Overrides for `setup`. A missing `confirm` means the question is answered with yes, while an
 * explicit `undefined` stands for a question that was dismissed.
 */
interface Setup {
  fetchWeeklyData?: FetchWeeklyData;
  submitWeek?: (week: GroupedWeeklyAttendance) => Promise<SubmissionReceipt | null>;
  confirm?: boolean | undefined;
}

/**
 * Builds a controller with defaults that succeed: an empty list, a confirmed question and a
 * receipt with id 42. The returned `shown`, `banners` and `submitWeek` are the very objects the
 * controller works with, so a test can end the list's life or inspect calls after the fact.
 */
function setup(options: Setup = {}) {
  const shown = { current: true };
  const banners: { kind: 'success' | 'error'; text: string }[] = [];
  // The spy wraps an override too, so calls can be counted whichever answer a test supplies.
  const submitWeek = vi.fn(options.submitWeek ?? (async () => ({ workSummaryId: 42 })));
  const controller = new GroupedListController({
    fetchWeeklyData: options.fetchWeeklyData ?? (async () => []),
    submitWeek,
    messages: {
      // Tests for the key, not the value: with `??` or a default, `{ confirm: undefined }` would
      // turn into a yes and the dismissed case would submit.
      confirmSubmission: async () => ('confirm' in options ? options.confirm : true),
      showSuccess: (text) => banners.push({ kind: 'success', text }),
      showError: (text) => banners.push({ kind: 'error', text }),
    },
    l10n: () => AppLocalizationsEn,
    shown,
    now: DateTime.local(2025, 10, 22, 9, 30),
  });
  return { controller, shown, banners, submitWeek };
}

/**
 * Carries both kinds of field a submission treats differently: the rejecting name and time, which
 * are cleared, and the notes and summary id 5, which stay.
 */
const rejected = week('2025-10-06', {
  status: 'REJECTED',
  work_summary_id: 5,
  manager_notes: 'Bitte Pausen nachtragen',
  rejected_by_name: 'Maria Huber',
  rejected_at: '2025-10-14T10:15:00Z',
});
const draft = week('2025-10-13');

describe('loading the window', () => {
  test('one request from the first day to Sunday 23:59:59 of the starting week; the spinner shows meanwhile', async () => {
    // Stays pending until the test resolves it, which leaves room to look at the state during the
    // load.
    const answer = deferred<GroupedWeeklyAttendance[]>();
    const fetchWeeklyData = vi.fn<FetchWeeklyData>(() => answer.promise);
    const { controller } = setup({ fetchWeeklyData });
    const done = controller.fetchData();
    expect(controller.state.isLoading).toBe(true);
    // Read without awaiting anything first, so this also requires `fetchData` to send its request
    // synchronously.
    const [start, end] = fetchWeeklyData.mock.calls[0];
    expect(start).toBe(MINIMUM_DATE);
    // The fixed clock stands on a Wednesday, so the window ends four days later, in the last
    // second of that week's Sunday. The text has no zone suffix because the end is in local time.
    expect(end.toIso8601String()).toBe('2025-10-26T23:59:59.000');
    answer.resolve([rejected, draft]);
    expect(await done).toBe(true);
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: null, weeks: [rejected, draft] });
  });

  // `fetchData` reports a failed load by resolving to false, not by rejecting. The held weeks
  // remain in the state beside the error message, and the next successful load clears that
  // message.
  test('a failure keeps the weeks held, shows the error state, and a retry brings the list back', async () => {
    let fail = false;
    const { controller } = setup({
      fetchWeeklyData: async () => {
        if (fail) throw new Error('No user ID found');
        return [draft];
      },
    });
    await controller.fetchData();
    fail = true;
    expect(await controller.fetchData()).toBe(false);
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: 'Exception: No user ID found', weeks: [draft] });
    fail = false;
    await controller.fetchData();
    expect(controller.state.errorMessage).toBeNull();
  });

  test('a slow full load that ends after a later one changes nothing, and leaves the spinner to the later one', async () => {
    const slow = deferred<GroupedWeeklyAttendance[]>();
    const fast = deferred<GroupedWeeklyAttendance[]>();
    // Handed out in call order: the first load gets the slow promise, the second the fast one,
    // whatever order they are resolved in.
    const answers = [slow.promise, fast.promise];
    const { controller } = setup({ fetchWeeklyData: () => answers.shift()! });
    const first = controller.fetchData();
    const second = controller.fetchData();
    slow.resolve([rejected]);
    expect(await first).toBe(false);
    // The overtaken load has ended, but its answer is discarded and `isLoading` stays true because
    // the second load is still running. Clearing the flag here would show an empty list in place
    // of the spinner.
    expect(controller.state).toMatchObject({ isLoading: true, weeks: [] });
    fast.resolve([draft]);
    await second;
    expect(controller.state).toMatchObject({ isLoading: false, weeks: [draft] });

    // And the other way round: the later one has landed, the earlier one ends after it.
    const late = deferred<GroupedWeeklyAttendance[]>();
    // The third load takes `late` and the one after it takes the settled answer. When `late` then
    // delivers the draft, the list must still hold the rejected week.
    answers.push(late.promise, Promise.resolve([rejected]));
    const third = controller.fetchData();
    await controller.fetchData();
    late.resolve([draft]);
    await third;
    expect(controller.state).toMatchObject({ isLoading: false, weeks: [rejected] });
  });

  test('a failure of an earlier load that ends late leaves the newer list without an error', async () => {
    const slow = deferred<GroupedWeeklyAttendance[]>();
    // The rejection hangs on `slow`, so resolving `slow` later is what makes the first load fail,
    // after the second has already landed.
    const answers = [slow.promise.then(() => Promise.reject(new Error('timeout'))), Promise.resolve([draft])];
    const { controller } = setup({ fetchWeeklyData: () => answers.shift()! });
    const first = controller.fetchData();
    await controller.fetchData();
    slow.resolve([]);
    await first;
    expect(controller.state).toMatchObject({ errorMessage: null, weeks: [draft] });
  });

  test('a week reload is dropped when a later full load or a later reload of the week started', async () => {
    const { controller } = setup({ fetchWeeklyData: async () => [draft] });
    await controller.fetchData();
    const changed = weekWith(draft, { userNote: 'first' });
    const newer = weekWith(draft, { userNote: 'second' });

    const overtaken = deferred<GroupedWeeklyAttendance | null>();
    // Starts first and is left pending, so the reload on the next line counts as the later one and
    // its note "second" must survive the late "first".
    const pending = controller.reloadWeek(draft, () => overtaken.promise);
    await controller.reloadWeek(draft, async () => newer);
    overtaken.resolve(changed);
    expect(await pending).toBe(false);
    expect(controller.state.weeks[0].userNote).toBe('second');

    const beforeFullLoad = deferred<GroupedWeeklyAttendance | null>();
    const reload = controller.reloadWeek(draft, () => beforeFullLoad.promise);
    await controller.fetchData();
    beforeFullLoad.resolve(changed);
    expect(await reload).toBe(false);
    // The full load put the plain draft back, whose note is null. "second" here would mean the
    // full load was not applied, "first" that the overtaken reload was.
    expect(controller.state.weeks[0].userNote).toBeNull();
  });

  // Precedence is settled per week, not per load: the draft was reloaded after the full load
  // began, so its "stale" copy is ignored, while the other week, untouched meanwhile, takes
  // "fresh" from the same answer.
  test('a full load ending after a later reload of a week keeps that week as shown', async () => {
    const full = deferred<GroupedWeeklyAttendance[]>();
    const answers = [Promise.resolve([draft, rejected]), full.promise];
    const { controller } = setup({ fetchWeeklyData: () => answers.shift()! });
    await controller.fetchData();
    const pending = controller.fetchData();
    const reloaded = weekWith(draft, { userNote: 'from the reload' });
    await controller.reloadWeek(draft, async () => reloaded);
    full.resolve([weekWith(draft, { userNote: 'stale' }), weekWith(rejected, { userNote: 'fresh' })]);
    await pending;
    expect(controller.state.weeks.map((w) => w.userNote)).toEqual(['from the reload', 'fresh']);
  });

  test('nothing is shown once the list is gone', async () => {
    const answer = deferred<GroupedWeeklyAttendance[]>();
    const { controller, shown } = setup({ fetchWeeklyData: () => answer.promise });
    const done = controller.fetchData();
    shown.current = false;
    answer.resolve([draft]);
    await done;
    expect(controller.state.weeks).toEqual([]);
  });
});

describe('updateWeekLocally', () => {
  test('replaces the week of the same user on the same calendar day, never another user’s', async () => {
    // Starts on the same day as the rejected week but belongs to user 8, so matching by start day
    // alone would replace the wrong entry.
    const otherUser = week('2025-10-06', { user_id: 8 });
    const { controller } = setup({ fetchWeeklyData: async () => [otherUser, rejected, draft] });
    await controller.fetchData();
    // The server may write the start as a date-time; the time of day plays no part.
    const changed = week('2025-10-06T00:00:00Z', { status: 'SUBMITTED', user_id: 7 });
    controller.updateWeekLocally(changed);
    expect(controller.state.weeks).toEqual([otherUser, changed, draft]);
    const before = controller.state.weeks;
    controller.updateWeekLocally(week('2025-11-03'));
    // A week that matches no held one is dropped, not appended. `toEqual` compares contents, so a
    // new array with the same weeks is accepted.
    expect(controller.state.weeks).toEqual(before);
  });
});

describe('submitting a week', () => {
  // Starts from a loaded list with the rejected week at index 0 and the draft at index 1, the
  // positions the tests below rely on. The options are spread last, so they can replace the load
  // as well.
  async function loaded(options: Setup = {}) {
    const fixture = setup({ fetchWeeklyData: async () => [rejected, draft], ...options });
    await fixture.controller.fetchData();
    return fixture;
  }

  test('shows "SUBMITTED" at once without the decision, sends the week as it was, and names the summary', async () => {
    const answer = deferred<SubmissionReceipt | null>();
    const { controller, banners, submitWeek } = await loaded({ submitWeek: () => answer.promise });
    const done = controller.submitWeek(rejected);
    // The question is awaited before anything is sent, so the request is not out yet when
    // `submitWeek` returns its promise. The argument is the week still marked as rejected, not the
    // changed copy the list shows.
    await vi.waitFor(() => expect(submitWeek).toHaveBeenCalledWith(rejected));
    expect(controller.state.weeks[0]).toMatchObject({
      status: 'SUBMITTED',
      rejectedByName: null,
      rejectedAt: null,
      managerNotes: 'Bitte Pausen nachtragen',
      workSummaryId: 5,
      attendanceRecords: rejected.attendanceRecords,
    });
    answer.resolve({ workSummaryId: 5 });
    await done;
    expect(banners).toEqual([{ kind: 'success', text: 'Week submitted successfully (ID: 5)' }]);
    expect(controller.state.weeks[0]).toMatchObject({ status: 'SUBMITTED', workSummaryId: 5 });
  });

  test('an answer without an id gives the banner alone and no summary id', async () => {
    const { controller, banners } = await loaded({ submitWeek: async () => ({ workSummaryId: null }) });
    await controller.submitWeek(draft);
    expect(banners).toEqual([{ kind: 'success', text: 'Week submitted successfully' }]);
    expect(controller.state.weeks[1]).toMatchObject({ status: 'SUBMITTED', workSummaryId: null });
  });

  // A null receipt and a thrown error both undo the early change, but the banners differ: null
  // gives the fixed failure text, an error its own message behind a prefix. Neither is a timeout,
  // whose outcome is unknown and is checked with the server instead.
  test.each([
    ['the server refuses', async () => null, 'Failed to submit week'],
    ['the address is not configured', async () => Promise.reject(new Error('API_BASE_URL is not set')), 'Error: Exception: API_BASE_URL is not set'],
  ])('when %s the status and rejection line come back, the notes stay', async (_case, submitWeek, text) => {
    const { controller, banners } = await loaded({ submitWeek });
    await controller.submitWeek(rejected);
    expect(controller.state.weeks[0]).toEqual(rejected);
    expect(banners).toEqual([{ kind: 'error', text }]);
  });

  test('a failure puts back only its own change, into the week as shown then, and only while it shows "SUBMITTED"', async () => {
    const answer = deferred<SubmissionReceipt | null>();
    const { controller } = await loaded({ submitWeek: () => answer.promise });
    const done = controller.submitWeek(rejected);
    // The early change has to be in the list before the next update builds on it; otherwise that
    // update would carry the old status and there would be nothing to put back.
    await vi.waitFor(() => expect(controller.state.weeks[0].status).toBe('SUBMITTED'));
    // A change to the week meanwhile (a record gone) stays.
    controller.updateWeekLocally(weekWith(controller.state.weeks[0], { attendanceRecords: rejected.attendanceRecords.slice(1) }));
    answer.resolve(null);
    await done;
    expect(controller.state.weeks[0]).toEqual(weekWith(rejected, { attendanceRecords: rejected.attendanceRecords.slice(1) }));

    // A reload that brought the week back decided: nothing is put back.
    const late = deferred<SubmissionReceipt | null>();
    const second = await loaded({ submitWeek: () => late.promise });
    const pending = second.controller.submitWeek(draft);
    await vi.waitFor(() => expect(second.controller.state.weeks[1].status).toBe('SUBMITTED'));
    const approved = weekWith(draft, { status: 'APPROVED', approvedByName: 'Maria Huber' });
    second.controller.updateWeekLocally(approved);
    late.resolve(null);
    await pending;
    // Identity, not equality: the approved week must be left untouched, since its status is no
    // longer the "SUBMITTED" this submission set.
    expect(second.controller.state.weeks[1]).toBe(approved);
  });

  test.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s question sends and changes nothing', async (_case, confirm) => {
    const { controller, submitWeek } = await loaded({ confirm });
    const before = controller.state.weeks;
    await controller.submitWeek(draft);
    expect(submitWeek).not.toHaveBeenCalled();
    // The same array as before, so the early change was not made and then undone either.
    expect(controller.state.weeks).toBe(before);
  });

  test('a list left while the request runs shows and restores nothing', async () => {
    const answer = deferred<SubmissionReceipt | null>();
    const { controller, banners, shown } = await loaded({ submitWeek: () => answer.promise });
    const done = controller.submitWeek(draft);
    await vi.waitFor(() => expect(controller.state.weeks[1].status).toBe('SUBMITTED'));
    shown.current = false;
    answer.resolve(null);
    await done;
    expect(banners).toEqual([]);
    // The early status stays because the failure arrives after the list is gone, and the undo is
    // skipped along with the banner.
    expect(controller.state.weeks[1].status).toBe('SUBMITTED');
  });
});

// A timeout does not tell whether the server took the week. The controller then loads the week
// again and lets its status decide between success and failure.
describe('a submission whose answer was lost', () => {
  const timedOut = () => Promise.reject(new HttpTimeoutError(5000));
  const submittedOnServer = weekWith(draft, { status: 'SUBMITTED', workSummaryId: 12 });

  /** The list loads the weeks as they were; every later load gives `server()` for the draft's week. */
  async function lost(server: () => GroupedWeeklyAttendance, submitWeek: () => Promise<SubmissionReceipt | null> = timedOut) {
    let loads = 0;
    // `loads++` yields 0 for the opening load and 1 or more afterwards, so later loads are the
    // checks and return just the draft's week. A `server` that throws becomes a rejected load,
    // because the function is async.
    const fixture = setup({ fetchWeeklyData: async () => (loads++ === 0 ? [rejected, draft] : [server()]), submitWeek });
    await fixture.controller.fetchData();
    return fixture;
  }

  test.each([
    ['made by the server: the success it was, with the summary the reload names', () => submittedOnServer, 'success', 'Week submitted successfully (ID: 12)', 'SUBMITTED'],
    ['not made: the week comes back open with the failure', () => draft, 'error', 'Failed to submit week', 'DRAFT'],
    ['the reload failing too: the failure, the week open', () => {
      throw new Error('offline');
    }, 'error', 'Failed to submit week', 'DRAFT'],
  ] as const)('%s', async (_case, server, kind, text, status) => {
    const { controller, banners } = await lost(server);
    await controller.submitWeek(draft);
    expect(banners).toEqual([{ kind, text }]);
    // Index 1 still holds the draft's week although the check's answer contained one week: it is
    // merged into the list and does not replace it.
    expect(controller.state.weeks[1].status).toBe(status);
  });

  test('the next submission of a week whose check failed checks again and sends nothing until the check comes in', async () => {
    let reload: () => GroupedWeeklyAttendance = () => {
      throw new Error('offline');
    };
    // Wrapped in a function so that assigning `reload` further down changes what later checks see;
    // passing `reload` itself would fix the failing version.
    const { controller, banners, submitWeek } = await lost(() => reload());
    await controller.submitWeek(draft);
    await controller.submitWeek(draft);
    expect(banners.at(-1)).toEqual({ kind: 'error', text: 'The last attempt could not be checked, so nothing was sent. Please try again.' });
    expect(controller.state.weeks[1].status).toBe('DRAFT');
    reload = () => submittedOnServer;
    await controller.submitWeek(draft);
    expect(banners.at(-1)).toEqual({ kind: 'success', text: 'Week submitted successfully (ID: 12)' });
    // Three calls, one request. The first sends, times out and fails its check; the second checks
    // again, fails and sends nothing; the third checks, finds the week submitted and reports
    // success without sending.
    expect(submitWeek).toHaveBeenCalledTimes(1);
    expect(controller.state.weeks[1]).toMatchObject({ status: 'SUBMITTED', workSummaryId: 12 });
  });

  // The first attempt times out and its check still sees a draft, so the second may send. That one
  // is refused with null, yet the check after it finds the week submitted with summary 12.
  test('a refusal of the retry (409) is checked, and a week the server holds as submitted is the success', async () => {
    let first = true;
    let taken = false;
    const submitWeek = vi.fn(async () => {
      if (first) {
        first = false;
        throw new HttpTimeoutError(5000);
      }
      return null;
    });
    // The first attempt reaches the server only after its check looked: the retry meets it there.
    const { controller, banners } = await lost(() => (taken ? submittedOnServer : draft), () => {
      const answer = submitWeek();
      // Attached before the controller gets the promise, so `taken` is already true when the
      // controller reacts to the refusal and checks. The second handler absorbs the first
      // attempt's timeout on this side chain, which would otherwise surface as an unhandled
      // rejection.
      void answer.then(() => (taken = true), () => undefined);
      return answer;
    });
    await controller.submitWeek(draft);
    await controller.submitWeek(draft);
    expect(banners).toEqual([
      { kind: 'error', text: 'Failed to submit week' },
      { kind: 'success', text: 'Week submitted successfully (ID: 12)' },
    ]);
  });

  test('a full load that started before the submission and ends after it keeps the week as submitted', async () => {
    const slow = deferred<GroupedWeeklyAttendance[]>();
    let loads = 0;
    const { controller } = setup({
      fetchWeeklyData: () => (loads++ === 0 ? Promise.resolve([rejected, draft]) : slow.promise),
      submitWeek: async () => ({ workSummaryId: 12 }),
    });
    await controller.fetchData();
    // Left pending across the whole submission, so its answer describes the week as it was before.
    // Applying it to the draft would make a submitted week look open again.
    const reload = controller.fetchData();
    await controller.submitWeek(draft);
    slow.resolve([rejected, draft]);
    await reload;
    expect(controller.state.weeks[1]).toMatchObject({ status: 'SUBMITTED', workSummaryId: 12 });
  });
});

describe('the highlighted card', () => {
  // `holdHighlight` returns a token, and releasing one ends the highlight only if no later hold
  // has replaced it. The page's release, coming after the sheet's hold, therefore does nothing.
  test('a sheet takes the highlight on from the week page without a redraw; the latest holder ends it', () => {
    const { controller } = setup();
    const published: (DateTime | null)[] = [];
    controller.subscribe(() => published.push(controller.state.highlightedWeekStart));
    const page = controller.holdHighlight(draft.weekStartDate);
    // A separate `DateTime` for the same day: the hold changes its owner but must not publish, or
    // the card would be drawn again.
    const sheet = controller.holdHighlight(DateTime.local(2025, 10, 13));
    controller.releaseHighlight(page);
    expect(controller.isHighlighted(draft)).toBe(true);
    controller.releaseHighlight(sheet);
    // Two notifications for four calls: the page's hold and the sheet's release.
    expect(published).toEqual([draft.weekStartDate, null]);
  });
});
