/*
 * Registers the sign-in endpoints, two health checks and the intake for client error reports.
 * Signing in checks the form, the tenant code and then the user before ctx.tokens issues a token,
 * and a refresh goes to the same ctx.tokens. Handlers read users from ctx.state, and accepted
 * reports are appended to its clientErrorLogs.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { asObject, isInt, isText } from './inputs.ts';
import { fail, ok, userJson } from './wire.ts';
import type { ClientErrorReport } from './state.ts';

/**
 * Shared by the tenant, user, password and active-flag checks, so the answer does not reveal which
 * one failed.
 */
const WRONG_CREDENTIALS = fail(401, 'Incorrect username or password');

/** The client error report as the app sends it, or null when its shape is wrong. */
function errorReport(body: unknown): ClientErrorReport | null {
  const b = asObject(body);
  if (!b) return null;
  const texts = ['message', 'trace', 'screen', 'time', 'device'] as const;
  if (!texts.every((k) => isText(b[k]))) return null;
  if (b.user_id !== undefined && !isInt(b.user_id)) return null;
  // Copying field by field keeps extra keys of the body out of the log.
  const report: ClientErrorReport = {
    message: b.message as string,
    trace: b.trace as string,
    screen: b.screen as string,
    time: b.time as string,
    device: b.device as string,
  };
  // Set only when sent, so a report without a user has no user_id key at all.
  if (isInt(b.user_id)) report.user_id = b.user_id;
  return report;
}

export function registerAuthRoutes(add: Register, ctx: Context): void {
  add('GET', '/health', () => ok({ status: 'ok' }));
  add('GET', '/api/health', () => ok({ status: 'ok' }));

  add('POST', '/api/auth/token', (req) => {
    // A body that is no object becomes an empty form and ends in the 422 for grant_type below.
    const form = (asObject(req.body) ?? {}) as Record<string, unknown>;
    if (form.grant_type !== 'password') return fail(422, 'grant_type must be password');
    if (!isText(form.username) || !isText(form.password) || !isText(form.tenant_code)) {
      return fail(422, 'username, password and tenant_code are required');
    }
    if (form.tenant_code !== ctx.state.tenantCode) return WRONG_CREDENTIALS;
    const user = ctx.state.users.find((u) => u.username === form.username);
    // Users whose invitation is still open have no password yet.
    if (!user || user.password === null || user.password !== form.password || !user.is_active) return WRONG_CREDENTIALS;
    return ok(ctx.tokens.issue(user.id));
  });

  add('POST', '/api/auth/refresh', (req) => {
    const form = (asObject(req.body) ?? {}) as Record<string, string>;
    return ctx.tokens.renew(form.refresh_token);
  });

  add('GET', '/api/auth/me', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const user = ctx.state.userById(auth.userId);
    // A token can be accepted while its user id is no longer found in the state.
    if (!user) return fail(404, 'User not found');
    return ok(userJson(user, ctx.state.tenantId));
  });

  // Taken with or without a bearer token: a report may come from before the sign-in.
  add('POST', '/api/client-error-logs/log-error', (req) => {
    const report = errorReport(req.body);
    if (!report) return fail(422, 'message, trace, screen, time and device must be strings; user_id an integer');
    ctx.state.clientErrorLogs.push(report);
    return ok({ status: 'logged' });
  });
}
