// One week of a weekly attendance list as a card: range, status, decision line,
// notes, total hours and a line per record.
//
// A fling mounts several cards a frame, each with up to ten record lines, so a
// card is plain elements with class names, styled by one sheet per theme that
// the list carries (`weekCardSheet`), not a stack of styled components each
// working out its styles on every draw. Its texts are worked out once per
// week, and a change to one week draws only that week's card again.
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import { ClassNames } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import SupervisorAccountOutlined from '@mui/icons-material/SupervisorAccountOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { CardConfigUI } from '../../constants/card_config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { textStyles } from '../../theme/app_theme';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { clockText } from '../../utils/date_format';
import { ClampedNote } from '../../widgets/note_text';
import { StatusBadge } from '../../widgets/status_badge';
import {
  approvalLine,
  formatHours,
  isOpenWeek,
  recordDayText,
  recordsByCheckIn,
  totalHours,
  weekRangeText,
  weekStatusColor,
  weekStatusLabel,
} from './week_texts';
import { noteSheet, WeekCardPart, weekCardSheet } from './week_card_sheet';

export { WeekCardPart, weekCardSheet };

// What the sheet lays out, at the default text size, for a first guess of a
// card's height: the list places the cards it has not drawn yet by it, and a
// good guess spares a fling the corrections of every card it draws.
const lineOf = (style: { fontSize: number }) => style.fontSize * 1.5;
const CARD_FRAME = 2 * 8 + 2 * 12;
/** The user's avatar with the first name under it, as both lists lead their cards with. */
const LEADING = 32 + 4 + lineOf(textStyles.labelSmall);
/** The status badge sets the height of the title row: its icon and padding. */
const TITLE_ROW = 16 + 2 * 5;
const SUBTITLE = 4 + lineOf(textStyles.labelLarge);
const NOTE = 8 + 2 * 1 + 2 * 12 + lineOf(textStyles.bodyMedium);
const CONTENT = 16 + lineOf(textStyles.bodyLarge) + 12;
const RECORD = 2 * 4 + lineOf(textStyles.titleLarge);
const HINT = lineOf(textStyles.bodySmall);

/** The height the card of the week will most likely take in the list, its margins included. */
export function estimatedCardHeight(week: GroupedWeeklyAttendance): number {
  const notes = weekNotes(week).length;
  const records = week.attendanceRecords.length;
  const open = isOpenWeek(week);
  const hint = open || week.status === 'SUBMITTED' || week.status === 'APPROVED';
  const subtitle = week.status === 'APPROVED' || week.status === 'REJECTED' ? SUBTITLE : 0;
  return (
    CARD_FRAME +
    Math.max(LEADING, TITLE_ROW + subtitle) +
    (notes > 0 ? 12 + notes * NOTE : 0) +
    CONTENT +
    (records > 0 ? records * RECORD : lineOf(textStyles.bodyMedium)) +
    (hint ? (open && records === 0 ? 12 : 8) + HINT : 0)
  );
}

/**
 * A note of the week (the employee's or the manager's) in its framed box.
 * `clamped` cuts the text to three lines, for the card: the week's page shows it whole.
 */
export function WeekNoteBox({ icon: Icon, label, text, clamped = false }: { icon: SvgIconComponent; label?: string; text: string; clamped?: boolean }) {
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css: className }) => (
        <div
          data-testid="week-note"
          className={`${WeekCardPart.note}${label === undefined ? '' : ` ${WeekCardPart.labelled}`} ${className(noteSheet(theme))}`}
        >
          <div className={WeekCardPart.noteLine}>
            <Icon aria-hidden className={WeekCardPart.noteIcon} />
            {label === undefined ? noteText(text, clamped) : <p className={WeekCardPart.noteLabel}>{label}</p>}
          </div>
          {label !== undefined && noteText(text, clamped)}
        </div>
      )}
    </ClassNames>
  );
}

function noteText(text: string, clamped: boolean) {
  return clamped ? <ClampedNote className={WeekCardPart.noteText} text={text} /> : <p className={WeekCardPart.noteText}>{text}</p>;
}

/** The week's notes that are there and not empty: the employee's, then the manager's. */
export function weekNotes(week: GroupedWeeklyAttendance): { kind: 'user' | 'manager'; icon: SvgIconComponent; text: string }[] {
  const notes: { kind: 'user' | 'manager'; icon: SvgIconComponent; text: string }[] = [];
  if (week.userNote !== null && week.userNote !== '') notes.push({ kind: 'user', icon: StickyNote2Outlined, text: week.userNote });
  if (week.managerNotes !== null && week.managerNotes !== '') {
    notes.push({ kind: 'manager', icon: SupervisorAccountOutlined, text: week.managerNotes });
  }
  return notes;
}

interface RecordLine {
  id: number;
  day: string;
  hours: string;
  clock: string;
}

interface CardTexts {
  l10n: AppLocalizations;
  title: string;
  subtitle: string | null;
  total: string;
  records: readonly RecordLine[];
}

// A week's texts are the same each time its card scrolls back in; weeks are
// never changed in place, so a changed week is a new key.
const cardTexts = new WeakMap<GroupedWeeklyAttendance, CardTexts>();
// A record keeps its line when its week changes around it (a deletion, a submission).
const recordLines = new WeakMap<WeeklyAttendanceRecord, RecordLine & { locale: string }>();

function recordLine(record: WeeklyAttendanceRecord, locale: string): RecordLine {
  let line = recordLines.get(record);
  if (line === undefined || line.locale !== locale) {
    line = {
      locale,
      id: record.id,
      day: recordDayText(record.checkInTime, locale),
      hours: formatHours(record.hoursWorked),
      clock: `${clockText(record.checkInTime)} – ${clockText(record.checkOutTime)}`,
    };
    recordLines.set(record, line);
  }
  return line;
}

function textsOf(week: GroupedWeeklyAttendance, l10n: AppLocalizations): CardTexts {
  const known = cardTexts.get(week);
  if (known !== undefined && known.l10n === l10n) return known;
  const locale = l10n.localeName;
  const records = recordsByCheckIn(week.attendanceRecords);
  const texts: CardTexts = {
    l10n,
    title: weekRangeText(week.weekStartDate, locale),
    subtitle: approvalLine(week, l10n),
    total: `${l10n.totalHours}: ${formatHours(totalHours(records))}`,
    records: records.map((record) => recordLine(record, locale)),
  };
  cardTexts.set(week, texts);
  return texts;
}

// Enter acts at once and Space when let go, as on a native button.
function tapKeys(onTap: () => void) {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        onTap();
      } else if (event.key === ' ') {
        event.preventDefault();
      }
    },
    onKeyUp(event: KeyboardEvent) {
      if (event.target === event.currentTarget && event.key === ' ') onTap();
    },
  };
}

export interface WeekCardProps {
  week: GroupedWeeklyAttendance;
  employeeView: boolean;
  highlighted: boolean;
  current: boolean;
  buildCardLeading: (week: GroupedWeeklyAttendance) => ReactNode;
  buildWeekCardActions?: (week: GroupedWeeklyAttendance) => ReactNode;
  onOpen: (week: GroupedWeeklyAttendance) => void;
}

export const WeekCard = memo(function WeekCard({
  week,
  employeeView,
  highlighted,
  current,
  buildCardLeading,
  buildWeekCardActions,
  onOpen,
}: WeekCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const texts = textsOf(week, l10n);
  const open = isOpenWeek(week);
  const tapText = open ? l10n.tapToEdit : week.status === 'SUBMITTED' || week.status === 'APPROVED' ? l10n.tapToView : null;
  const leading = buildCardLeading(week);
  const footer = buildWeekCardActions?.(week);
  const notes = weekNotes(week);
  const background = highlighted ? AppColors.cardEditingHighlight(theme) : current ? withOpacity(AppColors.primary(theme), 0.3) : undefined;
  const onTap = () => onOpen(week);
  const empty = texts.records.length === 0;
  return (
    <div
      data-testid="base-card"
      className={WeekCardPart.card}
      style={background === undefined ? undefined : { backgroundColor: background }}
    >
      <div
        // A card with buttons of its own is no button itself: readers would lose the inner ones.
        role={footer == null ? 'button' : 'group'}
        tabIndex={0}
        className={WeekCardPart.tap}
        onClick={onTap}
        {...tapKeys(onTap)}
      >
        <div className={WeekCardPart.body}>
          <div data-part="header" className={WeekCardPart.header}>
            {leading != null && <div className={WeekCardPart.leading}>{leading}</div>}
            <div className={WeekCardPart.heading}>
              <div className={WeekCardPart.titleRow}>
                <p className={WeekCardPart.title}>{texts.title}</p>
                <StatusBadge
                  label={weekStatusLabel(week.status, employeeView, l10n)}
                  color={weekStatusColor(week.status, employeeView, theme)}
                  icon={CardConfigUI.getStatusIcon(week.status)}
                />
              </div>
              {texts.subtitle !== null && <p className={WeekCardPart.subtitle}>{texts.subtitle}</p>}
            </div>
          </div>
          {notes.length > 0 && (
            <div data-part="info" className={WeekCardPart.info}>
              {notes.map((note) => (
                <div key={note.kind}>
                  <WeekNoteBox icon={note.icon} text={note.text} clamped />
                </div>
              ))}
            </div>
          )}
          <div data-part="content" className={WeekCardPart.content}>
            <div>
              <p className={WeekCardPart.total}>{texts.total}</p>
              <div className={WeekCardPart.records}>
                {texts.records.map((line) => (
                  <div key={line.id} data-testid="record-row" className={WeekCardPart.record}>
                    <p className={WeekCardPart.recordDay}>{line.day}</p>
                    <span className={WeekCardPart.recordHours}>{line.hours}</span>
                    <p className={WeekCardPart.recordClock}>{line.clock}</p>
                  </div>
                ))}
                {empty && <p className={WeekCardPart.empty}>{l10n.noAttendanceRecords}</p>}
                {tapText !== null && (
                  <p className={`${WeekCardPart.hint}${open && empty ? ` ${WeekCardPart.hintAfterEmpty}` : ''}`}>{tapText}</p>
                )}
              </div>
            </div>
          </div>
          {footer != null && (
            <div data-part="footer" className={WeekCardPart.footer}>
              {footer}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
