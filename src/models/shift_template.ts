// A shift template as the manager's template list and editor see it: every
// template of the tenant, active or not, read leniently. Unlike `Shift`, which
// the schedules read and which needs its name and times, a template here may
// lack any field but its id: the list shows what is missing ("Unnamed",
// "--:--") instead of refusing the whole answer.
import { BREAK_SLOT_KEYS, BreakEntry } from './break_entry';
import { asJsonObject, requireInt, type JsonObject } from './json_fields';

export interface ShiftTemplateFields {
  id: number;
  name: string | null;
  shortCode: string | null;
  description: string | null;
  /** The colour text as the server sent it; each screen reads it with its own fallback. */
  color: string | null;
  /** Times of day as the server sent them, unread. */
  startTime1: string | null;
  endTime1: string | null;
  startTime2: string | null;
  endTime2: string | null;
  isActive: boolean;
  /** Up to four breaks, only those with a length above zero. */
  breaks: readonly BreakEntry[];
}

/** A text, or null for anything else: a value of another type counts as absent. */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The break slots with values of the wrong type taken as absent, so one odd slot cannot hide the template. */
function readBreaks(json: JsonObject): BreakEntry[] {
  const slots: JsonObject = {};
  for (const keys of BREAK_SLOT_KEYS) {
    const minutes = json[keys.duration];
    slots[keys.duration] = typeof minutes === 'number' && Number.isInteger(minutes) ? minutes : 0;
    slots[keys.start] = text(json, keys.start);
  }
  return BreakEntry.fromShiftMap(slots);
}

export class ShiftTemplate {
  readonly id: number;
  readonly name: string | null;
  readonly shortCode: string | null;
  readonly description: string | null;
  readonly color: string | null;
  readonly startTime1: string | null;
  readonly endTime1: string | null;
  readonly startTime2: string | null;
  readonly endTime2: string | null;
  readonly isActive: boolean;
  readonly breaks: readonly BreakEntry[];

  constructor(fields: ShiftTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortCode = fields.shortCode;
    this.description = fields.description;
    this.color = fields.color;
    this.startTime1 = fields.startTime1;
    this.endTime1 = fields.endTime1;
    this.startTime2 = fields.startTime2;
    this.endTime2 = fields.endTime2;
    this.isActive = fields.isActive;
    this.breaks = Object.freeze([...fields.breaks]);
  }

  /** Fails only without an integer "id": the switch and the editor need it. */
  static fromJson(value: unknown): ShiftTemplate {
    const json = asJsonObject(value, 'shift template');
    const active = json.is_active;
    return new ShiftTemplate({
      id: requireInt(json, 'id'),
      name: text(json, 'name'),
      shortCode: text(json, 'short_code'),
      description: text(json, 'description'),
      color: text(json, 'color'),
      startTime1: text(json, 'start_time_1'),
      endTime1: text(json, 'end_time_1'),
      startTime2: text(json, 'start_time_2'),
      endTime2: text(json, 'end_time_2'),
      isActive: typeof active === 'boolean' ? active : true,
      breaks: readBreaks(json),
    });
  }

  /** A copy with another active flag; the list replaces a template, never changes it. */
  withActive(isActive: boolean): ShiftTemplate {
    return new ShiftTemplate({ ...this, isActive });
  }
}
