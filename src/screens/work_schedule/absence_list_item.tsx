// An absence among the shifts of a schedule. It wears the shift card's frame
// so that shifts and absences read as one list, but it has no tap action.
import { useTheme } from '@mui/material/styles';
import { AbsenceMode, type AbsenceRequest } from '../../models/absence_request';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { AbsenceDisplayColors, getIconWidget } from '../../theme/absence_display';
import { withOpacity } from '../../theme/color_math';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { formatDate, formatShortDay } from '../../utils/date_format';
import { isSameDay } from '../../utils/date_utils';
import { CardPart, ScheduleCardFrame } from './shift_list_item';

/** The label of an absence whose type has no name, by its symbol. */
export function absenceFallbackLabel(symbol: string, l10n: AppLocalizations): string {
  if (symbol === 'vacation') return l10n.onVacation;
  if (symbol === 'sick') return l10n.onSickLeave;
  return l10n.otherAbsence;
}

/**
 * The period of an absence: "Mon, Jan 5 – Wed, Jan 7", "Mon, Jan 5 (½ day)",
 * or with times for a timed absence, "Mon, Jan 5 09:00 – 11:30".
 */
export function formatAbsenceRange(absence: AbsenceRequest, l10n: AppLocalizations): string {
  const locale = l10n.localeName;
  const start = absence.startDatetime;
  const end = absence.endDatetime;
  const day = (dt: typeof start) => formatShortDay(dt, locale);
  const time = (dt: typeof start) => formatDate(dt, 'Hm', locale);

  if (absence.mode === AbsenceMode.dateTime) {
    if (isSameDay(start, end)) return `${day(start)} ${time(start)} – ${time(end)}`;
    return `${day(start)} ${time(start)} – ${day(end)} ${time(end)}`;
  }

  const shownEnd = absence.displayEndDatetime;
  const halfDay = absence.mode === AbsenceMode.halfDay;
  const startMark = halfDay && start.hour >= 12;
  // The stored end, not the shown one: only a period that stops at noon ends on a half day.
  const endMark = halfDay && end.hour === 12;
  const marked = (text: string, mark: boolean) => (mark ? `${text} (${l10n.halfDay})` : text);

  if (isSameDay(start, shownEnd)) return marked(day(start), startMark || endMark);
  return `${marked(day(start), startMark)} – ${marked(day(shownEnd), endMark)}`;
}

export interface AbsenceListItemProps {
  absence: AbsenceRequest;
  /** Show the absent user's name above the absence (team views). */
  showUser?: boolean;
  userName?: string | null;
}

export function AbsenceListItem({ absence, showUser = false, userName }: AbsenceListItemProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const symbol = AbsenceDisplayHelper.inferSymbolFromRequest(absence);
  const color = AbsenceDisplayColors.getColor(symbol, theme);
  const name = showUser && userName != null && userName !== '' ? userName : null;
  const title = absence.absenceTypeName !== '' ? absence.absenceTypeName : absenceFallbackLabel(symbol, l10n);
  const period = formatAbsenceRange(absence, l10n);
  const notes = absence.userNotes ?? '';
  const label = [name, title, period, notes].filter((part) => part !== null && part !== '').join(', ');

  return (
    <ScheduleCardFrame accent={color} label={label}>
      {name !== null && (
        <div data-testid="absence-user-line" className={CardPart.userLine}>
          <span
            aria-hidden
            style={{
              width: 20,
              height: 20,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withOpacity(color, 0.15),
              color,
              fontSize: 9,
              fontWeight: 600,
            }}
          >
            {[...name][0].toUpperCase()}
          </span>
          <span className={CardPart.userName} style={{ color }}>
            {name}
          </span>
        </div>
      )}
      <div className={CardPart.head} style={{ alignItems: 'center' }}>
        {getIconWidget(symbol, 22)}
        <p className={CardPart.title}>{title}</p>
      </div>
      <p data-testid="absence-period" className={CardPart.line}>
        {period}
      </p>
      {notes !== '' && <p className={CardPart.notes}>{notes}</p>}
    </ScheduleCardFrame>
  );
}
