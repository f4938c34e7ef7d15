// A shift template of the tenant.
import { plannedTimesJson, readBreakSlots, type BreakSlots } from './break_slots';
import type { DateTime } from './date_time';
import {
  asJsonObject,
  boolOr,
  intOr,
  isoOrNull,
  optDateTime,
  optString,
  requireDateTime,
  requireInt,
  requireString,
  stringOr,
  type JsonObject,
} from './json_fields';

/**
 * Shared by the constructor and `fromJson`, so a shift without a colour gets the same one whether
 * it is built in code or read from JSON.
 */
export const DEFAULT_SHIFT_COLOR = '#FFFFFF';

/**
 * What the constructor accepts. The optional members, break slots included, are the ones it has a
 * default for; id, name, the first start and end, and the creation time must be supplied.
 */
export interface ShiftFields extends Partial<BreakSlots<number>> {
  id: number;
  name: string;
  description?: string | null;
  shortCode?: string;
  color?: string;
  startTime1: string;
  endTime1: string;
  startTime2?: string | null;
  endTime2?: string | null;
  isActive?: boolean;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  tenantId?: string | null;
  totalBreakDuration?: number;
}

export class Shift {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly shortCode: string;
  readonly color: string;
  /** Times of day stay the server's text ("HH:mm" or "HH:mm:ss"). */
  readonly startTime1: string;
  readonly endTime1: string;
  /**
   * The second start and end are read and defaulted independently, so one may be null while the
   * other is set.
   */
  readonly startTime2: string | null;
  readonly endTime2: string | null;
  /** Break lengths in minutes; 0 means the break does not exist. */
  readonly breakDuration: number;
  /**
   * Start and length are defaulted separately: a null start can stand beside a length above 0, and
   * a start can remain where the length is 0. Test the length, not the start, to learn whether a
   * break exists.
   */
  readonly breakStart: string | null;
  readonly break2Start: string | null;
  readonly break2Duration: number;
  readonly break3Start: string | null;
  readonly break3Duration: number;
  readonly break4Start: string | null;
  readonly break4Duration: number;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly tenantId: string | null;
  /** As the server states it; read, never written back. */
  readonly totalBreakDuration: number;

  /**
   * `??` replaces only null and undefined, so an explicit `false`, 0 or empty text is kept:
   * `isActive: false` stays false and `color: ''` stays empty. Nothing is validated here; type
   * checks belong to `fromJson`.
   */
  constructor(fields: ShiftFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.shortCode = fields.shortCode ?? '';
    this.color = fields.color ?? DEFAULT_SHIFT_COLOR;
    this.startTime1 = fields.startTime1;
    this.endTime1 = fields.endTime1;
    this.startTime2 = fields.startTime2 ?? null;
    this.endTime2 = fields.endTime2 ?? null;
    this.breakDuration = fields.breakDuration ?? 0;
    this.breakStart = fields.breakStart ?? null;
    this.break2Start = fields.break2Start ?? null;
    this.break2Duration = fields.break2Duration ?? 0;
    this.break3Start = fields.break3Start ?? null;
    this.break3Duration = fields.break3Duration ?? 0;
    this.break4Start = fields.break4Start ?? null;
    this.break4Duration = fields.break4Duration ?? 0;
    this.isActive = fields.isActive ?? true;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.tenantId = fields.tenantId ?? null;
    // Not summed from the four lengths: a shift built with `breakDuration: 30` and no total has a
    // total of 0.
    this.totalBreakDuration = fields.totalBreakDuration ?? 0;
  }

  /**
   * Absent optional keys get defaults, but a value of the wrong type throws, for example an
   * `is_active` of 1 or a break length of 7.5. All readers run before the constructor is called,
   * so a failure never yields a half-filled shift.
   */
  static fromJson(value: unknown): Shift {
    const json = asJsonObject(value, 'Shift');
    return new Shift({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      description: optString(json, 'description'),
      shortCode: stringOr(json, 'short_code', ''),
      color: stringOr(json, 'color', DEFAULT_SHIFT_COLOR),
      startTime1: requireString(json, 'start_time_1'),
      endTime1: requireString(json, 'end_time_1'),
      startTime2: optString(json, 'start_time_2'),
      endTime2: optString(json, 'end_time_2'),
      ...readBreakSlots(json, (j, key) => intOr(j, key, 0)),
      isActive: boolOr(json, 'is_active', true),
      createdAt: requireDateTime(json, 'created_at'),
      updatedAt: optDateTime(json, 'updated_at'),
      tenantId: optString(json, 'tenant_id'),
      totalBreakDuration: intOr(json, 'total_break_duration', 0),
    });
  }

  /**
   * Reading this output back gives a total break length of 0, whatever it was before. Null fields
   * are written as null and not left out, so the set of keys is the same for every shift.
   */
  toJson(): JsonObject {
    // The spread supplies the start, end and break keys, and its place between `color` and
    // `is_active` fixes where they appear in the output.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      short_code: this.shortCode,
      color: this.color,
      ...plannedTimesJson(this),
      is_active: this.isActive,
      created_at: this.createdAt.toIso8601String(),
      updated_at: isoOrNull(this.updatedAt),
      tenant_id: this.tenantId,
    };
  }
}
