// The employee's own changes to a shown week, without drawing: deleting a
// record, shown at once and put back when the server refuses.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { errorText } from '../../services/errors';
import type { GroupedListController } from './grouped_list_controller';
import { weekWith } from './grouped_list_controller';

export interface DeletePorts {
  confirmDelete(): Promise<boolean | undefined>;
  deleteRecord(recordId: number): Promise<boolean>;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

/**
 * Asks, removes the record from its week at once, then deletes it on the
 * server. A failure adds the record back into the week as it is shown then
 * (same user and start day), unless a record of that id is there again; a
 * week that is no longer shown gets nothing back.
 */
export async function deleteRecordOptimistically(
  list: Pick<GroupedListController, 'state' | 'updateWeekLocally' | 'shownWeek'>,
  record: WeeklyAttendanceRecord,
  ports: DeletePorts,
): Promise<void> {
  if ((await ports.confirmDelete()) !== true || !ports.shown.current) return;
  const week = list.state.weeks.find((shown) => shown.attendanceRecords.some((r) => r.id === record.id));
  if (week === undefined) return;
  const position = week.attendanceRecords.findIndex((r) => r.id === record.id);
  const removed = week.attendanceRecords[position];
  list.updateWeekLocally(weekWith(week, { attendanceRecords: week.attendanceRecords.filter((r) => r.id !== record.id) }));

  const restore = () => {
    const shownNow = list.shownWeek(week);
    if (shownNow === undefined || shownNow.attendanceRecords.some((r) => r.id === removed.id)) return;
    const records = [...shownNow.attendanceRecords];
    records.splice(Math.min(position, records.length), 0, removed);
    list.updateWeekLocally(weekWith(shownNow, { attendanceRecords: records }));
  };

  let deleted: boolean;
  try {
    deleted = await ports.deleteRecord(record.id);
  } catch (error) {
    if (!ports.shown.current) return;
    restore();
    ports.showError(`${ports.l10n().error}: ${errorText(error)}`);
    return;
  }
  if (!ports.shown.current) return;
  if (deleted) {
    ports.showSuccess(ports.l10n().attendanceDeletedSuccess);
    return;
  }
  restore();
  ports.showError(ports.l10n().attendanceDeleteFailed);
}
