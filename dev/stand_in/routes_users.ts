/*
 * Lists the users, lets managers edit them and carries an invitation from sending through
 * resending to cancelling. Profile edits are gathered and checked as a separate set of changes,
 * which is applied to the stored user only once nothing has been refused. The same check is
 * exported, so other routes can apply identical rules. Invitations move through account_status,
 * and resending or cancelling is possible only while that status still counts as open.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { utcStamp } from './dates.ts';
import { asObject, idParam, isEmail, isPhone, isText } from './inputs.ts';
import type { StandInResponse } from './router.ts';
import { fail, ok, userJson, type Json } from './wire.ts';
import { USER_SYMBOLS, type DemoUser } from './state.ts';

/**
 * The statuses in which an invitation can still be resent or cancelled; any other status gets a
 * 400 from both routes.
 */
const OPEN_INVITATION = new Set(['invited', 'pending_email_verification']);
const TOO_MANY = fail(429, 'Too many requests. Please wait before retrying.');

/**
 * Null means no symbol and undefined means a bad value. A missing field would also come out as
 * undefined, so callers have to handle absence before calling.
 */
function symbolOrNull(value: unknown): string | null | undefined {
  if (value === null || value === '') return null;
  return typeof value === 'string' && (USER_SYMBOLS as readonly string[]).includes(value) ? value : undefined;
}

/**
 * Makes one half of a user name. NFD splits accented letters so that their marks can be removed:
 * "Jörg" becomes "jorg" and "Anna-Lena" becomes "annalena". Letters that do not decompose are
 * dropped, so "Groß" gives "gro", and a name without Latin letters or digits gives an empty
 * string.
 */
function asciiName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * The profile fields of a user update (user name, short code, names, symbol),
 * trimmed and checked against the other users of the tenant.
 */
export function readProfileChanges(body: Json, user: DemoUser, ctx: Context): { changes: Partial<DemoUser> } | StandInResponse {
  const changes: Partial<DemoUser> = {};
  for (const key of ['username', 'shortcode', 'first_name', 'last_name'] as const) {
    // A missing key means "leave as it is", whereas null goes on to fail the text check.
    if (body[key] === undefined) continue;
    if (!isText(body[key])) return fail(422, `${key} must be a string`);
    changes[key] = (body[key] as string).trim();
  }
  if (changes.username !== undefined) {
    if (changes.username === '') return fail(422, 'username must not be empty');
    // The user's own record is skipped, so sending back an unchanged name is no conflict. The
    // comparison is exact, unlike the one for short codes.
    if (ctx.state.users.some((u) => u.id !== user.id && u.username === changes.username)) return fail(409, 'Username already taken');
  }
  // An empty short code may be shared by many users. Others are compared without regard to case,
  // so "ab" collides with "AB".
  if (changes.shortcode !== undefined && changes.shortcode !== '') {
    if (ctx.state.users.some((u) => u.id !== user.id && u.shortcode.toUpperCase() === changes.shortcode!.toUpperCase())) {
      return fail(409, 'Short code already in use');
    }
  }
  if (body.symbol !== undefined) {
    const symbol = symbolOrNull(body.symbol);
    if (symbol === undefined) return fail(422, `symbol must be one of ${USER_SYMBOLS.join(', ')}`);
    changes.symbol = symbol;
  }
  return { changes };
}

export function registerUserRoutes(add: Register, ctx: Context): void {
  add('GET', '/api/users/', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    return ok(ctx.state.users.map((u) => userJson(u, ctx.state.tenantId)));
  });

  add('PUT', '/api/users/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    // The fallback gives the lookup a number even when the path holds no usable id; a miss ends in
    // the 404.
    const user = ctx.state.userById(idParam(req.params.id) ?? -1);
    if (!user) return fail(404, 'User not found');
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const profile = readProfileChanges(body, user, ctx);
    if (isResponse(profile)) return profile;
    const changes = profile.changes;
    if (body.is_active !== undefined) {
      if (typeof body.is_active !== 'boolean') return fail(422, 'is_active must be a boolean');
      // Keeps managers from shutting themselves out, since the sign-in refuses inactive users.
      if (body.is_active === false && user.id === auth.userId) return fail(400, 'You cannot deactivate yourself');
      changes.is_active = body.is_active;
      // The status follows the flag only between active and inactive. Someone still invited keeps
      // that status when deactivated, so the invitation is not lost. Both tests read the old
      // status, because the changes have not been applied yet.
      if (!body.is_active && user.account_status === 'active') changes.account_status = 'inactive';
      if (body.is_active && user.account_status === 'inactive') changes.account_status = 'active';
    }
    Object.assign(user, changes, { updated_at: utcStamp() });
    return ok(userJson(user, ctx.state.tenantId));
  });

  add('POST', '/api/users/invite/phone', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    if (!isPhone(body.phone_number)) return fail(422, 'phone_number must be an international number such as +436641234567');
    if (body.channel !== 'sms') return fail(422, 'channel must be sms');
    if (!isText(body.first_name) || body.first_name.trim() === '') return fail(422, 'first_name is required');
    if (!isText(body.last_name) || body.last_name.trim() === '') return fail(422, 'last_name is required');
    if (typeof body.is_manager !== 'boolean') return fail(422, 'is_manager must be a boolean');
    if (body.language !== undefined && body.language !== 'de' && body.language !== 'en') return fail(422, 'language must be de or en');
    if (body.shortcode !== undefined && !isText(body.shortcode)) return fail(422, 'shortcode must be a string');
    // Absence is handled here because symbolOrNull would report it as a bad value.
    const symbol = body.symbol === undefined ? null : symbolOrNull(body.symbol);
    if (symbol === undefined) return fail(422, `symbol must be one of ${USER_SYMBOLS.join(', ')}`);
    // Spaces and hyphens go before the comparison and the storing, so one number written in two
    // ways is recognised as the same.
    const phone = (body.phone_number as string).replace(/[\s-]/g, '');
    if (ctx.state.users.some((u) => u.phone_number === phone)) return fail(409, 'A user with this phone number already exists');
    // Placed after the checks, so a refused body never reaches the limit. Invitations are counted
    // under the manager who sends them.
    if (!ctx.state.allowRequest('invite', auth.userId, Date.now(), ctx.state.inviteLimit)) return TOO_MANY;
    const state = ctx.state;
    const id = state.nextId('user');
    const first = body.first_name.trim();
    const last = body.last_name.trim();
    let username = `${asciiName(first)}.${asciiName(last)}`;
    // The new id makes a taken name distinct: if "anna.huber" exists, user 12 becomes
    // "anna.huber12".
    if (state.users.some((u) => u.username === username)) username += id;
    const now = utcStamp();
    // The account is active from the start, but with a null password the sign-in still refuses it.
    const user: DemoUser = {
      id,
      username,
      email: null,
      first_name: first,
      last_name: last,
      is_active: true,
      is_manager: body.is_manager,
      created_at: now,
      updated_at: null,
      shortcode: ((body.shortcode as string | undefined) ?? '').trim(),
      symbol,
      phone_number: phone,
      is_phone_verified: false,
      is_email_verified: false,
      pending_email: null,
      invite_sent_at: now,
      invite_accepted_at: null,
      account_status: 'invited',
      notification_delivery_channel: 'sms',
      language: (body.language as string | undefined) ?? null,
      password: null,
      contract: { weeklyHours: 40, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 25, carriedOverDays: 0 },
    };
    state.users.push(user);
    return ok(userJson(user, state.tenantId));
  });

  add('POST', '/api/users/:id/invite/resend', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const user = ctx.state.userById(idParam(req.params.id) ?? -1);
    if (!user) return fail(404, 'User not found');
    if (!OPEN_INVITATION.has(user.account_status)) return fail(400, 'The user has no open invitation');
    // No body at all is a plain resend; a body that is present must be an object.
    const body = req.body === undefined ? {} : asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    if (body.email !== undefined && !isEmail(body.email)) return fail(422, 'email is not a valid address');
    // Counted under the invited user's id, not the manager's, so switching managers does not open
    // a fresh allowance.
    if (!ctx.state.allowRequest('resend', user.id, Date.now(), ctx.state.inviteLimit)) return TOO_MANY;
    // A new address replaces the old one and has to be verified, so the status changes with it.
    // Without an address, both stay as they are.
    if (isEmail(body.email)) {
      user.email = body.email;
      user.is_email_verified = false;
      user.account_status = 'pending_email_verification';
    }
    user.invite_sent_at = utcStamp();
    user.updated_at = user.invite_sent_at;
    return ok(userJson(user, ctx.state.tenantId));
  });

  add('POST', '/api/users/:id/invite/cancel', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const user = ctx.state.userById(idParam(req.params.id) ?? -1);
    if (!user) return fail(404, 'User not found');
    if (!OPEN_INVITATION.has(user.account_status)) return fail(400, 'The user has no open invitation');
    // The record is kept, but its status is no longer an open one, so a later resend or a second
    // cancel gets a 400. Clearing the active flag also bars the sign-in.
    user.account_status = 'invite_cancelled';
    user.is_active = false;
    user.updated_at = utcStamp();
    return ok(userJson(user, ctx.state.tenantId));
  });
}
