// The team tab of the schedule area: a week header over the endless team
// calendar. The tab keeps the team holder loaded around the week on show, moves
// the calendar when the user picks a week or a day, and follows the calendar
// when the user scrolls it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { DateTime } from '../../models/date_time';
import { teamScheduleProvider } from '../../providers/schedule_providers';
import { useHolderState, useProvided } from '../../providers/use_holder';
import { addWeeks, isSameDay } from '../../utils/date_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { InfiniteTeamCalendar, type InfiniteTeamCalendarState } from './infinite_team_calendar';
import { useAutoRefreshTimer, type ScheduleTabHandle, type ScheduleTabProps } from './refresh_timer';
import { useShownWeek } from './shown_week';
import { WeekSwipeWrapper } from './swipe_detector';
import { TodayButton } from './week_navigation';
import { WeekScroller } from './week_scroller';

export type TeamScheduleTabState = ScheduleTabHandle;

/** Weeks loaded on either side of the week the user moves to. */
export const TEAM_TAB_WEEKS_AROUND = 4;

/** The second tab of the schedule area. */
export function TeamScheduleTab({ refreshMode, onWeekChanged, ref, lifecycle }: ScheduleTabProps<TeamScheduleTabState>) {
  const holder = useProvided(teamScheduleProvider);
  const errorMessage = useHolderState(teamScheduleProvider).errorMessage;
  const calendar = useRef<InfiniteTeamCalendarState>(null);
  // The tab's one week on show: the header draws it, the first load, the timer's
  // tick and a retry read it as it is at that moment, never that of an older render.
  const week = useShownWeek();
  const [visibleDay, setVisibleDay] = useState<DateTime | null>(null);

  // The holder judges staleness by the tab's mode: given when the tab is made
  // and whenever the host passes another one, before the timer restarts.
  useEffect(() => {
    holder.setRefreshMode(refreshMode);
  }, [holder, refreshMode]);

  useEffect(() => {
    void holder.loadMultipleWeeks(week.current, TEAM_TAB_WEEKS_AROUND, TEAM_TAB_WEEKS_AROUND);
  }, [holder, week]);

  useAutoRefreshTimer(refreshMode, () => void holder.loadMultipleWeeks(week.current, 0, 0), lifecycle);

  // Each failure is shown once and then forgotten.
  useEffect(() => {
    if (errorMessage === null) return;
    SnackBarUtils.showError(errorMessage);
    holder.clearError();
  }, [errorMessage, holder]);

  const showWeek = useCallback(
    (day: DateTime): DateTime => {
      const monday = week.show(day);
      void holder.loadMultipleWeeks(monday, TEAM_TAB_WEEKS_AROUND, TEAM_TAB_WEEKS_AROUND);
      calendar.current?.jumpToDay(monday);
      return monday;
    },
    [holder, week],
  );

  useImperativeHandle(ref, () => ({ navigateToWeek: (day) => void showWeek(day) }), [showWeek]);

  // Week buttons and swipes: the only moves the host hears of.
  const onWeekChange = (day: DateTime) => onWeekChanged(showWeek(day));

  // Only jumps; the header's week follows through the calendar's report.
  const onDayTap = (day: DateTime) => calendar.current?.jumpToDay(day);

  const onVisibleDayChanged = useCallback(
    (day: DateTime) => {
      setVisibleDay(day);
      week.show(day);
    },
    [week],
  );

  const onRetry = () => void holder.loadMultipleWeeks(week.current, TEAM_TAB_WEEKS_AROUND, TEAM_TAB_WEEKS_AROUND);

  const showsToday = visibleDay !== null && isSameDay(visibleDay, DateTime.now());

  return (
    <WeekSwipeWrapper onNextWeek={() => onWeekChange(addWeeks(week.current, 1))} onPreviousWeek={() => onWeekChange(addWeeks(week.current, -1))}>
      <Box
        data-testid="team-schedule-tab"
        sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <WeekScroller weekStart={week.current} selectedDay={visibleDay} onWeekChange={onWeekChange} onDayTap={onDayTap} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <InfiniteTeamCalendar ref={calendar} onVisibleDayChanged={onVisibleDayChanged} onRetry={onRetry} />
        </Box>
        {!showsToday && <TodayButton onPressed={() => calendar.current?.jumpToDay(DateTime.now())} />}
      </Box>
    </WeekSwipeWrapper>
  );
}
