// What the weekly attendance cards and the week page write about a week: the
// range title, hours, the decision line, status labels and colours, the month
// header. Plain functions, so both lists and their tests share one reading.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DateTime } from '../../models/date_time';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance, type WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { CardConfigUI } from '../../constants/card_config';
import type { ThemeBrightness } from '../../theme/app_colors';
import { dottedDate, formatDate } from '../../utils/date_format';
import { addDays, calendarDaysBetween, isSameDay } from '../../utils/date_utils';

/** The height every card is taken to have when the month header follows the scroll offset. */
export const ESTIMATED_CARD_HEIGHT = 220;
/** Within this many pixels of the top the list counts as at its top. */
export const TOP_TOLERANCE_PX = 50;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formatters.set(key, found);
  }
  return found;
}

// The local day the value names, as a UTC instant at noon: the formatter's
// zone database never moves it to another day.
function fieldDate(dt: DateTime): Date {
  const local = dt.toLocal();
  return new Date(Date.UTC(local.year, local.month - 1, local.day, 12));
}

// Month and weekday names are asked for every card and record line; splitting
// a formatted date into its parts costs more than drawing the line.
const names = new Map<string, string>();

function cachedName(key: string, make: () => string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = make();
    names.set(key, name);
  }
  return name;
}

/** The month's short name as it stands next to a day ("Oct", "Okt."), not the standalone form. */
function shortMonth(dt: DateTime, locale: string): string {
  return cachedName(`${locale}|M|${dt.toLocal().month}`, () => {
    const parts = formatter(locale, { month: 'short', day: 'numeric' }).formatToParts(fieldDate(dt));
    return parts.find((part) => part.type === 'month')?.value ?? '';
  });
}

/** "October 2025" / "Oktober 2025". */
export function monthYearText(dt: DateTime, locale: string): string {
  return formatter(locale, { month: 'long', year: 'numeric' }).format(fieldDate(dt));
}

/** The week's Sunday: its start plus six calendar days. */
export function weekLastDay(week: GroupedWeeklyAttendance): DateTime {
  return addDays(week.weekStartDate.dateOnly(), 6);
}

/** "6-12 Oct 2025" within one month, "27 Oct - 2 Nov 2025" across months or years. */
export function weekRangeText(weekStartDate: DateTime, locale: string): string {
  const start = weekStartDate.dateOnly();
  const end = addDays(start, 6);
  if (end.month === start.month) {
    return `${start.day}-${end.day} ${shortMonth(start, locale)} ${start.year}`;
  }
  return `${start.day} ${shortMonth(start, locale)} - ${end.day} ${shortMonth(end, locale)} ${end.year}`;
}

/**
 * Whole hours, a colon and two-digit minutes, the minutes rounded (so 7.999 is
 * "8:00", never "7:60"). A negative figure is its absolute value with a minus.
 */
export function formatHours(hours: number): string {
  if (hours < 0) return `-${formatHours(-hours)}`;
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return `${whole}:${minutes < 10 ? '0' : ''}${minutes}`;
}

export function totalHours(records: readonly WeeklyAttendanceRecord[]): number {
  let total = 0;
  for (const record of records) total += record.hoursWorked;
  return total;
}

/** Earliest check-in first; the stored order is kept for what is sent. */
export function recordsByCheckIn(records: readonly WeeklyAttendanceRecord[]): WeeklyAttendanceRecord[] {
  return [...records].sort((a, b) => a.checkInTime.compareTo(b.checkInTime));
}

/** "Mon, 6 Oct" / "Mo, 6. Okt.": the local day of a record's time. */
export function recordDayText(dt: DateTime, locale: string): string {
  const local = dt.toLocal();
  const weekday = cachedName(`${locale}|E|${local.weekday}`, () => formatDate(local, 'E', locale));
  return `${weekday}, ${local.day} ${shortMonth(local, locale)}`;
}

/** "Approved by … on 13.10.2025" or the rejection's line; null when the week has none. */
export function approvalLine(week: GroupedWeeklyAttendance, l10n: AppLocalizations): string | null {
  if (week.status === WeeklyAttendanceStatus.approved && week.approvedByName !== null && week.approvedAt !== null) {
    return `${l10n.approvedBy} ${week.approvedByName} ${l10n.on} ${dottedDate(week.approvedAt)}`;
  }
  if (week.status === WeeklyAttendanceStatus.rejected && week.rejectedByName !== null && week.rejectedAt !== null) {
    return `${l10n.rejectedBy} ${week.rejectedByName} ${l10n.on} ${dottedDate(week.rejectedAt)}`;
  }
  return null;
}

/** Open to changes and submission: a draft or a rejected week. */
export function isOpenWeek(week: GroupedWeeklyAttendance): boolean {
  return week.status === WeeklyAttendanceStatus.draft || week.status === WeeklyAttendanceStatus.rejected;
}

/** Ended once its Sunday lies before today's local date. */
export function weekHasEnded(week: GroupedWeeklyAttendance, today: DateTime): boolean {
  return calendarDaysBetween(weekLastDay(week), today) > 0;
}

/** Today lies neither before the week's start nor after its Sunday. */
export function isCurrentWeek(week: GroupedWeeklyAttendance, today: DateTime): boolean {
  return calendarDaysBetween(week.weekStartDate, today) >= 0 && !weekHasEnded(week, today);
}

/** The record made by a manual entry before the server confirmed it: nothing may be sent for it. */
export function isTemporaryRecord(record: WeeklyAttendanceRecord): boolean {
  return record.id < 0;
}

/** Why Submit is still disabled; the month is English in every interface language ("Oct 26"). */
export function submitHintText(week: GroupedWeeklyAttendance, l10n: AppLocalizations): string {
  const last = weekLastDay(week);
  return `${l10n.weekCompleteBeforeSubmission} (${l10n.availableAfter} ${shortMonth(last, 'en')} ${last.day})`;
}

export function weekStatusLabel(status: string, employeeView: boolean, l10n: AppLocalizations): string {
  return employeeView ? CardConfigUI.getStatusTextForUser(status, l10n) : CardConfigUI.getStatusTextForManager(status, l10n);
}

/** A submitted week waits for the manager: their view marks it in its own colour. */
export function weekStatusColor(status: string, employeeView: boolean, theme: ThemeBrightness): string {
  if (!employeeView && status === WeeklyAttendanceStatus.submitted) return CardConfigUI.getManagerSubmittedColor(theme);
  return CardConfigUI.getStatusColor(status, theme);
}

export function sameWeek(a: GroupedWeeklyAttendance, b: GroupedWeeklyAttendance): boolean {
  return a.userId === b.userId && isSameDay(a.weekStartDate, b.weekStartDate);
}

/**
 * The month header and the Today button for a scroll offset. Cards are not
 * measured: each is taken as `ESTIMATED_CARD_HEIGHT` high, and the week of the
 * card at the lower edge of the view names the month: that of its Sunday, so a
 * week running into a month counts for it, and a week that ends on a month's
 * last day still counts for that month (the day after, the next Monday, would
 * name the month that follows). Weeks are in the order loaded, oldest first;
 * the list shows them newest first.
 */
export function visibleMonth(
  weeks: readonly GroupedWeeklyAttendance[],
  scrollOffset: number,
  viewportHeight: number,
  locale: string,
): { label: string; atTop: boolean } | null {
  const count = weeks.length;
  if (count === 0) return null;
  const atTop = scrollOffset <= TOP_TOLERANCE_PX;
  const position = atTop ? 0 : Math.min(count - 1, Math.max(0, Math.floor((scrollOffset + viewportHeight) / ESTIMATED_CARD_HEIGHT)));
  const reference = weeks[count - 1 - position];
  return { label: monthYearText(addDays(reference.weekStartDate, 6), locale), atTop };
}
