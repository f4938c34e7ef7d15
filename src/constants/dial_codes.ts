/** One telephone dial code with the country it stands for; names stay in English in every language. */
export interface DialCode {
  readonly code: string;
  /** ISO 3166 country code; the flag is drawn from it. */
  readonly iso: string;
  readonly name: string;
}

/** The dial codes offered wherever a phone number is entered, in the order they are listed. */
export const DIAL_CODES: readonly DialCode[] = Object.freeze([
  { code: '+43', iso: 'AT', name: 'Austria' },
  { code: '+49', iso: 'DE', name: 'Germany' },
  { code: '+41', iso: 'CH', name: 'Switzerland' },
  { code: '+39', iso: 'IT', name: 'Italy' },
  { code: '+33', iso: 'FR', name: 'France' },
  { code: '+44', iso: 'GB', name: 'United Kingdom' },
  { code: '+1', iso: 'US', name: 'USA / Canada' },
  { code: '+31', iso: 'NL', name: 'Netherlands' },
  { code: '+32', iso: 'BE', name: 'Belgium' },
  { code: '+34', iso: 'ES', name: 'Spain' },
  { code: '+48', iso: 'PL', name: 'Poland' },
  { code: '+420', iso: 'CZ', name: 'Czech Republic' },
  { code: '+36', iso: 'HU', name: 'Hungary' },
  { code: '+386', iso: 'SI', name: 'Slovenia' },
  { code: '+385', iso: 'HR', name: 'Croatia' },
  { code: '+90', iso: 'TR', name: 'Turkey' },
]);

export const DEFAULT_DIAL_CODE = '+43';

/** A national number: 4 to 14 digits after the dial code. */
export const NATIONAL_NUMBER_PATTERN = /^\d{4,14}$/;

/** The flag emoji of a two-letter country code: its letters as regional indicator symbols. */
export function flagEmoji(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** How a number written for dialling from abroad begins: "+43…" or "0043…". */
const INTERNATIONAL_PREFIXES = ['+', '00'] as const;

/**
 * A number written with its international prefix and a dial code of the table
 * ("+43 664 111 22 33" as kept by the field: "+436641112233"), split into that code
 * and the rest. Null when it has no such prefix, or no code of the table follows it.
 * No code of the table begins another, so a number typed digit by digit is split as
 * soon as its code is complete.
 */
export function splitInternationalNumber(text: string): { code: string; national: string } | null {
  const prefix = INTERNATIONAL_PREFIXES.find((candidate) => text.startsWith(candidate));
  if (prefix === undefined) return null;
  const rest = text.slice(prefix.length);
  const match = DIAL_CODES.find((entry) => rest.startsWith(entry.code.slice(1)));
  if (match === undefined) return null;
  return { code: match.code, national: rest.slice(match.code.length - 1) };
}

/**
 * A stored number split into the first listed dial code it begins with and the rest;
 * a number that begins with none of them gives the default code and no national part.
 */
export function splitPhoneNumber(stored: string): { code: string; national: string } {
  const match = DIAL_CODES.find((entry) => stored.startsWith(entry.code));
  if (match === undefined) return { code: DEFAULT_DIAL_CODE, national: '' };
  return { code: match.code, national: stored.slice(match.code.length) };
}
