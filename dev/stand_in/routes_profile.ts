import type { Handler } from './router.ts';
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { utcStamp } from './dates.ts';
import { asObject, idParam } from './inputs.ts';
import { fail, ok, userJson } from './wire.ts';
import { readProfileChanges, registerUserRoutes } from './routes_users.ts';

/**
 * Every user edits their own profile (user name, names, short code, symbol) through the
 * same user update that managers use for anyone; only managers change the active flag
 * or other users. Registered ahead of the user routes, so it answers first and hands
 * every other case to the managers' update.
 */
export function registerProfileRoutes(add: Register, ctx: Context): void {
  let managerUpdate: Handler | null = null;
  registerUserRoutes((method, template, handler) => {
    if (method === 'PUT' && template === '/api/users/:id') managerUpdate = handler;
  }, ctx);

  add('PUT', '/api/users/:id', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const self = ctx.state.userById(auth.userId);
    const targetId = idParam(req.params.id);
    if (self?.is_manager || targetId !== auth.userId || managerUpdate === null) {
      return managerUpdate ? managerUpdate(req) : fail(403, 'Not enough permissions');
    }
    const user = self!;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    if (body.is_active !== undefined) return fail(403, 'Not enough permissions');
    const profile = readProfileChanges(body, user, ctx);
    if (isResponse(profile)) return profile;
    Object.assign(user, profile.changes, { updated_at: utcStamp() });
    return ok(userJson(user, ctx.state.tenantId));
  });
}
