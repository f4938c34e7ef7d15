import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { CSSProperties, ReactElement } from 'react';
import { ButtonConstants } from '../constants/button_constants';
import { AppColors } from './app_colors';

/**
 * A button look: spread it onto an MUI Button, e.g.
 * `const style = AppButtonStyles.primary(theme); <Button variant={style.variant} sx={style.sx}>`.
 * Sizes are strings on purpose: MUI would read bare numbers as spacing or radius multiples.
 */
export interface AppButtonStyle {
  readonly variant: 'contained' | 'outlined';
  readonly sx: CSSProperties & Record<string, unknown>;
}

const regularPadding = '16px 24px';
const compactPadding = '14px 24px';

function filled(foreground: string, background: string, padding: string): AppButtonStyle {
  return {
    variant: 'contained',
    sx: {
      ...ButtonConstants.shape,
      padding,
      color: foreground,
      backgroundColor: background,
      boxShadow: 'none',
      '&:hover': { backgroundColor: background, boxShadow: 'none', filter: 'brightness(0.92)' },
    },
  };
}

function outlined(foreground: string, border: string, padding: string): AppButtonStyle {
  return {
    variant: 'outlined',
    sx: {
      ...ButtonConstants.shape,
      padding,
      color: foreground,
      borderColor: border,
      borderWidth: '1px',
      '&:hover': { borderColor: border },
    },
  };
}

export const AppButtonStyles = {
  primary: (theme: Theme) => filled(theme.palette.scheme.onPrimary, theme.palette.primary.main, regularPadding),
  primaryCompact: (theme: Theme) => filled(theme.palette.scheme.onPrimary, theme.palette.primary.main, compactPadding),
  cancel: (theme: Theme) => outlined(theme.palette.scheme.onSurface, theme.palette.scheme.outline, regularPadding),
  cancelCompact: (theme: Theme) => outlined(theme.palette.scheme.onSurface, theme.palette.scheme.outline, compactPadding),
  destructive: (theme: Theme) => outlined(AppColors.error(theme), AppColors.error(theme), regularPadding),
  // The dark theme's error colour is a light one: white on it would be unreadable, so the label takes the scheme's on-error.
  destructiveFilled: (theme: Theme) => filled(theme.palette.scheme.onError, AppColors.error(theme), regularPadding),

  /** Shown in a button in place of its label while its action runs. */
  loadingIndicator({ color = '#FFFFFF' }: { color?: string } = {}): ReactElement {
    return (
      // The button around it keeps its own name; the spinner adds nothing to read.
      <Box component="span" sx={{ width: 20, height: 20, display: 'inline-flex' }} data-testid="button-loading" aria-hidden="true">
        <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color }} />
      </Box>
    );
  },
} as const;
