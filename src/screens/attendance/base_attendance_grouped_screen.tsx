// The weekly attendance list that the employee's own list and the manager's
// team view share: every week of the window newest first, a month header that
// follows the scroll offset, a Today button and the week page. What differs
// between the lists comes in as props; the state and the requests live in
// `GroupedListController`.
import { lazy, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { ClassNames } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance, WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { useNavigator } from '../../platform/navigator';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';
import { StateHolder } from '../../providers/state_container';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { textStyles } from '../../theme/app_theme';
import { animateScrollTo } from '../../utils/animated_scroll';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { OfflineBanner } from '../../widgets/offline_banner';
import { PageAppBar } from '../../widgets/page_app_bar';
import { pushRoute } from '../routes';
import { useStillShown } from '../use_still_shown';
import { GroupedListController, weekOfLoad, type FetchWeeklyData } from './grouped_list_controller';
import { estimatedCardHeight, WeekCard, weekCardSheet, type WeekCardProps } from './week_card';
import { isCurrentWeek, monthYearText, visibleMonth } from './week_texts';
import { IdleDrawnList } from '../../widgets/idle_drawn_list';
import { LoadFailure } from '../../widgets/load_failure';

const EmployeeWeekDetailContent = lazy(() => import('./week_detail_page').then((m) => ({ default: m.EmployeeWeekDetailContent })));

// Asked for every week at each draw of a list of hundreds: worked out once per week.
const weekKeys = new WeakMap<GroupedWeeklyAttendance, string>();
function weekKey(week: GroupedWeeklyAttendance): string {
  let key = weekKeys.get(week);
  if (key === undefined) {
    key = `${week.userId}|${week.weekStartDate.toIso8601String()}`;
    weekKeys.set(week, key);
  }
  return key;
}

/** After the first load the list is put at its top, then the month header follows. */
const START_POSITION_DELAY_MS = 200;
const START_MONTH_DELAY_MS = 10;
/** A reload that keeps the position waits this long for the new list to be laid out. */
const RESTORE_OFFSET_DELAY_MS = 50;
/** How long Today takes back to the newest week, from however far down the list. */
const TODAY_SCROLL_MS = 500;

// Every item of the list has one; a plain element keeps it off the styling engine.
const CARD_GUTTER = { padding: '0 16px' } as const;
/**
 * Cards drawn with the list's first frame: enough to fill a phone's screen, so
 * the list shows at once. The others follow while the page is idle.
 */
const FIRST_DRAWN_CARDS = 3;
const LIST_STYLE = { flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', position: 'relative', outline: 'none' } as const;

/** The Today button's place: from the bottom, its height, and the room kept free above it. */
const TODAY_BUTTON_BOTTOM = 16;
const TODAY_BUTTON_HEIGHT = 48;
const TODAY_BUTTON_GAP = 16;
const TODAY_BUTTON_SX = { position: 'absolute', bottom: TODAY_BUTTON_BOTTOM, left: '50%', transform: 'translateX(-50%)' } as const;
// Room under the last card, so that at the end of the list the Today button covers none of it.
const LIST_END_ROOM = TODAY_BUTTON_BOTTOM + TODAY_BUTTON_HEIGHT + TODAY_BUTTON_GAP;

/**
 * The month header's text and whether the list is away from its top. They
 * change as the list scrolls, and only the header and the Today button draw
 * them: the screen and its cards are not drawn again for a scroll.
 */
class ScrollPlace extends StateHolder<{ label: string; atTop: boolean }> {
  constructor(label: string) {
    super({ label, atTop: true });
  }

  set(seen: { label: string; atTop: boolean }): void {
    if (seen.label !== this.state.label || seen.atTop !== this.state.atTop) this.publish(seen);
  }
}

// A fling brings a new month in nearly every frame: the heading's text is put
// in place as the scroll reports it, without drawing anything again.
function MonthHeader({ place }: { place: ScrollPlace }) {
  const theme = useTheme();
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      if (heading.current !== null && heading.current.textContent !== place.state.label) heading.current.textContent = place.state.label;
    };
    show();
    return place.subscribe(show);
  }, [place]);
  const style = useMemo(
    () => ({ ...textStyles.titleMedium, margin: 0, textAlign: 'center', fontWeight: 700, color: AppColors.primary(theme), padding: '16px 0' }) as const,
    [theme],
  );
  return <h2 ref={heading} data-testid="attendance-month" style={style} />;
}

function TodayButton({ place, onClick }: { place: ScrollPlace; onClick: () => void }) {
  const l10n = useL10n();
  const atTop = useSyncExternalStore(place.subscribe, () => place.state.atTop);
  if (atTop) return null;
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={TODAY_BUTTON_SX}>
      <CalendarTodayOutlined sx={{ mr: 1 }} aria-hidden />
      {l10n.today}
    </Fab>
  );
}

/**
 * A card of the list that follows the highlight itself: opening a week (and
 * closing it) draws that card again, and nothing else of the list.
 */
function ListWeekCard({ controller, week, ...card }: { controller: GroupedListController; week: GroupedWeeklyAttendance } & Omit<WeekCardProps, 'week' | 'highlighted'>) {
  const highlighted = useSyncExternalStore(controller.subscribe, () => controller.isHighlighted(week));
  return <WeekCard week={week} highlighted={highlighted} {...card} />;
}

/** What the week page may do; each action closes the page first. */
export interface WeekPageActions {
  submitWeek(week: GroupedWeeklyAttendance): void;
  onAddNewEntry?(week: GroupedWeeklyAttendance): void;
  onEditRecord?(record: WeeklyAttendanceRecord): void;
  onDeleteRecord?(record: WeeklyAttendanceRecord): void;
}

/** What the variant holding the list may ask of it. */
export interface BaseAttendanceGroupedHandle {
  fetchData(options?: { preserveScrollPosition?: boolean }): Promise<void>;
  /** The only way a shown week changes: replaces that user's week starting on the same day. */
  updateWeekLocally(week: GroupedWeeklyAttendance): void;
  /** Puts the list at its newest week, when it is on screen, and lets the month header follow. */
  jumpToTop(): void;
  readonly controller: GroupedListController;
}

export interface BaseAttendanceGroupedScreenProps {
  showAppBar: boolean;
  /** The shown user's or users' weeks between the two points in time, oldest first. */
  fetchWeeklyData: FetchWeeklyData;
  /** One user's week as the server has it now; the list's own load of its seven days when not given. */
  fetchWeek?: (week: GroupedWeeklyAttendance) => Promise<GroupedWeeklyAttendance | null>;
  getAppBarTitle?: (l10n: AppLocalizations) => string;
  /** Drawn at the left of a card's header; null for nothing. */
  buildCardLeading: (week: GroupedWeeklyAttendance) => ReactNode;
  buildWeekCardActions?: (week: GroupedWeeklyAttendance) => ReactNode;
  /** Selects the employee's status labels and colours; the manager's otherwise. */
  isEmployeeView?: boolean;
  /** The week page's content; the employee's page when not given. */
  buildWeekDetailContent?: (week: GroupedWeeklyAttendance, actions: WeekPageActions) => ReactNode;
  onAddNewEntry?: (week: GroupedWeeklyAttendance) => void;
  onEditRecord?: (record: WeeklyAttendanceRecord) => void;
  onDeleteRecord?: (record: WeeklyAttendanceRecord) => void;
  /** Drawn under the offline banner, above the month header. */
  buildHeader?: () => ReactNode;
  /** The loaded weeks that the list shows, in their loaded order; all of them when not given. */
  filterWeeks?: (weeks: readonly GroupedWeeklyAttendance[]) => readonly GroupedWeeklyAttendance[];
  /** The app bar's back arrow, for a list pushed as a page of its own. */
  appBarBack?: { label: string; onClick: () => void };
  ref?: Ref<BaseAttendanceGroupedHandle>;
}

export function BaseAttendanceGroupedScreen(props: BaseAttendanceGroupedScreenProps) {
  const { showAppBar, ref } = props;
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const repository = useProvided(attendanceRepositoryProvider);
  const shown = useStillShown();

  // The hooks as of the latest render, for the controller made once.
  const latest = useRef({ props, l10n, repository, navigator });
  useEffect(() => {
    latest.current = { props, l10n, repository, navigator };
  });

  const [controller] = useState(
    () =>
      new GroupedListController({
        fetchWeeklyData: (start, end) => latest.current.props.fetchWeeklyData(start, end),
        fetchWeek: (week) => latest.current.props.fetchWeek?.(week) ?? weekOfLoad(latest.current.props.fetchWeeklyData, week),
        submitWeek: (week) => latest.current.repository.submitWeek(week),
        messages: {
          confirmSubmission: () => DialogUtils.showSubmitConfirmation(latest.current.navigator),
          showSuccess: (text) => SnackBarUtils.showSuccess(text),
          showError: (text) => SnackBarUtils.showError(text),
        },
        l10n: () => latest.current.l10n,
        shown,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  const [place] = useState(() => new ScrollPlace(monthYearText(DateTime.now(), 'en')));
  const scroller = useRef<HTMLElement | null>(null);

  const listOnScreen = () => scroller.current !== null && !controller.state.isLoading && controller.state.errorMessage === null;

  const shownWeeks = useCallback(() => {
    const filter = latest.current.props.filterWeeks;
    return filter === undefined ? controller.state.weeks : filter(controller.state.weeks);
  }, [controller]);

  const updateVisibleMonth = useCallback(() => {
    const element = scroller.current;
    if (element === null || controller.state.isLoading || controller.state.errorMessage !== null) return;
    const seen = visibleMonth(shownWeeks(), element.scrollTop, element.clientHeight, latest.current.l10n.localeName);
    if (seen === null) return;
    place.set(seen);
  }, [controller, place, shownWeeks]);

  const scrollerRef = useCallback(
    (element: HTMLElement | null) => {
      scroller.current?.removeEventListener('scroll', updateVisibleMonth);
      scroller.current = element;
      scroller.current?.addEventListener('scroll', updateVisibleMonth, { passive: true });
    },
    [updateVisibleMonth],
  );

  const fetchData = useCallback(
    async (options: { preserveScrollPosition?: boolean } = {}) => {
      const offset = options.preserveScrollPosition && listOnScreen() ? scroller.current!.scrollTop : null;
      const applied = await controller.fetchData();
      if (!applied || offset === null) return;
      await new Promise((resolve) => setTimeout(resolve, RESTORE_OFFSET_DELAY_MS));
      const element = scroller.current;
      if (!shown.current || element === null || !listOnScreen()) return;
      element.scrollTop = Math.max(0, Math.min(offset, element.scrollHeight - element.clientHeight));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listOnScreen reads refs only
    [controller, shown],
  );

  const monthTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const jumpToTop = useCallback(() => {
    if (!listOnScreen()) return;
    scroller.current!.scrollTop = 0;
    monthTimers.current.push(setTimeout(() => shown.current && updateVisibleMonth(), START_MONTH_DELAY_MS));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listOnScreen reads refs only
  }, [shown, updateVisibleMonth]);
  useEffect(() => () => monthTimers.current.forEach(clearTimeout), []);

  useImperativeHandle(
    ref,
    () => ({ fetchData, updateWeekLocally: (week) => controller.updateWeekLocally(week), jumpToTop, controller }),
    [fetchData, jumpToTop, controller],
  );

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    void controller.fetchData().then(() => {
      if (!shown.current || controller.state.weeks.length === 0) return;
      timers.push(
        setTimeout(() => {
          if (!shown.current || !listOnScreen()) return;
          scroller.current!.scrollTop = 0;
          timers.push(setTimeout(() => shown.current && updateVisibleMonth(), START_MONTH_DELAY_MS));
        }, START_POSITION_DELAY_MS),
      );
    });
    return () => timers.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once per list
  }, []);

  useEffect(
    () => () => {
      scroller.current?.removeEventListener('scroll', updateVisibleMonth);
    },
    [updateVisibleMonth],
  );

  // The browser's own smooth scroll stops as soon as the list puts its measured cards
  // in place of estimated ones and moves its offset: the first frame, far down a long list.
  const stopTodayScroll = useRef<(() => void) | null>(null);
  const scrollToCurrentWeek = () => {
    if (!listOnScreen()) return;
    stopTodayScroll.current?.();
    stopTodayScroll.current = animateScrollTo(scroller.current!, 0, TODAY_SCROLL_MS);
  };
  useEffect(() => () => stopTodayScroll.current?.(), []);

  const showWeekDetailSheet = useCallback(
    async (week: GroupedWeeklyAttendance) => {
      const highlight = controller.holdHighlight(week.weekStartDate);
      const { props: current } = latest.current;
      const actions: WeekPageActions = {
        submitWeek: (w) => void controller.submitWeek(w),
        onAddNewEntry: current.onAddNewEntry,
        onEditRecord: current.onEditRecord,
        onDeleteRecord: current.onDeleteRecord,
      };
      const content = current.buildWeekDetailContent?.(week, actions) ?? <EmployeeWeekDetailContent week={week} actions={actions} />;
      await pushRoute(navigator, 'attendanceWeek', { week, content });
      // A sheet opened from the page has taken the highlight on by then.
      if (shown.current) controller.releaseHighlight(highlight);
    },
    [controller, navigator, shown],
  );
  const openWeek = useCallback((week: GroupedWeeklyAttendance) => void showWeekDetailSheet(week), [showWeekDetailSheet]);

  const weeks = props.filterWeeks === undefined ? state.weeks : props.filterWeeks(state.weeks);
  const count = weeks.length;
  const employeeView = props.isEmployeeView ?? false;
  const { buildCardLeading, buildWeekCardActions } = props;
  // Newest first. Kept while the weeks and the cards' inputs stay, so that the
  // list draws no card again for a render of the screen that changed none.
  const newestFirst = useMemo(() => [...weeks].reverse(), [weeks]);
  const renderWeek = useCallback(
    (week: GroupedWeeklyAttendance) => (
      <div style={CARD_GUTTER}>
        <ListWeekCard
          controller={controller}
          week={week}
          employeeView={employeeView}
          current={isCurrentWeek(week, DateTime.now())}
          buildCardLeading={buildCardLeading}
          buildWeekCardActions={buildWeekCardActions}
          onOpen={openWeek}
        />
      </div>
    ),
    [employeeView, controller, buildCardLeading, buildWeekCardActions, openWeek],
  );

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.attendances} />
      </Box>
    );
  } else if (state.errorMessage !== null) {
    body = <LoadFailure onRetry={() => void fetchData()} />;
  } else if (count === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyLarge" sx={{ color: AppColors.textSecondary(theme) }}>
          {l10n.noDataAvailable}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <ClassNames>
        {({ css: className }) => (
          <IdleDrawnList
            testId="attendance-week-list"
            className={className(weekCardSheet(theme))}
            style={LIST_STYLE}
            items={newestFirst}
            itemKey={weekKey}
            estimatedHeight={estimatedCardHeight}
            renderItem={renderWeek}
            firstDrawn={FIRST_DRAWN_CARDS}
            scrollerRef={scrollerRef}
            endRoom={LIST_END_ROOM}
          />
        )}
      </ClassNames>
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', position: 'relative' }}>
      {showAppBar && <PageAppBar title={(props.getAppBarTitle ?? ((t: AppLocalizations) => t.attendances))(l10n)} back={props.appBarBack} />}
      <OfflineBanner />
      {props.buildHeader?.()}
      <MonthHeader place={place} />
      {body}
      <TodayButton place={place} onClick={scrollToCurrentWeek} />
    </Box>
  );
}
