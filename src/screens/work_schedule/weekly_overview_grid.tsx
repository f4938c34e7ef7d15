// The third schedule tab: one week of the whole team as a grid of employees by
// days. Everyone sees the published shifts and the absences; a manager also
// sees what is not yet published. The week's data comes from the team holder,
// looked up by the shown week at every render, so a load that ends after a
// week change only fills the holder and never shows in the wrong week.
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import TodayIcon from '@mui/icons-material/Today';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { getPreferences, PreferenceKeys } from '../../platform/preferences';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { ApiService, readUserIdPreference } from '../../services/api_service';
import { withOpacity } from '../../theme/color_math';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { formatDate } from '../../utils/date_format';
import { addWeeks, isSameDay, weekDays, weekStart } from '../../utils/date_utils';
import { logger } from '../../logger';
import { useStillShown } from '../use_still_shown';
import { showMultiShiftPicker } from './multi_shift_picker';
import { useAutoRefreshTimer, type ScheduleTabHandle, type ScheduleTabProps } from './refresh_timer';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { WeekSwipeWrapper } from './swipe_detector';
import { weekAccessibleName, weekArrowLabels } from './week_navigation';
import { DayHeaderRow, GridRow, useGridPalette, type GridPalette } from './weekly_grid_cells';
import {
  formatGridWeekRange,
  GridDataCache,
  NO_PENDING_EDITS,
  readCachedUsers,
  RowViewCache,
  storeUsers,
  viewModeTap,
  visibleAssignments,
  type RowView,
  type UserMap,
  type UserRow,
} from './weekly_grid_model';

export interface FullScheduleTabState extends ScheduleTabHandle {
  /** Whether the grid holds edits that leaving would lose. */
  hasUnsavedChanges(): boolean;
}

const TOOLTIP_MS = 1500;
/** Room under the last row, so the floating buttons never cover it. */
const BOTTOM_CLEARANCE = 88;
/** About the height of a row without work hours; the list measures the real ones. */
const ROW_HEIGHT_GUESS = 57;
/** Rows enough to fill a phone screen before the list has measured itself. */
const FIRST_ROWS = 16;

// ---- the one tooltip of the grid ------------------------------------------------------

interface TooltipHandle {
  show(anchor: HTMLElement, content: ReactNode): void;
}

/**
 * One tooltip for the whole grid, shown on a tap for a moment below the tapped
 * cell. Living apart from the rows, showing it draws no row again.
 */
const GridTooltip = memo(function GridTooltip({ ref }: { ref: Ref<TooltipHandle> }) {
  const [shown, setShown] = useState<{ anchor: HTMLElement; content: ReactNode } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(ref, () => ({
    show(anchor, content) {
      if (timer.current !== null) clearTimeout(timer.current);
      setShown({ anchor, content });
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, TOOLTIP_MS);
    },
  }));
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <Popper open={shown !== null} anchorEl={shown?.anchor ?? null} placement="bottom" sx={{ zIndex: 1500, pointerEvents: 'none' }}>
      <Paper role="tooltip" elevation={4} sx={{ px: 1.25, py: 0.75, mt: 0.5, bgcolor: 'grey.800', color: '#FFFFFF' }}>
        {shown?.content}
      </Paper>
    </Popper>
  );
});

// ---- the list's frame: the rows between a rounded top with the day header and a rounded bottom --

interface GridContext {
  palette: GridPalette;
  count: number;
  header: ReactNode;
}

const GridTop: Components<RowView, GridContext>['Header'] = ({ context }) => {
  const palette = context!.palette;
  return (
    <div
      style={{
        margin: '0 4px',
        background: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderBottom: 'none',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
      }}
    >
      {context!.header}
    </div>
  );
};

type GridItemProps = HTMLAttributes<HTMLDivElement> & { context?: GridContext; item?: RowView; 'data-index'?: number };

const GridItem = ({ context, children, style, item: _item, ...rest }: GridItemProps) => {
  const palette = context!.palette;
  const isLast = rest['data-index'] === context!.count - 1;
  return (
    <div
      {...rest}
      style={{
        ...style,
        margin: '0 4px',
        background: palette.surface,
        borderLeft: `1px solid ${palette.divider}`,
        borderRight: `1px solid ${palette.divider}`,
        ...(isLast ? { borderBottom: `1px solid ${palette.divider}`, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, overflow: 'hidden' } : {}),
      }}
    >
      {children}
    </div>
  );
};

const GridBottom: Components<RowView, GridContext>['Footer'] = () => <div style={{ height: BOTTOM_CLEARANCE }} />;

const GRID_COMPONENTS: Components<RowView, GridContext> = { Header: GridTop, Item: GridItem, Footer: GridBottom };

// ---- the pieces around the rows; memoised, so a refresh redraws none of them ----------------

interface GridWeekHeaderProps {
  weekStart: DateTime;
  palette: GridPalette;
  onPrevious: () => void;
  onNext: () => void;
  onRefresh: () => void;
}

/** The arrows, the week's range and the small refresh button. */
const GridWeekHeader = memo(function GridWeekHeader({ weekStart: monday, palette, onPrevious, onNext, onRefresh }: GridWeekHeaderProps) {
  const l10n = useL10n();
  const arrows = weekArrowLabels(l10n);
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1, flexShrink: 0 }}>
      <IconButton onClick={onPrevious} aria-label={arrows.previous}>
        <ChevronLeft />
      </IconButton>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography
          component="h2"
          variant="titleMedium"
          aria-live="polite"
          aria-label={weekAccessibleName(monday, l10n)}
          sx={{ fontWeight: 600, color: palette.textPrimary }}
        >
          {formatGridWeekRange(monday)}
        </Typography>
        <IconButton onClick={onRefresh} aria-label={l10n.update} sx={{ width: 24, height: 24, p: 0, color: palette.textSecondary }}>
          <RefreshIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <IconButton onClick={onNext} aria-label={arrows.next}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
});

interface GridBodyProps {
  showSpinner: boolean;
  title: string;
  rowViews: readonly RowView[];
  context: GridContext;
  itemContent: (index: number, view: RowView) => ReactNode;
  palette: GridPalette;
}

/** The spinner before the first load, the rows, or the empty week. */
const GridBody = memo(function GridBody({ showSpinner, title, rowViews, context, itemContent, palette }: GridBodyProps) {
  const l10n = useL10n();
  if (showSpinner) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={title} sx={{ color: palette.primary }} />
      </Box>
    );
  }
  if (rowViews.length > 0) {
    return (
      <Box data-testid="weekly-grid" sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso<RowView, GridContext>
          style={{ height: '100%' }}
          data={rowViews}
          context={context}
          components={GRID_COMPONENTS}
          computeItemKey={rowKey}
          defaultItemHeight={ROW_HEIGHT_GUESS}
          // Rows in the very first commit: without them the list would wait a
          // frame for its own measurement, behind whatever else is loading.
          initialItemCount={Math.min(rowViews.length, FIRST_ROWS)}
          increaseViewportBy={200}
          itemContent={itemContent}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, pb: 10 }}>
      <CalendarTodayOutlined aria-hidden sx={{ fontSize: 64, color: withOpacity(palette.textSecondary, 0.4) }} />
      <Typography variant="bodyLarge" sx={{ color: palette.textSecondary }}>
        {l10n.noShiftsThisWeek}
      </Typography>
    </Box>
  );
});

const rowKey = (_index: number, view: RowView) => view.id;

/** Back to the current week; the publish bar, when it shows, will lift it. */
const GridTodayButton = memo(function GridTodayButton({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <Fab variant="extended" color="primary" onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <TodayIcon sx={{ mr: 1 }} aria-hidden />
      {l10n.today}
    </Fab>
  );
});

// ---- the tab ----------------------------------------------------------------------------

/** What the tab shows at a moment; read by the tap handlers, which must not change between renders. */
interface Latest {
  rowsById: ReadonlyMap<number, UserRow>;
  /** The assignments of the latest load of the shown week; rows may hold older, equal copies. */
  assignments: readonly ScheduleAssignment[];
  days: readonly DateTime[];
  isEditMode: boolean;
}

export function FullScheduleTab({ refreshMode, onWeekChanged, ref, lifecycle }: ScheduleTabProps<FullScheduleTabState>) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const palette = useGridPalette();
  const holder = useProvided(teamScheduleProvider);
  const teamState = useHolderState(teamScheduleProvider);
  const stillShown = useStillShown();
  const [api] = useState(() => new ApiService());

  const [currentWeekStart, setCurrentWeekStart] = useState(() => weekStart(DateTime.now()));
  // The week of the latest change, ahead of the render that shows it, so two
  // quick arrow taps move two weeks.
  const weekRef = useRef(currentWeekStart);
  const [currentUserId, setCurrentUserId] = useState<number | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  const [shifts, setShifts] = useState<readonly Shift[]>([]);
  const [users, setUsers] = useState<readonly UserMap[]>(readCachedUsers);
  // The edit mode, its pending edits and its figures come with the manager's
  // editing; until then the grid only shows.
  const isEditMode = false;
  const pending = NO_PENDING_EDITS;

  const showWeek = useCallback((week: DateTime) => {
    const monday = weekStart(week);
    weekRef.current = monday;
    setCurrentWeekStart(monday);
    return monday;
  }, []);

  const ensureDataLoaded = useCallback(() => {
    void holder.loadMultipleWeeks(weekRef.current, 1, 1);
  }, [holder]);

  const loadShiftsAndUsers = useCallback(async () => {
    try {
      const [shiftMaps, userMaps] = await Promise.all([api.fetchShifts(), api.fetchUsers()]);
      if (!stillShown.current) return;
      const templates = shiftMaps.map((map) => Shift.fromJson(map));
      setShifts(templates);
      // An empty answer keeps the users already listed (or stored offline).
      if (userMaps.length > 0) setUsers(userMaps);
      if (userMaps.length > 0) await storeUsers(userMaps);
    } catch (error) {
      logger.debug('Templates or users not loaded for the weekly grid', error);
    }
  }, [api, stillShown]);

  const forceRefreshCurrentWeek = useCallback(async () => {
    const week = weekRef.current;
    holder.invalidateWeek(week);
    await holder.loadMultipleWeeks(week, 0, 0);
  }, [holder]);

  const refreshAll = useCallback(async () => {
    ApiService.invalidateSharedLists();
    await forceRefreshCurrentWeek();
    await loadShiftsAndUsers();
  }, [forceRefreshCurrentWeek, loadShiftsAndUsers]);

  // Opening the grid starts the team holder over, so the grid never shows a
  // week that the team tab loaded under another refresh mode.
  useEffect(() => {
    holder.reset().catch((error: unknown) => logger.warning('Team schedule reset failed', error));
  }, [holder]);

  useEffect(() => {
    void (async () => {
      try {
        const admin = await getPreferences().getBool(PreferenceKeys.isAdmin);
        const userId = await readUserIdPreference();
        if (!stillShown.current) return;
        setIsAdmin(admin ?? false);
        setCurrentUserId(userId);
      } catch (error) {
        logger.warning('Manager flag or user id not read', error);
      }
    })();
    void loadShiftsAndUsers();
  }, [loadShiftsAndUsers, stillShown]);

  useAutoRefreshTimer(
    refreshMode,
    () => {
      if (isEditMode) return;
      void holder.loadMultipleWeeks(weekRef.current, 0, 0);
    },
    lifecycle,
  );

  useImperativeHandle(
    ref,
    () => ({
      navigateToWeek(week) {
        showWeek(week);
        ensureDataLoaded();
      },
      hasUnsavedChanges: () => false,
    }),
    [showWeek, ensureDataLoaded],
  );

  const changeWeek = useCallback(
    (weeks: number) => {
      const monday = showWeek(addWeeks(weekRef.current, weeks));
      void holder.loadMultipleWeeks(monday, 1, 1);
      onWeekChanged(monday);
    },
    [showWeek, holder, onWeekChanged],
  );

  const jumpToToday = useCallback(() => {
    const monday = showWeek(DateTime.now());
    ensureDataLoaded();
    onWeekChanged(monday);
  }, [showWeek, ensureDataLoaded, onWeekChanged]);

  // ---- what the week shows ----

  const weekData = teamState.weekData(currentWeekStart);
  const days = useMemo(() => weekDays(currentWeekStart), [currentWeekStart]);
  const [gridCache] = useState(() => new GridDataCache());
  const gridData = useMemo(
    () =>
      gridCache.get({
        assignments: visibleAssignments(weekData?.assignments ?? [], isAdmin),
        absences: weekData?.absences ?? [],
        users,
        weekStart: currentWeekStart,
        currentUserId,
      }),
    [gridCache, weekData, isAdmin, users, currentWeekStart, currentUserId],
  );

  const [viewCache] = useState(() => new RowViewCache());
  const rowViews = useMemo(
    () => viewCache.views(gridData.rows, { pending, isEditMode, isEraserMode: false, shifts, days, currentUserId, workHours: null }),
    [viewCache, gridData, pending, isEditMode, shifts, days, currentUserId],
  );

  const latest = useRef<Latest>({ rowsById: new Map(), assignments: [], days, isEditMode });
  const rowsById = useMemo(() => new Map(gridData.rows.map((row) => [row.id, row])), [gridData]);
  useEffect(() => {
    latest.current = { rowsById, assignments: weekData?.assignments ?? [], days, isEditMode };
  }, [rowsById, weekData, days, isEditMode]);

  // ---- taps ----

  const tooltip = useRef<TooltipHandle>(null);

  const onCellTapViewMode = useCallback(
    (assignment: ScheduleAssignment) => {
      // The manager's actions on a single shift come with the grid's editing.
      ShiftDetailsBottomSheet.show(navigator, assignment);
    },
    [navigator],
  );

  const onCellTap = useCallback(
    (userId: number, dayIndex: number, anchor: HTMLElement) => {
      const { rowsById: rows, assignments, days: shownDays, isEditMode: editing } = latest.current;
      const row = rows.get(userId);
      if (row === undefined || editing) return;
      const tap = viewModeTap(row, dayIndex, shownDays[dayIndex], NO_PENDING_EDITS);
      const fresh = (shown: ScheduleAssignment) => assignments.find((a) => a.id === shown.id) ?? shown;
      if (tap.kind === 'single') {
        onCellTapViewMode(fresh(tap.assignment));
      } else if (tap.kind === 'several') {
        void showMultiShiftPicker(navigator, tap.assignments.map(fresh)).then((chosen) => {
          if (chosen !== undefined && stillShown.current) onCellTapViewMode(chosen);
        });
      } else {
        const absences = row.absencesByDay.get(dayIndex + 1);
        if (absences !== undefined && absences.length > 0) {
          tooltip.current?.show(
            anchor,
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{AbsenceDisplayHelper.tooltipLabel(absences)}</Typography>,
          );
        }
      }
    },
    [navigator, onCellTapViewMode, stillShown],
  );

  const onNameTap = useCallback((userId: number, anchor: HTMLElement) => {
    const row = latest.current.rowsById.get(userId);
    if (row === undefined) return;
    tooltip.current?.show(
      anchor,
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        {row.displayName}
        {row.shortcode !== '' && (
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 400 }}>
            {`  „${row.shortcode}“`}
          </Typography>
        )}
      </Typography>,
    );
  }, []);

  // ---- drawing ----

  const today = DateTime.now();
  const todayIndex = days.findIndex((day) => isSameDay(day, today));
  const locale = l10n.localeName;
  const dayNames = useMemo(() => days.map((day) => `${formatDate(day, 'EEEE', locale)} ${formatDate(day, 'MMMd', locale)}`), [days, locale]);
  const isCurrentWeek = currentWeekStart.isAtSameMomentAs(weekStart(today));
  const title = formatGridWeekRange(currentWeekStart);

  const header = useMemo(
    () => <DayHeaderRow days={days} todayIndex={todayIndex} locale={locale} palette={palette} />,
    [days, todayIndex, locale, palette],
  );
  const gridContext = useMemo<GridContext>(() => ({ palette, count: rowViews.length, header }), [palette, rowViews.length, header]);

  const itemContent = useCallback(
    (index: number, view: RowView) => (
      <GridRow
        view={view}
        isFirst={index === 0}
        todayIndex={todayIndex}
        dayNames={dayNames}
        palette={palette}
        isEditMode={isEditMode}
        onCellTap={onCellTap}
        onNameTap={onNameTap}
      />
    ),
    [todayIndex, dayNames, palette, isEditMode, onCellTap, onNameTap],
  );

  const onPrevious = useCallback(() => changeWeek(-1), [changeWeek]);
  const onNext = useCallback(() => changeWeek(1), [changeWeek]);
  const onRefresh = useCallback(() => void refreshAll(), [refreshAll]);
  const showSpinner = teamState.isLoading && weekData === null;

  return (
    <WeekSwipeWrapper onNextWeek={onNext} onPreviousWeek={onPrevious}>
      <Box
        data-testid="weekly-overview-tab"
        sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <GridWeekHeader weekStart={currentWeekStart} palette={palette} onPrevious={onPrevious} onNext={onNext} onRefresh={onRefresh} />
        <GridBody
          showSpinner={showSpinner}
          title={title}
          rowViews={rowViews}
          context={gridContext}
          itemContent={itemContent}
          palette={palette}
        />
        {!isCurrentWeek && !isEditMode && <GridTodayButton onPressed={jumpToToday} />}
        <GridTooltip ref={tooltip} />
      </Box>
    </WeekSwipeWrapper>
  );
}
