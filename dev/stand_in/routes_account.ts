/*
 * Handles changes to the caller's own contact settings and the mail requests made without a login.
 * The delivery channel takes effect at once, whereas a new phone number or e-mail address is only
 * parked as pending. The two routes at the end ask for no caller and just record what was
 * requested in ctx.state.mailRequests.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { utcStamp } from './dates.ts';
import { asObject, isEmail, isPhone, isText } from './inputs.ts';
import { fail, ok, userJson } from './wire.ts';
import { DELIVERY_CHANNELS } from './state.ts';

/**
 * Built once and returned by both rate-limited routes, so the object must not be altered after it
 * is returned.
 */
const TOO_MANY = fail(429, 'Too many requests. Please wait before retrying.');

export function registerAccountRoutes(add: Register, ctx: Context): void {
  add('PUT', '/api/auth/notification-preference', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const channel = asObject(req.body)?.delivery_channel;
    // The list is widened to unknown so that includes accepts an unchecked value. A missing body
    // gives undefined, which is refused here as well; passing this test is what justifies the cast
    // to string below.
    if (!(DELIVERY_CHANNELS as readonly unknown[]).includes(channel)) return fail(422, 'delivery_channel must be none, email, sms or whatsapp');
    const user = ctx.state.userById(auth.userId)!;
    user.notification_delivery_channel = channel as string;
    user.updated_at = utcStamp();
    return ok(userJson(user, ctx.state.tenantId));
  });

  add('POST', '/api/auth/verify-phone/request/me', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const phone = asObject(req.body)?.phone_number;
    if (!isPhone(phone)) return fail(422, 'phone_number must be an international number such as +436641234567');
    // The limiter is asked only after the format check, so a malformed number never reaches it.
    // Spaces and hyphens are then removed: "+43 664-1234567" is kept as "+436641234567".
    if (!ctx.state.allowRequest('phone', auth.userId)) return TOO_MANY;
    // The number is taken over once the code sent to it is confirmed.
    ctx.state.pendingPhones.set(auth.userId, phone.replace(/[\s-]/g, ''));
    return ok({ detail: 'Verification code sent' });
  });

  add('POST', '/api/auth/email-change/request', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const email = asObject(req.body)?.new_email;
    if (!isEmail(email)) return fail(422, 'new_email is not a valid address');
    const taken = ctx.state.users.some((u) => u.id !== auth.userId && u.email?.toLowerCase() === email.toLowerCase());
    if (taken) return fail(409, 'This e-mail address is already in use');
    if (!ctx.state.allowRequest('email', auth.userId)) return TOO_MANY;
    const user = ctx.state.userById(auth.userId)!;
    // The address in use stays as it is; only the pending one is set.
    user.pending_email = email;
    user.updated_at = utcStamp();
    return ok({ detail: 'Confirmation e-mail sent' });
  });

  // Unauthenticated, and answering the same whether or not the address is known, so the
  // answer does not tell who has an account.
  for (const [path, kind] of [
    ['/api/auth/password-reset/request', 'password_reset'],
    ['/api/auth/verify-email/request', 'email_verification'],
  ] as const) {
    // One handler body serves both paths, and kind tells the recorded requests apart. No user is
    // looked up, so nothing in the answer can depend on one.
    add('POST', path, (req) => {
      const body = asObject(req.body);
      if (!body || !isText(body.email) || !isText(body.tenant_code)) return fail(422, 'email and tenant_code are required');
      ctx.state.mailRequests.push({ kind, email: body.email, tenant_code: body.tenant_code });
      return ok({ detail: 'If the address is known, a message is on its way' });
    });
  }
}
