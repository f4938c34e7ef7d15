// The failures of the server client and of the repositories, and how a screen
// shows one: the error classes, their fixed texts, the part of a server answer
// that may stand in a message, and the text a screen shows for any failure.
// Screens and holders import them from here, never from the server client.
import type { HttpResponse } from '../platform/http';

// Whether a request ended without any answer, and the transport's time-out:
// screens tell by them that the outcome of a change is unknown.
export { endedWithoutAnswer, HttpTimeoutError } from '../platform/http';

export const NO_TOKEN_MESSAGE = 'No JWT token found. Please log in.';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please log in again.';
export const RATE_LIMIT_MESSAGE = 'Too many requests. Please wait before retrying.';
export const NO_TOKEN_NO_CACHE_MESSAGE = 'No JWT token found and no cached data available. Please log in.';
export const NOT_A_PDF_MESSAGE = 'Download failed: the answer is not a PDF';
export const NO_USER_ID_MESSAGE = 'No user ID found';
export const NO_DOWNLOAD_FOLDER_MESSAGE = 'Could not access downloads directory';

export class NoTokenError extends Error {
  constructor(message: string = NO_TOKEN_MESSAGE) {
    super(message);
    this.name = 'NoTokenError';
  }
}

export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED_MESSAGE);
    this.name = 'SessionExpiredError';
  }
}

/** A renewal the server answered with neither new tokens nor a refusal: the session stays. */
export class RenewalFailedError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Token renewal failed: HTTP ${status}`);
    this.name = 'RenewalFailedError';
    this.status = status;
  }
}

/** The answer to a phone change, e-mail change, invitation or re-invitation was 429. */
export class RateLimitException extends Error {
  constructor() {
    super(RATE_LIMIT_MESSAGE);
    this.name = 'RateLimitException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The one instance every 429 raises. */
export const rateLimitException: RateLimitException = Object.freeze(new RateLimitException());

/** A change the server refused with 409: what it was about was decided or changed meanwhile. */
export class ConflictError extends Error {
  constructor(what: string) {
    super(`${what}: HTTP 409`);
    this.name = 'ConflictError';
  }
}

/** A report address outside the server: the bearer token must not go there. */
export class DownloadAddressError extends Error {
  constructor() {
    super('Download address is not on the configured server');
    this.name = 'DownloadAddressError';
  }
}

/**
 * A failure that a screen, or a repository on its behalf, finds itself before anything
 * is asked of the server (no stored user id, no download folder). It is not one of the
 * server client's, so its text is shown as it stands.
 */
export class LocalFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalFailure';
  }
}

/**
 * The text a screen shows for a failure: for the server client's (and the transport's under
 * it) "Exception: " and the message; a rate limit and a local failure show their own text.
 */
export function errorText(error: unknown): string {
  if (error instanceof RateLimitException || error instanceof LocalFailure) return error.message;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}

const SHOWN_BODY_CHARACTERS = 200;

/**
 * A server's answer as it may stand in a text the user sees: an HTML page
 * (a proxy's error page, mostly) by its status alone, anything else cut to
 * its first 200 characters.
 */
export function shownBody(response: HttpResponse): string {
  const type = (response.headers['content-type'] ?? '').trimStart().toLowerCase();
  if (type.startsWith('text/html') || response.body.trimStart().startsWith('<')) return `HTTP ${response.status}`;
  const body = response.body;
  // Counted in characters, not UTF-16 units, so no character is cut in half.
  const head = Array.from(body.length > 2 * SHOWN_BODY_CHARACTERS ? body.slice(0, 2 * SHOWN_BODY_CHARACTERS + 1) : body);
  return head.length <= SHOWN_BODY_CHARACTERS ? body : `${head.slice(0, SHOWN_BODY_CHARACTERS).join('')}…`;
}
