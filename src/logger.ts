// The application's one diagnostic logger. Nothing it writes leaves the device,
// and it stays silent unless the dev server runs the app.
import loglevel from 'loglevel';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warning(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

// Credentials must never reach a log line, a console or an error report, whatever
// a caller passes in: server answers and request bodies end up in error texts, as
// JSON, as JSON escaped inside another JSON string, or form-encoded.
const MASK = '***';

// A key that names a secret (access_token, refreshToken, "token", saved_password,
// client_secret ...), its closing quote if any, escaped or not, and the separator.
const SECRET_KEY = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]*?(?:token|password|passwd|secret)(\\*["'])?\s*[:=]\s*/gi;
const QUOTED_VALUE_START = /^(\\*)(["'])/;
// Where an unquoted value (form bodies, headers, plain text) ends; spaces do not end it.
const UNQUOTED_VALUE_END = /[&,;}\]\r\n"'\\]/;
// RFC 6750's token characters; whatever follows them stays readable.
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT_LIKE = /eyJ[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*){1,4}/g;

/**
 * The end of a quoted value that starts at `from` (just after its opening quote): the
 * first same quote carrying as many backslashes as the opening one, so that a quote
 * escaped one level deeper stays inside the value. On the outermost level an even
 * number of backslashes is an escaped backslash before the closing quote.
 */
function quotedValueEnd(text: string, from: number, quote: string, escapes: number): number {
  for (let i = from; i < text.length; i += 1) {
    if (text[i] !== quote) continue;
    let backslashes = 0;
    while (i - backslashes - 1 >= from && text[i - backslashes - 1] === '\\') backslashes += 1;
    if (backslashes === escapes || (escapes === 0 && backslashes % 2 === 0)) return i - escapes;
  }
  return text.length;
}

function maskSecretValues(text: string): string {
  let out = '';
  let done = 0;
  SECRET_KEY.lastIndex = 0;
  for (let match = SECRET_KEY.exec(text); match !== null; match = SECRET_KEY.exec(text)) {
    const valueStart = match.index + match[0].length;
    if (valueStart < done) continue;
    const quoted = QUOTED_VALUE_START.exec(text.slice(valueStart));
    let start = valueStart;
    let end: number;
    if (quoted !== null) {
      start = valueStart + quoted[0].length;
      end = quotedValueEnd(text, start, quoted[2], quoted[1].length);
    } else {
      const stop = UNQUOTED_VALUE_END.exec(text.slice(valueStart));
      end = stop === null ? text.length : valueStart + stop.index;
      while (end > start && /\s/.test(text[end - 1])) end -= 1;
    }
    if (end === start) continue;
    out += text.slice(done, start) + MASK;
    done = end;
    SECRET_KEY.lastIndex = Math.max(SECRET_KEY.lastIndex, end);
  }
  return out + text.slice(done);
}

/** The one redaction of the application: the logger, the error reporter and every console line use it. */
export function redactSecrets(text: string): string {
  return maskSecretValues(text).replace(BEARER, `$1${MASK}`).replace(JWT_LIKE, MASK);
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** Formats one line: time, level and the redacted message with its details. */
export class SimpleLogPrinter {
  format(level: string, message: string, details: unknown[]): string {
    const parts = [message, ...details.map(describe)];
    return `${new Date().toISOString()} [${level.toUpperCase()}] ${redactSecrets(parts.join(' '))}`;
  }
}

let loggerCount = 0;

/** A new logger with the application's printer; silent unless `verbose`. */
export function createLogger(verbose: boolean): Logger {
  loggerCount += 1;
  const inner = loglevel.getLogger(`kelvora-${loggerCount}`);
  const printer = new SimpleLogPrinter();
  inner.setLevel(verbose ? 'debug' : 'silent', false);
  const emit = (method: 'debug' | 'info' | 'warn' | 'error', label: string) => (message: string, ...details: unknown[]) => {
    if (inner.getLevel() > inner.levels[method.toUpperCase() as 'DEBUG' | 'INFO' | 'WARN' | 'ERROR']) return;
    inner[method](printer.format(label, message, details));
  };
  return {
    debug: emit('debug', 'debug'),
    info: emit('info', 'info'),
    warning: emit('warn', 'warning'),
    error: emit('error', 'error'),
  };
}

/** A new logger with the application's printer, verbose only while the dev server runs the app. */
export function getLogger(): Logger {
  return createLogger(import.meta.env.DEV && import.meta.env.MODE !== 'test');
}

export const logger: Logger = getLogger();
