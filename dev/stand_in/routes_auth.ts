import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import type { DemoUser } from './state.ts';

/** The user as the server's user objects carry it (never the password). */
export function publicUser(u: DemoUser): Record<string, unknown> {
  const { password: _password, ...rest } = u;
  return rest;
}

export function registerAuthRoutes(add: Register, ctx: Context): void {
  add('GET', '/health', () => ({ status: 200, body: { status: 'ok' } }));
  add('GET', '/api/health', () => ({ status: 200, body: { status: 'ok' } }));

  add('POST', '/api/auth/token', (req) => {
    const form = (req.body ?? {}) as Record<string, string>;
    if (form.grant_type !== 'password') return { status: 422, body: { detail: 'grant_type must be password' } };
    if (form.tenant_code !== ctx.state.tenantCode) return { status: 401, body: { detail: 'Incorrect username or password' } };
    const user = ctx.state.users.find((u) => u.username === form.username);
    if (!user || user.password !== form.password || !user.is_active) {
      return { status: 401, body: { detail: 'Incorrect username or password' } };
    }
    return { status: 200, body: ctx.tokens.issue(user.id) };
  });

  add('POST', '/api/auth/refresh', (req) => {
    const form = (req.body ?? {}) as Record<string, string>;
    return ctx.tokens.renew(form.refresh_token);
  });

  add('GET', '/api/auth/me', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const user = ctx.state.userById(auth.userId);
    if (!user) return { status: 404, body: { detail: 'User not found' } };
    return { status: 200, body: publicUser(user) };
  });

  add('POST', '/api/client-error-logs/log-error', (req) => {
    ctx.state.clientErrorLogs.push(req.body);
    return { status: 200, body: { status: 'logged' } };
  });
}
