// Recorded working time, of the signed-in user and of the team: the own weeks
// of a date window, the profile the week cards show, creating, changing and
// deleting a record and submitting a week; any employee's weeks and the
// manager's decision on a submitted one; and the statistics' records (with the
// cached copy as fallback), figures and report. Only the statistics' records
// are cached; every other visit asks the server.
import type { AttendanceBreak } from '../models/attendance_break';
import type { AttendanceRecord } from '../models/attendance_record';
import { WeeklyAttendanceStatus, type GroupedWeeklyAttendance } from '../models/grouped_weekly_attendance';
import type { DateTime } from '../models/date_time';
import { logger } from '../logger';
import { endedWithoutAnswer } from '../platform/http';
import { getFileWriter } from '../platform/file_writer';
import type { ApiService, JsonMap } from './api_service';
import type { AccountEndpoints } from './api/account';
import { submissionRecords, type AttendanceEndpoints, type AttendancePages } from './api/attendance';
import { ConflictError, LocalFailure, NO_DOWNLOAD_FOLDER_MESSAGE, NO_USER_ID_MESSAGE, NoTokenError } from './errors';
import type { HiveCacheService } from './hive_cache_service';
import { currentSessionGeneration, readAccessToken, readUserIdPreference } from './session_service';


export type WeekDecision = 'approve' | 'reject';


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

function receiptOf(answer: JsonMap): SubmissionReceipt {
  const id = answer.id;
  return { workSummaryId: typeof id === 'number' && Number.isInteger(id) ? id : null };
}

export class AttendanceRepository {
  private readonly api: AttendanceEndpoints;
  private readonly account: AccountEndpoints;
  private readonly cache: HiveCacheService;

  constructor(api: Pick<ApiService, 'attendance' | 'account'>, cache: HiveCacheService) {
    this.api = api.attendance;
    this.account = api.account;
    this.cache = cache;
  }

  // ---- the own weeks ----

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
      answer = await this.account.fetchCurrentUserWithRole();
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
   * True when the server took it, false when it refused; failures of the request
   * reach the caller, for a creation and a change alike.
   */
  createRecord(checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean> {
    return this.api.createManualAttendance({ checkIn, checkOut, notes, breaks });
  }

  /** As a creation: true when the server took the change, false when it refused; failures of the request reach the caller. */
  updateRecord(recordId: number, checkIn: DateTime, checkOut: DateTime, notes: string, breaks: readonly AttendanceBreak[]): Promise<boolean> {
    return this.api.updateAttendanceRecord(recordId, { checkIn, checkOut, notes, breaks });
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

  // ---- the team's weeks ----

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

  // ---- the statistics ----

  /** The signed-in user's id, or null when none is stored. */
  ownUserId(): Promise<number | null> {
    return readUserIdPreference();
  }

  async hasAccessToken(): Promise<boolean> {
    return (await readAccessToken()) !== null;
  }

  /**
   * The user's records of the days from start to end, every page of them, also
   * stored in the cache. Without a token, on a refused status or on any failure it
   * answers the cached records of the period when there are any.
   */
  async fetchAttendance(userId: number, start: DateTime, end: DateTime): Promise<AttendanceRecord[]> {
    const generation = currentSessionGeneration();
    const token = await readAccessToken();
    let cached: AttendanceRecord[] = [];
    try {
      cached = await this.cache.getCachedAttendanceRecords(start, end, userId);
    } catch (error) {
      logger.warning('Reading cached attendance failed', error);
    }
    if (token === null) {
      if (cached.length > 0) return cached;
      throw new NoTokenError();
    }

    let pages: AttendancePages;
    try {
      pages = await this.api.fetchAttendance(userId, start, end);
    } catch (error) {
      if (cached.length > 0) return cached;
      throw error;
    }

    // Records that arrive after the session changed belong to the previous user.
    if (generation === currentSessionGeneration()) {
      try {
        // With every page in hand the period's copy is replaced, so records
        // deleted on the server leave the cache too; a cut-off list only adds.
        if (pages.complete) await this.cache.replaceCachedAttendanceRecords(userId, start, end, pages.records);
        else await this.cache.cacheAttendanceRecords(pages.records, userId);
      } catch (error) {
        logger.warning('Caching attendance failed', error);
      }
    }
    return pages.records;
  }

  fetchWorkStats(userId: number, start: DateTime, end: DateTime): Promise<JsonMap> {
    return this.api.fetchWorkStats(userId, start, end);
  }

  /** Fetches the report at `path` (below the server's address) into the device's download folder. */
  async downloadReport(path: string, fileName: string): Promise<void> {
    const url = this.api.reportAddress(path);
    const folder = await getFileWriter().downloadsFolder();
    if (folder === null) throw new LocalFailure(NO_DOWNLOAD_FOLDER_MESSAGE);
    const target = { directory: folder.directory, path: folder.path === '' ? fileName : `${folder.path}/${fileName}` };
    await this.api.downloadFile(url, target);
  }
}
