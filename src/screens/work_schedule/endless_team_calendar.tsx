// The team's schedule as one list of days without end in either direction. The
// calendar keeps no data of its own: every build reads the team holder's weeks,
// and loads and prefetches go back to the holder without being waited for.
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Virtuoso, type ListRange } from 'react-virtuoso';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import type { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { WeekMap } from '../../providers/schedule_state';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { formatDate, formatFullDate } from '../../utils/date_format';
import { formatDay, isSameDay, weekStart } from '../../utils/date_utils';
import { AbsenceListItem } from './absence_list_item';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { ShiftListItem } from './shift_list_item';
import {
  buildCalendarDays,
  calendarDayAt,
  deduplicateAbsences,
  resolveAbsenceUserName,
  type CalendarDay,
  type CalendarDayMap,
} from './team_calendar_model';

/** Days the list reaches on either side of its anchor before a jump builds it anew. */
export const CALENDAR_DAYS_EACH_WAY = 5000;
/** Quiet after the last scroll event before the top day is reported. */
export const VISIBLE_DAY_REPORT_DELAY_MS = 100;
/** Quiet after the last scroll event before the holder is asked for more weeks. */
export const PREFETCH_CHECK_DELAY_MS = 300;

export const NO_SCHEDULE_DATA_TEXT = 'No schedule data available';

/** What the team tab asks of the calendar. */
export interface InfiniteTeamCalendarState {
  /** Re-anchors the list on the day, at the top at once, loading its weeks when they are not held. */
  jumpToDay(day: DateTime): void;
}

export interface InfiniteTeamCalendarProps {
  /** Called with the day at the top (local midnight) each time it changes. */
  onVisibleDayChanged: (day: DateTime) => void;
  ref?: Ref<InfiniteTeamCalendarState>;
}

// The list's items run from 0 to 2N; item N is the anchor day.
const ITEM_COUNT = 2 * CALENDAR_DAYS_EACH_WAY + 1;
const CENTRE_ITEM = CALENDAR_DAYS_EACH_WAY;

// The calendar's day maps for one set of held weeks. The holder publishes new
// states for loading marks and scroll positions too; those keep the weeks and
// must not cost a rebuild of every day.
const daysByWeeks = new WeakMap<WeekMap, CalendarDayMap>();

function calendarDaysOf(state: Parameters<typeof buildCalendarDays>[0]): CalendarDayMap {
  let days = daysByWeeks.get(state.weekDataCache);
  if (days === undefined) {
    days = buildCalendarDays(state);
    daysByWeeks.set(state.weekDataCache, days);
  }
  return days;
}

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
/** Roughly the height a card takes with its margins, for the room a day keeps for the cards still to come. */
const CARD_HEIGHT_ESTIMATE = 124;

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
  const total = entry.assignments.length + absences.length;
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

  const shifts = entry.assignments.slice(0, shownCount);
  const shownAbsences = absences.slice(0, Math.max(0, shownCount - entry.assignments.length));
  return (
    <div className={DayPart.entries} aria-busy={shownCount < total ? true : undefined}>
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
      {shownCount < total && <div style={{ height: (total - shownCount) * CARD_HEIGHT_ESTIMATE }} />}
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
const DayRow = memo(function DayRow({ day, entry, isToday, weeks, locale, navigator }: DayRowProps) {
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

/** The endless list of days of the team tab. */
export function InfiniteTeamCalendar({ onVisibleDayChanged, ref }: InfiniteTeamCalendarProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const holder = useProvided(teamScheduleProvider);
  const state = useHolderState(teamScheduleProvider);

  const [anchor, setAnchor] = useState(() => DateTime.now().dateOnly());
  // Part of the list's identity: every jump builds a new list from scratch.
  const [generation, setGeneration] = useState(0);

  const anchorRef = useRef(anchor);
  const stickyIndex = useRef(0);
  const lastReported = useRef<DateTime | null>(null);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const prefetchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(false);
  const onVisibleDayChangedRef = useRef(onVisibleDayChanged);
  useEffect(() => {
    onVisibleDayChangedRef.current = onVisibleDayChanged;
  });

  const reportVisibleDay = useCallback(() => {
    const day = calendarDayAt(anchorRef.current, stickyIndex.current);
    if (lastReported.current !== null && isSameDay(lastReported.current, day)) return;
    lastReported.current = day;
    onVisibleDayChangedRef.current(day);
  }, []);

  // The holder as of the latest render: a holder made anew for a new session
  // is the one asked, while the scroll listener itself stays the same.
  const holderRef = useRef(holder);
  useEffect(() => {
    holderRef.current = holder;
  });

  const checkAndPrefetch = useCallback(() => {
    const day = lastReported.current;
    if (day === null) return;
    const week = weekStart(day);
    const current = holderRef.current;
    // Asked of the state before the scroll position is published.
    const before = current.state;
    current.updateScrollPosition(week);
    if (before.needsPrefetch(week)) void current.prefetchAdjacentWeeks(week);
  }, []);

  const cancelTimers = useCallback(() => {
    if (reportTimer.current !== null) clearTimeout(reportTimer.current);
    if (prefetchTimer.current !== null) clearTimeout(prefetchTimer.current);
    reportTimer.current = null;
    prefetchTimer.current = null;
  }, []);

  // Reporting and prefetching wait for the scrolling to pause, not per event.
  const onScroll = useCallback(() => {
    cancelTimers();
    reportTimer.current = setTimeout(() => {
      reportTimer.current = null;
      if (shown.current) reportVisibleDay();
    }, VISIBLE_DAY_REPORT_DELAY_MS);
    prefetchTimer.current = setTimeout(() => {
      prefetchTimer.current = null;
      if (shown.current) checkAndPrefetch();
    }, PREFETCH_CHECK_DELAY_MS);
  }, [cancelTimers, reportVisibleDay, checkAndPrefetch]);

  // The list's scroller is replaced on every jump; the listener moves with it.
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancelTimers();
      scroller.current?.removeEventListener('scroll', onScroll);
    };
  }, [cancelTimers, onScroll]);

  // After the first frame, and after the first frame of every jump.
  useEffect(() => {
    reportVisibleDay();
  }, [generation, reportVisibleDay]);

  useImperativeHandle(
    ref,
    () => ({
      jumpToDay(day: DateTime) {
        const target = day.dateOnly();
        const monday = weekStart(target);
        if (!holder.state.weekDataCache.has(formatDay(monday))) void holder.loadMultipleWeeks(monday, 2, 2);
        anchorRef.current = target;
        stickyIndex.current = 0;
        setAnchor(target);
        setGeneration((g) => g + 1);
      },
    }),
    [holder],
  );

  const onRangeChanged = useCallback((range: ListRange) => {
    stickyIndex.current = range.startIndex - CENTRE_ITEM;
  }, []);

  const days = calendarDaysOf(state);
  const weeks = state.weekDataCache;
  // Taken at each build, so the mark moves on when the calendar is drawn after midnight.
  const todayKey = formatDay(DateTime.now());
  const locale = l10n.localeName;

  // One value per day for the life of an anchor, so a day row that is drawn
  // again with the same entries is seen as unchanged and skipped.
  const dayValues = useRef<{ anchor: DateTime; byIndex: Map<number, { day: DateTime; key: string }> } | null>(null);
  const dayAtIndex = useCallback(
    (index: number) => {
      let known = dayValues.current;
      if (known === null || known.anchor !== anchor) {
        known = { anchor, byIndex: new Map() };
        dayValues.current = known;
      }
      let value = known.byIndex.get(index);
      if (value === undefined) {
        const day = calendarDayAt(anchor, index - CENTRE_ITEM);
        value = { day, key: formatDay(day) };
        known.byIndex.set(index, value);
      }
      return value;
    },
    [anchor],
  );

  const itemContent = useCallback(
    (index: number) => {
      const { day, key } = dayAtIndex(index);
      return (
        <DayRow day={day} entry={days.get(key)} isToday={key === todayKey} weeks={weeks} locale={locale} navigator={navigator} />
      );
    },
    [dayAtIndex, days, weeks, locale, navigator, todayKey],
  );
  const computeItemKey = useCallback((index: number) => dayAtIndex(index).key, [dayAtIndex]);

  if (weeks.size === 0) {
    return state.isLoading ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.teamSchedule} />
      </Box>
    ) : (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CalendarTodayOutlined aria-hidden sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Typography variant="bodyLarge" sx={{ color: 'text.secondary' }}>
          {NO_SCHEDULE_DATA_TEXT}
        </Typography>
      </Box>
    );
  }

  return (
    <Virtuoso
      key={`infinite_list_${generation}`}
      data-testid="team-calendar"
      aria-label={l10n.teamSchedule}
      style={{ flex: 1, minHeight: 0, height: '100%' }}
      totalCount={ITEM_COUNT}
      initialTopMostItemIndex={CENTRE_ITEM}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      defaultItemHeight={110}
      // Nothing is drawn above the viewport, so the first item of the range is
      // always the one whose header is pinned.
      increaseViewportBy={{ top: 0, bottom: 600 }}
      rangeChanged={onRangeChanged}
      scrollerRef={scrollerRef}
    />
  );
}
