// The notification types list and its form without drawing: the list's load
// with its error state and the reload after a saved form; the form's event
// registry, the name checks and the save of a new or an edited type.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { EventRegistryItem, NotificationType } from '../../models/notification_type';
import { randomUuidV4, type RandomByteSource } from '../../platform/random_bytes';
import { StateHolder } from '../../providers/state_container';
import { errorText } from '../../services/errors';
import type { NotificationTypesRepository } from '../../services/notification_types_repository';
import { UnheardChanges } from '../../utils/unheard_changes';
import { ValidationUtils, type Validator } from '../../utils/validation_utils';
import { notificationTypeStored, notificationTypeUpdatedTo } from './manager_change_checks';

export interface NotificationTypesState {
  /** Null before the first answer; kept, not shown, while `hasError`. */
  readonly types: readonly NotificationType[] | null;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | null;
}

export interface NotificationTypesOptions {
  repository: Pick<NotificationTypesRepository, 'fetchNotificationTypes'>;
  /** Opens the form for a new type (null) or for the given one; answers true after a save. */
  openForm(type: NotificationType | null): Promise<boolean | undefined>;
  shown: { readonly current: boolean };
}

export class NotificationTypesController extends StateHolder<NotificationTypesState> {
  private readonly options: NotificationTypesOptions;
  // The latest load wins: an earlier one that answers later changes nothing.
  private latestLoad = 0;

  constructor(options: NotificationTypesOptions) {
    super({ types: null, isLoading: true, hasError: false, errorMessage: null });
    this.options = options;
  }

  /** The spinner replaces whatever was shown until the answer is in. */
  async fetchNotificationTypes(): Promise<void> {
    const load = ++this.latestLoad;
    this.publish({ ...this.state, isLoading: true, hasError: false });
    try {
      const types = await this.options.repository.fetchNotificationTypes();
      if (!this.options.shown.current || load !== this.latestLoad) return;
      this.publish({ ...this.state, types, isLoading: false });
    } catch (error) {
      if (!this.options.shown.current || load !== this.latestLoad) return;
      this.publish({ ...this.state, isLoading: false, hasError: true, errorMessage: errorText(error) });
    }
  }

  /** Only a saved change reloads; closing the form otherwise leaves the list as it is. */
  async openForm(type: NotificationType | null): Promise<void> {
    const saved = await this.options.openForm(type);
    if (saved === true && this.options.shown.current) void this.fetchNotificationTypes();
  }
}

export const NAME_MAX_LENGTH = 150;
export const DESCRIPTION_MAX_LENGTH = 500;

export function notificationNameValidator(l10n: AppLocalizations): Validator {
  return ValidationUtils.compose([
    (text) => ValidationUtils.required(text, `${l10n.notificationName} required`),
    (text) => ValidationUtils.maxLength(text, NAME_MAX_LENGTH, `Max ${NAME_MAX_LENGTH} characters`),
  ]);
}

export interface NotificationTypeFormState {
  /** Null until the registry answered, and after it failed. */
  readonly events: readonly EventRegistryItem[] | null;
  readonly isLoadingEvents: boolean;
  readonly selectedEvent: EventRegistryItem | null;
  readonly isSubmitting: boolean;
}

export interface NotificationTypeFormInput {
  readonly name: string;
  readonly description: string;
  readonly defaultSubscribed: boolean;
  /** Sent only for an edited type. */
  readonly isActive: boolean;
}

export interface NotificationTypeFormOptions {
  /** Null for a new type. */
  type: NotificationType | null;
  repository: Pick<NotificationTypesRepository, 'fetchEventRegistry' | 'createNotificationType' | 'updateNotificationType' | 'fetchNotificationTypes'>;
  messages: { showSuccess(text: string): void; showError(text: string): void };
  /** Closes the form after a save, answering true to the list. */
  close(): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
  /** Where the new type's key comes from; the platform's secure source unless given. */
  randomBytes?: RandomByteSource;
}

export class NotificationTypeFormController extends StateHolder<NotificationTypeFormState> {
  private readonly options: NotificationTypeFormOptions;
  /**
   * A new type's key, drawn once when the form opens. Every attempt sends the
   * same key, so a create that reached the server but whose answer was lost
   * cannot make a second type when it is tried again; and the reloaded types
   * show by that key whether it was stored.
   */
  private readonly target: { readonly key: string } | { readonly type: NotificationType };
  private sending = false;
  /** The form's save, marked while an attempt sent unheard is still to be checked. */
  private readonly unheard = new UnheardChanges<'save'>();

  constructor(options: NotificationTypeFormOptions) {
    super({ events: null, isLoadingEvents: true, selectedEvent: null, isSubmitting: false });
    this.options = options;
    this.target = options.type === null ? { key: randomUuidV4(options.randomBytes) } : { type: options.type };
  }

  get isEditMode(): boolean {
    return this.options.type !== null;
  }

  /** A failed load leaves the event field without entries; nothing is shown about it. */
  async fetchEventRegistry(): Promise<void> {
    let events: EventRegistryItem[];
    try {
      events = await this.options.repository.fetchEventRegistry();
    } catch {
      if (this.options.shown.current) this.publish({ ...this.state, isLoadingEvents: false });
      return;
    }
    if (!this.options.shown.current) return;
    const type = this.options.type;
    const selectedEvent = type === null ? this.state.selectedEvent : (events.find((e) => e.eventName === type.eventName) ?? null);
    this.publish({ ...this.state, events, isLoadingEvents: false, selectedEvent });
  }

  /**
   * Whether the inputs differ from the type the form opened with (a new type: no event,
   * no texts, not subscribed by default, active). Until an event is chosen the type's
   * own stands, also while the registry is loading or when it failed.
   */
  hasUnsavedChanges(input: NotificationTypeFormInput): boolean {
    const type = this.options.type;
    const eventName = this.state.selectedEvent?.eventName ?? type?.eventName ?? null;
    return (
      eventName !== (type?.eventName ?? null) ||
      input.name !== (type?.name ?? '') ||
      input.description !== (type?.description ?? '') ||
      input.defaultSubscribed !== (type?.defaultSubscribed ?? false) ||
      input.isActive !== (type?.isActive ?? true)
    );
  }

  selectEvent(event: EventRegistryItem): void {
    this.publish({ ...this.state, selectedEvent: event });
  }

  /** The description to send: trimmed, none when blank, but an empty text when it clears the type's own. */
  private descriptionOf(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed !== '') return trimmed;
    const before = this.options.type?.description ?? null;
    return before !== null && before !== '' ? '' : null;
  }

  async submit(validate: () => boolean, input: NotificationTypeFormInput): Promise<void> {
    const { repository, messages, l10n, shown } = this.options;
    if (this.sending || !validate()) return;
    const event = this.state.selectedEvent;
    if (event === null) {
      messages.showError(l10n().selectEvent);
      return;
    }
    this.sending = true;
    this.publish({ ...this.state, isSubmitting: true });
    const fields = {
      eventName: event.eventName,
      name: input.name.trim(),
      description: this.descriptionOf(input.description),
      defaultSubscribed: input.defaultSubscribed,
    };
    const target = this.target;
    const outcome = await this.unheard.run('save', {
      before: () => undefined,
      send: () =>
        'key' in target ? repository.createNotificationType(target.key, fields) : repository.updateNotificationType(target.type, fields, input.isActive),
      find: async () => {
        const types = await repository.fetchNotificationTypes();
        if ('key' in target) return notificationTypeStored(types, target.key) !== undefined ? true : null;
        const id = target.type.id;
        return id !== null && notificationTypeUpdatedTo(types, id, fields, input.isActive) ? true : null;
      },
      refused: (saved) => !saved,
    });
    this.sending = false;
    if (!shown.current) return;
    if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
      messages.showSuccess(l10n().notificationTypeSaved);
      this.options.close();
      return;
    }
    messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : l10n().notificationTypeSaveFailed);
    this.publish({ ...this.state, isSubmitting: false });
  }
}
