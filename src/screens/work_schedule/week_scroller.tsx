import type { DateTime } from '../../models/date_time';

export interface WeekScrollerProps {
  /** A Monday at local midnight. */
  weekStart: DateTime;
  selectedDay?: DateTime | null;
  onWeekChange: (weekStart: DateTime) => void;
  onDayTap: (day: DateTime) => void;
}

export function WeekScroller(_props: WeekScrollerProps) {
  return null;
}
