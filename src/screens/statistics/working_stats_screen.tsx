// The employee's own working-time statistics, the second tab of the attendance
// area: the signed-in user's figures and own report.
import { useCallback } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useProvided } from '../../providers/use_holder';
import { BaseStatsScreen } from './base_stats_screen';
import type { StatsController } from './stats_controller';
import { ownReportPath } from './stats_model';
import { attendanceRepositoryProvider } from '../../providers/attendance_providers';

/**
 * Defined at module level, as is the loader below, so both keep one identity across renders of the
 * screen.
 */
const statsTitle = (l10n: AppLocalizations) => l10n.workingHours;
/**
 * The promise is dropped with void, so the caller can't wait for the fetch or see its outcome
 * here.
 */
const loadInitialData = (controller: StatsController) => void controller.fetchStats();

export function WorkingStatsScreen({ showAppBar }: { showAppBar: boolean }) {
  const repository = useProvided(attendanceRepositoryProvider);
  // Keyed on the repository, so the callback keeps its identity between renders and changes only
  // when another repository is provided.
  const getUserId = useCallback(() => repository.ownUserId(), [repository]);
  return (
    <BaseStatsScreen
      showAppBar={showAppBar}
      getUserId={getUserId}
      statsTitle={statsTitle}
      loadInitialData={loadInitialData}
      getReportUrl={ownReportPath}
    />
  );
}
