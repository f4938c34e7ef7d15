/*
 * Routes the requests of a small HTTP service by method and path template, and converts between
 * raw HTTP messages and plain request and response objects. Handlers receive decoded path
 * parameters in a StandInRequest and return a StandInResponse, directly or as a promise. Routes
 * are tried in the order they were added, so a literal path must be registered before a template
 * that would also match it. Body text is read in full first, then parsed by content type, and an
 * answer is written in one go.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body text as it arrived. */
  rawBody: string;
  /** JSON bodies parsed, form bodies as a plain record, otherwise undefined. */
  body: unknown;
  params: Record<string, string>;
}

export interface StandInResponse {
  status: number;
  body?: unknown;
  /** Sent as it is, without JSON encoding (for malformed answers and files). */
  rawBody?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: StandInRequest) => StandInResponse | Promise<StandInResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  template: string;
}

/** Matches "/api/users/:id" style templates. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, template: string, handler: Handler): void {
    const names: string[] = [];
    const source = template
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          // Names are collected in the order of their capture groups, which match relies on:
          // "/api/users/:id" becomes ^/api/users/([^/]+)/?$ with the names ["id"].
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), names, handler, template });
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        // Decoding comes after matching, so an encoded slash (%2F) stays inside its segment.
        params[name] = decodeURIComponent(m[i + 1]);
      });
      return { route, params };
    }
    return null;
  }

  /** Whether any route answers this path under another method (405 rather than 404). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => r.pattern.test(path));
  }
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joining before decoding keeps a multi-byte character intact when it is split across two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseBody(contentType: string | undefined, raw: string): unknown {
  if (raw === '') return undefined;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  if (type === 'application/json' || type === '') {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function send(res: ServerResponse, out: StandInResponse, cors: Record<string, string>): void {
  // The response's own headers override the CORS ones, and Content-Type is set last, so it wins
  // over both. With neither rawBody nor body, no Content-Type is added.
  const headers: Record<string, string> = { ...cors, ...(out.headers ?? {}) };
  let payload: string | Buffer = '';
  if (out.rawBody !== undefined) {
    payload = out.rawBody;
    headers['Content-Type'] = out.contentType ?? 'text/plain; charset=utf-8';
  } else if (out.body !== undefined) {
    payload = JSON.stringify(out.body);
    headers['Content-Type'] = out.contentType ?? 'application/json';
  }
  res.writeHead(out.status, headers);
  res.end(payload);
}
