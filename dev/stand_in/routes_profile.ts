import type { Handler } from './router.ts';
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { utcStamp } from './dates.ts';
import { asObject, idParam, isText } from './inputs.ts';
import { fail, ok, userJson } from './wire.ts';
import { USER_SYMBOLS, type DemoUser } from './state.ts';
import { registerUserRoutes } from './routes_users.ts';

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
    const changes: Partial<DemoUser> = {};
    for (const key of ['username', 'shortcode', 'first_name', 'last_name'] as const) {
      if (body[key] === undefined) continue;
      if (!isText(body[key])) return fail(422, `${key} must be a string`);
      changes[key] = (body[key] as string).trim();
    }
    if (changes.username !== undefined) {
      if (changes.username === '') return fail(422, 'username must not be empty');
      if (ctx.state.users.some((u) => u.id !== user.id && u.username === changes.username)) return fail(409, 'Username already taken');
    }
    if (changes.shortcode !== undefined && changes.shortcode !== '') {
      if (ctx.state.users.some((u) => u.id !== user.id && u.shortcode.toUpperCase() === changes.shortcode!.toUpperCase())) {
        return fail(409, 'Short code already in use');
      }
    }
    if (body.symbol !== undefined) {
      if (body.symbol === null || body.symbol === '') changes.symbol = null;
      else if (typeof body.symbol === 'string' && (USER_SYMBOLS as readonly string[]).includes(body.symbol)) changes.symbol = body.symbol;
      else return fail(422, `symbol must be one of ${USER_SYMBOLS.join(', ')}`);
    }
    Object.assign(user, changes, { updated_at: utcStamp() });
    return ok(userJson(user, ctx.state.tenantId));
  });
}
