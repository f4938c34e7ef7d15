/*
 * Checks the field readers and the two value helpers, sameJson and textForm, on small literal
 * objects. Failures are split by cause: a wrong JSON type or a missing required key must give a
 * TypeError, while a text of the right type but the wrong format must give a FormatError. Null and
 * absent keys count as the same thing for the optional readers.
 */
import { FormatError, optDateTime, optInt, optString, requireBool, requireDouble, requireIdOrObjectId, requireInt, sameJson, textForm } from './json_fields';

describe('strict field readers', () => {
  it.each([
    ['integer as text', () => requireInt({ id: '7' }, 'id')],
    ['fractional integer', () => requireInt({ id: 7.5 }, 'id')],
    ['missing integer', () => requireInt({}, 'id')],
    ['null integer', () => requireInt({ id: null }, 'id')],
    ['optional integer of wrong type', () => optInt({ id: true }, 'id')],
    ['boolean as number', () => requireBool({ flag: 1 }, 'flag')],
    ['number as text', () => requireDouble({ days: '30' }, 'days')],
    ['text as number', () => optString({ name: 5 }, 'name')],
    ['date-time as number', () => optDateTime({ at: 1700000000 }, 'at')],
    ['user reference with text id', () => requireIdOrObjectId({ user_id: { id: '7' } }, 'user_id')],
    ['user reference as text', () => requireIdOrObjectId({ user_id: '7' }, 'user_id')],
  ])('rejects %s with a type error', (_label, read) => {
    // Each case passes a function, so the reader runs inside expect and its throw is caught there
    // instead of stopping the table from being built.
    expect(read).toThrow(TypeError);
  });

  it('rejects a text that is not ISO-8601 with a format error', () => {
    // The value is a string, so it passes the type check in optString and fails later, when
    // DateTime.tryParse returns null.
    expect(() => optDateTime({ at: '01.02.2024' }, 'at')).toThrow(FormatError);
  });

  it('reads absent and null optional values alike', () => {
    expect(optInt({}, 'id')).toBeNull();
    expect(optInt({ id: null }, 'id')).toBeNull();
    expect(requireDouble({ days: 30 }, 'days')).toBe(30);
    expect(requireIdOrObjectId({ user_id: { id: 9, name: 'x' } }, 'user_id')).toBe(9);
  });

  it.each([
    ['sick', 'sick'],
    [12, '12'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('gives the text form of %j as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('sameJson', () => {
  // In the undefined-key case both objects have two keys and both read undefined under "b", so the
  // key count and the values agree; the Object.hasOwn check is what tells them apart.
  it.each([
    ['objects in another key order', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    ['a differing nested value', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 1 }, false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a list against an object', [1], { 0: 1 }, false],
    ['lists of another length', [1, 2], [1], false],
    ['null against an object', null, {}, false],
    ['"1" against 1', '1', 1, false],
  ])('compares %s', (_label, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Equality must not depend on argument order, since the key walk follows the left object
    // alone.
    expect(sameJson(b, a)).toBe(same);
  });
});
