/*
 * Asks for a new e-mail address and hands the trimmed text to the caller's `request`.
 * `showChangeEmailDialog` opens the page through the shared change-request dialog, which gets the
 * title, the check before sending, the send call and the failure text from here. The typed text
 * lives in a controller that the field writes and both callbacks read.
 */
import type { NavigatorState } from '../platform/navigator';
import { useL10n } from '../l10n/l10n_context';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { ValidationUtils } from '../utils/validation_utils';
import { AppTextField } from './app_text_field';
import { ChangeRequestDialog, showChangeRequestDialog, type ChangeRequest, type ChangeRequestPageProps } from './change_request_dialog';
import { useTextController } from './text_controller';

/**
 * Given both to the opening call and to the page, so the two must stay the same id.
 */
const TITLE_ID = 'change-email-title';

function EmailChangeDialog({ route, open, currentEmail, request }: ChangeRequestPageProps & { currentEmail: string }) {
  const l10n = useL10n();
  // Starts empty: the current address is used only for comparison.
  const address = useTextController();
  // Blank input, spaces included, gets its own message; other text goes to the e-mail check
  // untrimmed.
  const validator = (text: string) =>
    text.trim() === '' ? l10n.emailRequired : ValidationUtils.email(text, l10n.validationInvalidEmail);
  return (
    <ChangeRequestDialog
      route={route}
      open={open}
      titleId={TITLE_ID}
      title={l10n.changeEmail}
      prepare={() => {
        // The same address again is no change; another letter case counts as one.
        if (address.text.trim() !== currentEmail) return true;
        // Reached when the trimmed input equals `currentEmail` exactly, so added blanks do not
        // pass as a change.
        SnackBarUtils.showInfo(l10n.validationInvalidEmail);
        return false;
      }}
      send={() => request.send(address.text.trim())}
      failureText={request.failureText}
    >
      <AppTextField.email controller={address} label={l10n.newEmail} validator={validator} textInputAction="done" />
    </ChangeRequestDialog>
  );
}

/** Asks, through `request`, to move the account to a new e-mail address; true when the request was accepted. */
export function showChangeEmailDialog(navigator: NavigatorState, currentEmail: string, request: ChangeRequest): Promise<boolean> {
  return showChangeRequestDialog(navigator, TITLE_ID, (route, open) => (
    <EmailChangeDialog route={route} open={open} currentEmail={currentEmail} request={request} />
  ));
}
