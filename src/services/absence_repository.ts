// The signed-in employee's absences: the tenant's active types, the own
// requests and the vacation balance of a year. Types and requests are not
// cached; the balance falls back to its cached copy.
import type { AbsenceRequest } from '../models/absence_request';
import type { AbsenceType } from '../models/absence_type';
import type { VacationBalance } from '../models/vacation_balance';
import type { ApiService } from './api_service';
import { readUserIdPreference } from './session_service';

export class AbsenceRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  ownUserId(): Promise<number | null> {
    return readUserIdPreference();
  }

  fetchAbsenceTypes(): Promise<AbsenceType[]> {
    return this.api.fetchAbsenceTypes();
  }

  fetchOwnRequests(): Promise<AbsenceRequest[]> {
    return this.api.fetchAbsenceRequests();
  }

  fetchVacationBalance(userId: number, year: number): Promise<VacationBalance> {
    return this.api.fetchVacationBalance(userId, year);
  }
}
