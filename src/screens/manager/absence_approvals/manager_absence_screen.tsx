// The manager's list of the employees' absence requests: filtered by status,
// period and employee, decided card by card, reloaded every 30 seconds while
// the page is on the stack, and with the sheet for entering an absence for an
// employee. The state and the requests live in `ApprovalListController`.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ClassNames } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { controlLabel } from '../../../l10n/control_labels';
import { useL10n } from '../../../l10n/l10n_context';
import type { AbsenceRequest } from '../../../models/absence_request';
import { DateTime, MICROS_PER_DAY } from '../../../models/date_time';
import { routeTitleId, useNavigator, useRoute } from '../../../platform/navigator';
import { useProvided } from '../../../providers/use_holder';
import { AppColors } from '../../../theme/app_colors';
import { showDateRangePickerDialog } from '../../../utils/date_range_picker_dialog';
import { DialogUtils } from '../../../utils/dialog_utils';
import { SnackBarUtils } from '../../../utils/snackbar_utils';
import { OfflineBanner } from '../../../widgets/offline_banner';
import { PageAppBar } from '../../../widgets/page_app_bar';
import { sheetContent } from '../../routes';
import { ApprovalRequestCard, approvalCardSheet } from './approval_request_card';
import { ApprovalListController, type ApprovalListState } from './approval_list_controller';
import { EmployeeFilter, PeriodFilter, StatusChips } from './approval_filters';
import { filteredRequests, userName, userSymbol, type StatusFilter } from './approval_list_model';
import { absenceRepositoryProvider } from '../../../providers/absence_providers';
import { userShiftRepositoryProvider } from '../../../providers/user_shift_providers';

/** The period filter offers the days from 1 January 2020 to 730 days ahead. */
const PERIOD_FIRST_DAY = DateTime.local(2020, 1, 1);
/**
 * Counted from the moment the picker is opened, not from when the page was mounted.
 */
const PERIOD_DAYS_AHEAD = 730;
/** How far a finger must pull the list down from its top to reload it. */
const PULL_DISTANCE = 80;
/** Room under the last card, so the add button never covers its buttons. */
const LIST_END_SPACE = 88;

/**
 * Defined at module level because React treats a new function as a new component type and would
 * mount the footer again on each draw.
 */
function ListEnd() {
  return <div style={{ height: LIST_END_SPACE }} />;
}

/** Room under the last card, and the one list part that never changes. */
const LIST_COMPONENTS = { Footer: ListEnd };
/**
 * Keys the rows by request and not by position, so a card whose place shifts after a reload or
 * filter change keeps its own state, such as an opened note. Ids must be unique in the list.
 */
const requestKey = (_: number, request: AbsenceRequest) => request.id;

/**
 * The result of `select` is compared by identity, so it must return something the state already
 * holds. A selector that built a new object or array on each call would make React draw again
 * without end. `subscribe` is passed detached from the controller, so it has to work without
 * `this`.
 */
function useListState<T>(controller: ApprovalListController, select: (state: ApprovalListState) => T): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.state));
}

const selectFilters = (state: ApprovalListState) => state.filters;
const selectUsers = (state: ApprovalListState) => state.users;

/**
 * The filters draw again only when a filter or the user list changes, so a
 * reload or a decision leaves them alone.
 */
function ApprovalFilterBar({ controller }: { controller: ApprovalListController }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const filters = useListState(controller, selectFilters);
  const users = useListState(controller, selectUsers);
  // Reads the period from the controller at the time of the press, so the callback need not change
  // with the filters and the picker still opens on the current range.
  const pickPeriod = useCallback(() => {
    const { period } = controller.state.filters;
    const last = DateTime.now().add(PERIOD_DAYS_AHEAD * MICROS_PER_DAY);
    // An undefined range means the dialog gave no choice, and the old period stays. Removing the
    // period is a separate act, done by `clearPeriod` with null.
    void showDateRangePickerDialog(navigator, PERIOD_FIRST_DAY, last, period?.from, period?.to).then((range) => {
      if (range !== undefined) controller.setPeriod({ from: range.start, to: range.end });
    });
  }, [navigator, controller]);
  const clearPeriod = useCallback(() => controller.setPeriod(null), [controller]);
  const setStatus = useCallback((status: StatusFilter) => controller.setStatusFilter(status), [controller]);
  const setUser = useCallback((userId: number | null) => controller.setUserFilter(userId), [controller]);
  return (
    <>
      <StatusChips status={filters.status} l10n={l10n} onChanged={setStatus} />
      <PeriodFilter period={filters.period} l10n={l10n} onPick={pickPeriod} onClear={clearPeriod} />
      <EmployeeFilter users={users} userId={filters.userId} l10n={l10n} onChanged={setUser} />
    </>
  );
}

/** The spinner, the failure, the empty text or the cards: the one part a load or a filter change draws again. */
function ApprovalListBody({ controller }: { controller: ApprovalListController }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  // Takes the whole state, unlike the filter bar, since loading, failure, requests, users and open
  // decisions all show up in this part.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { filters, users, deciding } = state;
  // Filtering runs again only when the requests or the filters are replaced. A change of
  // `deciding` alone keeps the same array, so the list sees unchanged data.
  const visible = useMemo(() => filteredRequests(state.requests, filters), [state.requests, filters]);

  // Nothing is sent on the press itself: the dialog calls back with the note once the manager
  // confirms. Only the id is passed on, so a reload under the open dialog does no harm. A missing
  // note becomes null, while an empty string stays one, as `??` replaces only null and undefined.
  const onDecide = useCallback(
    (request: AbsenceRequest, approve: boolean) => {
      void DialogUtils.showApprovalDialog(navigator, approve, (note) =>
        controller.decide(request.id, approve ? 'approved' : 'rejected', note ?? null),
      );
    },
    [navigator, controller],
  );
  // The dependencies decide when visible rows are drawn again. A change in `users` or `deciding`
  // therefore has to arrive as a new object, because one altered in place would leave the names or
  // the buttons as they were.
  const itemContent = useCallback(
    (_: number, request: AbsenceRequest) => (
      <div style={{ padding: '0 16px' }}>
        <ApprovalRequestCard
          request={request}
          name={userName(users, request.userId)}
          symbol={userSymbol(users, request.userId)}
          deciding={deciding.has(request.id)}
          l10n={l10n}
          theme={theme}
          onDecide={onDecide}
        />
      </div>
    ),
    [users, deciding, l10n, theme, onDecide],
  );

  const scroller = useRef<HTMLElement | null>(null);
  // The list may report a window as its scroller, and null when it goes away; only an element has
  // the `scrollTop` read below, so anything else is stored as null. The stable callback keeps the
  // ref from being detached and set again on each draw.
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  // A ref and not state, since following a finger must not redraw the list.
  const touch = useRef<{ y: number; x: number; atTop: boolean } | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const point = event.touches[0];
    // The position is taken at the start of the touch, so a drag that begins further down and only
    // reaches the top on its way does not reload. `<= 0` also accepts the negative values some
    // browsers report while bouncing past the top.
    touch.current = point ? { x: point.clientX, y: point.clientY, atTop: (scroller.current?.scrollTop ?? 0) <= 0 } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = touch.current;
    // Cleared before any return, so a start point never outlives its gesture.
    touch.current = null;
    const point = event.changedTouches[0];
    if (!start || !point || !start.atTop) return;
    const dy = point.clientY - start.y;
    // The pull must be long enough and clearly downward. 100 px down with 30 across reloads, as
    // 100 > 80 and 100 > 60; with 60 across it does not, as 100 is less than 120. An upward move
    // gives a negative `dy` and fails the first test.
    if (dy > PULL_DISTANCE && dy > 2 * Math.abs(point.clientX - start.x)) void controller.load();
  };

  // The early returns start here, below the last hook, because React needs the same hooks in the
  // same order on each draw. Their own order counts as well: loading, then failure, then empty,
  // then cards.
  if (state.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.absenceRequests} />
      </Box>
    );
  }
  // Must come before the empty check: after a failed first load there are no visible requests
  // either, and the manager would read that nothing is pending.
  if (state.failureWithNothingHeld !== null) {
    return (
      <Box
        data-testid="absence-load-failure"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
      >
        <ErrorOutline sx={{ fontSize: 48, color: AppColors.error(theme) }} aria-hidden />
        <Typography variant="bodyLarge">{`${l10n.errorLoadingData}: ${state.failureWithNothingHeld}`}</Typography>
        <Button variant="contained" onClick={() => void controller.load()}>
          {l10n.retry}
        </Button>
      </Box>
    );
  }
  // Tests the filtered list, so the text also appears when requests are held but none passes the
  // current filters.
  if (visible.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyLarge" sx={{ color: AppColors.textSecondary(theme), textAlign: 'center' }}>
          {l10n.noAbsenceRequestsPending}
        </Typography>
      </Box>
    );
  }
  // `Virtuoso` takes a class name and not an Emotion style object, so `ClassNames` turns the
  // shared sheet into one. The name lands on the list's outer element, which puts the cards inside
  // the scope of its rules.
  return (
    <ClassNames>
      {({ css: className }) => (
        <div style={{ flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <Virtuoso
            data-testid="absence-request-list"
            className={className(approvalCardSheet(theme))}
            style={{ height: '100%', overscrollBehaviorY: 'contain' }}
            scrollerRef={scrollerRef}
            data={visible}
            computeItemKey={requestKey}
            components={LIST_COMPONENTS}
            itemContent={itemContent}
          />
        </div>
      )}
    </ClassNames>
  );
}

/**
 * Holds the controller but does not subscribe to it, so a reload or a decision redraws the filter
 * bar or the list body and not the app bar, the add button or this frame.
 */
export function ManagerAbsenceScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const repository = useProvided(absenceRepositoryProvider);
  const userShifts = useProvided(userShiftRepositoryProvider);

  // The hooks as of the latest render, for the controller made once.
  const latest = useRef({ l10n, repository, userShifts });
  // Without a dependency list this runs after each render, so the ref never lags behind what was
  // last drawn.
  useEffect(() => {
    latest.current = { l10n, repository, userShifts };
  });

  // The initialiser runs for the first render alone and no setter is kept, so one controller, with
  // its filters and held requests, lasts as long as the page is mounted.
  const [controller] = useState(
    () =>
      new ApprovalListController({
        source: {
          // Each of these looks up `latest.current` when called. Passing the repository method
          // itself would tie the controller to the repository of the first render.
          fetchEmployeeRequests: () => latest.current.repository.fetchEmployeeRequests(),
          fetchUsers: () => latest.current.userShifts.fetchUsers(),
          fetchAbsenceTypes: () => latest.current.repository.fetchAbsenceTypes(),
          decide: (id, decision, note) => latest.current.repository.decide(id, decision, note),
          createForEmployee: (entry) => latest.current.repository.createForEmployee(entry),
        },
        messages: { showSuccess: (text) => SnackBarUtils.showSuccess(text), showError: (text) => SnackBarUtils.showError(text) },
        // A function for the same reason: messages come out in the language in use when they are
        // shown.
        l10n: () => latest.current.l10n,
      }),
  );
  // The clean-up pairs each `start` with a `dispose`. React's strict mode runs mount effects twice
  // in development, so the controller has to bear a start after a dispose.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The sheet takes the lists as they are now; a later reload leaves it alone.
  const openEntrySheet = () => {
    // Read at the press and not subscribed to, so the choices offered do not shift while the
    // manager is filling in the sheet.
    const { users, absenceTypes } = controller.state;
    // The sheet's own key: an entry sent from it unheard is checked by its next Submit.
    const entrySheet = {};
    void navigator.showBottomSheet<never>(
      (sheet) =>
        sheetContent('absenceEntry', {
          users,
          absenceTypes,
          titleId: routeTitleId(sheet),
          onSubmit: async (entry) => {
            // The sheet closes only on a true result. On false it stays open with what was
            // entered, ready for another Submit. It pops itself through its own handle, so the
            // page below is not the one closed.
            if (await controller.createForEmployee(entry, entrySheet)) sheet.pop();
          },
        }),
      { isScrollControlled: true },
    );
  };

  // `position: relative` makes this box the anchor of the add button, which is placed absolutely
  // in its corner. The `minHeight: 0` here and on the main area lets the list shrink to the space
  // left and scroll inside it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageAppBar
        title={l10n.absenceRequests}
        back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }}
        actions={
          <IconButton edge="end" aria-label={controlLabel(l10n, 'reload')} onClick={() => void controller.load()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <OfflineBanner />
        <ApprovalFilterBar controller={controller} />
        <ApprovalListBody controller={controller} />
      </Box>
      <Fab
        color="primary"
        aria-label={l10n.createAbsenceForEmployee}
        onClick={openEntrySheet}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
