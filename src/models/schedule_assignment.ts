// One shift assigned to one user on one day of a weekly schedule.
import { plannedTimesJson, readBreakSlots, type BreakSlots } from './break_slots';
import type { DateTime } from './date_time';
import {
  asJsonObject,
  boolOr,
  datePart,
  isoOrNull,
  optDateTime,
  optInt,
  optObject,
  optString,
  requireDateTime,
  requireInt,
  requireString,
  sameJson,
  type JsonObject,
} from './json_fields';
import { Shift } from './shift';
import { User } from './user';

export interface ScheduleAssignmentFields extends Partial<BreakSlots> {
  id: number;
  weeklyScheduleId: number;
  userId: number;
  shiftId?: number | null;
  dayOfWeek: number;
  date: DateTime;
  notes?: string | null;
  color: string;
  shiftName?: string | null;
  shiftDescription?: string | null;
  startTime1?: string | null;
  endTime1?: string | null;
  startTime2?: string | null;
  endTime2?: string | null;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  user?: User | null;
  shift?: Shift | null;
  isPublished?: boolean;
  totalBreakDuration?: number | null;
}

// Equal records read before under one id that are kept for comparison.
const KEPT_PER_ID = 4;

/**
 * Reads the users and shifts nested in the assignments of one answer, each
 * once: an answer repeats a user in every assignment of theirs, and a repeat
 * equal to one read before gets that record back. Records are never changed,
 * so sharing them is safe (a read from the local store shares them too).
 */
export class NestedRecords {
  private readonly users = new Map<unknown, { json: JsonObject; record: User }[]>();
  private readonly shifts = new Map<unknown, { json: JsonObject; record: Shift }[]>();

  user(json: JsonObject): User {
    return readShared(this.users, json, User.fromJson);
  }

  shift(json: JsonObject): Shift {
    return readShared(this.shifts, json, Shift.fromJson);
  }
}

function readShared<T>(seen: Map<unknown, { json: JsonObject; record: T }[]>, json: JsonObject, read: (json: JsonObject) => T): T {
  const id = json.id;
  let known = seen.get(id);
  if (known) {
    for (const each of known) if (sameJson(each.json, json)) return each.record;
  } else {
    seen.set(id, (known = []));
  }
  const record = read(json);
  if (known.length < KEPT_PER_ID) known.push({ json, record });
  return record;
}

// Unlike a template, an assignment keeps an absent time span or break length
// as null: its own times are what the schedules show, and "no value" must stay
// distinguishable from a 0 the manager entered.
export class ScheduleAssignment {
  readonly id: number;
  readonly weeklyScheduleId: number;
  readonly userId: number;
  readonly shiftId: number | null;
  /** 1 Monday … 7 Sunday. */
  readonly dayOfWeek: number;
  /** The day, as local midnight. */
  readonly date: DateTime;
  readonly notes: string | null;
  readonly color: string;
  readonly shiftName: string | null;
  readonly shiftDescription: string | null;
  readonly startTime1: string | null;
  readonly endTime1: string | null;
  readonly startTime2: string | null;
  readonly endTime2: string | null;
  readonly breakDuration: number | null;
  readonly breakStart: string | null;
  readonly break2Start: string | null;
  readonly break2Duration: number | null;
  readonly break3Start: string | null;
  readonly break3Duration: number | null;
  readonly break4Start: string | null;
  readonly break4Duration: number | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly user: User | null;
  /** A copy of the template at the time of reading; the assignment's own fields win. */
  readonly shift: Shift | null;
  readonly isPublished: boolean;
  /** As the server states it; read, never written back. */
  readonly totalBreakDuration: number | null;

  constructor(fields: ScheduleAssignmentFields) {
    this.id = fields.id;
    this.weeklyScheduleId = fields.weeklyScheduleId;
    this.userId = fields.userId;
    this.shiftId = fields.shiftId ?? null;
    this.dayOfWeek = fields.dayOfWeek;
    this.date = fields.date;
    this.notes = fields.notes ?? null;
    this.color = fields.color;
    this.shiftName = fields.shiftName ?? null;
    this.shiftDescription = fields.shiftDescription ?? null;
    this.startTime1 = fields.startTime1 ?? null;
    this.endTime1 = fields.endTime1 ?? null;
    this.startTime2 = fields.startTime2 ?? null;
    this.endTime2 = fields.endTime2 ?? null;
    this.breakDuration = fields.breakDuration ?? null;
    this.breakStart = fields.breakStart ?? null;
    this.break2Start = fields.break2Start ?? null;
    this.break2Duration = fields.break2Duration ?? null;
    this.break3Start = fields.break3Start ?? null;
    this.break3Duration = fields.break3Duration ?? null;
    this.break4Start = fields.break4Start ?? null;
    this.break4Duration = fields.break4Duration ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.user = fields.user ?? null;
    this.shift = fields.shift ?? null;
    this.isPublished = fields.isPublished ?? false;
    this.totalBreakDuration = fields.totalBreakDuration ?? null;
  }

  /** With `nested`, the users and shifts of one answer are read once each (see `NestedRecords`). */
  static fromJson(value: unknown, nested?: NestedRecords): ScheduleAssignment {
    const json = asJsonObject(value, 'ScheduleAssignment');
    const user = optObject(json, 'user');
    const shift = optObject(json, 'shift');
    return new ScheduleAssignment({
      id: requireInt(json, 'id'),
      weeklyScheduleId: requireInt(json, 'weekly_schedule_id'),
      userId: requireInt(json, 'user_id'),
      shiftId: optInt(json, 'shift_id'),
      dayOfWeek: requireInt(json, 'day_of_week'),
      date: requireDateTime(json, 'date'),
      notes: optString(json, 'notes'),
      color: requireString(json, 'color'),
      shiftName: optString(json, 'shift_name'),
      shiftDescription: optString(json, 'shift_description'),
      startTime1: optString(json, 'start_time_1'),
      endTime1: optString(json, 'end_time_1'),
      startTime2: optString(json, 'start_time_2'),
      endTime2: optString(json, 'end_time_2'),
      ...readBreakSlots(json, optInt),
      createdAt: requireDateTime(json, 'created_at'),
      updatedAt: optDateTime(json, 'updated_at'),
      user: user === null ? null : nested ? nested.user(user) : User.fromJson(user),
      shift: shift === null ? null : nested ? nested.shift(shift) : Shift.fromJson(shift),
      isPublished: boolOr(json, 'is_published', false),
      totalBreakDuration: optInt(json, 'total_break_duration'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      weekly_schedule_id: this.weeklyScheduleId,
      user_id: this.userId,
      shift_id: this.shiftId,
      day_of_week: this.dayOfWeek,
      date: datePart(this.date),
      notes: this.notes,
      color: this.color,
      shift_name: this.shiftName,
      shift_description: this.shiftDescription,
      ...plannedTimesJson(this),
      created_at: this.createdAt.toIso8601String(),
      updated_at: isoOrNull(this.updatedAt),
      user: this.user === null ? null : this.user.toJson(),
      shift: this.shift === null ? null : this.shift.toJson(),
      is_published: this.isPublished,
    };
  }
}
