// Any user's vacation account of one year, for the manager's vacation figures.
// The server client keeps each answer offline and falls back to that copy.
import type { VacationBalance } from '../models/vacation_balance';
import type { ApiService } from './api_service';

export class VacationBalanceRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** Fails when neither the server nor the offline copy has it. */
  fetchBalance(userId: number, year: number): Promise<VacationBalance> {
    return this.api.fetchVacationBalance(userId, year);
  }
}
