// Small records for the tests of the manager's absence list and entry sheet.
import { AbsenceRequest } from '../../../models/absence_request';
import { AbsenceType } from '../../../models/absence_type';
import type { JsonObject } from '../../../models/json_fields';
import { absenceRequestJson } from '../../../models/records.fixture';
import { TeamMember } from '../../../models/team_member';

/** A pending whole-day vacation of user 7 that waits for a manager, as the list answers it. */
export function requestJson(overrides: JsonObject = {}): JsonObject {
  return absenceRequestJson({ needs_manager_acceptance: true, accepted_by_manager: null, ...overrides });
}

export function request(overrides: JsonObject = {}): AbsenceRequest {
  return AbsenceRequest.fromJson(requestJson(overrides));
}

export function member(id: number | null, firstName: string, lastName: string, symbol: string | null = null): TeamMember {
  return TeamMember.fromJson({ id, first_name: firstName, last_name: lastName, symbol });
}

export function absenceTypeJson(id: number, name: string, overrides: JsonObject = {}): JsonObject {
  return { id, name, is_active: true, mode: 'FULL_DAY', requestable_by_manager: true, requestable_by_user: true, ...overrides };
}

export function absenceType(id: number, name: string, overrides: JsonObject = {}): AbsenceType {
  return AbsenceType.fromJson(absenceTypeJson(id, name, overrides));
}
