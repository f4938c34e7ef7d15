// The signed-in user's weeks of attendance and what changes them: the weeks of
// a date window, the profile the week cards show, creating, changing and
// deleting a record and submitting a week. Nothing of it is cached: every
// visit asks the server.
import type { AttendanceBreak } from '../models/attendance_break';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../models/grouped_weekly_attendance';
import type { DateTime } from '../models/date_time';
import type { JsonObject } from '../models/json_fields';
import { logger } from '../logger';
import { type ApiService, type JsonMap } from './api_service';
import { LocalFailure, NO_USER_ID_MESSAGE } from './errors';
import { readUserIdPreference } from './session_service';


/** What a week card shows of its user. */
export interface AttendanceProfile {
  /** Empty when the profile has none. */
  readonly firstName: string;
  readonly symbol: string | null;
}

/** The server's word on a submitted week. */
export interface SubmissionReceipt {
  /** The work summary's id; null when the answer named none. */
  readonly workSummaryId: number | null;
}

/**
 * The week's records as a submission sends them, in their stored order. A time
 * read with a zone goes back in UTC ("Z"), a local one without an offset; a
 * record without breaks has no "breaks" key.
 */
export function submissionRecords(week: GroupedWeeklyAttendance): JsonObject[] {
  return week.attendanceRecords.map((record) => {
    const json: JsonObject = {
      id: record.id,
      check_in_time: record.checkInTime.toIso8601String(),
      check_out_time: record.checkOutTime.toIso8601String(),
      notes: record.notes,
      is_signed: record.isSigned,
      user_id: week.userId,
    };
    if (record.breaks.length > 0) json.breaks = record.breaks.map((entry) => entry.toJson());
    return json;
  });
}

function receiptOf(answer: JsonMap): SubmissionReceipt {
  const id = answer.id;
  return { workSummaryId: typeof id === 'number' && Number.isInteger(id) ? id : null };
}

export class AttendanceRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The stored user's weeks between the two days, oldest first; fails when no user id is stored. */
  async fetchOwnWeeks(start: DateTime, end: DateTime): Promise<GroupedWeeklyAttendance[]> {
    const userId = await readUserIdPreference();
    if (userId === null) throw new LocalFailure(NO_USER_ID_MESSAGE);
    return this.api.fetchGroupedWeeklyAttendance(userId, start, end);
  }

  /** The signed-in user's name and symbol, or null when the server gives none or cannot be asked. */
  async fetchOwnProfile(): Promise<AttendanceProfile | null> {
    let answer: JsonMap | null;
    try {
      answer = await this.api.fetchCurrentUserWithRole();
    } catch (error) {
      logger.warning('Loading the profile for the attendance cards failed', error);
      return null;
    }
    if (answer === null) return null;
    return {
      firstName: typeof answer.first_name === 'string' ? answer.first_name : '',
      symbol: typeof answer.symbol === 'string' ? answer.symbol : null,
    };
  }

  /** The stored user's id, 0 when none is stored: the owner of a record shown before the server has it. */
  async storedUserId(): Promise<number> {
    return (await readUserIdPreference()) ?? 0;
  }

  /**
   * A record of the signed-in user; the server takes the user from the sign-in.
   * Check-in and check-out go as local times without offset. True when the
   * server took it; errors of the request reach the caller.
   */
  createRecord(checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean> {
    return this.api.createManualAttendance(
      checkIn.toLocal().toIso8601String(),
      checkOut.toLocal().toIso8601String(),
      notes,
      breaks.map((entry) => entry.toJson()),
    );
  }

  /** True when the server took the change; false when it refused or could not be reached. */
  updateRecord(recordId: number, checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean> {
    return this.api.updateAttendanceRecord(recordId, checkIn, checkOut, notes, breaks.map((entry) => entry.toJson()));
  }

  /** True when the server removed it; false when it refused or could not be reached. */
  deleteRecord(recordId: number): Promise<boolean> {
    return this.api.deleteAttendanceRecord(recordId);
  }

  /**
   * A rejected week that has a work summary is sent again as an update of it;
   * every other week creates one. `week` is the week as it was before it was
   * shown as submitted. Null when the server refused or could not be reached.
   */
  async submitWeek(week: GroupedWeeklyAttendance): Promise<SubmissionReceipt | null> {
    const records = submissionRecords(week);
    const answer =
      week.status === WeeklyAttendanceStatus.rejected && week.workSummaryId !== null
        ? await this.api.updateWorkSummary(records, week.userNote, week.workSummaryId)
        : await this.api.submitWeeklyAttendance(records, week.userNote, week.weekStartDate);
    return answer === null ? null : receiptOf(answer);
  }
}
