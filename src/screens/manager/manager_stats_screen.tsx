// The manager's employee statistics: the working-time statistics of the
// employee chosen in the selector above them, with that employee's report.
import { useMemo, useRef } from 'react';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useRoute } from '../../platform/navigator';
import { BaseStatsScreen, type BaseStatsScreenHandle } from '../statistics/base_stats_screen';
import type { StatsController } from '../statistics/stats_controller';
import { useManagerStatsHooks, type StatsBaseHandle } from './manager_stats_hooks';

function handleOf(controller: StatsController): StatsBaseHandle {
  return { fetchStats: () => void controller.fetchStats() };
}

export function ManagerStatsScreen({ showAppBar = true }: { showAppBar?: boolean }) {
  const l10n = useL10n();
  const route = useRoute();
  const hooks = useManagerStatsHooks();
  const screen = useRef<BaseStatsScreenHandle>(null);
  // The selector may choose an employee before the base hands out its controller; then nothing is loaded yet.
  const base = useMemo<StatsBaseHandle>(() => ({ fetchStats: () => screen.current && void screen.current.controller.fetchStats() }), []);
  return (
    <BaseStatsScreen
      ref={screen}
      showAppBar={showAppBar}
      getUserId={async () => hooks.getUserId()}
      statsTitle={hooks.statsTitle}
      buildAdditionalHeader={() => hooks.buildAdditionalHeader(base)}
      loadInitialData={(controller) => void hooks.loadInitialData(handleOf(controller))}
      getReportUrl={hooks.getReportUrl}
      appBarBack={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }}
    />
  );
}
