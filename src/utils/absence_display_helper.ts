import {
  absenceIconPath,
  AbsenceStatus,
  AbsenceSymbol as AbsenceSymbols,
  isKnownAbsenceSymbol as isKnownSymbol,
  type KnownAbsenceSymbol,
} from '../models/absence_request';
import type { AbsenceTypeFlags } from './absence_category_utils';

/** A symbol that has an icon of its own. */
export type AbsenceSymbol = KnownAbsenceSymbol;

// Lower shows first: a sick day outranks a vacation, which outranks the rest.
const SYMBOL_PRIORITY: Readonly<Record<AbsenceSymbol, number>> = { sick: 0, vacation: 1, others: 2 };

/** What the schedule rules read of an absence request (`AbsenceRequest` has it all). */
export interface ScheduleAbsence extends AbsenceTypeFlags {
  readonly status: string;
  readonly needsManagerAcceptance: boolean;
  readonly absenceTypeSymbol: string;
  readonly absenceTypeName: string;
}

export const AbsenceDisplayHelper = {
  /** Approved absences, and pending ones that no manager has to accept. */
  shouldShowInSchedule(request: Pick<ScheduleAbsence, 'status' | 'needsManagerAcceptance'>): boolean {
    if (request.status === AbsenceStatus.approved) return true;
    return request.status === AbsenceStatus.pending && !request.needsManagerAcceptance;
  },

  filterForSchedule<T extends Pick<ScheduleAbsence, 'status' | 'needsManagerAcceptance'>>(requests: readonly T[]): T[] {
    return requests.filter((request) => AbsenceDisplayHelper.shouldShowInSchedule(request));
  },

  inferSymbolFromRequest(request: Pick<ScheduleAbsence, 'absenceTypeSymbol' | keyof AbsenceTypeFlags>): AbsenceSymbol {
    if (isKnownSymbol(request.absenceTypeSymbol)) return request.absenceTypeSymbol;
    if (request.reducesVacationEntitlement) return AbsenceSymbols.vacation;
    if (request.countsAsWorkingTime) return AbsenceSymbols.sick;
    return AbsenceSymbols.others;
  },

  priorityOf(symbol: string): number {
    return isKnownSymbol(symbol) ? SYMBOL_PRIORITY[symbol] : SYMBOL_PRIORITY.others;
  },

  /** Sick absences first, then vacation, then the rest; the input is not changed. */
  sortByPriority<T extends Pick<ScheduleAbsence, 'absenceTypeSymbol' | keyof AbsenceTypeFlags>>(requests: Iterable<T>): T[] {
    const list = [...requests];
    if (list.length <= 1) return list;
    const priority = (request: T) => AbsenceDisplayHelper.priorityOf(AbsenceDisplayHelper.inferSymbolFromRequest(request));
    return list.sort((a, b) => priority(a) - priority(b));
  },

  /** The type names (or symbols) in priority order, each once, joined by ", ". */
  tooltipLabel(requests: Iterable<Omit<ScheduleAbsence, 'status' | 'needsManagerAcceptance'>>): string {
    const labels = new Set<string>();
    for (const request of AbsenceDisplayHelper.sortByPriority(requests)) {
      labels.add(request.absenceTypeName === '' ? AbsenceDisplayHelper.inferSymbolFromRequest(request) : request.absenceTypeName);
    }
    return [...labels].join(', ');
  },

  /** The image of a symbol; a symbol without an image of its own shows the "others" one. */
  getIconPath: absenceIconPath,
} as const;
