// The JSON forms in which the service sends its records.
import { addDays, dayOf, minutesBetween, mondayOf, timeOf } from './dates.ts';
import type {
  AbsenceRequest,
  AbsenceType,
  Assignment,
  AttendanceRecord,
  DemoUser,
  Notification,
  NotificationType,
  ShiftTemplate,
  TenantState,
  WorkSummary,
} from './state.ts';
import type { StandInResponse } from './router.ts';

export type Json = Record<string, unknown>;

export function fail(status: number, detail: string): StandInResponse {
  return { status, body: { detail } };
}

export function ok(body: unknown, status = 200): StandInResponse {
  return { status, body };
}

// The service's user objects carry a password hash; the app must never keep it. A fixed
// placeholder stands in for it, derived from nothing.
const HASH_PLACEHOLDER = '$2b$12$standin.placeholder.not.a.real.hash.value';

/** A user as the service sends it: no password, and no "email" key for users without one. */
export function userJson(u: DemoUser, tenantId: string): Json {
  const { password: _password, contract: _contract, wire, email, ...rest } = u;
  const out: Json = { id: u.id };
  if (email !== null) out.email = email;
  Object.assign(out, rest, { tenant_id: tenantId, hashed_password: HASH_PLACEHOLDER });
  // The other form holds only while the status is the one it spells.
  if (wire?.account_status !== undefined && wire.account_status.toLowerCase() === u.account_status) out.account_status = wire.account_status;
  if (wire?.without_is_active) delete out.is_active;
  return out;
}

export function shiftJson(s: ShiftTemplate): Json {
  const { color, ...rest } = s;
  return {
    ...rest,
    ...(color === null ? {} : { color }),
    total_break_duration: s.break_duration + s.break_2_duration + s.break_3_duration + s.break_4_duration,
  };
}

export function assignmentJson(state: TenantState, a: Assignment): Json {
  const user = state.userById(a.user_id);
  const shift = a.shift_id === null ? undefined : state.shifts.find((s) => s.id === a.shift_id);
  const total = [a.break_duration, a.break_2_duration, a.break_3_duration, a.break_4_duration].reduce<number>((sum, m) => sum + (m ?? 0), 0);
  return {
    ...a,
    // The app's user record requires an e-mail address; users invited by phone have none,
    // so they are not nested (the grid still finds them in the user list).
    user: user && user.email !== null ? userJson(user, state.tenantId) : null,
    shift: shift ? shiftJson(shift) : null,
    total_break_duration: total,
  };
}

export function absenceTypeJson(t: AbsenceType, tenantId: string): Json {
  return { ...t, tenant_id: tenantId };
}

/** The status the service derives from a request's decision fields. */
export function absenceStatus(a: AbsenceRequest): 'cancelled' | 'approved' | 'rejected' | 'pending' {
  if (a.cancelled_by !== null) return 'cancelled';
  if (a.accepted_by_manager === true) return 'approved';
  if (a.accepted_by_manager === false) return 'rejected';
  return 'pending';
}

export function absenceJson(state: TenantState, a: AbsenceRequest, options: { nestCreator?: boolean } = {}): Json {
  const type = state.absenceType(a.absence_type_id);
  const creator = state.userById(a.created_by);
  return {
    id: a.id,
    user_id: a.user_id,
    created_by:
      options.nestCreator && creator
        ? { id: creator.id, first_name: creator.first_name, last_name: creator.last_name }
        : a.created_by,
    created_at: a.created_at,
    updated_at: a.updated_at,
    start_datetime: a.start,
    end_datetime: a.end,
    absence_type_id: a.absence_type_id,
    absence_type_name: type?.name ?? '',
    absence_type_symbol: type?.symbol ?? '',
    absence_type_counts_as_working_time: type?.counts_as_working_time ?? false,
    absence_type_reduces_vacation_entitlement: type?.reduces_vacation_entitlement ?? false,
    mode: type?.mode ?? 'FULL_DAY',
    needs_manager_acceptance: type?.needs_manager_approval ?? true,
    needs_user_acceptance: false,
    accepted_by_user: null,
    accepted_by_manager: a.accepted_by_manager,
    manager_id: a.manager_id,
    cancelled_by: a.cancelled_by,
    user_notes: a.user_notes,
    manager_notes: a.manager_notes,
    tenant_id: state.tenantId,
  };
}

/** The calendar days an absence touches (the end is exclusive at midnight). */
export function absenceDays(a: AbsenceRequest): string[] {
  const first = dayOf(a.start);
  const last = timeOf(a.end) === '00:00:00' && a.end > a.start ? addDays(dayOf(a.end), -1) : dayOf(a.end);
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * A week's absence records: one per day of the absence inside the week. Only absences
 * that schedules show are sent: approved ones, and pending ones of types that need no
 * manager's acceptance.
 */
export function weekAbsenceRecords(state: TenantState, monday: string): Json[] {
  const sunday = addDays(monday, 6);
  const records: Json[] = [];
  for (const a of state.absences) {
    const type = state.absenceType(a.absence_type_id);
    const status = absenceStatus(a);
    const shown = status === 'approved' || (status === 'pending' && type !== undefined && !type.needs_manager_approval);
    if (!shown) continue;
    const days = absenceDays(a);
    days.forEach((day, index) => {
      if (day < monday || day > sunday) return;
      const isFirst = index === 0;
      const isLast = index === days.length - 1;
      let timeBegin: string | null = null;
      let timeEnd: string | null = null;
      let halfDay = false;
      if (type?.mode === 'DATE_TIME') {
        if (isFirst || isLast) {
          timeBegin = isFirst ? timeOf(a.start) : '00:00:00';
          timeEnd = isLast ? timeOf(a.end) : '23:59:00';
        }
      } else {
        halfDay = (isFirst && timeOf(a.start) === '12:00:00') || (isLast && timeOf(a.end) === '12:00:00');
      }
      const record: Json = {
        id: a.id * 1000 + index,
        user_id: a.user_id,
        date: day,
        only_half_day: halfDay,
        cancelled: false,
        approved: status === 'approved',
        approved_by: status === 'approved' ? a.manager_id : null,
        approved_at: status === 'approved' ? a.decided_at : null,
        absence_type_id: a.absence_type_id,
        notes: a.user_notes,
        counts_as_working_time: type?.counts_as_working_time ?? false,
        reduces_vacation_entitlement: type?.reduces_vacation_entitlement ?? false,
      };
      if (timeBegin !== null && timeEnd !== null) {
        record.time_begin = timeBegin;
        record.time_end = timeEnd;
      }
      records.push(record);
    });
  }
  return records;
}

function breakJson(b: AttendanceRecord['breaks'][number]): Json {
  return { id: b.id, break_start_time: b.break_start_time, break_duration_minutes: b.break_duration_minutes };
}

/** What every form of an attendance period carries about the period itself. */
function periodFields(r: AttendanceRecord): Json {
  return {
    check_in_time: r.check_in_time,
    check_out_time: r.check_out_time,
    notes: r.notes,
    created_at: r.created_at,
    updated_at: r.updated_at,
    is_signed: r.is_signed,
    signed_at: r.signed_at,
    signed_by: r.signed_by,
  };
}

export function attendanceJson(state: TenantState, r: AttendanceRecord): Json {
  const user = state.userById(r.user_id);
  return {
    id: r.id,
    user_id: r.user_id,
    user: user ? { id: user.id, username: user.username, first_name: user.first_name, last_name: user.last_name } : null,
    ...periodFields(r),
    tenant_id: state.tenantId,
    breaks: r.breaks.map(breakJson),
  };
}

/** Worked hours of a closed period, breaks taken off. */
export function workedHours(r: AttendanceRecord): number {
  if (r.check_out_time === null) return 0;
  const minutes = minutesBetween(r.check_in_time, r.check_out_time) - r.breaks.reduce((s, b) => s + b.break_duration_minutes, 0);
  return Math.round((minutes / 60) * 100) / 100;
}

function weeklyRecordJson(r: AttendanceRecord): Json {
  return {
    id: r.id,
    ...periodFields(r),
    user_id: r.user_id,
    breaks: r.breaks.map(breakJson),
    work_hours: workedHours(r),
  };
}

function fullName(state: TenantState, id: number | null): string | null {
  if (id === null) return null;
  const u = state.userById(id);
  return u ? `${u.first_name} ${u.last_name}` : null;
}

/** A user's closed periods grouped by week (oldest first), each with its summary's status; weeks without any are drafts. */
export function groupedWeeks(state: TenantState, userId: number, first: string, last: string): Json[] {
  const byWeek = new Map<string, AttendanceRecord[]>();
  const records = state.attendance
    .filter((r) => r.user_id === userId && r.check_out_time !== null && dayOf(r.check_in_time) >= first && dayOf(r.check_in_time) <= last)
    .sort((a, b) => a.check_in_time.localeCompare(b.check_in_time));
  for (const r of records) {
    const week = mondayOf(dayOf(r.check_in_time));
    byWeek.set(week, [...(byWeek.get(week) ?? []), r]);
  }
  // Every week of the period is in the answer, a week without records as an empty draft.
  for (let week = mondayOf(first); week <= last; week = addDays(week, 7)) {
    if (!byWeek.has(week)) byWeek.set(week, []);
  }
  return [...byWeek.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([week, list]) => {
      const summary = state.summaries.find((s) => s.user_id === userId && s.week_start_date === week);
      return {
        attendance_records: list.map(weeklyRecordJson),
        user_note: summary?.user_note ?? null,
        user_id: userId,
        week_start_date: week,
        status: summary?.status ?? 'DRAFT',
        manager_notes: summary?.manager_notes ?? null,
        work_summary_id: summary?.id ?? null,
        approved_by_name: fullName(state, summary?.approved_by ?? null),
        approved_at: summary?.approved_at ?? null,
        rejected_by_name: fullName(state, summary?.rejected_by ?? null),
        rejected_at: summary?.rejected_at ?? null,
      };
    });
}

export function summaryJson(state: TenantState, s: WorkSummary): Json {
  return {
    id: s.id,
    user_id: s.user_id,
    week_start_date: s.week_start_date,
    status: s.status,
    user_note: s.user_note,
    manager_notes: s.manager_notes,
    attendance_record_ids: s.attendance_record_ids,
    approved_by: s.approved_by,
    approved_by_name: fullName(state, s.approved_by),
    approved_at: s.approved_at,
    rejected_by: s.rejected_by,
    rejected_by_name: fullName(state, s.rejected_by),
    rejected_at: s.rejected_at,
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

export function notificationJson(n: Notification): Json {
  return { id: n.id, user_id: n.user_id, title: n.title, message: n.message, is_read: n.is_read, created_at: n.created_at };
}

export function notificationTypeJson(t: NotificationType): Json {
  return { ...t };
}
