// What the request cards of the three absence pages say: the period as dates
// (with half-day markers or clock times), the status label, the requested days,
// and whether a card offers edit and cancel.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AbsenceMode, AbsenceStatus, type AbsenceRequest } from '../../models/absence_request';
import { dayCountText } from '../../utils/absence_period';
import { clockText, dottedDate } from '../../utils/date_format';

const DASH = ' \u2013 ';
const HALF_MARK = ' (1/2)';
const NOON = 12;

/** The card's date text, shared by the three pages. */
export function absenceDateText(request: Pick<AbsenceRequest, 'mode' | 'startDatetime' | 'endDatetime' | 'displayEndDatetime'>): string {
  const start = request.startDatetime;
  const end = request.displayEndDatetime;
  const first = dottedDate(start);
  const last = dottedDate(end);
  const sameDay = first === last;
  if (request.mode === AbsenceMode.dateTime) {
    const from = clockText(start);
    const to = clockText(end);
    return sameDay ? `${first}  ${from}${DASH}${to}` : `${first} ${from}${DASH}${last} ${to}`;
  }
  if (request.mode === AbsenceMode.halfDay) {
    // The end's marker reads the stored end: the shown last day of a morning is that end's own day.
    const startMark = start.hour === NOON ? HALF_MARK : '';
    const endMark = request.endDatetime.hour === NOON ? HALF_MARK : '';
    if (sameDay) return startMark !== '' || endMark !== '' ? `${first}${HALF_MARK}` : first;
    return `${first}${startMark}${DASH}${last}${endMark}`;
  }
  return sameDay ? first : `${first}${DASH}${last}`;
}

/** The word a card's badge stands for: a status, or "active". */
export type DisplayedStatus = AbsenceStatus | 'active';

/**
 * On the sick-leave and other pages a request that no manager has to accept is in force as soon
 * as it is made, so it shows as active while undecided; it still counts as pending everywhere else.
 */
export function displayedStatus(request: Pick<AbsenceRequest, 'status' | 'needsManagerAcceptance'>, showActive: boolean): DisplayedStatus {
  if (showActive && request.status === AbsenceStatus.pending && !request.needsManagerAcceptance) return 'active';
  return request.status;
}

export function statusLabel(status: DisplayedStatus, l10n: AppLocalizations): string {
  switch (status) {
    case AbsenceStatus.approved:
      return l10n.statusApproved;
    case AbsenceStatus.rejected:
      return l10n.statusRejected;
    case AbsenceStatus.cancelled:
      return l10n.statusCancelled;
    case 'active':
      return l10n.statusActive;
    default:
      return l10n.statusPending;
  }
}

/** A cancelled request never changes again; a decided one only when its type needs no acceptance. */
export function canEditAndCancel(request: Pick<AbsenceRequest, 'status' | 'needsManagerAcceptance'>): boolean {
  if (request.status === AbsenceStatus.cancelled) return false;
  return request.status === AbsenceStatus.pending || !request.needsManagerAcceptance;
}

/** "3 Requested Days", "2.5 Requested Days". */
export function requestedDaysText(days: number, l10n: AppLocalizations): string {
  return `${dayCountText(days)} ${l10n.requestedDays}`;
}
