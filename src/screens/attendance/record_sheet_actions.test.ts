import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { deferred } from '../../services/api/api.fixture';
import { week } from '../../models/grouped_week.fixture';
import { GroupedListController, weekWith } from './grouped_list_controller';
import { checkBeforeSave, saveEditedRecord, saveNewRecord, type RecordSavePorts } from './record_sheet_actions';
import { UnheardChanges } from '../../utils/unheard_changes';
import { HttpTimeoutError } from '../../platform/http';
import { WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { valuesForNewEntry, valuesOfRecord, withCheckOutTime, type RecordSheetValues } from './record_sheet_values';

/**
 * A decided week, so the tests can tell whether a save disturbs the status or the manager's
 * decision. The expected id lists further down rely on it holding exactly two records.
 */
const rejected = week('2025-10-06', {
  status: 'REJECTED',
  manager_notes: 'Bitte Pausen nachtragen',
  rejected_by_name: 'Maria Huber',
  rejected_at: '2025-10-14T10:15:00Z',
});
const [monday, tuesday] = rejected.attendanceRecords;
const later = week('2025-10-13');

type Answer = () => Promise<boolean>;

type Weeks = () => Promise<readonly GroupedWeeklyAttendance[]>;

/** `server` plays the list's own load, which the check of a save sent unheard reloads its week through. */
async function setup(answer: Answer, fetchWeek: Weeks = async () => [], server: Weeks = async () => [rejected, later]) {
  // One object goes to both the controller and the ports, so a test that sets `current` to false
  // makes the list count as left for both at once.
  const shown = { current: true };
  const banners: string[] = [];
  const controller = new GroupedListController({
    fetchWeeklyData: server,
    submitWeek: async () => null,
    messages: { confirmSubmission: async () => true, showSuccess: () => {}, showError: () => {} },
    l10n: () => AppLocalizationsEn,
    shown,
    now: DateTime.local(2025, 10, 22, 9),
  });
  // Fills the list before any save. This is also the first call of `server`, which `lost` counts
  // on to tell the original week from the later ones.
  await controller.fetchData();
  const ports = {
    updateRecord: vi.fn<RecordSavePorts['updateRecord']>(answer),
    createRecord: vi.fn<RecordSavePorts['createRecord']>(answer),
    storedUserId: async () => 7,
    fetchWeeklyData: vi.fn<RecordSavePorts['fetchWeeklyData']>(fetchWeek),
    reloadWindow: vi.fn(async () => {}),
    reopen: vi.fn<RecordSavePorts['reopen']>(),
    unheard: new UnheardChanges<string>(),
    // Both kinds of banner go into one array with a prefix, so comparing the whole array also
    // proves their order and that no other banner appeared.
    showSuccess: (text: string) => banners.push(`success: ${text}`),
    showError: (text: string) => banners.push(`error: ${text}`),
    // Fixed to English, which is why the tests can compare banner texts literally.
    l10n: () => AppLocalizationsEn,
    shown,
  } satisfies RecordSavePorts;
  return { controller, ports, banners, shown };
}

/** Monday's record from 22:00 to 06:00 with its break moved to 02:00 of the next day. */
function nightEdit(): RecordSheetValues {
  // The check-in time is set before `withCheckOutTime` runs, because that helper must see 22:00 to
  // put 06:00 on the following day. The record then runs from 6 October 22:00 to 7 October 06:00.
  const values = withCheckOutTime({ ...valuesOfRecord(monday), checkInTime: { hour: 22, minute: 0 } }, { hour: 6, minute: 0 });
  return { ...values, notes: 'Nachtdienst', breaks: [monday.breaks[0].copyWith({ breakStartTime: DateTime.local(2025, 10, 7, 2) })] };
}

/**
 * One answer resolves to false and the other rejects. Both must lead to the same rollback and the
 * same reopened sheet; only the banner differs.
 */
const failures: [string, Answer, string][] = [
  ['refused', async () => false, ''],
  ['failing', async () => Promise.reject(new Error('TimeoutException after 0:00:05.000000')), 'Error: Exception: TimeoutException after 0:00:05.000000'],
];

describe('saving an edited record', () => {
  test('shows the record at once, keeps the week’s status and decision, and sends local times', async () => {
    const answer = deferred<boolean>();
    const { controller, ports, banners } = await setup(() => answer.promise);
    const values = nightEdit();
    const done = saveEditedRecord(controller, values, ports);
    // Read with no await after the call, while the answer is still pending, so the change must
    // have reached the list synchronously.
    const shown = controller.state.weeks[0];
    // The edited record is put into the expectation as it stands, so this line tests everything
    // around it: the status, the decision and the second record. The record itself is checked
    // next.
    expect(shown).toEqual(weekWith(rejected, { attendanceRecords: [shown.attendanceRecords[0], tuesday] }));
    const edited = shown.attendanceRecords[0];
    expect(edited).toMatchObject({ id: monday.id, notes: 'Nachtdienst', isSigned: false, userId: 7, workHours: null, createdAt: null });
    // 8 hours less the 30-minute break, from the record's own times.
    expect(edited.hoursWorked).toBe(7.5);

    const [id, checkIn, checkOut, notes, breaks] = ports.updateRecord.mock.calls[0];
    // The times carry no zone suffix: they go out as local wall-clock times, with the check-out on
    // the next day.
    expect([id, checkIn.toIso8601String(), checkOut.toIso8601String(), notes]).toEqual([monday.id, '2025-10-06T22:00:00.000', '2025-10-07T06:00:00.000', 'Nachtdienst']);
    expect(breaks.map((b) => b.toJson())).toEqual([{ id: monday.breaks[0].id, break_start_time: '2025-10-07T02:00:00.000', break_duration_minutes: 30 }]);
    answer.resolve(true);
    await done;
    expect(banners).toEqual(['success: Attendance updated successfully']);
    // Identity, not equality: a successful update keeps the very record that was shown while
    // waiting.
    expect(controller.state.weeks[0].attendanceRecords[0]).toBe(edited);
  });

  test.each(failures)('a %s update puts that record back and opens the sheet again with what was saved', async (_case, answer, text) => {
    const { controller, ports, banners } = await setup(answer);
    const values = nightEdit();
    await saveEditedRecord(controller, values, ports);
    expect(controller.state.weeks[0]).toEqual(rejected);
    expect(banners).toEqual([`error: ${text || 'Failed to update attendance'}`]);
    // The sheet gets back the same values that were saved, so nothing typed is lost. The second
    // argument is the key under which an unheard save can be marked.
    expect(ports.reopen).toHaveBeenCalledWith(values, expect.any(String));
  });

  test('a failed update leaves a delete of another record of the week, made meanwhile, in place', async () => {
    const answer = deferred<boolean>();
    const { controller, ports } = await setup(() => answer.promise);
    const done = saveEditedRecord(controller, nightEdit(), ports);
    const edited = controller.state.weeks[0];
    // Plays a delete of the second record while the update is pending, by replacing the week with
    // one that holds the edited record alone.
    controller.updateWeekLocally(weekWith(edited, { attendanceRecords: [edited.attendanceRecords[0]] }));
    answer.resolve(false);
    await done;
    // Only the edited record goes back to its old state. Restoring a copy of the whole week would
    // bring the deleted record back.
    expect(controller.state.weeks[0]).toEqual(weekWith(rejected, { attendanceRecords: [monday] }));
  });

  test('a record gone from the list is not sent; a list left meanwhile gets no banner, no restore, no sheet', async () => {
    const answer = deferred<boolean>();
    const { controller, ports, banners, shown } = await setup(() => answer.promise);
    // No record has id 999, so the save must stop before sending, and the week must remain the
    // same object.
    await saveEditedRecord(controller, { ...nightEdit(), recordId: 999 }, ports);
    expect(ports.updateRecord).not.toHaveBeenCalled();
    expect(controller.state.weeks[0]).toBe(rejected);

    const done = saveEditedRecord(controller, nightEdit(), ports);
    // Set after the optimistic change and before the answer, as when the user leaves the list
    // while waiting.
    shown.current = false;
    answer.resolve(false);
    await done;
    expect(banners).toEqual([]);
    expect(ports.reopen).not.toHaveBeenCalled();
    // The edited note is still there because the rollback is skipped once the list is no longer
    // shown.
    expect(controller.state.weeks[0].attendanceRecords[0].notes).toBe('Nachtdienst');
  });
});

describe('saving a new entry', () => {
  // A function, so each use gets an object of its own. Both days are moved to 8 October, inside
  // the rejected week, and with the check-out at 17:00 the entry runs from 09:00 to 17:00.
  const entry = (): RecordSheetValues => ({
    ...valuesForNewEntry(rejected.weekStartDate, DateTime.local(2025, 10, 22, 9)),
    checkInDay: DateTime.local(2025, 10, 8),
    checkOutDay: DateTime.local(2025, 10, 8),
    checkOutTime: { hour: 17, minute: 0 },
    notes: 'Inventur',
    breaks: [new AttendanceBreak({ breakStartTime: DateTime.local(2025, 10, 8, 12), breakDurationMinutes: 30 })],
  });

  test('shows a temporary record, then the server’s week in its place', async () => {
    const answer = deferred<boolean>();
    const fromServer = week('2025-10-06', { status: 'REJECTED', user_note: 'neu geladen' });
    const { controller, ports, banners } = await setup(() => answer.promise, async () => [fromServer]);
    const done = saveNewRecord(controller, entry(), ports);
    // A new entry does not reach `createRecord` in the same turn as the call, so the test waits
    // for it here; the edit test above can read its mock at once.
    await vi.waitFor(() => expect(ports.createRecord).toHaveBeenCalled());
    const temporary = controller.state.weeks[0].attendanceRecords.at(-1)!;
    expect(temporary).toMatchObject({ notes: 'Inventur', isSigned: false, userId: 7 });
    // Only the sign is checked: an id below zero marks the record as temporary, and its exact
    // value is left open.
    expect(temporary.id).toBeLessThan(0);
    expect(controller.state.weeks[0].status).toBe('REJECTED');
    const [checkIn, checkOut] = ports.createRecord.mock.calls[0];
    expect([checkIn.toIso8601String(), checkOut.toIso8601String()]).toEqual(['2025-10-08T09:00:00.000', '2025-10-08T17:00:00.000']);

    answer.resolve(true);
    await done;
    expect(banners).toEqual(['success: Attendance created successfully']);
    const [start, end] = ports.fetchWeeklyData.mock.calls[0];
    // The reload asks for the one week that holds the entry, from Monday 6 to Sunday 12 October,
    // not for the whole window.
    expect([start.toIso8601String(), end.toIso8601String()]).toEqual(['2025-10-06T00:00:00.000', '2025-10-12T00:00:00.000']);
    // The server's week replaces the shown one as a whole, which also removes the temporary record
    // without a separate step.
    expect(controller.state.weeks[0]).toBe(fromServer);
    expect(ports.reloadWindow).not.toHaveBeenCalled();
  });

  // The list holds the weeks of 6 and 13 October, so an entry on 1 September has no week to be
  // shown in. In the second case the week is shown but its reload rejects. Both fall back to
  // reloading the window, exactly once.
  test.each([
    ['a week not shown reloads the window', { ...entry(), checkInDay: DateTime.local(2025, 9, 1), checkOutDay: DateTime.local(2025, 9, 1) }, async () => []],
    ['a failed reload of the week reloads the window', entry(), async () => Promise.reject(new Error('down'))],
  ] as const)('%s', async (_case, values, fetchWeek) => {
    const { controller, ports } = await setup(async () => true, fetchWeek);
    await saveNewRecord(controller, values, ports);
    expect(ports.reloadWindow).toHaveBeenCalledTimes(1);
  });

  test('a reload that brings no week leaves the temporary record until the next load', async () => {
    const { controller, ports } = await setup(async () => true, async () => []);
    await saveNewRecord(controller, entry(), ports);
    const [, , temporary] = controller.state.weeks[0].attendanceRecords;
    // The temporary id is compared with itself, so what this proves is the count and the order:
    // two old records, then the new one at the end.
    expect(controller.state.weeks[0].attendanceRecords.map((r) => r.id)).toEqual([monday.id, tuesday.id, temporary.id]);
    expect(temporary.id).toBeLessThan(0);
    expect(ports.reloadWindow).not.toHaveBeenCalled();
  });

  test('two entries waiting in one week are two temporary records; a refusal of the first takes back that one alone', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // A copy, because `shift` empties it as the calls come in. `answers` keeps both promises, so
    // the test can settle the first and the second save separately.
    const pending = [...answers];
    const { controller, ports } = await setup(() => pending.shift()!.promise, async () => []);
    const first = saveNewRecord(controller, entry(), ports);
    const second = saveNewRecord(controller, { ...entry(), notes: 'Zweiter Eintrag' }, ports);
    await vi.waitFor(() => expect(ports.createRecord).toHaveBeenCalledTimes(2));
    const [, , one, two] = controller.state.weeks[0].attendanceRecords;
    expect([one.notes, two.notes]).toEqual(['Inventur', 'Zweiter Eintrag']);
    // Distinct temporary ids are what let a refusal remove one entry and leave the other.
    expect(one.id).not.toBe(two.id);
    answers[0].resolve(false);
    await first;
    expect(controller.state.weeks[0].attendanceRecords.map((r) => r.id)).toEqual([monday.id, tuesday.id, two.id]);
    // Settles the second save too, so that none is still running when the test ends.
    answers[1].resolve(true);
    await second;
  });

  test.each(failures)('a %s create removes the temporary record and opens the sheet again', async (_case, answer, text) => {
    const { controller, ports, banners } = await setup(answer);
    const values = entry();
    await saveNewRecord(controller, values, ports);
    expect(controller.state.weeks[0]).toEqual(rejected);
    expect(banners).toEqual([`error: ${text || 'Failed to create attendance'}`]);
    expect(ports.reopen).toHaveBeenCalledWith(values, expect.any(String));
    // A plain failure counts as an answer, so no reload follows it. A timeout is handled
    // differently, as the next group shows.
    expect(ports.fetchWeeklyData).not.toHaveBeenCalled();
  });
});

describe('a save whose answer was lost', () => {
  // The error type matters: a timeout leaves open whether the server stored the record, so the
  // week is reloaded before the save is called failed. The 5000 milliseconds show up in the banner
  // as 5 seconds.
  const timedOut: Answer = () => Promise.reject(new HttpTimeoutError(5000));
  const newEntry = (): RecordSheetValues => ({
    ...valuesForNewEntry(rejected.weekStartDate, DateTime.local(2025, 10, 22, 9)),
    checkInDay: DateTime.local(2025, 10, 8),
    checkOutDay: DateTime.local(2025, 10, 8),
    checkOutTime: { hour: 17, minute: 0 },
  });
  // What the server would hold had it stored `newEntry`: the same times on 8 October under an id
  // the list has not seen before.
  const made = new WeeklyAttendanceRecord({
    id: 99,
    checkInTime: DateTime.local(2025, 10, 8, 9),
    checkOutTime: DateTime.local(2025, 10, 8, 17),
    isSigned: false,
    userId: 7,
  });
  const withMade = weekWith(rejected, { attendanceRecords: [...rejected.attendanceRecords, made] });
  const edit = () => ({ ...valuesOfRecord(monday), notes: 'Nachtdienst' });
  const edited = weekWith(rejected, {
    attendanceRecords: [new WeeklyAttendanceRecord({ ...monday, notes: 'Nachtdienst', breaks: monday.breaks }), tuesday],
  });

  /** The list loads the week as it was, and every later load gives `afterSave` (which may fail). */
  async function lost(afterSave: () => GroupedWeeklyAttendance) {
    let loads = 0;
    // The first load, made by `setup`, gives the original weeks; each later one calls `afterSave`
    // afresh. A test can thus change the server's state midway, and a throw inside becomes a
    // rejected load because the function is async.
    const server: Weeks = async () => (loads++ === 0 ? [rejected, later] : [afterSave()]);
    return setup(timedOut, async () => [afterSave()], server);
  }

  // Each row gives the kind of save, the week the server holds afterwards, the complete list of
  // banners and how often the sheet reopens. A save found in the reloaded week counts as a success
  // despite the timeout.
  test.each([
    ['a new entry the server made', 'new', () => withMade, ['success: Attendance created successfully'], 0],
    ['an update the server made', 'edit', () => edited, ['success: Attendance updated successfully'], 0],
    ['a new entry the server did not make', 'new', () => rejected, ['error: Error: Exception: Request timed out after 5 seconds'], 1],
    ['an update the server did not make', 'edit', () => rejected, ['error: Failed to update attendance'], 1],
  ] as const)('%s is found in the reloaded week before anything is said', async (_case, kind, afterSave, said, reopened) => {
    const { controller, ports, banners } = await lost(afterSave);
    await (kind === 'new' ? saveNewRecord(controller, newEntry(), ports) : saveEditedRecord(controller, edit(), ports));
    expect(banners).toEqual(said);
    expect(controller.state.weeks[0]).toEqual(reopened === 0 ? afterSave() : rejected);
    expect(ports.reopen).toHaveBeenCalledTimes(reopened);
    // When the reload gave an answer, the key handed to `reopen` stays unmarked. It is marked only
    // when that reload fails as well, as in the test with the key further down.
    expect(ports.unheard.isMarked(ports.reopen.mock.calls[0]?.[1] ?? '')).toBe(false);
  });

  test('a record the week held before the save does not count as made by it', async () => {
    // Has the same times as the entry being saved but was in the list beforehand. Matching on
    // times alone would take it for the new record and report a success that never happened.
    const twin = new WeeklyAttendanceRecord({ ...made, id: 98 });
    const before = weekWith(rejected, { attendanceRecords: [...rejected.attendanceRecords, twin] });
    const { controller, ports, banners } = await setup(timedOut, async () => [], async () => [before]);
    await saveNewRecord(controller, newEntry(), ports);
    expect(banners).toEqual(['error: Error: Exception: Request timed out after 5 seconds']);
  });

  test.each([
    ['new', () => withMade, 'success: Attendance created successfully'],
    ['edit', () => edited, 'success: Attendance updated successfully'],
  ] as const)('a %s save whose check failed is checked by the next Save of its sheet, which sends nothing', async (kind, afterSave, success) => {
    // Read at each load, so the same server first fails the check and, once the flag is turned,
    // answers it.
    let reloadWorks = false;
    const { controller, ports, banners } = await lost(() => {
      if (!reloadWorks) throw new Error('offline');
      return afterSave();
    });
    await (kind === 'new' ? saveNewRecord(controller, newEntry(), ports) : saveEditedRecord(controller, edit(), ports));
    const key = ports.reopen.mock.calls[0][1];
    // Both the save and the reload meant to settle it have failed, so the question is left to the
    // reopened sheet under this key.
    expect(ports.unheard.isMarked(key)).toBe(true);

    // With the server still unreachable the sheet must stay open, since sending again could create
    // the entry twice.
    expect(await checkBeforeSave(controller, kind, key, ports)).toBe('stay');
    expect(banners.at(-1)).toBe('error: The last attempt could not be checked, so nothing was sent. Please try again.');
    reloadWorks = true;
    expect(await checkBeforeSave(controller, kind, key, ports)).toBe('done');
    expect(banners.at(-1)).toBe(success);
    expect(controller.state.weeks[0]).toEqual(afterSave());
    // Counts both ports together: the original attempt is the only request, and neither check sent
    // another.
    expect(ports.createRecord.mock.calls.length + ports.updateRecord.mock.calls.length).toBe(1);
  });

  test('a check that shows the earlier save not made lets the sheet send', async () => {
    let reloadWorks = false;
    const { controller, ports } = await lost(() => {
      if (!reloadWorks) throw new Error('offline');
      return rejected;
    });
    await saveNewRecord(controller, newEntry(), ports);
    reloadWorks = true;
    // The reloaded week lacks the entry, so sending it again cannot duplicate it, and 'send' makes
    // the sheet close with its values.
    expect(await checkBeforeSave(controller, 'new', ports.reopen.mock.calls[0][1], ports)).toBe('send');
  });
});
