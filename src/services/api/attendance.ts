// Recorded working time: attendance records, grouped weeks, manual records
// with their one wire form, work summaries and their decisions, the working-time
// figures and report downloads.
import type { AttendanceBreak } from '../../models/attendance_break';
import type { DateTime } from '../../models/date_time';
import { AttendanceRecord } from '../../models/attendance_record';
import { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import type { JsonObject } from '../../models/json_fields';
import { formatDay } from '../../utils/date_utils';
import { DOWNLOAD_BODY_LIMIT_BYTES, parseAbsoluteAddress } from '../../platform/http';
import { getFileWriter, type FileTarget } from '../../platform/file_writer';
import { logger } from '../../logger';
import { ConflictError, DownloadAddressError, NOT_A_PDF_MESSAGE, shownBody } from '../errors';
import { DOWNLOAD_TIMEOUT_MS, HTTP_CONFLICT, passOnUnanswered, type ApiTransport } from './transport';
import { checkedId, expectJsonList, expectJsonMap, isJsonMap, parseJson, queryString, type JsonMap } from './wire_format';

export const ATTENDANCE_PAGE_SIZE = 100;
/** Bound on the pages of one period, so a misbehaving server cannot keep the client asking. */
export const ATTENDANCE_MAX_PAGES = 50;

/** The records of a period as the pages brought them. */
export interface AttendancePages {
  readonly records: AttendanceRecord[];
  /** False when the pages were cut at `ATTENDANCE_MAX_PAGES`. */
  readonly complete: boolean;
}

/** A manual record as the user entered it: its times are points in time, its breaks as edited. */
export interface ManualRecord {
  readonly checkIn: DateTime;
  readonly checkOut: DateTime;
  readonly notes: string | null;
  readonly breaks: readonly AttendanceBreak[];
}

/**
 * The one wire form of a manual record, for its creation and its change alike:
 * check-in and check-out as local times without offset, the breaks in their
 * JSON form.
 */
function manualRecordBody(record: ManualRecord): JsonMap {
  return {
    check_in_time: record.checkIn.toLocal().toIso8601String(),
    check_out_time: record.checkOut.toLocal().toIso8601String(),
    notes: record.notes ?? null,
    breaks: record.breaks.map((entry) => entry.toJson()),
  };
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

export class AttendanceEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /**
   * The user's records of the period, page after page until a short one, in the
   * server's order; `complete` is false when the pages were cut at their bound.
   */
  async fetchAttendance(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<AttendancePages> {
    const records: AttendanceRecord[] = [];
    for (let page = 0; page < ATTENDANCE_MAX_PAGES; page += 1) {
      const query = queryString([
        ['start_date', formatDay(firstDay)],
        ['end_date', formatDay(lastDay)],
        ['skip', page * ATTENDANCE_PAGE_SIZE],
        ['limit', ATTENDANCE_PAGE_SIZE],
        ['user_id', checkedId(userId)],
      ]);
      const response = await this.transport.get(this.transport.address(`/api/attendance/?${query}`));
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
    const response = await this.transport.get(this.transport.address(`/api/attendance/work/grouped_weekly?${query}`));
    if (response.status !== 200) {
      throw new Error(`Failed to fetch grouped weekly attendance: ${response.status} - ${shownBody(response)}`);
    }
    return expectJsonList(parseJson(response.body)).map((element) => GroupedWeeklyAttendance.fromJson(element));
  }

  /**
   * A record of the signed-in user (the server takes the user from the sign-in).
   * True when the server took it (200 or 201); failures of the request pass on.
   */
  async createManualAttendance(record: ManualRecord): Promise<boolean> {
    const response = await this.transport.postJson(this.transport.address('/api/attendance/manual'), manualRecordBody(record));
    return response.status === 200 || response.status === 201;
  }

  /** True when the server took the change (200 alone); failures of the request pass on, as for a creation. */
  async updateAttendanceRecord(recordId: number, record: ManualRecord): Promise<boolean> {
    const url = this.transport.address(`/api/attendance/manual/${checkedId(recordId)}`);
    const response = await this.transport.putJson(url, manualRecordBody(record));
    return response.status === 200;
  }

  async deleteAttendanceRecord(recordId: number): Promise<boolean> {
    const url = this.transport.address(`/api/attendance/manual/${checkedId(recordId)}`);
    try {
      const response = await this.transport.delete(url);
      return response.status === 204 || response.status === 200;
    } catch (error) {
      logger.warning('Deleting an attendance record failed', error);
      return false;
    }
  }

  async fetchWorkStats(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<JsonMap> {
    const url = this.transport.address('/api/work-hours/stats');
    const response = await this.transport.postJson(url, {
      user_id: userId,
      start_date: formatDay(firstDay),
      end_date: formatDay(lastDay),
    });
    if (response.status !== 200) throw new Error('Failed to fetch work stats');
    return expectJsonMap(parseJson(response.body));
  }

  /** The new summary, or null for any refused status or failure with an answer; the week start is not sent. A request without an answer raises. */
  async submitWeeklyAttendance(records: JsonMap[], userNote: string | null, _weekStart: DateTime): Promise<JsonMap | null> {
    const url = this.transport.address('/api/work-results/work_summary/create');
    try {
      const response = await this.transport.postJson(url, { attendance_records: records, user_note: userNote ?? null });
      if (response.status !== 201) return null;
      return jsonMapOrNull(response.body);
    } catch (error) {
      passOnUnanswered(error);
      logger.warning('Submitting a week failed', error);
      return null;
    }
  }

  async updateWorkSummary(records: JsonMap[], userNote: string | null, workSummaryId: number): Promise<JsonMap | null> {
    const url = this.transport.address(`/api/work-results/work_summary/${checkedId(workSummaryId)}`);
    try {
      const response = await this.transport.putJson(url, { attendance_records: records, user_note: userNote ?? null });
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
    const url = this.transport.address(`/api/work-results/work_summary/${action}`);
    let status: number;
    try {
      const response = await this.transport.putJson(url, {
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

  /** The address of a report at `path` below the server's; raises when the environment file was not loaded. */
  reportAddress(path: string): string {
    return this.transport.address(path);
  }

  /**
   * Writes the PDF at `url` to `target`. The bearer token goes only to the
   * server's own origin; any other address fails before anything is sent, and
   * a redirect is not followed. Only an answer that is a PDF is written.
   */
  async downloadFile(url: string, target: FileTarget): Promise<void> {
    if (!isOnServer(url, this.transport.baseUrl())) throw new DownloadAddressError();

    const response = await this.transport.makeAuthenticatedRequest((bearer) =>
      this.transport.sendWithoutRenewal({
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
