/*
 * Serves a user's own notifications and, for managers, the notification types and the registry of
 * events. Each handler first asks ctx for a user or a manager and returns that answer unchanged
 * when it is already a response. Personal routes touch just the records of the signed-in user, and
 * deleting merely sets a flag that the other routes filter on. Type changes pass through one
 * shared body check, then through tests for a unique key and a known event, before the state is
 * altered.
 */
import type { Register } from './routes.ts';
import { isResponse, type Context } from './server.ts';
import { asObject, idParam, isText } from './inputs.ts';
import { fail, notificationJson, notificationTypeJson, ok } from './wire.ts';
import type { Notification, NotificationType } from './state.ts';
import type { StandInRequest, StandInResponse } from './router.ts';

/**
 * Returns the checked fields, or a string with the message that the callers send as a 422. With
 * creating set, is_active may be missing; an update must carry it as a boolean.
 */
function typeFields(body: Record<string, unknown>, creating: boolean): Partial<NotificationType> | string {
  for (const key of ['key', 'event_name', 'name'] as const) {
    if (!isText(body[key]) || body[key].trim() === '') return `${key} is required`;
  }
  if (body.description !== undefined && body.description !== null && !isText(body.description)) return 'description must be a string';
  if (typeof body.default_subscribed !== 'boolean') return 'default_subscribed must be a boolean';
  // Leaving the channel out is allowed, but null is not: it differs from undefined and is not in
  // the list.
  if (body.default_delivery_channel !== undefined && !['none', 'email', 'sms', 'whatsapp'].includes(body.default_delivery_channel as string)) {
    return 'default_delivery_channel must be none, email, sms or whatsapp';
  }
  if (!creating && typeof body.is_active !== 'boolean') return 'is_active must be a boolean';
  // The channel is always filled in, so an update that omits it sets the type back to 'none'
  // instead of keeping the old value.
  const fields: Partial<NotificationType> = {
    key: body.key as string,
    event_name: body.event_name as string,
    name: body.name as string,
    default_subscribed: body.default_subscribed,
    default_delivery_channel: (body.default_delivery_channel as string | undefined) ?? 'none',
  };
  // An empty description is stored as null. A missing one adds no key, so an update leaves the
  // stored text alone.
  if (body.description !== undefined) fields.description = (body.description as string | null) || null;
  if (typeof body.is_active === 'boolean') fields.is_active = body.is_active;
  return fields;
}

export function registerNotificationRoutes(add: Register, ctx: Context): void {
  // Finds the notification named in the path for the signed-in user, or returns the response to
  // send. A record of another user gets the same 404 as an unknown id, so its existence is not
  // disclosed. Flagged records are skipped, which makes a second delete of the same id a 404.
  const own = (req: StandInRequest): Notification | StandInResponse => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const n = ctx.state.notifications.find((x) => x.id === idParam(req.params.id) && !x.deleted);
    if (!n || n.user_id !== auth.userId) return fail(404, 'Notification not found');
    return n;
  };

  add('GET', '/api/notifications/', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    // The filter yields a new array, so sorting it leaves the order in the state untouched. Newest
    // come first; with equal times the higher id wins, so 7 is listed before 4.
    const list = ctx.state.notifications
      .filter((n) => n.user_id === auth.userId && !n.deleted)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(list.map(notificationJson));
  });

  add('GET', '/api/notifications/unread_count', (req) => {
    const auth = ctx.requireUser(req);
    if (isResponse(auth)) return auth;
    const count = ctx.state.notifications.filter((n) => n.user_id === auth.userId && !n.deleted && !n.is_read).length;
    return ok({ unread_count: count });
  });

  add('PUT', '/api/notifications/:id/read', (req) => {
    const n = own(req);
    if (isResponse(n)) return n;
    n.is_read = true;
    return ok(notificationJson(n));
  });

  add('PUT', '/api/notifications/:id/delete', (req) => {
    const n = own(req);
    if (isResponse(n)) return n;
    // The record stays in the array and is hidden by the deleted tests in the lookup, the list and
    // the count.
    n.deleted = true;
    return ok({ detail: 'Notification deleted', id: n.id });
  });

  add('GET', '/api/notifications/types', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    return ok(ctx.state.notificationTypes.map(notificationTypeJson));
  });

  add('POST', '/api/notifications/types', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const fields = typeFields(body, true);
    if (typeof fields === 'string') return fail(422, fields);
    // The key is compared before the event name, so a body that fails both tests gets the 409.
    if (ctx.state.notificationTypes.some((t) => t.key === fields.key)) return fail(409, 'A notification type with this key exists already');
    if (!ctx.state.eventRegistry.some((e) => e.event_name === fields.event_name)) return fail(422, 'event_name is not a known event');
    // The defaults come first and the checked fields override them. The id is drawn only after the
    // checks, so a refused body uses none up.
    const type: NotificationType = {
      id: ctx.state.nextId('notificationType'),
      key: '',
      event_name: '',
      name: '',
      description: null,
      default_subscribed: false,
      default_delivery_channel: 'none',
      is_active: true,
      ...fields,
    };
    ctx.state.notificationTypes.push(type);
    return ok(notificationTypeJson(type), 201);
  });

  add('PUT', '/api/notifications/types/:id', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    const type = ctx.state.notificationTypes.find((t) => t.id === idParam(req.params.id));
    if (!type) return fail(404, 'Notification type not found');
    const body = asObject(req.body);
    if (!body) return fail(422, 'body must be an object');
    const fields = typeFields(body, false);
    if (typeof fields === 'string') return fail(422, fields);
    // The type itself is left out of the comparison; otherwise saving it with an unchanged key
    // would be a conflict.
    if (ctx.state.notificationTypes.some((t) => t.id !== type.id && t.key === fields.key)) return fail(409, 'A notification type with this key exists already');
    if (!ctx.state.eventRegistry.some((e) => e.event_name === fields.event_name)) return fail(422, 'event_name is not a known event');
    // Changes the stored object in place, after the last check, so a refused update leaves it as
    // it was.
    Object.assign(type, fields);
    return ok(notificationTypeJson(type));
  });

  // Older events are registered by name only; the service lists both forms.
  add('GET', '/api/notifications/event-registry', (req) => {
    const auth = ctx.requireManager(req);
    if (isResponse(auth)) return auth;
    return ok(
      ctx.state.eventRegistry.map((e, i) => {
        if (e.by_name_only) return { name: e.event_name };
        if (e.description === null) return e.event_name;
        // The form depends on the position in the whole registry, counting entries answered above:
        // index 2 gives event_name, index 3 gives name.
        return i % 2 === 0 ? { event_name: e.event_name, description: e.description } : { name: e.event_name, description: e.description };
      }),
    );
  });
}
