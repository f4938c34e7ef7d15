import { MailRequestScreen } from './forgot_password_screen';

/** The page that asks for a new confirmation e-mail for an address not confirmed yet. */
export function ResendConfirmationScreen() {
  return <MailRequestScreen kind="confirmationMail" />;
}
