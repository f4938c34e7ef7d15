// The pieces the employee's and the manager's page of a week share: the
// status pill, the total box, the notes and the empty list. They are drawn
// under the page's sheet (`weekPageSheet`) and carry only its class names.
import AccessTime from '@mui/icons-material/AccessTime';
import EventBusy from '@mui/icons-material/EventBusy';
import { useTheme } from '@mui/material/styles';
import { CardConfigUI } from '../../constants/card_config';
import { useL10n } from '../../l10n/l10n_context';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { WeekNoteBox, weekNotes } from './week_card';
import { WeekPagePart as P } from './week_page_sheet';
import { formatHours, totalHours, weekStatusColor } from './week_texts';

/** The week's status as the employee (`forUser`) or the manager reads it. */
export function WeekStatusPill({ status, forUser }: { status: GroupedWeeklyAttendance['status']; forUser: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <span data-testid="week-status" className={forUser ? `${P.status} ${P.statusForUser}` : P.status} style={{ backgroundColor: weekStatusColor(status, forUser, theme) }}>
      {forUser ? CardConfigUI.getStatusTextForUser(status, l10n) : CardConfigUI.getStatusTextForManager(status, l10n)}
    </span>
  );
}

/** The hours of all records; `compact` for the manager's page (less room above, a smaller icon). */
export function WeekTotalBox({ records, compact = false }: { records: readonly WeeklyAttendanceRecord[]; compact?: boolean }) {
  const l10n = useL10n();
  return (
    <div className={compact ? `${P.total} ${P.compact}` : P.total}>
      <AccessTime aria-hidden className={P.totalIcon} />
      <p className={P.totalText}>{`${l10n.totalHours}: ${formatHours(totalHours(records))}`}</p>
    </div>
  );
}

/** The employee's and the manager's note of the week, each in its box. */
export function WeekNotes({ week }: { week: GroupedWeeklyAttendance }) {
  const l10n = useL10n();
  return (
    <>
      {weekNotes(week).map((note) => (
        <div key={note.kind} className={P.note}>
          <WeekNoteBox icon={note.icon} label={note.kind === 'user' ? l10n.userNote : l10n.managerNote} text={note.text} />
        </div>
      ))}
    </>
  );
}

/** What stands in place of the records of a week that has none. */
export function NoWeekRecords() {
  const l10n = useL10n();
  return (
    <div className={P.empty}>
      <EventBusy aria-hidden className={P.emptyIcon} />
      <p>{l10n.noAttendanceRecords}</p>
    </div>
  );
}
