/*
 * Asks for a new phone number as a dial code plus a national part, and sends the two joined as one
 * string. The stored number is split once to fill both inputs; after that the code lives in
 * component state and the digits in a text controller. The shared change-request dialog runs the
 * sending, and `showChangePhoneDialog` opens it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { NATIONAL_NUMBER_PATTERN, splitPhoneNumber } from '../constants/dial_codes';
import { useL10n } from '../l10n/l10n_context';
import type { NavigatorState } from '../platform/navigator';
import { ValidationUtils } from '../utils/validation_utils';
import { AppTextField } from './app_text_field';
import { DialCodeSelect } from './dial_code_select';
import { ChangeRequestDialog, showChangeRequestDialog, type ChangeRequest, type ChangeRequestPageProps } from './change_request_dialog';
import { useTextController } from './text_controller';

/**
 * Used for the opening call and the page alike, so that both refer to one title.
 */
const TITLE_ID = 'change-phone-title';

function PhoneChangeDialog({ route, open, storedPhone, request }: ChangeRequestPageProps & { storedPhone: string }) {
  const l10n = useL10n();
  // Split on the first render only; a later `storedPhone` would not overwrite what the user has
  // entered.
  const [start] = useState(() => splitPhoneNumber(storedPhone));
  const [dialCode, setDialCode] = useState(start.code);
  const digits = useTextController(start.national);
  // Covers the national part alone, as the dial code is chosen from a list. An empty field and a
  // malformed number have separate messages.
  const validator = ValidationUtils.compose([
    (text) => ValidationUtils.required(text, l10n.phoneNumberRequired),
    (text) => ValidationUtils.pattern(text, NATIONAL_NUMBER_PATTERN, l10n.invalidPhoneNumber),
  ]);
  // `send` joins without a separator: code "+49" and digits " 30123 " give "+4930123".
  return (
    <ChangeRequestDialog
      route={route}
      open={open}
      titleId={TITLE_ID}
      title={l10n.changePhoneNumber}
      send={() => request.send(dialCode + digits.text.trim())}
      failureText={request.failureText}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <DialCodeSelect
          value={dialCode}
          onChange={setDialCode}
          ariaLabel={l10n.phoneNumber}
          size="small"
          sx={{ width: 140, flexShrink: 0, '& .MuiInputBase-root': { maxHeight: 48 } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField.numeric controller={digits} label={l10n.phoneNumber} validator={validator} textInputAction="done" />
        </Box>
      </Box>
    </ChangeRequestDialog>
  );
}

/**
 * Asks, through `request`, to verify a new phone number; the dial code of the stored
 * number is chosen at the start. True when the request was accepted.
 */
export function showChangePhoneDialog(navigator: NavigatorState, storedPhone: string, request: ChangeRequest): Promise<boolean> {
  return showChangeRequestDialog(navigator, TITLE_ID, (route, open) => (
    <PhoneChangeDialog route={route} open={open} storedPhone={storedPhone} request={request} />
  ));
}
