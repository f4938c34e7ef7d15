import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { parseBody, readBody, Router, send, type Handler, type Method, type StandInRequest, type StandInResponse } from './router.ts';
import { TenantState } from './state.ts';
import { TokenBook } from './auth.ts';
import { registerRoutes } from './routes.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  body: unknown;
  status: number | null;
  at: number;
  /** When the answer went out; null while the request is still open (or was never answered). */
  answeredAt: number | null;
}

/** A scripted answer for matching requests; `times` counts down, absent means for ever. */
export interface Fault {
  status?: number;
  body?: unknown;
  rawBody?: string | Buffer;
  contentType?: string;
  /** Extra answer headers, such as a content encoding of the raw body. */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answers (the socket stays open until the client gives up). */
  hang?: boolean;
  /** Closes the connection without any answer: the client sees a network error at once. */
  drop?: boolean;
  /** Does what the request asks, then never answers: a change the client cannot know was made. */
  hangAfterHandling?: boolean;
  /** Does what the request asks at once and answers only this many milliseconds later: a change a client that gave up before cannot know was made. */
  answerDelayMs?: number;
  /**
   * Starts an answer without doing what the request asks and breaks the
   * connection before the answer is whole: the client sees a failed connection
   * at once, and (part of an answer having come) does not send it again.
   */
  cutOff?: boolean;
  /** Does what the request asks, then breaks the connection as `cutOff` does: a change the client cannot know was made. */
  cutOffAfterHandling?: boolean;
  times?: number;
  /** Only requests whose query holds these parameters with these values. */
  query?: Record<string, string>;
}

interface ScriptedFault extends Fault {
  method: string;
  path: string | RegExp;
}

export interface Context {
  state: TenantState;
  tokens: TokenBook;
  /** The signed-in user of a bearer request, or a 401 answer to return. */
  requireUser(req: StandInRequest): { userId: number } | StandInResponse;
  /** Like requireUser, and a 403 answer for employees. */
  requireManager(req: StandInRequest): { userId: number } | StandInResponse;
  /** Like requireUser, and a 403 answer when an employee asks about someone else. */
  requireSelfOrManager(req: StandInRequest, userId: number): { userId: number } | StandInResponse;
}

/** Whether a guard gave an answer to return instead of what it checked. */
export function isResponse<T extends object>(x: T | StandInResponse): x is StandInResponse {
  return 'status' in x && typeof x.status === 'number';
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export interface StandInOptions {
  /** The day the demo data is laid out around ("yyyy-MM-dd"); today by default. */
  today?: string;
}

/**
 * Writes the first line of an answer and closes the connection. A browser
 * sends a request again by itself when a kept-alive connection closes before
 * any of the answer came; with part of it in, the request fails instead.
 */
function cutAnswer(res: ServerResponse): void {
  const socket = res.socket;
  if (socket === null) return;
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{', () => socket.destroy());
}

export class StandIn {
  state: TenantState;
  tokens = new TokenBook();
  readonly log: LoggedRequest[] = [];
  /** Added to every answer, in milliseconds. */
  latencyMs = 0;
  private faults: ScriptedFault[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly router = new Router();
  private boundPort = 0;
  private readonly host = '127.0.0.1';

  private readonly today: string | undefined;

  constructor(options: StandInOptions = {}) {
    this.today = options.today;
    this.state = new TenantState(this.today);
    const signedIn = (req: StandInRequest): { userId: number } | StandInResponse => {
      const userId = this.tokens.userFor(req.headers.authorization);
      // A user deactivated after signing in loses access with the next request.
      if (userId === null || !this.state.userById(userId)?.is_active) {
        return { status: 401, body: { detail: 'Not authenticated' }, headers: { 'WWW-Authenticate': 'Bearer' } };
      }
      return { userId };
    };
    const forbidden: StandInResponse = { status: 403, body: { detail: 'Not enough permissions' } };
    const ctx: Context = {
      state: this.state,
      tokens: this.tokens,
      requireUser: signedIn,
      requireManager: (req) => {
        const auth = signedIn(req);
        if (isResponse(auth)) return auth;
        return this.state.userById(auth.userId)?.is_manager ? auth : forbidden;
      },
      requireSelfOrManager: (req, userId) => {
        const auth = signedIn(req);
        if (isResponse(auth)) return auth;
        return auth.userId === userId || this.state.userById(auth.userId)?.is_manager ? auth : forbidden;
      },
    };
    // Handlers read the live state through the context, so reset() swaps its fields.
    Object.defineProperty(ctx, 'state', { get: () => this.state });
    Object.defineProperty(ctx, 'tokens', { get: () => this.tokens });
    registerRoutes((method: Method, template: string, handler: Handler) => this.router.add(method, template, handler), ctx);
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://${this.host}:${this.boundPort}`;
  }

  async start(port = 0): Promise<string> {
    await this.listen(port);
    return this.url;
  }

  private listen(port: number): Promise<void> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        const addr = server.address();
        if (addr && typeof addr === 'object') this.boundPort = addr.port;
        resolve();
      });
    });
  }

  /** Stops listening so connections are refused; `false` listens again on the same port. */
  async refuseConnections(refuse: boolean): Promise<void> {
    if (refuse) {
      await this.stopListening();
    } else if (!this.server) {
      await this.listen(this.boundPort);
    }
  }

  private async stopListening(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  async close(): Promise<void> {
    await this.stopListening();
  }

  /** Back to the seeded tenant: new data, no tokens, no faults, empty log. */
  reset(): void {
    this.state = new TenantState(this.today);
    this.tokens = new TokenBook();
    this.faults = [];
    this.latencyMs = 0;
    this.log.length = 0;
  }

  /** Scripts the answer of requests matching method and path (exact text or pattern). */
  script(method: string, path: string | RegExp, fault: Fault): void {
    this.faults.push({ ...fault, method, path });
  }

  clearScripts(): void {
    this.faults = [];
  }

  expireTokens(): void {
    this.tokens.expireAll();
  }

  requests(method?: string, path?: string | RegExp): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (method === undefined || r.method === method) &&
        (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))),
    );
  }

  /** The most of these requests that were open at the same moment, by their arrival and answer times. */
  mostInFlight(requests: readonly LoggedRequest[]): number {
    const edges = requests.flatMap((r) => [
      { at: r.at, step: 1 },
      { at: r.answeredAt ?? Number.POSITIVE_INFINITY, step: -1 },
    ]);
    // An answer and an arrival at the same millisecond: the answer first.
    edges.sort((a, b) => a.at - b.at || a.step - b.step);
    let open = 0;
    let most = 0;
    for (const edge of edges) {
      open += edge.step;
      most = Math.max(most, open);
    }
    return most;
  }

  private takeFault(method: string, path: string, query: URLSearchParams): ScriptedFault | null {
    const i = this.faults.findIndex(
      (f) =>
        f.method === method &&
        (typeof f.path === 'string' ? f.path === path : f.path.test(path)) &&
        Object.entries(f.query ?? {}).every(([key, value]) => query.get(key) === value),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.url);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const rawBody = await readBody(req);
    const body = parseBody(req.headers['content-type'], rawBody);
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      rawBody,
      body,
      status: null,
      at: Date.now(),
      answeredAt: null,
    };
    this.log.push(entry);

    const fault = this.takeFault(method, url.pathname, url.searchParams);
    const delay = this.latencyMs + (fault?.delayMs ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (fault?.hang) return;
    if (fault?.drop) {
      res.socket?.destroy();
      return;
    }
    if (fault?.cutOff) {
      cutAnswer(res);
      return;
    }
    if (res.destroyed) return;

    let out: StandInResponse;
    if (fault && (fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined)) {
      out = {
        status: fault.status ?? 200,
        body: fault.body,
        rawBody: fault.rawBody,
        contentType: fault.contentType,
        headers: fault.headers,
      };
    } else {
      out = await this.route(method, url, req, rawBody, body);
      if (fault?.hangAfterHandling) return;
      if (fault?.cutOffAfterHandling) {
        cutAnswer(res);
        return;
      }
      if (fault?.answerDelayMs !== undefined) await new Promise((r) => setTimeout(r, fault.answerDelayMs));
    }
    entry.status = out.status;
    entry.answeredAt = Date.now();
    if (!res.destroyed) send(res, out, CORS);
    entry.answeredAt = Date.now();
  }

  private async route(method: string, url: URL, req: IncomingMessage, rawBody: string, body: unknown): Promise<StandInResponse> {
    const found = this.router.match(method, url.pathname);
    if (!found) {
      return this.router.hasPath(url.pathname)
        ? { status: 405, body: { detail: 'Method Not Allowed' } }
        : { status: 404, body: { detail: 'Not Found' } };
    }
    try {
      return await found.route.handler({
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
        params: found.params,
      });
    } catch (error) {
      return { status: 500, body: { detail: String(error) } };
    }
  }
}
