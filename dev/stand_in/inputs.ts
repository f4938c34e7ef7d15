// Reading what the app sends. The service answers 422 for a body or parameter of the
// wrong shape; these helpers give the value or null so routes can say which.

export function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** A decimal id from a path segment or query value. */
export function idParam(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function optionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

const COLOR_RE = /^#[0-9A-Fa-f]{6}$/;

export function isColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR_RE.test(value);
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL_RE.test(value);
}

const PHONE_RE = /^\+[1-9]\d{6,14}$/;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_RE.test(value.replace(/[\s-]/g, ''));
}
