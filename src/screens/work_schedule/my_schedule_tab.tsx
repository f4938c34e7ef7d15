// The signed-in user's week: own published shifts and the absences schedules
// show, in one list by date. Every load goes through the personal holder; the
// view keeps no schedule data of its own.
import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import type { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { WeeklyScheduleData } from '../../models/weekly_schedule_data';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator } from '../../platform/navigator';
import { weeklyScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { addWeeks, formatDay, weekStart } from '../../utils/date_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { LoadFailure } from '../../widgets/load_failure';
import { AbsenceListItem } from './absence_list_item';
import { useAutoRefreshTimer, type ScheduleTabHandle, type ScheduleTabProps } from './refresh_timer';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { ShiftListItem } from './shift_list_item';
import { WeekSwipeWrapper } from './swipe_detector';
import { TodayButton, weekAccessibleName, WeekHeader } from './week_navigation';

export type MyScheduleTabState = ScheduleTabHandle;

export type WeekEntry = { kind: 'shift'; assignment: ScheduleAssignment } | { kind: 'absence'; absence: AbsenceRequest };

function entryTime(entry: WeekEntry): number {
  return entry.kind === 'shift' ? entry.assignment.date.microsecondsSinceEpoch : entry.absence.startDatetime.microsecondsSinceEpoch;
}

/**
 * The week's list: published assignments, then absences, sorted together by
 * date. The sort is stable, so on the same instant a shift stays before an absence.
 */
export function weekEntries(data: WeeklyScheduleData | null): WeekEntry[] {
  if (data === null) return [];
  const entries: WeekEntry[] = [
    ...data.assignments.filter((a) => a.isPublished).map((assignment) => ({ kind: 'shift' as const, assignment })),
    ...data.absences.map((absence) => ({ kind: 'absence' as const, absence })),
  ];
  return entries.sort((a, b) => entryTime(a) - entryTime(b));
}

// A week may carry several records of one absence; the position keeps their keys apart.
function entryKey(entry: WeekEntry, index: number): string {
  return entry.kind === 'shift' ? `shift-${entry.assignment.id}` : `absence-${entry.absence.id}-${index}`;
}

/** The first tab of the schedule area. */
export function MyScheduleTab({ refreshMode, onWeekChanged, ref, lifecycle }: ScheduleTabProps<MyScheduleTabState>) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const holder = useProvided(weeklyScheduleProvider);
  const state = useHolderState(weeklyScheduleProvider);

  useImperativeHandle(ref, () => ({ navigateToWeek: (week) => void holder.loadWeekSchedule(week) }), [holder]);

  // Opening the tab always asks the server, whatever the holder still holds.
  useEffect(() => {
    void holder.refreshCurrentWeek({ forceRefresh: true });
  }, [holder]);

  useAutoRefreshTimer(refreshMode, () => void holder.refreshCurrentWeek(), lifecycle);

  const weekData = state.currentWeekData;
  const shownWeek = formatDay(state.currentWeekStart);
  // The week whose load failed with nothing held for it: it shows the failure, not an empty week.
  const [failedWeek, setFailedWeek] = useState<string | null>(null);

  // Each failure is shown once, then forgotten; the weeks already held stay on show.
  const errorMessage = state.errorMessage;
  useEffect(() => {
    if (errorMessage === null) return;
    SnackBarUtils.showError(errorMessage);
    if (weekData === null) setFailedWeek(shownWeek);
    holder.clearError();
  }, [errorMessage, holder, weekData, shownWeek]);

  const entries = useMemo(() => weekEntries(weekData), [weekData]);

  const changeWeek = (weeks: number) => {
    const target = addWeeks(state.currentWeekStart, weeks);
    holder.changeWeek(weeks);
    onWeekChanged(target);
  };
  const goToToday = () => {
    const monday = weekStart(DateTime.now());
    void holder.loadWeekSchedule(monday);
    onWeekChanged(monday);
  };

  const isThisWeek = state.currentWeekStart.isAtSameMomentAs(weekStart(DateTime.now()));
  const weekName = weekAccessibleName(state.currentWeekStart, l10n);

  let body;
  if (state.isLoading && weekData === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={weekName} />
      </Box>
    );
  } else {
    body = (
      <>
        <WeekHeader weekStart={state.currentWeekStart} onPrevious={() => changeWeek(-1)} onNext={() => changeWeek(1)} />
        {weekData === null && failedWeek === shownWeek ? (
          <LoadFailure onRetry={() => void holder.refreshCurrentWeek({ forceRefresh: true })} />
        ) : entries.length > 0 ? (
          <Box component="ul" aria-label={weekName} sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, pb: 10, listStyle: 'none' }}>
            {entries.map((entry, index) => (
              <li key={entryKey(entry, index)}>
                {entry.kind === 'shift' ? (
                  <ShiftListItem
                    assignment={entry.assignment}
                    showUser={false}
                    onTap={() => ShiftDetailsBottomSheet.show(navigator, entry.assignment)}
                  />
                ) : (
                  <AbsenceListItem absence={entry.absence} showUser={false} />
                )}
              </li>
            ))}
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, pb: 10 }}>
            <CalendarTodayOutlined aria-hidden sx={{ fontSize: 72, color: 'text.disabled' }} />
            <Typography variant="bodyLarge" sx={{ color: 'text.secondary' }}>
              {l10n.noShiftsThisWeek}
            </Typography>
          </Box>
        )}
        {!isThisWeek && <TodayButton onPressed={goToToday} />}
      </>
    );
  }

  return (
    <WeekSwipeWrapper onNextWeek={() => changeWeek(1)} onPreviousWeek={() => changeWeek(-1)}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </WeekSwipeWrapper>
  );
}
