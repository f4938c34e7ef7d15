/** What the home screen asks of the schedule area before it leaves the tab. */
export interface WeeklyPersonalShiftsScreenState {
  hasUnsavedChanges(): boolean;
}
