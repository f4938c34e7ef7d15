/*
 * Drives the page controller without any drawing, over a repository whose answers each test can
 * replace. The helper builds a controller and records the repository calls and the messages, so
 * the tests can check what was asked and in which order as well as the resulting state. Promises
 * held open by hand put overlapping loads, counts and cancellations into a fixed order. Because a
 * load does not wait for the count of requested days, tests that look at the count let pending
 * work run first.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import { absenceRequestJson } from '../../models/records.fixture';
import { VacationBalance } from '../../models/vacation_balance';
import { deferred } from '../../services/api/api.fixture';
import { HttpTimeoutError } from '../../platform/http';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { AbsencePageController, type PageRepository } from './absence_page_controller';

/**
 * A one-day vacation request, undecided unless the extra fields say otherwise; they are spread
 * last and so win over the defaults.
 */
const vacation = (id: number, start: string, extra: Record<string, unknown> = {}) =>
  AbsenceRequest.fromJson(absenceRequestJson({ id, start_datetime: `${start}T00:00:00`, end_datetime: `${start}T23:00:00`, ...extra }));
/**
 * The same request moved to sick leave by flipping the two category flags.
 */
const sick = (id: number, start: string, extra: Record<string, unknown> = {}) =>
  vacation(id, start, { absence_type_reduces_vacation_entitlement: false, absence_type_counts_as_working_time: true, ...extra });

/**
 * Deliberately out of date order, so that a missing sort shows. Undecided vacations are 1 and 3,
 * settled ones 2, 4 and 5, and 6 is an undecided sick leave that the vacation page must leave out.
 */
const REQUESTS = [
  vacation(1, '2025-12-10'),
  vacation(2, '2025-11-03', { accepted_by_manager: true }),
  vacation(3, '2025-12-01'),
  vacation(4, '2025-12-20', { cancelled_by: 7 }),
  vacation(5, '2025-10-01', { accepted_by_manager: false }),
  sick(6, '2025-11-20'),
];

const BALANCE = new VacationBalance({
  userId: 7,
  year: 2025,
  balanceFromPreviousYears: 3,
  entitledVacationDays: 25,
  vacationDaysConfirmed: 10,
  pendingVacationRequestsInDays: 2.5,
  vacationDaysTaken: 8,
  balanceAtYearEnd: 18,
});

/**
 * Builds a controller with its records. Just the default answers write to the list of calls: a
 * test that replaces one must record the call itself or it goes unseen. No afterPaint is given, so
 * the count starts as soon as the lists are published.
 */
function page(category: AbsenceCategory, answers: Partial<PageRepository> = {}) {
  const asked: string[] = [];
  const messages: string[] = [];
  const shown = { current: true };
  const repository: PageRepository = {
    readOwnUserId: () => (asked.push('userId'), Promise.resolve(7)),
    fetchOwnAbsences: () => (asked.push('absences'), Promise.resolve({ requests: REQUESTS, types: [] })),
    fetchBalance: (userId, year) => (asked.push(`balance ${userId} ${year}`), Promise.resolve(BALANCE)),
    countRequestedDays: (_userId, requests) => (asked.push(`count ${requests.map((r) => r.id).join(',')}`), Promise.resolve(new Map([[1, 3]]))),
    cancelRequest: (r) => (asked.push(`cancel ${r.id}`), Promise.resolve(true)),
    ...answers,
  };
  const controller = new AbsencePageController({
    category,
    repository,
    messages: { showSuccess: (t) => messages.push(`ok: ${t}`), showError: (t) => messages.push(`error: ${t}`) },
    l10n: () => AppLocalizationsEn,
    shown,
    // A fixed day, so the balance is asked for 2025 whatever the real date is.
    today: () => DateTime.local(2025, 11, 20),
  });
  return { controller, asked, messages, shown };
}

/**
 * A timer of 0 ms runs after the promise callbacks already queued, which gives the unawaited count
 * time to land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (requests: readonly AbsenceRequest[]) => requests.map((r) => r.id);

describe('the vacation page', () => {
  test('pending earliest first, history latest first, other categories left out; balance of this year, then the days', async () => {
    const { controller, asked } = page(AbsenceCategory.vacation);
    await controller.loadData();
    // Request 3 starts on 1 December and 1 on 10 December, hence 3 first. The history runs the
    // other way: 20 December, 3 November, 1 October.
    expect(ids(controller.pendingRequests)).toEqual([3, 1]);
    expect(ids(controller.historyRequests)).toEqual([4, 2, 5]);
    expect(controller.state.balance).toBe(BALANCE);
    await settle();
    // User id and requests are asked together, the balance needs the id, and the count comes last.
    // It covers settled vacations too, in the order the server sent them, but not the sick leave.
    expect(asked).toEqual(['userId', 'absences', 'balance 7 2025', 'count 1,2,3,4,5']);
    expect([...controller.state.requestedDays]).toEqual([[1, 3]]);
  });

  test('a later load’s days win over a slow earlier count; the map stays until the new one is complete', async () => {
    const slow = deferred<Map<number, number>>();
    // One answer per load: the first stays open, the second is there at once.
    const counts = [slow.promise, Promise.resolve(new Map([[1, 2.5]]))];
    const { controller } = page(AbsenceCategory.vacation, { countRequestedDays: () => counts.shift()! });
    await controller.loadData();
    await controller.loadData();
    await settle();
    // The first count ends last. Its number is no longer the latest, so its 9 days are dropped and
    // the 2.5 stay.
    slow.resolve(new Map([[1, 9]]));
    await settle();
    expect([...controller.state.requestedDays]).toEqual([[1, 2.5]]);
  });

  test('the count is wanted while the page is shown and its load is the latest', async () => {
    const asks: (() => boolean)[] = [];
    // Keeps the question the controller hands over and never finishes the count, so the question
    // can be put again at any later moment.
    const left = page(AbsenceCategory.vacation, { countRequestedDays: (_user, _requests, stillWanted) => (asks.push(stillWanted!), new Promise(() => {})) });
    await left.controller.loadData();
    await settle();
    expect(asks[0]()).toBe(true);
    left.shown.current = false;
    expect(asks[0]()).toBe(false);

    const reloaded = page(AbsenceCategory.vacation, { countRequestedDays: (_user, _requests, stillWanted) => (asks.push(stillWanted!), new Promise(() => {})) });
    await reloaded.controller.loadData();
    await settle();
    await reloaded.controller.loadData();
    await settle();
    // Entry 0 belongs to the page above; 1 and 2 are the two loads of this one. The second count
    // makes the first unwanted although the page is still shown.
    expect([asks[1](), asks[2]()]).toEqual([false, true]);
  });

  test('no user id: no balance and no days; a failed load shows the error text', async () => {
    const none = page(AbsenceCategory.vacation, { readOwnUserId: () => Promise.resolve(null) });
    await none.controller.loadData();
    await settle();
    // The replaced user id answer records nothing, so the requests alone are listed; without an id
    // neither balance nor count follows.
    expect(none.asked).toEqual(['absences']);
    expect(none.controller.state.balance).toBeNull();

    const failed = page(AbsenceCategory.vacation, { fetchOwnAbsences: () => Promise.reject(new Error('Failed to fetch absence requests: 500 down')) });
    await failed.controller.loadData();
    // The load itself does not reject: the failure is turned into state, with the translated word
    // in front of the error's text.
    expect(failed.controller.state).toMatchObject({ isLoading: false, errorMessage: 'Error: Exception: Failed to fetch absence requests: 500 down' });
  });
});

describe('the sick-leave page', () => {
  test('reads neither the user id nor a balance', async () => {
    const { controller, asked } = page(AbsenceCategory.sickLeave);
    await controller.loadData();
    await settle();
    // Any category but vacation uses null for the user id without asking, and that null also skips
    // the balance and the count.
    expect(asked).toEqual(['absences']);
    expect(ids(controller.pendingRequests)).toEqual([6]);
  });
});

describe('cancelling', () => {
  test.each([
    ['accepted', () => Promise.resolve(true), ['ok: Request cancelled'], true],
    ['refused', () => Promise.resolve(false), ['error: Failed to cancel request'], false],
    ['failed', () => Promise.reject(new Error('Session expired. Please log in again.')), ['error: Error: Exception: Session expired. Please log in again.'], false],
  ] as const)('a cancellation that is %s', async (_name, answer, messages, reloads) => {
    const p = page(AbsenceCategory.sickLeave, { cancelRequest: answer });
    await p.controller.loadData();
    // Emptied in place, because the repository writes to this very array. The first load's entry
    // goes, so what is left comes from the cancellation.
    p.asked.length = 0;
    await p.controller.cancelRequest(REQUESTS[5]);
    expect(p.messages).toEqual(messages);
    // An ordinary error is not followed by a look at the server; only an accepted cancellation
    // loads again.
    expect(p.asked).toEqual(reloads ? ['absences'] : []);
  });

  test('the page closed meanwhile: nothing shown, nothing loaded', async () => {
    const answer = deferred<boolean>();
    const p = page(AbsenceCategory.sickLeave, { cancelRequest: () => answer.promise });
    const cancelling = p.controller.cancelRequest(REQUESTS[5]);
    // The page goes while the answer is on its way. Even a success is then dropped before the
    // message and the reload.
    p.shown.current = false;
    answer.resolve(true);
    await cancelling;
    expect([p.messages, p.asked]).toEqual([[], []]);
  });

  test.each([
    ['made by the server: the success it was', [sick(6, '2025-11-20', { cancelled_by: 7 })], 'ok: Request cancelled'],
    ['not made: the failure', REQUESTS, 'error: Error: Exception: Request timed out after 5 seconds'],
  ])('a cancellation whose answer was lost, %s', async (_case, onServer, said) => {
    const p = page(AbsenceCategory.sickLeave, {
      // A timeout leaves open whether the server acted, so the controller reads the requests
      // again: request 6 carrying a canceller counts as success, otherwise the timeout is
      // reported.
      cancelRequest: (r) => (p.asked.push(`cancel ${r.id}`), Promise.reject(new HttpTimeoutError(5000))),
      fetchOwnAbsences: () => (p.asked.push('absences'), Promise.resolve({ requests: onServer, types: [] })),
    });
    await p.controller.cancelRequest(REQUESTS[5]);
    expect(p.messages).toEqual([said]);
  });

  test('a cancellation whose check failed is checked, not sent, the next time; a second tap meanwhile sends nothing', async () => {
    // Called through a function in the repository below, so that assigning a new one changes the
    // next answer.
    let reload = () => Promise.reject<{ requests: AbsenceRequest[]; types: [] }>(new Error('offline'));
    const p = page(AbsenceCategory.sickLeave, {
      cancelRequest: (r) => (p.asked.push(`cancel ${r.id}`), Promise.reject(new HttpTimeoutError(5000))),
      fetchOwnAbsences: () => reload(),
    });
    await p.controller.cancelRequest(REQUESTS[5]);
    const held = deferred<void>();
    reload = () => held.promise.then(() => ({ requests: [sick(6, '2025-11-20', { cancelled_by: 7 })], types: [] }));
    // Not awaited: this second attempt is left hanging in its check while the third call arrives.
    // That one returns at once, since request 6 is still marked as being cancelled.
    const again = p.controller.cancelRequest(REQUESTS[5]);
    await p.controller.cancelRequest(REQUESTS[5]);
    held.resolve();
    await again;
    expect(p.asked.filter((a) => a.startsWith('cancel'))).toEqual(['cancel 6']);
    // The first attempt reports the timeout, not the failed check. The second finds the
    // cancellation on the server and reports success without sending it again.
    expect(p.messages).toEqual(['error: Error: Exception: Request timed out after 5 seconds', 'ok: Request cancelled']);
  });
});
