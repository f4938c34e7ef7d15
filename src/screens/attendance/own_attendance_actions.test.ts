import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { deferred } from '../../services/api/api.fixture';
import { record, week } from '../../models/grouped_week.fixture';
import { GroupedListController, weekWith } from './grouped_list_controller';
import { deleteRecordOptimistically, type DeletePorts } from './own_attendance_actions';

const rejected = week('2025-10-06', {
  status: 'REJECTED',
  manager_notes: 'Bitte Pausen nachtragen',
  rejected_by_name: 'Maria Huber',
  rejected_at: '2025-10-14T10:15:00Z',
});
/**
 * The order matters: `first` sits at index 0, so a restore that appended it would give [second,
 * first] and fail the comparisons below.
 */
const [first, second] = rejected.attendanceRecords;

async function setup(answer: () => Promise<boolean>, question: { confirm?: boolean } = { confirm: true }) {
  const shown = { current: true };
  const banners: string[] = [];
  const controller = new GroupedListController({
    fetchWeeklyData: async () => [rejected, week('2025-10-13')],
    submitWeek: async () => null,
    messages: { confirmSubmission: async () => true, showSuccess: () => {}, showError: () => {} },
    l10n: () => AppLocalizationsEn,
    shown,
  });
  // Without this load `state.weeks` is still empty, and the delete would return before sending
  // anything.
  await controller.fetchData();
  const deleteRecord = vi.fn(answer);
  const ports: DeletePorts = {
    confirmDelete: async () => question.confirm,
    deleteRecord,
    showSuccess: (text) => banners.push(`success: ${text}`),
    showError: (text) => banners.push(`error: ${text}`),
    l10n: () => AppLocalizationsEn,
    shown,
  };
  return { controller, ports, banners, deleteRecord, shown };
}

describe('deleting a record', () => {
  test('removes it at once, keeps the week’s status and decision, and confirms', async () => {
    const answer = deferred<boolean>();
    const { controller, ports, banners, deleteRecord } = await setup(() => answer.promise);
    const done = deleteRecordOptimistically(controller, first, ports);
    // The delete awaits the question before it acts, so the call has to be waited for. The removal
    // runs just before the send, so the week can be checked right after.
    await vi.waitFor(() => expect(deleteRecord).toHaveBeenCalledWith(first.id));
    expect(controller.state.weeks[0]).toEqual(weekWith(rejected, { attendanceRecords: [second] }));
    answer.resolve(true);
    await done;
    expect(banners).toEqual(['success: Attendance record deleted successfully']);
  });

  // Both kinds of failure restore the record but differ in their banner. A thrown error is shown
  // as the "Error" label, a colon and the error's own text, here "Exception: API_BASE_URL is not
  // set".
  test.each([
    ['refused', async () => false, 'error: Failed to delete attendance record'],
    ['not sent', async () => Promise.reject(new Error('API_BASE_URL is not set')), 'error: Error: Exception: API_BASE_URL is not set'],
  ])('a %s delete puts the record back in its place', async (_case, answer, text) => {
    const { controller, ports, banners } = await setup(answer);
    await deleteRecordOptimistically(controller, first, ports);
    expect(controller.state.weeks[0]).toEqual(rejected);
    expect(banners).toEqual([text]);
  });

  test('a failure keeps what changed meanwhile and adds the record only where it is missing', async () => {
    const answer = deferred<boolean>();
    const { controller, ports } = await setup(() => answer.promise);
    const done = deleteRecordOptimistically(controller, first, ports);
    await vi.waitFor(() => expect(controller.state.weeks[0].attendanceRecords).toEqual([second]));
    // A second delete of the other record succeeded meanwhile.
    controller.updateWeekLocally(weekWith(controller.state.weeks[0], { attendanceRecords: [] }));
    // The restore builds on the week as shown now, which is empty: min(0, 0) puts `first` at index
    // 0, and `second` stays deleted.
    answer.resolve(false);
    await done;
    expect(controller.state.weeks[0].attendanceRecords).toEqual([first]);

    // The record came back by a reload: not added twice.
    const again = deferred<boolean>();
    const next = await setup(() => again.promise);
    const pending = deleteRecordOptimistically(next.controller, first, next.ports);
    await vi.waitFor(() => expect(next.controller.state.weeks[0].attendanceRecords).toEqual([second]));
    // Stands for the reload. The restore finds the id present and stops; otherwise the list would
    // be [first, first, second].
    next.controller.updateWeekLocally(rejected);
    again.resolve(false);
    await pending;
    expect(next.controller.state.weeks[0].attendanceRecords).toEqual([first, second]);
  });

  test.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s question sends nothing', async (_case, confirm) => {
    const { controller, ports, deleteRecord } = await setup(async () => true, { confirm });
    await deleteRecordOptimistically(controller, first, ports);
    expect(deleteRecord).not.toHaveBeenCalled();
    // `toBe` asks for the very same object, so even an equal copy put in its place would fail.
    expect(controller.state.weeks[0]).toBe(rejected);
  });

  test('a record no shown week holds is left alone; a list left meanwhile gets no banner and no restore', async () => {
    const answer = deferred<boolean>();
    const { controller, ports, banners, deleteRecord, shown } = await setup(() => answer.promise);
    await deleteRecordOptimistically(controller, record(999, '2025-10-08'), ports);
    expect(deleteRecord).not.toHaveBeenCalled();

    const done = deleteRecordOptimistically(controller, first, ports);
    await vi.waitFor(() => expect(deleteRecord).toHaveBeenCalled());
    shown.current = false;
    answer.resolve(false);
    await done;
    expect(banners).toEqual([]);
    // The restore is skipped once the list is gone, so the optimistic removal is still in the
    // state.
    expect(controller.state.weeks[0].attendanceRecords).toEqual([second]);
  });
});
