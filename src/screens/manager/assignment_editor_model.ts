// The editor of one assignment without drawing: where it starts from the
// assignment, what applying a template replaces, when Save may be pressed,
// the update it sends and what happens after.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BreakEntry } from '../../models/break_entry';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { errorText } from '../../services/errors';
import { appliedColorChoice, assignmentColorChoice, firstSpanSet, formatTimeOfDay, secondSpanTexts, spansOf, spanTexts, type ColorChoice, type TimeSpans } from './shift_form';
import type { UpdateAssignmentOptions } from '../../services/schedule_repository';

export interface AssignmentEditorValues {
  readonly spans: TimeSpans;
  readonly breaks: readonly BreakEntry[];
  readonly color: ColorChoice;
  /** The template applied last; null after the row for no template was chosen. */
  readonly template: Shift | null;
}

export interface AssignmentEditorTexts {
  readonly name: string;
  readonly description: string;
  readonly notes: string;
}

export function initialAssignmentValues(assignment: ScheduleAssignment, shifts: readonly Shift[]): AssignmentEditorValues {
  const shiftId = assignment.shiftId;
  return {
    spans: spansOf(assignment),
    breaks: BreakEntry.fromAssignment(assignment),
    color: assignmentColorChoice(assignment.color),
    template: shiftId === null ? null : (shifts.find((shift) => shift.id === shiftId) ?? null),
  };
}

export function initialAssignmentTexts(assignment: ScheduleAssignment): AssignmentEditorTexts {
  return { name: assignment.shiftName ?? '', description: assignment.shiftDescription ?? '', notes: assignment.notes ?? '' };
}

/** Everything the template holds replaces the form's values; the notes are the caller's to keep. */
export function applyTemplate(template: Shift): { values: AssignmentEditorValues; name: string; description: string } {
  return {
    values: { spans: spansOf(template), breaks: BreakEntry.fromShiftModel(template), color: appliedColorChoice(template.color), template },
    name: template.name,
    description: template.description ?? '',
  };
}

/**
 * The editor's inputs as far as Save would send them, as one text: the same text as
 * at the start means nothing is changed. Taking a template back to "—" sends the
 * assignment's own template again, so it is no change by itself.
 */
export function assignmentEditorSnapshot(assignment: ScheduleAssignment, values: AssignmentEditorValues, texts: AssignmentEditorTexts): string {
  const shiftId = values.template?.id ?? assignment.shiftId;
  return JSON.stringify({ ...texts, ...spanTexts(values.spans), ...BreakEntry.toApiMap(values.breaks), color: values.color.hex, shiftId });
}

/** Save is offered while nothing is sent, the name holds something (blanks count; the form refuses them) and the first span is set. */
export function canSaveAssignment(values: AssignmentEditorValues, name: string, isSaving: boolean): boolean {
  return !isSaving && name !== '' && firstSpanSet(values.spans);
}

/**
 * The update as sent: the applied template's id, or else the assignment's own
 * one, even after a template was applied and then taken back.
 */
export function assignmentUpdate(assignment: ScheduleAssignment, values: AssignmentEditorValues, texts: AssignmentEditorTexts): UpdateAssignmentOptions {
  const { spans } = values;
  if (spans.startTime1 === null || spans.endTime1 === null) throw new Error('the first time span is not set');
  const slots = BreakEntry.toApiMap(values.breaks);
  const minutes = (key: string) => slots[key] as number;
  const start = (key: string) => slots[key] as string | null;
  return {
    shiftId: values.template?.id ?? assignment.shiftId,
    shiftName: texts.name,
    shiftDescription: texts.description,
    startTime1: formatTimeOfDay(spans.startTime1),
    endTime1: formatTimeOfDay(spans.endTime1),
    ...secondSpanTexts(spans),
    notes: texts.notes,
    color: values.color.hex,
    breakDuration: minutes('break_duration'),
    breakStart: start('break_start'),
    break2Duration: minutes('break_2_duration'),
    break2Start: start('break_2_start'),
    break3Duration: minutes('break_3_duration'),
    break3Start: start('break_3_start'),
    break4Duration: minutes('break_4_duration'),
    break4Start: start('break_4_start'),
  };
}

export interface AssignmentEditorPorts {
  update(options: UpdateAssignmentOptions): Promise<void>;
  /** Closes the page with the answer true: the grid reloads its week. */
  closeSaved(): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

/** No banner on success: the page closes and the grid shows the change. A failure keeps the page as it is. */
export async function saveAssignment(options: UpdateAssignmentOptions, ports: AssignmentEditorPorts): Promise<void> {
  try {
    await ports.update(options);
  } catch (error) {
    if (ports.shown.current) ports.showError(`${ports.l10n().error}: ${errorText(error)}`);
    return;
  }
  if (ports.shown.current) ports.closeSaved();
}
