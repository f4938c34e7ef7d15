/*
 * Covers recorded working time: manual records with breaks, weekly summaries that a manager
 * approves or rejects, the vacation balance and a PDF report. Employees create records, submit the
 * records of one week as a summary, and wait for the decision. Approval signs the records, after
 * which they can no longer be edited or deleted; rejection leaves them open, so the week can be
 * corrected and sent again. Helpers return either a result or a refusal (a message string or a
 * complete response), and handlers must check for it before going on.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { addMinutes, dayOf, mondayOf, parseDay, parseLocalDateTime, timeOf, utcStamp } from './dates.ts';
import { asObject, idParam, isInt } from './inputs.ts';
import { vacationBalance } from './figures.ts';
import { textPdf } from './pdf.ts';
import { attendanceJson, fail, groupedWeeks, ok, summaryJson, workedHours } from './wire.ts';
import type { AttendanceBreak, AttendanceRecord, TenantState, WorkSummary } from './state.ts';
import type { StandInRequest, StandInResponse } from './router.ts';

/**
 * Input that has passed all checks in recordInput. A break id of null marks a break that still
 * needs one from the state.
 */
interface RecordInput {
  checkIn: string;
  checkOut: string;
  notes: string | null;
  breaks: { id: number | null; start: string; minutes: number }[];
}

/** The check-in, check-out, notes and breaks of a manual record, or the reason they are refused. */
function recordInput(body: unknown): RecordInput | string {
  const b = asObject(body);
  if (!b) return 'body must be an object';
  const checkIn = parseLocalDateTime(b.check_in_time);
  const checkOut = parseLocalDateTime(b.check_out_time);
  if (!checkIn || !checkOut) return 'check_in_time and check_out_time must be ISO-8601 date-times';
  if (checkOut <= checkIn) return 'check_out_time must lie after check_in_time';
  if (b.notes !== undefined && b.notes !== null && typeof b.notes !== 'string') return 'notes must be a string';
  // A missing or null list counts as no breaks.
  const rawBreaks = b.breaks ?? [];
  if (!Array.isArray(rawBreaks)) return 'breaks must be a list';
  const breaks: RecordInput['breaks'] = [];
  for (const raw of rawBreaks) {
    const br = asObject(raw);
    // Optional access is needed because raw may be no object; that case is refused two lines down
    // together with a bad start or duration. A missing duration counts as 0 minutes.
    const start = parseLocalDateTime(br?.break_start_time);
    const minutes = br?.break_duration_minutes ?? 0;
    if (!br || !start || !isInt(minutes) || minutes < 0) return 'each break needs break_start_time and break_duration_minutes';
    if (br.id !== undefined && br.id !== null && !isInt(br.id)) return 'break id must be an integer';
    // Touching the edges is allowed. With check-out at 16:00, a break from 15:45 may last 15
    // minutes, but 20 minutes would end at 16:05 and be refused.
    if (start < checkIn || addMinutes(start, minutes) > checkOut) return 'breaks must lie within the working period';
    breaks.push({ id: (br.id as number | null | undefined) ?? null, start, minutes });
  }
  return { checkIn, checkOut, notes: (b.notes as string | null | undefined) ?? null, breaks };
}

/**
 * Breaks that came with an id keep it, so editing a record does not renumber them; the others draw
 * a fresh one. Call it only once the input is accepted, as it uses up ids.
 */
function toBreaks(state: TenantState, input: RecordInput): AttendanceBreak[] {
  return input.breaks.map((b) => ({ id: b.id ?? state.nextId('break'), break_start_time: b.start, break_duration_minutes: b.minutes }));
}

/** The user a manager asks about, or the caller when no user is named. */
function subjectOf(ctx: Context, req: StandInRequest, param: string | null): { userId: number } | StandInResponse {
  const auth = ctx.requireUser(req);
  if (isResponse(auth)) return auth;
  // The auth result carries a userId, so it can stand for the subject directly.
  if (param === null) return auth;
  const userId = idParam(param);
  if (userId === null) return fail(422, 'user_id must be an integer');
  // The permission check comes before the lookup, so only a caller who passed it can get the 404
  // for an unknown user.
  const allowed = ctx.requireSelfOrManager(req, userId);
  if (isResponse(allowed)) return allowed;
  if (!ctx.state.userById(userId)) return fail(404, 'User not found');
  return { userId };
}

/**
 * Turns the posted list into the stored records of one week, or gives the reason for refusal as a
 * string. Used for both the first submission and a later change.
 */
function summaryBody(ctx: Context, userId: number, body: unknown): { records: AttendanceRecord[]; note: string | null; week: string } | string {
  const b = asObject(body);
  if (!b || !Array.isArray(b.attendance_records)) return 'attendance_records must be a list';
  if (b.user_note !== undefined && b.user_note !== null && typeof b.user_note !== 'string') return 'user_note must be a string';
  const records: AttendanceRecord[] = [];
  for (const raw of b.attendance_records) {
    const id = asObject(raw)?.id;
    // Only the id is taken from each posted record; times and breaks come from the state, so
    // altered values in the body have no effect.
    const record = ctx.state.attendance.find((r) => r.id === id);
    if (!record || record.user_id !== userId) return 'attendance_records must be your own records';
    // A record without a check-out has no working time to approve yet.
    if (record.check_out_time === null) return 'open records cannot be submitted';
    records.push(record);
  }
  if (records.length === 0) return 'a week without records cannot be submitted';
  // Each record is reduced to the start of its week. Tuesday and Thursday of one week leave a
  // single entry in the set; adding a day from the week after makes two and is refused. The empty
  // list is ruled out above, so the set has at least one entry.
  const weeks = new Set(records.map((r) => mondayOf(dayOf(r.check_in_time))));
  if (weeks.size !== 1) return 'all records must belong to one week';
  return { records, note: (b.user_note as string | null | undefined) ?? null, week: [...weeks][0] };
}

/**
 * Shared by the sign and reject routes. Only a summary in status SUBMITTED can be decided, so
 * repeating a decision gives 409.
 */
function decide(ctx: Context, req: StandInRequest, outcome: 'APPROVED' | 'REJECTED'): StandInResponse {
  const auth = ctx.requireManager(req);
  if (isResponse(auth)) return auth;
  const body = asObject(req.body);
  if (!body || !isInt(body.work_summary_id)) return fail(422, 'work_summary_id must be an integer');
  if (body.manager_notes !== undefined && body.manager_notes !== null && typeof body.manager_notes !== 'string') {
    return fail(422, 'manager_notes must be a string');
  }
  const summary = ctx.state.summaries.find((s) => s.id === body.work_summary_id);
  if (!summary) return fail(404, 'Work summary not found');
  if (summary.status !== 'SUBMITTED') return fail(409, `The week is ${summary.status.toLowerCase()}, not waiting for a decision`);
  const now = utcStamp();
  summary.status = outcome;
  // An empty note is stored as null, so the rejection text below then ends in a full stop instead
  // of a bare colon.
  summary.manager_notes = (body.manager_notes as string | undefined) || null;
  summary.updated_at = now;
  if (outcome === 'APPROVED') {
    summary.approved_by = auth.userId;
    summary.approved_at = now;
    // Signing is what locks the records: ownUnsigned refuses any with is_signed set. Ids in the
    // summary whose record has since been deleted simply match nothing.
    for (const r of ctx.state.attendance) {
      if (!summary.attendance_record_ids.includes(r.id)) continue;
      r.is_signed = true;
      r.signed_at = now;
      r.signed_by = auth.userId;
    }
    ctx.state.notify(summary.user_id, 'Woche genehmigt', 'Ihre Arbeitszeiten wurden genehmigt.');
  } else {
    // The records stay unsigned, which lets the employee correct them and send the summary again.
    summary.rejected_by = auth.userId;
    summary.rejected_at = now;
    const reason = summary.manager_notes ? `: ${summary.manager_notes}` : '.';
    ctx.state.notify(summary.user_id, 'Woche abgelehnt', `Ihre Arbeitszeiten wurden abgelehnt${reason}`);
  }
  return ok(summaryJson(ctx.state, summary));
}

/**
 * Expects days already run through parseDay, where null stands for unusable input. Days in
 * yyyy-MM-dd order correctly as text, so plain string comparison is enough.
 */
function report(ctx: Context, userId: number, start: string | null, end: string | null): StandInResponse {
  if (!start || !end || end < start) return fail(422, 'start and end must be yyyy-MM-dd, end not before start');
  const user = ctx.state.userById(userId)!;
  // Both end days are included, and open records are left out, which makes the non-null check-out
  // below hold. A shift past midnight belongs to the day it began.
  const records = ctx.state.attendance
    .filter((r) => r.user_id === userId && r.check_out_time !== null && dayOf(r.check_in_time) >= start && dayOf(r.check_in_time) <= end)
    .sort((a, b) => a.check_in_time.localeCompare(b.check_in_time));
  const lines = [`${user.first_name} ${user.last_name}`, `Zeitraum: ${start} bis ${end}`, ''];
  lines.push('Datum        Beginn  Ende    Pause   Stunden  Signiert');
  let total = 0;
  for (const r of records) {
    // Breaks are summed in minutes, while the worked time next to it is in hours.
    const pause = r.breaks.reduce((s, b) => s + b.break_duration_minutes, 0);
    const hours = workedHours(r);
    total += hours;
    // Padding keeps the columns aligned: a pause of 5 prints as "  5" and 7.5 hours as "  7.50".
    lines.push(
      `${dayOf(r.check_in_time)}   ${timeOf(r.check_in_time).slice(0, 5)}   ${timeOf(r.check_out_time!).slice(0, 5)}   ` +
        `${String(pause).padStart(3)} min  ${hours.toFixed(2).padStart(6)}   ${r.is_signed ? 'ja' : 'nein'}`,
    );
  }
  // The sum adds the values as workedHours returns them; rounding to two decimals happens only in
  // the printed text.
  lines.push('', `Summe: ${total.toFixed(2)} Stunden`);
  const pdf = textPdf('Arbeitszeitbericht', lines);
  return {
    status: 200,
    rawBody: pdf,
    contentType: 'application/pdf',
    headers: { 'Content-Disposition': `attachment; filename="attendance_${userId}_${start}_${end}.pdf"` },
  };
}

export function registerAttendanceRoutes(add: Register, ctx: Context): void {
  add('GET', '/api/attendance/', (req) => {
    const subject = subjectOf(ctx, req, req.query.get('user_id'));
    if (isResponse(subject)) return subject;
    const start = parseDay(req.query.get('start_date'));
    const end = parseDay(req.query.get('end_date'));
    if (!start || !end) return fail(422, 'start_date and end_date must be yyyy-MM-dd');
    // Unusable paging values fall back to the defaults instead of failing. The limit is capped, so
    // 5000 becomes 1000.
    const skip = idParam(req.query.get('skip') ?? '0') ?? 0;
    const limit = Math.min(idParam(req.query.get('limit') ?? '100') ?? 100, 1000);
    // Sorting by check-in before the slice keeps successive pages in one continuous order, oldest
    // first.
    const records = ctx.state.attendance
      .filter((r) => r.user_id === subject.userId && dayOf(r.check_in_time) >= start && dayOf(r.check_in_time) <= end)
      .sort((a, b) => a.check_in_time.localeCompare(b.check_in_time));
    return ok(records.slice(skip, skip + limit).map((r) => attendanceJson(ctx.state, r)));
  });

  add('GET', '/api/attendance/work/grouped_weekly', (req) => {
    const subject = subjectOf(ctx, req, req.query.get('user_id'));
    if (isResponse(subject)) return subject;
    const start = parseDay(req.query.get('start_date'));
    const end = parseDay(req.query.get('end_date'));
    if (!start || !end) return fail(422, 'start_date and end_date must be yyyy-MM-dd');
    return ok(groupedWeeks(ctx.state, subject.userId, start, end));
  });

  add('POST', '/api/attendance/manual', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const input = recordInput(req.body);
    if (typeof input === 'string') return fail(422, input);
    const now = utcStamp();
    // The owner is the caller, whatever the body says, and the record starts unsigned.
    const record: AttendanceRecord = {
      id: ctx.state.nextId('attendance'),
      user_id: auth.userId,
      check_in_time: input.checkIn,
      check_out_time: input.checkOut,
      notes: input.notes,
      created_at: now,
      updated_at: null,
      is_signed: false,
      signed_at: null,
      signed_by: null,
      breaks: toBreaks(ctx.state, input),
    };
    ctx.state.attendance.push(record);
    return ok(attendanceJson(ctx.state, record), 201);
  });

  // Gate for editing and deleting. Despite the name, a record of someone else passes too if
  // requireSelfOrManager allows it. It returns the stored object itself, not a copy, which both
  // callers rely on.
  const ownUnsigned = (req: StandInRequest): AttendanceRecord | StandInResponse => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const record = ctx.state.attendance.find((r) => r.id === idParam(req.params.id));
    if (!record) return fail(404, 'Attendance record not found');
    const allowed = ctx.requireSelfOrManager(req, record.user_id);
    if (isResponse(allowed)) return allowed;
    if (record.is_signed) return fail(403, 'Signed records cannot be changed');
    return record;
  };

  add('PUT', '/api/attendance/manual/:id', (req) => {
    const record = ownUnsigned(req);
    if (isResponse(record)) return record;
    const input = recordInput(req.body);
    if (typeof input === 'string') return fail(422, input);
    // The whole content is replaced: notes left out become null, and breaks left out become an
    // empty list.
    Object.assign(record, {
      check_in_time: input.checkIn,
      check_out_time: input.checkOut,
      notes: input.notes,
      breaks: toBreaks(ctx.state, input),
      updated_at: utcStamp(),
    });
    return ok(attendanceJson(ctx.state, record));
  });

  add('DELETE', '/api/attendance/manual/:id', (req) => {
    const record = ownUnsigned(req);
    if (isResponse(record)) return record;
    // indexOf compares by identity and finds the entry because ownUnsigned returned the very
    // object from this list.
    ctx.state.attendance.splice(ctx.state.attendance.indexOf(record), 1);
    return { status: 204 };
  });

  add('POST', '/api/work-results/work_summary/create', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const input = summaryBody(ctx, auth.userId, req.body);
    if (typeof input === 'string') return fail(422, input);
    // There is one summary per user and week, whatever its status. A rejected week therefore also
    // gives 409 here and has to be sent again through the ":id" route.
    const existing = ctx.state.summaries.find((s) => s.user_id === auth.userId && s.week_start_date === input.week);
    if (existing) return fail(409, 'This week has been submitted already');
    const summary: WorkSummary = {
      id: ctx.state.nextId('summary'),
      user_id: auth.userId,
      week_start_date: input.week,
      status: 'SUBMITTED',
      user_note: input.note,
      manager_notes: null,
      attendance_record_ids: input.records.map((r) => r.id),
      approved_by: null,
      approved_at: null,
      rejected_by: null,
      rejected_at: null,
      created_at: utcStamp(),
      updated_at: null,
    };
    ctx.state.summaries.push(summary);
    const user = ctx.state.userById(auth.userId)!;
    // Submitting managers are not notified about their own week.
    for (const manager of ctx.state.users.filter((u) => u.is_manager && u.id !== auth.userId)) {
      ctx.state.notify(manager.id, 'Woche eingereicht', `${user.first_name} ${user.last_name} hat die Arbeitszeiten eingereicht.`);
    }
    return ok(summaryJson(ctx.state, summary), 201);
  });

  // Registered before ":id" so these two words are never taken for an id.
  add('PUT', '/api/work-results/work_summary/sign', (req) => decide(ctx, req, 'APPROVED'));
  add('PUT', '/api/work-results/work_summary/reject', (req) => decide(ctx, req, 'REJECTED'));

  add('PUT', '/api/work-results/work_summary/:id', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const summary = ctx.state.summaries.find((s) => s.id === idParam(req.params.id));
    if (!summary || summary.user_id !== auth.userId) return fail(404, 'Work summary not found');
    // Submitted and rejected weeks may both be changed; an approved one is final here because its
    // records are signed.
    if (summary.status === 'APPROVED') return fail(409, 'An approved week cannot be changed');
    const input = summaryBody(ctx, auth.userId, req.body);
    if (typeof input === 'string') return fail(422, input);
    // A summary stays tied to its week, which keeps the one-per-week rule of the create route
    // intact.
    if (input.week !== summary.week_start_date) return fail(422, 'the records belong to another week');
    // The week goes back to waiting for a decision and the rejection marks are cleared, while
    // manager_notes stays.
    Object.assign(summary, {
      status: 'SUBMITTED',
      user_note: input.note,
      attendance_record_ids: input.records.map((r) => r.id),
      rejected_by: null,
      rejected_at: null,
      updated_at: utcStamp(),
    });
    return ok(summaryJson(ctx.state, summary));
  });

  add('GET', '/api/vacation_accounts/balance_at_date', (req) => {
    const subject = subjectOf(ctx, req, req.query.get('user_id'));
    if (isResponse(subject)) return subject;
    // A missing parameter becomes 0 through Number(null) and so fails the range check. 2000 and
    // 2100 themselves are accepted, "2024.5" is not.
    const year = Number(req.query.get('year'));
    if (!Number.isInteger(year) || year < 2000 || year > 2100) return fail(422, 'year must be a year');
    return ok(vacationBalance(ctx.state, ctx.state.userById(subject.userId)!, year));
  });

  add('GET', '/api/attendance/me/report.pdf', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    return report(ctx, auth.userId, parseDay(req.query.get('start')), parseDay(req.query.get('end')));
  });

  add('GET', '/api/attendance/report.pdf', (req) => {
    const userParam = req.query.get('user_id');
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    // Without this test a null would make subjectOf fall back to the caller, whose report has its
    // own route above.
    if (userParam === null) return fail(422, 'user_id is required');
    const subject = subjectOf(ctx, req, userParam);
    if (isResponse(subject)) return subject;
    return report(ctx, subject.userId, parseDay(req.query.get('start')), parseDay(req.query.get('end')));
  });
}
