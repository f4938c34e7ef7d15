/*
 * Wires the endpoints of all areas into one router. The caller supplies add and the shared
 * context; each registrar calls add once per endpoint with a handler that closes over that
 * context, so all areas work on the same state.
 */
import type { Handler, Method } from './router.ts';
import type { Context } from './server.ts';
import { registerAuthRoutes } from './routes_auth.ts';
import { registerAccountRoutes } from './routes_account.ts';
import { registerUserRoutes } from './routes_users.ts';
import { registerScheduleRoutes } from './routes_schedules.ts';
import { registerWorkHourRoutes } from './routes_work_hours.ts';
import { registerAttendanceRoutes } from './routes_attendance.ts';
import { registerAbsenceRoutes } from './routes_absences.ts';
import { registerNotificationRoutes } from './routes_notifications.ts';
import { registerProfileRoutes } from './routes_profile.ts';

/**
 * The template may hold a parameter such as ":id", which the handler then reads as req.params.id.
 */
export type Register = (method: Method, template: string, handler: Handler) => void;

/** Every endpoint the stand-in answers; each area keeps its routes in a file of its own. */
export function registerRoutes(add: Register, ctx: Context): void {
  registerAuthRoutes(add, ctx);
  registerAccountRoutes(add, ctx);
  registerProfileRoutes(add, ctx);
  registerUserRoutes(add, ctx);
  registerScheduleRoutes(add, ctx);
  registerWorkHourRoutes(add, ctx);
  registerAttendanceRoutes(add, ctx);
  registerAbsenceRoutes(add, ctx);
  registerNotificationRoutes(add, ctx);
}
