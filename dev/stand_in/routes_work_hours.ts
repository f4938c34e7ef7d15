/*
 * Serves four POST routes that report work-hour figures for one user over a period of days. Each
 * handler passes its request and a user id to `periodOf`, which yields either a checked `Period`
 * or a finished refusal, and `isPeriod` tells the two apart. Refusals go back unchanged, while a
 * period goes on to a function from `figures.ts`.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { parseDay } from './dates.ts';
import { asObject, idParam, isInt } from './inputs.ts';
import { contractHours, contractWorkDays, plannedHours, workStats } from './figures.ts';
import { fail, ok } from './wire.ts';
import type { StandInRequest, StandInResponse } from './router.ts';
import type { DemoUser } from './state.ts';

interface Period {
  user: DemoUser;
  start: string;
  end: string;
}

/** The user of the query and the period of the body, or the answer refusing them. */
function periodOf(ctx: Context, req: StandInRequest, userId: number | null): Period | StandInResponse {
  // Sign-in is settled before the id is looked at, so a request failing both gets the sign-in
  // refusal, not the 422.
  const auth = ctx.requireUser(req);
  if (isResponse(auth)) return auth;
  if (userId === null) return fail(422, 'user_id is required');
  const allowed = ctx.requireSelfOrManager(req, userId);
  if (isResponse(allowed)) return allowed;
  // Looked up only after the permission check, so a caller refused there never learns whether the
  // id exists.
  const user = ctx.state.userById(userId);
  if (!user) return fail(404, 'User not found');
  const body = asObject(req.body);
  const start = parseDay(body?.start_date);
  const end = parseDay(body?.end_date);
  if (!start || !end) return fail(422, 'start_date and end_date must be yyyy-MM-dd');
  // The days compare as strings, which works because yyyy-MM-dd sorts by date. Equal days pass, so
  // a one-day period is valid.
  if (end < start) return fail(422, 'end_date lies before start_date');
  return { user, start, end };
}

function isPeriod(x: Period | StandInResponse): x is Period {
  // Relies on refusals having no `user` key.
  return 'user' in x;
}

export function registerWorkHourRoutes(add: Register, ctx: Context): void {
  add('POST', '/api/work-hours/contract-work-hours', (req) => {
    const p = periodOf(ctx, req, idParam(req.query.get('user_id')));
    return isPeriod(p) ? ok({ user_id: p.user.id, value: contractHours(p.user, p.start, p.end) }) : p;
  });

  add('POST', '/api/work-hours/planned-work-hours', (req) => {
    const p = periodOf(ctx, req, idParam(req.query.get('user_id')));
    return isPeriod(p) ? ok({ user_id: p.user.id, value: plannedHours(ctx.state, p.user.id, p.start, p.end) }) : p;
  });

  // The end day is not counted here, unlike the two hour figures.
  add('POST', '/api/work-hours/contract-work-days', (req) => {
    const p = periodOf(ctx, req, idParam(req.query.get('user_id')));
    return isPeriod(p) ? ok({ user_id: p.user.id, value: contractWorkDays(p.user, p.start, p.end) }) : p;
  });

  add('POST', '/api/work-hours/stats', (req) => {
    const body = asObject(req.body);
    // Here the id comes from the body, not the query; a value `isInt` turns down becomes null and
    // ends in the 422 for a missing id.
    const p = periodOf(ctx, req, isInt(body?.user_id) ? body.user_id : null);
    return isPeriod(p) ? ok(workStats(ctx.state, p.user, p.start, p.end)) : p;
  });
}
