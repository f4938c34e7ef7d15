// The signed-in employee's absences: the own requests with the tenant's types,
// the vacation balance of a year, the counts of vacation days, and creating,
// changing and cancelling a request. Requests and types have no local copy;
// only the balance falls back to the cache (the server client does that).
import { logger } from '../logger';
import type { AbsenceRequest } from '../models/absence_request';
import type { AbsenceType } from '../models/absence_type';
import type { DateTime } from '../models/date_time';
import type { VacationBalance } from '../models/vacation_balance';
import { calculatorFlags, type ChosenPeriod } from '../utils/absence_period';
import { VacationDaysCalculator } from '../utils/vacation_days_calculator';
import type { ApiService } from './api_service';
import { readUserIdPreference } from './session_service';

/**
 * How many requests have their days counted at the same time. Each count is at least one
 * question to the server; with all of them at once the later ones waited past their time-out.
 */
export const MAX_DAY_COUNTS_IN_FLIGHT = 6;

export interface OwnAbsences {
  /** In the server's order, every category. */
  readonly requests: readonly AbsenceRequest[];
  readonly types: readonly AbsenceType[];
}

/** Runs every task, at most `limit` at a time, in the given order; a failed task yields nothing. */
export async function settleAtMost<T>(limit: number, tasks: readonly (() => Promise<T>)[]): Promise<(T | undefined)[]> {
  const results: (T | undefined)[] = new Array(tasks.length).fill(undefined);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) {
      const index = next++;
      try {
        results[index] = await tasks[index]();
      } catch (error) {
        logger.debug('A count of requested days failed', error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

export class AbsenceRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The stored user id, or null when none is stored; fails when it cannot be read. */
  readOwnUserId(): Promise<number | null> {
    return readUserIdPreference();
  }

  fetchAbsenceTypes(): Promise<AbsenceType[]> {
    return this.api.fetchAbsenceTypes();
  }

  fetchOwnRequests(): Promise<AbsenceRequest[]> {
    return this.api.fetchAbsenceRequests();
  }

  /** The balance of that year (the cached one when the server cannot give it); fails when there is none. */
  fetchVacationBalance(userId: number, year: number): Promise<VacationBalance> {
    return this.api.fetchVacationBalance(userId, year);
  }

  /** Both asked at the same time; either failing fails the whole. */
  async fetchOwnAbsences(): Promise<OwnAbsences> {
    const [requests, types] = await Promise.all([this.api.fetchAbsenceRequests(), this.api.fetchAbsenceTypes()]);
    return { requests, types };
  }

  /** The balance of that year (the cached one when the server cannot give it), or null when there is none. */
  async fetchBalance(userId: number, year: number): Promise<VacationBalance | null> {
    try {
      return await this.fetchVacationBalance(userId, year);
    } catch (error) {
      logger.warning('Loading the vacation balance failed', error);
      return null;
    }
  }

  /** The vacation days a chosen period costs, as the server counts the user's contract work days. */
  countPeriodDays(userId: number, period: ChosenPeriod): Promise<number> {
    return VacationDaysCalculator.calculate(this.api, period.startDate, period.endDate, period.mode, userId, calculatorFlags(period.halfDays));
  }

  /** Request id to its vacation days; a request whose count failed is left out. */
  async countRequestedDays(userId: number, requests: readonly AbsenceRequest[]): Promise<Map<number, number>> {
    const tasks = requests.map(
      (request) => () => VacationDaysCalculator.calculateFromRequest(this.api, request.startDatetime, request.endDatetime, request.mode, userId),
    );
    const counts = await settleAtMost(MAX_DAY_COUNTS_IN_FLIGHT, tasks);
    const days = new Map<number, number>();
    counts.forEach((count, i) => {
      if (count !== undefined) days.set(requests[i].id, count);
    });
    return days;
  }

  /** True when the server took it (200 alone); transport failures pass on. */
  createRequest(typeId: number, start: DateTime, end: DateTime, notes: string | null): Promise<boolean> {
    return this.api.createAbsenceRequest(typeId, start, end, notes);
  }

  /** Notes that are given are sent, also empty: that clears them. */
  updateRequest(requestId: number, start: DateTime, end: DateTime, notes: string | null): Promise<boolean> {
    return this.api.updateAbsenceRequest(requestId, start, end, notes);
  }

  cancelRequest(request: AbsenceRequest): Promise<boolean> {
    return this.api.cancelAbsenceRequest(request.id, request.startDatetime, request.endDatetime);
  }
}
