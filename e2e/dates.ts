// Today's days and weeks as the end-to-end tests expect the app to show them,
// read from the set-up's one clock (KELVORA_TODAY or the real one), in the
// tests' zone, so they are the stand-in's and the browser's days.
import { clockNow } from '../dev/clock.ts';
import { addDays, daysBetween, localToday, mondayOf } from '../dev/stand_in/dates.ts';

/** Today ("yyyy-MM-dd"). */
export function today(): string {
  return localToday(clockNow());
}

/** The day `offsetDays` from today ("yyyy-MM-dd"). */
export function dayKey(offsetDays = 0): string {
  return addDays(today(), offsetDays);
}

/** The Monday of the week `offsetWeeks` from this week ("yyyy-MM-dd"). */
export function weekMonday(offsetWeeks = 0): string {
  return addDays(mondayOf(today()), 7 * offsetWeeks);
}

/** The week of `day` as a number of weeks from this week. */
export function weekOffsetOf(day: string): number {
  return Math.round(daysBetween(weekMonday(0), mondayOf(day)) / 7);
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An attendance card's title of the week starting on `monday`, as the English interface writes it. */
export function weekTitle(monday: string): string {
  const sunday = addDays(monday, 6);
  const [y1, m1, d1] = monday.split('-').map(Number);
  const [y2, m2, d2] = sunday.split('-').map(Number);
  if (m1 === m2) return `${d1}-${d2} ${monthNames[m1 - 1]} ${y1}`;
  return `${d1} ${monthNames[m1 - 1]} - ${d2} ${monthNames[m2 - 1]} ${y2}`;
}

const dayFormat = new Intl.DateTimeFormat('de', { month: 'short', day: 'numeric', timeZone: 'UTC' });
const yearFormat = new Intl.DateTimeFormat('de', { year: 'numeric', timeZone: 'UTC' });
const utcDay = (day: string) => new Date(`${day}T00:00:00Z`);

/** A schedule header's week title, as the German interface writes it: each day's short month and day, the later day's year. */
export function scheduleWeekTitle(offsetWeeks: number): string {
  const monday = weekMonday(offsetWeeks);
  const sunday = addDays(monday, 6);
  return `${dayFormat.format(utcDay(monday))} - ${dayFormat.format(utcDay(sunday))}, ${yearFormat.format(utcDay(sunday))}`;
}
