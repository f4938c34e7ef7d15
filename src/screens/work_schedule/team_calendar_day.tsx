// One day of the team calendar: its header beside its shift and absence cards.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { AbsenceRequest } from '../../models/absence_request';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { WeekMap } from '../../providers/schedule_state';
import type { NavigatorState } from '../../platform/navigator';
import { formatDate, formatFullDate } from '../../utils/date_format';
import { calendarDaysBetween, formatDay, parseDay } from '../../utils/date_utils';
import { AbsenceListItem } from './absence_list_item';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { ShiftListItem } from './shift_list_item';
import { deduplicateAbsences, resolveAbsenceUserName, type CalendarDay, type CalendarDayMap } from './team_calendar_model';

// Days mount by the dozen while the list is flung: they are plain elements
// with class names from one style sheet per theme.
const DayPart = {
  row: 'calendar-day',
  header: 'calendar-day-header',
  emphasised: 'emphasised',
  today: 'today',
  content: 'content',
  weekday: 'weekday',
  number: 'number',
  entries: 'calendar-day-entries',
  empty: 'calendar-empty-day',
  divider: 'calendar-week-divider',
} as const;

/** The height of a card with a user line and no notes, before one has been measured. */
const CARD_HEIGHT = 110;
// A card's margins: the card's own 8 above and below, which collapse to 8 between two cards.
const CARD_MARGIN = 8;

const daySheets = new WeakMap<Theme, SerializedStyles>();

function daySheet(theme: Theme): SerializedStyles {
  let sheet = daySheets.get(theme);
  if (sheet !== undefined) return sheet;
  const text = theme.palette.text.primary;
  const primary = theme.palette.primary.main;
  const is = (name: string) => `&.${name}`;
  sheet = css({
    display: 'flex',
    alignItems: 'stretch',
    // What happens inside a day leaves the rest of the list's layout and paint alone.
    contain: 'layout paint style',
    [`& .${DayPart.header}`]: {
      // Pinned at the top while its own day's entries scroll past.
      position: 'sticky',
      top: 0,
      alignSelf: 'flex-start',
      flexShrink: 0,
      width: 70,
      padding: '12px 0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      backgroundColor: theme.palette.background.default,
      [`& .${DayPart.weekday}`]: { fontSize: 12, fontWeight: 500, color: alpha(text, 0.5) },
      [`& .${DayPart.number}`]: { fontSize: 20, fontWeight: 500, lineHeight: 1.2, color: alpha(text, 0.4) },
      [is(DayPart.emphasised)]: {
        width: 80,
        [`& .${DayPart.weekday}`]: { fontSize: 14, fontWeight: 600, color: primary },
        [`& .${DayPart.number}`]: { fontSize: 26, fontWeight: 800, color: text },
      },
      [is(DayPart.today)]: { [`& .${DayPart.number}`]: { color: primary } },
    },
    [`& .${DayPart.content}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
    [`& .${DayPart.entries}`]: { padding: '4px 0' },
    [`& .${DayPart.empty}`]: {
      fontFamily: theme.typography.fontFamily,
      fontWeight: 400,
      letterSpacing: theme.typography.body1.letterSpacing,
      margin: 0,
      padding: '20px 16px',
      color: theme.palette.text.disabled,
      fontSize: 18,
      lineHeight: 1,
    },
    [`& .${DayPart.divider}`]: {
      height: 5,
      margin: '8px 16px 8px 0',
      borderRadius: theme.shape.borderRadius,
      backgroundColor: alpha(primary, 0.18),
    },
  });
  daySheets.set(theme, sheet);
  return sheet;
}

interface DayHeaderProps {
  day: DateTime;
  dayKey: string;
  isToday: boolean;
  hasContent: boolean;
  locale: string;
}

// A day's texts are the same each time it scrolls back in: worked out once.
const dayNames = new Map<string, { weekday: string; full: string }>();
const DAY_NAMES_KEPT = 400;

function dayNamesOf(day: DateTime, key: string, locale: string): { weekday: string; full: string } {
  const cacheKey = `${locale}|${key}`;
  let names = dayNames.get(cacheKey);
  if (names === undefined) {
    if (dayNames.size >= DAY_NAMES_KEPT) dayNames.clear();
    names = { weekday: formatDate(day, 'E', locale), full: formatFullDate(day, locale) };
    dayNames.set(cacheKey, names);
  }
  return names;
}

function DayHeader({ day, dayKey, isToday, hasContent, locale }: DayHeaderProps) {
  const emphasised = isToday || hasContent;
  const className = `${DayPart.header}${emphasised ? ` ${DayPart.emphasised}` : ''}${isToday ? ` ${DayPart.today}` : ''}`;
  return (
    <div aria-hidden data-testid="calendar-day-header" className={className}>
      <span className={DayPart.weekday}>{dayNamesOf(day, dayKey, locale).weekday}</span>
      {/* The day of the month is its plain number in every interface language. */}
      <span className={DayPart.number}>{day.day}</span>
    </div>
  );
}

// Cards join the page a few per frame, across all days on screen together: a
// day of a large team holds dozens of them, and drawing a day whole as it
// scrolls in would stall the fling.
const CARDS_PER_FRAME = 2;
/**
 * The shapes of a card, each of its own height: a shift or an absence, with or
 * without its line of notes.
 */
type CardShape = 'shift' | 'shiftWithNotes' | 'absence' | 'absenceWithNotes';

const shiftShape = (assignment: ScheduleAssignment): CardShape => ((assignment.notes ?? '') === '' ? 'shift' : 'shiftWithNotes');
const absenceShape = (absence: AbsenceRequest): CardShape => ((absence.userNotes ?? '') === '' ? 'absence' : 'absenceWithNotes');

// The drawn sizes of a day's parts at the standard text size, for the list's
// first guess at each day: a day header (plain and emphasised), the dash of an
// empty day, the divider after a Sunday, and an absence card.
const HEADER_HEIGHT = 66;
const EMPHASISED_HEADER_HEIGHT = 76;
const EMPTY_DAY_HEIGHT = 58;
const DIVIDER_HEIGHT = 21;
const ABSENCE_CARD_HEIGHT = 142;
// The one line of notes a card may have.
const NOTES_LINE_HEIGHT = 22;

/**
 * The room a card of each shape takes in a stack of cards (its height plus one
 * collapsed margin), for the room a day keeps for the cards still to come. Each
 * is taken from the first card of its shape drawn, so that drawing a card in
 * place of its room leaves the day's height, and with it the list's layout, as
 * it was: one shape's height for all would make the days grow or shrink as
 * their cards come, and the list jump under the finger.
 */
const slotHeights: Record<CardShape, number> = {
  shift: CARD_HEIGHT + CARD_MARGIN,
  shiftWithNotes: CARD_HEIGHT + NOTES_LINE_HEIGHT + CARD_MARGIN,
  absence: ABSENCE_CARD_HEIGHT + CARD_MARGIN,
  absenceWithNotes: ABSENCE_CARD_HEIGHT + NOTES_LINE_HEIGHT + CARD_MARGIN,
};
const measuredShapes = new Set<CardShape>();

function dayShapes(assignments: readonly ScheduleAssignment[], absences: readonly AbsenceRequest[]): CardShape[] {
  return [...assignments.map(shiftShape), ...absences.map(absenceShape)];
}
// The entries' padding and the outer margins of the first and the last card.
const ENTRIES_FRAME = 2 * 4 + 2 * CARD_MARGIN;

function estimatedDayHeight(day: CalendarDay | undefined, isToday: boolean, isSunday: boolean): number {
  const shapes = day === undefined ? [] : dayShapes(day.assignments, deduplicateAbsences(day.absences));
  const cards = shapes.length;
  const content = cards === 0 ? EMPTY_DAY_HEIGHT : ENTRIES_FRAME - CARD_MARGIN + shapes.reduce((sum, shape) => sum + slotHeights[shape], 0);
  const header = isToday || cards > 0 ? EMPHASISED_HEADER_HEIGHT : HEADER_HEIGHT;
  return Math.max(header, content + (isSunday ? DIVIDER_HEIGHT : 0));
}

/**
 * The list's first guess at the height of each of `count` days, the first of
 * them `first`: taken from what each day holds, so that a list built on these
 * days draws the right days at once instead of measuring and moving again.
 */
export function estimatedDayHeights(first: DateTime, count: number, days: CalendarDayMap, todayKey: string): number[] {
  const heights = new Array<number>(count);
  for (let i = 0; i < count; i += 1) {
    const isSunday = (first.weekday - 1 + i) % 7 === 6;
    heights[i] = isSunday ? Math.max(HEADER_HEIGHT, EMPTY_DAY_HEIGHT + DIVIDER_HEIGHT) : Math.max(HEADER_HEIGHT, EMPTY_DAY_HEIGHT);
  }
  const mark = (key: string, day: CalendarDay | undefined) => {
    const i = calendarDaysBetween(first, parseDay(key));
    if (i < 0 || i >= count) return;
    heights[i] = estimatedDayHeight(day, key === todayKey, (first.weekday - 1 + i) % 7 === 6);
  };
  for (const [key, day] of days) mark(key, day);
  if (!days.has(todayKey)) mark(todayKey, undefined);
  return heights;
}

/** The room kept for the cards from `drawn` on, each at its shape's slot; with none drawn yet, the first card's top margin too. */
function reservedCardRoom(shapes: readonly CardShape[], drawn: number): number {
  let room = drawn === 0 ? CARD_MARGIN : 0;
  for (let i = drawn; i < shapes.length; i += 1) room += slotHeights[shapes[i]];
  return room;
}

type Grower = (budget: number) => number;
const growers = new Set<Grower>();
let growthFrame: number | null = null;

function runGrowth(): void {
  growthFrame = null;
  let budget = CARDS_PER_FRAME;
  for (const grow of [...growers]) {
    if (budget <= 0) break;
    budget -= grow(budget);
  }
  if (growers.size > 0) growthFrame = requestAnimationFrame(runGrowth);
}

function addGrower(grow: Grower): () => void {
  growers.add(grow);
  growthFrame ??= requestAnimationFrame(runGrowth);
  return () => {
    growers.delete(grow);
  };
}

// Each step of a day's growth draws the day's entries again; cards already on
// the page keep their props and are skipped.
const TeamShiftCard = memo(function TeamShiftCard({ assignment, navigator }: { assignment: ScheduleAssignment; navigator: NavigatorState }) {
  return <ShiftListItem assignment={assignment} showUser onTap={() => ShiftDetailsBottomSheet.show(navigator, assignment)} />;
});

const TeamAbsenceCard = memo(function TeamAbsenceCard({ absence, userName }: { absence: AbsenceRequest; userName: string | undefined }) {
  return <AbsenceListItem absence={absence} showUser userName={userName} />;
});

interface DayEntriesProps {
  entry: CalendarDay;
  weeks: WeekMap;
  navigator: NavigatorState;
}

// A day's cards: the shifts in their order, then each absence once.
const DayEntries = memo(function DayEntries({ entry, weeks, navigator }: DayEntriesProps) {
  const absences = deduplicateAbsences(entry.absences);
  const shapes = dayShapes(entry.assignments, absences);
  const total = shapes.length;
  // Cards drawn so far; a day whose entries change keeps what it has drawn.
  const drawnRef = useRef(0);
  const [drawn, setDrawn] = useState(0);
  const shownCount = Math.min(drawn, total);
  useEffect(() => {
    if (drawnRef.current >= total) return;
    const stop = addGrower((budget) => {
      const step = Math.min(budget, total - drawnRef.current);
      drawnRef.current += step;
      setDrawn(drawnRef.current);
      if (drawnRef.current >= total) stop();
      return step;
    });
    return stop;
  }, [total]);

  const entriesRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (measuredShapes.size === 4) return;
    const cards = entriesRef.current?.children;
    for (let i = 0; cards !== undefined && i < shownCount; i += 1) {
      const shape = shapes[i];
      const card = cards[i];
      if (measuredShapes.has(shape) || !(card instanceof HTMLElement) || card.offsetHeight === 0) continue;
      measuredShapes.add(shape);
      slotHeights[shape] = card.offsetHeight + CARD_MARGIN;
    }
  });

  const shifts = entry.assignments.slice(0, shownCount);
  const shownAbsences = absences.slice(0, Math.max(0, shownCount - entry.assignments.length));
  return (
    <div ref={entriesRef} className={DayPart.entries} data-cards={total} aria-busy={shownCount < total ? true : undefined}>
      {shifts.map((assignment, i) => (
        <TeamShiftCard key={`shift-${assignment.id}-${i}`} assignment={assignment} navigator={navigator} />
      ))}
      {shownAbsences.map((absence) => (
        <TeamAbsenceCard
          key={`absence-${absence.id}`}
          absence={absence}
          userName={resolveAbsenceUserName(absence, entry.assignments, weeks) ?? undefined}
        />
      ))}
      {shownCount < total && <div style={{ height: reservedCardRoom(shapes, shownCount) }} />}
    </div>
  );
});

interface DayRowProps {
  day: DateTime;
  entry: CalendarDay | undefined;
  isToday: boolean;
  weeks: WeekMap;
  locale: string;
  navigator: NavigatorState;
}

// One day: its header beside its entries. Memoised, so a new state that keeps
// this day's entries does not draw it again.
export const DayRow = memo(function DayRow({ day, entry, isToday, weeks, locale, navigator }: DayRowProps) {
  const theme = useTheme();
  const hasContent = entry !== undefined && (entry.assignments.length > 0 || entry.absences.length > 0);
  const isSunday = day.weekday === 7;
  const dayKey = formatDay(day);
  const content = hasContent ? (
    <DayEntries entry={entry} weeks={weeks} navigator={navigator} />
  ) : (
    <p aria-hidden data-testid="calendar-empty-day" className={DayPart.empty}>
      —
    </p>
  );
  return (
    <ClassNames>
      {({ css: className }) => (
        <div
          role="group"
          aria-label={dayNamesOf(day, dayKey, locale).full}
          data-day={dayKey}
          aria-current={isToday ? 'date' : undefined}
          className={`${DayPart.row} ${className(daySheet(theme))}`}
        >
          <DayHeader day={day} dayKey={dayKey} isToday={isToday} hasContent={hasContent} locale={locale} />
          <div className={DayPart.content}>
            {content}
            {isSunday && <div data-testid="calendar-week-divider" className={DayPart.divider} />}
          </div>
        </div>
      )}
    </ClassNames>
  );
});
