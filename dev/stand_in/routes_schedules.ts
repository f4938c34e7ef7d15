/*
 * Serves the weekly plan, its assignments and the shift templates behind them. An assignment
 * starts as a draft, becomes visible to employees through the publish route and falls back to
 * draft on each update. Reading is open to signed-in users, while changes need a manager. Bodies
 * go through two field checkers that return either clean values or an error text, and the handlers
 * write to ctx.state only after their checks have passed. Assignments hold their own times and
 * breaks, so they point to a template by id without depending on its hours.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { addDays, mondayOf, parseDay, parseTimeOfDay, utcStamp, weekday } from './dates.ts';
import { asObject, idParam, isColor, isInt, isText } from './inputs.ts';
import { assignmentJson, fail, ok, shiftJson, userJson, weekAbsenceRecords } from './wire.ts';
import type { Assignment, ShiftTemplate } from './state.ts';

/**
 * Pairs each break's start with its length; the first break has no number in its keys. Both field
 * checkers loop over this table, so a further break has to be added here to be read from a body.
 */
const BREAK_KEYS = [
  ['break_start', 'break_duration'],
  ['break_2_start', 'break_2_duration'],
  ['break_3_start', 'break_3_duration'],
  ['break_4_start', 'break_4_duration'],
] as const;

type Body = Record<string, unknown>;

/** A time of day or null; undefined when the value is neither. */
function timeOrNull(value: unknown): string | null | undefined {
  // Missing and null both mean "no time", which leaves undefined free to signal a value that could
  // not be parsed. Callers must therefore test for undefined, not for a falsy result.
  if (value === null || value === undefined) return null;
  return parseTimeOfDay(value) ?? undefined;
}

/**
 * The time and break fields of an assignment body. Breaks left out of the body are
 * no breaks; a break needs a start and a positive length.
 */
function assignmentFields(body: Body): Partial<Assignment> | string {
  const start1 = timeOrNull(body.start_time_1);
  const end1 = timeOrNull(body.end_time_1);
  const start2 = timeOrNull(body.start_time_2);
  const end2 = timeOrNull(body.end_time_2);
  // Null passes here for all four times. The handlers themselves insist on the first start and
  // end, while the second pair may stay empty.
  if (start1 === undefined || end1 === undefined || start2 === undefined || end2 === undefined) return 'times must be HH:MM or HH:MM:SS';
  if (!isColor(body.color)) return 'color must be #RRGGBB';
  // shift_description is only checked here and is not among the returned fields. The update
  // handler reads it from the body, and creation takes the text from the template.
  for (const key of ['shift_name', 'notes', 'shift_description']) {
    if (body[key] !== undefined && body[key] !== null && !isText(body[key])) return `${key} must be a string`;
  }
  // Missing texts and times become null instead of being left out, so an update through these
  // fields replaces the old values rather than merging with them.
  const fields: Partial<Assignment> = {
    shift_name: (body.shift_name as string | null | undefined) ?? null,
    start_time_1: start1,
    end_time_1: end1,
    start_time_2: start2,
    end_time_2: end2,
    color: body.color,
    notes: (body.notes as string | null | undefined) ?? null,
  };
  const breaks: Record<string, string | number | null> = {};
  for (const [startKey, durationKey] of BREAK_KEYS) {
    const start = timeOrNull(body[startKey]);
    const duration = body[durationKey];
    if (start === undefined) return `${startKey} must be a time`;
    if (duration !== undefined && duration !== null && !isInt(duration)) return `${durationKey} must be an integer`;
    const minutes = (duration as number | null | undefined) ?? null;
    // The length decides whether the start is kept: 12:00 with 30 stays as sent, while 12:00 with
    // 0, a negative number or no length becomes null for both keys.
    breaks[startKey] = minutes !== null && minutes > 0 ? start : null;
    breaks[durationKey] = minutes !== null && minutes > 0 ? minutes : null;
  }
  return { ...fields, ...(breaks as Partial<Assignment>) };
}

/**
 * Collects only the keys present in the body, so an update changes what was sent and nothing else.
 * A string result is the error text. The existing template matters only as a sign of update or
 * creation: with null, the name and the first pair of times become mandatory.
 */
function shiftFields(body: Body, existing: ShiftTemplate | null): Partial<ShiftTemplate> | string {
  const out: Partial<ShiftTemplate> = {};
  const textKeys = ['name', 'description', 'short_code'] as const;
  for (const key of textKeys) {
    if (body[key] === undefined) continue;
    if (body[key] !== null && !isText(body[key])) return `${key} must be a string`;
    if (key === 'name' && (body.name === null || (body.name as string).trim() === '')) return 'name is required';
    // A null short code is stored as an empty string, whereas a null description stays null.
    (out as Record<string, unknown>)[key] = key === 'short_code' ? ((body[key] as string | null) ?? '') : body[key];
  }
  for (const key of ['start_time_1', 'end_time_1', 'start_time_2', 'end_time_2', ...BREAK_KEYS.map(([s]) => s)] as const) {
    if (body[key] === undefined) continue;
    const time = timeOrNull(body[key]);
    if (time === undefined) return `${key} must be a time`;
    // Null clears the second pair of times or a break start, but the first pair cannot be cleared.
    if ((key === 'start_time_1' || key === 'end_time_1') && time === null) return `${key} is required`;
    (out as Record<string, unknown>)[key] = time;
  }
  for (const [, key] of BREAK_KEYS) {
    if (body[key] === undefined) continue;
    if (body[key] !== null && !(isInt(body[key]) && (body[key] as number) >= 0)) return `${key} must be a non-negative integer`;
    // Templates use 0 for a break without length, unlike assignments, which use null. A null in
    // the body is therefore turned into 0.
    (out as Record<string, unknown>)[key] = (body[key] as number | null) ?? 0;
  }
  if (body.color !== undefined) {
    if (!isColor(body.color)) return 'color must be #RRGGBB';
    out.color = body.color;
  }
  if (body.is_active !== undefined) {
    if (typeof body.is_active !== 'boolean') return 'is_active must be a boolean';
    out.is_active = body.is_active;
  }
  // This runs last because the loops skip missing keys without complaint; only here does a
  // creation notice that one was never sent.
  if (!existing) {
    if (out.name === undefined) return 'name is required';
    if (!out.start_time_1 || !out.end_time_1) return 'start_time_1 and end_time_1 are required';
  }
  return out;
}

export function registerScheduleRoutes(add: Register, ctx: Context): void {
  add('GET', '/api/weekly-schedules/weekly-schedules/week/:day', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const day = parseDay(req.params.day);
    if (!day) return fail(422, 'week must be a date (yyyy-MM-dd)');
    const state = ctx.state;
    // Any day of the week may be asked for: a Wednesday leads back to its Monday, and six days on
    // from there is the Sunday. Schedules are matched by that Monday.
    const monday = mondayOf(day);
    const sunday = addDays(monday, 6);
    // Employees see a week only as far as it has been published.
    const seesDrafts = state.userById(auth.userId)?.is_manager === true;
    // The maps and filters build new objects and arrays, so sorting the assignments by date, user
    // and id does not reorder the state. A schedule whose assignments are all drafts is still
    // listed for employees, with an empty list.
    const schedules = state.schedules
      .filter((s) => s.week_start_date === monday)
      .map((s) => ({
        id: s.id,
        week_start_date: s.week_start_date,
        week_end_date: sunday,
        created_at: s.created_at,
        assignments: state.assignments
          .filter((a) => a.weekly_schedule_id === s.id && (seesDrafts || a.is_published))
          .sort((a, b) => a.date.localeCompare(b.date) || a.user_id - b.user_id || a.id - b.id)
          .map((a) => assignmentJson(state, a)),
      }));
    const employees = state.users.filter((u) => u.is_active).map((u) => userJson(u, state.tenantId));
    return ok({
      week_start_date: monday,
      week_end_date: sunday,
      schedules,
      absence_records: weekAbsenceRecords(state, monday),
      employees,
    });
  });

  add('POST', '/api/weekly-schedules/assignments/publish', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    // An empty list passes and publishes nothing, answering with a count of 0.
    if (!Array.isArray(req.body) || !req.body.every(isInt)) return fail(422, 'body must be a list of assignment ids');
    const ids = req.body as number[];
    const found = ids.map((id) => ctx.state.assignments.find((a) => a.id === id));
    // All ids are looked up before anything is changed, so a single unknown id leaves the whole
    // batch unpublished.
    if (found.some((a) => a === undefined)) return fail(404, 'Assignment not found');
    // Assignments that are already published drop out here. They keep their updated_at and cause
    // no new notice.
    const changed = found.filter((a) => a && !a.is_published) as Assignment[];
    const now = utcStamp();
    for (const a of changed) {
      a.is_published = true;
      a.updated_at = now;
    }
    // The set gives one notice per person: three changed assignments of user 4 and one of user 9
    // make two notices. Managers get none for publishing their own.
    for (const userId of new Set(changed.map((a) => a.user_id))) {
      if (userId === auth.userId) continue;
      ctx.state.notify(userId, 'Dienstplan veröffentlicht', 'Neue oder geänderte Dienste wurden veröffentlicht.');
    }
    return ok({ published: changed.length, assignment_ids: ids });
  });

  add('POST', '/api/weekly-schedules/assignments', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const state = ctx.state;
    if (!isInt(body.user_id) || !state.userById(body.user_id)) return fail(422, 'user_id must be an existing user');
    const date = parseDay(body.date);
    if (!date) return fail(422, 'date must be yyyy-MM-dd');
    // The weekday is redundant with the date, so the two must agree; a body whose weekday belongs
    // to another day is refused instead of silently corrected.
    if (body.day_of_week !== weekday(date)) return fail(422, 'day_of_week does not match date');
    if (body.shift_id !== null && body.shift_id !== undefined) {
      if (!isInt(body.shift_id) || !state.shifts.some((s) => s.id === body.shift_id)) return fail(422, 'shift_id must be an existing shift');
    }
    const fields = assignmentFields(body);
    if (typeof fields === 'string') return fail(422, fields);
    if (!fields.start_time_1 || !fields.end_time_1) return fail(422, 'start_time_1 and end_time_1 are required');
    // Without a shift_id nothing matches, and the description below becomes null.
    const shift = state.shifts.find((s) => s.id === body.shift_id);
    const now = utcStamp();
    // The spread comes first so that the values set here have the last word. The assignment joins
    // the schedule of the Monday of its week and starts unpublished, hence invisible to employees
    // until the publish route has run. The description is copied from the template, so later edits
    // to the template do not alter it.
    const assignment: Assignment = {
      ...(fields as Omit<Assignment, 'id'>),
      id: state.nextId('assignment'),
      weekly_schedule_id: state.scheduleFor(mondayOf(date)).id,
      user_id: body.user_id,
      shift_id: (body.shift_id as number | null | undefined) ?? null,
      day_of_week: weekday(date),
      date,
      shift_description: shift?.description ?? null,
      created_at: now,
      updated_at: null,
      is_published: false,
    };
    state.assignments.push(assignment);
    return ok(assignmentJson(state, assignment));
  });

  add('PUT', '/api/weekly-schedules/assignments/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const id = idParam(req.params.id);
    const assignment = ctx.state.assignments.find((a) => a.id === id);
    if (!assignment) return fail(404, 'Assignment not found');
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    if (body.shift_id !== null && body.shift_id !== undefined) {
      if (!isInt(body.shift_id) || !ctx.state.shifts.some((s) => s.id === body.shift_id)) return fail(422, 'shift_id must be an existing shift');
    }
    // Neither the user nor the date is among these fields, so an update leaves the assignment with
    // the same person, day and weekly schedule even if the body names others.
    const fields = assignmentFields(body);
    if (typeof fields === 'string') return fail(422, fields);
    if (!fields.start_time_1 || !fields.end_time_1) return fail(422, 'start_time_1 and end_time_1 are required');
    // A changed shift has to be published again before employees see the change.
    Object.assign(assignment, fields, {
      shift_id: (body.shift_id as number | null | undefined) ?? null,
      shift_description: (body.shift_description as string | null | undefined) ?? null,
      updated_at: utcStamp(),
      is_published: false,
    });
    return ok(assignmentJson(ctx.state, assignment));
  });

  add('DELETE', '/api/weekly-schedules/assignments/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const id = idParam(req.params.id);
    const index = ctx.state.assignments.findIndex((a) => a.id === id);
    if (index < 0) return fail(404, 'Assignment not found');
    ctx.state.assignments.splice(index, 1);
    // A 204 carries no body, so the response is built by hand instead of with ok.
    return { status: 204 };
  });

  add('GET', '/api/weekly-schedules/shifts', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    // Only the exact text 'false' brings in inactive templates; a missing parameter or another
    // value keeps them out.
    const activeOnly = req.query.get('active_only') !== 'false';
    return ok(ctx.state.shifts.filter((s) => !activeOnly || s.is_active).map(shiftJson));
  });

  add('POST', '/api/weekly-schedules/shifts', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    // Tested ahead of shiftFields, so a missing or blank name is answered with 400 on creation,
    // while an update gets 422 for it.
    if (!isText(body.name) || body.name.trim() === '') return fail(400, 'name is required');
    const fields = shiftFields(body, null);
    if (typeof fields === 'string') return fail(422, fields);
    // The defaults fill whatever the body left out, such as white for the colour. The empty start
    // and end times are always overwritten, because shiftFields refuses a creation without them.
    const shift: ShiftTemplate = {
      id: ctx.state.nextId('shift'),
      name: '',
      description: null,
      short_code: '',
      color: '#FFFFFF',
      start_time_1: '',
      end_time_1: '',
      start_time_2: null,
      end_time_2: null,
      break_duration: 0,
      break_start: null,
      break_2_start: null,
      break_2_duration: 0,
      break_3_start: null,
      break_3_duration: 0,
      break_4_start: null,
      break_4_duration: 0,
      is_active: true,
      created_at: utcStamp(),
      updated_at: null,
      tenant_id: ctx.state.tenantId,
      ...fields,
    };
    ctx.state.shifts.push(shift);
    return ok(shiftJson(shift));
  });

  add('PUT', '/api/weekly-schedules/shifts/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const id = idParam(req.params.id);
    const shift = ctx.state.shifts.find((s) => s.id === id);
    if (!shift) return fail(404, 'Shift not found');
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const fields = shiftFields(body, shift);
    if (typeof fields === 'string') return fail(422, fields);
    // Only the template changes; the times already stored on assignments made from it stay as they
    // are.
    Object.assign(shift, fields, { updated_at: utcStamp() });
    return ok(shiftJson(shift));
  });

  add('DELETE', '/api/weekly-schedules/shifts/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const id = idParam(req.params.id);
    const index = ctx.state.shifts.findIndex((s) => s.id === id);
    if (index < 0) return fail(404, 'Shift not found');
    // Assignments refer to the template by id, so removing it while one still does would leave
    // that id pointing nowhere. The test comes before the splice, and a refusal changes nothing.
    if (ctx.state.assignments.some((a) => a.shift_id === id)) {
      // As the service answers it: the database's refusal passes through as a server error.
      return fail(500, 'ForeignKeyViolation: the shift is still referenced by schedule assignments (foreign key)');
    }
    ctx.state.shifts.splice(index, 1);
    return ok({ detail: 'Shift deleted' });
  });
}
