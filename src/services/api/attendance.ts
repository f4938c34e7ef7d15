// Recorded working time: attendance records (with the cached copy as fallback),
// grouped weeks, manual records, work summaries, working-time figures, the
// vacation balance (with fallback) and report downloads.
import type { DateTime } from '../../models/date_time';
import { AttendanceRecord } from '../../models/attendance_record';
import { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { VacationBalance } from '../../models/vacation_balance';
import { formatDay } from '../../utils/date_utils';
import { DOWNLOAD_BODY_LIMIT_BYTES, getHttpClient, parseAbsoluteAddress } from '../../platform/http';
import { getFileWriter, type FileTarget } from '../../platform/file_writer';
import { logger } from '../../logger';
import { checkedId, DOWNLOAD_TIMEOUT_MS, expectJsonList, expectJsonMap, HTTP_CONFLICT, isJsonMap, parseJson, passOnUnanswered, queryString, type JsonMap } from './core';
import { ConflictError, DownloadAddressError, NO_TOKEN_NO_CACHE_MESSAGE, NoTokenError, NOT_A_PDF_MESSAGE, shownBody } from '../errors';
import { currentSessionGeneration } from '../session_service';
import { ScheduleEndpoints } from './schedules';

export const ATTENDANCE_PAGE_SIZE = 100;
/** Bound on the pages of one period, so a misbehaving server cannot keep the client asking. */
export const ATTENDANCE_MAX_PAGES = 50;

function isOnServer(url: string, base: string): boolean {
  try {
    return parseAbsoluteAddress(url).origin === parseAbsoluteAddress(base).origin;
  } catch {
    return false;
  }
}

const PDF_SIGNATURE = [...'%PDF-'].map((ch) => ch.charCodeAt(0));

/** A PDF file begins with "%PDF-"; an error page, a JSON answer or an empty body does not. */
function isPdf(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The answer as a JSON object, or null when it is none (not JSON, or JSON of another kind). */
function jsonMapOrNull(body: string): JsonMap | null {
  try {
    const value = parseJson(body);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

export class AttendanceEndpoints extends ScheduleEndpoints {
  /**
   * The user's records of the period, every page of them, also stored in the cache.
   * Without a token, on a refused status or on any failure it answers the cached
   * records of the period when there are any.
   */
  async fetchAttendance(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<AttendanceRecord[]> {
    const generation = currentSessionGeneration();
    const token = await this.readAccessToken();
    let cached: AttendanceRecord[] = [];
    try {
      cached = await this.cache.getCachedAttendanceRecords(firstDay, lastDay, userId);
    } catch (error) {
      logger.warning('Reading cached attendance failed', error);
    }
    if (token === null) {
      if (cached.length > 0) return cached;
      throw new NoTokenError();
    }

    let records: AttendanceRecord[];
    let complete: boolean;
    try {
      ({ records, complete } = await this.fetchAttendancePages(userId, firstDay, lastDay));
    } catch (error) {
      if (cached.length > 0) return cached;
      throw error;
    }

    if (generation === currentSessionGeneration()) {
      try {
        // With every page in hand the period's copy is replaced, so records
        // deleted on the server leave the cache too; a cut-off list only adds.
        if (complete) await this.cache.replaceCachedAttendanceRecords(userId, firstDay, lastDay, records);
        else await this.cache.cacheAttendanceRecords(records, userId);
      } catch (error) {
        logger.warning('Caching attendance failed', error);
      }
    }
    return records;
  }

  private async fetchAttendancePages(
    userId: number,
    firstDay: DateTime,
    lastDay: DateTime,
  ): Promise<{ records: AttendanceRecord[]; complete: boolean }> {
    const records: AttendanceRecord[] = [];
    for (let page = 0; page < ATTENDANCE_MAX_PAGES; page += 1) {
      const query = queryString([
        ['start_date', formatDay(firstDay)],
        ['end_date', formatDay(lastDay)],
        ['skip', page * ATTENDANCE_PAGE_SIZE],
        ['limit', ATTENDANCE_PAGE_SIZE],
        ['user_id', checkedId(userId)],
      ]);
      const response = await this.get(this.address(`/api/attendance/?${query}`));
      if (response.status !== 200) throw new Error('Failed to fetch attendance');
      const elements = expectJsonList(parseJson(response.body));
      for (const element of elements) records.push(AttendanceRecord.fromJson(element));
      if (elements.length < ATTENDANCE_PAGE_SIZE) return { records, complete: true };
    }
    logger.warning(`Attendance of user ${userId} cut at ${ATTENDANCE_MAX_PAGES} pages`);
    return { records, complete: false };
  }

  async fetchGroupedWeeklyAttendance(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<GroupedWeeklyAttendance[]> {
    const query = queryString([
      ['user_id', checkedId(userId)],
      ['start_date', formatDay(firstDay)],
      ['end_date', formatDay(lastDay)],
    ]);
    const response = await this.get(this.address(`/api/attendance/work/grouped_weekly?${query}`));
    if (response.status !== 200) {
      throw new Error(`Failed to fetch grouped weekly attendance: ${response.status} - ${shownBody(response)}`);
    }
    return expectJsonList(parseJson(response.body)).map((element) => GroupedWeeklyAttendance.fromJson(element));
  }

  /** Check-in and check-out as the caller formatted them; transport errors reach the caller. */
  async createManualAttendance(checkIn: string, checkOut: string, notes: string | null, breaks: JsonMap[]): Promise<boolean> {
    const url = this.address('/api/attendance/manual');
    const response = await this.postJson(url, {
      check_in_time: checkIn,
      check_out_time: checkOut,
      notes: notes ?? null,
      breaks,
    });
    return response.status === 200 || response.status === 201;
  }

  async updateAttendanceRecord(
    recordId: number,
    checkIn: DateTime,
    checkOut: DateTime,
    notes: string | null,
    breaks: JsonMap[],
  ): Promise<boolean> {
    const url = this.address(`/api/attendance/manual/${checkedId(recordId)}`);
    try {
      const response = await this.putJson(url, {
        check_in_time: checkIn.toLocal().toIso8601String(),
        check_out_time: checkOut.toLocal().toIso8601String(),
        notes: notes ?? null,
        breaks,
      });
      return response.status === 200;
    } catch (error) {
      passOnUnanswered(error);
      logger.warning('Updating an attendance record failed', error);
      return false;
    }
  }

  async deleteAttendanceRecord(recordId: number): Promise<boolean> {
    const url = this.address(`/api/attendance/manual/${checkedId(recordId)}`);
    try {
      const response = await this.delete(url);
      return response.status === 204 || response.status === 200;
    } catch (error) {
      logger.warning('Deleting an attendance record failed', error);
      return false;
    }
  }

  async fetchWorkStats(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<JsonMap> {
    const url = this.address('/api/work-hours/stats');
    const response = await this.postJson(url, {
      user_id: userId,
      start_date: formatDay(firstDay),
      end_date: formatDay(lastDay),
    });
    if (response.status !== 200) throw new Error('Failed to fetch work stats');
    return expectJsonMap(parseJson(response.body));
  }

  /** The new summary, or null for any refused status or failure with an answer; the week start is not sent. A request without an answer raises. */
  async submitWeeklyAttendance(records: JsonMap[], userNote: string | null, _weekStart: DateTime): Promise<JsonMap | null> {
    const url = this.address('/api/work-results/work_summary/create');
    try {
      const response = await this.postJson(url, { attendance_records: records, user_note: userNote ?? null });
      if (response.status !== 201) return null;
      return jsonMapOrNull(response.body);
    } catch (error) {
      passOnUnanswered(error);
      logger.warning('Submitting a week failed', error);
      return null;
    }
  }

  async updateWorkSummary(records: JsonMap[], userNote: string | null, workSummaryId: number): Promise<JsonMap | null> {
    const url = this.address(`/api/work-results/work_summary/${checkedId(workSummaryId)}`);
    try {
      const response = await this.putJson(url, { attendance_records: records, user_note: userNote ?? null });
      if (response.status !== 200) return null;
      // The server may answer an accepted update with nothing useful.
      const answer = isBlank(response.body) ? null : jsonMapOrNull(response.body);
      return answer ?? { id: workSummaryId, status: 'SUBMITTED' };
    } catch (error) {
      passOnUnanswered(error);
      logger.warning('Updating a work summary failed', error);
      return null;
    }
  }

  approveWorkSummary(workSummaryId: number, managerNotes?: string | null): Promise<JsonMap | null> {
    return this.decideWorkSummary('sign', workSummaryId, managerNotes);
  }

  rejectWorkSummary(workSummaryId: number, managerNotes?: string | null): Promise<JsonMap | null> {
    return this.decideWorkSummary('reject', workSummaryId, managerNotes);
  }

  /**
   * The decided summary, or null for a refusal or a failure with an answer.
   * A 409 (the week is no longer waiting for a decision) raises `ConflictError`,
   * a request without an answer its own failure.
   */
  private async decideWorkSummary(action: 'sign' | 'reject', workSummaryId: number, managerNotes?: string | null): Promise<JsonMap | null> {
    const url = this.address(`/api/work-results/work_summary/${action}`);
    let status: number;
    try {
      const response = await this.putJson(url, {
        work_summary_id: Number(checkedId(workSummaryId)),
        manager_notes: managerNotes ?? '',
      });
      status = response.status;
      if (status === 200) return jsonMapOrNull(response.body);
    } catch (error) {
      passOnUnanswered(error);
      logger.warning(`Work summary ${action} failed`, error);
      return null;
    }
    if (status === HTTP_CONFLICT) throw new ConflictError(`Work summary ${action}`);
    return null;
  }

  /** The balance of the year, also stored in the cache; the cached one when the server cannot give it. */
  async fetchVacationBalance(userId: number, year: number): Promise<VacationBalance> {
    const generation = currentSessionGeneration();
    const token = await this.readAccessToken();
    let cached: VacationBalance | null = null;
    try {
      cached = (await this.cache.getCachedVacationBalance(userId, year)) ?? null;
    } catch (error) {
      logger.warning('Reading the cached vacation balance failed', error);
    }
    if (token === null) {
      if (cached !== null) return cached;
      throw new NoTokenError(NO_TOKEN_NO_CACHE_MESSAGE);
    }
    let balance: VacationBalance;
    try {
      const query = queryString([
        ['user_id', checkedId(userId)],
        ['year', checkedId(year)],
      ]);
      const response = await this.get(this.address(`/api/vacation_accounts/balance_at_date?${query}`));
      if (response.status !== 200) throw new Error('Failed to fetch vacation balance');
      balance = VacationBalance.fromJson(parseJson(response.body));
    } catch (error) {
      if (cached !== null) return cached;
      throw error;
    }
    if (generation === currentSessionGeneration()) {
      try {
        await this.cache.cacheVacationBalance(balance);
      } catch (error) {
        logger.warning('Caching the vacation balance failed', error);
      }
    }
    return balance;
  }

  /**
   * Writes the PDF at `url` to `target`. The bearer token goes only to the
   * server's own origin; any other address fails before anything is sent, and
   * a redirect is not followed. Only an answer that is a PDF is written.
   */
  async downloadFile(url: string, target: FileTarget): Promise<void> {
    if (!isOnServer(url, this.baseUrl())) throw new DownloadAddressError();

    const response = await this.makeAuthenticatedRequest((bearer) =>
      getHttpClient().send({
        method: 'GET',
        url,
        headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/pdf' },
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        maxBodyBytes: DOWNLOAD_BODY_LIMIT_BYTES,
        refuseRedirects: true,
      }),
    );
    if (response.status !== 200) throw new Error(`Download failed with status ${response.status}`);
    if (!isPdf(response.bytes)) throw new Error(NOT_A_PDF_MESSAGE);
    await getFileWriter().write(target, response.bytes);
  }
}
