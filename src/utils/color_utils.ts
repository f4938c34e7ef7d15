// Colours of shifts and assignments arrive as server text. Only a text that
// is exactly "#RRGGBB" (or "RRGGBB") becomes a colour; anything else falls
// back to one blue, so no server text ever reaches a style unchecked.

/** The colour of a shift whose own colour text cannot be read. */
export const DEFAULT_SHIFT_COLOR = '#2196F3';

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/**
 * The opaque colour a shift's colour text names, as "#RRGGBB". One leading "#"
 * is dropped; exactly six hexadecimal digits must remain. Empty text, names
 * such as "red", three-digit and eight-digit forms give `DEFAULT_SHIFT_COLOR`.
 */
export function parseShiftColor(text: string | null | undefined): string {
  if (typeof text !== 'string') return DEFAULT_SHIFT_COLOR;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  return SIX_HEX_DIGITS.test(digits) ? `#${digits.toUpperCase()}` : DEFAULT_SHIFT_COLOR;
}

const COLOR_TEXT = /^#[0-9a-fA-F]{6}$/;

/**
 * The colour of the manager's template and assignment screens: exactly one "#"
 * and six hexadecimal digits, as "#RRGGBB" in upper case. Every other text,
 * a short or a long form as much as a name, gives the screen's own fallback,
 * so an odd text is neither drawn transparent nor saved back altered.
 */
export function readColorText(text: string | null | undefined, fallback: string): string {
  return typeof text === 'string' && COLOR_TEXT.test(text) ? text.toUpperCase() : fallback;
}
