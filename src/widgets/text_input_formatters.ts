/** The text of a field with its selection, as an input filter sees it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns an edit into what the field keeps; filters run in order on every edit. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Lets through the characters that `keep` accepts, given what is kept before them; the selection moves with them. */
function keepCharacters(keep: (ch: string, kept: string) => boolean): TextInputFormatter {
  return (_old, value) => {
    let text = '';
    let start = 0;
    let end = 0;
    let index = 0;
    for (const ch of value.text) {
      const kept = keep(ch, text);
      if (kept) text += ch;
      if (index < value.selectionStart && kept) start += ch.length;
      if (index < value.selectionEnd && kept) end += ch.length;
      index += ch.length;
    }
    return { text, selectionStart: start, selectionEnd: end };
  };
}

/** Lets through only the characters that match `pattern` (one character at a time); typed or pasted. */
export function allowCharacters(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
  return keepCharacters((ch) => single.test(ch));
}

/**
 * A phone number as it is written, kept as digits with a "+" only in front: blanks,
 * dashes, brackets and anything else are dropped, typed or pasted ("+43 (664) 111-22-33"
 * gives "+436641112233").
 */
export const phoneNumberCharacters: TextInputFormatter = keepCharacters((ch, kept) => (ch >= '0' && ch <= '9') || (ch === '+' && kept === ''));

/** Upper-cases the new text and keeps its selection; the old value plays no part. */
export const upperCaseFormatter: TextInputFormatter = (_old, value) => ({ ...value, text: value.text.toUpperCase() });

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Refuses an edit that would pass `maxLength` characters when the text is already full;
 * otherwise (a paste into a shorter text) keeps the first `maxLength` characters.
 */
export function limitLength(maxLength: number): TextInputFormatter {
  return (old, value) => {
    if (characterCount(value.text) <= maxLength) return value;
    if (characterCount(old.text) >= maxLength) return old;
    const text = Array.from(value.text).slice(0, maxLength).join('');
    return {
      text,
      selectionStart: Math.min(value.selectionStart, text.length),
      selectionEnd: Math.min(value.selectionEnd, text.length),
    };
  };
}
