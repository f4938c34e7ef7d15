// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import { formatDay } from '../../utils/date_utils';
import {
  applyCellTap,
  chooseTemplate,
  discardChanges,
  enterEditMode,
  reselectTemplate,
  toggleEraser,
  VIEW_MODE,
  withoutDelete,
  type EditState,
} from './weekly_grid_edits';
import { dayOf, shiftOn, template, WEEK } from './weekly_grid.fixture';

/**
 * Order matters wherever both are passed as `[A, B]`: A is the one picked on entering and after a
 * discard.
 */
const A = template({ id: 1, name: 'Early' });
const B = template({ id: 2, name: 'Late' });
const USER = 5;
const MONDAY = dayOf(1);

/**
 * Each step carries just one of the two keys, which lets `tapAll` tell them apart with `in`.
 */
type Step = { eraser: true } | { template: typeof A };

/** Taps the Monday cell of user 5 once per step, choosing the eraser or a template before each. */
function tapAll(dayAssignments: ScheduleAssignment[] | undefined, steps: Step[], from: EditState = enterEditMode(VIEW_MODE, [A, B])): EditState {
  // Each step builds on the state before it, while `dayAssignments` stays the same throughout.
  // Pending edits never alter the loaded shifts, so a marked shift is still in that list and is
  // known as marked through `deletes`.
  let state = from;
  for (const step of steps) {
    // `toggleEraser` flips, so two eraser steps in a row would switch it off again without this
    // check.
    if ('eraser' in step) state = state.isEraserMode ? state : toggleEraser(state);
    else state = chooseTemplate(state, step.template);
    state = applyCellTap(state, { userId: USER, date: MONDAY, dayAssignments });
  }
  return state;
}

/**
 * Reduces a state to plain names and ids. The deletes become an array, so their marking order is
 * compared too.
 */
const summary = (state: EditState) => ({
  creates: state.edits.creates.map((c) => c.shift.name),
  updates: state.edits.updates.map((u) => `${u.assignmentId}:${u.shift.name}`),
  deletes: [...state.edits.deletes],
});

describe('a cell tap in the edit mode', () => {
  const one = [shiftOn(11, USER, 1)];
  const two = [shiftOn(11, USER, 1), shiftOn(12, USER, 1)];
  // Each case starts in the edit mode with empty lists. In the longest, the eraser marks 11,
  // template A finds no unmarked shift and creates Early, the eraser removes that create, and the
  // last tap finds nothing left to mark.
  const cases: { name: string; day: ScheduleAssignment[] | undefined; steps: Step[]; expected: ReturnType<typeof summary> }[] = [
    { name: 'an empty cell with A then B holds one create with B', day: undefined, steps: [{ template: A }, { template: B }], expected: { creates: ['Late'], updates: [], deletes: [] } },
    { name: 'a shift with a template changes it; again with another keeps one update', day: one, steps: [{ template: A }, { template: B }], expected: { creates: [], updates: ['11:Late'], deletes: [] } },
    { name: 'template then eraser drops the update and marks the shift', day: one, steps: [{ template: A }, { eraser: true }], expected: { creates: [], updates: [], deletes: [11] } },
    { name: 'a marked cell with a template gets a create and keeps its mark', day: one, steps: [{ eraser: true }, { template: A }], expected: { creates: ['Early'], updates: [], deletes: [11] } },
    { name: 'the eraser then takes the create back, the mark stays, a further tap changes nothing', day: one, steps: [{ eraser: true }, { template: A }, { eraser: true }, { eraser: true }], expected: { creates: [], updates: [], deletes: [11] } },
    { name: 'of two shifts a template changes only the first', day: two, steps: [{ template: A }], expected: { creates: [], updates: ['11:Early'], deletes: [] } },
    { name: 'of two shifts the eraser marks both, once each', day: two, steps: [{ eraser: true }, { eraser: true }], expected: { creates: [], updates: [], deletes: [11, 12] } },
    { name: 'with both of two marked, a template adds a create', day: two, steps: [{ eraser: true }, { template: A }], expected: { creates: ['Early'], updates: [], deletes: [11, 12] } },
    { name: 'the eraser on an empty cell changes nothing', day: undefined, steps: [{ eraser: true }], expected: { creates: [], updates: [], deletes: [] } },
  ];
  test.each(cases)('$name', ({ day, steps, expected }) => {
    expect(summary(tapAll(day, steps))).toEqual(expected);
  });

  test('with the second shift marked elsewhere, a template changes the first one left', () => {
    // Marks 12 through a list that holds no other shift, so 11 stays unmarked. The state comes
    // back with the eraser on, and the template step below turns it off.
    const marked = tapAll([shiftOn(12, USER, 1)], [{ eraser: true }]);
    expect(summary(tapAll(two, [{ template: A }], marked)).updates).toEqual(['11:Early']);
  });

  test('nothing chosen: the tap changes nothing at all', () => {
    // The first toggle drops template A and the second turns the eraser off without restoring it,
    // leaving neither tool active.
    const state = toggleEraser(toggleEraser(enterEditMode(VIEW_MODE, [A])));
    expect(state.selectedTemplate).toBeNull();
    // `toBe` asks for the very same object, not just an equal one, because a tap without effect
    // must not produce a new state.
    expect(applyCellTap(state, { userId: USER, date: MONDAY, dayAssignments: one })).toBe(state);
  });

  test('a mark keeps the Monday of its shift’s week, and leaves the list by its id only', () => {
    // Nine days after Monday 5 January is Wednesday the 14th, so its week starts on the 12th. The
    // tapped cell is the 5th, which shows that the week comes from the assignment's own date.
    const nextWeek = shiftOn(13, USER, 1, { date: formatDay(WEEK.addDays(9)) });
    const state = tapAll([nextWeek, shiftOn(11, USER, 1)], [{ eraser: true }]);
    expect([...state.edits.deleteWeeks].map(([id, week]) => [id, formatDay(week)])).toEqual([
      [13, '2026-01-12'],
      [11, '2026-01-05'],
    ]);
    // `deletes` is rebuilt from the keys of `deleteWeeks`, so removing 13 takes it out of both and
    // leaves 11 marked.
    expect([...withoutDelete(state.edits, 13).deletes]).toEqual([11]);
  });
});

describe('choosing and switching', () => {
  test('entering picks the first template only when there is one and none is chosen', () => {
    expect(enterEditMode(VIEW_MODE, [A, B]).selectedTemplate).toBe(A);
    expect(enterEditMode(VIEW_MODE, []).selectedTemplate).toBeNull();
  });

  test('the eraser lets go of the template; a template chip turns the eraser off', () => {
    const erasing = toggleEraser(enterEditMode(VIEW_MODE, [A]));
    expect(erasing).toMatchObject({ isEraserMode: true, selectedTemplate: null });
    // Switching the eraser off does not bring the earlier template back, so a chip has to be
    // pressed before taps work again.
    expect(toggleEraser(erasing)).toMatchObject({ isEraserMode: false, selectedTemplate: null });
    expect(chooseTemplate(erasing, B)).toMatchObject({ isEraserMode: false, selectedTemplate: B });
  });

  test('reloaded templates: the chosen one by id, else the first; nothing chosen stays so', () => {
    // Shares id 2 with B but is a different object with a new name, as after a reload. `toBe` then
    // proves that the new object replaces the old one.
    const renamed = template({ id: 2, name: 'Late (new)' });
    expect(reselectTemplate(chooseTemplate(VIEW_MODE, B), [A, renamed]).selectedTemplate).toBe(renamed);
    // Id 2 is no longer in the list, so the choice falls back to its first entry.
    expect(reselectTemplate(chooseTemplate(VIEW_MODE, B), [A]).selectedTemplate).toBe(A);
    expect(reselectTemplate(VIEW_MODE, [A, B]).selectedTemplate).toBeNull();
  });

  test('discarding empties every list and chooses the first template again', () => {
    // B first gives an update of 11, which the eraser turns into a deletion mark. The discard
    // therefore starts with the eraser on and no template chosen, and has to reset both.
    const state = discardChanges(tapAll([shiftOn(11, USER, 1)], [{ template: B }, { eraser: true }]), [A, B]);
    expect(summary(state)).toEqual({ creates: [], updates: [], deletes: [] });
    // Discarding alone does not leave the edit mode; that is the separate step `leaveEditMode`.
    expect(state).toMatchObject({ isEraserMode: false, selectedTemplate: A, isEditMode: true });
  });
});
