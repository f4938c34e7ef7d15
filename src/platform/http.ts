// The one place that talks HTTP. Every attempt has its own time-out that also
// covers reading the body, so a server that sends headers and then stalls
// cannot hold a request open; and every body is counted while it is read, so
// an endless or hugely compressed answer cannot take the app's memory.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Per attempt, body included; none means no limit. */
  timeoutMs?: number;
  /** The most bytes of answer body (as decoded) that are read; an answer's default when absent. */
  maxBodyBytes?: number;
  /**
   * Follows no redirect: a redirect answer fails with `RedirectRefusedError`, before
   * anything is sent to where it points. Redirects are followed when absent.
   */
  refuseRedirects?: boolean;
}

const MIB = 1024 * 1024;
/** Far beyond any week or list the server sends; what passes it is refused before it is parsed. */
export const ANSWER_BODY_LIMIT_BYTES = 16 * MIB;
/** Reports and other files a request writes to the device. */
export const DOWNLOAD_BODY_LIMIT_BYTES = 64 * MIB;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8. */
  body: string;
  /** The body as it came (downloads). */
  bytes: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Request timed out after ${formatSeconds(timeoutMs)}`);
    this.name = 'HttpTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

// Transport failures of requests that got no HTTP answer (fetch raises a
// TypeError when the connection fails or drops), kept apart from errors raised
// later about an answer that did come.
const unanswered = new WeakSet<object>();

function noteTransportFailure(error: unknown): never {
  if (error instanceof TypeError) unanswered.add(error);
  throw error;
}

/**
 * Whether a request ended without any HTTP answer: it timed out or its
 * connection failed. Unlike one answered with any status, the server may have
 * carried it out.
 */
export function endedWithoutAnswer(error: unknown): boolean {
  return error instanceof HttpTimeoutError || (typeof error === 'object' && error !== null && unanswered.has(error));
}

export class ResponseTooLargeError extends Error {
  constructor() {
    super('Response too large');
    this.name = 'ResponseTooLargeError';
  }
}

export class RedirectRefusedError extends Error {
  constructor() {
    super('Redirect not followed');
    this.name = 'RedirectRefusedError';
  }
}

/** Whether an answer sends the request elsewhere: a WebView shows only that it does, not where. */
export function isRedirect(response: { readonly type?: string; readonly status: number }): boolean {
  return response.type === 'opaqueredirect' || [301, 302, 303, 307, 308].includes(response.status);
}

export class InvalidAddressError extends Error {
  constructor(address: string) {
    super(`Invalid address: no host specified in "${address}"`);
    this.name = 'InvalidAddressError';
  }
}

function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/**
 * Parses an absolute http(s) address. A relative one is refused here because a
 * WebView would quietly resolve it against the app's own origin.
 */
export function parseAbsoluteAddress(address: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new InvalidAddressError(address);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') {
    throw new InvalidAddressError(address);
  }
  return parsed;
}

/**
 * Runs one attempt under a time-out. The attempt is told to abort, and the race
 * makes sure its caller is released even if it does not.
 */
export function runWithTimeout<T>(attempt: (signal: AbortSignal) => Promise<T>, timeoutMs: number | undefined): Promise<T> {
  const controller = new AbortController();
  if (timeoutMs === undefined) return attempt(controller.signal).catch(noteTransportFailure);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const running = attempt(controller.signal).catch(noteTransportFailure);
  // A late failure after the time-out must not surface as an unhandled rejection.
  running.catch(() => undefined);
  return Promise.race([running, expired]).finally(() => clearTimeout(timer));
}

/**
 * The body as it is decoded, chunk by chunk, stopping at the first chunk that
 * passes the limit: the rest is never read, so at most one chunk beyond the
 * limit is held.
 */
async function readBodyWithin(response: Response, limit: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export class FetchHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = parseAbsoluteAddress(request.url);
    } catch (error) {
      return Promise.reject(error);
    }
    return runWithTimeout(async (signal) => {
      const response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        credentials: 'omit',
        redirect: request.refuseRedirects ? 'manual' : 'follow',
      });
      if (request.refuseRedirects && isRedirect(response)) {
        response.body?.cancel().catch(() => undefined);
        throw new RedirectRefusedError();
      }
      const bytes = await readBodyWithin(response, request.maxBodyBytes ?? ANSWER_BODY_LIMIT_BYTES);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: new TextDecoder().decode(bytes), bytes };
    }, request.timeoutMs);
  }
}

let current: HttpClient = new FetchHttpClient();

export function getHttpClient(): HttpClient {
  return current;
}

/** Swaps the HTTP layer (tests put a fake here); gives back the previous one. */
export function setHttpClient(client: HttpClient): HttpClient {
  const previous = current;
  current = client;
  return previous;
}
