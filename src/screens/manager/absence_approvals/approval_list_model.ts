// What the manager's absence list shows, without drawing: which requests pass
// the filters, the texts of a card, the employee names, and whether a reload
// brought anything new.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AbsenceMode, AbsenceStatus, type AbsenceRequest } from '../../../models/absence_request';
import type { AbsenceType } from '../../../models/absence_type';
import { DateTime } from '../../../models/date_time';
import type { TeamMember } from '../../../models/team_member';
import { clockText, dottedDate } from '../../../utils/date_format';

export type StatusFilter = 'all' | AbsenceStatus;

/** The status chips in their order, each with its label. */
export const STATUS_FILTERS: readonly { readonly value: StatusFilter; readonly label: (l10n: AppLocalizations) => string }[] = [
  { value: 'all', label: (l10n) => l10n.all },
  { value: AbsenceStatus.pending, label: (l10n) => l10n.statusPending },
  { value: AbsenceStatus.approved, label: (l10n) => l10n.statusApproved },
  { value: AbsenceStatus.rejected, label: (l10n) => l10n.statusRejected },
  { value: AbsenceStatus.cancelled, label: (l10n) => l10n.statusCancelled },
];

export interface ApprovalFilters {
  readonly status: StatusFilter;
  /** Local midnights of the period's first and last day; set and cleared together. */
  readonly period: { readonly from: DateTime; readonly to: DateTime } | null;
  /** Null for all employees. */
  readonly userId: number | null;
}

export const INITIAL_FILTERS: ApprovalFilters = { status: AbsenceStatus.pending, period: null, userId: null };

/**
 * The requests to list, in the server's order. Only requests that wait for a
 * manager are ever listed; of the period, only a request's start counts.
 */
export function filteredRequests(requests: readonly AbsenceRequest[], filters: ApprovalFilters): AbsenceRequest[] {
  const { status, period, userId } = filters;
  const from = period?.from.dateOnly();
  const to = period === null ? undefined : DateTime.local(period.to.year, period.to.month, period.to.day, 23, 59, 59);
  return requests.filter(
    (request) =>
      request.needsManagerAcceptance &&
      (status === 'all' || request.status === status) &&
      (from === undefined || !request.startDatetime.isBefore(from)) &&
      (to === undefined || !request.startDatetime.isAfter(to)) &&
      (userId === null || request.userId === userId),
  );
}

/** "dd.MM.yyyy - dd.MM.yyyy" of a chosen period. */
export function periodLabel(period: { readonly from: DateTime; readonly to: DateTime }): string {
  return `${dottedDate(period.from)} - ${dottedDate(period.to)}`;
}

/** First and last name with a blank between, missing parts empty, trimmed. */
export function memberName(member: TeamMember): string {
  return `${member.firstName} ${member.lastName}`.trim();
}

/** The employee's name on a card; empty for a user the list does not know. */
export function userName(users: readonly TeamMember[], userId: number): string {
  const member = users.find((user) => user.id === userId);
  return member === undefined ? '' : memberName(member);
}

export function userSymbol(users: readonly TeamMember[], userId: number): string | null {
  return users.find((user) => user.id === userId)?.symbol ?? null;
}


/** The start and end texts of a card. */
export function cardDates(request: AbsenceRequest, l10n: AppLocalizations): { readonly start: string; readonly end: string } {
  if (request.mode === AbsenceMode.dateTime) {
    const end = request.displayEndDatetime;
    return {
      start: `${dottedDate(request.startDatetime)} ${clockText(request.startDatetime)}`,
      end: `${dottedDate(end)} ${clockText(end)}`,
    };
  }
  // The mark follows the stored times: a half day starts or ends at noon.
  const halfDay = request.mode === AbsenceMode.halfDay && request.reducesVacationEntitlement;
  const mark = ` (${l10n.halfDay})`;
  return {
    start: dottedDate(request.startDatetime) + (halfDay && request.startDatetime.hour === 12 ? mark : ''),
    end: dottedDate(request.displayEndDatetime) + (halfDay && request.endDatetime.hour === 12 ? mark : ''),
  };
}

function sameInstant(a: DateTime, b: DateTime): boolean {
  return a.isAtSameMomentAs(b);
}

function sameRequest(a: AbsenceRequest, b: AbsenceRequest): boolean {
  return (
    a.id === b.id &&
    sameInstant(a.startDatetime, b.startDatetime) &&
    sameInstant(a.endDatetime, b.endDatetime) &&
    a.userId === b.userId &&
    a.userNotes === b.userNotes &&
    a.managerNotes === b.managerNotes &&
    a.acceptedByManager === b.acceptedByManager &&
    a.cancelledBy === b.cancelledBy &&
    a.absenceTypeName === b.absenceTypeName &&
    a.absenceTypeSymbol === b.absenceTypeSymbol &&
    a.countsAsWorkingTime === b.countsAsWorkingTime &&
    a.reducesVacationEntitlement === b.reducesVacationEntitlement &&
    a.mode === b.mode &&
    a.needsManagerAcceptance === b.needsManagerAcceptance
  );
}

function sameType(a: AbsenceType, b: AbsenceType): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.isActive === b.isActive &&
    a.countsAsWorkingTime === b.countsAsWorkingTime &&
    a.reducesVacationEntitlement === b.reducesVacationEntitlement &&
    a.mode === b.mode &&
    a.requestableByManager === b.requestableByManager &&
    a.requestableByUser === b.requestableByUser
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => same(item, b[i])));
}

export const sameRequests = (a: readonly AbsenceRequest[], b: readonly AbsenceRequest[]) => sameList(a, b, sameRequest);
export const sameTypes = (a: readonly AbsenceType[], b: readonly AbsenceType[]) => sameList(a, b, sameType);
