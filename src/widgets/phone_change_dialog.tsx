/*
 * Lets the user replace a stored phone number through a dialog that edits the dial code and the
 * national digits separately. The exported function opens it on the navigator; the component fills
 * both fields from the stored number, and sending joins them again and hands the result to
 * `request`.
 */
import { useState } from 'react';
import { NATIONAL_NUMBER_PATTERN, splitPhoneNumber } from '../constants/dial_codes';
import { useL10n } from '../l10n/l10n_context';
import type { NavigatorState } from '../platform/navigator';
import { ValidationUtils } from '../utils/validation_utils';
import { ChangeRequestDialog, showChangeRequestDialog, type ChangeRequest, type ChangeRequestPageProps } from './change_request_dialog';
import { PhoneNumberField } from './phone_number_field';
import { useTextController } from './text_controller';

/**
 * Passed both to the opener and to the dialog as `titleId`, so one constant keeps the two equal.
 */
const TITLE_ID = 'change-phone-title';

function PhoneChangeDialog({ route, open, storedPhone, request }: ChangeRequestPageProps & { storedPhone: string }) {
  const l10n = useL10n();
  // Split once per mount: a later `storedPhone` does not reset the dial code already chosen.
  const [start] = useState(() => splitPhoneNumber(storedPhone));
  const [dialCode, setDialCode] = useState(start.code);
  const digits = useTextController(start.national);
  // Rebuilt on each render, so the messages follow the current `l10n`.
  const validator = ValidationUtils.compose([
    (text) => ValidationUtils.required(text, l10n.phoneNumberRequired),
    (text) => ValidationUtils.pattern(text, NATIONAL_NUMBER_PATTERN, l10n.invalidPhoneNumber),
  ]);
  // `send` reads both parts when called and trims only the digits' outer spaces: `+1` with `
  // 5550100 ` gives `+15550100`.
  return (
    <ChangeRequestDialog
      route={route}
      open={open}
      titleId={TITLE_ID}
      title={l10n.changePhoneNumber}
      send={() => request.send(dialCode + digits.text.trim())}
      failureText={request.failureText}
    >
      <PhoneNumberField
        dialCode={dialCode}
        onDialCodeChanged={setDialCode}
        controller={digits}
        label={l10n.phoneNumber}
        validator={validator}
        dialCodeLabel={l10n.phoneNumber}
        textInputAction="done"
        size="small"
        dialCodeSx={{ width: 140, flexShrink: 0, '& .MuiInputBase-root': { maxHeight: 48 } }}
      />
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
