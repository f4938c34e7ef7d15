import type { JsonMap } from '../services/api_service';

/** What the home screen and the profile show of the signed-in user. */
export interface SignedInUserSummary {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  /** Null when the answer has none; otherwise trimmed, also when it is not a known symbol. */
  symbol: string | null;
}

function trimmedText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value.trim();
}

/** Reads the current-user answer; a field that is not text raises, so the caller keeps what it showed. */
export function readSignedInUser(map: JsonMap): SignedInUserSummary {
  const symbol = map.symbol;
  if (symbol !== undefined && symbol !== null && typeof symbol !== 'string') throw new TypeError('"symbol" is not text');
  return {
    firstName: trimmedText(map, 'first_name'),
    lastName: trimmedText(map, 'last_name'),
    username: trimmedText(map, 'username'),
    email: trimmedText(map, 'email'),
    symbol: typeof symbol === 'string' ? symbol.trim() : null,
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
