// The shift template editor without drawing: where a new or an existing
// template starts, when Save may be pressed, the exact body it sends, and
// the save and the deletion with their messages.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BreakEntry } from '../../models/break_entry';
import type { JsonObject } from '../../models/json_fields';
import type { ShiftTemplate } from '../../models/shift_template';
import { errorText } from '../../services/api_service';
import { ShiftColors } from '../../constants/shift_colors';
import { breaksFit, firstSpanSet, formatTimeOfDay, secondSpanTexts, spansOf, spanTexts, templateColorChoice, UNREADABLE_COLOR, type ColorChoice, type TimeSpans } from './shift_form';

/** What the editor holds besides its three texts. */
export interface ShiftEditorValues {
  readonly spans: TimeSpans;
  readonly breaks: readonly BreakEntry[];
  readonly isActive: boolean;
  readonly color: ColorChoice;
}

export interface ShiftEditorTexts {
  readonly name: string;
  readonly shortCode: string;
  readonly description: string;
}

const NO_SPANS: TimeSpans = { startTime1: null, endTime1: null, startTime2: null, endTime2: null, isSplitShift: false };

export function initialValues(template: ShiftTemplate | null): ShiftEditorValues {
  if (template === null) {
    return { spans: NO_SPANS, breaks: [], isActive: true, color: { hex: UNREADABLE_COLOR, key: ShiftColors.getColorNameKeyByHex(UNREADABLE_COLOR) } };
  }
  return {
    spans: spansOf(template),
    breaks: template.breaks,
    isActive: template.isActive,
    color: templateColorChoice(template.color),
  };
}

export function initialTexts(template: ShiftTemplate | null): ShiftEditorTexts {
  return { name: template?.name ?? '', shortCode: template?.shortCode ?? '', description: template?.description ?? '' };
}

/**
 * The editor's inputs as far as Save would send them, as one text: the same text
 * as at the start means nothing is changed (a second span switched on and off, or
 * switched on without times, is no change).
 */
export function shiftEditorSnapshot(values: ShiftEditorValues, texts: ShiftEditorTexts): string {
  return JSON.stringify({ ...texts, ...spanTexts(values.spans), ...BreakEntry.toApiMap(values.breaks), isActive: values.isActive, color: values.color.hex });
}

/** Save is offered once both texts hold something (blanks count here; the form refuses them on Save), the first span is set and the breaks fit. */
export function canSave(values: ShiftEditorValues, texts: Pick<ShiftEditorTexts, 'name' | 'shortCode'>, isSaving: boolean): boolean {
  return !isSaving && texts.name !== '' && texts.shortCode !== '' && firstSpanSet(values.spans) && breaksFit(values.breaks, values.spans);
}

/** The whole template as the server takes it, keys in this order. The first span is set whenever Save can be pressed. */
export function templateBody(values: ShiftEditorValues, texts: ShiftEditorTexts): JsonObject {
  const { spans } = values;
  if (spans.startTime1 === null || spans.endTime1 === null) throw new Error('the first time span is not set');
  const second = secondSpanTexts(spans);
  return {
    name: texts.name,
    short_code: texts.shortCode.toUpperCase(),
    description: texts.description,
    start_time_1: formatTimeOfDay(spans.startTime1),
    end_time_1: formatTimeOfDay(spans.endTime1),
    start_time_2: second.startTime2,
    end_time_2: second.endTime2,
    ...BreakEntry.toApiMap(values.breaks),
    is_active: values.isActive,
    color: values.color.hex,
  };
}

// The server's explanations of a refused deletion; the two sentences stay English in both languages.
const IN_USE_MESSAGE = 'Cannot delete this shift as it has active assignments. Please remove assignments first.';
const SERVER_ERROR_MESSAGE = 'Server error. Please try again later.';

/** The banner of a refused deletion, chosen from the failure's text. */
export function deleteFailureMessage(failure: string, l10n: AppLocalizations): string {
  if (failure.includes('ForeignKeyViolation') || failure.includes('foreign key')) return IN_USE_MESSAGE;
  if (failure.includes('500')) return SERVER_ERROR_MESSAGE;
  return l10n.error;
}

/** Where the editor's steps reach out: the server, the page, the banners and the question. */
export interface ShiftEditorPorts {
  save(body: JsonObject): Promise<void>;
  remove(): Promise<void>;
  confirmDelete(l10n: AppLocalizations): Promise<boolean | undefined>;
  /** Closes the page and lets the list reload. */
  close(): void;
  onSaved(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

/** Sends the template; success closes the page, reloads the list and confirms; a failure keeps every input. */
export async function saveTemplate(body: JsonObject, ports: ShiftEditorPorts): Promise<void> {
  try {
    await ports.save(body);
  } catch (error) {
    if (ports.shown.current) ports.showError(`${ports.l10n().error}: ${errorText(error)}`);
    return;
  }
  if (!ports.shown.current) return;
  ports.close();
  ports.onSaved();
  ports.showSuccess(ports.l10n().shiftSaved);
}

/**
 * Asks first, with the grid's question about deleting a shift; `sending`
 * runs once the answer is yes, so the caller shows its spinner only then.
 */
export async function deleteTemplate(ports: ShiftEditorPorts, sending: () => void): Promise<void> {
  const answer = await ports.confirmDelete(ports.l10n());
  if (answer !== true || !ports.shown.current) return;
  sending();
  try {
    await ports.remove();
  } catch (error) {
    if (ports.shown.current) ports.showError(deleteFailureMessage(errorText(error), ports.l10n()));
    return;
  }
  if (!ports.shown.current) return;
  ports.close();
  ports.onSaved();
  ports.showSuccess(ports.l10n().shiftDeletedSuccessfully);
}
