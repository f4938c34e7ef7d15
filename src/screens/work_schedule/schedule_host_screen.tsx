import { useImperativeHandle, type Ref } from 'react';
import Box from '@mui/material/Box';

/** What the home screen asks of the schedule area before it leaves the tab. */
export interface WeeklyPersonalShiftsScreenState {
  hasUnsavedChanges(): boolean;
}

export interface WeeklyPersonalShiftsScreenProps {
  ref?: Ref<WeeklyPersonalShiftsScreenState>;
}

/** The schedule area; an empty place until its views land, with nothing to lose on leaving. */
export function WeeklyPersonalShiftsScreen({ ref }: WeeklyPersonalShiftsScreenProps) {
  useImperativeHandle(ref, () => ({ hasUnsavedChanges: () => false }), []);
  return <Box data-testid="schedule-host" sx={{ flex: 1 }} />;
}
