// One recorded working period of a user, as the attendance list answers it.
import { AttendanceBreak } from './attendance_break';
import { DateTime } from './date_time';
import {
  asJsonObject,
  boolOr,
  intOr,
  isoOrNull,
  optDateTime,
  optDouble,
  optInt,
  optList,
  optObject,
  optString,
  stringOr,
  type JsonObject,
} from './json_fields';
import { hoursWorkedOf } from './worked_hours';

export { AttendanceBreak } from './attendance_break';

/**
 * Only the check-in time and the creation time must be given. Everything else may be left out, and
 * the constructor below settles what an omitted field becomes.
 */
export interface AttendanceRecordFields {
  id?: number;
  userId?: number;
  username?: string;
  checkInTime: DateTime;
  checkOutTime?: DateTime | null;
  notes?: string | null;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  isSigned?: boolean;
  signedAt?: DateTime | null;
  signedBy?: number | null;
  tenantId?: string;
  breaks?: readonly AttendanceBreak[];
  workHours?: number | null;
}

/**
 * An immutable value: a changed period means building a new record. The readonly marks hold at
 * compile time only, and `breaks` keeps the very array it was given, so a caller that goes on
 * changing that array changes the record too.
 */
export class AttendanceRecord {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly checkInTime: DateTime;
  /** Null while the period is open. */
  readonly checkOutTime: DateTime | null;
  readonly notes: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly isSigned: boolean;
  readonly signedAt: DateTime | null;
  readonly signedBy: number | null;
  readonly tenantId: string;
  readonly breaks: readonly AttendanceBreak[];
  /** Worked hours as the server states them, when it does. */
  readonly workHours: number | null;

  /**
   * `??` replaces null and undefined but nothing else, so 0, false and empty text survive as
   * given. Stated hours of 0 therefore stay 0, while omitted hours become null; using `||` here
   * would merge the two.
   */
  constructor(fields: AttendanceRecordFields) {
    this.id = fields.id ?? 0;
    this.userId = fields.userId ?? 0;
    this.username = fields.username ?? '';
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime ?? null;
    this.notes = fields.notes ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.isSigned = fields.isSigned ?? false;
    this.signedAt = fields.signedAt ?? null;
    this.signedBy = fields.signedBy ?? null;
    this.tenantId = fields.tenantId ?? '';
    this.breaks = fields.breaks ?? [];
    this.workHours = fields.workHours ?? null;
  }

  /**
   * An error thrown while reading one break is not caught here, so it fails the whole record
   * rather than dropping that break.
   */
  static fromJson(value: unknown): AttendanceRecord {
    const json = asJsonObject(value, 'AttendanceRecord');
    // The name comes from the nested object alone; without one it becomes empty text, even if a
    // flat "username" is present.
    const user = optObject(json, 'user');
    // Taken once, so a record lacking both its check-in and creation times gets the same instant
    // for both.
    const now = DateTime.now();
    return new AttendanceRecord({
      id: intOr(json, 'id', 0),
      userId: intOr(json, 'user_id', 0),
      username: user === null ? '' : stringOr(user, 'username', ''),
      checkInTime: optDateTime(json, 'check_in_time') ?? now,
      checkOutTime: optDateTime(json, 'check_out_time'),
      notes: optString(json, 'notes'),
      createdAt: optDateTime(json, 'created_at') ?? now,
      updatedAt: optDateTime(json, 'updated_at'),
      isSigned: boolOr(json, 'is_signed', false),
      signedAt: optDateTime(json, 'signed_at'),
      signedBy: optInt(json, 'signed_by'),
      tenantId: stringOr(json, 'tenant_id', ''),
      breaks: (optList(json, 'breaks') ?? []).map((entry) => AttendanceBreak.fromJson(entry)),
      workHours: optDouble(json, 'work_hours'),
    });
  }

  /** The user name goes out flat under "username"; it is read back only from a nested "user". */
  toJson(): JsonObject {
    // Each key is written even when its value is null, and an id of 0 goes out as 0. A nested
    // break differs: it leaves its id out when it has none.
    return {
      id: this.id,
      user_id: this.userId,
      username: this.username,
      check_in_time: this.checkInTime.toIso8601String(),
      check_out_time: isoOrNull(this.checkOutTime),
      notes: this.notes,
      created_at: this.createdAt.toIso8601String(),
      updated_at: isoOrNull(this.updatedAt),
      is_signed: this.isSigned,
      signed_at: isoOrNull(this.signedAt),
      signed_by: this.signedBy,
      tenant_id: this.tenantId,
      breaks: this.breaks.map((entry) => entry.toJson()),
      work_hours: this.workHours,
    };
  }

  /** The hours the record counts for, as every list and figure counts them; 0 while it is open. */
  get hoursWorked(): number {
    // Worked out again on each access and not stored, so `workHours` stays exactly what the server
    // stated.
    return hoursWorkedOf(this);
  }
}
