// The manager's employee statistics as hooks of the working-time statistics
// base: the selected employee's id, the title, the selector above the figures,
// the start that loads the users (and with them the first user's figures), and
// the address of an employee's report. The base draws everything else.
import { useMemo, useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { UserSelectorField } from './user_selector_field';
import { useUserSelector } from '../../mixins/user_selector_mixin';

/** What the statistics base offers the hooks: its load of the shown period. */
export interface StatsBaseHandle {
  fetchStats(): void;
}

/** The hooks by which a screen extends the statistics base. */
export interface StatsScreenHooks {
  /** The user whose figures are shown; null while none is selected, which the base's load refuses. */
  getUserId: () => number | null;
  statsTitle: (l10n: AppLocalizations) => string;
  /** Drawn under the offline banner, above the timeframe tabs. */
  buildAdditionalHeader: (base: StatsBaseHandle) => ReactNode;
  /** Run once when the screen starts, after the online state was read. */
  loadInitialData: (base: StatsBaseHandle) => Promise<void>;
  /** The report's address for the user and the period's first and last day ("yyyy-MM-dd"). */
  getReportUrl: (userId: number, start: string, end: string) => string;
}

/** Another employee's report: the user's id with the period's first and last day. */
export function employeeReportUrl(userId: number, start: string, end: string): string {
  return `/api/attendance/report.pdf?user_id=${userId}&start=${start}&end=${end}`;
}

/**
 * The hooks of the employee statistics. The first user of the list is selected
 * when it arrives; a different employee keeps the timeframe and the period and
 * loads that employee's figures.
 */
export function useManagerStatsHooks(): StatsScreenHooks {
  const base = useRef<StatsBaseHandle | null>(null);
  const { selector, state } = useUserSelector({
    initialSelection: null,
    autoSelectFirst: true,
    onUserSelected: () => base.current?.fetchStats(),
  });
  return useMemo<StatsScreenHooks>(
    () => ({
      getUserId: () => selector.state.selectedUserId,
      statsTitle: (l10n) => l10n.employeeStatisticsTitle,
      buildAdditionalHeader: (handle) => {
        base.current = handle;
        return <UserSelectorField state={state} onChanged={selector.choose} />;
      },
      loadInitialData: (handle) => {
        base.current = handle;
        return selector.loadUsers();
      },
      getReportUrl: employeeReportUrl,
    }),
    // The selector's state is part of the header: a new state gives new hooks, so the base draws it again.
    [selector, state],
  );
}
