/*
 * Pins the two text builders of the grid: the week's range worked out from a Monday, and the time
 * spans read from an assignment that the fixture builds.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { buildTimeRangeStr, formatGridWeekRange } from './weekly_grid_texts';
import { shiftOn } from './weekly_grid.fixture';

describe('texts', () => {
  // The second case crosses the year: the Monday is 29.12.2025, yet the year printed is the
  // Sunday's, 2026.
  it.each([
    ['2026-01-05', '05.01 – 11.01.2026'],
    ['2025-12-29', '29.12 – 04.01.2026'],
    ['2026-10-19', '19.10 – 25.10.2026'],
  ])('names the week of %s "%s"', (monday, text) => {
    expect(formatGridWeekRange(DateTime.parse(monday))).toBe(text);
  });

  it.each([
    [{}, '06:00 - 14:00'],
    [{ start_time_2: '18:00:00', end_time_2: '22:00:00' }, '06:00 - 14:00 & 18:00 - 22:00'],
    [{ end_time_1: null, start_time_2: '18:00', end_time_2: '22:00' }, '18:00 - 22:00'],
    [{ end_time_1: null }, ''],
  ])('joins the complete time spans of %o as "%s"', (overrides, text) => {
    expect(buildTimeRangeStr(shiftOn(1, 5, 1, overrides))).toBe(text);
  });
});
