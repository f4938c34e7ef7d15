// What a manager does with the employees' absences: every employee's requests,
// the decision on one, an absence entered for an employee, and the tenant's
// absence types those entries offer. Nothing of it is cached: every look asks
// the server, so a decision taken elsewhere shows with the next load.
import type { AbsenceRequest } from '../models/absence_request';
import type { AbsenceType } from '../models/absence_type';
import type { DateTime } from '../models/date_time';
import type { ApiService } from './api_service';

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

export class AbsenceApprovalRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The requests of all employees, in the server's order; fails when one of them does not read. */
  fetchRequests(): Promise<AbsenceRequest[]> {
    return this.api.fetchManagerAbsenceRequests();
  }

  /** The tenant's active absence types, in the server's order. */
  fetchAbsenceTypes(): Promise<AbsenceType[]> {
    return this.api.fetchAbsenceTypes();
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
