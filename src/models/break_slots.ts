// Templates and assignments carry the same planned times in flat fields: two
// time spans and four break slots. What reads and writes those fields lives
// here once, so the two records cannot drift apart on the wire.
import { optString, type JsonObject } from './json_fields';

/** Four break slots: a length in minutes (0 or null: no break) and an optional start. */
export interface BreakSlots<Duration extends number | null = number | null> {
  breakDuration: Duration;
  breakStart: string | null;
  break2Start: string | null;
  break2Duration: Duration;
  break3Start: string | null;
  break3Duration: Duration;
  break4Start: string | null;
  break4Duration: Duration;
}

/** Both time spans and the break slots, as a template or an assignment holds them. */
export interface PlannedTimes extends BreakSlots {
  startTime1: string | null;
  endTime1: string | null;
  startTime2: string | null;
  endTime2: string | null;
}

/** The break slots of a record as the server sends it; `readDuration` decides what a missing length becomes. */
export function readBreakSlots<Duration extends number | null>(
  json: JsonObject,
  readDuration: (json: JsonObject, key: string) => Duration,
): BreakSlots<Duration> {
  return {
    breakDuration: readDuration(json, 'break_duration'),
    breakStart: optString(json, 'break_start'),
    break2Start: optString(json, 'break_2_start'),
    break2Duration: readDuration(json, 'break_2_duration'),
    break3Start: optString(json, 'break_3_start'),
    break3Duration: readDuration(json, 'break_3_duration'),
    break4Start: optString(json, 'break_4_start'),
    break4Duration: readDuration(json, 'break_4_duration'),
  };
}

/** The slots in order, slot 1 first. */
export function breakSlotList(slots: Readonly<BreakSlots>): { duration: number | null; start: string | null }[] {
  return [
    { duration: slots.breakDuration, start: slots.breakStart },
    { duration: slots.break2Duration, start: slots.break2Start },
    { duration: slots.break3Duration, start: slots.break3Start },
    { duration: slots.break4Duration, start: slots.break4Start },
  ];
}

/** The spans and slots under the server's names, in the order the server lists them. */
export function plannedTimesJson(times: Readonly<PlannedTimes>): JsonObject {
  return {
    start_time_1: times.startTime1,
    end_time_1: times.endTime1,
    start_time_2: times.startTime2,
    end_time_2: times.endTime2,
    break_duration: times.breakDuration,
    break_start: times.breakStart,
    break_2_start: times.break2Start,
    break_2_duration: times.break2Duration,
    break_3_start: times.break3Start,
    break_3_duration: times.break3Duration,
    break_4_start: times.break4Start,
    break_4_duration: times.break4Duration,
  };
}
