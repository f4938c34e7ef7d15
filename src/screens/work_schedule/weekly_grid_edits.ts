// The manager's editing of the weekly grid without any drawing: what a cell
// tap does to the pending lists, what the chips and the mode switches change,
// and what a save takes off the lists. Every step hands back a new state (or
// the same object when nothing changes), so the grid's controller keeps one
// source of truth that every step changes at once.
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { formatDay, weekStart } from '../../utils/date_utils';
import type { PendingCreate, PendingEdits, PendingUpdate } from './weekly_grid_cell_views';

/** The pending lists; a marked assignment also keeps the Monday of its week, for reloading it after a save. */
export interface GridEdits extends PendingEdits {
  /** Marked assignment ids in marking order (the order of `deletes`) to the Monday of their day. */
  readonly deleteWeeks: ReadonlyMap<number, DateTime>;
}

export const NO_GRID_EDITS: GridEdits = Object.freeze({
  creates: [],
  updates: [],
  deletes: new Set<number>(),
  deleteWeeks: new Map<number, DateTime>(),
});

export interface EditState {
  readonly isEditMode: boolean;
  readonly isEraserMode: boolean;
  readonly selectedTemplate: Shift | null;
  readonly isSaving: boolean;
  readonly edits: GridEdits;
}

export const VIEW_MODE: EditState = Object.freeze({
  isEditMode: false,
  isEraserMode: false,
  selectedTemplate: null,
  isSaving: false,
  edits: NO_GRID_EDITS,
});

export function hasPendingChanges(edits: PendingEdits): boolean {
  return edits.creates.length > 0 || edits.updates.length > 0 || edits.deletes.size > 0;
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return formatDay(a) === formatDay(b);
}

function withDeletes(edits: GridEdits, marks: readonly [number, DateTime][]): GridEdits['deleteWeeks'] {
  const next = new Map(edits.deleteWeeks);
  for (const [id, week] of marks) if (!next.has(id)) next.set(id, week);
  return next;
}

function edited(edits: GridEdits, change: Partial<{ creates: PendingCreate[]; updates: PendingUpdate[]; marks: [number, DateTime][] }>): GridEdits {
  const deleteWeeks = change.marks === undefined ? edits.deleteWeeks : withDeletes(edits, change.marks);
  return {
    creates: change.creates ?? edits.creates,
    updates: change.updates ?? edits.updates,
    deletes: deleteWeeks === edits.deleteWeeks ? edits.deletes : new Set(deleteWeeks.keys()),
    deleteWeeks,
  };
}

export interface CellTap {
  readonly userId: number;
  /** The cell's day, local midnight. */
  readonly date: DateTime;
  /** The row's assignments of that weekday as built; undefined when it has none. */
  readonly dayAssignments: readonly ScheduleAssignment[] | undefined;
}

/**
 * One tap on a cell in the edit mode. With the eraser it takes back the
 * cell's pending entry, turns its pending update into a deletion, or marks
 * its shifts; with a template it puts that template on the cell, replacing a
 * pending entry there, changing the first shift not marked, or creating one.
 */
export function applyCellTap(state: EditState, tap: CellTap): EditState {
  const { edits } = state;
  const isCell = (entry: { userId: number; date: DateTime }) => entry.userId === tap.userId && sameDay(entry.date, tap.date);
  const creates = edits.creates.filter(isCell);
  const updates = edits.updates.filter(isCell);
  const week = weekStart(tap.date);
  let next: GridEdits;

  if (state.isEraserMode) {
    if (creates.length > 0) {
      next = edited(edits, { creates: edits.creates.filter((c) => !isCell(c)) });
    } else if (updates.length > 0) {
      next = edited(edits, {
        updates: edits.updates.filter((u) => !isCell(u)),
        marks: updates.map((u) => [u.assignmentId, week]),
      });
    } else {
      const unmarked = (tap.dayAssignments ?? []).filter((a) => !edits.deletes.has(a.id));
      if (unmarked.length === 0) return state;
      next = edited(edits, { marks: unmarked.map((a) => [a.id, weekStart(a.date)]) });
    }
    return { ...state, edits: next };
  }

  const template = state.selectedTemplate;
  if (template === null) return state;
  const left = (tap.dayAssignments ?? []).filter((a) => !edits.deletes.has(a.id));
  if (creates.length > 0) {
    next = edited(edits, { creates: [...edits.creates.filter((c) => !isCell(c)), { userId: tap.userId, date: tap.date, shift: template }] });
  } else if (updates.length > 0) {
    const assignmentId = updates[0].assignmentId;
    next = edited(edits, {
      updates: [...edits.updates.filter((u) => !isCell(u)), { assignmentId, userId: tap.userId, date: tap.date, shift: template }],
    });
  } else if (left.length > 0) {
    next = edited(edits, { updates: [...edits.updates, { assignmentId: left[0].id, userId: tap.userId, date: tap.date, shift: template }] });
  } else {
    next = edited(edits, { creates: [...edits.creates, { userId: tap.userId, date: tap.date, shift: template }] });
  }
  return { ...state, edits: next };
}

/** The eraser chip: flips the eraser; turning it on lets go of the template, turning it off selects nothing. */
export function toggleEraser(state: EditState): EditState {
  return { ...state, isEraserMode: !state.isEraserMode, selectedTemplate: null };
}

/** A template chip: the eraser off and this template chosen. */
export function chooseTemplate(state: EditState, template: Shift): EditState {
  return { ...state, isEraserMode: false, selectedTemplate: template };
}

/** Into the edit mode, with the first template chosen when there is one and none is yet. */
export function enterEditMode(state: EditState, shifts: readonly Shift[]): EditState {
  return { ...state, isEditMode: true, selectedTemplate: state.selectedTemplate ?? shifts[0] ?? null };
}

/** Back to viewing: nothing chosen. The lists are left as they are; callers leave only with none pending. */
export function leaveEditMode(state: EditState): EditState {
  return { ...state, isEditMode: false, isEraserMode: false, selectedTemplate: null };
}

/** Every pending change dropped; the eraser off and the first template chosen again. */
export function discardChanges(state: EditState, shifts: readonly Shift[]): EditState {
  return { ...state, edits: NO_GRID_EDITS, isEraserMode: false, selectedTemplate: shifts[0] ?? null };
}

/** After the templates were loaded again: the chosen one by its id in the new list, else the first; nothing stays nothing. */
export function reselectTemplate(state: EditState, shifts: readonly Shift[]): EditState {
  if (state.selectedTemplate === null) return state;
  const id = state.selectedTemplate.id;
  return { ...state, selectedTemplate: shifts.find((shift) => shift.id === id) ?? shifts[0] ?? null };
}

// ---- what a save takes off the lists ---------------------------------------------------

export function withoutDelete(edits: GridEdits, id: number): GridEdits {
  if (!edits.deleteWeeks.has(id)) return edits;
  const deleteWeeks = new Map(edits.deleteWeeks);
  deleteWeeks.delete(id);
  return { ...edits, deleteWeeks, deletes: new Set(deleteWeeks.keys()) };
}

export function withoutUpdate(edits: GridEdits, entry: PendingUpdate): GridEdits {
  return { ...edits, updates: edits.updates.filter((u) => u !== entry) };
}

export function withoutCreate(edits: GridEdits, entry: PendingCreate): GridEdits {
  return { ...edits, creates: edits.creates.filter((c) => c !== entry) };
}

/** Takes off the creates that turned out to have been carried out. */
export function withoutCreates(edits: GridEdits, done: ReadonlySet<PendingCreate>): GridEdits {
  return done.size === 0 ? edits : { ...edits, creates: edits.creates.filter((c) => !done.has(c)) };
}

// ---- what a publish sends and a save reloads ---------------------------------------------

/** The ids of the week's assignments not yet published, in the week's order. */
export function unpublishedIds(assignments: readonly ScheduleAssignment[]): number[] {
  return assignments.filter((a) => !a.isPublished).map((a) => a.id);
}

/** Collects week starts once each, keyed by their day. */
export class WeekSet {
  private readonly weeks = new Map<string, DateTime>();

  add(day: DateTime): void {
    const monday = weekStart(day);
    this.weeks.set(formatDay(monday), monday);
  }

  /** The weeks other than the given one. */
  except(week: DateTime): DateTime[] {
    const key = formatDay(weekStart(week));
    return [...this.weeks].filter(([k]) => k !== key).map(([, monday]) => monday);
  }

  all(): DateTime[] {
    return [...this.weeks.values()];
  }
}
