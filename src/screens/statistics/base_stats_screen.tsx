// The working-time statistics that the employee's own screen and the manager's
// screen share: timeframe tabs, the period navigator, the stat rows, the chart
// and the report export. What differs between the screens comes in as hooks;
// the state and the requests live in `StatsController`.
import { lazy, Suspense, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useConnectivityService } from '../../providers/root_holders';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { OfflineBanner } from '../../widgets/offline_banner';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useStillShown } from '../use_still_shown';
import { exportReport, StatsController, type StatsRecord } from './stats_controller';
import { formatHours, formatVacationDays, NO_FIGURE, periodLabel, StatsTimeframe, TIMEFRAMES } from './stats_model';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';

/**
 * Kept in a constant because two callers share it: the lazy component below and the screen's mount
 * effect. A module is loaded once however often it is imported, so the effect's call starts the
 * download early and the later render of the chart joins it instead of asking again.
 */
const loadChart = () => import('./stats_chart');
/**
 * `lazy` wants a module with a default export, while the chart is a named one, hence the mapping.
 * It has to stay at module level: created inside a component, it would be a new component type on
 * each render, and React would unmount the chart and lose its state.
 */
const StatsChart = lazy(() => loadChart().then((m) => ({ default: m.StatsChart })));

/** Reserved for the chart block while its code loads, so the page does not jump. */
const CHART_BLOCK_HEIGHT = 360;

/**
 * What a parent reaches through `ref`: the live controller, so that it can start loads or move the
 * period from outside the screen. The object behind it stays the same for as long as the screen is
 * mounted.
 */
export interface BaseStatsScreenHandle {
  readonly controller: StatsController;
}

/**
 * The functions given here may be new on every render. `statsTitle` and `buildAdditionalHeader`
 * are called while drawing; the others are read through the `latest` ref at the moment they are
 * needed, so a parent need not memoize them.
 */
export interface BaseStatsScreenProps {
  showAppBar: boolean;
  /** The user whose statistics are shown; null when there is none (yet). */
  getUserId: () => Promise<number | null>;
  /**
   * Called during render and only with `showAppBar` set, so it must be a plain lookup without side
   * effects.
   */
  statsTitle: (l10n: AppLocalizations) => string;
  /** Drawn below the offline banner; nothing when not given. */
  buildAdditionalHeader?: () => ReactNode;
  /** Runs once the screen has started: the first load, or what leads to it. */
  loadInitialData: (controller: StatsController) => void;
  /** The report's address below the server's, for the user and the period's first and last day ("yyyy-MM-dd"). */
  getReportUrl: (userId: number, start: string, end: string) => string;
  /** The app bar's back arrow, for statistics pushed as a page of their own. */
  appBarBack?: { label: string; onClick: () => void };
  ref?: Ref<BaseStatsScreenHandle>;
}

/**
 * The timeframe values themselves are German words ('Monat', 'Jahr'), so a label has to come from
 * the translations and not from the value.
 */
function tabLabel(l10n: AppLocalizations, timeframe: StatsTimeframe): string {
  switch (timeframe) {
    case StatsTimeframe.week:
      return l10n.week;
    case StatsTimeframe.month:
      return l10n.month;
    case StatsTimeframe.year:
      return l10n.year;
  }
}

/**
 * Holds no selection of its own: the highlighted tab is the one in the controller's state. A tap
 * on the active tab is passed on as well, and the controller ignores it without a new request.
 */
function TimeframeTabs({ selected, onSelect }: { selected: StatsTimeframe; onSelect: (timeframe: StatsTimeframe) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  return (
    <Paper variant="outlined" role="tablist" sx={{ display: 'flex', p: '4px', borderRadius: '12px', gap: '4px' }}>
      {TIMEFRAMES.map((timeframe) => {
        const active = timeframe === selected;
        return (
          <ButtonBase
            key={timeframe}
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(timeframe)}
            sx={{
              flex: 1,
              py: '10px',
              borderRadius: '10px',
              fontSize: 14,
              fontWeight: active ? 700 : 500,
              color: active ? theme.palette.getContrastText(primary) : AppColors.textSecondary(theme),
              bgcolor: active ? primary : 'transparent',
              boxShadow: active ? '0 2px 6px rgba(0,0,0,0.15)' : 'none',
              transition: 'background-color 200ms ease, color 200ms ease, box-shadow 200ms ease',
            }}
          >
            {tabLabel(l10n, timeframe)}
          </ButtonBase>
        );
      })}
    </Paper>
  );
}

function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="stat-row" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
      <Typography variant="bodyMedium">{label}</Typography>
      <Typography variant="labelLarge" sx={{ fontWeight: 700, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The timeframe is the one the figures were loaded for, which the caller takes from the record and
 * not from the selected tab; the two differ while a newly chosen timeframe is still loading.
 */
function StatsCards({ stats, timeframe }: { stats: StatsRecord; timeframe: StatsTimeframe }) {
  const l10n = useL10n();
  // Null means unknown, not zero. When the work-stats request fails, overtime is null and shows
  // `NO_FIGURE` without a unit, whereas a real 0 is formatted and followed by the hours word.
  const hours = (value: number | null) => (value === null ? NO_FIGURE : `${formatHours(value)} ${l10n.hours}`);
  return (
    <Paper variant="outlined" sx={{ p: '16px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <StatItem label={`${l10n.totalHours} (${tabLabel(l10n, timeframe)})`} value={hours(stats.totalHours)} />
      <StatItem label={l10n.overtimeHours} value={hours(stats.overtimeHours)} />
      <StatItem label={l10n.numberOfShifts} value={String(stats.shifts)} />
      <StatItem label={l10n.vacationDaysTaken} value={stats.vacationDays === null ? NO_FIGURE : formatVacationDays(stats.vacationDays)} />
      <StatItem label={l10n.signedHours} value={hours(stats.signedHours)} />
      <StatItem label={l10n.unsignedHours} value={hours(stats.unsignedHours)} />
    </Paper>
  );
}

/**
 * Makes one controller per mount, redraws on its state changes and turns taps into controller
 * calls. It does not start the first load itself: `loadInitialData` decides that, so until a load
 * begins the body stays empty below the tabs and the period navigator.
 */
export function BaseStatsScreen(props: BaseStatsScreenProps) {
  const { showAppBar, ref } = props;
  const l10n = useL10n();
  const theme = useTheme();
  const repository = useProvided(attendanceRepositoryProvider);
  const connectivity = useConnectivityService();
  const shown = useStillShown();

  // The hooks as of the latest render, for the controller made once.
  const latest = useRef({ props, l10n });
  // Without a dependency list this runs after each committed render. It stands before the mount
  // effect because effects run in the order they are declared, so `loadInitialData` and whatever
  // it calls see the current props.
  useEffect(() => {
    latest.current = { props, l10n };
  });

  // The initializer form of `useState` builds the controller once and keeps it until unmount.
  // Rebuilding it on a render would drop the selected period, the figures held and the load in
  // progress.
  const [controller] = useState(
    () =>
      new StatsController({
        source: {
          // Looked up at call time. Handing over `props.getUserId` directly would tie the
          // controller to the first render's function, and a user chosen later by the parent would
          // not be seen.
          getUserId: () => latest.current.props.getUserId(),
          fetchAttendance: (userId, start, end) => repository.fetchAttendance(userId, start, end),
          fetchWorkStats: (userId, start, end) => repository.fetchWorkStats(userId, start, end),
        },
        // A function and not a value, so that a text made after a language change is in the new
        // language.
        l10n: () => latest.current.l10n,
        shown,
      }),
  );
  // Both methods are passed without their object, so they must work when called unbound.
  // `getState` must also return the same object until something changes; a fresh object on each
  // call would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Read once: the export button follows the connection the screen started with.
  const [isOnlineAtStart] = useState(() => connectivity.isOnline);

  useImperativeHandle(ref, () => ({ controller }), [controller]);

  // Runs once per mount, since the controller does not change. The chart code is fetched alongside
  // the first figures rather than after them. The handle in `ref` is already set by then, because
  // React fills refs before it runs these effects.
  useEffect(() => {
    void loadChart();
    latest.current.props.loadInitialData(controller);
  }, [controller]);

  // `period` is evaluated at the tap, so moving to another period during the download does not
  // alter the report asked for. The user, the address and the translations are functions, read
  // only when the export gets to them.
  const onExport = () => {
    void exportReport({
      getUserId: () => latest.current.props.getUserId(),
      hasAccessToken: () => repository.hasAccessToken(),
      getReportUrl: (userId, start, end) => latest.current.props.getReportUrl(userId, start, end),
      download: (path, fileName) => repository.downloadReport(path, fileName),
      period: controller.period(),
      l10n: () => latest.current.l10n,
      shown,
      showInfo: (text, duration) => SnackBarUtils.showInfo(text, { duration }),
      showSuccess: (text, duration) => SnackBarUtils.showSuccess(text, { duration }),
      showError: (text) => SnackBarUtils.showError(text),
    });
  };

  // 0 is the current period and negative numbers lie in the past: -1 is the previous week, month
  // or year. The next arrow and the chart's forward swipe are both blocked at 0, so the future
  // cannot be reached.
  const offset = state.selectedPeriodOffset;
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label={l10n.statistics} />
    </Box>
  );
  let body: ReactNode = null;
  // The error comes first, as the controller keeps earlier figures when a load fails; without this
  // order they would pass for the figures of the period selected now. A retry sets `isLoading`,
  // which takes the message away while it runs.
  if (state.errorMessage !== null && !state.isLoading) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '32px', textAlign: 'center' }}>
        <Typography variant="bodyMedium" sx={{ color: AppColors.error(theme) }}>
          {state.errorMessage}
        </Typography>
        <Button variant="text" onClick={() => void controller.fetchStats()}>
          {l10n.retry}
        </Button>
      </Box>
    );
  } else if (state.stats !== null && state.errorMessage === null) {
    // Everything below draws from this one record, including its own `timeframe`. After a switch
    // from week to month the tab already says month while the held figures are still a week's, and
    // label and chart must go on matching them.
    const stats = state.stats;
    // While a load runs the figures held stay in place, unseen under the spinner, so
    // that the chart is changed with the new figures rather than built anew.
    body = (
      <Box sx={{ position: 'relative' }}>
        {state.isLoading && <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{spinner}</Box>}
        <Box
          data-testid="stats-figures"
          data-loading={state.isLoading}
          aria-hidden={state.isLoading || undefined}
          sx={{ display: 'flex', flexDirection: 'column', visibility: state.isLoading ? 'hidden' : 'visible' }}
        >
          <StatsCards stats={stats} timeframe={stats.timeframe} />
          <Box sx={{ mt: '24px' }}>
            <Suspense fallback={<Box sx={{ height: CHART_BLOCK_HEIGHT }} />}>
              <StatsChart
                stats={stats}
                canGoNext={offset < 0}
                onPrevious={() => void controller.navigatePrevious()}
                onNext={() => void controller.navigateNext()}
              />
            </Suspense>
          </Box>
          <Button
            variant="outlined"
            startIcon={<PictureAsPdfOutlined aria-hidden />}
            disabled={!isOnlineAtStart}
            onClick={onExport}
            sx={{ mt: '16px', borderRadius: '12px', py: '12px', textTransform: 'none' }}
          >
            {l10n.exportPdf}
          </Button>
        </Box>
      </Box>
    );
  } else if (state.isLoading) {
    // Reached when there are no figures to keep in place, as on the first load, or when an error
    // message is still set while a retry runs.
    body = spinner;
  }

  // Tabs and period navigator lie outside `body`, so they stay usable during a load and after an
  // error. `minHeight: 0` lets the inner box become smaller than its content; without it the
  // content would push the page taller instead of scrolling.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      {showAppBar && <PageAppBar title={props.statsTitle(l10n)} back={props.appBarBack} />}
      <OfflineBanner />
      {props.buildAdditionalHeader?.()}
      <Box data-testid="stats-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <TimeframeTabs selected={state.selectedTimeframe} onSelect={(timeframe) => void controller.onTimeframeChanged(timeframe)} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label={l10n.previous} title={l10n.previous} onClick={() => void controller.navigatePrevious()}>
            <ChevronLeft />
          </IconButton>
          <Typography variant="titleMedium" component="h2" data-testid="period-label" sx={{ fontWeight: 700 }}>
            {periodLabel(state.selectedTimeframe, controller.period())}
          </Typography>
          <IconButton aria-label={l10n.next} title={l10n.next} disabled={offset >= 0} onClick={() => void controller.navigateNext()}>
            <ChevronRight />
          </IconButton>
        </Box>
        {body}
      </Box>
    </Box>
  );
}
