// What the template editor and the assignment editor share, without drawing:
// reading the server's time and colour texts, the two time spans with the
// split switch, the break check and the colour names.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ShiftColors, type ShiftColorNameKey } from '../../constants/shift_colors';
import { BreakEntry } from '../../models/break_entry';
import type { TimeOfDay } from '../../models/time_of_day';
import { readColorText } from '../../utils/color_utils';

/** The editors' colour for a colour text that cannot be read. */
export const UNREADABLE_COLOR = '#42A5F5';
/** The template editor's colour for a template without any colour text. */
export const ABSENT_TEMPLATE_COLOR = '#2196F3';

const pad2 = (value: number) => String(value).padStart(2, '0');

// Hours and minutes with two digits each, colons optional, seconds and a fraction allowed: 08:30, 08:30:00, 0830.
const ISO_TIME = /^(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?$/;
const WHOLE_NUMBER = /^\d+$/;

function validTime(hour: number, minute: number): TimeOfDay | null {
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * A server time text as a time of day: the ISO forms first (08:30, 08:30:00,
 * 0830), then hour and minute split at the colons (8:30). Anything else, and
 * a time outside the day, gives null.
 */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  if (text === null || text === undefined) return null;
  const iso = ISO_TIME.exec(text);
  if (iso !== null) return validTime(Number(iso[1]), Number(iso[2] ?? '0'));
  if (!text.includes(':')) return null;
  const [hour, minute] = text.split(':');
  if (!WHOLE_NUMBER.test(hour) || minute === undefined || !WHOLE_NUMBER.test(minute)) return null;
  return validTime(Number(hour), Number(minute));
}

/** "HH:MM:00", as the server takes a time of day. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}:00`;
}

/** "HH:MM", or "--:--" for no time. */
export function timeLabel(time: TimeOfDay | null): string {
  return time === null ? '--:--' : `${pad2(time.hour)}:${pad2(time.minute)}`;
}

const LIST_TIME = /^(\d\d):(\d\d)(?::\d\d)?$/;

/** A server time as the template list shows it: "--:--" when absent, hours and minutes, or the text itself cut to five characters. */
export function listTimeText(value: string | null): string {
  if (value === null) return '--:--';
  const time = LIST_TIME.exec(value);
  if (time !== null && Number(time[1]) < 24 && Number(time[2]) < 60) return `${time[1]}:${time[2]}`;
  return value.includes(':') ? value.slice(0, 5) : value;
}

export interface TimeSpans {
  readonly startTime1: TimeOfDay | null;
  readonly endTime1: TimeOfDay | null;
  readonly startTime2: TimeOfDay | null;
  readonly endTime2: TimeOfDay | null;
  readonly isSplitShift: boolean;
}

export type TimeField = 'startTime1' | 'endTime1' | 'startTime2' | 'endTime2';

/** The spans read from the server's four texts; the split switch is on when either second time reads. */
export function spansOf(texts: Record<TimeField, string | null>): TimeSpans {
  const startTime2 = parseTimeOfDay(texts.startTime2);
  const endTime2 = parseTimeOfDay(texts.endTime2);
  return {
    startTime1: parseTimeOfDay(texts.startTime1),
    endTime1: parseTimeOfDay(texts.endTime1),
    startTime2,
    endTime2,
    isSplitShift: startTime2 !== null || endTime2 !== null,
  };
}

/** Switching the split off forgets the second span, so switching it on again starts empty. */
export function withSplit(spans: TimeSpans, on: boolean): TimeSpans {
  return on ? { ...spans, isSplitShift: true } : { ...spans, isSplitShift: false, startTime2: null, endTime2: null };
}

export function withTime(spans: TimeSpans, field: TimeField, time: TimeOfDay): TimeSpans {
  return { ...spans, [field]: time };
}

export function firstSpanSet(spans: TimeSpans): boolean {
  return spans.startTime1 !== null && spans.endTime1 !== null;
}

/** The second span as sent: its times only while the split switch is on. */
export function secondSpanTexts(spans: TimeSpans): { startTime2: string | null; endTime2: string | null } {
  const text = (time: TimeOfDay | null) => (spans.isSplitShift && time !== null ? formatTimeOfDay(time) : null);
  return { startTime2: text(spans.startTime2), endTime2: text(spans.endTime2) };
}

/** The four times as the editors send them ("HH:MM:00", or null for none); the second span only while the split switch is on. */
export function spanTexts(spans: TimeSpans): Record<TimeField, string | null> {
  const text = (time: TimeOfDay | null) => (time === null ? null : formatTimeOfDay(time));
  return { startTime1: text(spans.startTime1), endTime1: text(spans.endTime1), ...secondSpanTexts(spans) };
}

/** Whether the timed breaks lie within the spans; the second span counts only while the split switch is on. */
export function breaksFit(breaks: readonly BreakEntry[], spans: TimeSpans): boolean {
  const split = spans.isSplitShift;
  return BreakEntry.allBreaksWithinShift(breaks, spans.startTime1, spans.endTime1, split ? spans.startTime2 : null, split ? spans.endTime2 : null);
}

/** A colour of the editors: "#RRGGBB" as drawn and sent, and the key of the name shown beside it. */
export interface ColorChoice {
  readonly hex: string;
  readonly key: ShiftColorNameKey;
}

/** The text in upper case with one "#" in front: "ab47bc" and "#ab47bc" both give "#AB47BC". */
export function normalizeHex(text: string): string {
  const upper = text.toUpperCase();
  return upper.startsWith('#') ? upper : `#${upper}`;
}

/** A template's colour as the template editor starts with it: its own text, or the blue of "#2196F3" without one. */
export function templateColorChoice(color: string | null): ColorChoice {
  const text = color ?? ABSENT_TEMPLATE_COLOR;
  return { hex: readColorText(text, UNREADABLE_COLOR), key: ShiftColors.getColorNameKeyByHex(text) };
}

/** An assignment's colour: its name is looked up in upper case, so "#ab47bc" is purple. */
export function assignmentColorChoice(color: string): ColorChoice {
  return { hex: readColorText(color, UNREADABLE_COLOR), key: ShiftColors.getColorNameKeyByHex(normalizeHex(color)) };
}

/** A template applied to an assignment: its name is looked up as the text stands. */
export function appliedColorChoice(color: string): ColorChoice {
  return { hex: readColorText(color, UNREADABLE_COLOR), key: ShiftColors.getColorNameKeyByHex(color) };
}

/** The name of one of the palette's keys; every other key is named blue. */
export function localizedColorName(key: string, l10n: AppLocalizations): string {
  const known = ShiftColors.colors.find((color) => color.nameKey === key);
  return l10n[known?.nameKey ?? 'colorBlue'];
}
