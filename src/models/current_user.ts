// The signed-in user as the current-user answer ("/api/auth/me") describes
// them, read into the record each caller needs. Each reader checks only the
// fields its caller uses, so a bad value in one field fails only the views
// that show it.
import type { JsonObject } from './json_fields';

/** Who is signed in and whether as a manager; what the session stores. */
export interface CurrentUserRole {
  id: number;
  /** Null when the answer has none. */
  isManager: boolean | null;
}

/** What the home screen and the profile show of the signed-in user. */
export interface SignedInUserSummary {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  /** Null when the answer has none; otherwise trimmed, also when it is not a known symbol. */
  symbol: string | null;
}

/** The account as the account settings show it. */
export interface AccountValues {
  userId: number;
  email: string;
  pendingEmail: string | null;
  isEmailVerified: boolean;
  isPhoneVerified: boolean;
  isManager: boolean;
  phoneNumber: string;
  channel: string;
  username: string;
  firstName: string;
  lastName: string;
  shortcode: string;
  symbol: string | null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function trimmedText(map: JsonObject, key: string): string {
  const value = map[key];
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value.trim();
}

function flag(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

function trimmedSymbol(map: JsonObject): string | null {
  const symbol = map.symbol;
  if (isAbsent(symbol)) return null;
  if (typeof symbol !== 'string') throw new TypeError('"symbol" is not text');
  return symbol.trim();
}

/**
 * The id and manager flag, or null when the answer has no id (the manager flag
 * is then not looked at). An id that is not an integer, or a manager flag that
 * is not a boolean, raises.
 */
export function readCurrentUserRole(map: JsonObject): CurrentUserRole | null {
  const id = map.id;
  if (isAbsent(id)) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('Current user id is not an integer');
  const isManager = map.is_manager;
  if (!isAbsent(isManager) && typeof isManager !== 'boolean') throw new TypeError('Current user manager flag is not a boolean');
  return { id, isManager: isAbsent(isManager) ? null : isManager };
}

/** Reads the names, e-mail and symbol; a field that is not text raises, so the caller keeps what it showed. */
export function readSignedInUser(map: JsonObject): SignedInUserSummary {
  const symbol = trimmedSymbol(map);
  return {
    firstName: trimmedText(map, 'first_name'),
    lastName: trimmedText(map, 'last_name'),
    username: trimmedText(map, 'username'),
    email: trimmedText(map, 'email'),
    symbol,
  };
}

/** Reads the account whole or not at all, so a bad field leaves the screen as it was. */
export function readAccountValues(map: JsonObject): AccountValues {
  const id = map.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('"id" is not an integer');
  const pending = trimmedText(map, 'pending_email');
  const channel = trimmedText(map, 'notification_delivery_channel');
  const symbol = trimmedSymbol(map);
  return {
    userId: id,
    email: trimmedText(map, 'email'),
    pendingEmail: pending === '' ? null : pending,
    isEmailVerified: flag(map, 'is_email_verified'),
    isPhoneVerified: flag(map, 'is_phone_verified'),
    isManager: flag(map, 'is_manager'),
    phoneNumber: trimmedText(map, 'phone_number'),
    channel: isAbsent(map.notification_delivery_channel) ? 'none' : channel,
    username: trimmedText(map, 'username'),
    firstName: trimmedText(map, 'first_name'),
    lastName: trimmedText(map, 'last_name'),
    shortcode: trimmedText(map, 'shortcode'),
    symbol,
  };
}

function firstCharacter(text: string): string {
  return text === '' ? '' : [...text][0];
}

/**
 * Up to two capitals: the first letters of first and last name, or, when both names are
 * empty, the first letter of the user name; empty when all three are.
 */
export function buildInitials(firstName: string, lastName: string, username: string): string {
  const fromNames = firstCharacter(firstName) + firstCharacter(lastName);
  return (fromNames !== '' ? fromNames : firstCharacter(username)).toUpperCase();
}

/** First and last name, an empty one left out, joined by one space. */
export function fullName(firstName: string, lastName: string): string {
  return [firstName, lastName].filter((part) => part !== '').join(' ');
}
