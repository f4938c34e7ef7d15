// The team's schedule as one list of days without end in either direction. The
// calendar keeps no data of its own: every build reads the team holder's weeks,
// and loads and prefetches go back to the holder without being waited for.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Virtuoso, type ListRange } from 'react-virtuoso';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { DateTime } from '../../models/date_time';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { calendarDaysBetween, formatDay, isSameDay, parseDay, weekStart } from '../../utils/date_utils';
import { DayRow, estimatedDayHeights } from './team_calendar_day';
import { calendarDayAt, calendarDaysOf } from './team_calendar_model';

/** Days the list reaches on either side of its anchor before a jump builds it anew. */
export const CALENDAR_DAYS_EACH_WAY = 5000;
/** Quiet after the last scroll event before the top day is reported. */
export const VISIBLE_DAY_REPORT_DELAY_MS = 100;
/** Quiet after the last scroll event before the holder is asked for more weeks. */
export const PREFETCH_CHECK_DELAY_MS = 300;

/**
 * The day whose header is pinned: the day drawn across the scroller's top
 * edge. The list's first rendered item can lag behind the scrolling, or be a
 * day that has already left the top, so the pinned day is read from what is
 * on the page. Null when no day is laid out there (not drawn yet).
 */
function pinnedDayKey(scroller: HTMLElement): string | null {
  const edge = scroller.getBoundingClientRect().top + 0.5;
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-day]')) {
    const box = row.getBoundingClientRect();
    if (box.top <= edge && box.bottom > edge) return row.dataset.day ?? null;
  }
  return null;
}

/** What the team tab asks of the calendar. */
export interface InfiniteTeamCalendarState {
  /** Re-anchors the list on the day, at the top at once, loading its weeks when they are not held. */
  jumpToDay(day: DateTime): void;
}

export interface InfiniteTeamCalendarProps {
  /** Called with the day at the top (local midnight) each time it changes. */
  onVisibleDayChanged: (day: DateTime) => void;
  /** Loads again after a first load that brought nothing. */
  onRetry: () => void;
  ref?: Ref<InfiniteTeamCalendarState>;
}

// The list's items run from 0 to 2N; item N is the anchor day.
const ITEM_COUNT = 2 * CALENDAR_DAYS_EACH_WAY + 1;
const CENTRE_ITEM = CALENDAR_DAYS_EACH_WAY;

/** The endless list of days of the team tab. */
export function InfiniteTeamCalendar({ onVisibleDayChanged, onRetry, ref }: InfiniteTeamCalendarProps) {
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

  // The scroller of the list on show; replaced on every jump.
  const scroller = useRef<HTMLElement | null>(null);

  const reportVisibleDay = useCallback(() => {
    const pinned = scroller.current === null ? null : pinnedDayKey(scroller.current);
    if (pinned !== null) stickyIndex.current = calendarDaysBetween(anchorRef.current, parseDay(pinned));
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

  // Guessed once for each list: the list reads them only when it is built.
  const estimates = useRef<{ generation: number; heights: number[] } | null>(null);

  if (weeks.size === 0) {
    if (state.isLoading) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={l10n.teamSchedule} />
        </Box>
      );
    }
    // Every week that answers is held, even an empty one: with nothing held
    // after the load, the load failed, and saying "no data" would be untrue.
    return (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <ErrorOutline aria-hidden sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography variant="bodyLarge" sx={{ color: 'error.main' }}>
          {l10n.errorLoadingData}
        </Typography>
        <Button variant="text" onClick={onRetry}>
          {l10n.retry}
        </Button>
      </Box>
    );
  }

  if (estimates.current?.generation !== generation) {
    estimates.current = { generation, heights: estimatedDayHeights(calendarDayAt(anchor, -CENTRE_ITEM), ITEM_COUNT, days, todayKey) };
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
      heightEstimates={estimates.current.heights}
      // Nothing is drawn above the viewport, so the first item of the range is
      // the pinned day whenever no day is laid out at the top edge yet.
      increaseViewportBy={{ top: 0, bottom: 600 }}
      rangeChanged={onRangeChanged}
      scrollerRef={scrollerRef}
    />
  );
}
