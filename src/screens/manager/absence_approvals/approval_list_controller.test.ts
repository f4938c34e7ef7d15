/*
 * Runs an `ApprovalListController` against a fake source on a fake clock and checks what it
 * publishes, which messages it shows and what it asks of the source. `FakeSource` records the
 * calls and answers a list either at once or when the test settles the waiting promise, which lets
 * a case choose the order in which overlapping loads finish. The source, the collected messages
 * and the controller are made anew before each test. The groups for decisions and entries first
 * start the controller and let its first load land, so their list counts begin at 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import type { AbsenceRequest } from '../../../models/absence_request';
import { DateTime } from '../../../models/date_time';
import { HttpTimeoutError } from '../../../platform/http';
import { ConflictError } from '../../../services/errors';
import { absenceType, member, request } from './approval.fixture';
import { ApprovalListController, RELOAD_PERIOD_MS, type ApprovalSource } from './approval_list_controller';
import type { AbsenceDecision, ManagerAbsenceEntry } from '../../../services/absence_repository';

/**
 * The two ends of a promise, kept outside it so that a test can settle it at a moment of its
 * choosing.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A server whose request lists are answered by the test: each list request
 * waits until `answerList` (or answers at once with `listAnswer` when set).
 */
class FakeSource implements ApprovalSource {
  /**
   * A function rather than a fixed list, so each call builds new request objects. The reload test
   * needs that: equal content in different objects must still count as no change.
   */
  listAnswer: (() => readonly AbsenceRequest[]) | null = () => [request({ id: 1 })];
  /**
   * Filled in the order of the calls made while `listAnswer` is null. Settled entries are not
   * removed, so index 0 stays the first waiting call and index 1 the second.
   */
  readonly waitingLists: Pending<readonly AbsenceRequest[]>[] = [];
  listCalls = 0;
  readonly decisions: { id: number; decision: AbsenceDecision; note: string | null }[] = [];
  /**
   * True means the server accepted the decision and false that it refused, while a rejection
   * stands for a failed call. `entryAnswer` follows the same scheme.
   */
  decisionAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  readonly entries: ManagerAbsenceEntry[] = [];
  entryAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  readonly users = [member(7, 'Anna', 'Berg')];
  readonly types = [absenceType(1, 'Urlaub')];

  fetchEmployeeRequests(): Promise<readonly AbsenceRequest[]> {
    this.listCalls += 1;
    // This method is not async, so a `listAnswer` that throws does so straight out of the call,
    // before any promise exists. The controller has to handle that like a rejected load.
    if (this.listAnswer !== null) return Promise.resolve(this.listAnswer());
    return new Promise((resolve, reject) => this.waitingLists.push({ resolve, reject }));
  }
  fetchUsers = () => Promise.resolve(this.users);
  fetchAbsenceTypes = () => Promise.resolve(this.types);
  decide(id: number, decision: AbsenceDecision, note: string | null): Promise<boolean> {
    // Recorded before the answer is made, so an attempt that fails or times out still counts as
    // sent.
    this.decisions.push({ id, decision, note });
    return this.decisionAnswer();
  }
  createForEmployee(entry: ManagerAbsenceEntry): Promise<boolean> {
    this.entries.push(entry);
    return this.entryAnswer();
  }
}

let source: FakeSource;
let shown: { success: string[]; error: string[] };
let controller: ApprovalListController;

beforeEach(() => {
  // The fake clock is installed before the controller exists, so the reload timer set by `start`
  // runs on it.
  vi.useFakeTimers();
  source = new FakeSource();
  shown = { success: [], error: [] };
  controller = new ApprovalListController({
    source,
    messages: { showSuccess: (text) => shown.success.push(text), showError: (text) => shown.error.push(text) },
    l10n: () => AppLocalizationsEn,
  });
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so no reload reaches into the next test. One
  // test has already disposed this controller itself, so a second call must do no harm.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Moving the clock by zero lets promise callbacks run without bringing the next reload any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ids = () => controller.state.requests.map((r) => r.id);

/** The loading flag at every change the controller publishes. */
function watchSpinner(): boolean[] {
  const seen: boolean[] = [];
  // Records changes from this moment on and not the current value, so an empty array means that
  // nothing was published.
  controller.subscribe(() => seen.push(controller.state.isLoading));
  return seen;
}

describe('loading and the 30-second reload', () => {
  test('the first load shows the spinner; the reloads come every 30 s without it and keep the filters', async () => {
    expect(controller.state.isLoading).toBe(true);
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ isLoading: false, users: source.users, absenceTypes: source.types });
    expect(ids()).toEqual([1]);

    controller.setStatusFilter('all');
    controller.setUserFilter(7);
    // Watched after the filters are set, so their own changes are not among the recorded ones.
    const spinner = watchSpinner();
    source.listAnswer = () => [request({ id: 1 }), request({ id: 2 })];
    // One millisecond short of the period there is still the first call alone, and the next
    // millisecond brings the second. `settle` did not move the clock, so the period counts from
    // `start`.
    await vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS - 1);
    expect(source.listCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.listCalls).toBe(2);
    expect(ids()).toEqual([1, 2]);
    // The new list is published, so the array is not empty; what matters is that the flag was
    // never true in it.
    expect(spinner).not.toContain(true);
    expect(controller.state.filters).toMatchObject({ status: 'all', userId: 7 });
    await vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS);
    expect(source.listCalls).toBe(3);
  });

  test('an answer equal to the held one keeps the held lists and publishes nothing', async () => {
    controller.start();
    await settle();
    const held = controller.state;
    const spinner = watchSpinner();
    await vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS);
    expect(source.listCalls).toBe(2);
    expect(spinner).toEqual([]);
    // `toBe` compares identity. The reload brought new but equal objects, so the controller must
    // compare contents and keep its old state.
    expect(controller.state).toBe(held);
  });

  test('each failed reload shows one banner and keeps the list', async () => {
    controller.start();
    await settle();
    source.listAnswer = () => {
      throw new Error('Failed to fetch manager absence requests: 500');
    };
    // Two periods give two failed reloads, and each is reported, even though the text is the same.
    await vi.advanceTimersByTimeAsync(2 * RELOAD_PERIOD_MS);
    expect(shown.error).toEqual([
      'Error loading data: Exception: Failed to fetch manager absence requests: 500',
      'Error loading data: Exception: Failed to fetch manager absence requests: 500',
    ]);
    expect(ids()).toEqual([1]);
    // This failure text is for a screen with nothing to show. Here request 1 is still held, so the
    // banner is enough.
    expect(controller.state.failureWithNothingHeld).toBeNull();
  });

  test('a first load that fails holds its failure until a load comes in', async () => {
    source.listAnswer = () => {
      throw new Error('down');
    };
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ isLoading: false, requests: [], failureWithNothingHeld: 'Exception: down' });
    source.listAnswer = () => [];
    // An empty list is a successful answer too. It clears the failure although there is still no
    // request to show.
    await controller.load();
    expect(controller.state.failureWithNothingHeld).toBeNull();
  });

  test('after the screen closes nothing is asked, and a late answer changes and shows nothing', async () => {
    source.listAnswer = null;
    controller.start();
    // Taken while the first load is still waiting. The later `toBe` therefore shows that neither
    // the late answer nor the three elapsed periods published a new state.
    const held = controller.state;
    controller.dispose();
    source.waitingLists[0].resolve([request({ id: 9 })]);
    await vi.advanceTimersByTimeAsync(3 * RELOAD_PERIOD_MS);
    expect(source.listCalls).toBe(1);
    expect(controller.state).toBe(held);

    // The second controller shares the source, so its load is the one at index 1. It checks the
    // failing side: a rejection after `dispose` must not raise a banner.
    const failing = new ApprovalListController({ source, messages: { showSuccess: () => {}, showError: (t) => shown.error.push(t) }, l10n: () => AppLocalizationsEn });
    failing.start();
    failing.dispose();
    source.waitingLists[1].reject(new Error('late'));
    await settle();
    expect(shown.error).toEqual([]);
  });

  test('a load overtaken by a later one replaces nothing and shows no banner; the spinner stays until the latest ends', async () => {
    source.listAnswer = null;
    // The first load asks for no spinner and the second shows it. The first then fails while the
    // second is still waiting, so its end must neither report the error nor switch off the spinner
    // that belongs to the later load.
    void controller.load({ showLoading: false });
    void controller.load();
    expect(controller.state.isLoading).toBe(true);
    source.waitingLists[0].reject(new Error('slow and failed'));
    await settle();
    expect(shown.error).toEqual([]);
    expect(controller.state.isLoading).toBe(true);
    source.waitingLists[1].resolve([request({ id: 2 })]);
    await settle();
    expect(controller.state.isLoading).toBe(false);
    expect(ids()).toEqual([2]);
  });
});

describe('decisions', () => {
  beforeEach(async () => {
    controller.start();
    await settle();
  });

  test.each<[AbsenceDecision, boolean | Error, string[], string[]]>([
    ['approved', true, ['Request approved'], []],
    ['rejected', true, ['Request rejected'], []],
    ['approved', false, [], ['Error approving request']],
    ['rejected', false, [], ['Error rejecting request']],
    ['approved', new Error('No JWT token found. Please log in.'), [], ['Exception: No JWT token found. Please log in.']],
  ])('%s answered %s', async (decision, answer, success, error) => {
    source.decisionAnswer = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    const spinner = watchSpinner();
    // The note of a single space reaches the source unchanged, so the controller does no trimming
    // of its own.
    await controller.decide(1, decision, ' ');
    await settle();
    expect(source.decisions).toEqual([{ id: 1, decision, note: ' ' }]);
    expect(shown).toEqual({ success, error });
    // Only success reloads, with the spinner.
    expect(source.listCalls).toBe(answer === true ? 2 : 1);
    // A refusal or an error must leave the list as it is, without even a short flash of the
    // spinner.
    expect(spinner.includes(true)).toBe(answer === true);
  });

  test('the buttons are held from the confirmation to the answer, so a second tap sends nothing', async () => {
    let answer!: (accepted: boolean) => void;
    source.decisionAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = controller.decide(1, 'approved', null);
    // Checked without any wait after the call, so the request has to be marked before `decide`
    // first gives up control. Marking it later would leave a gap for a second tap.
    expect(controller.state.deciding.has(1)).toBe(true);
    // This call returns although the first is still unanswered, and the single recorded decision
    // shows that it never reached the source.
    await controller.decide(1, 'approved', null);
    expect(source.decisions).toHaveLength(1);
    answer(true);
    await first;
    expect(controller.state.deciding.has(1)).toBe(false);
  });

  test('a reload started before the decision and answered after its reload leaves the request decided', async () => {
    source.listAnswer = null;
    // The first load was answered in the setup, so the timer's load is the first waiting one. The
    // reload that follows the accepted decision becomes the second.
    await vi.advanceTimersByTimeAsync(RELOAD_PERIOD_MS);
    const timerLoad = source.waitingLists[0];
    await controller.decide(1, 'approved', null);
    source.waitingLists[1].resolve([request({ id: 1, accepted_by_manager: true })]);
    await settle();
    // The older load answers last and still has the request pending. It was overtaken by the
    // reload, so taking it over would show a decided request as open again.
    timerLoad.resolve([request({ id: 1 })]);
    await settle();
    expect(controller.state.requests[0].status).toBe('approved');
  });
});

describe('decisions whose answer was lost or came too late', () => {
  beforeEach(async () => {
    controller.start();
    await settle();
  });

  test.each<[string, () => readonly AbsenceRequest[], string[], string[], string]>([
    ['taken by the server: the success, the request shown approved', () => [request({ id: 1, accepted_by_manager: true })], ['Request approved'], [], 'approved'],
    ['not taken: the failure, the request still pending', () => [request({ id: 1 })], [], ['Exception: Request timed out after 5 seconds'], 'pending'],
  ])('a decision sent unheard, %s', async (_case, onServer, success, error, status) => {
    // A timeout leaves open whether the server took the decision. The controller reads the list to
    // find out: an approved request gives the success message, a pending one the timeout error. In
    // both cases the decision is sent once.
    source.decisionAnswer = () => Promise.reject(new HttpTimeoutError(5000));
    source.listAnswer = onServer;
    await controller.decide(1, 'approved', null);
    await settle();
    expect(shown).toEqual({ success, error });
    expect(controller.state.requests[0].status).toBe(status);
    expect(source.decisions).toHaveLength(1);
  });

  test('a decision whose check failed is checked, not sent, at the next tap', async () => {
    source.decisionAnswer = () => Promise.reject(new HttpTimeoutError(5000));
    source.listAnswer = () => {
      throw new Error('offline');
    };
    await controller.decide(1, 'approved', null);
    // The first attempt timed out and its check failed, so the outcome is still unknown. This
    // second tap repeats the check, which fails again, and sends nothing.
    await controller.decide(1, 'approved', null);
    expect(shown.error.at(-1)).toBe('The last attempt could not be checked, so nothing was sent. Please try again.');
    source.listAnswer = () => [request({ id: 1, accepted_by_manager: true })];
    // Now the list can be read and shows the request approved, so the third tap reports success
    // with one decision sent in all.
    await controller.decide(1, 'approved', null);
    expect(shown.success).toEqual(['Request approved']);
    expect(source.decisions).toHaveLength(1);
  });

  test('a request decided or cancelled meanwhile (409): the list is reloaded at once and the banner says so', async () => {
    // Unlike a timeout, a conflict is a definite answer: the decision was not taken. There is
    // nothing to check, but the held request is out of date, so the list is loaded again.
    source.decisionAnswer = () => Promise.reject(new ConflictError('Absence request approve-request'));
    source.listAnswer = () => [request({ id: 1, cancelled_by: 7 })];
    await controller.decide(1, 'approved', null);
    await settle();
    expect(shown).toEqual({ success: [], error: ['This request was decided or changed in the meantime'] });
    expect(controller.state.requests[0].status).toBe('cancelled');
    expect(controller.state.deciding.has(1)).toBe(false);
  });

  test('a decision shows on the request when its answer lands, even when a load meanwhile brought it back pending', async () => {
    let answer!: (accepted: boolean) => void;
    source.decisionAnswer = () => new Promise((resolve) => (answer = resolve));
    const deciding = controller.decide(1, 'approved', null);
    // A load that read the request before the decision reached the server.
    source.listAnswer = () => [request({ id: 1 })];
    await controller.load({ showLoading: false });
    // The reload after the decision now stays unanswered, so it cannot supply the new status. The
    // approved state has to come from the decision's own answer, applied over the pending copy
    // that the load brought in.
    source.listAnswer = null;
    answer(true);
    await deciding;
    expect(controller.state.requests[0].status).toBe('approved');
  });
});

describe('an absence entered for an employee', () => {
  // One whole day: the end is the midnight after 10 March, as the entry sheet encodes it.
  const entry: ManagerAbsenceEntry = { userId: 7, absenceTypeId: 1, start: DateTime.local(2025, 3, 10), end: DateTime.local(2025, 3, 11), managerNotes: null };
  // Carries the entry's user, type, start and end under an id that was not in the list before. It
  // plays the absence that the server created although its answer got lost.
  const made = request({ id: 2, user_id: 7, absence_type_id: 1, start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-11T00:00:00' });

  beforeEach(async () => {
    controller.start();
    await settle();
  });

  test.each<[string, () => Promise<boolean>, boolean, string[], string[]]>([
    ['created', () => Promise.resolve(true), true, ['Absence request created'], []],
    ['refused', () => Promise.resolve(false), false, [], ['Failed to create absence request']],
    ['failed', () => Promise.reject(new Error('Session expired. Please log in again.')), false, [], ['Exception: Session expired. Please log in again.']],
  ])('%s', async (_, answer, closes, success, error) => {
    source.entryAnswer = answer;
    // The returned flag decides whether the sheet closes. It is false for a refusal and for an
    // error, and the promise does not reject, so the sheet can keep its choices.
    expect(await controller.createForEmployee(entry)).toBe(closes);
    await settle();
    expect(source.entries).toEqual([entry]);
    expect(shown).toEqual({ success, error });
    expect(source.listCalls).toBe(closes ? 2 : 1);
  });

  test.each<[string, () => readonly AbsenceRequest[], boolean, string[], string[]]>([
    ['made by the server: the success, the sheet closes', () => [request({ id: 1 }), made], true, ['Absence request created'], []],
    ['not made: the failure, the sheet stays', () => [request({ id: 1 })], false, [], ['Exception: Request timed out after 5 seconds']],
  ])('an entry sent unheard, %s', async (_case, onServer, closes, success, error) => {
    source.entryAnswer = () => Promise.reject(new HttpTimeoutError(5000));
    source.listAnswer = onServer;
    // The second argument identifies the sheet that submits. A new object in each case means that
    // no earlier attempt is remembered for it.
    expect(await controller.createForEmployee(entry, {})).toBe(closes);
    expect(shown).toEqual({ success, error });
  });

  test('an entry whose check failed is checked by the same sheet’s next Submit, which sends nothing', async () => {
    // The same object goes into all three calls, which ties them to one sheet and so to one
    // unresolved attempt.
    const sheet = {};
    source.entryAnswer = () => Promise.reject(new HttpTimeoutError(5000));
    source.listAnswer = () => {
      throw new Error('offline');
    };
    expect(await controller.createForEmployee(entry, sheet)).toBe(false);
    // The first call sent the entry and could not check it. This one tries the check again and
    // sends nothing while that fails, since the server may already hold the absence and a second
    // one would be a duplicate.
    expect(await controller.createForEmployee(entry, sheet)).toBe(false);
    expect(shown.error.at(-1)).toBe('The last attempt could not be checked, so nothing was sent. Please try again.');
    source.listAnswer = () => [request({ id: 1 }), made];
    // The list now contains the matching absence, so the sheet may close although this call sent
    // nothing.
    expect(await controller.createForEmployee(entry, sheet)).toBe(true);
    expect(source.entries).toHaveLength(1);
  });
});
