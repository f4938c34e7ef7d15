/*
 * Pins down how ShownWeek reduces a day to its Monday and when it notifies, using fixed dates
 * throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date_time';
import { formatDay } from '../../utils/date_utils';
import { ShownWeek } from './shown_week';

// Runs after a failed test too, so the faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ShownWeek', () => {
  it('starts at the current week and takes every day given to its Monday at local midnight, across a clock change', () => {
    // Native months count from 0, so 9 is October: a Wednesday, whose Monday is the 27th.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 29, 15, 30) });
    const week = new ShownWeek();
    expect(formatDay(week.current)).toBe('2025-10-27');
    const monday = week.show(DateTime.local(2025, 10, 26, 23, 59));
    expect([formatDay(monday), monday.hour, monday.weekday]).toEqual(['2025-10-20', 0, 1]);
    expect(week.current).toBe(monday);
  });

  it('tells its listeners of another week only', () => {
    const week = new ShownWeek(DateTime.local(2025, 3, 12));
    const heard = vi.fn();
    week.subscribe(heard);
    // Sunday the 16th still falls in the week of Monday the 10th, like the 12th.
    week.show(DateTime.local(2025, 3, 16, 20));
    expect(heard).not.toHaveBeenCalled();
    week.show(DateTime.local(2025, 3, 17));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(formatDay(week.current)).toBe('2025-03-17');
  });
});
