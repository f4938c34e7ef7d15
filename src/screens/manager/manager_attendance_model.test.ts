/*
 * Runs the team attendance model against hand-made servers: functions that answer from plain
 * arrays, fail on purpose or wait on a deferred promise. The first group drives the loading of one
 * or all employees and its warning, the next the filter and the title. The decision groups send a
 * week through `decideWeek` with a real `GroupedListController`, so the optimistic change, the
 * revert and the reloads meet in actual list state. Order matters there: the list is loaded first,
 * the decision is made, and the held answer is released afterwards. The last group joins loader
 * and controller to check that a late load loses.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsDe } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { week } from '../../models/grouped_week.fixture';
import { deferred } from '../../services/api/api.fixture';
import { HttpTimeoutError } from '../../platform/http';
import { ConflictError } from '../../services/errors';
import { UnheardChanges } from '../../utils/unheard_changes';
import { GroupedListController } from '../attendance/grouped_list_controller';
import {
  attendanceTitle,
  decideWeek,
  fetchTeamWeeks,
  filteredWeeks,
  MAX_PARALLEL_WEEK_REQUESTS,
  TeamWeeksSource,
  type DecisionDeps,
  type FetchUserWeeks,
} from './manager_attendance_model';
import type { WeekDecision } from '../../services/attendance_repository';

const START = DateTime.local(2025, 10, 1);
const END = DateTime.local(2025, 10, 26, 23, 59, 59);
/**
 * The summary id is derived from the user: user 3 gets 300, the id a decision must send. `extra`
 * is spread last, so a test can override any of these fields, even the id with null.
 */
const ofUser = (userId: number, monday: string, status = 'SUBMITTED', extra: Record<string, unknown> = {}) =>
  week(monday, { user_id: userId, status, work_summary_id: userId * 100, ...extra });

describe('the weeks of one or all employees', () => {
  // With 200 users and six slots the work takes 34 rounds, since 200 / 6 is 33.3 rounded up; the
  // last round carries two requests.
  test('200 users answering after 100 ms: never more than six requests at once, and every week comes', async () => {
    vi.useFakeTimers();
    try {
      let inFlight = 0;
      let most = 0;
      const fetchUserWeeks: FetchUserWeeks = (userId) => {
        // Counted up as the request starts and down just before it resolves, so the slot is
        // already free when the next request begins and `most` holds the true peak.
        inFlight += 1;
        most = Math.max(most, inFlight);
        return new Promise((resolve) =>
          setTimeout(() => {
            inFlight -= 1;
            resolve([ofUser(userId, '2025-10-13')]);
          }, 100),
        );
      };
      const ids = Array.from({ length: 200 }, (_, i) => i + 1);
      const result = fetchTeamWeeks(-1, ids, START, END, fetchUserWeeks);
      // Advances 34 × 100 = 3400 ms. The async variant lets promise callbacks run between timers;
      // without that, a finished request could not start its successor and the later rounds would
      // have no timer to fire.
      await vi.advanceTimersByTimeAsync(100 * Math.ceil(200 / MAX_PARALLEL_WEEK_REQUESTS));
      const { weeks, failedUsers } = await result;
      expect(most).toBe(MAX_PARALLEL_WEEK_REQUESTS);
      expect(failedUsers).toBe(0);
      // Every week has the same Monday, so this order shows that results are joined by user
      // position and that the sort leaves ties alone.
      expect(weeks.map((w) => w.userId)).toEqual(ids);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock
      // running for the tests that follow.
      vi.useRealTimers();
    }
  });

  test('joined in the users’ order and sorted by week start, earliest first; failed users count and are left out', async () => {
    const answers: Record<number, GroupedWeeklyAttendance[]> = {
      3: [ofUser(3, '2025-10-06'), ofUser(3, '2025-10-20')],
      5: [ofUser(5, '2025-10-13'), ofUser(5, '2025-10-20')],
    };
    const fetchUserWeeks: FetchUserWeeks = async (userId) => {
      if (userId === 4) throw new Error('Failed to fetch grouped weekly attendance: 500 - boom');
      return answers[userId];
    };
    const { weeks, failedUsers } = await fetchTeamWeeks(-1, [3, 4, 5], START, END, fetchUserWeeks);
    expect(failedUsers).toBe(1);
    // Joined by user the list is 3@6, 3@20, 5@13, 5@20. Sorting moves 5@13 ahead of 3@20, while
    // the two weeks of the 20th keep user 3 before user 5.
    expect(weeks.map((w) => `${w.userId}@${w.weekStartDate.day}`)).toEqual(['3@6', '5@13', '3@20', '5@20']);
  });

  // The second row guards an edge: with no users, zero failures equal zero users, and without the
  // length check the loader would throw its still empty `lastFailure`.
  test.each([
    ['no selection', null, []],
    ['all employees without users', -1, []],
  ])('%s asks nothing', async (_name, selection, ids) => {
    const fetchUserWeeks = vi.fn<FetchUserWeeks>();
    expect(await fetchTeamWeeks(selection, ids, START, END, fetchUserWeeks)).toEqual({ weeks: [], failedUsers: 0 });
    expect(fetchUserWeeks).not.toHaveBeenCalled();
  });

  // Two failures out of two users reach the count that turns missing weeks into a failed load; the
  // error caught last is the one thrown.
  test('all employees whose every request fails: the failure passes on, rather than an empty team', async () => {
    const fetchUserWeeks: FetchUserWeeks = async () => {
      throw new Error('Failed to fetch grouped weekly attendance: 500 - boom');
    };
    await expect(fetchTeamWeeks(-1, [3, 4], START, END, fetchUserWeeks)).rejects.toThrow('500');
  });

  // A single selection goes around the loop that swallows failures, so the rejection arrives
  // unchanged and the list of ids plays no part.
  test('one employee: only that user is asked, and a failure passes on', async () => {
    const fetchUserWeeks = vi.fn<FetchUserWeeks>(async () => {
      throw new Error('Failed to fetch grouped weekly attendance: 500 - boom');
    });
    await expect(fetchTeamWeeks(4, [3, 4, 5], START, END, fetchUserWeeks)).rejects.toThrow('500');
    expect(fetchUserWeeks.mock.calls.map(([id]) => id)).toEqual([4]);
  });

  test('a few failing users give one warning for the load; an overtaken load warns of nothing', async () => {
    const warnMissing = vi.fn();
    const slow = deferred<GroupedWeeklyAttendance[]>();
    let calls = 0;
    const source = new TeamWeeksSource({
      fetchUserWeeks: async (userId) => {
        calls += 1;
        if (userId === 9) return slow.promise;
        // User 3 answers with an empty list, which counts as a success. That keeps the first load
        // at two failures out of three, a warning instead of a throw.
        if (userId === 3) return [];
        throw new Error('boom');
      },
      warnMissing,
      shown: { current: true },
    });
    expect(await source.fetch(-1, [1, 2, 3], START, END)).toEqual([]);
    expect(warnMissing).toHaveBeenCalledTimes(1);
    const overtaken = source.fetch(-1, [9, 1], START, END);
    // This third load makes the waiting second one outdated. Its own single request fails and
    // rejects, which is swallowed here because just the overtaking matters.
    await source.fetch(2, [9, 1], START, END).catch(() => undefined);
    slow.resolve([]);
    await overtaken;
    // The overtaken load ends with one failure out of two users, enough for a warning on its own;
    // its outdated load number is what keeps the count at one.
    expect(warnMissing).toHaveBeenCalledTimes(1);
    // Three requests for the first load, two for the overtaken one and one for the single
    // employee.
    expect(calls).toBe(6);
  });
});

describe('what the list shows', () => {
  const weeks = [ofUser(1, '2025-10-06', 'APPROVED'), ofUser(2, '2025-10-06', 'SUBMITTED'), ofUser(1, '2025-10-13', 'DRAFT')];
  // The numbers are positions in `weeks`, so each row checks the order as well as the choice.
  test.each([
    ['all', [0, 1, 2]],
    ['SUBMITTED', [1]],
    ['APPROVED', [0]],
    ['REJECTED', []],
    ['DRAFT', [2]],
  ] as const)('filter %s', (filter, expected) => {
    expect(filteredWeeks(weeks, filter)).toEqual(expected.map((i) => weeks[i]));
  });

  // The third row has an employee selected whose name is empty, which falls through to the manager
  // title rather than ending in a bare dash.
  test.each([
    [AppLocalizationsEn, -1, '', 'Attendances - All Employees'],
    [AppLocalizationsEn, 3, 'Ben Gruber', 'Attendances - Ben Gruber'],
    [AppLocalizationsEn, 3, '', 'Attendances (Manager)'],
    [AppLocalizationsDe, -1, '', 'Anwesenheiten - Alle Mitarbeiter'],
  ])('title %#', (l10n, selection, name, title) => {
    expect(attendanceTitle(l10n, selection, name)).toBe(title);
  });
});

/**
 * `taken` is the server's answer to the decision. A rejection is given as a function, so the
 * rejected promise comes into being when the decision is sent and has a handler by then. `note`
 * may be 'cancel' for a dialog closed without confirming, which differs from null, a confirmation
 * without a note.
 */
function decisionSetup(
  shownWeeks: GroupedWeeklyAttendance[],
  taken: Promise<boolean> | boolean | (() => Promise<boolean>),
  note: string | null | 'cancel' = null,
  server: () => Promise<readonly GroupedWeeklyAttendance[]> = async () => shownWeeks,
) {
  // One object shared by the controller and the decision, so setting `current` to false takes the
  // screen away for both.
  const shown = { current: true };
  const controller = new GroupedListController({
    fetchWeeklyData: server,
    submitWeek: async () => null,
    messages: { confirmSubmission: async () => false, showSuccess: () => {}, showError: () => {} },
    l10n: () => AppLocalizationsEn,
    shown,
    now: DateTime.local(2025, 10, 22, 9, 30),
  });
  const banners: string[] = [];
  const sent: [WeekDecision, number, string | null][] = [];
  // `decideWeek` returns nothing, so the promise of the confirmed decision is kept here for the
  // tests to await. It is handed out through a function because it is replaced after the setup has
  // returned.
  let answered: Promise<void> = Promise.resolve();
  const deps: DecisionDeps = {
    askNote: (_decision, onNote) => {
      // Confirms in the same turn, so the optimistic change can be read straight after
      // `decideWeek`, before any await.
      if (note !== 'cancel') answered = onNote(note);
    },
    decideWeek: (decision, id, text) => {
      sent.push([decision, id, text]);
      return typeof taken === 'function' ? taken() : Promise.resolve(taken);
    },
    unheard: new UnheardChanges<number>(),
    showSuccess: (text) => banners.push(`success: ${text}`),
    showError: (text) => banners.push(`error: ${text}`),
    l10n: () => AppLocalizationsEn,
    shown,
  };
  return { controller, deps, banners, sent, shown, answered: () => answered };
}

describe('deciding a week', () => {
  const submitted = ofUser(3, '2025-10-13', 'SUBMITTED', { manager_notes: 'earlier' });

  // Approval replaces the earlier note with 'ok'; rejection without a note sends null yet goes on
  // showing 'earlier'.
  test.each([
    ['approve', 'ok', 'APPROVED', 'ok', 'success: Week approved successfully'],
    ['reject', null, 'REJECTED', 'earlier', 'success: Week rejected successfully'],
  ] as const)('%s shows the decision at once and sends the note', async (decision, note, status, notes, banner) => {
    const answer = deferred<boolean>();
    const s = decisionSetup([submitted], answer.promise, note);
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, decision, s.deps);
    // The answer is still held back here, so this state can come from nothing but the optimistic
    // change.
    expect(s.controller.state.weeks[0]).toMatchObject({ status, managerNotes: notes });
    expect(s.sent).toEqual([[decision, 300, note]]);
    answer.resolve(true);
    await s.answered();
    expect(s.banners).toEqual([banner]);
  });

  test.each([
    ['approve', 'error: Failed to approve week'],
    ['reject', 'error: Failed to reject week'],
  ] as const)('a refused %s puts the week back with its banner', async (decision, banner) => {
    // The note 'no' overwrites 'earlier' while the decision is shown, so the comparison with
    // `submitted` also proves that the notes are put back, not just the status.
    const s = decisionSetup([submitted], false, 'no');
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, decision, s.deps);
    await s.answered();
    expect(s.controller.state.weeks[0]).toEqual(submitted);
    expect(s.banners).toEqual([banner]);
  });

  test('a week without a summary id is refused locally: no question, nothing sent', async () => {
    const s = decisionSetup([], true);
    const askNote = vi.spyOn(s.deps, 'askNote');
    decideWeek(s.controller, ofUser(3, '2025-10-13', 'SUBMITTED', { work_summary_id: null }), 'approve', s.deps);
    expect(askNote).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);
    expect(s.banners).toEqual(['error: Cannot process: No work summary ID found']);
  });

  test('a cancelled question changes nothing', async () => {
    const s = decisionSetup([submitted], true, 'cancel');
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, 'approve', s.deps);
    // Compared by identity: even an equal copy written into the list would fail.
    expect(s.controller.state.weeks[0]).toBe(submitted);
    expect(s.sent).toEqual([]);
  });

  test('a revert after an employee change writes nothing over the new list', async () => {
    const answer = deferred<boolean>();
    let list = [submitted];
    const s = decisionSetup([], answer.promise, null);
    // Uses its own controller because the server's list changes between loads; from the setup it
    // takes the decision's dependencies and `shown`.
    const controller = new GroupedListController({
      fetchWeeklyData: async () => list,
      submitWeek: async () => null,
      messages: { confirmSubmission: async () => false, showSuccess: () => {}, showError: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: s.shown,
    });
    await controller.fetchData();
    decideWeek(controller, submitted, 'approve', s.deps);
    // The reload shows the same user's week as the server holds it, with a note of the employee's added meanwhile.
    const reloaded = ofUser(3, '2025-10-13', 'SUBMITTED', { user_note: 'added', manager_notes: null });
    // The reload turns the shown APPROVED back into SUBMITTED, so the refusal finds no decided
    // status to undo. A blind revert would write 'earlier' over the null manager note.
    list = [reloaded, ofUser(4, '2025-10-13')];
    await controller.fetchData();
    answer.resolve(false);
    await s.answered();
    expect(controller.state.weeks).toEqual(list);
    expect(s.banners).toEqual(['error: Failed to approve week']);
  });

  test('an answer after the screen has gone is neither reverted nor reported', async () => {
    const answer = deferred<boolean>();
    const s = decisionSetup([submitted], answer.promise, null);
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, 'reject', s.deps);
    s.shown.current = false;
    answer.resolve(false);
    await s.answered();
    // The optimistic status stays, since the decision stops at its `shown` check before either the
    // revert or the banner.
    expect(s.controller.state.weeks[0].status).toBe('REJECTED');
    expect(s.banners).toEqual([]);
  });
});

describe('a decision whose answer was lost, came too late, or met a full reload', () => {
  const submitted = ofUser(3, '2025-10-13', 'SUBMITTED');
  const approvedOnServer = ofUser(3, '2025-10-13', 'APPROVED', { approved_by_name: 'Maria Huber' });
  /** The list loads `first` once, then every load (a week's or the window's) gives `later()`. */
  const serverOf = (later: () => GroupedWeeklyAttendance[]) => {
    let loads = 0;
    // Compares the count before raising it: 0 for the opening `fetchData`, 1 or more for the check
    // or reload that follows.
    return async () => (loads++ === 0 ? [submitted] : later());
  };
  const timedOut = () => Promise.reject(new HttpTimeoutError(5000));

  // A time-out leaves open whether the server took the decision, so the week is read again and its
  // status settles the outcome. The first row also expects the approver's name, which the
  // optimistic week lacks and the server's copy brings.
  test.each([
    ['taken by the server: the success, the week as the server has it', () => [approvedOnServer], 'success: Week approved successfully', approvedOnServer],
    ['not taken: the failure, the week back as it was', () => [submitted], 'error: Failed to approve week', submitted],
  ])('sent unheard, %s', async (_case, later, banner, shownAfter) => {
    const s = decisionSetup([], timedOut, null, serverOf(later));
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, 'approve', s.deps);
    await s.answered();
    expect(s.banners).toEqual([banner]);
    expect(s.controller.state.weeks[0]).toEqual(shownAfter);
  });

  test('a week decided or changed meanwhile (409) is loaded again at once and the banner says so', async () => {
    const rejectedOnServer = ofUser(3, '2025-10-13', 'REJECTED', { rejected_by_name: 'Maria Huber' });
    const s = decisionSetup([], () => Promise.reject(new ConflictError('Work summary sign')), null, serverOf(() => [rejectedOnServer]));
    await s.controller.fetchData();
    decideWeek(s.controller, submitted, 'approve', s.deps);
    await s.answered();
    expect(s.banners).toEqual(['error: This week was decided or changed in the meantime']);
    // The reload after a conflict is started without being awaited, so `answered` may settle
    // before the server's week is in the list; hence the polling.
    await vi.waitFor(() => expect(s.controller.state.weeks[0]).toEqual(rejectedOnServer));
  });

  test.each([
    ['started before the decision and answered after it', true],
    ['started after the decision was shown and answered before its answer', false],
  ])('a full reload %s cannot take the decision away', async (_case, landsLast) => {
    const answer = deferred<boolean>();
    const held = deferred<void>();
    let loads = 0;
    // The reload reads the week before the decision has reached the server.
    const server = async () => {
      loads += 1;
      // The opening load passes at once; the second waits for `held`, which lets each row choose
      // when the outdated SUBMITTED week lands.
      if (loads > 1) await held.promise;
      return [submitted];
    };
    const s = decisionSetup([], answer.promise, null, server);
    await s.controller.fetchData();
    const before = landsLast ? s.controller.fetchData() : null;
    decideWeek(s.controller, submitted, 'approve', s.deps);
    if (!landsLast) {
      const after = s.controller.fetchData();
      held.resolve();
      await after;
      // This load began after the decision was marked, so its SUBMITTED is accepted for the
      // moment. The positive answer then finds the week undecided and puts the approval on again.
      expect(s.controller.state.weeks[0].status).toBe('SUBMITTED');
    }
    answer.resolve(true);
    await s.answered();
    // In the first row the old load lands here, after the success, and must leave the approved
    // week alone. In the second row it has long been released and this changes nothing.
    held.resolve();
    await before;
    expect(s.banners).toEqual(['success: Week approved successfully']);
    expect(s.controller.state.weeks[0].status).toBe('APPROVED');
  });
});

describe('the overtaken load', () => {
  test('the weeks of a slow earlier employee never replace a later one’s', async () => {
    const slow = deferred<GroupedWeeklyAttendance[]>();
    let selection = 3;
    const source = new TeamWeeksSource({
      fetchUserWeeks: (userId) => (userId === 3 ? slow.promise : Promise.resolve([ofUser(4, '2025-10-13')])),
      warnMissing: () => {},
      shown: { current: true },
    });
    const controller = new GroupedListController({
      // Reads `selection` at each call, so the first load asks for employee 3 and the second for
      // employee 4.
      fetchWeeklyData: (start, end) => source.fetch(selection, [3, 4], start, end),
      submitWeek: async () => null,
      messages: { confirmSubmission: async () => false, showSuccess: () => {}, showError: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    });
    const first = controller.fetchData();
    selection = 4;
    await controller.fetchData();
    slow.resolve([ofUser(3, '2025-10-06')]);
    // The overtaken load reports false and leaves both the weeks and the loading flag as the later
    // load set them.
    expect(await first).toBe(false);
    expect(controller.state.weeks.map((w) => w.userId)).toEqual([4]);
    expect(controller.state.isLoading).toBe(false);
  });
});
