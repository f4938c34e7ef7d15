// @vitest-environment node
import { DIAL_CODES, flagEmoji, splitInternationalNumber, splitPhoneNumber } from './dial_codes';

describe('dial codes', () => {
  it('lists sixteen distinct codes, "+43" first', () => {
    expect(DIAL_CODES).toHaveLength(16);
    // The set drops repeats, so its size equals the length only when every code is distinct. A
    // repeated code would never be chosen, because both split functions take the first match.
    expect(new Set(DIAL_CODES.map((d) => d.code)).size).toBe(16);
    expect(DIAL_CODES[0].code).toBe('+43');
  });

  // For "+420601234567" the search passes "+43" to "+48", stops at "+420" and cuts four
  // characters, leaving "601234567". Without a match the typed digits are dropped, so
  // "06641234567" gives the same result as an empty text.
  it.each([
    { stored: '+4366412345', code: '+43', national: '66412345' },
    { stored: '+420601234567', code: '+420', national: '601234567' },
    { stored: '+15551234567', code: '+1', national: '5551234567' },
    { stored: '+38640123456', code: '+386', national: '40123456' },
    { stored: '+79161234567', code: '+43', national: '' },
    { stored: '06641234567', code: '+43', national: '' },
    { stored: '', code: '+43', national: '' },
  ])('splits "$stored" into $code and "$national"', ({ stored, code, national }) => {
    expect(splitPhoneNumber(stored)).toEqual({ code, national });
  });

  // "+4306641112233" loses "+" and "43" but keeps the zero that follows. A single leading zero is
  // no prefix, and "+" alone leaves nothing that a code could match.
  it.each([
    { text: '+436641112233', split: { code: '+43', national: '6641112233' } },
    { text: '00436641112233', split: { code: '+43', national: '6641112233' } },
    { text: '+4306641112233', split: { code: '+43', national: '06641112233' } },
    { text: '+420601234567', split: { code: '+420', national: '601234567' } },
    { text: '+38640123456', split: { code: '+386', national: '40123456' } },
    { text: '+1', split: { code: '+1', national: '' } },
    { text: '+79161234567', split: null },
    { text: '+', split: null },
    { text: '0079161234567', split: null },
    { text: '06641112233', split: null },
    { text: '436641112233', split: null },
  ])('reads "$text" as dialled from abroad: $split', ({ text, split }) => {
    expect(splitInternationalNumber(text)).toEqual(split);
  });

  it('holds no code that begins another, so a code typed digit by digit is chosen only once it is whole', () => {
    const codes = DIAL_CODES.map((d) => d.code);
    // Adding "+4", for example, would fail here, since "+43" begins with it.
    expect(codes.filter((code) => codes.some((other) => other !== code && other.startsWith(code)))).toEqual([]);
  });

  it('draws flags from the country letters', () => {
    // "T" is 19 letters after "A", and 0x1F1E6 + 19 is 0x1F1F9.
    expect(flagEmoji('AT')).toBe('\u{1F1E6}\u{1F1F9}');
    expect(flagEmoji('gb')).toBe('\u{1F1EC}\u{1F1E7}');
  });
});
