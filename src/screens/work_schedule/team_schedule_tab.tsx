import { useImperativeHandle } from 'react';
import Box from '@mui/material/Box';
import type { ScheduleTabHandle, ScheduleTabProps } from './refresh_timer';

export type TeamScheduleTabState = ScheduleTabHandle;

/** The team calendar; an empty place until it lands. */
export function TeamScheduleTab({ ref }: ScheduleTabProps<TeamScheduleTabState>) {
  useImperativeHandle(ref, () => ({ navigateToWeek: () => {} }), []);
  return <Box data-testid="team-schedule-tab" sx={{ flex: 1 }} />;
}
