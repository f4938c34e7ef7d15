// The application's one diagnostic logger. Nothing it writes leaves the device,
// and it stays silent unless the dev server runs the app.
import loglevel from 'loglevel';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warning(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

// Credentials must never reach a log line, whatever a caller passes in.
const SECRET_PATTERNS: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',}]+/gi, '$1***'],
  [/("?(?:access_token|refresh_token|jwt_token|password|saved_password)"?\s*[:=]\s*"?)[^\s"&,}]+/gi, '$1***'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '***'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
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

/** A new logger with the application's printer. */
export function getLogger(): Logger {
  loggerCount += 1;
  const inner = loglevel.getLogger(`kelvora-${loggerCount}`);
  const printer = new SimpleLogPrinter();
  const verbose = import.meta.env.DEV && import.meta.env.MODE !== 'test';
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

export const logger: Logger = getLogger();
