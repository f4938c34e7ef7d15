// The sheet of one user in user management: the active switch, short code and
// symbol with Save, and for an open invitation the resend and cancel actions.
// It sends nothing itself; the page's actions do, and the sheet waits for them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Cancel from '@mui/icons-material/Cancel';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { useL10n } from '../../l10n/l10n_context';
import type { TeamMember } from '../../models/team_member';
import { routeTitleId, useNavigator, type NavigatorState, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppTextField } from '../../widgets/app_text_field';
import { useTextController } from '../../widgets/text_controller';
import { VisuallyHidden } from '../../widgets/visually_hidden';
import { capitalisedSymbolName, SymbolChoiceField } from './symbol_choice_field';
import type { UserChanges } from '../../services/user_shift_repository';

/**
 * The sheet awaits whichever callback it starts before it closes, so each promise should settle
 * when its request is decided. The two optional callbacks also decide what is drawn: with both
 * undefined the whole invitation section is missing, with one of them just that button appears.
 */
export interface EditUserSheetProps {
  /**
   * Popped without a value, so the opener learns that the sheet closed but not why. The same
   * handle supplies the id of the heading.
   */
  route: RouteHandle<void>;
  /**
   * Read for starting values. A later user object in this prop does not reset the chosen symbol or
   * the active switch, because their state is seeded on the first render.
   */
  user: TeamMember;
  /** True when the server took the changes. */
  onSave: (changes: UserChanges) => Promise<boolean>;
  /** Only for an open invitation. */
  onCancelInvite?: () => Promise<void>;
  /** Only for an open invitation; null keeps the address the invitation went to. */
  onResendEmail?: (email: string | null) => Promise<void>;
}

/**
 * Shared by the dialog title and by labelledBy in askResendAddress. Both must use the same id, or
 * the dialog loses its accessible name.
 */
const RESEND_TITLE_ID = 'resend-invite-title';

/**
 * Closes with an object when confirmed and with nothing when cancelled. Wrapping the address in an
 * object keeps "no new address" (email is null) apart from "declined" (undefined).
 */
function ResendDialog({ route }: { route: RouteHandle<{ email: string | null }> }) {
  const l10n = useL10n();
  // Starts blank, so confirming straight away gives null. Typing " a@b " gives "a@b", and blanks
  // alone count as no address.
  const [email, setEmail] = useState('');
  return (
    <>
      <DialogTitle id={RESEND_TITLE_ID}>{l10n.resendEmailInvite}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          type="email"
          label={l10n.email}
          helperText={l10n.resendInviteEmailHint}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => route.pop()}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => route.pop({ email: email.trim() === '' ? null : email.trim() })}>
          {l10n.resendEmailInvite}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for an optional new address; undefined when the manager declined. */
function askResendAddress(navigator: NavigatorState): Promise<{ email: string | null } | undefined> {
  return navigator.showDialog<{ email: string | null }>((route) => <ResendDialog route={route} />, {
    dialogProps: { fullWidth: true, maxWidth: 'xs' },
    labelledBy: RESEND_TITLE_ID,
  });
}

/**
 * Holds an editable copy of the short code, symbol and active flag; changes stay local until save
 * passes them to onSave. Save, resend and cancel share the busy flag, so while one of them waits
 * the buttons are disabled and the other handlers return at once.
 */
export function EditUserSheet({ route, user, onSave, onCancelInvite, onResendEmail }: EditUserSheetProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const shortcode = useTextController(user.shortcode);
  // Null stands for no symbol and is passed on as null by save.
  const [symbol, setSymbol] = useState<string | null>(user.symbol);
  const [isActive, setActive] = useState(user.isActive);
  // Drives the spinner in the save button as well as the disabled state of the switch, the symbol
  // choice and the buttons.
  const [busy, setBusy] = useState(false);
  const error = AppColors.error(theme);

  // A failed save keeps the sheet and what was entered, for another try.
  const save = async () => {
    // One flag covers the three actions, so a save cannot start while a resend or cancellation is
    // still waiting.
    if (busy) return;
    setBusy(true);
    // The three values go together, whether or not they were changed. The short code is trimmed,
    // so " AB " becomes "AB"; a cleared field is passed as an empty string, not as null.
    const saved = await onSave({ shortcode: shortcode.text.trim(), symbol, isActive });
    if (saved) route.pop();
    // After a refused save this enables the controls again, with the local values untouched.
    setBusy(false);
  };

  // Unlike onSave, the callback returns no success flag, so the sheet closes whenever its promise
  // resolves.
  const cancelInvite = async () => {
    if (busy || onCancelInvite === undefined) return;
    setBusy(true);
    await onCancelInvite();
    route.pop();
    setBusy(false);
  };

  const resend = async () => {
    if (busy || onResendEmail === undefined) return;
    // The question comes before busy is set, so declining leaves the sheet just as it was, with
    // nothing to undo.
    const answer = await askResendAddress(navigator);
    // Compares with undefined on purpose: the answer { email: null } is a confirmation and must go
    // on to the request.
    if (answer === undefined) return;
    // Busy until the answer, or the check of one that did not come, is in: a second tap sends nothing.
    setBusy(true);
    // A null address is handed on unchanged; the callback's contract reads it as the address
    // already in use.
    await onResendEmail(answer.email);
    route.pop();
    setBusy(false);
  };

  return (
    <Box data-testid="edit-user-sheet" sx={{ p: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: '2px', bgcolor: 'grey.400' }} />
      <Typography id={routeTitleId(route)} variant="titleLarge" component="h2">
        {l10n.editUser}
      </Typography>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <Typography variant="bodyLarge" sx={{ flex: 1 }}>
          {l10n.activeLabel}
        </Typography>
        <Switch checked={isActive} disabled={busy} onChange={(event) => setActive(event.target.checked)} slotProps={{ input: { 'aria-label': l10n.activeLabel } }} />
      </Box>
      <AppTextField.shortCode controller={shortcode} label={l10n.shortCode} prefixIcon={BadgeOutlined} />
      <Typography variant="titleSmall" component="h3">
        {l10n.symbol}
      </Typography>
      <SymbolChoiceField label={l10n.symbol} value={symbol} onChanged={setSymbol} labelOf={capitalisedSymbolName} imageSize={28} disabled={busy} />
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void save()} sx={{ borderRadius: '12px', py: '14px' }}>
        {busy ? (
          <>
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-hidden />
            <VisuallyHidden>{l10n.save}</VisuallyHidden>
          </>
        ) : (
          l10n.save
        )}
      </Button>
      {(onResendEmail !== undefined || onCancelInvite !== undefined) && (
        <>
          <Divider />
          <Typography variant="titleSmall" component="h3">
            {l10n.resendInvite}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {onResendEmail !== undefined && (
              <Button variant="outlined" fullWidth disabled={busy} startIcon={<EmailOutlined aria-hidden />} onClick={() => void resend()} sx={{ borderRadius: '12px' }}>
                {l10n.resendEmailInvite}
              </Button>
            )}
            {onCancelInvite !== undefined && (
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={<Cancel aria-hidden />}
                onClick={() => void cancelInvite()}
                sx={{ borderRadius: '12px', color: error, borderColor: error, '&:hover': { borderColor: error } }}
              >
                {l10n.cancelInvite}
              </Button>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
