// The third schedule tab: one week of the whole team as a grid of employees by
// days. Everyone sees the published shifts and the absences; a manager also
// sees what is not yet published. The week's data comes from the team holder,
// looked up by the shown week at every render, so a load that ends after a
// week change only fills the holder and never shows in the wrong week. The
// edit state, save and publish live in the grid's controller; this draws and
// forwards taps.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { useTextScale } from '../../platform/text_zoom';
import { scheduleRepositoryProvider, teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { readManagerFlag, readUserIdPreference } from '../../services/session_service';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { formatDate } from '../../utils/date_format';
import { formatDay, isSameDay, weekDays, weekStart } from '../../utils/date_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { useStillShown } from '../use_still_shown';
import { showMultiShiftPicker } from './multi_shift_picker';
import { useAutoRefreshTimer, type ScheduleTabHandle, type ScheduleTabProps } from './refresh_timer';
import { WeekSwipeWrapper } from './swipe_detector';
import { EditModeBanner, PublishBar, SaveBar, TemplateBar } from './weekly_grid_bars';
import { GridBody, type GridContext } from './weekly_grid_body';
import { viewModeTap, NO_PENDING_EDITS } from './weekly_grid_cell_views';
import { WeeklyGridController } from './weekly_grid_controller';
import { DayHeaderRow } from './weekly_grid_day_header';
import { hasPendingChanges, unpublishedIds } from './weekly_grid_edits';
import { GridEditButton, GridTodayButton } from './weekly_grid_fabs';
import { GridRow } from './weekly_grid_row';
import { RowViewCache, type RowView } from './weekly_grid_row_views';
import { GridDataCache, visibleAssignments, type UserRow } from './weekly_grid_rows';
import { scrollToRow } from './weekly_grid_scroll';
import { useShiftActions } from './weekly_grid_shift_actions';
import { gridColorVariables, gridRowHeight, useGridPalette, useGridSheet } from './weekly_grid_style';
import { formatGridWeekRange } from './weekly_grid_texts';
import { GridTooltip, type TooltipHandle } from './weekly_grid_tooltip';
import { GridWeekHeader } from './weekly_grid_week_header';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

export interface FullScheduleTabState extends ScheduleTabHandle {
  /** Whether the grid holds edits that leaving would lose. */
  hasUnsavedChanges(): boolean;
}

/** The floating buttons' places: from the bottom, and how far the publish bar lifts them. */
const FAB_BOTTOM = 16;
const EDIT_FAB_OVER_TODAY = 80;
const FAB_LIFT_OVER_PUBLISH_BAR = 104;
const TODAY_FAB_OVER_PUBLISH_BAR = 120;
/** Heights of the round edit button and of the extended Today button. */
const EDIT_FAB_HEIGHT = 56;
const TODAY_FAB_HEIGHT = 48;
/** Room kept free above the highest floating button and under the last row when none shows. */
const FAB_GAP = 16;

/**
 * Room under the last row, so that at the end of the list no floating button
 * covers a cell: up to the top of the highest button, counted from the tab's
 * bottom. The bars under the list only lift the buttons, so the room is never
 * too small, whatever their height at the device's text scale.
 */
function bottomClearance(todayBottom: number | null, editBottom: number | null): number {
  const tops = [0];
  if (todayBottom !== null) tops.push(todayBottom + TODAY_FAB_HEIGHT);
  if (editBottom !== null) tops.push(editBottom + EDIT_FAB_HEIGHT);
  return Math.max(...tops) + FAB_GAP;
}

/** What the tab shows at a moment; read by the tap handlers, which must not change between renders. */
interface Latest {
  rowsById: ReadonlyMap<number, UserRow>;
  /** The assignments of the latest load of the shown week; rows may hold older, equal copies. */
  assignments: readonly ScheduleAssignment[];
  days: readonly DateTime[];
}

export function FullScheduleTab({ refreshMode, onWeekChanged, ref, lifecycle }: ScheduleTabProps<FullScheduleTabState>) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const palette = useGridPalette();
  useGridSheet();
  const colorVariables = useMemo(() => gridColorVariables(palette), [palette]);
  const holder = useProvided(teamScheduleProvider);
  const teamState = useHolderState(teamScheduleProvider);
  const teamData = useProvided(userShiftRepositoryProvider);
  const planning = useProvided(scheduleRepositoryProvider);
  const stillShown = useStillShown();

  // The controller lives as long as the tab; what it asks of the page (texts,
  // the discard question) is read from the latest render.
  const page = useRef({ l10n, navigator });
  useEffect(() => {
    page.current = { l10n, navigator };
  });
  const [controller] = useState(
    () =>
      new WeeklyGridController(holder, {
        teamData,
        planning,
        readManagerFlag,
        readUserId: () => readUserIdPreference(),
        confirmDiscard: () => {
          const { l10n: texts, navigator: shown } = page.current;
          return DialogUtils.showConfirmationDialog(shown, texts.discardChanges, texts.discardChangesConfirm, texts.discard, true, {
            cancelText: texts.keepEditing,
          });
        },
        banners: SnackBarUtils,
        texts: () => page.current.l10n,
      }),
  );
  const grid = useSyncExternalStore(controller.subscribe, controller.getState);
  const { weekStart: currentWeekStart, isAdmin, currentUserId, shifts, users, workHours, isPublishing, edit } = grid;

  useEffect(() => controller.showOver(holder), [controller, holder]);
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  useAutoRefreshTimer(refreshMode, () => controller.refreshTick(), lifecycle);

  useImperativeHandle(
    ref,
    () => ({
      navigateToWeek: (week) => controller.navigateToWeek(week),
      hasUnsavedChanges: () => controller.hasUnsavedChanges(),
    }),
    [controller],
  );

  const onPrevious = useCallback(() => onWeekChanged(controller.changeWeek(-1)), [controller, onWeekChanged]);
  const onNext = useCallback(() => onWeekChanged(controller.changeWeek(1)), [controller, onWeekChanged]);
  const jumpToToday = useCallback(() => onWeekChanged(controller.jumpToToday()), [controller, onWeekChanged]);
  const taps = useMemo(
    () => ({
      toggleEditMode: () => controller.toggleEditMode(),
      discard: () => controller.discardPressed(),
      eraser: () => controller.tapEraser(),
      template: (template: Shift) => controller.tapTemplate(template),
      save: () => void controller.save(),
      publish: () => void controller.publishWeek(),
      refresh: () => void controller.refreshAll(),
    }),
    [controller],
  );

  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);

  // ---- what the week shows ----

  const weekData = teamState.weekData(currentWeekStart);
  const weekHeld = weekData !== null;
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

  // A week not held takes no edits, so its cells are drawn as outside the edit mode.
  const cellsEditable = edit.isEditMode && weekHeld;
  const shownWorkHours = edit.isEditMode ? workHours : null;
  const [viewCache] = useState(() => new RowViewCache());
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

  const latest = useRef<Latest>({ rowsById: new Map(), assignments: [], days });
  const rowsById = useMemo(() => new Map(gridData.rows.map((row) => [row.id, row])), [gridData]);
  useEffect(() => {
    latest.current = { rowsById, assignments: weekData?.assignments ?? [], days };
  }, [rowsById, weekData, days]);

  // ---- taps ----

  const tooltip = useRef<TooltipHandle>(null);
  const shiftActions = useShiftActions(controller, isAdmin);

  const onCellTap = useCallback(
    (userId: number, dayIndex: number, anchor: HTMLElement) => {
      const { rowsById: rows, assignments, days: shownDays } = latest.current;
      const row = rows.get(userId);
      if (row === undefined) return;
      if (controller.state.edit.isEditMode) {
        const tap = { userId, date: shownDays[dayIndex], dayAssignments: row.assignmentsByDay.get(dayIndex + 1) };
        if (controller.tapCell(tap)) scrollToRow(scroller, anchor);
        return;
      }
      const tap = viewModeTap(row, dayIndex, shownDays[dayIndex], NO_PENDING_EDITS);
      const fresh = (shown: ScheduleAssignment) => assignments.find((a) => a.id === shown.id) ?? shown;
      if (tap.kind === 'single') {
        shiftActions.open(fresh(tap.assignment));
      } else if (tap.kind === 'several') {
        void showMultiShiftPicker(navigator, tap.assignments.map(fresh)).then((chosen) => {
          if (chosen !== undefined && stillShown.current) shiftActions.open(chosen);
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
    [controller, navigator, shiftActions, stillShown],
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

  const unpublishedCount = useMemo(() => unpublishedIds(weekData?.assignments ?? []).length, [weekData]);
  const showPublishBar = isAdmin && !edit.isEditMode && unpublishedCount > 0;
  const showEditButton = isAdmin && !edit.isEditMode;
  const showTodayButton = !isCurrentWeek && !edit.isEditMode;
  const lift = showPublishBar ? FAB_LIFT_OVER_PUBLISH_BAR : 0;
  const todayBottom = showTodayButton ? (showPublishBar ? TODAY_FAB_OVER_PUBLISH_BAR : FAB_BOTTOM) : null;
  const editBottom = showEditButton ? (isCurrentWeek ? FAB_BOTTOM : EDIT_FAB_OVER_TODAY) + lift : null;
  const textScale = useTextScale();
  const rowHeight = gridRowHeight(cellsEditable, textScale);

  const header = useMemo(
    () => <DayHeaderRow days={days} todayIndex={todayIndex} locale={locale} palette={palette} />,
    [days, todayIndex, locale, palette],
  );
  const clearance = bottomClearance(todayBottom, editBottom);
  const gridContext = useMemo<GridContext>(
    () => ({ palette, header, clearance, rowHeight }),
    [palette, header, clearance, rowHeight],
  );

  const itemContent = useCallback(
    (index: number, view: RowView) => (
      <GridRow
        view={view}
        isFirst={index === 0}
        height={rowHeight}
        todayIndex={todayIndex}
        dayNames={dayNames}
        palette={palette}
        isEditMode={cellsEditable}
        onCellTap={onCellTap}
        onNameTap={onNameTap}
      />
    ),
    [rowHeight, todayIndex, dayNames, palette, cellsEditable, onCellTap, onNameTap],
  );

  const weekLoading = !weekHeld && (teamState.isLoading || teamState.loadingWeeks.has(formatDay(currentWeekStart)));
  // The team holder starts loading, and its loads end, with the week either
  // held or not: a week neither held nor loading is one whose load failed, and
  // "No shifts this week" would state a fact that was never loaded.
  const loadFailed = !weekHeld && !weekLoading;
  const showSpinner = weekLoading;
  const { creates, updates, deletes } = edit.edits;

  return (
    <WeekSwipeWrapper onNextWeek={onNext} onPreviousWeek={onPrevious}>
      <Box
        data-testid="weekly-overview-tab"
        sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
        style={colorVariables}
      >
        <GridWeekHeader weekStart={currentWeekStart} palette={palette} onPrevious={onPrevious} onNext={onNext} onRefresh={taps.refresh} />
        {edit.isEditMode && <EditModeBanner palette={palette} disabled={edit.isSaving} onExit={taps.toggleEditMode} />}
        <GridBody
          showSpinner={showSpinner}
          loadFailed={loadFailed}
          onRetry={taps.refresh}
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
            onEraser={taps.eraser}
            onTemplate={taps.template}
          />
        )}
        {edit.isEditMode && hasPendingChanges(edit.edits) && (
          <SaveBar
            palette={palette}
            creates={creates.length}
            updates={updates.length}
            deletes={deletes.size}
            isSaving={edit.isSaving}
            onDiscard={taps.discard}
            onSave={taps.save}
          />
        )}
        {showPublishBar && <PublishBar palette={palette} count={unpublishedCount} isPublishing={isPublishing} onPublish={taps.publish} />}
        {todayBottom !== null && <GridTodayButton bottom={todayBottom} onPressed={jumpToToday} />}
        {editBottom !== null && <GridEditButton bottom={editBottom} onPressed={taps.toggleEditMode} />}
        <GridTooltip ref={tooltip} />
      </Box>
    </WeekSwipeWrapper>
  );
}
