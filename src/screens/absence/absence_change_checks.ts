// How a reloaded request list shows that an absence change sent unheard was
// made: a new request (the employee's or one a manager entered), a changed
// period, a cancellation, a manager's decision. Pure, so that what counts as
// the same request is tested as a table.
import { AbsenceRequest, AbsenceStatus } from '../../models/absence_request';
import { MICROS_PER_MINUTE, type DateTime } from '../../models/date_time';
import { firstNew } from '../../utils/unheard_changes';

/** What a new request sends. */
export interface SentAbsence {
  readonly typeId: number;
  readonly start: DateTime;
  readonly end: DateTime;
  /** The employee a manager entered it for; the signed-in user's own request names none. */
  readonly userId?: number;
}

// Periods are sent in whole minutes; the server may write them with a zone of its own.
const minuteOf = (time: DateTime) => Math.floor(time.microsecondsSinceEpoch / MICROS_PER_MINUTE);

function samePeriod(request: AbsenceRequest, start: DateTime, end: DateTime): boolean {
  return minuteOf(request.startDatetime) === minuteOf(start) && minuteOf(request.endDatetime) === minuteOf(end);
}

/** The request a create made: one the list did not hold before, not cancelled, of the type, period (and employee) sent. */
export function requestMadeBy(requests: readonly AbsenceRequest[], sent: SentAbsence, knownIds: ReadonlySet<number>): AbsenceRequest | undefined {
  return firstNew(
    requests,
    knownIds,
    (request) =>
      request.absenceTypeId === sent.typeId &&
      samePeriod(request, sent.start, sent.end) &&
      (sent.userId === undefined || request.userId === sent.userId) &&
      request.status !== AbsenceStatus.cancelled,
  );
}

/** Whether the request holds the period its change sent, and the notes when they were sent (empty and none alike). */
export function requestChangedTo(
  requests: readonly AbsenceRequest[],
  requestId: number,
  sent: { readonly start: DateTime; readonly end: DateTime; readonly notes: string | null },
): boolean {
  const request = requests.find((r) => r.id === requestId);
  if (request === undefined || request.status === AbsenceStatus.cancelled || !samePeriod(request, sent.start, sent.end)) return false;
  return sent.notes === null || (request.userNotes ?? '') === sent.notes;
}

/** Whether the request is cancelled; one the list no longer holds is not waiting for anything either. */
export function requestCancelled(requests: readonly AbsenceRequest[], requestId: number): boolean {
  const request = requests.find((r) => r.id === requestId);
  return request === undefined || request.status === AbsenceStatus.cancelled;
}

/** Whether the request carries the decision, and is not cancelled. */
export function requestDecidedAs(requests: readonly AbsenceRequest[], requestId: number, approved: boolean): boolean {
  const status = requests.find((r) => r.id === requestId)?.status;
  return status === (approved ? AbsenceStatus.approved : AbsenceStatus.rejected);
}

/** The request as it stands once the decision was taken: shown so until the next load says otherwise. */
export function withDecision(request: AbsenceRequest, approved: boolean): AbsenceRequest {
  return new AbsenceRequest({ ...request, acceptedByManager: approved });
}
