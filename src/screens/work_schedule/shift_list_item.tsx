// The card of one assignment in the personal week and the team calendar.
//
// The team calendar draws these cards by the hundred while it is flung, so a
// card is plain elements with class names from one style sheet per theme, not
// a stack of styled components each working out its styles on every draw.
import { type KeyboardEvent, type ReactNode } from 'react';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { useL10n } from '../../l10n/l10n_context';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { parseShiftColor } from '../../utils/color_utils';
import { formatCardDate, formatFullDate, shortenTimeText } from '../../utils/date_format';
import { formatDay } from '../../utils/date_utils';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { visuallyHiddenStyle } from '../../widgets/visually_hidden';

/** Shown for an assignment that carries no name of its own. */
export const UNNAMED_SHIFT = 'Unnamed Shift';

type TimeSpans = Pick<ScheduleAssignment, 'startTime1' | 'endTime1' | 'startTime2' | 'endTime2'>;

/** The complete time spans, "08:00 - 12:00" each; a span with only one end is left out. */
export function shiftTimeSpans(assignment: TimeSpans): string[] {
  const spans: string[] = [];
  for (const [start, end] of [
    [assignment.startTime1, assignment.endTime1],
    [assignment.startTime2, assignment.endTime2],
  ]) {
    if (start != null && end != null) spans.push(`${shortenTimeText(start)} - ${shortenTimeText(end)}`);
  }
  return spans;
}

/** "08:00 - 12:00 & 13:00 - 17:00"; empty without a complete span. */
export function formatShiftTimeRange(assignment: TimeSpans): string {
  return shiftTimeSpans(assignment).join(' & ');
}

/** The small body style's colour at 60 % opacity, for the secondary lines of schedule cards. */
export function useMutedCardText(): string {
  return withOpacity(AppColors.textPrimary(useTheme()), 0.6);
}

/** Class names of the parts inside a schedule card, styled by the card's sheet. */
export const CardPart = {
  userLine: 'schedule-card-user',
  userName: 'schedule-card-user-name',
  head: 'schedule-card-head',
  title: 'schedule-card-title',
  time: 'schedule-card-time',
  line: 'schedule-card-line',
  notes: 'schedule-card-notes',
  hidden: 'schedule-card-hidden',
} as const;

const AVATAR_SIZE = 20;

const cardSheets = new WeakMap<Theme, SerializedStyles>();

// The look of the card and its parts, worked out once per theme.
function cardSheet(theme: Theme): SerializedStyles {
  let sheet = cardSheets.get(theme);
  if (sheet !== undefined) return sheet;
  const type = theme.typography;
  const muted = withOpacity(AppColors.textPrimary(theme), 0.6);
  const primary = AppColors.primary(theme);
  const part = (name: string) => `& .${name}`;
  sheet = css({
    display: 'block',
    position: 'relative',
    boxSizing: 'border-box',
    margin: '8px 16px',
    padding: 16,
    borderRadius: 12,
    backgroundColor: theme.palette.background.paper,
    color: 'inherit',
    textAlign: 'start',
    overflow: 'hidden',
    '& p': { margin: 0 },
    [part(CardPart.userLine)]: { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 },
    [part(CardPart.userName)]: { ...type.labelLarge, fontWeight: 600, color: primary },
    [part(CardPart.head)]: { display: 'flex', alignItems: 'flex-start', gap: 8 },
    [part(CardPart.title)]: { ...type.titleMedium, flex: 1, minWidth: 0, fontWeight: 700 },
    [part(CardPart.time)]: { ...type.bodyMedium, fontWeight: 500, whiteSpace: 'nowrap' },
    [part(CardPart.line)]: { ...type.bodyMedium, color: muted, marginTop: 4 },
    [part(CardPart.notes)]: {
      ...type.bodySmall,
      color: muted,
      fontStyle: 'italic',
      marginTop: 4,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    [part(CardPart.hidden)]: visuallyHiddenStyle,
    '&[role="button"]': { cursor: 'pointer', userSelect: 'none', WebkitTapHighlightColor: 'transparent', outline: 0 },
    '&[role="button"]:focus-visible': { boxShadow: `0 0 0 2px ${primary}` },
    // A press darkens the card a little, in place of a ripple.
    '&[role="button"]:active': { backgroundImage: `linear-gradient(${withOpacity(AppColors.textPrimary(theme), 0.08)}, ${withOpacity(AppColors.textPrimary(theme), 0.08)})` },
  });
  cardSheets.set(theme, sheet);
  return sheet;
}

export interface ScheduleCardFrameProps {
  /** The colour of the 5-pixel bar at the start of the card. */
  accent: string;
  /** What a screen reader says for the whole card when it cannot be tapped. */
  label: string;
  /** Read after the drawn texts of a card that can be tapped. */
  spokenDetail?: string;
  onTap?: () => void;
  children?: ReactNode;
}

/** The frame shifts and absences share, so that both read as one list. Its parts take their looks from `CardPart`. */
export function ScheduleCardFrame({ accent, label, spokenDetail, onTap, children }: ScheduleCardFrameProps) {
  const theme = useTheme();
  // The accent differs from card to card: inline, so it adds no rule to the sheet.
  const style = { borderLeft: `5px solid ${accent}` };
  if (onTap === undefined) {
    return (
      <ClassNames>
        {({ css: className }) => (
          <div role="group" aria-label={label} className={className(cardSheet(theme))} style={style}>
            {children}
          </div>
        )}
      </ClassNames>
    );
  }
  // Enter acts at once and Space when let go, as on a native button.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      onTap();
    } else if (event.key === ' ') {
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === ' ') onTap();
  };
  // A button takes its name from what it shows, so voice control finds it by its
  // drawn texts; the detail a reader needs beyond them follows in a hidden span.
  return (
    <ClassNames>
      {({ css: className }) => (
        <div
          role="button"
          tabIndex={0}
          className={className(cardSheet(theme))}
          style={style}
          onClick={onTap}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
        >
          {children}
          {spokenDetail !== undefined && <span className={CardPart.hidden}>{`, ${spokenDetail}`}</span>}
        </div>
      )}
    </ClassNames>
  );
}

// A day's cards all write the same date, in two forms; working them out once
// per day keeps the date formatting off the fling.
const dayTexts = new Map<string, { card: string; full: string }>();
const DAY_TEXTS_KEPT = 400;

function dayTextsOf(date: DateTime, locale: string): { card: string; full: string } {
  const key = `${locale}|${formatDay(date)}`;
  let texts = dayTexts.get(key);
  if (texts === undefined) {
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear();
    texts = { card: formatCardDate(date, locale), full: formatFullDate(date, locale) };
    dayTexts.set(key, texts);
  }
  return texts;
}

export interface ShiftListItemProps {
  assignment: ScheduleAssignment;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  /** Show the assigned user above the shift (team views). */
  showUser?: boolean;
}

export function ShiftListItem({ assignment, onTap, showUser = false }: ShiftListItemProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  const user = showUser ? assignment.user : null;
  const name = assignment.shiftName || UNNAMED_SHIFT;
  const time = formatShiftTimeRange(assignment);
  const notes = assignment.notes ?? '';
  const userName = user === null ? null : `${user.firstName} ${user.lastName}`;

  // Spoken names start with the texts as they stand on the card; the full date follows.
  const { card: cardDate, full: fullDate } = dayTextsOf(assignment.date, l10n.localeName);
  const label = [userName, name, time, cardDate, notes, fullDate].filter((part) => part !== null && part !== '').join(', ');

  return (
    <ScheduleCardFrame accent={parseShiftColor(assignment.color)} label={label} spokenDetail={fullDate} onTap={onTap}>
      {user !== null && (
        <div data-testid="shift-user-line" className={CardPart.userLine}>
          <UserSymbolAvatar symbol={user.symbol} firstName={user.firstName} radius={AVATAR_SIZE / 2} color={primary} />
          <span data-testid="shift-user-name" className={CardPart.userName}>{userName}</span>
        </div>
      )}
      <div className={CardPart.head}>
        <p className={CardPart.title}>{name}</p>
        <p data-testid="shift-time" className={CardPart.time}>
          {time}
        </p>
      </div>
      <p className={CardPart.line}>{cardDate}</p>
      {notes !== '' && (
        <p data-testid="shift-notes" className={CardPart.notes}>
          {notes}
        </p>
      )}
    </ScheduleCardFrame>
  );
}
