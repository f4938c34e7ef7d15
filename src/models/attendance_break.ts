// One break inside a recorded working period.
import { MICROS_PER_MINUTE, type DateTime } from './date_time';
import { asJsonObject, intOr, optInt, requireDateTime, type JsonObject } from './json_fields';

export interface AttendanceBreakFields {
  id?: number | null;
  breakStartTime: DateTime;
  breakDurationMinutes?: number;
}

export class AttendanceBreak {
  /** Null for a break not yet saved. */
  readonly id: number | null;
  readonly breakStartTime: DateTime;
  readonly breakDurationMinutes: number;

  constructor(fields: AttendanceBreakFields) {
    this.id = fields.id ?? null;
    this.breakStartTime = fields.breakStartTime;
    this.breakDurationMinutes = fields.breakDurationMinutes ?? 0;
  }

  static fromJson(value: unknown): AttendanceBreak {
    const json = asJsonObject(value, 'AttendanceBreak');
    return new AttendanceBreak({
      id: optInt(json, 'id'),
      breakStartTime: requireDateTime(json, 'break_start_time'),
      breakDurationMinutes: intOr(json, 'break_duration_minutes', 0),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A break not yet saved must not send an id the server would look up.
    if (this.id !== null) json.id = this.id;
    json.break_start_time = this.breakStartTime.toIso8601String();
    json.break_duration_minutes = this.breakDurationMinutes;
    return json;
  }

  copyWith(changes: { breakStartTime?: DateTime; breakDurationMinutes?: number } = {}): AttendanceBreak {
    return new AttendanceBreak({
      id: this.id,
      breakStartTime: changes.breakStartTime ?? this.breakStartTime,
      breakDurationMinutes: changes.breakDurationMinutes ?? this.breakDurationMinutes,
    });
  }

  get breakEndTime(): DateTime {
    return this.breakStartTime.add(this.breakDurationMinutes * MICROS_PER_MINUTE);
  }

  static totalMinutes(breaks: Iterable<AttendanceBreak>): number {
    let total = 0;
    for (const entry of breaks) total += entry.breakDurationMinutes;
    return total;
  }

  /** Breaks that only touch (one starts when the previous ends) do not overlap. */
  static noOverlaps(breaks: Iterable<AttendanceBreak>): boolean {
    const sorted = [...breaks].sort((a, b) => a.breakStartTime.compareTo(b.breakStartTime));
    for (let i = 1; i < sorted.length; i++) {
      if (sorted[i].breakStartTime.isBefore(sorted[i - 1].breakEndTime)) return false;
    }
    return true;
  }

  /** Both bounds inclusive; instants are compared whatever their kind. */
  static allWithinRange(breaks: Iterable<AttendanceBreak>, rangeStart: DateTime, rangeEnd: DateTime): boolean {
    for (const entry of breaks) {
      if (entry.breakStartTime.isBefore(rangeStart) || entry.breakEndTime.isAfter(rangeEnd)) return false;
    }
    return true;
  }
}
