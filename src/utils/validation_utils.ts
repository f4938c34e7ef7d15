/** A form check: the message to show under the field, or null when the text passes. */
export type Validator = (value: string | null | undefined) => string | null;

const EMAIL_EXPRESSION = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * The checks of the forms' text fields. They look at the trimmed text but never
 * change the field; the messages come from the caller (usually translated).
 */
export const ValidationUtils = {
  required(value: string | null | undefined, message: string): string | null {
    if (value == null || value.trim() === '') return message;
    return null;
  },

  /** Lets an empty field pass; compose with `required` when the address is needed. */
  email(value: string | null | undefined, message: string): string | null {
    const text = value?.trim() ?? '';
    if (text === '') return null;
    return EMAIL_EXPRESSION.test(text) ? null : message;
  },

  /** Passes when the caller's expression matches anywhere, so callers anchor it. */
  pattern(value: string | null | undefined, expression: RegExp, message: string): string | null {
    const text = value?.trim() ?? '';
    if (text === '') return null;
    // A global or sticky expression keeps its position between tests; start each check afresh.
    expression.lastIndex = 0;
    return expression.test(text) ? null : message;
  },

  maxLength(value: string | null | undefined, max: number, message: string): string | null {
    if (value == null) return null;
    // Characters, not UTF-16 units: an emoji counts once.
    return [...value.trim()].length > max ? message : null;
  },

  /** Runs the checks in order on the same text and gives the first message. */
  compose(validators: readonly Validator[]): Validator {
    return (value) => {
      for (const validator of validators) {
        const message = validator(value);
        if (message != null) return message;
      }
      return null;
    };
  },
} as const;
