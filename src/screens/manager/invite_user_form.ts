// The invitation form without drawing: the field checks, the invitation that
// the entered values make, and the send with its guard against a second tap.
import { NATIONAL_NUMBER_PATTERN } from '../../constants/dial_codes';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { StateHolder } from '../../providers/state_container';
import { RateLimitException } from '../../services/errors';
import { UnheardChanges } from '../../utils/unheard_changes';
import { ValidationUtils, type Validator } from '../../utils/validation_utils';
import { userInvited } from './manager_change_checks';
import type { PhoneInvitation, UserShiftRepository } from '../../services/user_shift_repository';

export type InvitationLanguage = 'de' | 'en' | null;

/** The language choices in menu order; null sends no language. */
export const INVITATION_LANGUAGES: readonly { readonly value: InvitationLanguage; readonly label: string }[] = [
  { value: null, label: '—' },
  { value: 'de', label: 'Deutsch' },
  { value: 'en', label: 'English' },
];

export const DEFAULT_INVITATION_LANGUAGE: InvitationLanguage = 'de';

export interface InvitationInput {
  readonly dialCode: string;
  /** As typed, without the dial code. */
  readonly digits: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly isManager: boolean;
  readonly shortcode: string;
  readonly symbol: string | null;
  readonly language: InvitationLanguage;
}

export function phoneValidator(l10n: AppLocalizations): Validator {
  return ValidationUtils.compose([
    (text) => ValidationUtils.required(text, l10n.phoneNumberRequired),
    (text) => ValidationUtils.pattern(text, NATIONAL_NUMBER_PATTERN, l10n.invalidPhoneNumber),
  ]);
}

export function requiredValidator(message: string): Validator {
  return (text) => ValidationUtils.required(text, message);
}

/** The dial code directly followed by the trimmed digits, a leading 0 included; blank optional values are left out. */
export function invitationOf(input: InvitationInput): PhoneInvitation {
  const shortcode = input.shortcode.trim();
  return {
    phoneNumber: input.dialCode + input.digits.trim(),
    firstName: input.firstName.trim(),
    lastName: input.lastName.trim(),
    isManager: input.isManager,
    language: input.language,
    shortcode: shortcode === '' ? null : shortcode,
    symbol: input.symbol,
  };
}

export interface InviteUserOptions {
  repository: Pick<UserShiftRepository, 'inviteByPhone' | 'reloadUsers' | 'heldUsers'>;
  messages: { showSuccess(text: string): void; showError(text: string): void };
  /** Closes the page after an accepted invitation. */
  close(): void;
  l10n: () => AppLocalizations;
  shown: { readonly current: boolean };
}

export class InviteUserController extends StateHolder<{ readonly isSubmitting: boolean }> {
  private readonly options: InviteUserOptions;
  // Set before the request starts, so a second tap before the next redraw sends nothing.
  private sending = false;
  /** The form's invitation, marked while an attempt sent unheard is still to be checked. */
  private readonly unheard = new UnheardChanges<'invitation'>();

  constructor(options: InviteUserOptions) {
    super({ isSubmitting: false });
    this.options = options;
  }

  /**
   * Sends when `validate` passes; the form keeps what was entered after a
   * failure. An invitation sent unheard is looked for among the reloaded users
   * (a new user under the number sent), also when the retry is refused because
   * the number is taken; the button stays busy meanwhile.
   */
  async submit(validate: () => boolean, input: InvitationInput): Promise<void> {
    if (this.sending || !validate()) return;
    this.sending = true;
    this.publish({ isSubmitting: true });
    const { repository, messages, l10n, close } = this.options;
    const invitation = invitationOf(input);
    try {
      const outcome = await this.unheard.run('invitation', {
        before: () => new Set(repository.heldUsers().flatMap((user) => (user.id === null ? [] : [user.id]))),
        send: () => repository.inviteByPhone(invitation),
        find: async (known) => userInvited(await repository.reloadUsers(), invitation.phoneNumber, known) ?? null,
      });
      if (!this.options.shown.current) return;
      if (outcome.kind === 'answered' || outcome.kind === 'made') {
        messages.showSuccess(l10n().inviteSent);
        close();
      } else if (outcome.kind === 'unchecked') {
        messages.showError(l10n().lastAttemptUnchecked);
      } else {
        messages.showError(outcome.error instanceof RateLimitException ? l10n().rateLimitWait : l10n().inviteFailed);
      }
    } finally {
      this.sending = false;
      if (this.options.shown.current) this.publish({ isSubmitting: false });
    }
  }
}
