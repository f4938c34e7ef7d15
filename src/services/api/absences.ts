// Absence requests and types, the employee's own requests and the manager's
// decisions, and the vacation balance of a year.
import type { DateTime } from '../../models/date_time';
import { AbsenceRequest } from '../../models/absence_request';
import { AbsenceType } from '../../models/absence_type';
import { VacationBalance } from '../../models/vacation_balance';
import { HTTP_CONFLICT, type ApiTransport } from './transport';
import { checkedId, isJsonMap, parseJson, queryString, type JsonMap } from './wire_format';
import { ConflictError, shownBody } from '../errors';

/** A bare list, or an object whose "items" holds it; no "items" means none. */
function listElements(body: string): unknown[] {
  // An object whose "items" is neither a list nor missing, such as {"items": 5}, falls through
  // both branches to the TypeError, so a malformed answer does not pass for an empty list.
  const value = parseJson(body);
  if (Array.isArray(value)) return value;
  if (isJsonMap(value)) {
    const items = value.items;
    if (items === undefined || items === null) return [];
    if (Array.isArray(items)) return items;
  }
  throw new TypeError('Expected a JSON list of absences');
}

/**
 * Keeps apart notes left out (null or undefined) and notes given as an empty string; the update
 * depends on that difference.
 */
function isGiven(notes: string | null | undefined): notes is string {
  return notes !== null && notes !== undefined;
}

/**
 * Only the empty string counts as no text: nothing is trimmed, so a single space is still sent.
 */
function hasText(notes: string | null | undefined): notes is string {
  return isGiven(notes) && notes !== '';
}

function localTime(time: DateTime): string {
  return time.toLocal().toIso8601String();
}

/**
 * Reads raise on any status but 200, while writes resolve to a boolean that is false for a refused
 * status. Nothing here catches a failure of the transport, so it reaches the caller of either
 * kind.
 */
export class AbsenceEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  async fetchAbsenceRequests(): Promise<AbsenceRequest[]> {
    const response = await this.transport.get(this.transport.address('/api/absence-requests-list'));
    // Raising here lets the caller tell a failed load from a user without requests, which gives an
    // empty list.
    if (response.status !== 200) {
      throw new Error(`Failed to fetch absence requests: ${response.status} ${shownBody(response)}`);
    }
    return listElements(response.body).map((element) => AbsenceRequest.fromJson(element));
  }

  async fetchAbsenceTypes(): Promise<AbsenceType[]> {
    const response = await this.transport.get(this.transport.address('/api/absence-types?active=true'));
    if (response.status !== 200) {
      throw new Error(`Failed to fetch absence types: ${response.status} ${shownBody(response)}`);
    }
    return listElements(response.body).map((element) => AbsenceType.fromJson(element));
  }

  /**
   * Only 200 counts as success; a 201 would give false, unlike the creation of a manual attendance
   * record, which accepts both.
   */
  async createAbsenceRequest(absenceTypeId: number, start: DateTime, end: DateTime, userNotes?: string | null): Promise<boolean> {
    const url = this.transport.address('/api/absence-request');
    const body: JsonMap = {
      start_datetime: localTime(start),
      end_datetime: localTime(end),
      absence_type_id: Number(checkedId(absenceTypeId)),
    };
    // A new request has no earlier notes to clear, so empty notes leave the key out altogether.
    if (hasText(userNotes)) body.user_notes = userNotes;
    const response = await this.transport.postJson(url, body);
    return response.status === 200;
  }

  /** Notes that are given are sent even when empty: that is how they are cleared. */
  async updateAbsenceRequest(requestId: number, start: DateTime, end: DateTime, userNotes?: string | null): Promise<boolean> {
    const url = this.transport.address(`/api/update-request/${checkedId(requestId)}`);
    const body: JsonMap = { start_datetime: localTime(start), end_datetime: localTime(end) };
    // Null or undefined omits the key, whereas '' sends "user_notes": "".
    if (isGiven(userNotes)) body.user_notes = userNotes;
    const response = await this.transport.putJson(url, body);
    return response.status === 200;
  }

  /** The cancellation alone sends its times in UTC. */
  async cancelAbsenceRequest(requestId: number, start: DateTime, end: DateTime): Promise<boolean> {
    const url = this.transport.address(`/api/update-request/${checkedId(requestId)}`);
    // This goes to the same address as an update, and the cancel flag sets it apart. With a local
    // zone two hours ahead of UTC, a start of 09:00 is sent as 07:00 here but as 09:00 by an
    // update.
    const response = await this.transport.putJson(url, {
      start_datetime: start.toUtc().toIso8601String(),
      end_datetime: end.toUtc().toIso8601String(),
      cancel: true,
    });
    return response.status === 200;
  }

  async fetchManagerAbsenceRequests(): Promise<AbsenceRequest[]> {
    const response = await this.transport.get(this.transport.address('/api/manager/absence-requests-list'));
    if (response.status !== 200) throw new Error(`Failed to fetch manager absence requests: ${response.status}`);
    return listElements(response.body).map((element) => AbsenceRequest.fromJson(element));
  }

  /**
   * Callers have three outcomes to handle: true, false for a refused status, and a ConflictError
   * when the request was already decided or cancelled.
   */
  approveAbsenceRequest(requestId: number, notes?: string | null): Promise<boolean> {
    return this.decideAbsenceRequest('approve-request', requestId, notes);
  }

  rejectAbsenceRequest(requestId: number, notes?: string | null): Promise<boolean> {
    return this.decideAbsenceRequest('reject-request', requestId, notes);
  }

  /** True on 200; a 409 (decided or cancelled meanwhile) raises `ConflictError`. */
  private async decideAbsenceRequest(action: string, requestId: number, notes?: string | null): Promise<boolean> {
    const url = this.transport.address(`/api/manager/${action}/${checkedId(requestId)}`);
    // Without text the body is still a JSON object, {}, so an empty note and a missing one look
    // the same to the server.
    const response = await this.transport.putJson(url, hasText(notes) ? { notes } : {});
    // Must come before the return below, which would turn a 409 into the same false as any other
    // refusal.
    if (response.status === HTTP_CONFLICT) throw new ConflictError(`Absence request ${action}`);
    return response.status === 200;
  }

  async createManagerAbsenceRequest(
    userId: number,
    absenceTypeId: number,
    start: DateTime,
    end: DateTime,
    managerNotes?: string | null,
  ): Promise<boolean> {
    // The user goes out twice, in the query and in the body, and both must name the same one. The
    // id is checked here, before the body takes it as it is.
    const url = this.transport.address(`/api/manager/absence-request?${queryString([['user_id', checkedId(userId)]])}`);
    const body: JsonMap = {
      start_datetime: localTime(start),
      end_datetime: localTime(end),
      absence_type_id: Number(checkedId(absenceTypeId)),
      user_id: userId,
    };
    if (hasText(managerNotes)) body.manager_notes = managerNotes;
    const response = await this.transport.postJson(url, body);
    return response.status === 200;
  }

  /** The balance of the year as the server has it; any answer but 200 fails. */
  async fetchVacationBalance(userId: number, year: number): Promise<VacationBalance> {
    const query = queryString([
      ['user_id', checkedId(userId)],
      ['year', checkedId(year)],
    ]);
    const response = await this.transport.get(this.transport.address(`/api/vacation_accounts/balance_at_date?${query}`));
    if (response.status !== 200) throw new Error('Failed to fetch vacation balance');
    // The balance is a single object, so it is parsed directly and not through listElements.
    return VacationBalance.fromJson(parseJson(response.body));
  }
}
