// @vitest-environment node
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { BreakEntry } from '../../models/break_entry';
import { shiftJson } from '../../models/records.fixture';
import { ShiftTemplate } from '../../models/shift_template';
import { HttpTimeoutError } from '../../platform/http';
import { UnheardChanges } from '../../utils/unheard_changes';
import { canSave, deleteFailureMessage, deleteTemplate, initialTexts, initialValues, saveTemplate, shiftEditorSnapshot, templateBody } from './shift_editor_model';
import type { ShiftEditorPorts, ShiftEditorValues } from './shift_editor_model';
import { withSplit, withTime } from './shift_form';

/**
 * Walks a shift template through the editor model, from the values and texts an editor opens with,
 * through the change snapshot and the save gate, to the body that is sent. The save and deletion
 * runs then work against fake ports that write each outside step into one log, so the order of
 * steps is checked along with the outcome. Each call of the ports helper makes its own log and its
 * own record of unheard attempts. Only the last test sends several saves through the same ports,
 * because there the later attempts depend on what the first one left behind.
 */
const template = (overrides: Record<string, unknown> = {}) => ShiftTemplate.fromJson(shiftJson(overrides));
const at = (hour: number, minute = 0) => ({ hour, minute });

describe('unsaved changes', () => {
  // Opened once and shared by the cases below, which is sound because each case spreads its
  // changes into new objects and leaves these values as they are.
  const opened = template({ name: 'Früh', short_code: 'F', start_time_1: '06:00:00', end_time_1: '14:00:00', break_duration: 30, break_start: '10:00:00' });
  const start = initialValues(opened);
  const texts = initialTexts(opened);
  it.each<[string, Partial<ShiftEditorValues>, Partial<typeof texts>, boolean]>([
    ['nothing touched', {}, {}, false],
    ['the split switched on without times', { spans: withSplit(start.spans, true) }, {}, false],
    ['a name typed and typed back', {}, { name: 'Früh' }, false],
    ['another name', {}, { name: 'Spät' }, true],
    ['a description', {}, { description: 'Kasse' }, true],
    ['another end', { spans: withTime(start.spans, 'endTime1', at(15)) }, {}, true],
    ['a break more', { breaks: [...start.breaks, new BreakEntry(null, 15)] }, {}, true],
    ['the active flag', { isActive: false }, {}, true],
    ['another colour', { color: { hex: '#E53935', key: 'colorRed' } }, {}, true],
  ])('%s: %s', (_what, values, typed, changed) => {
    // Both snapshots are JSON texts, so equality also depends on key order. Overriding a key by
    // spreading keeps its original position, which is why a name typed back gives the identical
    // text. The split flag itself is not part of the snapshot: switched on without times, both
    // second times are still null and nothing counts as changed.
    const now = shiftEditorSnapshot({ ...start, ...values }, { ...texts, ...typed });
    expect(now !== shiftEditorSnapshot(start, texts)).toBe(changed);
  });
});

describe('where the editor starts', () => {
  it('a new template: no times, no breaks, active, Blue 0xFF42A5F5, Save not offered', () => {
    const values = initialValues(null);
    expect(values).toEqual({
      spans: { startTime1: null, endTime1: null, startTime2: null, endTime2: null, isSplitShift: false },
      breaks: [],
      isActive: true,
      color: { hex: '#42A5F5', key: 'colorBlue' },
    });
    expect(initialTexts(null)).toEqual({ name: '', shortCode: '', description: '' });
    // Name and short code are both given here, so it is the missing first span alone that closes
    // the gate.
    expect(canSave(values, { name: 'x', shortCode: 'X' }, false)).toBe(false);
  });

  it('an existing template with its times, split, breaks and flag', () => {
    // "8:00" lacks the two-digit hour of the ISO pattern and is read by splitting at the colon.
    // The second span has only a start, and that is enough to turn the split switch on.
    const values = initialValues(
      template({ start_time_1: '8:00', end_time_1: '12:00:00', start_time_2: '14:00', end_time_2: null, is_active: false, color: '#9C27B0' }),
    );
    expect(values.spans).toEqual({ startTime1: at(8), endTime1: at(12), startTime2: at(14), endTime2: null, isSplitShift: true });
    // No break is named in the overrides, so this entry comes from the fixture's own defaults;
    // changing those breaks this line.
    expect(values.breaks).toEqual([new BreakEntry(at(10), 30)]);
    expect(values.isActive).toBe(false);
    expect(values.color).toEqual({ hex: '#9C27B0', key: 'colorViolet' });
  });
});

describe('the save gate', () => {
  // The span runs over midnight, 22:00 to 06:00, so an end earlier than the start must not close
  // the gate.
  const ready = { ...initialValues(null), spans: { ...initialValues(null).spans, startTime1: at(22), endTime1: at(6) } };
  it.each([
    ['everything given', ready, 'Night', 'N', false, true],
    ['a blank name (refused by the form on Save)', ready, '  ', 'N', false, true],
    ['no name', ready, '', 'N', false, false],
    ['no short code', ready, 'Night', '', false, false],
    ['while saving', ready, 'Night', 'N', true, false],
    ['no end time', { ...ready, spans: { ...ready.spans, endTime1: null } }, 'Night', 'N', false, false],
    ['a break over midnight', { ...ready, breaks: [new BreakEntry(at(23, 45), 30)] }, 'Night', 'N', false, false],
  ])('%s: %s', (_, values, name, shortCode, saving, expected) => {
    // The break at 23:45 for 30 minutes would end at 00:15. It lies inside 22:00 to 06:00 and is
    // still refused, because a single break may not cross midnight itself. The blank name passes
    // since the gate compares with the empty text and does not trim.
    expect(canSave(values, { name, shortCode }, saving)).toBe(expected);
  });
});

describe('the body', () => {
  it('holds every key in order, times as HH:MM:00, breaks as slots, the colour as #RRGGBB', () => {
    let values = initialValues(null);
    // The second start is sent only because the split is switched on. The second end is never
    // picked and so reaches the body as null.
    values = { ...values, spans: withTime(withTime(withTime(withSplit(values.spans, true), 'startTime1', at(7)), 'endTime1', at(11)), 'startTime2', at(16)) };
    // Breaks fill the slots in list order: 15 minutes from 09:00 go to the first, 20 minutes
    // without a start to the second. The two slots left over are sent with duration 0 and a null
    // start rather than left out.
    values = { ...values, breaks: [new BreakEntry(at(9), 15), new BreakEntry(null, 20)], color: { hex: '#AB47BC', key: 'colorPurple' } };
    const body = templateBody(values, { name: 'Split', shortCode: 'sp', description: '' });
    expect(body).toEqual({
      name: 'Split',
      short_code: 'SP',
      description: '',
      start_time_1: '07:00:00',
      end_time_1: '11:00:00',
      start_time_2: '16:00:00',
      end_time_2: null,
      break_duration: 15,
      break_start: '09:00:00',
      break_2_duration: 20,
      break_2_start: null,
      break_3_duration: 0,
      break_3_start: null,
      break_4_duration: 0,
      break_4_start: null,
      is_active: true,
      color: '#AB47BC',
    });
    // The comparison above ignores key order, so the order is checked separately, first these
    // seven keys and then the remaining ten.
    expect(Object.keys(body).slice(0, 7)).toEqual(['name', 'short_code', 'description', 'start_time_1', 'end_time_1', 'start_time_2', 'end_time_2']);
    expect(Object.keys(body).slice(7)).toEqual([
      'break_duration', 'break_start', 'break_2_duration', 'break_2_start', 'break_3_duration', 'break_3_start', 'break_4_duration', 'break_4_start', 'is_active', 'color',
    ]);
  });

  it('sends no second span while the split switch is off', () => {
    // The first span has to come from the fixture, as building a body without it throws.
    const values = initialValues(template({ start_time_2: '16:00:00', end_time_2: '20:00:00' }));
    const body = templateBody({ ...values, spans: withSplit(values.spans, false) }, initialTexts(null));
    expect(body).toMatchObject({ start_time_2: null, end_time_2: null });
  });

  it.each(['#FFF', '#FF00FF00', ''])('a colour text %j is saved back as the fallback blue', (color) => {
    // A text such as "#FFF" is replaced when the editor opens, not on Save. Saving without
    // touching the colour therefore overwrites the stored text with the blue.
    const values = initialValues(template({ color }));
    expect(templateBody(values, initialTexts(null)).color).toBe('#42A5F5');
  });
});

describe('a refused deletion', () => {
  it.each([
    ['Exception: Failed to delete shift: {"detail":"ForeignKeyViolation"}', 'Cannot delete this shift as it has active assignments. Please remove assignments first.'],
    ['Exception: Failed to delete shift: violates foreign key constraint', 'Cannot delete this shift as it has active assignments. Please remove assignments first.'],
    ['Exception: Failed to delete shift: {"detail":"500 Internal Server Error"}', 'Server error. Please try again later.'],
    ['Exception: Failed to delete shift: {"detail":"Shift not found"}', 'Error'],
  ])('%s', (failure, message) => {
    // The choice goes by substrings of the failure, with the foreign key wording tested before
    // "500". "Shift not found" contains neither and falls through to the general error word.
    expect(deleteFailureMessage(failure, AppLocalizationsEn)).toBe(message);
  });
});

/**
 * Builds ports where everything succeeds and the question is answered yes. Overrides are spread
 * last, so a replaced function no longer logs unless it pushes to the log itself.
 */
function ports(overrides: Partial<ShiftEditorPorts> = {}) {
  const calls: string[] = [];
  const result: ShiftEditorPorts = {
    templateId: 4,
    save: async () => void calls.push('save'),
    remove: async () => void calls.push('remove'),
    fetchAll: async () => (calls.push('reload'), []),
    // With no ids held, a template found after an unheard create can count as the new one.
    heldIds: () => new Set(),
    unheard: new UnheardChanges<'save' | 'delete'>(),
    confirmDelete: async () => true,
    close: () => void calls.push('close'),
    onSaved: () => void calls.push('onSaved'),
    showSuccess: (text) => void calls.push(`success: ${text}`),
    showError: (text) => void calls.push(`error: ${text}`),
    l10n: () => AppLocalizationsEn,
    shown: { current: true },
    ...overrides,
  };
  return { ports: result, calls };
}

describe('saving and deleting', () => {
  it('a save closes, then reloads the list and confirms', async () => {
    const { ports: p, calls } = ports();
    await saveTemplate({}, p);
    // No "reload" appears in the log: the templates are fetched only when the answer to a save was
    // lost, not after one that came in.
    expect(calls).toEqual(['save', 'close', 'onSaved', 'success: Shift saved successfully']);
  });

  it('a failed save shows the error and stays', async () => {
    const { ports: p, calls } = ports({ save: () => Promise.reject(new Error('Failed to create shift: {"detail":"name missing"}')) });
    await saveTemplate({}, p);
    // The first "error: " is the fake's own prefix, "Error" is the localized word, and the rest is
    // the text made from the exception. Neither "close" nor "onSaved" follows, so the page keeps
    // its inputs.
    expect(calls).toEqual(['error: Error: Exception: Failed to create shift: {"detail":"name missing"}']);
  });

  it('a deletion asks first; only yes sends it', async () => {
    // Undefined is an answer the port may give besides true and false, and it must stop the
    // deletion just as a no does.
    for (const answer of [false, undefined]) {
      const { ports: p, calls } = ports({ confirmDelete: async () => answer });
      await deleteTemplate(p, () => calls.push('sending'));
      expect(calls).toEqual([]);
    }
    const { ports: p, calls } = ports();
    await deleteTemplate(p, () => calls.push('sending'));
    expect(calls).toEqual(['sending', 'remove', 'close', 'onSaved', 'success: Shift deleted successfully']);
  });

  it('a page left while the request ran does nothing more', async () => {
    const shown = { current: true };
    const { ports: p, calls } = ports({
      shown,
      remove: async () => {
        // The page goes away during the request, after the check that follows the question has
        // passed. Only the second look at this flag, once the outcome is known, keeps the error
        // banner from showing.
        shown.current = false;
        throw new Error('500');
      },
    });
    await deleteTemplate(p, () => undefined);
    expect(calls).toEqual([]);
  });
});

describe('a save or deletion whose answer was lost', () => {
  // A function rather than one promise, so each request gets its own rejection.
  const timedOut = () => Promise.reject(new HttpTimeoutError(5000));
  // Carries the same name, short code and times as the body below, so the check can recognize it
  // as the result of that save.
  const late = ShiftTemplate.fromJson({ id: 4, name: 'Spät', short_code: 'SP', start_time_1: '14:00:00', end_time_1: '22:00:00', is_active: true });
  const body = { name: 'Spät', short_code: 'SP', start_time_1: '14:00:00', end_time_1: '22:00:00' };

  it.each([
    ['a new template the server made', null, [late], ['save', 'reload', 'close', 'onSaved', 'success: Shift saved successfully']],
    ['a new template the server did not make', null, [], ['save', 'reload', 'error: Error: Exception: Request timed out after 5 seconds']],
    ['a change the server made', 4, [late], ['save', 'reload', 'close', 'onSaved', 'success: Shift saved successfully']],
    ['a change the server did not make', 4, [ShiftTemplate.fromJson({ ...body, id: 4, name: 'Früh' })], ['save', 'reload', 'error: Error: Exception: Request timed out after 5 seconds']],
  ])('%s', async (_case, templateId, onServer, said) => {
    const { ports: p, calls } = ports({
      templateId,
      // The override uses the log that this same statement returns. That works because the
      // function runs only later, when the save is sent.
      save: () => (calls.push('save'), timedOut()),
      fetchAll: async () => (calls.push('reload'), onServer),
    });
    await saveTemplate(body, p);
    // Without an id the check looks for a template made by the body, with id 4 for that template
    // holding the body's values. In the last case the server still says "Früh" where "Spät" was
    // sent, so the timeout is reported.
    expect(calls).toEqual(said);
  });

  it.each([
    ['gone on the server', [], ['remove', 'reload', 'close', 'onSaved', 'success: Shift deleted successfully']],
    ['still there', [late], ['remove', 'reload', 'error: Error']],
  ])('a deletion sent unheard, the template %s', async (_case, onServer, said) => {
    const { ports: p, calls } = ports({ remove: () => (calls.push('remove'), timedOut()), fetchAll: async () => (calls.push('reload'), onServer) });
    await deleteTemplate(p, () => undefined);
    // With the template still there, the timeout text goes through the deletion messages. It
    // speaks of 5 seconds, which contains neither "500" nor a foreign key, so only "Error" is
    // shown.
    expect(calls).toEqual(said);
  });

  it('a save whose check failed checks again at the next Save and sends nothing until the check comes in', async () => {
    // Kept replaceable so that the check can fail at first and succeed later while the ports, and
    // the attempt they remember, stay the same.
    let reload: () => Promise<ShiftTemplate[]> = () => Promise.reject(new Error('offline'));
    const { ports: p, calls } = ports({ templateId: null, save: () => (calls.push('save'), timedOut()), fetchAll: () => reload() });
    await saveTemplate(body, p);
    await saveTemplate(body, p);
    expect(calls.at(-1)).toBe('error: The last attempt could not be checked, so nothing was sent. Please try again.');
    reload = async () => [late];
    await saveTemplate(body, p);
    // Three calls led to one request: the second and third only checked, and the third found the
    // template and reported success.
    expect(calls.filter((c) => c === 'save')).toHaveLength(1);
    expect(calls.at(-1)).toBe('success: Shift saved successfully');
  });
});
