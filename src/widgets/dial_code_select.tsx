import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { DIAL_CODES, flagEmoji } from '../constants/dial_codes';

export interface DialCodeSelectProps {
  value: string;
  onChange: (code: string) => void;
  /** What a screen reader calls the field. */
  ariaLabel: string;
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
}

/** The dial-code choice of the phone inputs: the chosen entry as flag and code, the menu rows with the country. */
export function DialCodeSelect({ value, onChange, ariaLabel, size, sx }: DialCodeSelectProps) {
  return (
    <TextField
      select
      size={size}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        select: {
          renderValue: (code) => {
            const entry = DIAL_CODES.find((d) => d.code === code);
            return entry ? `${flagEmoji(entry.iso)} ${entry.code}` : String(code);
          },
          inputProps: { 'aria-label': ariaLabel },
          SelectDisplayProps: { 'aria-label': ariaLabel },
        },
      }}
    >
      {DIAL_CODES.map((entry) => (
        <MenuItem key={entry.code} value={entry.code}>
          {`${flagEmoji(entry.iso)} ${entry.name} ${entry.code}`}
        </MenuItem>
      ))}
    </TextField>
  );
}
