// @vitest-environment node
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { BreakEntry } from '../../models/break_entry';
import { assignmentJson, shiftJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { Shift } from '../../models/shift';
import { applyTemplate, assignmentEditorSnapshot, assignmentUpdate, canSaveAssignment, initialAssignmentTexts, initialAssignmentValues, saveAssignment } from './assignment_editor_model';
import type { AssignmentEditorValues } from './assignment_editor_model';
import { withSplit } from './shift_form';

/**
 * Builds the plain object a time of day is compared with, so at(6) equals { hour: 6, minute: 0 }
 * under toEqual.
 */
const at = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Overrides use the JSON's snake_case keys, because each assignment goes through the real fromJson
 * and the parsing is exercised along with the model.
 */
const assignment = (overrides: Record<string, unknown> = {}) => ScheduleAssignment.fromJson(assignmentJson(overrides));
/**
 * The lower-case colour matters: on an assignment this text is named purple, while a template
 * applied with it is named blue. The tests below hold both results.
 */
const SPLIT = Shift.fromJson(
  shiftJson({ id: 5, name: 'Teildienst', description: null, color: '#ab47bc', start_time_1: '07:00:00', end_time_1: '11:00:00', start_time_2: '16:00:00', end_time_2: '20:00:00', break_duration: 15, break_start: '09:00:00', break_2_duration: 15, break_2_start: '18:00:00' }),
);
/**
 * Id 3 links this template to the assignments below that carry shift_id 3.
 */
const EARLY = Shift.fromJson(shiftJson({ id: 3 }));

describe('unsaved changes', () => {
  const own = assignment({ shift_id: 3, notes: 'Kasse' });
  const start = initialAssignmentValues(own, [SPLIT, EARLY]);
  const texts = initialAssignmentTexts(own);
  // Each row lays changed values and changed texts over the starting ones. Dropping the template
  // is no change, because the snapshot then falls back to the assignment's shiftId, 3, which is
  // also the id of EARLY. Taking the breaks away is one, because the assignment starts with a
  // break and its slot falls to a duration of 0.
  it.each<[string, Partial<AssignmentEditorValues>, Partial<typeof texts>, boolean]>([
    ['nothing touched', {}, {}, false],
    ['the template taken back to "—"', { template: null }, {}, false],
    ['the split switched on without times', { spans: withSplit(start.spans, true) }, {}, false],
    ['other notes', {}, { notes: 'Lager' }, true],
    ['another template applied', applyTemplate(SPLIT).values, {}, true],
    ['no breaks', { breaks: [] }, {}, true],
  ])('%s: %s', (_what, values, typed, changed) => {
    // Overwriting existing keys by spread keeps their order, so the two JSON texts can differ only
    // through their values.
    const now = assignmentEditorSnapshot(own, { ...start, ...values }, { ...texts, ...typed });
    expect(now !== assignmentEditorSnapshot(own, start, texts)).toBe(changed);
  });
});

describe('where the editor starts', () => {
  it('takes the assignment’s texts, times, breaks and colour, and its template by id', () => {
    // A second start without an end still counts as a split shift, and a second break with a
    // duration but no start is kept with a null start.
    const own = assignment({ shift_id: 3, color: '#ab47bc', notes: 'Kasse', start_time_2: '18:00:00', end_time_2: null, break_2_duration: 20 });
    const values = initialAssignmentValues(own, [SPLIT, EARLY]);
    // Checks identity, not equality: the editor must hold the very object from the list it was
    // given.
    expect(values.template).toBe(EARLY);
    expect(values.spans).toEqual({ startTime1: at(6), endTime1: at(14), startTime2: at(18), endTime2: null, isSplitShift: true });
    expect(values.breaks).toEqual([new BreakEntry(at(10), 30), new BreakEntry(null, 20)]);
    expect(values.color).toEqual({ hex: '#AB47BC', key: 'colorPurple' });
    expect(initialAssignmentTexts(own)).toEqual({ name: 'Früh', description: '', notes: 'Kasse' });
  });

  it('has no template when none carries the id, or the assignment has none', () => {
    // Id 77 matches nothing, so find gives undefined and the model turns that into null. A null
    // shift_id, as in the next case, skips the search.
    expect(initialAssignmentValues(assignment({ shift_id: 77 }), [SPLIT, EARLY]).template).toBeNull();
    expect(initialAssignmentValues(assignment({ shift_id: null }), [SPLIT, EARLY]).template).toBeNull();
  });

  it('an unreadable colour is the fallback blue', () => {
    expect(initialAssignmentValues(assignment({ color: '#FFF' }), []).color).toEqual({ hex: '#42A5F5', key: 'colorBlue' });
  });
});

describe('the update', () => {
  const own = assignment({ id: 101, shift_id: 3, notes: 'Kasse' });
  const texts = { name: 'Früh', description: '', notes: 'Kasse' };

  it('after a template: its name, times, second span, breaks and colour, under its id; Blue for its lower-case colour', () => {
    const applied = applyTemplate(SPLIT);
    expect(applied).toMatchObject({ name: 'Teildienst', description: '' });
    expect(applied.values.color).toEqual({ hex: '#AB47BC', key: 'colorBlue' });
    // All four break slots are filled: the two breaks give 15 and 15, and the unused slots go as 0
    // with a null start. The notes come from the texts, since applyTemplate returns none.
    expect(assignmentUpdate(own, applied.values, { ...texts, name: applied.name, description: applied.description })).toEqual({
      shiftId: 5,
      shiftName: 'Teildienst',
      shiftDescription: '',
      startTime1: '07:00:00',
      endTime1: '11:00:00',
      startTime2: '16:00:00',
      endTime2: '20:00:00',
      notes: 'Kasse',
      color: '#AB47BC',
      breakDuration: 15,
      breakStart: '09:00:00',
      break2Duration: 15,
      break2Start: '18:00:00',
      break3Duration: 0,
      break3Start: null,
      break4Duration: 0,
      break4Start: null,
    });
  });

  it('after a template and then the row for none: the assignment’s own id', () => {
    const applied = applyTemplate(SPLIT).values;
    // Only the template is cleared, so the times of SPLIT stay while the id goes from 5 back to 3.
    expect(assignmentUpdate(own, { ...applied, template: null }, texts).shiftId).toBe(3);
    expect(assignmentUpdate(assignment({ shift_id: null }), { ...applied, template: null }, texts).shiftId).toBeNull();
  });

  it('sends no second span with the split switch off', () => {
    const values = applyTemplate(SPLIT).values;
    const update = assignmentUpdate(own, { ...values, spans: withSplit(values.spans, false) }, texts);
    // The two keys must be there with null; toMatchObject would not accept them missing.
    expect(update).toMatchObject({ startTime2: null, endTime2: null });
  });

  // Two blanks pass here because the model compares the name only with the empty text.
  it.each([
    ['given', 'Früh', false, true],
    ['blank (refused by the form on Save)', '  ', false, true],
    ['empty', '', false, false],
    ['given, while saving', 'Früh', true, false],
  ])('Save with a name %s: %s', (_, name, saving, expected) => {
    // The fixture's first span is set, so only the name and the saving flag decide the outcome.
    expect(canSaveAssignment(initialAssignmentValues(own, []), name, saving)).toBe(expected);
  });
});

describe('saving', () => {
  it('closes with true and shows no banner; a failure shows the error and stays', async () => {
    // Closing and banners go into one log, so each expectation also proves that the other did not
    // happen.
    const calls: string[] = [];
    const base = {
      closeSaved: () => void calls.push('closed'),
      showError: (text: string) => void calls.push(text),
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    };
    await saveAssignment(assignmentUpdate(assignment(), initialAssignmentValues(assignment(), []), { name: 'x', description: '', notes: '' }), { ...base, update: async () => undefined });
    expect(calls).toEqual(['closed']);
    // Emptied in place, because the callbacks in base push into this same array.
    calls.length = 0;
    await saveAssignment(assignmentUpdate(assignment(), initialAssignmentValues(assignment(), []), { name: 'x', description: '', notes: '' }), {
      ...base,
      update: () => Promise.reject(new Error('Failed to update schedule assignment: busy')),
    });
    // No 'closed' follows, since the catch branch returns before closeSaved. The text is the
    // localized word, then what errorText makes of the error, which puts "Exception: " before the
    // message.
    expect(calls).toEqual(['Error: Exception: Failed to update schedule assignment: busy']);
  });
});
