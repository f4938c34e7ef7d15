// The absences: the signed-in employee's own requests with the tenant's types,
// the vacation balance of a year (with the cached copy as fallback), the counts
// of vacation days, and creating, changing and cancelling a request; and what a
// manager does with the employees' absences: every employee's requests, the
// decision on one, and an absence entered for an employee. Requests and types
// have no local copy: every look asks the server, so a decision taken
// elsewhere shows with the next load.
import { logger } from '../logger';
import type { AbsenceRequest } from '../models/absence_request';
import type { AbsenceType } from '../models/absence_type';
import type { DateTime } from '../models/date_time';
import type { VacationBalance } from '../models/vacation_balance';
import { calculatorFlags, type ChosenPeriod } from '../utils/absence_period';
import { VacationDaysCalculator, type ContractWorkDaysSource } from '../utils/vacation_days_calculator';
import type { ApiService } from './api_service';
import type { AbsenceEndpoints } from './api/absences';
import type { ScheduleEndpoints } from './api/schedules';
import { NO_TOKEN_NO_CACHE_MESSAGE, NoTokenError } from './errors';
import type { HiveCacheService } from './hive_cache_service';
import { currentSessionGeneration, readAccessToken, readUserIdPreference } from './session_service';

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

/** Whether the one who asked for a count still wants it; once false, nothing more is sent for it. */
export type StillWanted = () => boolean;

/** A count given up because nobody wants it any longer. */
class CountAbandoned extends Error {
  constructor() {
    super('The count is no longer wanted');
    this.name = 'CountAbandoned';
  }
}

/**
 * Runs the tasks, at most `limit` at a time, in the given order; a failed task yields
 * nothing. No task starts once `stillWanted` answers false.
 */
export async function settleAtMost<T>(limit: number, tasks: readonly (() => Promise<T>)[], stillWanted: StillWanted = () => true): Promise<(T | undefined)[]> {
  const results: (T | undefined)[] = new Array(tasks.length).fill(undefined);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length && stillWanted()) {
      const index = next++;
      try {
        results[index] = await tasks[index]();
      } catch (error) {
        if (!(error instanceof CountAbandoned)) logger.debug('A count of requested days failed', error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/**
 * What a request's count depends on: its user, id, type and period. The same request
 * changed in any of them is counted anew.
 */
function countKey(userId: number, request: AbsenceRequest): string {
  const period = `${request.mode}|${request.startDatetime.toIso8601String()}|${request.endDatetime.toIso8601String()}`;
  return `${userId}|${request.id}|${request.absenceTypeId ?? ''}|${request.absenceTypeName}|${period}`;
}

/** An absence a manager enters for one employee; the period is already encoded by the type's mode. */
export interface ManagerAbsenceEntry {
  readonly userId: number;
  readonly absenceTypeId: number;
  readonly start: DateTime;
  readonly end: DateTime;
  /** Sent only when given and not empty. */
  readonly managerNotes: string | null;
}

export type AbsenceDecision = 'approved' | 'rejected';

export class AbsenceRepository {
  private readonly api: AbsenceEndpoints;
  /** Where the contract work days that vacation days are counted from come from. */
  private readonly workDays: ScheduleEndpoints;
  private readonly cache: HiveCacheService;
  /** The counts known in the signed-in session, by `countKey`; another session starts without them. */
  private knownDays = new Map<string, number>();
  private knownDaysSession = currentSessionGeneration();

  constructor(api: Pick<ApiService, 'absences' | 'schedules'>, cache: HiveCacheService) {
    this.api = api.absences;
    this.workDays = api.schedules;
    this.cache = cache;
  }

  /** The stored user id, or null when none is stored; fails when it cannot be read. */
  readOwnUserId(): Promise<number | null> {
    return readUserIdPreference();
  }

  /** The tenant's active absence types, in the server's order. */
  fetchAbsenceTypes(): Promise<AbsenceType[]> {
    return this.api.fetchAbsenceTypes();
  }

  fetchOwnRequests(): Promise<AbsenceRequest[]> {
    return this.api.fetchAbsenceRequests();
  }

  /**
   * The balance of that year, also stored in the cache; the cached one when the
   * server cannot give it (no token, a refused status, any failure on the way).
   * Fails when there is none.
   */
  async fetchVacationBalance(userId: number, year: number): Promise<VacationBalance> {
    const generation = currentSessionGeneration();
    const token = await readAccessToken();
    let cached: VacationBalance | null = null;
    try {
      cached = (await this.cache.getCachedVacationBalance(userId, year)) ?? null;
    } catch (error) {
      logger.warning('Reading the cached vacation balance failed', error);
    }
    if (token === null) {
      if (cached !== null) return cached;
      throw new NoTokenError(NO_TOKEN_NO_CACHE_MESSAGE);
    }
    let balance: VacationBalance;
    try {
      balance = await this.api.fetchVacationBalance(userId, year);
    } catch (error) {
      if (cached !== null) return cached;
      throw error;
    }
    // A balance that arrives after the session changed belongs to the previous user.
    if (generation === currentSessionGeneration()) {
      try {
        await this.cache.cacheVacationBalance(balance);
      } catch (error) {
        logger.warning('Caching the vacation balance failed', error);
      }
    }
    return balance;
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
    return VacationDaysCalculator.calculate(this.workDays, period.startDate, period.endDate, period.mode, userId, calculatorFlags(period.halfDays));
  }

  /**
   * Request id to its vacation days; a request whose count failed is left out. A count
   * known in this session for the request as it stands is taken without asking; once
   * `stillWanted` answers false nothing more is sent, and the counts not yet had are
   * left out.
   */
  async countRequestedDays(userId: number, requests: readonly AbsenceRequest[], stillWanted: StillWanted = () => true): Promise<Map<number, number>> {
    const session = currentSessionGeneration();
    if (session !== this.knownDaysSession) {
      this.knownDays = new Map();
      this.knownDaysSession = session;
    }
    const known = this.knownDays;
    const days = new Map<number, number>();
    const unknown: AbsenceRequest[] = [];
    for (const request of requests) {
      const count = known.get(countKey(userId, request));
      if (count === undefined) unknown.push(request);
      else days.set(request.id, count);
    }
    // A request that takes several questions stops between them too.
    const source: ContractWorkDaysSource = {
      fetchContractWorkDays: (user, start, end) =>
        stillWanted() ? this.workDays.fetchContractWorkDays(user, start, end) : Promise.reject(new CountAbandoned()),
    };
    const tasks = unknown.map(
      (request) => () => VacationDaysCalculator.calculateFromRequest(source, request.startDatetime, request.endDatetime, request.mode, userId),
    );
    const counts = await settleAtMost(MAX_DAY_COUNTS_IN_FLIGHT, tasks, stillWanted);
    // A count that ends after the session did is not kept for the next one.
    const sameSession = session === currentSessionGeneration();
    counts.forEach((count, i) => {
      if (count === undefined) return;
      days.set(unknown[i].id, count);
      if (sameSession) known.set(countKey(userId, unknown[i]), count);
    });
    // In the order of the requests given, as before.
    return new Map(requests.filter((request) => days.has(request.id)).map((request) => [request.id, days.get(request.id)!]));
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

  // ---- the manager's side ----

  /** The requests of all employees, in the server's order; fails when one of them does not read. */
  fetchEmployeeRequests(): Promise<AbsenceRequest[]> {
    return this.api.fetchManagerAbsenceRequests();
  }

  /** True when the server took the decision; a note is sent as typed, an empty one not at all. */
  decide(requestId: number, decision: AbsenceDecision, note: string | null): Promise<boolean> {
    return decision === 'approved'
      ? this.api.approveAbsenceRequest(requestId, note)
      : this.api.rejectAbsenceRequest(requestId, note);
  }

  /** True only when the server answered 200. */
  createForEmployee(entry: ManagerAbsenceEntry): Promise<boolean> {
    return this.api.createManagerAbsenceRequest(entry.userId, entry.absenceTypeId, entry.start, entry.end, entry.managerNotes);
  }
}
