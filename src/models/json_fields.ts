// Strict readers for the fields of the server's JSON objects. A record is
// built whole or not at all: a required key that is missing or null, or any
// value of another JSON type, throws before the record exists, so a half-read
// record can never reach the screens or the local store.
import { DateTime } from './date_time';

export type JsonObject = Record<string, unknown>;

/** A text that should hold an ISO-8601 date-time and does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the fraction ${value}`;
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${JSON.stringify(value)}`;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function missing(key: string, expected: string): TypeError {
  return new TypeError(`"${key}": required ${expected} is missing`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

/** Whether two JSON values are equal: lists item by item, objects key by key in any order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const left = a as JsonObject;
  const right = b as JsonObject;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = left[key];
    const other = right[key];
    if (value === other ? other === undefined && !Object.hasOwn(right, key) : !sameJson(value, other)) return false;
  }
  return true;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// Each reader comes in three forms: required (throws when missing or null),
// optional (null when missing or null) and with a fallback.

export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isInt(value)) throw typeError(key, 'an integer', value);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw missing(key, 'integer');
  return value;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

/** Any JSON number, integer or fractional. */
export function optDouble(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

export function requireDouble(json: JsonObject, key: string): number {
  const value = optDouble(json, key);
  if (value === null) throw missing(key, 'number');
  return value;
}

export function optString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw typeError(key, 'a text', value);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === null) throw missing(key, 'text');
  return value;
}

export function stringOr(json: JsonObject, key: string, fallback: string): string {
  return optString(json, key) ?? fallback;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = optBool(json, key);
  if (value === null) throw missing(key, 'boolean');
  return value;
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

/** Parses an ISO-8601 text; a text that is not one throws a FormatError. */
export function parseDateTimeText(text: string, key: string): DateTime {
  const value = DateTime.tryParse(text);
  if (value === null) throw new FormatError(`"${key}": invalid date-time ${JSON.stringify(text)}`);
  return value;
}

export function optDateTime(json: JsonObject, key: string): DateTime | null {
  const text = optString(json, key);
  return text === null ? null : parseDateTimeText(text, key);
}

export function requireDateTime(json: JsonObject, key: string): DateTime {
  const text = requireString(json, key);
  return parseDateTimeText(text, key);
}

export function optList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw typeError(key, 'a list', value);
  return value;
}

export function requireList(json: JsonObject, key: string): unknown[] {
  const value = optList(json, key);
  if (value === null) throw missing(key, 'list');
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw typeError(key, 'an object', value);
  return value;
}

/** An integer, or an object whose "id" is an integer (the server sends either for a user reference). */
export function requireIdOrObjectId(json: JsonObject, key: string): number {
  const value = json[key];
  if (isAbsent(value)) throw missing(key, 'integer or object with "id"');
  if (isInt(value)) return value;
  if (isJsonObject(value)) {
    const id = value.id;
    if (isInt(id)) return id;
    throw typeError(`${key}.id`, 'an integer', id);
  }
  throw typeError(key, 'an integer or an object', value);
}

/**
 * The text form of any JSON value, as the server's looser fields are read:
 * texts as they are, numbers and booleans in their plain notation, null and
 * absent as null.
 */
export function textForm(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The date part ("yyyy-MM-dd", the text before the "T") of a date-time as written on the wire. */
export function datePart(dt: DateTime): string {
  const text = dt.toIso8601String();
  return text.slice(0, text.indexOf('T'));
}

export function isoOrNull(dt: DateTime | null): string | null {
  return dt === null ? null : dt.toIso8601String();
}
