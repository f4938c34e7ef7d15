// @vitest-environment node
import { parseShiftColor } from './color_utils';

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
    expect(parseShiftColor(text)).toBe(expected);
  });
});
