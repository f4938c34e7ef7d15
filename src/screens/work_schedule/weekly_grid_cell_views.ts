// What one day cell of the weekly grid shows, derived from the row's day and
// the manager's pending edits, and what a tap outside the edit mode opens.
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { parseShiftColor } from '../../utils/color_utils';
import { shortenTimeText as formatTimeShort } from '../../utils/date_format';
import { formatDay } from '../../utils/date_utils';
import type { UserRow } from './weekly_grid_rows';

export interface PendingCreate {
  readonly userId: number;
  /** The cell's day, local midnight. */
  readonly date: DateTime;
  readonly shift: Shift;
}

export interface PendingUpdate {
  readonly assignmentId: number;
  readonly userId: number;
  readonly date: DateTime;
  readonly shift: Shift;
}

/** The manager's edits not yet sent; empty outside the edit mode. */
export interface PendingEdits {
  readonly creates: readonly PendingCreate[];
  readonly updates: readonly PendingUpdate[];
  readonly deletes: ReadonlySet<number>;
}

export const NO_PENDING_EDITS: PendingEdits = Object.freeze({ creates: [], updates: [], deletes: new Set<number>() });

export const CellKind = {
  split: 'split',
  shift: 'shift',
  absence: 'absence',
  deleted: 'deleted',
  emptyEdit: 'emptyEdit',
  empty: 'empty',
} as const;
export type CellKind = (typeof CellKind)[keyof typeof CellKind];

/** What one day cell draws; plain values only, so two cells compare field by field. */
export interface DayCellView {
  readonly kind: CellKind;
  /** "#RRGGBB" of the shift (the first shown, or the pending template). */
  readonly color: string;
  readonly code: string;
  /** Two or more shown shifts and no pending edit: the "+" badge. */
  readonly several: boolean;
  /** A pending create or update: the orange dot. */
  readonly pending: boolean;
  /** A shown shift not yet published (and nothing pending): the green dot. */
  readonly unpublished: boolean;
  /** Symbol of the first absence by priority; null without absences. */
  readonly absenceSymbol: string | null;
  readonly absenceCount: number;
  /** The absences' labels for the tooltip; empty without absences. */
  readonly absenceTooltip: string;
  /** Of an empty edit cell: the eraser is chosen. */
  readonly eraser: boolean;
}

export interface CellContext {
  readonly pending: PendingEdits;
  readonly isEditMode: boolean;
  readonly isEraserMode: boolean;
  /** The active templates as last loaded, for short codes. */
  readonly shifts: readonly Shift[];
}

function isSameDay(a: DateTime, b: DateTime): boolean {
  return formatDay(a) === formatDay(b);
}

/** The assignments a day cell shows: those not marked for deletion and not replaced by a pending template. */
export function shownAssignments(
  dayAssignments: readonly ScheduleAssignment[] | undefined,
  updates: readonly PendingUpdate[],
  deletes: ReadonlySet<number>,
): ScheduleAssignment[] {
  const replaced = updates.length > 0 ? updates[0].assignmentId : null;
  return (dayAssignments ?? []).filter((a) => !deletes.has(a.id) && a.id !== replaced);
}

/** The short code of an assignment: its own shift's, a template's, else its start time. */
export function resolveShortCode(assignment: ScheduleAssignment, shifts: readonly Shift[]): string {
  const nested = assignment.shift?.shortCode ?? '';
  if (nested !== '') return nested;
  if (assignment.shiftId !== null) {
    const byId = shifts.find((shift) => shift.id === assignment.shiftId)?.shortCode ?? '';
    if (byId !== '') return byId;
  }
  if (assignment.shiftName !== null && shifts.length > 0) {
    const byName = shifts.find((shift) => shift.name === assignment.shiftName)?.shortCode ?? '';
    if (byName !== '') return byName;
  }
  return assignment.startTime1 === null ? '' : formatTimeShort(assignment.startTime1);
}

function templateCode(shift: Shift): string {
  return shift.shortCode !== '' ? shift.shortCode : formatTimeShort(shift.startTime1);
}

/** Everything one cell needs to draw itself, derived from the row's day and the pending edits. */
export function resolveDayCell(row: UserRow, dayIndex: number, date: DateTime, context: CellContext): DayCellView {
  const weekday = dayIndex + 1;
  const dayAssignments = row.assignmentsByDay.get(weekday);
  const absences = row.absencesByDay.get(weekday) ?? [];
  const { pending } = context;
  const creates = pending.creates.length === 0 ? [] : pending.creates.filter((c) => c.userId === row.id && isSameDay(c.date, date));
  const updates = pending.updates.length === 0 ? [] : pending.updates.filter((u) => u.userId === row.id && isSameDay(u.date, date));
  const shown = shownAssignments(dayAssignments, updates, pending.deletes);

  const hasShift = shown.length > 0 || updates.length > 0 || creates.length > 0;
  const isPending = creates.length > 0 || updates.length > 0;
  const hasAbsence = absences.length > 0;
  const deleted = dayAssignments !== undefined && dayAssignments.length > 0 && dayAssignments.every((a) => pending.deletes.has(a.id));

  let color = parseShiftColor('');
  let code = '';
  if (creates.length > 0) {
    color = parseShiftColor(creates[0].shift.color);
    code = templateCode(creates[0].shift);
  } else if (updates.length > 0) {
    color = parseShiftColor(updates[0].shift.color);
    code = templateCode(updates[0].shift);
  } else {
    const first = shown[0] ?? (deleted ? dayAssignments[0] : undefined);
    if (first !== undefined) {
      color = parseShiftColor(first.color);
      code = resolveShortCode(first, context.shifts);
    }
  }

  let kind: CellKind;
  if (hasShift && hasAbsence) kind = CellKind.split;
  else if (hasShift) kind = CellKind.shift;
  else if (hasAbsence) kind = CellKind.absence;
  else if (deleted) kind = CellKind.deleted;
  else if (context.isEditMode) kind = CellKind.emptyEdit;
  else kind = CellKind.empty;

  return {
    kind,
    color,
    code,
    several: shown.length >= 2 && !isPending,
    pending: isPending,
    unpublished: !isPending && shown.some((a) => !a.isPublished),
    absenceSymbol: hasAbsence ? AbsenceDisplayHelper.inferSymbolFromRequest(absences[0]) : null,
    absenceCount: absences.length,
    absenceTooltip: hasAbsence ? AbsenceDisplayHelper.tooltipLabel(absences) : '',
    eraser: kind === CellKind.emptyEdit && context.isEraserMode,
  };
}

/** What a tap outside the edit mode opens: the one shown shift, a choice among several, or nothing. */
export type ViewTap =
  | { readonly kind: 'single'; readonly assignment: ScheduleAssignment }
  | { readonly kind: 'several'; readonly assignments: readonly ScheduleAssignment[] }
  | { readonly kind: 'none' };

export function viewModeTap(row: UserRow, dayIndex: number, date: DateTime, pending: PendingEdits): ViewTap {
  const updates = pending.updates.filter((u) => u.userId === row.id && isSameDay(u.date, date));
  if (updates.length > 0) return { kind: 'none' };
  const shown = shownAssignments(row.assignmentsByDay.get(dayIndex + 1), updates, pending.deletes);
  if (shown.length === 0) return { kind: 'none' };
  if (shown.length === 1) return { kind: 'single', assignment: shown[0] };
  return { kind: 'several', assignments: shown };
}
