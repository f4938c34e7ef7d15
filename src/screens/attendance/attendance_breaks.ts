// Where the breaks of an attendance record sheet start, without drawing: the
// start a new break gets, the day a picked start lands on, and how the breaks
// follow when the check-in moves to another day.
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { minutesOfDay, type TimeOfDay } from '../../models/time_of_day';
import { calendarDaysBetween, existsOnDay, timeOfDayOf } from '../../utils/date_utils';

/** A new break is proposed this long after the check-in. */
const NEW_BREAK_AFTER_HOURS = 2;
const QUARTER = 15;

/**
 * The check-in plus two hours, its minute rounded to the nearest quarter hour
 * (08:07 gives 10:00, 08:08 gives 10:15, 22:53 gives 01:00 of the next day).
 */
export function newBreakStart(checkIn: DateTime): DateTime {
  const at = checkIn.toLocal();
  return DateTime.local(at.year, at.month, at.day, at.hour + NEW_BREAK_AFTER_HOURS, Math.round(at.minute / QUARTER) * QUARTER);
}

/**
 * A picked start on the check-in's day, or on the day after when it is earlier
 * than the check-in's time of day: a night record's breaks after midnight lie
 * on its second day. On a day record such a start lies after the check-out,
 * and the range check on saving refuses it. Null when that day does not have
 * the time (the hour skipped when the clocks go forward).
 */
export function placedBreakStart(checkIn: DateTime, picked: TimeOfDay): DateTime | null {
  const at = checkIn.toLocal();
  const day = at.dateOnly().addDays(minutesOfDay(picked) < minutesOfDay(at) ? 1 : 0);
  if (!existsOnDay(day, picked)) return null;
  return DateTime.local(day.year, day.month, day.day, picked.hour, picked.minute);
}

/**
 * The breaks moved by as many calendar days as the check-in moved, at the same
 * wall-clock times. A moved break is a changed one, so it goes to the server as
 * a local time. Unmoved, the same list comes back.
 */
export function breaksFollowingCheckIn(
  breaks: readonly AttendanceBreak[],
  fromDay: DateTime,
  toDay: DateTime,
): readonly AttendanceBreak[] {
  const days = calendarDaysBetween(fromDay, toDay);
  if (days === 0) return breaks;
  return breaks.map((entry) => entry.copyWith({ breakStartTime: entry.breakStartTime.toLocal().addDays(days) }));
}

/** The start's local hour and minute as the start field matches them against the quarter hours. */
export function startTimeOfDay(entry: AttendanceBreak): TimeOfDay {
  return timeOfDayOf(entry.breakStartTime);
}
