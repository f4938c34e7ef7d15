// The weekly overview grid without any drawing: which rows a week has, their
// short labels, what each day cell shows, and the work-hour figures of the
// edit mode. Everything here is a plain function of its inputs, so the screen
// can rebuild it on every change and keep only the rows that really changed.
import type { AbsenceRequest } from '../../models/absence_request';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { User } from '../../models/user';
import { getBoxStore, type BoxStore } from '../../platform/box_store';
import { CacheBoxNames } from '../../services/hive_cache_service';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { parseShiftColor } from '../../utils/color_utils';
import { shortenTimeText as formatTimeShort } from '../../utils/date_format';
import { calendarDaysBetween, formatDay } from '../../utils/date_utils';
import { logger } from '../../logger';

/** A user map as the server's user list (or the local store) gives it. */
export type UserMap = Readonly<Record<string, unknown>>;

// ---- rows ------------------------------------------------------------------------

export interface UserRow {
  readonly id: number;
  displayName: string;
  firstName: string;
  lastName: string;
  shortcode: string;
  symbol: string | null;
  isManager: boolean;
  /** Weekday 1 = Monday … 7 = Sunday to the day's assignments, in the week's order. */
  readonly assignmentsByDay: Map<number, ScheduleAssignment[]>;
  /** Weekday to the day's absences, the first by priority first. */
  readonly absencesByDay: Map<number, AbsenceRequest[]>;
  label: string;
}

export interface GridData {
  readonly rows: readonly UserRow[];
}

export interface GridInput {
  /** The week's assignments already narrowed to what this user may see. */
  readonly assignments: readonly ScheduleAssignment[];
  readonly absences: readonly AbsenceRequest[];
  readonly users: readonly UserMap[];
  /** Monday at local midnight of the shown week. */
  readonly weekStart: DateTime;
  readonly currentUserId: number | null;
}

const PLACEHOLDER_PREFIX = 'User ';

function placeholderRow(id: number): UserRow {
  return {
    id,
    displayName: `${PLACEHOLDER_PREFIX}${id}`,
    firstName: '',
    lastName: '',
    shortcode: '',
    symbol: null,
    isManager: false,
    assignmentsByDay: new Map(),
    absencesByDay: new Map(),
    label: '',
  };
}

function fullName(first: string, last: string): string {
  return `${first} ${last}`.trim();
}

function appendTo<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The "id" of a user map when it is an integer; a map without one has no row and no figures. */
export function userMapId(map: UserMap): number | null {
  const id = map.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** Only published assignments reach a user who is not a manager. */
export function visibleAssignments(assignments: readonly ScheduleAssignment[], isAdmin: boolean): readonly ScheduleAssignment[] {
  return isAdmin ? assignments : assignments.filter((assignment) => assignment.isPublished);
}

// Names compare by UTF-16 code units, whatever the device's language: capitals
// sort before small letters, as the server's own lists do.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows of the week: everyone with an assignment or absence in it, and every listed user. */
export function buildGridData(input: GridInput): GridData {
  const rows = new Map<number, UserRow>();

  for (const assignment of input.assignments) {
    let row = rows.get(assignment.userId);
    if (row === undefined) {
      const user = assignment.user;
      if (user === null) {
        row = placeholderRow(assignment.userId);
      } else {
        row = {
          ...placeholderRow(assignment.userId),
          displayName: fullName(user.firstName, user.lastName),
          firstName: user.firstName,
          lastName: user.lastName,
          shortcode: user.shortcode,
          symbol: user.symbol,
          isManager: user.isManager,
        };
      }
      rows.set(assignment.userId, row);
    }
    // The weekday the server names, not the one of the date: the two only
    // differ in broken data, and then the server's column is the intended one.
    appendTo(row.assignmentsByDay, assignment.dayOfWeek, assignment);
  }

  const sunday = input.weekStart.addDays(6);
  for (const absence of input.absences) {
    let row = rows.get(absence.userId);
    if (row === undefined) {
      row = placeholderRow(absence.userId);
      rows.set(absence.userId, row);
    }
    const startDay = absence.startDatetime.dateOnly();
    const endDay = absence.displayEndDatetime.dateOnly();
    const first = calendarDaysBetween(input.weekStart, startDay) > 0 ? startDay : input.weekStart;
    const last = calendarDaysBetween(endDay, sunday) > 0 ? endDay : sunday;
    const days = calendarDaysBetween(first, last);
    for (let i = 0; i <= days; i += 1) appendTo(row.absencesByDay, first.addDays(i).weekday, absence);
  }

  for (const map of input.users) {
    const id = userMapId(map);
    if (id === null) continue;
    const firstName = textOr(map.first_name, '');
    const lastName = textOr(map.last_name, '');
    const symbol = typeof map.symbol === 'string' ? map.symbol : null;
    const shortcode = textOr(map.shortcode, '');
    const isManager = map.is_manager === true;
    const row = rows.get(id);
    if (row === undefined) {
      rows.set(id, {
        ...placeholderRow(id),
        displayName: fullName(firstName, lastName),
        firstName,
        lastName,
        shortcode,
        symbol,
        isManager,
      });
      continue;
    }
    row.isManager = row.isManager || isManager;
    if (row.displayName.startsWith(PLACEHOLDER_PREFIX)) {
      row.displayName = fullName(firstName, lastName);
      row.firstName = firstName;
      row.lastName = lastName;
      row.shortcode = shortcode;
      row.symbol = symbol;
    }
  }

  for (const row of rows.values()) {
    for (const [day, list] of row.absencesByDay) {
      if (list.length >= 2) row.absencesByDay.set(day, AbsenceDisplayHelper.sortByPriority(list));
    }
  }

  const ordered = [...rows.values()];
  const me = input.currentUserId;
  ordered.sort((a, b) => {
    if (me !== null && (a.id === me) !== (b.id === me)) return a.id === me ? -1 : 1;
    return byCodeUnits(a.displayName, b.displayName);
  });
  computeGridLabels(ordered);
  return { rows: ordered };
}

/** Whether the nested user of two assignments names the row alike. */
function sameNestedUser(a: ScheduleAssignment, b: ScheduleAssignment): boolean {
  const x = a.user;
  const y = b.user;
  if (x === null || y === null) return x === y;
  return x.firstName === y.firstName && x.lastName === y.lastName && x.shortcode === y.shortcode && x.symbol === y.symbol && x.isManager === y.isManager;
}

/**
 * Whether two inputs give the same grid, judged on what rows and cells read.
 * Each load of a week brings new records; when they say the same, the grid
 * built before stands.
 */
export function sameGridContent(a: GridInput, b: GridInput): boolean {
  if (
    a.users !== b.users ||
    a.currentUserId !== b.currentUserId ||
    !a.weekStart.isAtSameMomentAs(b.weekStart) ||
    a.assignments.length !== b.assignments.length ||
    a.absences.length !== b.absences.length
  ) {
    return false;
  }
  for (let i = 0; i < a.assignments.length; i += 1) {
    const x = a.assignments[i];
    const y = b.assignments[i];
    if (x.userId !== y.userId || x.dayOfWeek !== y.dayOfWeek || !sameShown(x, y) || !sameNestedUser(x, y)) return false;
  }
  for (let i = 0; i < a.absences.length; i += 1) {
    const x = a.absences[i];
    const y = b.absences[i];
    if (
      x.userId !== y.userId ||
      !sameAbsence(x, y) ||
      !x.startDatetime.isAtSameMomentAs(y.startDatetime) ||
      !x.displayEndDatetime.isAtSameMomentAs(y.displayEndDatetime)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The grid of each render, built only when its content changed. Rows of a
 * kept grid hold the records of the load that built it; whatever opens a
 * shift takes the record of the latest load by its id.
 */
export class GridDataCache {
  private input: GridInput | null = null;
  private data: GridData | null = null;

  get(input: GridInput): GridData {
    if (this.data === null || this.input === null || !sameGridContent(this.input, input)) this.data = buildGridData(input);
    this.input = input;
    return this.data;
  }
}

// ---- labels ----------------------------------------------------------------------

const MAX_LABEL_PASSES = 20;
const MAX_LABEL_LENGTH = 9;

// Counted in code points, so a name with characters outside the basic plane is
// never cut between the two halves of a surrogate pair.
function codePoints(text: string): string[] {
  return Array.from(text);
}

function withLastName(row: UserRow, n: number): string {
  const last = codePoints(row.lastName);
  return `${row.firstName} ${last.slice(0, n).join('')}${last.length > n ? '.' : ''}`;
}

/** Short row labels: the short code, else first name and as much of the last name as tells equal names apart. */
export function computeGridLabels(rows: readonly UserRow[]): void {
  for (const row of rows) {
    if (row.shortcode !== '') row.label = row.shortcode;
    else if (row.lastName !== '') row.label = `${row.firstName} ${codePoints(row.lastName)[0]}.`;
    else row.label = row.firstName;
  }

  const groups = new Map<string, UserRow[]>();
  for (const row of rows) {
    if (row.shortcode !== '') continue;
    appendToGroup(groups, row.label, row);
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    for (let n = 2; n <= MAX_LABEL_PASSES; n += 1) {
      for (const row of group) row.label = withLastName(row, n);
      if (new Set(group.map((row) => row.label)).size === group.length) break;
    }
  }

  for (const row of rows) {
    const chars = codePoints(row.label);
    if (chars.length > MAX_LABEL_LENGTH) row.label = `${chars.slice(0, MAX_LABEL_LENGTH).join('')}..`;
  }
}

function appendToGroup(groups: Map<string, UserRow[]>, key: string, row: UserRow): void {
  const group = groups.get(key);
  if (group === undefined) groups.set(key, [row]);
  else group.push(row);
}

// ---- cells -----------------------------------------------------------------------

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

// ---- row views -------------------------------------------------------------------

/** One grid row as drawn: the name cell and the seven day cells. */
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

// What a cell reads of an assignment and of an absence; the rest of them is
// read when a tap opens the shift, from the rows of that moment.
function sameShown(a: ScheduleAssignment, b: ScheduleAssignment): boolean {
  return (
    a.id === b.id &&
    a.color === b.color &&
    a.isPublished === b.isPublished &&
    a.shiftId === b.shiftId &&
    a.shiftName === b.shiftName &&
    a.startTime1 === b.startTime1 &&
    (a.shift?.shortCode ?? null) === (b.shift?.shortCode ?? null)
  );
}

function sameAbsence(a: AbsenceRequest, b: AbsenceRequest): boolean {
  return (
    a.id === b.id &&
    a.absenceTypeSymbol === b.absenceTypeSymbol &&
    a.absenceTypeName === b.absenceTypeName &&
    a.reducesVacationEntitlement === b.reducesVacationEntitlement &&
    a.countsAsWorkingTime === b.countsAsWorkingTime
  );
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

// ---- texts -----------------------------------------------------------------------

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05.01 – 11.01.2026": the Monday without year, the Sunday with it. */
export function formatGridWeekRange(monday: DateTime): string {
  const sunday = monday.addDays(6);
  return `${two(monday.day)}.${two(monday.month)} – ${two(sunday.day)}.${two(sunday.month)}.${String(sunday.year).padStart(4, '0')}`;
}

/** "08:00 - 16:00 & 18:00 - 22:00": each complete time span, shortened. */
export function buildTimeRangeStr(assignment: ScheduleAssignment): string {
  const spans: string[] = [];
  if (assignment.startTime1 !== null && assignment.endTime1 !== null) {
    spans.push(`${formatTimeShort(assignment.startTime1)} - ${formatTimeShort(assignment.endTime1)}`);
  }
  if (assignment.startTime2 !== null && assignment.endTime2 !== null) {
    spans.push(`${formatTimeShort(assignment.startTime2)} - ${formatTimeShort(assignment.endTime2)}`);
  }
  return spans.join(' & ');
}

// ---- the local user list -----------------------------------------------------------

/** The users stored by the last load, as maps; empty when the store is closed or unreadable. */
export function readCachedUsers(store: BoxStore = getBoxStore()): UserMap[] {
  try {
    if (!store.isBoxOpen(CacheBoxNames.users)) return [];
    const users: UserMap[] = [];
    store.box<User>(CacheBoxNames.users).forEachEntry((_key, value) => {
      if (value instanceof User) users.push(value.toJson());
    });
    return users;
  } catch (error) {
    logger.debug('Stored users not read', error);
    return [];
  }
}

/** Stores the loaded users under their ids; a map that does not read is skipped, a failure is not reported. */
export async function storeUsers(maps: readonly UserMap[], store: BoxStore = getBoxStore()): Promise<void> {
  try {
    if (!store.isBoxOpen(CacheBoxNames.users)) return;
    const entries: [number, User][] = [];
    for (const map of maps) {
      try {
        const user = User.fromJson(map);
        entries.push([user.id, user]);
      } catch {
        // A user the record cannot hold is simply not kept offline.
      }
    }
    if (entries.length > 0) await store.box<User>(CacheBoxNames.users).putAll(entries);
  } catch (error) {
    logger.debug('Users not stored', error);
  }
}

// ---- work-hour figures --------------------------------------------------------------

export interface WorkHours {
  readonly planned: number;
  readonly contract: number;
}

/** What the figures are asked of; the server client has both. */
export interface WorkHoursSource {
  fetchPlannedWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number>;
  fetchContractWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number>;
}

/**
 * At most this many users are asked at once. Each request has its own
 * time-out from the moment it is sent, so a large team queued all at once
 * would run past it and leave users without figures.
 */
export const WORK_HOURS_PARALLEL_USERS = 6;

/**
 * The planned and contract hours of every listed user for one week. A run
 * hands back its figures only when no later run has started meanwhile, so a
 * slow run for an earlier week never overwrites the figures of the week now shown.
 */
export class WorkHoursLoader {
  private latestRun = 0;

  /** The figures by user id, or null when a later run has started; a user whose requests fail is left out. */
  async run(source: WorkHoursSource, users: readonly UserMap[], weekStart: DateTime): Promise<Map<number, WorkHours> | null> {
    const run = ++this.latestRun;
    const firstDay = weekStart;
    const lastDay = weekStart.addDays(6);
    const ids: number[] = [];
    for (const map of users) {
      const id = userMapId(map);
      if (id !== null) ids.push(id);
    }
    const figures = new Map<number, WorkHours>();
    let next = 0;
    const worker = async () => {
      while (next < ids.length && run === this.latestRun) {
        const id = ids[next];
        next += 1;
        try {
          const planned = await source.fetchPlannedWorkHours(id, firstDay, lastDay);
          const contract = await source.fetchContractWorkHours(id, firstDay, lastDay);
          figures.set(id, { planned, contract });
        } catch (error) {
          logger.debug(`Work hours of user ${id} not loaded`, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(WORK_HOURS_PARALLEL_USERS, ids.length) }, worker));
    return run === this.latestRun ? figures : null;
  }
}
