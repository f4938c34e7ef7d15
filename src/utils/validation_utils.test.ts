// @vitest-environment node
import { ValidationUtils } from './validation_utils';

const MSG = 'bad';
/**
 * Anchored at both ends, so a plus sign, 3 digits or 15 digits fail.
 */
const phone = /^\d{4,14}$/;

describe('ValidationUtils', () => {
  // Blank input passes the email and pattern checks; only required rejects it. The 150 characters
  // between spaces show that outer blanks do not count towards the length, and three emoji fit a
  // limit of 3 although they take six UTF-16 units.
  const cases: [string, string | null, string | null | undefined][] = [
    // [check, expected, input]
    ['required', MSG, null],
    ['required', MSG, undefined],
    ['required', MSG, ''],
    ['required', MSG, ' \t\n '],
    ['required', null, '  a  '],
    ['email', null, null],
    ['email', null, ''],
    ['email', null, '   '],
    ['email', null, '  anna.berg+work@firma-x.at  '],
    ['email', MSG, 'anna@localhost'],
    ['email', MSG, 'anna@firma.a'],
    ['email', MSG, 'anna berg@firma.at'],
    ['email', MSG, 'Anna@firma.at1'],
    ['email', null, 'anna@firma..at'],
    ['email', MSG, 'anna@firma.at\nx'],
    ['phone pattern', null, ' 0664123 '],
    ['phone pattern', null, ''],
    ['phone pattern', MSG, '123'],
    ['phone pattern', MSG, '123456789012345'],
    ['phone pattern', MSG, '+43664123'],
    ['maxLength 150', null, null],
    ['maxLength 150', null, `  ${'x'.repeat(150)}  `],
    ['maxLength 150', MSG, 'x'.repeat(151)],
    ['maxLength 3', null, 'abc'],
    ['maxLength 3', MSG, 'abcd'],
    ['maxLength 3', null, '😀😀😀'],
  ];

  // The keys must match the first column of the cases, which looks its check up by that name.
  const checks: Record<string, (value: string | null | undefined) => string | null> = {
    required: (v) => ValidationUtils.required(v, MSG),
    email: (v) => ValidationUtils.email(v, MSG),
    'phone pattern': (v) => ValidationUtils.pattern(v, phone, MSG),
    'maxLength 150': (v) => ValidationUtils.maxLength(v, 150, MSG),
    'maxLength 3': (v) => ValidationUtils.maxLength(v, 3, MSG),
  };

  it.each(cases)('%s gives %s for %j', (check, expected, input) => {
    expect(checks[check](input)).toBe(expected);
  });

  it('pattern matches anywhere unless the caller anchors it, and a global expression gives the same answer twice', () => {
    expect(ValidationUtils.pattern('abc123', /\d+/, MSG)).toBeNull();
    // A global expression remembers where its last match ended. After matching '123' it would
    // resume at index 3 and find nothing, so the second call fails unless that position is reset
    // or ignored.
    const global = /^\d+$/g;
    expect(ValidationUtils.pattern('123', global, MSG)).toBeNull();
    expect(ValidationUtils.pattern('123', global, MSG)).toBeNull();
  });

  it('compose gives the first failing message in order, and nothing when all pass', () => {
    const check = ValidationUtils.compose([
      (v) => ValidationUtils.required(v, 'required'),
      (v) => ValidationUtils.email(v, 'email'),
      (v) => ValidationUtils.maxLength(v, 12, 'long'),
    ]);
    // The email check accepts an empty value, so this message has to come from required.
    expect(check('')).toBe('required');
    expect(check('a')).toBe('email');
    // A valid address of 15 characters, so the first two checks pass and the limit of 12 decides.
    expect(check('anna.b@firma.at')).toBe('long');
    expect(check(' a@firma.at ')).toBeNull();
  });
});
