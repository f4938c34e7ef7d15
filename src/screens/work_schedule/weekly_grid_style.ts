// The grid's layout and colours, shared by the header, the rows and the bars:
// the columns of every grid line, the weekend and today tints, and the
// theme's colours resolved once per theme.
import { useMemo } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { visuallyHiddenStyle } from '../../widgets/visually_hidden';

export const NAME_COLUMN_WIDTH = 72;
export const MIN_CELL_HEIGHT = 44;
export const WEEKEND_FIRST_INDEX = 5;
const SUNDAY_INDEX = 6;
const DARK_TEXT = 'rgba(0, 0, 0, 0.87)';
const LIGHT_TEXT = '#FFFFFF';

// Read by screen readers, not drawn: the full names behind the short texts on
// screen. The name cell's own text, the row's name and its figures, names it.
export const SCREEN_READER_ONLY = visuallyHiddenStyle;

/** The columns of every grid line: the name column, its divider, seven equal days. */
export const GRID_COLUMNS = `${NAME_COLUMN_WIDTH}px 1px repeat(7, minmax(0, 1fr))`;

/** The theme's colours the grid uses, resolved once per theme. */
export interface GridPalette {
  readonly isDark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly background: string;
  readonly divider: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly error: string;
  readonly success: string;
  readonly warning: string;
  /** Tint of today's column and the signed-in user's row. */
  readonly highlight: string;
  /** Tint of Saturday and Sunday. */
  readonly weekend: string;
  /** Opacity of a shift's colour as a cell fill. */
  readonly fillOpacity: number;
}

export function useGridPalette(): GridPalette {
  const theme = useTheme();
  return useMemo(() => {
    const isDark = theme.palette.mode === 'dark';
    const colors = AppColors.of(theme);
    return {
      isDark,
      primary: colors.primary,
      onPrimary: theme.palette.primary.contrastText,
      surface: colors.surface,
      background: colors.background,
      divider: colors.divider,
      textPrimary: colors.textPrimary,
      textSecondary: colors.textSecondary,
      error: colors.error,
      success: colors.success,
      warning: colors.warning,
      highlight: withOpacity(colors.primary, isDark ? 0.15 : 0.08),
      weekend: withOpacity(isDark ? colors.surface : colors.background, 0.5),
      fillOpacity: isDark ? 0.85 : 0.8,
    };
  }, [theme]);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque "#RRGGBB" colour, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  return 0.2126 * channel((value >> 16) & 0xff) + 0.7152 * channel((value >> 8) & 0xff) + 0.0722 * channel(value & 0xff);
}

/** Dark text on light cell colours, white on dark ones. */
export function textColorOn(hex: string): string {
  return relativeLuminance(hex) > 0.55 ? DARK_TEXT : LIGHT_TEXT;
}

export function textWithOpacity(textColor: string, opacity: number): string {
  return textColor === LIGHT_TEXT ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${0.87 * opacity})`;
}

export function columnTint(index: number, todayIndex: number, palette: GridPalette): string | undefined {
  if (index === todayIndex) return palette.highlight;
  if (index >= WEEKEND_FIRST_INDEX) return palette.weekend;
  return undefined;
}

export function columnBorder(index: number, palette: GridPalette): string | undefined {
  return index === SUNDAY_INDEX ? undefined : `0.5px solid ${palette.divider}`;
}
