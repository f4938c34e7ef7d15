import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The colour roles an input is drawn in, those of the theme in force: `AppColors.of(theme)` has them.
 * The caller hands them in because the theme is built on these constants and cannot be read from here.
 */
export interface InputFieldColors {
  readonly divider: string;
  readonly error: string;
  readonly textSecondary: string;
}

export interface InputDecorationOptions {
  labelText?: string;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  maxLength?: number;
}

/** The look of every text input, ready for an MUI TextField (`label`, `placeholder`, adornments, `sx`). */
export interface InputDecoration {
  readonly label?: string;
  readonly placeholder?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  /** The characters-typed counter shows only when a maximum is given. */
  readonly showCounter: boolean;
  readonly maxLength?: number;
  readonly sx: Record<string, unknown>;
}

function outlineBorder(color: string, width: number): Record<string, string> {
  return { borderColor: color, borderWidth: `${width}px`, borderRadius: '12px' };
}

export const InputFieldConfig = {
  focusedBorderColor: (theme: Theme): string => theme.palette.primary.main,

  decoration(theme: Theme, colors: InputFieldColors, options: InputDecorationOptions = {}): InputDecoration {
    const { divider, error, textSecondary: secondary } = colors;
    const { bodyMedium, bodySmall } = theme.typography;
    const outline = '& .MuiOutlinedInput-notchedOutline';
    return {
      label: options.labelText,
      placeholder: options.hintText,
      prefix: options.prefixIcon,
      suffix: options.suffixIcon,
      showCounter: options.maxLength !== undefined,
      maxLength: options.maxLength,
      sx: {
        '& .MuiOutlinedInput-root': {
          borderRadius: '12px',
          backgroundColor: 'transparent',
          [outline]: outlineBorder(divider, 1),
          [`&:hover:not(.Mui-focused):not(.Mui-error) ${outline.slice(2)}`]: outlineBorder(divider, 1),
          [`&.Mui-focused ${outline.slice(2)}`]: outlineBorder(InputFieldConfig.focusedBorderColor(theme), 1.5),
          [`&.Mui-error ${outline.slice(2)}`]: outlineBorder(error, 1.5),
          [`&.Mui-disabled ${outline.slice(2)}`]: outlineBorder(alpha(divider, 0.5), 1),
        },
        '& .MuiInputBase-input': { padding: '14px 16px' },
        '& .MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
        '& .MuiInputBase-multiline': { padding: '14px 16px' },
        '& .MuiInputBase-multiline .MuiInputBase-input': { padding: 0 },
        '& .MuiInputLabel-root': { ...bodyMedium, color: secondary },
        '& .MuiInputLabel-root.Mui-focused': { color: secondary },
        '& .MuiInputLabel-root.Mui-error': { color: error },
        '& .MuiInputBase-input::placeholder': { ...bodyMedium, color: secondary, opacity: 1 },
        '& .MuiFormHelperText-root': { ...bodySmall, marginLeft: '12px', marginRight: '12px' },
        '& .MuiFormHelperText-root.Mui-error': { color: error },
      },
    };
  },
} as const;
