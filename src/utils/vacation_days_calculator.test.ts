// @vitest-environment node
import { DateTime } from '../models/date_time';
import { formatDay } from './date_utils';
import { VacationDaysCalculator } from './vacation_days_calculator';
import type { ContractWorkDaysSource } from './vacation_days_calculator';

/** Contract of Monday to Friday; keeps every call and never runs two at once. */
class ContractDays implements ContractWorkDaysSource {
  /**
   * Each entry is the requested range with its end day exclusive, in the order the calls arrived.
   */
  readonly calls: string[] = [];
  /**
   * The highest number of calls open at the same moment; 1 proves that each call waited for the
   * one before.
   */
  maxInFlight = 0;
  /**
   * Counts from 1: with 2, the first call succeeds and the second throws.
   */
  failOnCall: number | null = null;
  private inFlight = 0;

  async fetchContractWorkDays(_userId: number, startDate: DateTime, endDate: DateTime): Promise<number> {
    this.calls.push(`${formatDay(startDate)}..${formatDay(endDate)}`);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Keeps the call open for a moment. Without a wait the body would run to its end in one go,
    // and overlapping calls would never show in maxInFlight.
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.inFlight -= 1;
    // The length equals this call's own number only while calls do not overlap.
    if (this.failOnCall === this.calls.length) throw new Error('Failed to fetch contract work days: 500');
    let count = 0;
    // The end day is not counted: 27 to 31 March covers Friday to Monday and gives 2, as the
    // weekend drops out.
    for (let day = startDate; day.isBefore(endDate); day = day.addDays(1)) if (day.weekday <= 5) count += 1;
    return count;
  }
}

// Week of Monday 23 March 2026; clocks go forward on Sunday 29 March in Vienna.
const at = (day: number, hour = 0) => DateTime.local(2026, 3, day, hour);

describe('VacationDaysCalculator.calculateFromRequest', () => {
  // The columns are label, mode, start, end, expected requests in order, and days. For Monday noon
  // to Wednesday noon the inner Tuesday is asked first and gives 1, then Monday and Wednesday add
  // 0.5 each, which makes 2. From Friday noon to Monday noon the inner weekend gives 0, so just
  // the two halves remain.
  it.each([
    ['full days Monday to Thursday midnight', 'FULL_DAY', at(23), at(26), ['2026-03-23..2026-03-26'], 3],
    ['full days over the clock change', 'FULL_DAY', at(27), at(31), ['2026-03-27..2026-03-31'], 2],
    ['a single morning', 'HALF_DAY', at(23), at(23, 12), ['2026-03-23..2026-03-24'], 0.5],
    ['a single afternoon', 'HALF_DAY', at(23, 12), at(24), ['2026-03-23..2026-03-24'], 0.5],
    ['whole days in half-day mode', 'HALF_DAY', at(23), at(25), ['2026-03-23..2026-03-25'], 2],
    [
      'Monday noon to Wednesday noon',
      'HALF_DAY',
      at(23, 12),
      at(25, 12),
      ['2026-03-24..2026-03-25', '2026-03-23..2026-03-24', '2026-03-25..2026-03-26'],
      2,
    ],
    ['Monday noon to Tuesday noon: no inner day', 'HALF_DAY', at(23, 12), at(24, 12), ['2026-03-23..2026-03-24', '2026-03-24..2026-03-25'], 1],
    [
      'Friday noon to Monday noon over the clock change',
      'HALF_DAY',
      at(27, 12),
      at(30, 12),
      ['2026-03-28..2026-03-30', '2026-03-27..2026-03-28', '2026-03-30..2026-03-31'],
      1,
    ],
    ['date and time over midnight counts both days', 'DATE_TIME', at(23, 22), at(24, 2), ['2026-03-23..2026-03-25'], 2],
  ])('%s', async (_label, mode, start, end, calls, days) => {
    const api = new ContractDays();
    // Halves are exact in floating point, so toBe can compare the sums directly.
    await expect(VacationDaysCalculator.calculateFromRequest(api, start, end, mode, 5)).resolves.toBe(days);
    expect(api.calls).toEqual(calls);
    expect(api.maxInFlight).toBe(1);
  });

  it('a failed call fails the whole count and sends nothing after it', async () => {
    const api = new ContractDays();
    // This period needs three requests: Tuesday succeeds, the one for Monday's half fails, and the
    // one for Wednesday's half must not be sent.
    api.failOnCall = 2;
    await expect(VacationDaysCalculator.calculateFromRequest(api, at(23, 12), at(25, 12), 'HALF_DAY', 5)).rejects.toThrow(
      'Failed to fetch contract work days: 500',
    );
    expect(api.calls).toHaveLength(2);
  });
});

describe('VacationDaysCalculator.calculate', () => {
  // Here the last day is inclusive, so the requests end one day after it: 23 to 27 March asks for
  // 23..28. With the last day halved, 23..25 gives 2 and half of 25..26 adds 0.5, which makes 2.5.
  it.each([
    ['other modes count every day inclusive, times ignored', 'FULL_DAY', at(23, 15), at(27, 9), {}, ['2026-03-23..2026-03-28'], 5],
    ['a single half-day without a half flag is whole', 'HALF_DAY', at(24), at(24), {}, ['2026-03-24..2026-03-25'], 1],
    ['a single morning', 'HALF_DAY', at(24), at(24), { sameDayMorning: true }, ['2026-03-24..2026-03-25'], 0.5],
    ['only the last day halved', 'HALF_DAY', at(23), at(25), { lastDayHalf: true }, ['2026-03-23..2026-03-25', '2026-03-25..2026-03-26'], 2.5],
  ])('%s', async (_label, mode, first, last, flags, calls, days) => {
    const api = new ContractDays();
    await expect(VacationDaysCalculator.calculate(api, first, last, mode, 5, flags)).resolves.toBe(days);
    expect(api.calls).toEqual(calls);
  });
});
