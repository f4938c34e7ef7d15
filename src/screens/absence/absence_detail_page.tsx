// The page of one absence category, as the vacation, sick-leave and other-
// absence pages share it: the vacation account (vacation only), the button for
// a new request, the pending requests with edit and cancel, and the history.
// The state and the requests live in `AbsencePageController`.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceRequest } from '../../models/absence_request';
import type { AbsenceType } from '../../models/absence_type';
import { useNavigator, useRoute, type NavigatorState } from '../../platform/navigator';
import { absenceRepositoryProvider } from '../../providers/absence_providers';
import { useConnectivity } from '../../providers/root_holders';
import { useProvided } from '../../providers/use_holder';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { OfflineBanner } from '../../widgets/offline_banner';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageLoading } from '../../widgets/page_loading';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { VacationBalanceChart } from '../../widgets/vacation_balance_chart';
import { useStillShown } from '../use_still_shown';
import type { AbsenceEditFormProps, AbsenceRequestFormProps } from './absence_forms';
import { showHistorySheet } from './absence_history_sheet';
import { AbsencePageController } from './absence_page_controller';
import { AbsenceRequestCard } from './absence_request_card';
import { canEditAndCancel } from './absence_texts';

/**
 * Type-only, so it is erased and leaves the forms in a chunk of their own. A value import from
 * './absence_forms' anywhere in this module would pull them into the page's own bundle and make
 * the lazy loading below pointless.
 */
type FormsModule = typeof import('./absence_forms');
// Kept once fetched, so that a sheet opened after that draws its form in its first frame.
let formsModule: FormsModule | null = null;
/**
 * May be called repeatedly: the module system hands back the same module for the same import, so
 * the page's early fetch and the two lazy components share one download.
 */
const loadForms = () =>
  import('./absence_forms').then((m) => {
    formsModule = m;
    return m;
  });
/**
 * `lazy` expects a module with a default export, while the forms are named exports, so each is
 * wrapped into that shape.
 */
const LazyRequestForm = lazy(() => loadForms().then((m) => ({ default: m.AbsenceRequestForm })));
const LazyEditForm = lazy(() => loadForms().then((m) => ({ default: m.AbsenceEditForm })));

function AbsenceRequestForm(props: AbsenceRequestFormProps) {
  // Chosen at render time. Before the chunk has arrived the lazy variant suspends, and the
  // Suspense in `openFormSheet` shows `PageLoading`; afterwards the form renders directly, without
  // passing through the fallback.
  const Form = formsModule?.AbsenceRequestForm ?? LazyRequestForm;
  return <Form {...props} />;
}

function AbsenceEditForm(props: AbsenceEditFormProps) {
  const Form = formsModule?.AbsenceEditForm ?? LazyEditForm;
  return <Form {...props} />;
}

/** Runs the step after the browser has painted the frame that is being prepared. */
function afterNextPaint(step: () => void): void {
  // A frame callback runs before its frame is painted, so the step is not run there. The zero
  // timeout queues it as a separate task, which lets the browser paint first.
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** How far a finger must pull the list down from its top to load it again. */
const PULL_DISTANCE = 80;

export interface AbsenceDetailPageProps {
  category: AbsenceCategory;
  /** The category's types as the hub loaded them. */
  absenceTypes: readonly AbsenceType[];
  /**
   * Doubles as the accessible name of the loading spinner, besides being the heading in the app
   * bar.
   */
  title: string;
  mainLabel: string;
}

/** A form in a sheet that may take the whole height; it closes the sheet itself. */
function openFormSheet(navigator: NavigatorState, form: ReactNode): void {
  // The Suspense boundary sits inside the sheet, so a form still being fetched shows its loading
  // state there and leaves the page behind it drawn as it was.
  void navigator.showBottomSheet(
    () => (
      <SafeBottomSheetWrapper>
        <Suspense fallback={<PageLoading />}>{form}</Suspense>
      </SafeBottomSheetWrapper>
    ),
    { isScrollControlled: true },
  );
}

function Legend() {
  const l10n = useL10n();
  const theme = useTheme();
  // The labels also serve as React keys below, so the three texts must differ from one another in
  // each language.
  const entries: [string, string][] = [
    [AppColors.chartConfirmed(theme), l10n.confirmed],
    [AppColors.chartPending(theme), l10n.pending],
    [AppColors.chartRemaining(theme), l10n.remaining],
  ];
  return (
    <Box data-testid="balance-legend" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px 16px', mt: '12px' }}>
      {entries.map(([color, label]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: color }} />
          <Typography variant="bodySmall">{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Rendering follows the controller's state: the handlers here only start loads, cancellations and
 * sheets, and a new state from the controller redraws the page. Edits and new requests made in a
 * sheet come back through `reload`, which fetches the lists again instead of patching them
 * locally.
 */
export function AbsenceDetailPage({ category, absenceTypes, title, mainLabel }: AbsenceDetailPageProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const repository = useProvided(absenceRepositoryProvider);
  const connectivity = useConnectivity();
  const shown = useStillShown();
  // The controller is built once and would otherwise keep the texts of the first render. It reads
  // them through this ref, so a message shown after a language change uses the new language.
  const latest = useRef({ l10n });
  // Without a dependency list this runs after every render, which keeps the ref at the texts last
  // drawn.
  useEffect(() => {
    latest.current = { l10n };
  });
  // The initializer runs once per mount, so the controller, and each callback that depends on it,
  // keeps its identity. Category and repository are taken at that moment; a later change of either
  // prop or provider does not reach an existing controller.
  const [controller] = useState(
    () =>
      new AbsencePageController({
        category,
        repository,
        messages: { showSuccess: (t) => SnackBarUtils.showSuccess(t), showError: (t) => SnackBarUtils.showError(t) },
        l10n: () => latest.current.l10n,
        shown,
        // The counts' answers would otherwise compete with drawing the lists they belong to.
        afterPaint: afterNextPaint,
      }),
  );
  // Both methods are passed detached, so they must work without a receiver. `getState` has to
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const isVacation = category === AbsenceCategory.vacation;
  const reload = useCallback(() => void controller.loadData(), [controller]);

  // The order matters: the lists load first, then a frame is painted, and only then is the forms
  // chunk requested, so it does not compete with the data. A tap before that still works, since
  // the lazy form starts the import itself.
  useEffect(() => {
    // The forms come with the first tap; fetching them once the page is drawn keeps that tap short.
    void controller.loadData().then(() => afterNextPaint(() => void loadForms()));
  }, [controller]);

  const showEditSheet = useCallback(
    (request: AbsenceRequest) => openFormSheet(navigator, <AbsenceEditForm request={request} onUpdated={reload} />),
    [navigator, reload],
  );
  const showCancelConfirmation = useCallback(
    (request: AbsenceRequest) => {
      // Read at the tap rather than captured, so the callback need not depend on the texts and the
      // cards keep the same handler across a language change.
      const texts = latest.current.l10n;
      void DialogUtils.showConfirmationBottomSheet(navigator, texts.cancelRequest, texts.cancelRequestConfirmMessage, texts.yesCancel, () =>
        controller.cancelRequest(request),
      );
    },
    [controller, navigator],
  );

  const renderCard = (request: AbsenceRequest, fromPendingList: boolean) => {
    // On the vacation page only the pending list offers the buttons; elsewhere the rule alone decides.
    const buttons = canEditAndCancel(request) && (fromPendingList || !isVacation);
    // Example: an editable request in the history gets no handlers on the vacation page (true and
    // (false or false)), but gets them on the sick-leave page (true and (false or true)). `days`
    // stays undefined until the count for that request is in the map.
    return (
      <AbsenceRequestCard
        key={request.id}
        request={request}
        showActive={!isVacation}
        days={isVacation ? state.requestedDays.get(request.id) : undefined}
        // The history is where a request is looked at in full.
        fullNote={!fromPendingList}
        onEdit={buttons ? showEditSheet : undefined}
        onCancel={buttons ? showCancelConfirmation : undefined}
      />
    );
  };

  const showNewRequestSheet = () => {
    const requestable = absenceTypes.filter((type) => type.requestableByUser);
    // Only the category for other absences stops here with a hint. Vacation and sick leave open
    // the form even when the filtered list is empty.
    if (category === AbsenceCategory.other && requestable.length === 0) {
      SnackBarUtils.showInfo(l10n.noOtherAbsenceTypes);
      return;
    }
    // The held requests are passed as a function, so the form sees the list as it is when it asks,
    // not as it was when the sheet opened. That list is what tells a newly made request from one
    // already there.
    openFormSheet(
      navigator,
      <AbsenceRequestForm
        absenceTypes={requestable}
        category={category}
        balance={isVacation ? state.balance : null}
        heldRequests={() => controller.state.requests}
        onSubmitted={reload}
      />,
    );
  };

  // A ref and not state: following a finger must not redraw the page.
  const touch = useRef<{ y: number; atTop: boolean } | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const point = event.touches[0];
    // The position is judged when the touch begins, so a drag that starts further down and ends at
    // the top does not reload. Zero or less, because a list in elastic overscroll can report a
    // negative offset.
    touch.current = point ? { y: point.clientY, atTop: event.currentTarget.scrollTop <= 0 } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = touch.current;
    // Cleared before the check, so one recorded start can trigger at most one reload, also when
    // several fingers are lifted one after another.
    touch.current = null;
    const point = event.changedTouches[0];
    // Strictly more than the distance: a touch from y 100 to 180 moves 80 and does nothing, one to
    // 181 reloads. An upward swipe gives a negative difference and never passes.
    if (start?.atTop && point && point.clientY - start.y > PULL_DISTANCE) reload();
  };

  const secondary = AppColors.textSecondary(theme);
  const mainStyle = AppButtonStyles.primaryCompact(theme);
  // Read from the controller during rendering, not from the snapshot, so the list is refreshed
  // only when a state change causes a render.
  const pending = controller.pendingRequests;
  let body: ReactNode;
  // Loading is tested before the error, so the spinner wins if both are set. The three bodies
  // exclude each other; the app bar with its refresh button stays in all of them.
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '64px' }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', p: '32px', textAlign: 'center' }}>
        <ErrorOutline sx={{ fontSize: 48, color: AppColors.error(theme) }} aria-hidden />
        <Typography variant="bodyMedium" sx={{ color: secondary }}>
          {state.errorMessage}
        </Typography>
        <Button variant="contained" onClick={reload}>
          {l10n.retry}
        </Button>
      </Box>
    );
  } else {
    // The chart needs both the vacation category and a balance; without a balance the lists still
    // appear. Being offline disables the new-request button, while the history stays reachable.
    body = (
      <>
        <OfflineBanner />
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          {isVacation && state.balance !== null && (
            <Box sx={{ mb: '16px' }}>
              <VacationBalanceChart balance={state.balance} />
              <Legend />
            </Box>
          )}
          <Button
            variant={mainStyle.variant}
            sx={{ ...mainStyle.sx, width: '100%' }}
            startIcon={<Add />}
            disabled={!connectivity.isOnline}
            onClick={showNewRequestSheet}
          >
            {mainLabel}
          </Button>
          <Typography variant="titleMedium" component="h2" sx={{ mt: '24px', mb: '12px', fontWeight: 700 }}>
            {l10n.pendingRequests}
          </Typography>
          <Box data-testid="pending-requests">
            {pending.length === 0 ? (
              <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: secondary, py: '16px' }}>
                {l10n.noPendingRequests}
              </Typography>
            ) : (
              pending.map((request) => renderCard(request, true))
            )}
          </Box>
          <Button
            variant="outlined"
            startIcon={<History />}
            sx={{ mt: '12px', width: '100%', borderRadius: '12px', py: '12px' }}
            onClick={() => void showHistorySheet(navigator, controller.historyRequests, (request) => renderCard(request, false))}
          >
            {l10n.requestHistory}
          </Button>
        </Box>
      </>
    );
  }

  // `minHeight: 0` lets the flex children shrink below their content, so the main box scrolls
  // itself. The touch handlers read `scrollTop` of that same box; moving the scrolling to another
  // element would make every touch look as if it began at the top.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar
        title={title}
        back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }}
        actions={
          <IconButton aria-label={controlLabel(l10n, 'refresh')} onClick={reload} edge="end">
            <Refresh />
          </IconButton>
        }
      />
      <Box
        component="main"
        data-testid="absence-page"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}
