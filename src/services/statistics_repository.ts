// The working-time statistics' data: a user's records and the server's figures
// of a period, and the period's report saved as a file. The records come with
// the cached copy as fallback; the figures and the report are not cached.
import type { AttendanceRecord } from '../models/attendance_record';
import type { DateTime } from '../models/date_time';
import { getFileWriter } from '../platform/file_writer';
import { type ApiService, type JsonMap } from './api_service';
import { LocalFailure, NO_DOWNLOAD_FOLDER_MESSAGE } from './errors';
import { readAccessToken, readUserIdPreference } from './session_service';


export class StatisticsRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The signed-in user's id, or null when none is stored. */
  ownUserId(): Promise<number | null> {
    return readUserIdPreference();
  }

  async hasAccessToken(): Promise<boolean> {
    return (await readAccessToken()) !== null;
  }

  /** The records of the days from start to end, every page of them; the cached ones when the server cannot give them. */
  fetchAttendance(userId: number, start: DateTime, end: DateTime): Promise<AttendanceRecord[]> {
    return this.api.fetchAttendance(userId, start, end);
  }

  fetchWorkStats(userId: number, start: DateTime, end: DateTime): Promise<JsonMap> {
    return this.api.fetchWorkStats(userId, start, end);
  }

  /** Fetches the report at `path` (below the server's address) into the device's download folder. */
  async downloadReport(path: string, fileName: string): Promise<void> {
    const url = this.api.address(path);
    const folder = await getFileWriter().downloadsFolder();
    if (folder === null) throw new LocalFailure(NO_DOWNLOAD_FOLDER_MESSAGE);
    const target = { directory: folder.directory, path: folder.path === '' ? fileName : `${folder.path}/${fileName}` };
    await this.api.downloadFile(url, target);
  }
}
