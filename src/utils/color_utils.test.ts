// @vitest-environment node
import { parseShiftColor, readColorText } from './color_utils';

const BLUE = '#2196F3';

describe('parseShiftColor', () => {
  it.each([
    ['#ff0000', '#FF0000'],
    ['#4CAF50', '#4CAF50'],
    ['00ff7f', '#00FF7F'],
    ['', BLUE],
    ['red', BLUE],
    ['#FFF', BLUE],
    ['#FF000080', BLUE],
    ['##ff0000', BLUE],
    ['#12345g', BLUE],
    [' #ff0000', BLUE],
    ['#ff0000;background:url(x)', BLUE],
    [null, BLUE],
  ])('%j gives %s', (text, expected) => {
    // Only one leading "#" is dropped, so "##ff0000" still holds a "#" and fails the six-digit
    // check.
    expect(parseShiftColor(text)).toBe(expected);
  });
});

describe('readColorText', () => {
  // Differs from the shift blue, so a pass proves the caller's own fallback is returned. Here the
  // "#" is required: "AB47BC" falls back.
  const FALLBACK = '#42A5F5';
  it.each([
    ['#ab47bc', '#AB47BC'],
    ['#9C27B0', '#9C27B0'],
    ['AB47BC', FALLBACK],
    ['#FFF', FALLBACK],
    ['#FF00FF00', FALLBACK],
    ['', FALLBACK],
    ['##AB47BC', FALLBACK],
    [null, FALLBACK],
  ])('%j gives %s', (text, expected) => {
    expect(readColorText(text, FALLBACK)).toBe(expected);
  });
});
