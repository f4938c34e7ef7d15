import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import type { NavigatorState, RouteHandle } from '../platform/navigator';
import { AppButtonStyles } from '../theme/app_button_styles';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { AppForm, useFormController } from './app_form';

/** Whether the dialog is still open: a dialog dismissed during its request shows nothing more. */
export interface OpenFlag {
  readonly current: boolean;
}

/** What the screen gives a change-request dialog: the request, and the banner text of its failure. */
export interface ChangeRequest {
  /** Sends the new value; the dialog closes with true when it succeeds. */
  send: (value: string) => Promise<void>;
  failureText: (error: unknown) => string;
}

/** What the e-mail and phone dialogs are drawn with. */
export interface ChangeRequestPageProps {
  route: RouteHandle<boolean>;
  open: OpenFlag;
  request: ChangeRequest;
}

export interface ChangeRequestDialogProps {
  route: RouteHandle<boolean>;
  open: OpenFlag;
  titleId: string;
  title: string;
  /** Runs after the form is valid; gives false to stay without sending (the caller explains why). */
  prepare?: () => boolean;
  /** The server request; the dialog closes with true when it succeeds. */
  send: () => Promise<void>;
  /** The error banner's text for a failed request. */
  failureText: (error: unknown) => string;
  children: ReactNode;
}

/**
 * The frame of a change request: a form, Cancel, and Submit, which validates, sends and
 * shows a progress indicator meanwhile. A failure keeps the dialog open with what was typed.
 */
export function ChangeRequestDialog({ route, open, titleId, title, prepare, send, failureText, children }: ChangeRequestDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const form = useFormController();
  const [submitting, setSubmitting] = useState(false);
  const submitStyle = AppButtonStyles.primaryCompact(theme);
  const cancelStyle = AppButtonStyles.cancelCompact(theme);

  const submit = async () => {
    if (!form.validate()) return;
    if (prepare && !prepare()) return;
    setSubmitting(true);
    try {
      await send();
      if (open.current) route.pop(true);
    } catch (error) {
      setSubmitting(false);
      if (open.current) SnackBarUtils.showError(failureText(error));
    }
  };

  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <AppForm controller={form}>
          <form
            noValidate
            style={{ paddingTop: 8 }}
            onSubmit={(event) => {
              event.preventDefault();
              if (!submitting) void submit();
            }}
          >
            {children}
          </form>
        </AppForm>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant={cancelStyle.variant} sx={cancelStyle.sx} disabled={submitting} onClick={() => route.pop(false)}>
          {l10n.cancel}
        </Button>
        <Button variant={submitStyle.variant} sx={submitStyle.sx} disabled={submitting} onClick={() => void submit()}>
          {submitting ? <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: 'inherit' }} aria-label={l10n.submit} /> : l10n.submit}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens a change-request dialog; true when its request was accepted, false for Cancel or a tap outside. */
export async function showChangeRequestDialog(
  navigator: NavigatorState,
  titleId: string,
  build: (route: RouteHandle<boolean>, open: OpenFlag) => ReactNode,
): Promise<boolean> {
  const open = { current: true };
  const answer = navigator.showDialog<boolean>((route) => build(route, open), { labelledBy: titleId });
  // Attached at once, so the flag is down before any later answer to the request is handled.
  void answer.then(() => {
    open.current = false;
  });
  return (await answer) === true;
}
