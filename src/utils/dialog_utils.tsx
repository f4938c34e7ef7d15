import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { InputFieldConfig } from '../constants/input_field_config';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { NavigatorState, RouteHandle } from '../platform/navigator';
import { SafeBottomSheetWrapper } from '../platform/safe_area';
import { AppButtonStyles } from '../theme/app_button_styles';
import { AppColors } from '../theme/app_colors';
import { textStyles } from '../theme/app_theme';

/** A text fixed by the caller, or one taken from the language in force when the dialog is drawn. */
type Text = string | ((l10n: AppLocalizations) => string);

function resolve(text: Text, l10n: AppLocalizations): string {
  return typeof text === 'function' ? text(l10n) : text;
}

interface ConfirmationProps {
  route: RouteHandle<boolean>;
  title: Text;
  message: Text;
  confirmText: Text;
  isDestructive: boolean;
  cancelText?: string;
}

function ConfirmationDialog({ route, title, message, confirmText, isDestructive, cancelText }: ConfirmationProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const confirmStyle = isDestructive ? AppButtonStyles.destructiveFilled(theme) : null;
  return (
    <>
      <DialogTitle>{resolve(title, l10n)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{resolve(message, l10n)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="outlined" onClick={() => route.pop(false)}>
          {cancelText ?? l10n.cancel}
        </Button>
        <Button
          variant={confirmStyle?.variant ?? 'contained'}
          sx={confirmStyle?.sx}
          onClick={() => route.pop(true)}
        >
          {resolve(confirmText, l10n)}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The note field of the forms' notes kind (one to three lines, no counter), drawn from MUI with the
 * shared decoration: the dialogs here sit below the widgets and cannot use `AppTextField`.
 */
function NoteField({ label, text, onChanged }: { label: string; text: string; onChanged: (text: string) => void }) {
  const theme = useTheme();
  const decoration = InputFieldConfig.decoration(theme, AppColors.of(theme), { labelText: label });
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={decoration.label}
      value={text}
      onChange={(event) => onChanged(event.target.value)}
      multiline
      minRows={1}
      maxRows={3}
      sx={decoration.sx}
      slotProps={{
        input: { sx: { ...textStyles.bodyMedium, color: AppColors.textPrimary(theme) } },
        htmlInput: { inputMode: 'text', autoCapitalize: 'none', autoComplete: 'off', spellCheck: true },
      }}
    />
  );
}

function ApprovalDialog({ route, approve }: { route: RouteHandle<string | null>; approve: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  // Lives exactly as long as this dialog: every opening starts with an empty note.
  const [note, setNote] = useState('');
  const rejectStyle = approve ? null : AppButtonStyles.destructiveFilled(theme);
  return (
    <>
      <DialogTitle>{approve ? l10n.confirmApproval : l10n.confirmRejection}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {approve ? l10n.confirmApprovalMessage : l10n.confirmRejectionMessage}
        </DialogContentText>
        <Box sx={{ pt: 1 }}>
          <NoteField label={l10n.note} text={note} onChanged={setNote} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="outlined" onClick={() => route.pop(undefined)}>
          {l10n.cancel}
        </Button>
        <Button
          variant={rejectStyle?.variant ?? 'contained'}
          sx={rejectStyle?.sx}
          // Blanks are a note too; only an untouched or emptied field means "no note".
          onClick={() => route.pop(note === '' ? null : note)}
        >
          {approve ? l10n.approve : l10n.reject}
        </Button>
      </DialogActions>
    </>
  );
}

function ConfirmationSheet({
  route,
  title,
  message,
  confirmText,
}: {
  route: RouteHandle<boolean>;
  title: string;
  message: string;
  confirmText: string;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const cancel = AppButtonStyles.cancel(theme);
  const confirm = AppButtonStyles.destructiveFilled(theme);
  return (
    <SafeBottomSheetWrapper>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <WarningAmberRounded sx={{ fontSize: 48, color: '#FF9800' }} aria-hidden />
        <Typography variant="headlineMedium" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium">{message}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
          <Button variant={cancel.variant} sx={{ ...cancel.sx, flex: 1 }} onClick={() => route.pop(false)}>
            {l10n.no}
          </Button>
          <Button variant={confirm.variant} sx={{ ...confirm.sx, flex: 1 }} onClick={() => route.pop(true)}>
            {confirmText}
          </Button>
        </Box>
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * The shared questions to the user. Each goes through the given navigator's modal layer
 * (`useNavigator()` in a screen). Callers go on only on a true answer: false is the cancel
 * button, undefined a dismissal by the back action or a tap outside.
 */
export class DialogUtils {
  static showConfirmationDialog(
    navigator: NavigatorState,
    title: string,
    message: string,
    confirmText: string,
    isDestructive: boolean,
    options: { cancelText?: string } = {},
  ): Promise<boolean | undefined> {
    return DialogUtils.confirm(navigator, title, message, confirmText, isDestructive, options.cancelText);
  }

  static showDeleteConfirmation(
    navigator: NavigatorState,
    message: string,
    options: { customTitle?: string } = {},
  ): Promise<boolean | undefined> {
    return DialogUtils.confirm(navigator, options.customTitle ?? ((l) => l.deleteConfirmTitle), message, (l) => l.delete, true);
  }

  static showSubmitConfirmation(navigator: NavigatorState): Promise<boolean | undefined> {
    return DialogUtils.confirm(
      navigator,
      (l) => l.confirmSubmission,
      (l) => `${l.submitWarning}\n\n${l.thisActionCannotBeUndone}`,
      (l) => l.submit,
      false,
    );
  }

  /**
   * Asks to approve or reject, with an optional note. Returns once the dialog is shown; the
   * filled button closes it and then hands the note (undefined when empty) to `onConfirm`.
   */
  static showApprovalDialog(
    navigator: NavigatorState,
    approve: boolean,
    onConfirm: (note: string | undefined) => void | Promise<void>,
  ): Promise<void> {
    void navigator
      .showDialog<string | null>((route) => <ApprovalDialog route={route} approve={approve} />, {
        dialogProps: { fullWidth: true, maxWidth: 'xs' },
      })
      .then((note) => {
        // undefined: cancelled or dismissed; null: confirmed without a note.
        if (note !== undefined) return onConfirm(note ?? undefined);
      });
    return Promise.resolve();
  }

  /**
   * A sheet asking to confirm a step that cannot be taken back. Returns once it is shown; the
   * confirm button closes it first and then runs `action`, so it cannot be answered twice.
   */
  static showConfirmationBottomSheet(
    navigator: NavigatorState,
    title: string,
    message: string,
    confirmText: string,
    action: () => void | Promise<void>,
  ): Promise<void> {
    void navigator
      .showBottomSheet<boolean>(
        (route) => <ConfirmationSheet route={route} title={title} message={message} confirmText={confirmText} />,
        { ariaLabel: title },
      )
      .then(async (confirmed) => {
        if (confirmed === true) await action();
      });
    return Promise.resolve();
  }

  private static confirm(
    navigator: NavigatorState,
    title: Text,
    message: Text,
    confirmText: Text,
    isDestructive: boolean,
    cancelText?: string,
  ): Promise<boolean | undefined> {
    return navigator.showDialog<boolean>((route) => (
      <ConfirmationDialog
        route={route}
        title={title}
        message={message}
        confirmText={confirmText}
        isDestructive={isDestructive}
        cancelText={cancelText}
      />
    ));
  }
}
