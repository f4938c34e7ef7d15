// The shift template editor without drawing: where a new or an existing
// template starts, when Save may be pressed, the exact body it sends, and
// the save and the deletion with their messages.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BreakEntry } from '../../models/break_entry';
import type { JsonObject } from '../../models/json_fields';
import type { ShiftTemplate } from '../../models/shift_template';
import { errorText } from '../../services/errors';
import { ShiftColors } from '../../constants/shift_colors';
import type { UnheardChanges } from '../../utils/unheard_changes';
import { templateGone, templateMadeBy, templateUpdatedTo } from './manager_change_checks';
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
  /** The edited template's id; null for a new one. */
  readonly templateId: number | null;
  save(body: JsonObject): Promise<void>;
  remove(): Promise<void>;
  /** Every template as the server has it now, to look for a save or deletion sent unheard. */
  fetchAll(): Promise<readonly ShiftTemplate[]>;
  /** The ids of the templates the list holds: a template found after a create sent unheard must be none of them. */
  heldIds(): ReadonlySet<number>;
  /** The editor's save and deletion sent unheard, for as long as the page is open. */
  readonly unheard: UnheardChanges<'save' | 'delete'>;
  confirmDelete(l10n: AppLocalizations): Promise<boolean | undefined>;
  /** Closes the page and lets the list reload. */
  close(): void;
  onSaved(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

/** The banner of an attempt that did not go through; `refusal` words an error that came with an answer. */
function failureText(outcome: { kind: 'raised'; error: unknown } | { kind: 'unchecked' }, l10n: AppLocalizations, refusal: (text: string) => string): string {
  return outcome.kind === 'unchecked' ? l10n.lastAttemptUnchecked : refusal(errorText(outcome.error));
}

/**
 * Sends the template; success closes the page, reloads the list and confirms;
 * a failure keeps every input. A save sent unheard is looked for in the
 * reloaded templates before anything is said, and while that check has not
 * come in, the next Save checks again instead of sending.
 */
export async function saveTemplate(body: JsonObject, ports: ShiftEditorPorts): Promise<void> {
  const id = ports.templateId;
  const outcome = await ports.unheard.run('save', {
    before: () => ports.heldIds(),
    send: () => ports.save(body),
    find: async (known) => {
      const templates = await ports.fetchAll();
      return (id === null ? templateMadeBy(templates, body, known) !== undefined : templateUpdatedTo(templates, id, body)) ? true : null;
    },
  });
  if (!ports.shown.current) return;
  if (outcome.kind === 'raised' || outcome.kind === 'unchecked') {
    ports.showError(failureText(outcome, ports.l10n(), (text) => `${ports.l10n().error}: ${text}`));
    return;
  }
  ports.close();
  ports.onSaved();
  ports.showSuccess(ports.l10n().shiftSaved);
}

/**
 * Asks first, with the grid's question about deleting a shift; `sending`
 * runs once the answer is yes, so the caller shows its spinner only then.
 * A deletion sent unheard is looked for as a save is.
 */
export async function deleteTemplate(ports: ShiftEditorPorts, sending: () => void): Promise<void> {
  const answer = await ports.confirmDelete(ports.l10n());
  const id = ports.templateId;
  if (answer !== true || !ports.shown.current || id === null) return;
  sending();
  const outcome = await ports.unheard.run('delete', {
    before: () => undefined,
    send: () => ports.remove(),
    find: async () => (templateGone(await ports.fetchAll(), id) ? true : null),
  });
  if (!ports.shown.current) return;
  if (outcome.kind === 'raised' || outcome.kind === 'unchecked') {
    ports.showError(failureText(outcome, ports.l10n(), (text) => deleteFailureMessage(text, ports.l10n())));
    return;
  }
  ports.close();
  ports.onSaved();
  ports.showSuccess(ports.l10n().shiftDeletedSuccessfully);
}
