import { useImperativeHandle } from 'react';
import Box from '@mui/material/Box';
import type { ScheduleTabHandle, ScheduleTabProps } from './refresh_timer';

export interface FullScheduleTabState extends ScheduleTabHandle {
  /** Whether the grid holds edits that leaving would lose. */
  hasUnsavedChanges(): boolean;
}

/** The manager's weekly overview grid; an empty place until it lands. */
export function FullScheduleTab({ ref }: ScheduleTabProps<FullScheduleTabState>) {
  useImperativeHandle(ref, () => ({ navigateToWeek: () => {}, hasUnsavedChanges: () => false }), []);
  return <Box data-testid="weekly-overview-tab" sx={{ flex: 1 }} />;
}
