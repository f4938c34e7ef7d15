// The vacation account of one employee for one year: the ring chart with its
// legend and the six figures, the employee chosen with the shared selector and
// the year among five around the current one.
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { VacationBalance } from '../../models/vacation_balance';
import { UserSelectorField } from './user_selector_field';
import { useUserSelector } from '../../mixins/user_selector_mixin';
import { useRoute } from '../../platform/navigator';
import { absenceRepositoryProvider } from '../../providers/absence_providers';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../widgets/bottom_sheet_picker';
import { LoadFailure } from '../../widgets/load_failure';
import { OfflineBanner } from '../../widgets/offline_banner';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useStillShown } from '../use_still_shown';
import { BalanceLoader, daysText, yearsAround } from './manager_vacation_stats_model';

/** The ring chart comes with the chart library, in a chunk of its own. */
const VacationBalanceChart = lazy(() => import('../../widgets/vacation_balance_chart').then((m) => ({ default: m.VacationBalanceChart })));

/**
 * One line of the figures. Highlighting adds padding, a tinted background and stronger text
 * together; the year-end balance is the row that uses it.
 */
function StatItem({ label, value, isHighlighted = false }: { label: string; value: string; isHighlighted?: boolean }) {
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  return (
    <Box
      data-testid="stat-item"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        py: '8px',
        px: isHighlighted ? '12px' : 0,
        borderRadius: isHighlighted ? '8px' : 0,
        bgcolor: isHighlighted ? withOpacity(primary, 0.1) : undefined,
      }}
    >
      <Typography variant="bodyMedium" sx={{ fontWeight: isHighlighted ? 600 : 400 }}>
        {label}
      </Typography>
      <Typography variant={isHighlighted ? 'titleMedium' : 'bodyMedium'} sx={{ fontWeight: 700, color: isHighlighted ? primary : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

function Legend() {
  const l10n = useL10n();
  const theme = useTheme();
  // The labels also serve as React keys below, so the three texts must differ in every language.
  // "as const" keeps each entry a pair, so colour and label keep their own types when taken apart.
  const entries = [
    [AppColors.error(theme), l10n.confirmed],
    [AppColors.warning(theme), l10n.pendingRequests],
    [AppColors.success(theme), l10n.remaining],
  ] as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px 16px', my: '16px' }}>
      {entries.map(([color, label]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '2px', bgcolor: color }} />
          <Typography variant="bodySmall">{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The year is passed in beside the balance and labels the entitlement row, so that label follows
 * the picker even if the balance names another year.
 */
function StatsSection({ balance, year }: { balance: VacationBalance; year: number }) {
  const l10n = useL10n();
  const days = (value: number) => daysText(value, l10n);
  return (
    <Box>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '8px' }}>
        {l10n.vacationDetails}
      </Typography>
      <StatItem label={l10n.balanceFromPreviousYears} value={days(balance.balanceFromPreviousYears)} />
      <StatItem label={`${l10n.vacationEntitlement} ${year}`} value={days(balance.entitledVacationDays)} />
      <StatItem label={l10n.vacationDaysTaken} value={days(balance.vacationDaysTaken)} />
      <StatItem label={l10n.confirmedVacationDays} value={days(balance.vacationDaysConfirmed)} />
      <StatItem label={l10n.pendingRequests} value={days(balance.pendingVacationRequestsInDays)} />
      <Divider sx={{ my: '8px' }} />
      <StatItem label={l10n.remainingVacationYearEnd} value={days(balance.balanceAtYearEnd)} isHighlighted />
    </Box>
  );
}

/**
 * Loading runs as a chain: the effect loads the employees, the selector picks the first, its
 * callback starts the balance load, and the loader's published state renders the page again.
 * Changing the year or the employee enters the same chain at the loader.
 */
export function ManagerVacationStatsScreen() {
  const l10n = useL10n();
  const route = useRoute();
  const repository = useProvided(absenceRepositoryProvider);
  const shown = useStillShown();
  // Worked out once per mount, so the choices do not shift under the user if the year turns while
  // the page is open.
  const [years] = useState(() => yearsAround(new Date().getFullYear()));
  // The middle entry is the current year: with five years, Math.floor(5 / 2) is index 2, which is
  // 2026 in 2024 to 2028.
  const [selectedYear, setSelectedYear] = useState(years[Math.floor(years.length / 2)]);
  // The same year as the state, but readable at once from callbacks. State changes show only in
  // the next render, so a callback made earlier would still hold the old year.
  const year = useRef(selectedYear);
  const latestL10n = useRef(l10n);
  // Runs after every render, without a dependency list, so the loader, which is built only once,
  // words an error in the language in use when the load fails.
  useEffect(() => {
    latestL10n.current = l10n;
  });

  // One loader for the life of the page. Its load counter is what tells a late answer from the
  // latest, and a new loader per render would start that count again and lose the balance.
  const [loader] = useState(
    () => new BalanceLoader({ fetchBalance: (userId, y) => repository.fetchVacationBalance(userId, y), l10n: () => latestL10n.current, shown }),
  );
  // subscribe and getState are handed over detached from the loader, so both must work without
  // their "this". getState must also return the same object until something is published, or React
  // would keep rendering.
  const balance = useSyncExternalStore(loader.subscribe, loader.getState);
  const { selector, state: selection } = useUserSelector({
    initialSelection: null,
    autoSelectFirst: true,
    // The first balance comes through here as well, after the automatic selection. The year is
    // read from the ref, so changing the employee keeps the year picked last.
    onUserSelected: (userId) => void loader.fetch(userId, year.current),
  });
  useEffect(() => {
    void selector.loadUsers();
  }, [selector]);

  const onYearChanged = (picked: number) => {
    // Picking the shown year again would only repeat the request and replace the figures with the
    // spinner.
    if (picked === year.current) return;
    year.current = picked;
    setSelectedYear(picked);
    // With no employee selected, fetch returns at once, but the year is already stored and applies
    // to the next selection.
    void loader.fetch(selector.state.selectedUserId, picked);
  };

  let main;
  // The order of these branches matters, because the loader keeps the old balance while it loads
  // and after an error. If 2026 is loaded and 2027 fails, the 2026 figures are still in the state;
  // testing the balance first would show them under 2027.
  if (balance.isLoading) {
    main = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.vacationStatisticsTitle} />
      </Box>
    );
  } else if (balance.error !== null) {
    // Asks again for the employee and year selected now.
    main = <LoadFailure message={balance.error} onRetry={() => void loader.fetch(selection.selectedUserId, year.current)} />;
  } else if (selection.selectedUserId === null && selection.usersLoadFailed) {
    // Without the employees there is no one to show figures for: a failure, not an empty answer.
    main = <LoadFailure onRetry={() => void selector.loadUsers()} />;
  } else if (balance.balance === null || selection.selectedUserId === null) {
    // An employee list that loads but is empty ends here: nobody is selected, so no balance is
    // requested and no error is set.
    main = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{l10n.noDataAvailable}</Typography>
      </Box>
    );
  } else {
    // While the chart's chunk loads, only the chart is replaced, by an empty box 250 pixels high;
    // the legend and figures are readable meanwhile.
    main = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Suspense fallback={<Box sx={{ height: 250 }} />}>
          <VacationBalanceChart balance={balance.balance} />
        </Suspense>
        <Legend />
        <Divider sx={{ mb: '16px' }} />
        <StatsSection balance={balance.balance} year={selectedYear} />
      </Box>
    );
  }

  // Both selectors stand outside the part that changes, so they remain usable during a load or an
  // error. A choice made while loading starts a newer load, which overtakes the running one.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <PageAppBar title={l10n.vacationStatisticsTitle} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <OfflineBanner />
      <UserSelectorField state={selection} onChanged={selector.choose} />
      <BottomSheetPicker<number>
        label={l10n.selectYear}
        value={selectedYear}
        items={years.map((y) => BottomSheetPickerItem(y, String(y)))}
        onChanged={onYearChanged}
        margin="8px 16px"
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {main}
      </Box>
    </Box>
  );
}
