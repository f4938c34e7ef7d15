// One grid row as drawn, and the cache that builds the row views of each
// render with no work for rows that draw as before.
import type { DateTime } from '../../models/date_time';
import { resolveDayCell, type CellContext, type DayCellView } from './weekly_grid_cell_views';
import { sameAbsence, sameShown, type UserRow } from './weekly_grid_rows';
import type { WorkHours } from './weekly_grid_work_hours';

export interface RowView {
  readonly id: number;
  readonly label: string;
  readonly displayName: string;
  readonly shortcode: string;
  readonly symbol: string | null;
  readonly isManager: boolean;
  readonly isCurrentUser: boolean;
  /** "38/40" in the edit mode once known, "" while loading there, null outside it. */
  readonly workHours: string | null;
  readonly cells: readonly DayCellView[];
}

function cellsEqual(a: DayCellView, b: DayCellView): boolean {
  return (
    a.kind === b.kind &&
    a.color === b.color &&
    a.code === b.code &&
    a.several === b.several &&
    a.pending === b.pending &&
    a.unpublished === b.unpublished &&
    a.absenceSymbol === b.absenceSymbol &&
    a.absenceCount === b.absenceCount &&
    a.absenceTooltip === b.absenceTooltip &&
    a.eraser === b.eraser
  );
}

export function rowViewsEqual(a: RowView, b: RowView): boolean {
  if (
    a.id !== b.id ||
    a.label !== b.label ||
    a.displayName !== b.displayName ||
    a.shortcode !== b.shortcode ||
    a.symbol !== b.symbol ||
    a.isManager !== b.isManager ||
    a.isCurrentUser !== b.isCurrentUser ||
    a.workHours !== b.workHours ||
    a.cells.length !== b.cells.length
  ) {
    return false;
  }
  return a.cells.every((cell, i) => cellsEqual(cell, b.cells[i]));
}

/** "38", "37.5": whole numbers without a fraction, others with one decimal. */
export function formatHours(hours: number): string {
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

export interface RowViewContext extends CellContext {
  readonly days: readonly DateTime[];
  readonly currentUserId: number | null;
  /** Present in the edit mode only. */
  readonly workHours: ReadonlyMap<number, WorkHours> | null;
}

export function buildRowView(row: UserRow, context: RowViewContext): RowView {
  let workHours: string | null = null;
  if (context.workHours !== null) {
    const figures = context.workHours.get(row.id);
    workHours = figures === undefined ? '' : `${formatHours(figures.planned)}/${formatHours(figures.contract)}`;
  }
  return {
    id: row.id,
    label: row.label,
    displayName: row.displayName,
    shortcode: row.shortcode,
    symbol: row.symbol,
    isManager: row.isManager,
    isCurrentUser: context.currentUserId === row.id,
    workHours,
    cells: context.days.map((day, i) => resolveDayCell(row, i, day, context)),
  };
}

/**
 * The new views, with each one equal to its previous view replaced by that
 * previous object: a row whose content did not change keeps its identity and
 * is not drawn again.
 */
export function reuseEqualRows(previous: ReadonlyMap<number, RowView>, next: readonly RowView[]): RowView[] {
  return next.map((view) => {
    const old = previous.get(view.id);
    return old !== undefined && rowViewsEqual(old, view) ? old : view;
  });
}

function sameDays<T>(a: ReadonlyMap<number, T[]>, b: ReadonlyMap<number, T[]>, same: (x: T, y: T) => boolean): boolean {
  if (a.size !== b.size) return false;
  for (const [day, list] of a) {
    const other = b.get(day);
    if (other === undefined || other.length !== list.length) return false;
    for (let i = 0; i < list.length; i += 1) if (!same(list[i], other[i])) return false;
  }
  return true;
}

/** Whether two rows draw the same, judged on what their cells and name cell read. */
export function rowsDrawTheSame(a: UserRow, b: UserRow): boolean {
  return (
    a.id === b.id &&
    a.label === b.label &&
    a.displayName === b.displayName &&
    a.shortcode === b.shortcode &&
    a.symbol === b.symbol &&
    a.isManager === b.isManager &&
    sameDays(a.assignmentsByDay, b.assignmentsByDay, sameShown) &&
    sameDays(a.absencesByDay, b.absencesByDay, sameAbsence)
  );
}

/**
 * Builds the row views of each render, doing no work for rows that draw as
 * before. A refresh that brings the week unchanged hands back the very same
 * list, so the grid has nothing to draw; otherwise only changed rows are new
 * objects.
 */
export class RowViewCache {
  private context: RowViewContext | null = null;
  private entries = new Map<number, { row: UserRow; view: RowView }>();
  private list: RowView[] = [];

  views(rows: readonly UserRow[], context: RowViewContext): RowView[] {
    const sameContext = this.context !== null && sameRowViewContext(this.context, context);
    const previous = new Map([...this.entries].map(([id, entry]) => [id, entry.view]));
    const entries = new Map<number, { row: UserRow; view: RowView }>();
    let unchanged = rows.length === this.list.length;
    const list = rows.map((row, i) => {
      const old = this.entries.get(row.id);
      let view: RowView;
      if (sameContext && old !== undefined && rowsDrawTheSame(old.row, row)) view = old.view;
      else view = reuseEqualRows(previous, [buildRowView(row, context)])[0];
      entries.set(row.id, { row, view });
      if (unchanged && this.list[i] !== view) unchanged = false;
      return view;
    });
    this.context = context;
    this.entries = entries;
    if (!unchanged) this.list = list;
    return this.list;
  }
}

function sameRowViewContext(a: RowViewContext, b: RowViewContext): boolean {
  return (
    a.pending === b.pending &&
    a.isEditMode === b.isEditMode &&
    a.isEraserMode === b.isEraserMode &&
    a.shifts === b.shifts &&
    a.currentUserId === b.currentUserId &&
    a.workHours === b.workHours &&
    a.days.length === b.days.length &&
    a.days.every((day, i) => day.isAtSameMomentAs(b.days[i]))
  );
}
