/*
 * Checks how a row's day and the manager's pending edits become the content of one cell, where its
 * short code comes from and what a tap opens outside the edit mode. Rows are built through the
 * real grid builder from fixture records, then handed to the functions under test without
 * rendering anything. Most cases sit in tables whose entries override a plain view-mode context,
 * so each names just the input that matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import {
  CellKind,
  NO_PENDING_EDITS,
  resolveDayCell,
  resolveShortCode,
  viewModeTap,
  type CellContext,
  type PendingEdits,
} from './weekly_grid_cell_views';
import type { UserRow } from './weekly_grid_rows';
import { absenceFrom, dayOf, grid, shiftOn, template, userMap } from './weekly_grid.fixture';

describe('day cells', () => {
  // The base that cases override: no edits, no edit mode and no templates, so short codes can come
  // only from the assignment itself.
  const viewContext: CellContext = { pending: NO_PENDING_EDITS, isEditMode: false, isEraserMode: false, shifts: [] };

  function cellOf(
    input: { assignments?: ScheduleAssignment[]; absences?: ReturnType<typeof absenceFrom>[] },
    context: Partial<CellContext> = {},
  ) {
    // User 5 is always passed in, so the row exists even for cases without shifts or absences;
    // this is what the non-null assertion relies on.
    const row = grid({ assignments: input.assignments ?? [], absences: input.absences ?? [], users: [userMap(5, 'Eva', 'Kern')] }).rows.find(
      (r) => r.id === 5,
    )!;
    // Index 0 and dayOf(1) must name the same Monday: shifts and absences are found by index plus
    // one, pending creates and updates by date.
    return resolveDayCell(row, 0, dayOf(1), { ...viewContext, ...context });
  }

  // Used as both first and last day of an absence, it covers Monday only, since the fixture sets
  // the end to the next midnight.
  const monday = '2026-01-05';
  const early = template({ id: 30, short_code: 'E', color: '#112233' });
  // Fills the lists a case leaves out with empty ones and turns the edit mode on, as edits are
  // pending only there.
  const pending = (edits: Partial<PendingEdits>): Partial<CellContext> => ({
    isEditMode: true,
    pending: { ...NO_PENDING_EDITS, ...edits },
  });

  // The order of the kind checks decides the mixed cases: a deleted shift beside an absence gives
  // absence, because absences are tested before deletion. With a template over shift 1 of two,
  // only shift 2 stays shown, yet the cell takes the template's code; that is empty, so 07:30:00
  // becomes 07:30, and the pending edit suppresses the badge.
  it.each([
    { name: 'one shift', input: { assignments: [shiftOn(1, 5, 1)] }, context: {}, expected: { kind: CellKind.shift, code: 'F', color: '#4CAF50', several: false } },
    {
      name: 'two shifts show the first with the badge',
      input: { assignments: [shiftOn(1, 5, 1), shiftOn(2, 5, 1, { color: '#000000', shift: null, shift_id: null, shift_name: null })] },
      context: {},
      expected: { kind: CellKind.shift, code: 'F', color: '#4CAF50', several: true },
    },
    { name: 'unpublished', input: { assignments: [shiftOn(1, 5, 1, { is_published: false })] }, context: {}, expected: { kind: CellKind.shift, unpublished: true, pending: false } },
    { name: 'shift and absence', input: { assignments: [shiftOn(1, 5, 1)], absences: [absenceFrom(9, 5, monday, monday)] }, context: {}, expected: { kind: CellKind.split, absenceSymbol: 'vacation' } },
    {
      name: 'three absences: the sick one first, counted',
      input: { absences: [absenceFrom(9, 5, monday, monday, 'others'), absenceFrom(10, 5, monday, monday), absenceFrom(11, 5, monday, monday, 'sick')] },
      context: {},
      expected: { kind: CellKind.absence, absenceSymbol: 'sick', absenceCount: 3, absenceTooltip: 'Krank, Urlaub, Sonstiges' },
    },
    {
      name: 'the only shift marked for deletion, with an absence',
      input: { assignments: [shiftOn(1, 5, 1)], absences: [absenceFrom(9, 5, monday, monday)] },
      context: pending({ deletes: new Set([1]) }),
      expected: { kind: CellKind.absence },
    },
    { name: 'every shift marked for deletion', input: { assignments: [shiftOn(1, 5, 1)] }, context: pending({ deletes: new Set([1]) }), expected: { kind: CellKind.deleted, code: 'F', color: '#4CAF50' } },
    {
      name: 'a pending create on an absence',
      input: { absences: [absenceFrom(9, 5, monday, monday)] },
      context: pending({ creates: [{ userId: 5, date: dayOf(1), shift: early }] }),
      expected: { kind: CellKind.split, pending: true, code: 'E', color: '#112233' },
    },
    {
      name: 'a template over the first of two shifts',
      input: { assignments: [shiftOn(1, 5, 1), shiftOn(2, 5, 1)] },
      context: pending({ updates: [{ assignmentId: 1, userId: 5, date: dayOf(1), shift: template({ short_code: '', start_time_1: '07:30:00' }) }] }),
      expected: { kind: CellKind.shift, pending: true, several: false, unpublished: false, code: '07:30' },
    },
    { name: 'empty in the edit mode', input: {}, context: { isEditMode: true }, expected: { kind: CellKind.emptyEdit, eraser: false } },
    { name: 'empty with the eraser', input: {}, context: { isEditMode: true, isEraserMode: true }, expected: { kind: CellKind.emptyEdit, eraser: true } },
    { name: 'empty', input: {}, context: {}, expected: { kind: CellKind.empty } },
  ])('$name', ({ input, context, expected }) => {
    // Only the fields a case lists are compared, so a failure points at the behaviour in its name.
    expect(cellOf(input, context)).toMatchObject(expected);
  });

  // Each entry disables the sources before the one it names. For the name match, id 99 finds no
  // template, so the lookup goes on to the name and returns FR; with Spät neither id nor name
  // matches, which leaves the start time, 08:00:00 cut to 08:00.
  it.each([
    { name: 'the nested shift', overrides: {}, shifts: [], code: 'F' },
    { name: 'the template with the id', overrides: { shift: null, shift_id: 30 }, shifts: [early], code: 'E' },
    { name: 'the template with the name', overrides: { shift: null, shift_id: 99, shift_name: 'Früh' }, shifts: [template({ id: 31, short_code: 'FR' })], code: 'FR' },
    { name: 'the start time', overrides: { shift: null, shift_id: 99, shift_name: 'Spät', start_time_1: '08:00:00' }, shifts: [early], code: '08:00' },
    { name: 'nothing', overrides: { shift: null, shift_id: null, start_time_1: null }, shifts: [], code: '' },
  ])('takes the short code from $name', ({ overrides, shifts, code }) => {
    expect(resolveShortCode(shiftOn(1, 5, 1, overrides), shifts)).toBe(code);
  });

  it('sends a view tap to the one shift, the list of several, or nowhere', () => {
    // The second grid supplies an empty row for user 5 should the assignments alone yield none.
    const row = (assignments: ScheduleAssignment[]): UserRow => grid({ assignments }).rows[0] ?? grid({ users: [userMap(5, 'E', 'K')] }).rows[0];
    expect(viewModeTap(row([shiftOn(1, 5, 1)]), 0, dayOf(1), NO_PENDING_EDITS)).toMatchObject({ kind: 'single', assignment: { id: 1 } });
    const several = viewModeTap(row([shiftOn(1, 5, 1), shiftOn(2, 5, 1)]), 0, dayOf(1), NO_PENDING_EDITS);
    // The kind check narrows the union so that assignments can be read; any other kind makes the
    // expression false, which fails the comparison.
    expect(several.kind === 'several' && several.assignments.map((a) => a.id)).toEqual([1, 2]);
    // The shift is on Monday while index 1 and dayOf(2) ask for Tuesday, so nothing is shown there
    // to open.
    expect(viewModeTap(row([shiftOn(1, 5, 1)]), 1, dayOf(2), NO_PENDING_EDITS).kind).toBe('none');
  });
});
