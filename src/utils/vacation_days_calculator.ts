import { AbsenceMode } from '../models/absence_request';
import type { DateTime } from '../models/date_time';

/**
 * The server operation the count needs: a user's contract work days from the
 * first day up to, not including, the end day.
 */
export interface ContractWorkDaysSource {
  fetchContractWorkDays(userId: number, startDate: DateTime, endDate: DateTime): Promise<number>;
}

export interface HalfDayFlags {
  /** A single day of which only the morning is taken. */
  sameDayMorning?: boolean;
  /** A single day of which only the afternoon is taken. */
  sameDayAfternoon?: boolean;
  /** A period over several days whose first day starts at noon. */
  firstDayHalf?: boolean;
  /** A period over several days whose last day ends at noon. */
  lastDayHalf?: boolean;
}

// Each count is its own request; they run one after the other so that a
// failure stops the calculation before any later request is sent.
function countDays(api: ContractWorkDaysSource, userId: number, first: DateTime, endExclusive: DateTime): Promise<number> {
  return api.fetchContractWorkDays(userId, first, endExclusive);
}

function countOneDay(api: ContractWorkDaysSource, userId: number, day: DateTime): Promise<number> {
  return countDays(api, userId, day, day.addDays(1));
}

export const VacationDaysCalculator = {
  /** Vacation days between two days, both inclusive, with half days when the mode is half-day. */
  async calculate(
    api: ContractWorkDaysSource,
    firstDay: DateTime,
    lastDay: DateTime,
    mode: string,
    userId: number,
    flags: HalfDayFlags = {},
  ): Promise<number> {
    const start = firstDay.dateOnly();
    const end = lastDay.dateOnly();
    if (mode !== AbsenceMode.halfDay) return countDays(api, userId, start, end.addDays(1));

    if (start.isAtSameMomentAs(end)) {
      const whole = await countOneDay(api, userId, start);
      return flags.sameDayMorning || flags.sameDayAfternoon ? whole / 2 : whole;
    }

    const innerFirst = flags.firstDayHalf ? start.addDays(1) : start;
    const innerLast = flags.lastDayHalf ? end.addDays(-1) : end;
    let result = innerFirst.isAfter(innerLast) ? 0 : await countDays(api, userId, innerFirst, innerLast.addDays(1));
    if (flags.firstDayHalf) result += (await countOneDay(api, userId, start)) / 2;
    if (flags.lastDayHalf) result += (await countOneDay(api, userId, end)) / 2;
    return result;
  },

  /** Vacation days of a request's period as its mode encodes it. */
  async calculateFromRequest(
    api: ContractWorkDaysSource,
    startDatetime: DateTime,
    endDatetime: DateTime,
    mode: string,
    userId: number,
  ): Promise<number> {
    const startDay = startDatetime.dateOnly();
    if (mode === AbsenceMode.dateTime) {
      // Both calendar days count whole, whatever the times.
      return countDays(api, userId, startDay, endDatetime.dateOnly().addDays(1));
    }
    if (mode === AbsenceMode.fullDay) {
      // The end is already the exclusive midnight after the last day.
      return countDays(api, userId, startDay, endDatetime.dateOnly());
    }

    const startsAfternoon = startDatetime.hour === 12;
    const endsMorning = endDatetime.hour === 12;
    const lastDay = endsMorning ? endDatetime.dateOnly() : endDatetime.dateOnly().addDays(-1);
    if (startDay.isAtSameMomentAs(lastDay)) {
      return VacationDaysCalculator.calculate(api, startDay, startDay, AbsenceMode.halfDay, userId, {
        sameDayAfternoon: startsAfternoon,
        sameDayMorning: !startsAfternoon && endsMorning,
      });
    }
    return VacationDaysCalculator.calculate(api, startDay, lastDay, AbsenceMode.halfDay, userId, {
      firstDayHalf: startsAfternoon,
      lastDayHalf: endsMorning,
    });
  },
} as const;
