// One absence of one user, read from the absence request lists or from the
// absence records that come with a week of schedule.
import { DateTime } from './date_time';
import {
  asJsonObject,
  boolOr,
  FormatError,
  optBool,
  optDateTime,
  optInt,
  optString,
  requireDateTime,
  requireIdOrObjectId,
  requireInt,
  stringOr,
  textForm,
  type JsonObject,
} from './json_fields';

/** How a request's start and end encode its period. */
export const AbsenceMode = {
  fullDay: 'FULL_DAY',
  halfDay: 'HALF_DAY',
  dateTime: 'DATE_TIME',
} as const;

export const AbsenceStatus = {
  cancelled: 'cancelled',
  approved: 'approved',
  rejected: 'rejected',
  pending: 'pending',
} as const;
export type AbsenceStatus = (typeof AbsenceStatus)[keyof typeof AbsenceStatus];

export const AbsenceSymbol = {
  vacation: 'vacation',
  sick: 'sick',
  others: 'others',
} as const;

/** A symbol that has an icon of its own. */
export type KnownAbsenceSymbol = (typeof AbsenceSymbol)[keyof typeof AbsenceSymbol];

const KNOWN_SYMBOLS: readonly string[] = Object.values(AbsenceSymbol);

export function isKnownAbsenceSymbol(symbol: string): symbol is KnownAbsenceSymbol {
  return KNOWN_SYMBOLS.includes(symbol);
}

const ABSENCE_ICON_DIRECTORY = 'assets/icons/';

/**
 * The image of a symbol; a symbol without an image of its own shows the "others" one. It sits with
 * the symbols because both the schedule rules and the theme's icon control name the images by it.
 */
export function absenceIconPath(symbol: string): string {
  return `${ABSENCE_ICON_DIRECTORY}${isKnownAbsenceSymbol(symbol) ? symbol : AbsenceSymbol.others}.png`;
}

export function inferAbsenceSymbol(reducesVacationEntitlement: boolean, countsAsWorkingTime: boolean): string {
  if (reducesVacationEntitlement) return AbsenceSymbol.vacation;
  if (countsAsWorkingTime) return AbsenceSymbol.sick;
  return AbsenceSymbol.others;
}

export interface AbsenceRequestFields {
  id: number;
  startDatetime: DateTime;
  endDatetime: DateTime;
  userId: number;
  userNotes?: string | null;
  managerNotes?: string | null;
  acceptedByManager?: boolean | null;
  cancelledBy?: number | null;
  absenceTypeId?: number | null;
  absenceTypeName?: string;
  absenceTypeSymbol?: string;
  countsAsWorkingTime?: boolean;
  reducesVacationEntitlement?: boolean;
  mode?: string;
  needsManagerAcceptance?: boolean;
}

// "HH:mm" with anything after the minutes ignored.
function readTimeOfDay(text: string, key: string): { hour: number; minute: number } {
  const pieces = text.split(':');
  const isInteger = (piece: string): boolean => /^[+-]?\d+$/.test(piece);
  if (pieces.length < 2 || !isInteger(pieces[0]) || !isInteger(pieces[1])) {
    throw new FormatError(`"${key}": invalid time of day ${JSON.stringify(text)}`);
  }
  return { hour: Number(pieces[0]), minute: Number(pieces[1]) };
}

export class AbsenceRequest {
  readonly id: number;
  /** Local time. */
  readonly startDatetime: DateTime;
  /** Local time; see `mode` for how it is to be read. */
  readonly endDatetime: DateTime;
  readonly userId: number;
  readonly userNotes: string | null;
  readonly managerNotes: string | null;
  /** true approved, false rejected, null not decided. */
  readonly acceptedByManager: boolean | null;
  /** Who cancelled it; null while not cancelled. */
  readonly cancelledBy: number | null;
  /** The type's id; null when the server names none (the absence records of a week never do). */
  readonly absenceTypeId: number | null;
  readonly absenceTypeName: string;
  /** "vacation", "sick", "others", or another symbol the server names. */
  readonly absenceTypeSymbol: string;
  readonly countsAsWorkingTime: boolean;
  readonly reducesVacationEntitlement: boolean;
  /** "FULL_DAY", "HALF_DAY" or "DATE_TIME". */
  readonly mode: string;
  readonly needsManagerAcceptance: boolean;

  constructor(fields: AbsenceRequestFields) {
    this.id = fields.id;
    this.startDatetime = fields.startDatetime;
    this.endDatetime = fields.endDatetime;
    this.userId = fields.userId;
    this.userNotes = fields.userNotes ?? null;
    this.managerNotes = fields.managerNotes ?? null;
    this.acceptedByManager = fields.acceptedByManager ?? null;
    this.cancelledBy = fields.cancelledBy ?? null;
    this.absenceTypeId = fields.absenceTypeId ?? null;
    this.absenceTypeName = fields.absenceTypeName ?? '';
    this.countsAsWorkingTime = fields.countsAsWorkingTime ?? false;
    this.reducesVacationEntitlement = fields.reducesVacationEntitlement ?? false;
    this.absenceTypeSymbol =
      fields.absenceTypeSymbol || inferAbsenceSymbol(this.reducesVacationEntitlement, this.countsAsWorkingTime);
    this.mode = fields.mode ?? AbsenceMode.fullDay;
    this.needsManagerAcceptance = fields.needsManagerAcceptance ?? false;
  }

  /** One element of the absence request lists. */
  static fromJson(value: unknown): AbsenceRequest {
    const json = asJsonObject(value, 'AbsenceRequest');
    // Read for their type only: a list element that carries them wrongly is not a request.
    requireIdOrObjectId(json, 'created_by');
    requireDateTime(json, 'created_at');
    optDateTime(json, 'updated_at');
    optInt(json, 'manager_id');
    optBool(json, 'accepted_by_user');
    optBool(json, 'needs_user_acceptance');
    optString(json, 'tenant_id');

    const reduces = boolOr(json, 'absence_type_reduces_vacation_entitlement', false);
    const counts = boolOr(json, 'absence_type_counts_as_working_time', false);
    const symbol = textForm(json.absence_type_symbol);
    return new AbsenceRequest({
      id: requireInt(json, 'id'),
      startDatetime: requireDateTime(json, 'start_datetime').toLocal(),
      endDatetime: requireDateTime(json, 'end_datetime').toLocal(),
      userId: requireIdOrObjectId(json, 'user_id'),
      userNotes: optString(json, 'user_notes'),
      managerNotes: optString(json, 'manager_notes'),
      acceptedByManager: optBool(json, 'accepted_by_manager'),
      cancelledBy: optInt(json, 'cancelled_by'),
      absenceTypeId: optInt(json, 'absence_type_id'),
      absenceTypeName: stringOr(json, 'absence_type_name', ''),
      absenceTypeSymbol: symbol !== null && symbol !== '' ? symbol : inferAbsenceSymbol(reduces, counts),
      countsAsWorkingTime: counts,
      reducesVacationEntitlement: reduces,
      mode: stringOr(json, 'mode', AbsenceMode.fullDay),
      needsManagerAcceptance: boolOr(json, 'needs_manager_acceptance', false),
    });
  }

  /** One of the absence records that come with a week of schedule. */
  static fromAbsenceRecord(value: unknown): AbsenceRequest {
    const json: JsonObject = asJsonObject(value, 'absence record');
    // A day sent with a zone or an offset is read as the local time it names, so its
    // calendar day is the day its instant falls on here.
    const parsedDay = requireDateTime(json, 'date').toLocal();
    const onlyHalfDay = boolOr(json, 'only_half_day', false);
    const timeBegin = optString(json, 'time_begin');
    const timeEnd = optString(json, 'time_end');
    const cancelled = boolOr(json, 'cancelled', false);
    const approved = boolOr(json, 'approved', false);
    const id = requireInt(json, 'id');
    const userId = requireInt(json, 'user_id');
    const notes = optString(json, 'notes');
    const counts = boolOr(json, 'counts_as_working_time', false);
    const reduces = boolOr(json, 'reduces_vacation_entitlement', false);
    optInt(json, 'approved_by');
    optInt(json, 'absence_type_id');
    optString(json, 'approved_at');

    let start: DateTime;
    let end: DateTime;
    let mode: string;
    if (timeBegin !== null && timeEnd !== null) {
      const begin = readTimeOfDay(timeBegin, 'time_begin');
      const finish = readTimeOfDay(timeEnd, 'time_end');
      start = DateTime.local(parsedDay.year, parsedDay.month, parsedDay.day, begin.hour, begin.minute);
      // An end before the start is kept as sent; the record is shown, not judged.
      end = DateTime.local(parsedDay.year, parsedDay.month, parsedDay.day, finish.hour, finish.minute);
      mode = AbsenceMode.dateTime;
    } else {
      start = parsedDay;
      end = DateTime.local(parsedDay.year, parsedDay.month, parsedDay.day + 1);
      mode = onlyHalfDay ? AbsenceMode.halfDay : AbsenceMode.fullDay;
    }

    return new AbsenceRequest({
      id,
      startDatetime: start,
      endDatetime: end,
      userId,
      userNotes: notes,
      managerNotes: null,
      // A week record knows approval but not rejection: it never reads as rejected.
      acceptedByManager: approved ? true : null,
      cancelledBy: cancelled ? userId : null,
      absenceTypeName: '',
      absenceTypeSymbol: inferAbsenceSymbol(reduces, counts),
      countsAsWorkingTime: counts,
      reducesVacationEntitlement: reduces,
      mode,
      needsManagerAcceptance: false,
    });
  }

  /** Derived, never stored or sent; a cancellation wins over the manager's decision. */
  get status(): AbsenceStatus {
    if (this.cancelledBy !== null) return AbsenceStatus.cancelled;
    if (this.acceptedByManager === true) return AbsenceStatus.approved;
    if (this.acceptedByManager === false) return AbsenceStatus.rejected;
    return AbsenceStatus.pending;
  }

  get symbol(): string {
    return this.absenceTypeSymbol;
  }

  /**
   * The date-time whose calendar day is shown as the absence's last day. Whole
   * and afternoon periods end at midnight after their last day, so that day is
   * found by going back one calendar day (not 24 hours, which would land on the
   * wrong day next to a clock change).
   */
  get displayEndDatetime(): DateTime {
    if (this.mode === AbsenceMode.dateTime) return this.endDatetime;
    if (this.mode === AbsenceMode.halfDay && this.endDatetime.hour === 12) return this.endDatetime.dateOnly();
    return this.endDatetime.addDays(-1);
  }
}
