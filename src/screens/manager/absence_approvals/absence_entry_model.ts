// The choices of the sheet on which a manager enters an absence for an
// employee, and how they become the absence that is sent: the type's mode
// decides how the chosen days and times encode the period.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AbsenceMode } from '../../../models/absence_request';
import type { AbsenceType } from '../../../models/absence_type';
import { DateTime } from '../../../models/date_time';
import type { TeamMember } from '../../../models/team_member';
import type { TimeOfDay } from '../../../models/time_of_day';
import { dottedDate } from '../../../utils/date_format';
import { existsOnDay, isSameDay } from '../../../utils/date_utils';
import type { ManagerAbsenceEntry } from '../../../services/absence_repository';

/** The days the period picker offers: 1 January 2020 to 1 January 2030. */
export const entryFirstDay = (): DateTime => DateTime.local(2020, 1, 1);
export const entryLastDay = (): DateTime => DateTime.local(2030, 1, 1);

export interface EntryChoices {
  readonly userId: number | null;
  readonly typeId: number | null;
  /** Only their calendar days count. */
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  /** Used only by timed types, and kept while another type is chosen. */
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
}

export function initialChoices(now: DateTime = DateTime.now()): EntryChoices {
  return { userId: null, typeId: null, startDate: now, endDate: now, startTime: { hour: 8, minute: 0 }, endTime: { hour: 17, minute: 0 } };
}

/** One choice per user with an id, in the list's order, labelled with first and last name as they are. */
export function employeeChoices(users: readonly TeamMember[]): { readonly value: number; readonly label: string }[] {
  return users.flatMap((user) => (user.id === null ? [] : [{ value: user.id, label: `${user.firstName} ${user.lastName}` }]));
}

/** The types a manager may enter: active and open to managers, in the list's order. */
export function offeredTypes(types: readonly AbsenceType[]): AbsenceType[] {
  return types.filter((type) => type.isActive && type.requestableByManager);
}

/** The chosen type's mode; a whole day while none is chosen. */
export function modeOf(types: readonly AbsenceType[], typeId: number | null): string {
  return types.find((type) => type.id === typeId)?.mode ?? AbsenceMode.fullDay;
}

// The chosen range stays as it is under every type: a half-day type reads only
// its first day, so changing to one and back again keeps the range.
export function withType(choices: EntryChoices, typeId: number): EntryChoices {
  return { ...choices, typeId };
}

export function withPeriod(choices: EntryChoices, start: DateTime, end: DateTime): EntryChoices {
  return { ...choices, startDate: start, endDate: end };
}

function atTime(day: DateTime, time: TimeOfDay): DateTime {
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
}

/**
 * The start and end that are sent. A whole-day absence ends at the midnight
 * after its last day, counted in calendar days so a clock change cannot move it
 * off midnight; a half day is the morning of its day; a timed one is as chosen.
 */
export function encodedPeriod(choices: EntryChoices, mode: string): { readonly start: DateTime; readonly end: DateTime } {
  const { startDate, endDate } = choices;
  if (mode === AbsenceMode.halfDay) return { start: startDate.dateOnly(), end: atTime(startDate, { hour: 12, minute: 0 }) };
  if (mode === AbsenceMode.dateTime) return { start: atTime(startDate, choices.startTime), end: atTime(endDate, choices.endTime) };
  return { start: startDate.dateOnly(), end: DateTime.local(endDate.year, endDate.month, endDate.day + 1) };
}

/** The period row's text: one day, "dd.MM - dd.MM.yyyy", or a half-day type's day with its mark. */
export function periodText(choices: EntryChoices, mode: string, l10n: AppLocalizations): string {
  const { startDate, endDate } = choices;
  if (mode === AbsenceMode.halfDay) return `${dottedDate(startDate)} (${l10n.halfDay})`;
  if (isSameDay(startDate, endDate)) return dottedDate(startDate);
  return `${dottedDate(startDate).slice(0, 5)} - ${dottedDate(endDate)}`;
}

/** A timed absence whose start or end time falls in the hour its day skips when the clocks go forward. */
export function timeNotOnDay(choices: EntryChoices, mode: string): boolean {
  return mode === AbsenceMode.dateTime && (!existsOnDay(choices.startDate, choices.startTime) || !existsOnDay(choices.endDate, choices.endTime));
}

/** A timed absence whose end is not after its start: Submit stays off, and the sheet says why. */
export function endsTooEarly(choices: EntryChoices, mode: string): boolean {
  if (mode !== AbsenceMode.dateTime) return false;
  const { start, end } = encodedPeriod(choices, mode);
  return !end.isAfter(start);
}

/** An employee and a type are chosen, nothing is being sent, and a timed absence has times its days have and ends after it starts. */
export function canSubmit(choices: EntryChoices, mode: string, isSubmitting: boolean): boolean {
  return choices.userId !== null && choices.typeId !== null && !isSubmitting && !timeNotOnDay(choices, mode) && !endsTooEarly(choices, mode);
}

/** What is sent for the choices; the note trimmed, and none when blank. Null while something is missing. */
export function entryOf(choices: EntryChoices, mode: string, noteText: string): ManagerAbsenceEntry | null {
  const { userId, typeId } = choices;
  if (userId === null || typeId === null || !canSubmit(choices, mode, false)) return null;
  const { start, end } = encodedPeriod(choices, mode);
  const note = noteText.trim();
  return { userId, absenceTypeId: typeId, start, end, managerNotes: note === '' ? null : note };
}
