// The rows of the weekly overview grid without any drawing: which rows a week
// has, in which order, and their short labels. Everything here is a plain
// function of its inputs, so the screen can rebuild it on every change and keep
// the grid built before when the content is the same.
import type { AbsenceRequest } from '../../models/absence_request';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { TeamMember } from '../../models/team_member';
import { AbsenceDisplayHelper } from '../../utils/absence_display_helper';
import { calendarDaysBetween } from '../../utils/date_utils';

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
  readonly users: readonly TeamMember[];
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

  for (const member of input.users) {
    const { id, firstName, lastName, symbol, shortcode, isManager } = member;
    if (id === null) continue;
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

function withLastName(firstName: string, last: readonly string[], n: number): string {
  return `${firstName} ${last.slice(0, n).join('')}${last.length > n ? '.' : ''}`;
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
    // A large group of equal labels takes several passes: split each last name once.
    const lastNames = group.map((row) => codePoints(row.lastName));
    for (let n = 2; n <= MAX_LABEL_PASSES; n += 1) {
      group.forEach((row, i) => {
        row.label = withLastName(row.firstName, lastNames[i], n);
      });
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

// What a cell reads of an assignment and of an absence; the rest of them is
// read when a tap opens the shift, from the rows of that moment.
export function sameShown(a: ScheduleAssignment, b: ScheduleAssignment): boolean {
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

export function sameAbsence(a: AbsenceRequest, b: AbsenceRequest): boolean {
  return (
    a.id === b.id &&
    a.absenceTypeSymbol === b.absenceTypeSymbol &&
    a.absenceTypeName === b.absenceTypeName &&
    a.reducesVacationEntitlement === b.reducesVacationEntitlement &&
    a.countsAsWorkingTime === b.countsAsWorkingTime
  );
}
