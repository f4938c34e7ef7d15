// The editable form of one planned break of a shift template or assignment.
// Templates and assignments carry up to four breaks in flat fields; these
// helpers turn them into a list and back.
import { breakSlotList } from './break_slots';
import { asJsonObject, optInt, optString, type JsonObject } from './json_fields';
import type { ScheduleAssignment } from './schedule_assignment';
import type { Shift } from './shift';
import { minutesOfDay, type TimeOfDay } from './time_of_day';

const MINUTES_PER_DAY = 1440;

/** Length and start keys of the four break slots, in slot order. */
export const BREAK_SLOT_KEYS = [
  { duration: 'break_duration', start: 'break_start' },
  { duration: 'break_2_duration', start: 'break_2_start' },
  { duration: 'break_3_duration', start: 'break_3_start' },
  { duration: 'break_4_duration', start: 'break_4_start' },
] as const;

const INTEGER_TEXT = /^[+-]?\d+$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

interface Slot {
  duration: number | null;
  start: string | null;
}

function entriesFromSlots(slots: readonly Slot[]): BreakEntry[] {
  // A slot with no length is no break, whatever its start says; later breaks move up.
  return slots
    .filter((slot) => (slot.duration ?? 0) > 0)
    .map((slot) => new BreakEntry(BreakEntry.parseTime(slot.start), slot.duration ?? 0));
}

function spanHolds(spanStart: number, spanEnd: number, breakStart: number, breakEnd: number): boolean {
  if (spanEnd >= spanStart) return breakStart >= spanStart && breakEnd <= spanEnd;
  // A span over midnight is two parts; a break that itself crosses midnight fits neither.
  return (breakStart >= spanStart && breakEnd <= MINUTES_PER_DAY) || (breakStart >= 0 && breakEnd <= spanEnd);
}

export class BreakEntry {
  /** Null when the break has no fixed start. */
  readonly startTime: TimeOfDay | null;
  readonly durationMinutes: number;

  constructor(startTime: TimeOfDay | null, durationMinutes: number) {
    this.startTime = startTime === null ? null : { hour: startTime.hour, minute: startTime.minute };
    this.durationMinutes = durationMinutes;
  }

  /** "HH:mm" or "HH:mm:ss" to a time of day; anything unreadable gives null. Values are not range-checked. */
  static parseTime(text: string | null | undefined): TimeOfDay | null {
    if (text === null || text === undefined || text === '') return null;
    const pieces = text.split(':');
    if (pieces.length < 2 || !INTEGER_TEXT.test(pieces[0]) || !INTEGER_TEXT.test(pieces[1])) return null;
    return { hour: Number(pieces[0]), minute: Number(pieces[1]) };
  }

  /** Whether two time texts name the same minute of the day, whatever their seconds; two without a time are the same too. */
  static sameClock(a: string | null | undefined, b: string | null | undefined): boolean {
    const [x, y] = [BreakEntry.parseTime(a), BreakEntry.parseTime(b)];
    return x === null || y === null ? x === y : x.hour === y.hour && x.minute === y.minute;
  }

  static fromShiftModel(shift: Shift): BreakEntry[] {
    return entriesFromSlots(breakSlotList(shift));
  }

  static fromAssignment(assignment: ScheduleAssignment): BreakEntry[] {
    return entriesFromSlots(breakSlotList(assignment));
  }

  /** From a shift object as the server sends it; a length that is not an integer or a start that is not a text throws. */
  static fromShiftMap(value: unknown): BreakEntry[] {
    const json = asJsonObject(value, 'shift');
    return entriesFromSlots(BREAK_SLOT_KEYS.map((keys) => ({ duration: optInt(json, keys.duration), start: optString(json, keys.start) })));
  }

  /** Always all eight keys, slot 1 first; missing slots are 0 and null, entries after the fourth are dropped. */
  static toApiMap(entries: readonly BreakEntry[]): JsonObject {
    const json: JsonObject = {};
    BREAK_SLOT_KEYS.forEach((keys, index) => {
      const entry = entries.at(index);
      json[keys.duration] = entry === undefined ? 0 : entry.durationMinutes;
      json[keys.start] = entry === undefined ? null : entry.startTimeString;
    });
    return json;
  }

  /** "HH:mm:00" as the server takes it, or null. */
  get startTimeString(): string | null {
    const display = this.startTimeDisplay;
    return display === null ? null : `${display}:00`;
  }

  /** "HH:mm", or null. */
  get startTimeDisplay(): string | null {
    if (this.startTime === null) return null;
    return `${pad2(this.startTime.hour)}:${pad2(this.startTime.minute)}`;
  }

  static totalDuration(entries: readonly BreakEntry[]): number {
    return entries.reduce((sum, entry) => sum + entry.durationMinutes, 0);
  }

  /**
   * Whether every break with a start and a length lies inside the first time
   * span or the second. Without a complete first span there is nothing to
   * check against, so the answer is true; the second span counts only when
   * both its ends are given. Overlaps between breaks are not judged here.
   */
  static allBreaksWithinShift(
    entries: readonly BreakEntry[],
    start1: TimeOfDay | null,
    end1: TimeOfDay | null,
    start2: TimeOfDay | null,
    end2: TimeOfDay | null,
  ): boolean {
    if (start1 === null || end1 === null) return true;
    const spans: [number, number][] = [[minutesOfDay(start1), minutesOfDay(end1)]];
    if (start2 !== null && end2 !== null) spans.push([minutesOfDay(start2), minutesOfDay(end2)]);
    for (const entry of entries) {
      if (entry.startTime === null || entry.durationMinutes < 1) continue;
      const breakStart = minutesOfDay(entry.startTime);
      const breakEnd = breakStart + entry.durationMinutes;
      if (!spans.some(([spanStart, spanEnd]) => spanHolds(spanStart, spanEnd, breakStart, breakEnd))) return false;
    }
    return true;
  }
}
