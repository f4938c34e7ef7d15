import type { Handler, Method } from './router.ts';
import type { Context } from './server.ts';
import { registerAuthRoutes } from './routes_auth.ts';

export type Register = (method: Method, template: string, handler: Handler) => void;

/** Every endpoint the stand-in answers; each area keeps its routes in a file of its own. */
export function registerRoutes(add: Register, ctx: Context): void {
  registerAuthRoutes(add, ctx);
}
