// One user's week of attendance as the weekly grouping answers it.
import { AttendanceBreak } from './attendance_break';
import type { DateTime } from './date_time';
import {
  asJsonObject,
  datePart,
  isoOrNull,
  optDateTime,
  optDouble,
  optInt,
  optList,
  optString,
  requireBool,
  requireDateTime,
  requireInt,
  requireList,
  requireString,
  type JsonObject,
} from './json_fields';
import { hoursWorkedOf } from './worked_hours';

/**
 * Exact strings compared with a week's `status`, which is typed as a plain string.
 * `GroupedWeeklyAttendance.fromJson` does not check against this list, so code that branches on
 * the status needs a path for a value outside it.
 */
export const WeeklyAttendanceStatus = {
  draft: 'DRAFT',
  submitted: 'SUBMITTED',
  approved: 'APPROVED',
  rejected: 'REJECTED',
} as const;

/**
 * Input of the constructor. An optional field may be left out or given as null, and the record
 * stores null for both, so readers test for one empty value only.
 */
export interface WeeklyAttendanceRecordFields {
  id: number;
  checkInTime: DateTime;
  checkOutTime: DateTime;
  notes?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  isSigned: boolean;
  signedAt?: DateTime | null;
  signedBy?: number | null;
  userId: number;
  breaks?: readonly AttendanceBreak[];
  workHours?: number | null;
}

/** One recorded period inside a week; unlike a plain record it always has a check-out. */
export class WeeklyAttendanceRecord {
  readonly id: number;
  readonly checkInTime: DateTime;
  readonly checkOutTime: DateTime;
  readonly notes: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  /**
   * Read from its own key and not derived from `signedAt` or `signedBy`; the constructor accepts
   * any combination of the three.
   */
  readonly isSigned: boolean;
  readonly signedAt: DateTime | null;
  readonly signedBy: number | null;
  readonly userId: number;
  readonly breaks: readonly AttendanceBreak[];
  /** Worked hours as the server states them. */
  readonly workHours: number | null;

  /**
   * The defaults use `??`, which replaces only null and undefined. With `||`, a `workHours` of 0
   * would become null and the stated figure would be lost, and an empty note would turn into null
   * too.
   */
  constructor(fields: WeeklyAttendanceRecordFields) {
    this.id = fields.id;
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime;
    this.notes = fields.notes ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.isSigned = fields.isSigned;
    this.signedAt = fields.signedAt ?? null;
    this.signedBy = fields.signedBy ?? null;
    this.userId = fields.userId;
    // The caller's array is kept, not copied, so changing it afterwards changes this record as
    // well. Left out, it becomes an empty list, which lets `toJson` map over it without a null
    // check.
    this.breaks = fields.breaks ?? [];
    this.workHours = fields.workHours ?? null;
  }

  static fromJson(value: unknown): WeeklyAttendanceRecord {
    const json = asJsonObject(value, 'WeeklyAttendanceRecord');
    return new WeeklyAttendanceRecord({
      id: requireInt(json, 'id'),
      checkInTime: requireDateTime(json, 'check_in_time'),
      checkOutTime: requireDateTime(json, 'check_out_time'),
      notes: optString(json, 'notes'),
      createdAt: optDateTime(json, 'created_at'),
      updatedAt: optDateTime(json, 'updated_at'),
      isSigned: requireBool(json, 'is_signed'),
      signedAt: optDateTime(json, 'signed_at'),
      signedBy: optInt(json, 'signed_by'),
      userId: requireInt(json, 'user_id'),
      breaks: (optList(json, 'breaks') ?? []).map((entry) => AttendanceBreak.fromJson(entry)),
      workHours: optDouble(json, 'work_hours'),
    });
  }

  /**
   * Writes the keys that `fromJson` reads. Each time keeps its kind: 06:00 held in UTC ends in
   * "T06:00:00.000Z", while a local 08:00 ends in "T08:00:00.000" with no zone. `work_hours`
   * carries the stored figure, not `hoursWorked`, so a calculated value is not passed off as the
   * server's.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      check_in_time: this.checkInTime.toIso8601String(),
      check_out_time: this.checkOutTime.toIso8601String(),
      notes: this.notes,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      is_signed: this.isSigned,
      signed_at: isoOrNull(this.signedAt),
      signed_by: this.signedBy,
      user_id: this.userId,
      breaks: this.breaks.map((entry) => entry.toJson()),
      work_hours: this.workHours,
    };
  }

  /** The server's figure when it gives one; otherwise the period in whole minutes less the breaks, in hours. */
  get hoursWorked(): number {
    // Worked out on each read and not stored. For 08:00 to 16:30 with a 30-minute break and no
    // stated figure, 510 - 30 = 480 minutes, which gives 8 hours.
    return hoursWorkedOf(this);
  }
}

/**
 * Unlike `breaks` on a record, `attendanceRecords` has no default: a week without records must
 * pass an empty array.
 */
export interface GroupedWeeklyAttendanceFields {
  attendanceRecords: readonly WeeklyAttendanceRecord[];
  userNote?: string | null;
  userId: number;
  weekStartDate: DateTime;
  status: string;
  managerNotes?: string | null;
  workSummaryId?: number | null;
  approvedByName?: string | null;
  approvedAt?: DateTime | null;
  rejectedByName?: string | null;
  rejectedAt?: DateTime | null;
}

export class GroupedWeeklyAttendance {
  readonly attendanceRecords: readonly WeeklyAttendanceRecord[];
  readonly userNote: string | null;
  readonly userId: number;
  /** First day of the week; a bare date reads as local midnight. */
  readonly weekStartDate: DateTime;
  /** "DRAFT", "SUBMITTED", "APPROVED" or "REJECTED". */
  readonly status: string;
  readonly managerNotes: string | null;
  /** Null until the week was first submitted. */
  readonly workSummaryId: number | null;
  /**
   * The approval and rejection fields are stored as given and are not tied to `status` here, so a
   * name or time in them does not by itself tell the state of the week.
   */
  readonly approvedByName: string | null;
  readonly approvedAt: DateTime | null;
  readonly rejectedByName: string | null;
  readonly rejectedAt: DateTime | null;

  constructor(fields: GroupedWeeklyAttendanceFields) {
    this.attendanceRecords = fields.attendanceRecords;
    this.userNote = fields.userNote ?? null;
    this.userId = fields.userId;
    this.weekStartDate = fields.weekStartDate;
    this.status = fields.status;
    this.managerNotes = fields.managerNotes ?? null;
    this.workSummaryId = fields.workSummaryId ?? null;
    this.approvedByName = fields.approvedByName ?? null;
    this.approvedAt = fields.approvedAt ?? null;
    this.rejectedByName = fields.rejectedByName ?? null;
    this.rejectedAt = fields.rejectedAt ?? null;
  }

  /**
   * Records keep the order of the list. Nothing is caught here, so one entry that throws while
   * being read fails the whole week instead of being skipped.
   */
  static fromJson(value: unknown): GroupedWeeklyAttendance {
    const json = asJsonObject(value, 'GroupedWeeklyAttendance');
    return new GroupedWeeklyAttendance({
      attendanceRecords: requireList(json, 'attendance_records').map((entry) => WeeklyAttendanceRecord.fromJson(entry)),
      userNote: optString(json, 'user_note'),
      userId: requireInt(json, 'user_id'),
      weekStartDate: requireDateTime(json, 'week_start_date'),
      status: requireString(json, 'status'),
      managerNotes: optString(json, 'manager_notes'),
      workSummaryId: optInt(json, 'work_summary_id'),
      approvedByName: optString(json, 'approved_by_name'),
      approvedAt: optDateTime(json, 'approved_at'),
      rejectedByName: optString(json, 'rejected_by_name'),
      rejectedAt: optDateTime(json, 'rejected_at'),
    });
  }

  /**
   * The week start goes out through `datePart`, unlike the approval and rejection times, because
   * it names a calendar day. Local midnight of Monday 6 October 2025 at UTC+2 is 22:00 on Sunday
   * in UTC, so sending it as a UTC instant would name the wrong day.
   */
  toJson(): JsonObject {
    return {
      attendance_records: this.attendanceRecords.map((entry) => entry.toJson()),
      user_note: this.userNote,
      user_id: this.userId,
      week_start_date: datePart(this.weekStartDate),
      status: this.status,
      manager_notes: this.managerNotes,
      work_summary_id: this.workSummaryId,
      approved_by_name: this.approvedByName,
      approved_at: isoOrNull(this.approvedAt),
      rejected_by_name: this.rejectedByName,
      rejected_at: isoOrNull(this.rejectedAt),
    };
  }
}
