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
import EditIcon from '@mui/icons-material/Edit';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import TodayIcon from '@mui/icons-material/Today';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { getPreferences, PreferenceKeys } from '../../platform/preferences';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { ApiService, errorText, readUserIdPreference } from '../../services/api_service';
import { withOpacity } from '../../theme/color_math';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { formatDate } from '../../utils/date_format';
import { addWeeks, formatDay, isSameDay, weekDays, weekStart } from '../../utils/date_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { logger } from '../../logger';
import { EditAssignmentScreen } from '../manager_screens/edit_assignment_screen';
import { useStillShown } from '../use_still_shown';
import { showEditShiftSheet } from './edit_shift_sheet';
import { showMultiShiftPicker } from './multi_shift_picker';
import { useAutoRefreshTimer, type ScheduleTabHandle, type ScheduleTabProps } from './refresh_timer';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { WeekSwipeWrapper } from './swipe_detector';
import { weekAccessibleName, weekArrowLabels } from './week_navigation';
import { EditModeBanner, PublishBar, SaveBar, TemplateBar } from './weekly_grid_bars';
import { DayHeaderRow, GridRow, useGridPalette, type GridPalette } from './weekly_grid_cells';
import {
  applyCellTap,
  chooseTemplate,
  createFromPending,
  discardChanges,
  enterEditMode,
  hasPendingChanges,
  leaveEditMode,
  NO_GRID_EDITS,
  reselectTemplate,
  toggleEraser,
  unpublishedIds,
  updateFromTemplate,
  VIEW_MODE,
  WeekSet,
  withoutCreate,
  withoutDelete,
  withoutUpdate,
  type EditState,
  type GridEdits,
} from './weekly_grid_edits';
import {
  formatGridWeekRange,
  GridDataCache,
  NO_PENDING_EDITS,
  readCachedUsers,
  RowViewCache,
  storeUsers,
  viewModeTap,
  visibleAssignments,
  WorkHoursLoader,
  type RowView,
  type UserMap,
  type UserRow,
  type WorkHours,
} from './weekly_grid_model';

/**
 * The handle the parent holds on this tab. Its answers are read from refs at the moment of the
 * call, not from the last render.
 */
export interface FullScheduleTabState extends ScheduleTabHandle {
  /** Whether the grid holds edits that leaving would lose. */
  hasUnsavedChanges(): boolean;
}

const TOOLTIP_MS = 1500;
/** "Changes saved" stands only briefly: the grid itself shows the saved week. */
const SAVED_BANNER_MS = 1000;
/** Room under the last row, so the floating buttons never cover it. */
const BOTTOM_CLEARANCE = 88;
/** The same with the edit button standing over the Today button. */
const BOTTOM_CLEARANCE_TWO_BUTTONS = 152;
/** How long a scroll that brings a tapped row into view takes. */
const ROW_SCROLL_MS = 300;
/** The floating buttons' places: from the bottom, and how far the publish bar lifts them. */
const FAB_BOTTOM = 16;
/**
 * The edit button stands at 16 in the current week and at 80 above the Today button in another.
 * With the publish bar, Today moves to 120 and the edit button to 80 + 104 = 184, so the two stay
 * 64 apart in both cases.
 */
const EDIT_FAB_OVER_TODAY = 80;
const FAB_LIFT_OVER_PUBLISH_BAR = 104;
const TODAY_FAB_OVER_PUBLISH_BAR = 120;
/** About the height of a row without work hours; the list measures the real ones. */
const ROW_HEIGHT_GUESS = 57;
/** Rows enough to fill a phone screen before the list has measured itself. */
const FIRST_ROWS = 16;

// ---- the one tooltip of the grid ------------------------------------------------------

interface TooltipHandle {
  /**
   * A call while a tooltip still stands replaces it and starts its time again.
   */
  show(anchor: HTMLElement, content: ReactNode): void;
}

/**
 * One tooltip for the whole grid, shown on a tap for a moment below the tapped
 * cell. Living apart from the rows, showing it draws no row again.
 */
const GridTooltip = memo(function GridTooltip({ ref }: { ref: Ref<TooltipHandle> }) {
  // Anchor and content share one state, so the popper never draws new content at the old place.
  // Null closes it.
  const [shown, setShown] = useState<{ anchor: HTMLElement; content: ReactNode } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The handle is rebuilt at every render, but `show` touches only the ref and the setter, so a
  // handle taken earlier works just the same.
  useImperativeHandle(ref, () => ({
    show(anchor, content) {
      // Without this, a tooltip shown 1000 ms after another would be closed by the first one's
      // timer after only 500 ms.
      if (timer.current !== null) clearTimeout(timer.current);
      setShown({ anchor, content });
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, TOOLTIP_MS);
    },
  }));
  // A timer still running when the tab goes away is stopped here, so it sets no state afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Pointer events pass through the tooltip, so a tap on a cell it covers still reaches that cell.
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
  /**
   * Handed to Virtuoso as its context, so the frame's components can read changing values while
   * they themselves stay module constants.
   */
  palette: GridPalette;
  count: number;
  header: ReactNode;
  clearance: number;
}

/**
 * The context is typed as optional, but `GridBody`, which uses these components, passes one with
 * the list; hence the assertion here and in the other frame parts.
 */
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

/**
 * Wraps one row. The remaining props must reach the div, since Virtuoso finds and measures its
 * items by the data attributes among them; `item` is taken out so that it does not end up as a DOM
 * attribute. The margin is at the sides only, because a vertical one would not be part of the
 * measured height.
 */
const GridItem = ({ context, children, style, item: _item, ...rest }: GridItemProps) => {
  const palette = context!.palette;
  // Indexes start at 0: with 12 rows, index 11 closes the frame with the bottom border and the
  // rounded corners. `count` must therefore be the length of the list's data.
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

const GridBottom: Components<RowView, GridContext>['Footer'] = ({ context }) => <div style={{ height: context!.clearance }} />;

/**
 * One constant object: component types created during a render would be new to React each time,
 * and it would mount the whole list again.
 */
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
  scrollerRef: (element: HTMLElement | Window | null) => void;
}

/** The spinner before the first load, the rows, or the empty week. */
const GridBody = memo(function GridBody({ showSpinner, title, rowViews, context, itemContent, palette, scrollerRef }: GridBodyProps) {
  const l10n = useL10n();
  // Checked before the rows, so while the spinner is asked for, rows that are already known stay
  // hidden.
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
          scrollerRef={scrollerRef}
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

/**
 * Keyed by employee rather than by position, so a row keeps its DOM and state when the order or
 * number of rows changes.
 */
const rowKey = (_index: number, view: RowView) => view.id;

/** Back to the current week; lifted over the publish bar while that shows. */
const GridTodayButton = memo(function GridTodayButton({ bottom, onPressed }: { bottom: number; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <Fab variant="extended" color="primary" onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom }}>
      <TodayIcon sx={{ mr: 1 }} aria-hidden />
      {l10n.today}
    </Fab>
  );
});

const GridEditButton = memo(function GridEditButton({ bottom, onPressed }: { bottom: number; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <Fab color="primary" aria-label={controlLabel(l10n, 'editWeek')} onClick={onPressed} sx={{ position: 'absolute', right: 16, bottom }}>
      <EditIcon aria-hidden />
    </Fab>
  );
});

/**
 * Quadratic ease with t from 0 to 1: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875. Both
 * halves meet at 0.5, so the movement has no jump in the middle.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the list to `top` over the given time; a scroll by the user meanwhile is simply overtaken. */
function animateScrollTo(scroller: HTMLElement, top: number, durationMs: number): void {
  const from = scroller.scrollTop;
  // The same clock as the timestamps that requestAnimationFrame hands to `step`, so the two can be
  // subtracted.
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame, say at 310 of 300 ms, lands exactly on `top` instead of
    // beyond it.
    const t = Math.min(1, (now - started) / durationMs);
    // Worked out from the starting position, not from the last frame, so dropped frames add no
    // error. From 200 to 260 in 300 ms, the frame at 75 ms has t = 0.25 and sets 200 + 60 * 0.125
    // = 207.5.
    scroller.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

// ---- the tab ----------------------------------------------------------------------------

/** What the tab shows at a moment; read by the tap handlers, which must not change between renders. */
interface Latest {
  /**
   * Looked up by user id, as a tap reports the user and the day index, not the row object.
   */
  rowsById: ReadonlyMap<number, UserRow>;
  /** The assignments of the latest load of the shown week; rows may hold older, equal copies. */
  assignments: readonly ScheduleAssignment[];
  days: readonly DateTime[];
  /** The shown week is held by the team holder; edits are taken only then. */
  weekHeld: boolean;
}

/**
 * One shared empty map: setting it again while it is already set changes no reference, so it
 * causes no redraw.
 */
const NO_WORK_HOURS: ReadonlyMap<number, WorkHours> = new Map();

/**
 * Joins three sources into the grid: the week from the team holder, templates and users from the
 * API, and the pending edits kept here. They pass through `gridCache` and `viewCache` into row
 * views, which the list draws. Tap handlers take their data from refs (`editRef`, `shiftsRef`,
 * `latest`) so that they stay the same functions between renders. Work that goes on after an await
 * checks `stillShown` before it touches state or shows a message.
 */
export function FullScheduleTab({ refreshMode, onWeekChanged, ref, lifecycle }: ScheduleTabProps<FullScheduleTabState>) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const palette = useGridPalette();
  const holder = useProvided(teamScheduleProvider);
  const teamState = useHolderState(teamScheduleProvider);
  const stillShown = useStillShown();
  // Created once through the lazy initial state. A new instance per render would change each
  // callback that depends on `api`, and with them the effects that load data.
  const [api] = useState(() => new ApiService());

  const [currentWeekStart, setCurrentWeekStart] = useState(() => weekStart(DateTime.now()));
  // The week of the latest change, ahead of the render that shows it, so two
  // quick arrow taps move two weeks.
  const weekRef = useRef(currentWeekStart);
  const [currentUserId, setCurrentUserId] = useState<number | null>(null);
  // False until the preference is read, so a manager's first renders are those of any other user:
  // no edit button and no publish bar.
  const [isAdmin, setIsAdmin] = useState(false);
  const [shifts, setShifts] = useState<readonly Shift[]>([]);
  // Mirrors `shifts` for handlers that must see the newest templates without being rebuilt. Both
  // are set together in `loadShiftsAndUsers`.
  const shiftsRef = useRef(shifts);
  // Passed as a function, so the stored users are read once, at the first render, and rows can be
  // built before the API answers.
  const [users, setUsers] = useState<readonly UserMap[]>(readCachedUsers);
  const usersRef = useRef(users);
  const [workHours, setWorkHours] = useState<ReadonlyMap<number, WorkHours>>(NO_WORK_HOURS);
  const [workHoursLoader] = useState(() => new WorkHoursLoader());
  const [isPublishing, setPublishing] = useState(false);
  // The guard against a second press. The state beside it changes only with the next render, too
  // late to stop a quick double tap.
  const publishingRef = useRef(false);

  // The edit mode and its pending lists. The ref is the one source of truth,
  // changed at once by every step, so two taps before a render, or a tap
  // during a save, see what the step before them left.
  const [edit, setEdit] = useState<EditState>(VIEW_MODE);
  const editRef = useRef(edit);
  const updateEdit = useCallback((change: (old: EditState) => EditState) => {
    const next = change(editRef.current);
    // A change that hands back the same object means nothing happened, and no render is asked for.
    // Change functions must therefore return a new object for a real change and never alter the
    // old one.
    if (next === editRef.current) return;
    editRef.current = next;
    setEdit(next);
  }, []);

  // Accepts any day and moves to the Monday of its week, so Wednesday 2026-01-07 shows the week of
  // 2026-01-05. The ref is set before the state, so a load started right after the call already
  // finds the new week.
  const showWeek = useCallback((week: DateTime) => {
    const monday = weekStart(week);
    weekRef.current = monday;
    setCurrentWeekStart(monday);
    return monday;
  }, []);

  // Takes the week from the ref, not from the rendered state, so it may follow `showWeek` within
  // the same handler.
  const ensureDataLoaded = useCallback(() => {
    void holder.loadMultipleWeeks(weekRef.current, 1, 1);
  }, [holder]);

  // Loads templates and users together. If either request fails, neither list is replaced, and the
  // grid goes on with what it had.
  const loadShiftsAndUsers = useCallback(async () => {
    try {
      const [shiftMaps, userMaps] = await Promise.all([api.fetchShifts(), api.fetchUsers()]);
      if (!stillShown.current) return;
      const templates = shiftMaps.map((map) => Shift.fromJson(map));
      // The ref goes first, so a handler that runs before the next render already works with the
      // new templates.
      shiftsRef.current = templates;
      setShifts(templates);
      // The selected template is an object of the earlier list, so the edit state is matched
      // against the new one.
      updateEdit((state) => reselectTemplate(state, templates));
      // An empty answer keeps the users already listed (or stored offline).
      if (userMaps.length > 0) {
        usersRef.current = userMaps;
        setUsers(userMaps);
        // Stored last: if writing fails, the catch below only logs it, and the fresh users are
        // already on screen.
        await storeUsers(userMaps);
      }
    } catch (error) {
      logger.debug('Templates or users not loaded for the weekly grid', error);
    }
  }, [api, stillShown, updateEdit]);

  // A reload right after must find the freshness records gone, or it would
  // serve the copy from before the change.
  const invalidateWeeks = useCallback(
    async (weeks: readonly DateTime[]) => {
      await Promise.all(weeks.map((week) => holder.invalidateWeek(week)));
    },
    [holder],
  );

  // The week is read once, before the first await. If the user moves on meanwhile, the week that
  // is loaded is still the one whose freshness record was dropped.
  const forceRefreshCurrentWeek = useCallback(async () => {
    const week = weekRef.current;
    await invalidateWeeks([week]);
    await holder.loadMultipleWeeks(week, 0, 0);
  }, [holder, invalidateWeeks]);

  // The shared lists are dropped before anything is fetched, or the template and user requests at
  // the end could be answered with the old lists.
  const refreshAll = useCallback(async () => {
    ApiService.invalidateSharedLists();
    await forceRefreshCurrentWeek();
    await loadShiftsAndUsers();
  }, [forceRefreshCurrentWeek, loadShiftsAndUsers]);

  // Loads the hours for the week and users known at the call. `run` gives null when a later call
  // has overtaken this one.
  const fetchWorkHoursForAllUsers = useCallback(async () => {
    const figures = await workHoursLoader.run(api, usersRef.current, weekRef.current);
    // Edit mode may have been left while the requests ran; figures set then would still be there
    // when it is next entered.
    if (figures === null || !stillShown.current || !editRef.current.isEditMode) return;
    setWorkHours(figures);
  }, [api, workHoursLoader, stillShown]);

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
        // The reads are asynchronous, so the tab may be gone by now.
        if (!stillShown.current) return;
        // A flag that was never stored counts as not being a manager.
        setIsAdmin(admin ?? false);
        setCurrentUserId(userId);
      } catch (error) {
        // After a failed read the flag stays false and the user id null, so the tab goes on in the
        // plain view.
        logger.warning('Manager flag or user id not read', error);
      }
    })();
    // Started beside the preference reads, not after them: a failure there does not keep the
    // templates and users from loading.
    void loadShiftsAndUsers();
  }, [loadShiftsAndUsers, stillShown]);

  // While editing, a reload could take away the cells the pending edits sit on.
  useAutoRefreshTimer(
    refreshMode,
    () => {
      // Asked when the timer fires, through the ref, so the callback sees the mode of that moment
      // and not of the render that created it.
      if (editRef.current.isEditMode) return;
      void holder.loadMultipleWeeks(weekRef.current, 0, 0);
    },
    lifecycle,
  );

  useImperativeHandle(
    ref,
    () => ({
      // Unlike the arrows, this does not call `onWeekChanged`: the wish for the week comes from
      // the parent, which needs no report of it.
      navigateToWeek(week) {
        showWeek(week);
        ensureDataLoaded();
      },
      // Reading the ref includes a tap that is not rendered yet. Pending edits count only while
      // the edit mode is on.
      hasUnsavedChanges: () => editRef.current.isEditMode && hasPendingChanges(editRef.current.edits),
    }),
    [showWeek, ensureDataLoaded],
  );

  const changeWeek = useCallback(
    (weeks: number) => {
      // Counts from the ref: from 2026-01-05, two taps before a render give 01-12 and then 01-19,
      // where the state would give 01-12 twice.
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

  // ---- edit mode ----

  const confirmDiscardBeforeAction = useCallback(
    async (action: () => void) => {
      const answer = await DialogUtils.showConfirmationDialog(navigator, l10n.discardChanges, l10n.discardChangesConfirm, l10n.discard, true, {
        cancelText: l10n.keepEditing,
      });
      // Any answer but true, such as a dismissed dialog, keeps the edits. The action also does not
      // run if the tab went away while the dialog stood.
      if (answer === true && stillShown.current) action();
    },
    [navigator, l10n, stillShown],
  );

  // Drops the work hours together with the mode, so the next editing session does not open with
  // figures from this one.
  const leaveEditing = useCallback(() => {
    updateEdit(leaveEditMode);
    setWorkHours(NO_WORK_HOURS);
  }, [updateEdit]);

  // Two steps in this order: the pending edits are dropped first, then the mode is left. Both
  // happen at once on the ref, and React draws the result in one go.
  const discardAndLeave = useCallback(() => {
    updateEdit((state) => discardChanges(state, shiftsRef.current));
    leaveEditing();
  }, [updateEdit, leaveEditing]);

  // Serves both the edit button and the banner's exit. While a save runs it does nothing; on the
  // way out it asks first if edits are pending; on the way in it refreshes the lists and starts
  // loading the hours.
  const toggleEditMode = useCallback(() => {
    const state = editRef.current;
    if (state.isSaving) return;
    if (state.isEditMode) {
      if (hasPendingChanges(state.edits)) void confirmDiscardBeforeAction(discardAndLeave);
      else leaveEditing();
      return;
    }
    // Planning starts from the server's templates and users, not the lists shared since the last visit.
    ApiService.invalidateSharedLists();
    void loadShiftsAndUsers();
    // Called before the mode is entered, which is fine: `fetchWorkHoursForAllUsers` tests the mode
    // only after its first await, and `updateEdit` below runs before that.
    void fetchWorkHoursForAllUsers();
    // Does not wait for the reload just started: the templates at hand serve first, and
    // `loadShiftsAndUsers` matches the selection again when the new ones arrive.
    updateEdit((old) => enterEditMode(old, shiftsRef.current));
  }, [confirmDiscardBeforeAction, discardAndLeave, leaveEditing, loadShiftsAndUsers, fetchWorkHoursForAllUsers, updateEdit]);

  // Locked during a save, because the entries being sent would otherwise be thrown away while
  // their requests still run.
  const onDiscardPressed = useCallback(() => {
    if (editRef.current.isSaving) return;
    void confirmDiscardBeforeAction(discardAndLeave);
  }, [confirmDiscardBeforeAction, discardAndLeave]);

  const onEraser = useCallback(() => {
    if (!editRef.current.isSaving) updateEdit(toggleEraser);
  }, [updateEdit]);

  const onTemplate = useCallback(
    (template: Shift) => {
      if (!editRef.current.isSaving) updateEdit((state) => chooseTemplate(state, template));
    },
    [updateEdit],
  );

  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    // Virtuoso may also hand over the window, or null when the list goes away. Only an element is
    // kept, as the scrolling measures a box and sets `scrollTop`.
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);

  // Brings the tapped row's lower edge into view, downwards only: a row above
  // the visible part cannot have been tapped, and scrolling up would move the
  // row under the finger.
  const scrollToRow = useCallback((anchor: HTMLElement) => {
    // The tap that asks for this may also bring up the save bar, which takes height from the list.
    // Measuring in the next frame sees the list at its new, smaller size.
    requestAnimationFrame(() => {
      const list = scroller.current;
      // The row is found by its test id, so renaming that attribute in the row would silently end
      // the scrolling.
      const row = anchor.closest('[data-testid="grid-row"]');
      // The list may have removed or replaced the row before the frame ran; a detached element
      // measures as zero and would give a wrong distance.
      if (list === null || row === null || !row.isConnected) return;
      // In viewport pixels: a row ending at 640 in a list ending at 600 is 40 below, so a list
      // scrolled to 300 goes to 340. Zero or less means the lower edge is already in view.
      const below = row.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
      if (below > 0) animateScrollTo(list, list.scrollTop + below, ROW_SCROLL_MS);
    });
  }, []);

  // Sends the pending edits one request at a time: deletes, then updates, then creates. On success
  // the mode is left and the week reloaded; on failure the mode stays on with the entries not yet
  // answered. With two deletes, one update and one create pending, a failed update leaves the
  // update and the create in the lists.
  const saveChanges = useCallback(async () => {
    const start = editRef.current;
    if (start.isSaving || !hasPendingChanges(start.edits)) return;
    // Set before the first request. From here on cell taps, eraser, templates, discard and exit
    // are refused, so the lists change only through the answers below.
    updateEdit((state) => ({ ...state, isSaving: true }));
    // Exactly what was pending when Save was pressed; each entry leaves its
    // list once answered, so a retry after a failure sends only the rest.
    const { deleteWeeks, updates, creates } = start.edits;
    // Collects the weeks the server has changed. They can be several, since the user may switch
    // weeks while editing.
    const saved = new WeekSet();
    // Applies the removal to the current state rather than to the snapshot in `start`. After the
    // tab is gone the requests still go on, but no state is touched.
    const answered = (change: (edits: GridEdits) => GridEdits) => {
      if (stillShown.current) updateEdit((state) => ({ ...state, edits: change(state.edits) }));
    };
    try {
      for (const [id, week] of deleteWeeks) {
        await api.deleteScheduleAssignment(id);
        // Added only after the answer, so a request that throws does not mark its week as saved.
        saved.add(week);
        answered((edits) => withoutDelete(edits, id));
      }
      for (const entry of updates) {
        await api.updateScheduleAssignment(entry.assignmentId, updateFromTemplate(entry.shift));
        saved.add(entry.date);
        answered((edits) => withoutUpdate(edits, entry));
      }
      for (const entry of creates) {
        await api.createScheduleAssignment(createFromPending(entry));
        saved.add(entry.date);
        answered((edits) => withoutCreate(edits, entry));
      }
    } catch (error) {
      // What went through must show as it now is, here and in the other weeks.
      const invalidated = invalidateWeeks(saved.all());
      if (!stillShown.current) return;
      // Only the lock is lifted: mode, template and remaining entries stay, so Save can be pressed
      // again.
      updateEdit((state) => ({ ...state, isSaving: false }));
      SnackBarUtils.showError(`${l10n.saveFailed}: ${errorText(error)}`);
      // The reload must wait for this, or it could still be served the copy from before the save.
      await invalidated;
      // Reloads the week shown now, which may differ from the one shown when Save was pressed.
      if (stillShown.current) void holder.loadMultipleWeeks(weekRef.current, 0, 0);
      return;
    }
    // Nothing is left to draw, but another view may still use these weeks, so their old copies are
    // dropped all the same.
    if (!stillShown.current) {
      await invalidateWeeks(saved.all());
      return;
    }
    // The shown week is left out here because `forceRefreshCurrentWeek` invalidates it just before
    // loading it.
    await invalidateWeeks(saved.except(weekRef.current));
    // Mode, lock and lists change in one step, so no render shows an unlocked grid with saved
    // entries. Emptying the lists loses nothing, as taps were refused since the snapshot was
    // taken.
    updateEdit((state) => ({ ...leaveEditMode(state), isSaving: false, edits: NO_GRID_EDITS }));
    await forceRefreshCurrentWeek();
    if (stillShown.current) SnackBarUtils.showSuccess(l10n.changesSaved, { duration: SAVED_BANNER_MS });
  }, [api, holder, l10n, stillShown, updateEdit, invalidateWeeks, forceRefreshCurrentWeek]);

  const onSavePressed = useCallback(() => void saveChanges(), [saveChanges]);

  // Publishes the whole shown week, for all employees. The ids are read from the holder at the
  // press, so they match its newest load even if that is not drawn yet.
  const publishChanges = useCallback(async () => {
    if (publishingRef.current) return;
    // A week that is not held gives an empty list, and the next line ends the call without a
    // request.
    const ids = unpublishedIds(holder.state.weekData(weekRef.current)?.assignments ?? []);
    if (ids.length === 0) return;
    publishingRef.current = true;
    setPublishing(true);
    try {
      await api.publishAssignments(ids);
    } catch (error) {
      // Released before the check below; the ref serves as the lock, while the state only drives
      // how the bar looks.
      publishingRef.current = false;
      if (!stillShown.current) return;
      setPublishing(false);
      SnackBarUtils.showError(`${l10n.publishFailed}: ${errorText(error)}`);
      return;
    }
    publishingRef.current = false;
    if (!stillShown.current) return;
    setPublishing(false);
    // The publish bar goes away through this reload: its count comes from the week's data, not
    // from the answer to the request.
    await forceRefreshCurrentWeek();
    if (stillShown.current) SnackBarUtils.showSuccess(l10n.changesPublished);
  }, [api, holder, l10n, stillShown, forceRefreshCurrentWeek]);

  const onPublishPressed = useCallback(() => void publishChanges(), [publishChanges]);

  // ---- what the week shows ----

  const weekData = teamState.weekData(currentWeekStart);
  // Tells a week without shifts from a week that is not loaded: both give empty lists below, but
  // only the first may be edited.
  const weekHeld = weekData !== null;
  const days = useMemo(() => weekDays(currentWeekStart), [currentWeekStart]);
  // Lives as long as the tab, so each result can be compared with the one before. The same goes
  // for `viewCache` further down.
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

  // A week not held takes no edits, so its cells are drawn as outside the edit mode.
  const cellsEditable = edit.isEditMode && weekHeld;
  // Null stands for no hours at all in view mode. In edit mode it is a map, which stays empty
  // until the figures arrive.
  const shownWorkHours = edit.isEditMode ? workHours : null;
  const [viewCache] = useState(() => new RowViewCache());
  // The second stage: lays the pending edits over the rows. A tap changes `edit.edits` and so runs
  // this again, but not the grouping in `gridData`.
  const rowViews = useMemo(
    () =>
      viewCache.views(gridData.rows, {
        pending: edit.edits,
        isEditMode: cellsEditable,
        isEraserMode: edit.isEraserMode,
        shifts,
        days,
        currentUserId,
        workHours: shownWorkHours,
      }),
    [viewCache, gridData, edit.edits, cellsEditable, edit.isEraserMode, shifts, days, currentUserId, shownWorkHours],
  );

  const latest = useRef<Latest>({ rowsById: new Map(), assignments: [], days, weekHeld });
  const rowsById = useMemo(() => new Map(gridData.rows.map((row) => [row.id, row])), [gridData]);
  // Updated after the commit, so the tap handlers work with the rows and days that are on screen
  // rather than with a render still under way.
  useEffect(() => {
    latest.current = { rowsById, assignments: weekData?.assignments ?? [], days, weekHeld };
  }, [rowsById, weekData, days, weekHeld]);

  // ---- taps ----

  const tooltip = useRef<TooltipHandle>(null);

  // The manager's actions on one shift, each going back to the server and then reloading the week.
  const viewActions = useMemo(() => {
    const showError = (error: unknown) => {
      // An error that arrives after the tab was left is dropped, as its message would appear over
      // another screen.
      if (stillShown.current) SnackBarUtils.showError(`${l10n.error}: ${errorText(error)}`);
    };
    const confirmDeleteShift = async (assignment: ScheduleAssignment) => {
      const answer = await DialogUtils.showDeleteConfirmation(navigator, l10n.deleteShiftConfirm, { customTitle: l10n.deleteShift });
      if (answer !== true || !stillShown.current) return;
      try {
        await api.deleteScheduleAssignment(assignment.id);
        // Awaited inside the try, so a failing reload is reported in the same way as a failing
        // delete.
        if (stillShown.current) await forceRefreshCurrentWeek();
      } catch (error) {
        showError(error);
      }
    };
    const showEditAssignmentScreen = async (assignment: ScheduleAssignment) => {
      const saved = await navigator.push<boolean>(<EditAssignmentScreen assignment={assignment} shifts={shiftsRef.current} />);
      // Reloads only when the screen hands back true; going back without saving gives something
      // else and costs no request.
      if (saved === true && stillShown.current) void forceRefreshCurrentWeek();
    };
    const performEditShift = async (assignment: ScheduleAssignment, template: Shift) => {
      try {
        await api.updateScheduleAssignment(assignment.id, updateFromTemplate(template));
        if (stillShown.current) void forceRefreshCurrentWeek();
      } catch (error) {
        showError(error);
      }
    };
    const showEditShift = async (assignment: ScheduleAssignment) => {
      const answer = await showEditShiftSheet(navigator, assignment, shiftsRef.current);
      if (answer === undefined || !stillShown.current) return;
      // 'back' leads from the template choice to the details of the same shift. `open` is declared
      // further down, which works because this runs only after a tap, when it has long been set.
      if (answer.kind === 'back') open(assignment);
      else await performEditShift(assignment, answer.shift);
    };
    const open = (assignment: ScheduleAssignment) => {
      // Without the manager flag the sheet opens with no actions, so delete, edit and switch
      // cannot be reached from here.
      if (!isAdmin) {
        ShiftDetailsBottomSheet.show(navigator, assignment);
        return;
      }
      ShiftDetailsBottomSheet.showWithActions(navigator, assignment, {
        onDelete: () => void confirmDeleteShift(assignment),
        onEditAssignment: () => void showEditAssignmentScreen(assignment),
        onSwitchShift: () => void showEditShift(assignment),
      });
    };
    return { open };
  }, [api, isAdmin, l10n, navigator, stillShown, forceRefreshCurrentWeek]);

  const onCellTapEditMode = useCallback(
    (userId: number, dayIndex: number, anchor: HTMLElement) => {
      const state = editRef.current;
      const { rowsById: rows, days: shownDays, weekHeld: held } = latest.current;
      const row = rows.get(userId);
      // Refused for a row that is gone, during a save, for a week not held, whose existing shifts
      // are unknown, and before templates are loaded.
      if (row === undefined || state.isSaving || !held || shiftsRef.current.length === 0) return;
      if (!state.isEraserMode) {
        // Outside the eraser mode a tap needs a template; without one it changes nothing and does
        // not scroll either.
        if (state.selectedTemplate === null) return;
        scrollToRow(anchor);
      }
      // Days are indexed from 0 but the row's map is keyed from 1: a tap on Wednesday has index 2,
      // takes the date at index 2 and the assignments under key 3.
      updateEdit((old) => applyCellTap(old, { userId, date: shownDays[dayIndex], dayAssignments: row.assignmentsByDay.get(dayIndex + 1) }));
    },
    [scrollToRow, updateEdit],
  );

  const onCellTap = useCallback(
    (userId: number, dayIndex: number, anchor: HTMLElement) => {
      // The mode is asked at the tap, not captured at render, so a tap right after switching modes
      // is handled by the right branch.
      if (editRef.current.isEditMode) {
        onCellTapEditMode(userId, dayIndex, anchor);
        return;
      }
      const { rowsById: rows, assignments, days: shownDays } = latest.current;
      const row = rows.get(userId);
      if (row === undefined) return;
      // Outside the edit mode there is nothing pending to lay over the row, hence the empty edits.
      const tap = viewModeTap(row, dayIndex, shownDays[dayIndex], NO_PENDING_EDITS);
      // A cached row may keep an older copy of an assignment, so the one with the same id is taken
      // from the latest load. If it is no longer there, the copy on screen is used.
      const fresh = (shown: ScheduleAssignment) => assignments.find((a) => a.id === shown.id) ?? shown;
      if (tap.kind === 'single') {
        viewActions.open(fresh(tap.assignment));
      } else if (tap.kind === 'several') {
        void showMultiShiftPicker(navigator, tap.assignments.map(fresh)).then((chosen) => {
          // Undefined means the picker was closed without a choice, and no sheet opens.
          if (chosen !== undefined && stillShown.current) viewActions.open(chosen);
        });
      } else {
        // Reached when the cell has no shift to open. Absences use the same keys from 1 as the
        // assignments; a cell with neither does nothing.
        const absences = row.absencesByDay.get(dayIndex + 1);
        if (absences !== undefined && absences.length > 0) {
          tooltip.current?.show(
            anchor,
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{AbsenceDisplayHelper.tooltipLabel(absences)}</Typography>,
          );
        }
      }
    },
    [navigator, onCellTapEditMode, viewActions, stillShown],
  );

  // Needs no dependencies, as it reads only refs. It therefore stays one function for the life of
  // the tab and gives the rows no reason to redraw.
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
  // Gives -1 when another week is shown, which matches no column, so none is marked as today.
  const todayIndex = days.findIndex((day) => isSameDay(day, today));
  const locale = l10n.localeName;
  const dayNames = useMemo(() => days.map((day) => `${formatDate(day, 'EEEE', locale)} ${formatDate(day, 'MMMd', locale)}`), [days, locale]);
  const isCurrentWeek = currentWeekStart.isAtSameMomentAs(weekStart(today));
  const title = formatGridWeekRange(currentWeekStart);

  // Counted on the week's full data, not on the filtered rows, and with the same function that
  // `publishChanges` uses, so the bar's number and the ids sent follow one rule.
  const unpublishedCount = useMemo(() => unpublishedIds(weekData?.assignments ?? []).length, [weekData]);
  // Hidden while editing, when the template and save bars take the lower edge.
  const showPublishBar = isAdmin && !edit.isEditMode && unpublishedCount > 0;
  const showEditButton = isAdmin && !edit.isEditMode;
  const showTodayButton = !isCurrentWeek && !edit.isEditMode;
  const lift = showPublishBar ? FAB_LIFT_OVER_PUBLISH_BAR : 0;

  // Memoised because it goes into the list's context: a new element at each render would make that
  // context new and redraw the frame.
  const header = useMemo(
    () => <DayHeaderRow days={days} todayIndex={todayIndex} locale={locale} palette={palette} />,
    [days, todayIndex, locale, palette],
  );
  // With both buttons up, the last row needs 152 pixels below it instead of 88 to scroll clear of
  // the upper one.
  const clearance = showEditButton && showTodayButton ? BOTTOM_CLEARANCE_TWO_BUTTONS : BOTTOM_CLEARANCE;
  const gridContext = useMemo<GridContext>(() => ({ palette, count: rowViews.length, header, clearance }), [palette, rowViews.length, header, clearance]);

  // Must stay the same function between renders, since a new one makes the list draw its visible
  // rows again. Its dependencies are therefore memoised or plain values, and changing data comes
  // in through `view`.
  const itemContent = useCallback(
    (index: number, view: RowView) => (
      <GridRow
        view={view}
        isFirst={index === 0}
        todayIndex={todayIndex}
        dayNames={dayNames}
        palette={palette}
        isEditMode={cellsEditable}
        onCellTap={onCellTap}
        onNameTap={onNameTap}
      />
    ),
    [todayIndex, dayNames, palette, cellsEditable, onCellTap, onNameTap],
  );

  // Shared by the arrow and the swipe, so both move the week in the same way.
  const onPrevious = useCallback(() => changeWeek(-1), [changeWeek]);
  const onNext = useCallback(() => changeWeek(1), [changeWeek]);
  const onRefresh = useCallback(() => void refreshAll(), [refreshAll]);
  // Only for a week not held at all. A refresh of a held week keeps its rows on screen while it
  // loads.
  const showSpinner = !weekHeld && (teamState.isLoading || teamState.loadingWeeks.has(formatDay(currentWeekStart)));
  const { creates, updates, deletes } = edit.edits;

  return (
    <WeekSwipeWrapper onNextWeek={onNext} onPreviousWeek={onPrevious}>
      <Box
        data-testid="weekly-overview-tab"
        sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <GridWeekHeader weekStart={currentWeekStart} palette={palette} onPrevious={onPrevious} onNext={onNext} onRefresh={onRefresh} />
        {edit.isEditMode && <EditModeBanner palette={palette} disabled={edit.isSaving} onExit={toggleEditMode} />}
        <GridBody
          showSpinner={showSpinner}
          title={title}
          rowViews={rowViews}
          context={gridContext}
          itemContent={itemContent}
          palette={palette}
          scrollerRef={scrollerRef}
        />
        {edit.isEditMode && (
          <TemplateBar
            palette={palette}
            shifts={shifts}
            isEraserMode={edit.isEraserMode}
            selectedTemplateId={edit.selectedTemplate?.id ?? null}
            disabled={edit.isSaving}
            onEraser={onEraser}
            onTemplate={onTemplate}
          />
        )}
        {edit.isEditMode && hasPendingChanges(edit.edits) && (
          <SaveBar
            palette={palette}
            creates={creates.length}
            updates={updates.length}
            deletes={deletes.size}
            isSaving={edit.isSaving}
            onDiscard={onDiscardPressed}
            onSave={onSavePressed}
          />
        )}
        {showPublishBar && <PublishBar palette={palette} count={unpublishedCount} isPublishing={isPublishing} onPublish={onPublishPressed} />}
        {showTodayButton && <GridTodayButton bottom={showPublishBar ? TODAY_FAB_OVER_PUBLISH_BAR : FAB_BOTTOM} onPressed={jumpToToday} />}
        {showEditButton && <GridEditButton bottom={(isCurrentWeek ? FAB_BOTTOM : EDIT_FAB_OVER_TODAY) + lift} onPressed={toggleEditMode} />}
        <GridTooltip ref={tooltip} />
      </Box>
    </WeekSwipeWrapper>
  );
}
