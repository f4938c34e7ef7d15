/*
 * Serves absence types and the life of an absence request: created by an employee, decided by a
 * manager, changed or cancelled by its owner, or entered by a manager as already approved. Each
 * handler first asks the context for the caller and returns at once if it gets a response instead.
 * The input helpers return either a usable value or a marker for bad input, which the handler
 * turns into a 422. Requests are live objects in ctx.state.absences, changed in place and turned
 * into JSON only for the answer.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { dayOf, parseLocalDateTime, utcStamp } from './dates.ts';
import { asObject, idParam, isInt } from './inputs.ts';
import { absenceJson, absenceStatus, absenceTypeJson, fail, ok } from './wire.ts';
import type { AbsenceRequest, AbsenceType } from './state.ts';
import type { StandInRequest, StandInResponse } from './router.ts';

interface Period {
  start: string;
  end: string;
}

/**
 * Gives the parsed period or, for bad input, the message as a plain string; callers tell the two
 * apart with typeof.
 */
function periodOf(body: Record<string, unknown>): Period | string {
  const start = parseLocalDateTime(body.start_datetime);
  const end = parseLocalDateTime(body.end_datetime);
  if (!start || !end) return 'start_datetime and end_datetime must be ISO-8601 date-times';
  // The values are strings, so this compares text and relies on parseLocalDateTime returning one
  // fixed layout. Equal start and end are refused too.
  if (end <= start) return 'end_datetime must lie after start_datetime';
  return { start, end };
}

/**
 * Three outcomes: null when no notes were given, the string itself (an empty one included), and
 * undefined for a wrong type. Callers must test for undefined with ===, since null is a valid
 * result.
 */
function notesOf(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * As with periodOf, a string result is the refusal. An id that is no integer, an unknown id and an
 * inactive type all get the same message; only then does the permission flag for the given role
 * count.
 */
function typeFor(ctx: Context, id: unknown, by: 'user' | 'manager'): AbsenceType | string {
  const type = isInt(id) ? ctx.state.absenceType(id) : undefined;
  if (!type || !type.is_active) return 'absence_type_id must be an active absence type';
  if (by === 'user' && !type.requestable_by_user) return 'this absence type cannot be requested by employees';
  if (by === 'manager' && !type.requestable_by_manager) return 'this absence type cannot be entered by managers';
  return type;
}

function listOf(items: unknown[], wrapped: boolean): unknown {
  return wrapped ? { items, total: items.length } : items;
}

/**
 * Shared by the approve and reject routes. A request can be decided only while accepted_by_manager
 * is null: true and false both count as decided, so a second call gets 409 until an edit by the
 * owner reopens it.
 */
function decide(ctx: Context, req: StandInRequest, approve: boolean): StandInResponse {
  const auth = ctx.requireManager(req);
  if (isResponse(auth)) return auth;
  const absence = ctx.state.absences.find((a) => a.id === idParam(req.params.id));
  if (!absence) return fail(404, 'Absence request not found');
  if (absence.cancelled_by !== null) return fail(409, 'The request has been cancelled');
  if (absence.accepted_by_manager !== null) return fail(409, 'The request has already been decided');
  // The body is optional here: a missing one counts as empty and yields null notes. One that is
  // present but no object leaves notes undefined and ends in the 422 below.
  const body = req.body === undefined ? {} : asObject(req.body);
  const notes = body ? notesOf(body.notes) : undefined;
  if (notes === undefined) return fail(422, 'notes must be a string');
  const now = utcStamp();
  Object.assign(absence, { accepted_by_manager: approve, manager_id: auth.userId, decided_at: now, updated_at: now });
  // Without notes in the body, earlier manager notes stay in place.
  if (notes !== null) absence.manager_notes = notes;
  const type = ctx.state.absenceType(absence.absence_type_id);
  // With the notes "ok" the message ends in ": ok"; with null or empty notes it ends in a full
  // stop.
  ctx.state.notify(
    absence.user_id,
    approve ? 'Antrag genehmigt' : 'Antrag abgelehnt',
    `${type?.name ?? 'Abwesenheit'} ab ${dayOf(absence.start)} wurde ${approve ? 'genehmigt' : 'abgelehnt'}${notes ? `: ${notes}` : '.'}`,
  );
  return ok(absenceJson(ctx.state, absence));
}

export function registerAbsenceRoutes(add: Register, ctx: Context): void {
  add('GET', '/api/absence-types', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    // Only the exact text "true" filters; any other value, or none, lists inactive types as well.
    const activeOnly = req.query.get('active') === 'true';
    return ok(ctx.state.absenceTypes.filter((t) => !activeOnly || t.is_active).map((t) => absenceTypeJson(t, ctx.state.tenantId)));
  });

  // The own list comes wrapped as a page, the manager's as a bare list: the service answers both ways.
  add('GET', '/api/absence-requests-list', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    // filter builds a new array, so the sort leaves the order of the stored list alone. Swapping b
    // and a puts the latest start first.
    const own = ctx.state.absences
      .filter((a) => a.user_id === auth.userId)
      .sort((a, b) => b.start.localeCompare(a.start))
      .map((a) => absenceJson(ctx.state, a));
    return ok(listOf(own, true));
  });

  // All input is checked before an id is drawn or the list is touched, so a refused request leaves
  // no trace in the state.
  add('POST', '/api/absence-request', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const type = typeFor(ctx, body.absence_type_id, 'user');
    if (typeof type === 'string') return fail(422, type);
    const period = periodOf(body);
    if (typeof period === 'string') return fail(422, period);
    const notes = notesOf(body.user_notes);
    if (notes === undefined) return fail(422, 'user_notes must be a string');
    // The null in accepted_by_manager means undecided, not refused. The owner is also the creator
    // here, unlike in an entry made by a manager.
    const absence: AbsenceRequest = {
      id: ctx.state.nextId('absence'),
      user_id: auth.userId,
      created_by: auth.userId,
      created_at: utcStamp(),
      updated_at: null,
      ...period,
      absence_type_id: type.id,
      user_notes: notes,
      manager_notes: null,
      accepted_by_manager: null,
      manager_id: null,
      decided_at: null,
      cancelled_by: null,
    };
    ctx.state.absences.push(absence);
    // Types that need no approval are stored without telling anyone. A manager who asks for an own
    // absence is left out of the recipients.
    if (type.needs_manager_approval) {
      const user = ctx.state.userById(auth.userId)!;
      for (const manager of ctx.state.users.filter((u) => u.is_manager && u.id !== auth.userId)) {
        ctx.state.notify(manager.id, 'Neuer Abwesenheitsantrag', `${user.first_name} ${user.last_name}: ${type.name} ab ${dayOf(period.start)}`);
      }
    }
    return ok(absenceJson(ctx.state, absence));
  });

  add('PUT', '/api/update-request/:id', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const absence = ctx.state.absences.find((a) => a.id === idParam(req.params.id));
    // Someone else's request gets the same 404 as a missing one, so the answer does not reveal
    // that it exists.
    if (!absence || absence.user_id !== auth.userId) return fail(404, 'Absence request not found');
    if (absence.cancelled_by !== null) return fail(409, 'The request has been cancelled');
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const now = utcStamp();
    // Cancelling ends the call here, so a period or notes sent along are ignored. It also works on
    // a request already decided, and once cancelled_by is set both this route and decide answer
    // 409.
    if (body.cancel === true) {
      absence.cancelled_by = auth.userId;
      absence.updated_at = now;
      return ok(absenceJson(ctx.state, absence));
    }
    const period = periodOf(body);
    if (typeof period === 'string') return fail(422, period);
    Object.assign(absence, period, { updated_at: now });
    // Leaving user_notes out keeps the old text, while null or an empty string clears it.
    if (body.user_notes !== undefined) {
      const notes = notesOf(body.user_notes);
      if (notes === undefined) return fail(422, 'user_notes must be a string');
      absence.user_notes = notes === '' ? null : notes;
    }
    // A changed period has to be decided again.
    if (ctx.state.absenceType(absence.absence_type_id)?.needs_manager_approval && absenceStatus(absence) !== 'pending') {
      // The three decision fields are reset together, which lets decide accept the request again.
      // manager_notes keeps its text.
      Object.assign(absence, { accepted_by_manager: null, manager_id: null, decided_at: null });
    }
    return ok(absenceJson(ctx.state, absence));
  });

  add('GET', '/api/manager/absence-requests-list', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    // Managers do not see their own requests here; those come through the employee list above.
    const list = ctx.state.absences
      .filter((a) => a.user_id !== auth.userId)
      .sort((a, b) => b.start.localeCompare(a.start))
      .map((a) => absenceJson(ctx.state, a, { nestCreator: true }));
    return ok(listOf(list, false));
  });

  // Both routes differ only in the flag, which picks the stored decision and the wording of the
  // notification.
  add('PUT', '/api/manager/approve-request/:id', (req) => decide(ctx, req, true));
  add('PUT', '/api/manager/reject-request/:id', (req) => decide(ctx, req, false));

  add('POST', '/api/manager/absence-request', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const userId = idParam(req.query.get('user_id'));
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    // The comparison is strict: the query text "7" matches the number 7 in the body but not the
    // string "7". The null test comes first so that a null in the body cannot match an unusable
    // query value.
    if (userId === null || body.user_id !== userId) return fail(422, 'user_id of query and body must name the same user');
    const user = ctx.state.userById(userId);
    if (!user) return fail(404, 'User not found');
    const type = typeFor(ctx, body.absence_type_id, 'manager');
    if (typeof type === 'string') return fail(422, type);
    const period = periodOf(body);
    if (typeof period === 'string') return fail(422, period);
    const notes = notesOf(body.manager_notes);
    if (notes === undefined) return fail(422, 'manager_notes must be a string');
    // One stamp serves as created_at and decided_at, so entry and decision carry the same time.
    const now = utcStamp();
    // What a manager enters needs no further decision.
    const absence: AbsenceRequest = {
      id: ctx.state.nextId('absence'),
      user_id: userId,
      created_by: auth.userId,
      created_at: now,
      updated_at: null,
      ...period,
      absence_type_id: type.id,
      user_notes: null,
      manager_notes: notes,
      accepted_by_manager: true,
      manager_id: auth.userId,
      decided_at: now,
      cancelled_by: null,
    };
    ctx.state.absences.push(absence);
    // The employee is told about the entry, except when managers enter an absence for themselves.
    if (userId !== auth.userId) ctx.state.notify(userId, `${type.name} eingetragen`, `Für Sie wurde ${type.name} ab ${dayOf(period.start)} eingetragen.`);
    return ok(absenceJson(ctx.state, absence));
  });
}
