// The phone number input of the invitation and the phone change: the dial code
// chosen from the table and the number after it. A number pasted or typed with
// its country code in front ("+43 664 111 22 33", "0043…") chooses that code
// and keeps the rest; a "+" before a code the table does not hold stays, and
// the field's check refuses it.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { splitInternationalNumber } from '../constants/dial_codes';
import type { Validator } from '../utils/validation_utils';
import { AppTextField, type TextInputAction } from './app_text_field';
import { DialCodeSelect } from './dial_code_select';
import type { TextController } from './text_controller';

export interface PhoneNumberFieldProps {
  dialCode: string;
  onDialCodeChanged: (code: string) => void;
  /** The number after the dial code. */
  controller: TextController;
  label: string;
  validator: Validator;
  /** What a screen reader calls the dial-code choice. */
  dialCodeLabel: string;
  textInputAction?: TextInputAction;
  size?: 'small' | 'medium';
  dialCodeSx?: SxProps<Theme>;
}

export function PhoneNumberField({ dialCode, onDialCodeChanged, controller, label, validator, dialCodeLabel, textInputAction, size, dialCodeSx }: PhoneNumberFieldProps) {
  const onChanged = (text: string) => {
    const international = splitInternationalNumber(text);
    if (international === null) return;
    onDialCodeChanged(international.code);
    controller.text = international.national;
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <DialCodeSelect value={dialCode} onChange={onDialCodeChanged} ariaLabel={dialCodeLabel} size={size} sx={dialCodeSx} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppTextField.numeric controller={controller} label={label} validator={validator} textInputAction={textInputAction} onChanged={onChanged} />
      </Box>
    </Box>
  );
}
