// The grid's texts: the week's range in the header and a shift's time spans.
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { shortenTimeText as formatTimeShort } from '../../utils/date_format';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05.01 – 11.01.2026": the Monday without year, the Sunday with it. */
export function formatGridWeekRange(monday: DateTime): string {
  const sunday = monday.addDays(6);
  return `${two(monday.day)}.${two(monday.month)} – ${two(sunday.day)}.${two(sunday.month)}.${String(sunday.year).padStart(4, '0')}`;
}

/** "08:00 - 16:00 & 18:00 - 22:00": each complete time span, shortened. */
export function buildTimeRangeStr(assignment: ScheduleAssignment): string {
  const spans: string[] = [];
  if (assignment.startTime1 !== null && assignment.endTime1 !== null) {
    spans.push(`${formatTimeShort(assignment.startTime1)} - ${formatTimeShort(assignment.endTime1)}`);
  }
  if (assignment.startTime2 !== null && assignment.endTime2 !== null) {
    spans.push(`${formatTimeShort(assignment.startTime2)} - ${formatTimeShort(assignment.endTime2)}`);
  }
  return spans.join(' & ');
}
