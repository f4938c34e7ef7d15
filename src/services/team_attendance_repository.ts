// The manager's road to the team's weeks of attendance: any employee's weeks of
// a date window, and the decision on a submitted week. Nothing of it is cached:
// every visit asks the server.
import type { DateTime } from '../models/date_time';
import type { GroupedWeeklyAttendance } from '../models/grouped_weekly_attendance';
import { logger } from '../logger';
import { type ApiService } from './api_service';
import { ConflictError } from './errors';
import { endedWithoutAnswer } from '../platform/http';

export type WeekDecision = 'approve' | 'reject';

export class TeamAttendanceRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The user's weeks between the two days, oldest first. */
  fetchUserWeeks(userId: number, start: DateTime, end: DateTime): Promise<GroupedWeeklyAttendance[]> {
    return this.api.fetchGroupedWeeklyAttendance(userId, start, end);
  }

  /**
   * True when the server took the decision. Any refusal, an answer that is not
   * a JSON object, and any failure to ask count as not taken; but a 409 (the
   * week decided or changed meanwhile) raises `ConflictError`, and a request
   * that got no answer at all raises its failure, as the server may have taken it.
   */
  async decideWeek(decision: WeekDecision, workSummaryId: number, note: string | null): Promise<boolean> {
    try {
      const answer =
        decision === 'approve'
          ? await this.api.approveWorkSummary(workSummaryId, note)
          : await this.api.rejectWorkSummary(workSummaryId, note);
      return answer !== null;
    } catch (error) {
      if (error instanceof ConflictError || endedWithoutAnswer(error)) throw error;
      logger.warning(`Deciding work summary ${workSummaryId} failed`, error);
      return false;
    }
  }
}
