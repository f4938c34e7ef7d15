// The hours a recorded working period counts for, one rule for every list and
// figure: the server's own figure when it sends one, otherwise the period in
// whole minutes less its breaks.
import { AttendanceBreak } from './attendance_break';
import { MICROS_PER_MINUTE, type DateTime } from './date_time';

export interface WorkedPeriod {
  readonly checkInTime: DateTime;
  /** Null while the period is open. */
  readonly checkOutTime: DateTime | null;
  readonly breaks: readonly AttendanceBreak[];
  /** Worked hours as the server states them. */
  readonly workHours: number | null;
}

/**
 * The server's figure when it gives one; otherwise the period in whole minutes
 * less the breaks, in hours, and 0 while it is open. Breaks longer than the
 * period give a negative figure rather than hiding the inconsistency.
 */
export function hoursWorkedOf(period: WorkedPeriod): number {
  if (period.workHours !== null) return period.workHours;
  if (period.checkOutTime === null) return 0;
  const minutes = Math.trunc(period.checkOutTime.difference(period.checkInTime) / MICROS_PER_MINUTE);
  let hours = minutes / 60;
  if (period.breaks.length > 0) hours -= AttendanceBreak.totalMinutes(period.breaks) / 60;
  return hours;
}
