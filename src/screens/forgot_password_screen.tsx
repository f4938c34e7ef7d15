/*
 * Draws a form with an e-mail address and a tenant code and sends both as one of two mail
 * requests, picked by a kind. A table maps the kind to its account call, texts, icon and the other
 * page's route, so one component serves both exported screens. A submit validates the form, awaits
 * the account call and then swaps the form for a confirmation view; a thrown error keeps the form
 * and shows a snack bar instead. Two refs guard the asynchronous part: one blocks a second submit
 * while the first runs, the other holds back updates once the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { logger } from '../logger';
import type { PlainEntryName } from '../l10n/entry_names';
import { useL10n } from '../l10n/l10n_context';
import { useNavigator, useRoute } from '../platform/navigator';
import { accountRepositoryProvider } from '../providers/account_providers';
import { useProvided } from '../providers/use_holder';
import type { AccountRepository } from '../services/account_repository';
import { errorText } from '../services/errors';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { ValidationUtils } from '../utils/validation_utils';
import { AppForm, useFormController } from '../widgets/app_form';
import { AppTextField } from '../widgets/app_text_field';
import { PageAppBar } from '../widgets/page_app_bar';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { useTextController } from '../widgets/text_controller';
import { SubmitButton, TenantCodeField } from './auth_form_parts';
import { replaceWithRoute } from './routes';

export type MailRequestKind = 'passwordReset' | 'confirmationMail';

type TextKey = PlainEntryName;

/**
 * What differs between the two pages; the component shares everything else. The text fields hold
 * keys, not texts, because the table is built when the module loads, while the language is only
 * known inside a render.
 */
interface MailRequestConfig {
  /**
   * Takes the repository as an argument because the table lives outside React and cannot call a
   * hook. A rejected promise keeps the form on screen; a resolved one leads to the confirmation
   * view.
   */
  send(account: AccountRepository, email: string, tenantCode: string): Promise<void>;
  title: TextKey;
  icon: SvgIconComponent;
  sendLabel: TextKey;
  /**
   * Label of the link that opens the page named by `twin`, so the two must be changed together.
   */
  twinLink: TextKey;
  /**
   * Body of the confirmation view, so it is seen only after `send` has resolved.
   */
  message: TextKey;
  /** The other page's route. */
  twin: 'forgotPassword' | 'resendConfirmation';
}

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be added
 * without its call and texts.
 */
const configs: Record<MailRequestKind, MailRequestConfig> = {
  passwordReset: {
    send: (account, email, tenantCode) => account.requestPasswordReset(email, tenantCode),
    title: 'resetPasswordTitle',
    icon: LockReset,
    sendLabel: 'sendResetLink',
    twinLink: 'resendConfirmationInstead',
    message: 'resetPasswordMessage',
    twin: 'resendConfirmation',
  },
  confirmationMail: {
    send: (account, email, tenantCode) => account.requestEmailVerification(email, tenantCode),
    title: 'resendConfirmationTitle',
    icon: EmailOutlined,
    sendLabel: 'sendConfirmation',
    twinLink: 'resetPasswordInstead',
    message: 'resendConfirmationMessage',
    twin: 'forgotPassword',
  },
};

/**
 * One of the two twin pages that ask the server for help without a sign-in.
 * Whatever the server answers, the page then shows the same confirmation, so
 * it never tells whether an account exists.
 */
export function MailRequestScreen({ kind }: { kind: MailRequestKind }) {
  const config = configs[kind];
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const account = useProvided(accountRepositoryProvider);
  const form = useFormController();
  const email = useTextController();
  const tenantCode = useTextController();
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref and not state, because it changes at once: a second Enter or click that comes before the
  // next render already sees true. `loading` only drives the look of the button.
  const running = useRef(false);
  // True only while the page is mounted; `submit` reads it after its await.
  const shown = useRef(false);

  useEffect(() => {
    // Set here and not just as the initial value: React's strict mode runs the cleanup and then
    // the effect again on mount, which would otherwise leave the ref at false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs from the send button and from the tenant field's own submit. Trimming applies to the call
  // alone: ' demo ' goes out as 'demo' while the field keeps its blanks.
  const submit = async () => {
    if (running.current || sent) return;
    // Must come before the flag is set. A refused form returns here with `running` still false, so
    // the user can correct it and send again.
    if (!form.validate()) return;
    running.current = true;
    setLoading(true);
    try {
      // A request that hangs ends in the confirmation view, like any other answer.
      await config.send(account, email.text.trim(), tenantCode.text.trim());
    } catch (error) {
      // Only a request that could not even be made (no environment file) keeps the form.
      logger.warning('Mail request could not be sent', error);
      // Reset even when the page is gone. Without this the guard at the top would refuse every
      // retry from the form that stays.
      running.current = false;
      // The back button and the twin link stay usable during the request, so the user may have
      // left; the error is then only logged.
      if (shown.current) {
        setLoading(false);
        SnackBarUtils.showError(`${l10n.error}: ${errorText(error)}`);
      }
      // Keeps a failed request from falling through to the confirmation below.
      return;
    }
    running.current = false;
    if (shown.current) {
      setLoading(false);
      // Nothing sets this back to false, so the form returns only with a new mount of the page.
      setSent(true);
    }
  };

  const openTwin = () => void replaceWithRoute(navigator, config.twin);
  const primary = theme.palette.primary.main;
  const title = l10n[config.title];
  // JSX takes a lower-case name for an HTML tag, so the component needs a capitalized variable.
  const Icon = config.icon;
  // The typography spread comes last and wins over the keys before it. `as const` keeps 'none' a
  // literal type, which `sx` needs for textTransform.
  const linkSx = { color: primary, textTransform: 'none', ...theme.typography.bodyMedium } as const;

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={title} back={{ label: l10n.backToLogin, onClick: () => route.pop() }} noWrap />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            m: 'auto 0',
            px: '24px',
            pt: '24px',
            pb: `calc(${safeAreaInset.bottom} + 24px)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'center',
          }}
        >
          {sent ? (
            <>
              <MarkEmailReadOutlined sx={{ fontSize: 64, color: primary, alignSelf: 'center' }} aria-hidden />
              <Typography variant="headlineMedium" component="h2" sx={{ mt: '24px' }}>
                {title}
              </Typography>
              <Typography variant="bodyMedium" role="status" sx={{ mt: '16px' }}>
                {l10n[config.message]}
              </Typography>
              <Button variant="text" onClick={openTwin} sx={{ ...linkSx, mt: '24px' }}>
                {l10n[config.twinLink]}
              </Button>
              <Button variant="text" onClick={() => route.pop()} sx={{ ...linkSx, mt: '8px' }}>
                {l10n.backToLogin}
              </Button>
            </>
          ) : (
            <>
              <Icon sx={{ fontSize: 64, color: primary, alignSelf: 'center' }} aria-hidden />
              <Typography variant="headlineMedium" component="h2" sx={{ mt: '24px', mb: '32px' }}>
                {title}
              </Typography>
              <AppForm controller={form}>
                <AppTextField.email
                  controller={email}
                  label={l10n.email}
                  hint={l10n.enterEmail}
                  textInputAction="next"
                  validator={ValidationUtils.compose([
                    (v) => ValidationUtils.required(v, l10n.emailRequired),
                    (v) => ValidationUtils.email(v, l10n.validationInvalidEmail),
                  ])}
                />
                <Box sx={{ height: '16px' }} />
                <TenantCodeField controller={tenantCode} onSubmit={() => void submit()} />
              </AppForm>
              <SubmitButton label={l10n[config.sendLabel]} loading={loading} onClick={() => void submit()} margin={{ mt: '24px' }} />
              <Button variant="text" onClick={openTwin} sx={{ ...linkSx, mt: '16px', mb: '24px' }}>
                {l10n[config.twinLink]}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The page that asks for a password-reset message. */
export function ForgotPasswordScreen() {
  return <MailRequestScreen kind="passwordReset" />;
}

/** The page that asks for a new confirmation e-mail for an address not confirmed yet. */
export function ResendConfirmationScreen() {
  return <MailRequestScreen kind="confirmationMail" />;
}
