// Working-time and vacation figures the service computes from its records.
import { addDays, dayOf, mondayOf, spanMinutes, timeOf, weekday } from './dates.ts';
import type { AbsenceRequest, DemoUser, TenantState } from './state.ts';
import { absenceDays, absenceStatus, workedHours } from './wire.ts';

/**
 * Applied to finished sums, so that the rounding of single days does not add up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function isWorkDay(user: DemoUser, day: string): boolean {
  return user.contract.workDays.includes(weekday(day));
}

/** Contract hours of the days from first to last, both included. */
export function contractHours(user: DemoUser, first: string, last: string): number {
  // With 38.5 weekly hours on five work days, a day counts 7.7 hours and a full week 38.5 again.
  // Without work days the division gives no usable number, but no day matches then and the result
  // stays 0.
  const perDay = user.contract.weeklyHours / user.contract.workDays.length;
  let hours = 0;
  // Day texts in year-month-day order compare like dates, so plain string comparison ends the
  // loop; a `first` after `last` gives 0.
  for (let day = first; day <= last; day = addDays(day, 1)) if (isWorkDay(user, day)) hours += perDay;
  return round2(hours);
}

/** Contract work days from start up to, not including, end. */
export function contractWorkDays(user: DemoUser, start: string, end: string): number {
  let days = 0;
  for (let day = start; day < end; day = addDays(day, 1)) if (isWorkDay(user, day)) days += 1;
  return days;
}

/** Hours of the user's assignments (published or not) from first to last, breaks taken off. */
export function plannedHours(state: TenantState, userId: number, first: string, last: string): number {
  let minutes = 0;
  for (const a of state.assignments) {
    if (a.user_id !== userId || a.date < first || a.date > last) continue;
    // A part counts when both its times are set. A shift from 22:00 to 06:00 gives 360 - 1320 =
    // -960, which `spanMinutes` turns into 480 minutes, all booked on the assignment's own date.
    if (a.start_time_1 && a.end_time_1) minutes += spanMinutes(a.start_time_1, a.end_time_1);
    if (a.start_time_2 && a.end_time_2) minutes += spanMinutes(a.start_time_2, a.end_time_2);
    minutes -= (a.break_duration ?? 0) + (a.break_2_duration ?? 0) + (a.break_3_duration ?? 0) + (a.break_4_duration ?? 0);
  }
  return round2(minutes / 60);
}

function isVacation(state: TenantState, a: AbsenceRequest): boolean {
  // An absence type that is not found counts as no vacation.
  return state.absenceType(a.absence_type_id)?.reduces_vacation_entitlement === true;
}

/** Vacation days of one request that fall from first to last: contract work days, half days as 0.5. */
export function vacationDays(state: TenantState, a: AbsenceRequest, first: string, last: string): number {
  const user = state.userById(a.user_id);
  if (!user) return 0;
  const days = absenceDays(a);
  let total = 0;
  days.forEach((day, i) => {
    if (day < first || day > last || !isWorkDay(user, day)) return;
    // The index refers to the whole request, not to the part inside the range, so cutting a
    // request at a year's end does not turn the wrong day into a half one. A request listed as
    // Monday to Wednesday, starting and ending at noon, gives 0.5 + 1 + 0.5 = 2 if all three are
    // work days.
    const half = (i === 0 && timeOf(a.start) === '12:00:00') || (i === days.length - 1 && timeOf(a.end) === '12:00:00');
    total += half ? 0.5 : 1;
  });
  return total;
}

/**
 * A user's vacation account of one year, following the requests: confirmed are the approved
 * vacation days of the year, pending those of undecided requests, and what is left at the
 * year's end is the entitlement and the carry-over less both, so the three add up.
 */
export function vacationBalance(state: TenantState, user: DemoUser, year: number): Record<string, number> {
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;
  const yesterday = addDays(state.today, -1);
  let confirmed = 0;
  let pending = 0;
  let taken = 0;
  for (const a of state.absences) {
    if (a.user_id !== user.id || !isVacation(state, a)) continue;
    const status = absenceStatus(a);
    if (status === 'approved') {
      confirmed += vacationDays(state, a, first, last);
      if (yesterday >= first) taken += vacationDays(state, a, first, yesterday < last ? yesterday : last);
    } else if (status === 'pending') {
      pending += vacationDays(state, a, first, last);
    }
  }
  const previous = user.contract.carriedOverDays;
  const entitled = user.contract.vacationDaysPerYear;
  return {
    user_id: user.id,
    year,
    balance_from_previous_years: previous,
    entitled_vacation_days: entitled,
    vacation_days_confirmed: confirmed,
    pending_vacation_requests_in_days: pending,
    vacation_days_taken: taken,
    balance_at_year_end: round2(previous + entitled - confirmed - pending),
  };
}

export function workStats(state: TenantState, user: DemoUser, first: string, last: string): Record<string, unknown> {
  // Records still open have no check-out and are skipped. A record belongs to the day of its
  // check-in, even if it ends after midnight.
  const records = state.attendance.filter(
    (r) => r.user_id === user.id && r.check_out_time !== null && dayOf(r.check_in_time) >= first && dayOf(r.check_in_time) <= last,
  );
  const worked = records.reduce((s, r) => s + workedHours(r), 0);
  // Overtime counts only what a manager has signed, week by week against the contract.
  const signedByWeek = new Map<string, number>();
  for (const r of records) {
    if (!r.is_signed) continue;
    const week = mondayOf(dayOf(r.check_in_time));
    signedByWeek.set(week, (signedByWeek.get(week) ?? 0) + workedHours(r));
  }
  let overtime = 0;
  for (const [week, hours] of signedByWeek) {
    // The contract side is cut to the requested range like the records are. If the range starts on
    // a Wednesday, a 40-hour contract from Monday to Friday expects 24 hours that week, so 26
    // signed hours give 2 of overtime.
    const from = week < first ? first : week;
    const sunday = addDays(week, 6);
    // A week below its contract hours lowers the total, while a week without a signed record is
    // not in the map and changes nothing.
    overtime += hours - contractHours(user, from, sunday > last ? last : sunday);
  }
  const vacation = state.absences
    .filter((a) => a.user_id === user.id && isVacation(state, a) && absenceStatus(a) === 'approved')
    .reduce((s, a) => s + vacationDays(state, a, first, last), 0);
  const signed = records.filter((r) => r.is_signed).reduce((s, r) => s + workedHours(r), 0);
  return {
    user_id: user.id,
    start_date: first,
    end_date: last,
    contract_hours: contractHours(user, first, last),
    planned_hours: plannedHours(state, user.id, first, last),
    worked_hours: round2(worked),
    signed_hours: round2(signed),
    signed_overhour_attendance: round2(overtime),
    // Half days make fractions; the service gives them as they are.
    vacation_days_taken: round2(vacation),
  };
}
