// The manager's invitation of a new user by text message: the mobile number
// with its dial code, the names, the role and the optional short code, symbol
// and language. The page closes once the server has sent the invitation.
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Language from '@mui/icons-material/Language';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Send from '@mui/icons-material/Send';
import { DEFAULT_DIAL_CODE } from '../../constants/dial_codes';
import { InputFieldConfig } from '../../constants/input_field_config';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { AppForm, useFormController } from '../../widgets/app_form';
import { AppTextField } from '../../widgets/app_text_field';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../widgets/bottom_sheet_picker';
import { PhoneNumberField } from '../../widgets/phone_number_field';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useTextController } from '../../widgets/text_controller';
import { useStillShown } from '../use_still_shown';
import {
  DEFAULT_INVITATION_LANGUAGE,
  INVITATION_LANGUAGES,
  InviteUserController,
  phoneValidator,
  requiredValidator,
  type InvitationLanguage,
} from './invite_user_form';
import { SymbolChoiceField } from './symbol_choice_field';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

/**
 * Built once for the module, as the labels are fixed texts that do not depend on the interface
 * language.
 */
const languageItems = INVITATION_LANGUAGES.map((choice) => BottomSheetPickerItem<InvitationLanguage>(choice.value, choice.label));

/**
 * Collects the input and leaves checking, sending and messages to the controller. A tap on the
 * button hands over the current values; the controller's state comes back through the subscription
 * and redraws the button.
 */
export function InviteUserScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute();
  // The controller reads this after its request. If the page has gone by then, it shows no banner
  // and does not call close, which could otherwise pop a different page.
  const shown = useStillShown();
  const repository = useProvided(userShiftRepositoryProvider);
  const form = useFormController();
  // The text controllers hold the input as typed. Trimming happens when the invitation is built,
  // so what the user sees in the fields is not altered.
  const digits = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const shortcode = useTextController();
  // Kept apart from the digits and joined to them on sending, so changing the country leaves the
  // typed number alone.
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  // Null means no symbol was chosen, and the request then carries none.
  const [symbol, setSymbol] = useState<string | null>(null);
  // Preselects German. Choosing the dash sets null, which sends no language at all.
  const [language, setLanguage] = useState<InvitationLanguage>(DEFAULT_INVITATION_LANGUAGE);
  const [isManager, setManager] = useState(false);
  // The initialiser keeps one controller for the life of the page. A new one on each render would
  // lose the flag against a second tap and the memory of an invitation whose answer was lost.
  const [controller] = useState(
    () =>
      new InviteUserController({
        repository,
        messages: { showSuccess: (text) => SnackBarUtils.showSuccess(text), showError: (text) => SnackBarUtils.showError(text) },
        // Runs on a confirmed invitation, including one found in the reloaded list after a lost
        // answer. After a failure the page stays open with its values.
        close: () => route.pop(),
        l10n: () => l10n,
        shown,
      }),
  );
  // Redraws when the controller publishes. React compares snapshots by identity, so getState must
  // return the same object until the state changes. The methods are passed without their object
  // and so must work when called detached.
  const { isSubmitting } = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const secondary = AppColors.textSecondary(theme);

  // Validation is passed as a function, so the controller can refuse a second tap before it checks
  // the fields again. The values are read at the tap: editing a field while the request runs does
  // not change what is sent.
  const submit = () =>
    void controller.submit(() => form.validate(), {
      dialCode,
      digits: digits.text,
      firstName: firstName.text,
      lastName: lastName.text,
      isManager,
      shortcode: shortcode.text,
      symbol,
      language,
    });

  // The app bar stays in place while the main area scrolls. The zero minimum heights matter here:
  // without them a flex child would not shrink below its content, and the long form would overflow
  // instead of scrolling. While sending, the button is disabled but the fields are not.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.inviteUser} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}>
            <PhoneNumberField
              dialCode={dialCode}
              onDialCodeChanged={setDialCode}
              controller={digits}
              label={l10n.phoneNumber}
              validator={phoneValidator(l10n)}
              dialCodeLabel={`${l10n.phoneNumber}: ${dialCode}`}
              textInputAction="next"
              dialCodeSx={{ ...InputFieldConfig.decoration(theme, AppColors.of(theme), {}).sx, width: 130, flexShrink: 0 }}
            />
            <AppTextField.name
              controller={firstName}
              label={l10n.firstName}
              prefixIcon={PersonOutline}
              validator={requiredValidator(l10n.firstNameRequired)}
              textInputAction="next"
            />
            <AppTextField.name
              controller={lastName}
              label={l10n.lastName}
              prefixIcon={PersonOutline}
              validator={requiredValidator(l10n.lastNameRequired)}
              textInputAction="done"
            />
            <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
              <Box sx={{ flex: 1 }}>
                <Typography variant="bodyLarge">{l10n.role}</Typography>
                <Typography variant="bodyMedium" sx={{ color: secondary }}>
                  {isManager ? l10n.manager : l10n.employee}
                </Typography>
              </Box>
              <Switch checked={isManager} onChange={(event) => setManager(event.target.checked)} slotProps={{ input: { 'aria-label': l10n.role } }} />
            </Box>
            <AppTextField.shortCode controller={shortcode} label={l10n.shortCode} prefixIcon={BadgeOutlined} />
            <SymbolChoiceField label={l10n.symbol} value={symbol} onChanged={setSymbol} labelOf={(name) => name} imageSize={32} />
            <BottomSheetPicker<InvitationLanguage> label={l10n.language} value={language} items={languageItems} onChanged={setLanguage} icon={Language} />
            <Button
              variant="contained"
              disabled={isSubmitting}
              onClick={submit}
              startIcon={isSubmitting ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Send aria-hidden />}
              sx={{ borderRadius: '12px', py: '14px' }}
            >
              {l10n.sendSmsInvite}
            </Button>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
