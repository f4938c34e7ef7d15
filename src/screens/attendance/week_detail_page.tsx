// The page of one week, pushed over the weekly list: the week as it was when
// its card was tapped, with every record in detail, and the employee's
// Submit, Add New Entry and each record's edit and delete. Every action that
// changes something closes the page first, so its result shows in the list
// underneath.
import type { ReactNode } from 'react';
import { ClassNames } from '@emotion/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FreeBreakfastOutlined from '@mui/icons-material/FreeBreakfastOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Send from '@mui/icons-material/Send';
import { useL10n } from '../../l10n/l10n_context';
import { controlLabel } from '../../l10n/control_labels';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { useRoute } from '../../platform/navigator';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { clockText } from '../../utils/date_format';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { WeekPageActions } from './base_attendance_grouped_screen';
import { NoWeekRecords, WeekNotes, WeekStatusPill, WeekTotalBox } from './week_page_parts';
import { WeekPagePart as P, weekPageSheet } from './week_page_sheet';
import {
  formatHours,
  isOpenWeek,
  isTemporaryRecord,
  recordDayText,
  recordsByCheckIn,
  submitHintText,
  weekHasEnded,
  weekRangeText,
} from './week_texts';

/**
 * One object kept outside the components, so each draw hands the spacer the same style.
 */
const SPACER = { height: 16 } as const;

/** The full-screen page: the week's range as its title over the content built for it. */
export function WeekDetailPage({ week, content }: { week: GroupedWeeklyAttendance; content: ReactNode }) {
  // The page itself draws only the bar and the frame. Whatever the week offers comes in as
  // `content`, built by the caller, so this component never looks at the week's status or its
  // records.
  const l10n = useL10n();
  const theme = useTheme();
  // The back button only pops this route. The content's buttons get the route by their own
  // `useRoute` call, and pop it before they act.
  const route = useRoute();
  // The sheet becomes one class name on the root element. The content carries plain class names
  // from `WeekPagePart`, so it has to stay inside this element to get its look.
  return (
    <ClassNames>
      {({ css: className }) => (
        <div data-testid="week-page" className={className(weekPageSheet(theme))}>
          <PageAppBar title={weekRangeText(week.weekStartDate, l10n.localeName)} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
          <main className={P.main}>{content}</main>
        </div>
      )}
    </ClassNames>
  );
}

/**
 * One record in detail. The edit and delete buttons are there only when the
 * week is open and the record exists on the server: a record not yet confirmed
 * has no id the server knows.
 */
export function DetailRecordRow({
  record,
  editable,
  onEdit,
  onDelete,
}: {
  record: WeeklyAttendanceRecord;
  /**
   * Whether the week is open, as the caller sees it. The row adds its own check of the record, so
   * a caller need not filter out unconfirmed ones.
   */
  editable: boolean;
  /**
   * Leaving this or `onDelete` out removes that button alone; the other one does not depend on it.
   */
  onEdit?: (record: WeeklyAttendanceRecord) => void;
  onDelete?: (record: WeeklyAttendanceRecord) => void;
}) {
  const l10n = useL10n();
  // One unconfirmed record loses its buttons while its neighbours in the same open week keep
  // theirs.
  const withButtons = editable && !isTemporaryRecord(record);
  // Used as the row's heading and again in both buttons' labels. There the check-in time follows
  // it, so that a screen reader can tell apart the buttons of two records on the same day.
  const day = recordDayText(record.checkInTime, l10n.localeName);
  return (
    <div data-testid="detail-record" className={P.record}>
      <div className={P.recordBody}>
        <p className={P.recordDay}>{day}</p>
        <div className={P.recordLine}>
          <Login aria-hidden className={`${P.recordIcon} ${P.checkIn}`} />
          <span>{clockText(record.checkInTime)}</span>
          <Logout aria-hidden className={`${P.recordIcon} ${P.checkOut}`} />
          <span>{clockText(record.checkOutTime)}</span>
        </div>
        <div className={P.recordLine}>
          <AccessTime aria-hidden className={`${P.recordIcon} ${P.hours}`} />
          <span className={P.recordHours}>{formatHours(record.hoursWorked)}</span>
        </div>
        {record.breaks.length > 0 && (
          <div className={P.breaks}>
            {record.breaks.map((entry, i) => (
              <span key={entry.id ?? `new-${i}`} data-testid="break-chip" className={P.breakChip}>
                <FreeBreakfastOutlined aria-hidden className={P.breakIcon} />
                <span className={P.breakText}>{`${clockText(entry.breakStartTime)} · ${l10n.breakTotalShort(entry.breakDurationMinutes)}`}</span>
              </span>
            ))}
          </div>
        )}
        {record.notes !== null && record.notes !== '' && <p className={P.recordNotes}>{record.notes}</p>}
      </div>
      {withButtons && onEdit !== undefined && (
        <button
          type="button"
          className={`${P.action} ${P.edit}`}
          aria-label={`${l10n.editAttendance}: ${day}, ${clockText(record.checkInTime)}`}
          onClick={() => onEdit(record)}
        >
          <EditOutlined />
        </button>
      )}
      {withButtons && onDelete !== undefined && (
        <button
          type="button"
          className={`${P.action} ${P.remove}`}
          aria-label={`${l10n.delete}: ${day}, ${clockText(record.checkInTime)}`}
          onClick={() => onDelete(record)}
        >
          <DeleteOutline />
        </button>
      )}
    </div>
  );
}

/** The employee's page of a week: status, total, notes, Submit and the records. */
export function EmployeeWeekDetailContent({ week, actions }: { week: GroupedWeeklyAttendance; actions: WeekPageActions }) {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute();
  // The total, the count and the rows all read this one list, ordered by check-in, so they cannot
  // disagree with each other.
  const records = recordsByCheckIn(week.attendanceRecords);
  // Gates Submit, Add New Entry and the rows' buttons together: a week that is not open shows the
  // same page for reading only.
  const open = isOpenWeek(week);
  // A record still waiting for the server would be sent without a real id.
  const holdsTemporary = week.attendanceRecords.some(isTemporaryRecord);
  // The clock is read on each draw. Sunday still belongs to the week: the week of Monday 20
  // October counts as ended from Monday 27 October on, not on the 26th.
  const ended = weekHasEnded(week, DateTime.now());
  // This only disables the button; whether it is there at all depends on the week being open and
  // having records. The hint under it speaks of the week's end alone, so it stays away when an
  // unconfirmed record also blocks the submission, as waiting for Sunday to pass would not be
  // enough then.
  const canSubmit = ended && !holdsTemporary;
  // The order matters: the page is popped first, so what the action brings up or changes meets the
  // list and not this page. The action still has its week or record after the page is gone,
  // because the closure holds it.
  const closeThen = (action: () => void) => {
    route.pop();
    action();
  };
  // A missing action stays undefined and is not wrapped, because the row decides by that whether
  // to draw the button. A wrapper made in every case would show a delete button that closes the
  // page and then fails on the call. The `!` is needed since TypeScript does not carry the check
  // of a property into a closure that runs later.
  const onDelete = actions.onDeleteRecord === undefined ? undefined : (record: WeeklyAttendanceRecord) => closeThen(() => actions.onDeleteRecord!(record));
  // Decided apart from delete, so a caller may offer either one without the other.
  const onEdit = actions.onEditRecord === undefined ? undefined : (record: WeeklyAttendanceRecord) => closeThen(() => actions.onEditRecord!(record));
  // Held in a constant so that the check beside the button also counts inside its click handler,
  // which then needs no `!`.
  const onAddNewEntry = actions.onAddNewEntry;
  const submitStyle = AppButtonStyles.primaryCompact(theme);
  return (
    <div className={P.content}>
      <h2 className={P.title}>{weekRangeText(week.weekStartDate, l10n.localeName)}</h2>
      <WeekStatusPill status={week.status} forUser />
      <WeekTotalBox records={records} />
      <WeekNotes week={week} />
      <div style={SPACER} />
      {open && records.length > 0 && (
        <div className={P.submit}>
          <Button
            fullWidth
            startIcon={<Send />}
            disabled={!canSubmit}
            variant={submitStyle.variant}
            sx={submitStyle.sx}
            onClick={() => closeThen(() => actions.submitWeek(week))}
          >
            {l10n.submit}
          </Button>
          {!ended && !holdsTemporary && <p className={P.submitHint}>{submitHintText(week, l10n)}</p>}
        </div>
      )}
      {open && onAddNewEntry !== undefined && (
        <Button fullWidth variant="outlined" startIcon={<Add />} className={P.add} onClick={() => closeThen(() => onAddNewEntry(week))}>
          {l10n.addNewEntry}
        </Button>
      )}
      <div className={P.recordsHeader}>
        <h3 className={P.recordsTitle}>{l10n.attendanceRecords}</h3>
        <p className={P.recordsCount}>{`${records.length} ${l10n.entries}`}</p>
      </div>
      <div className={P.records}>
        {records.map((record) => (
          <DetailRecordRow key={record.id} record={record} editable={open} onEdit={onEdit} onDelete={onDelete} />
        ))}
        {records.length === 0 && <NoWeekRecords />}
      </div>
    </div>
  );
}
