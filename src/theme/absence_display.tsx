import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { absenceIconPath } from '../models/absence_request';
import { AppColors, isDarkTheme, type ThemeBrightness } from './app_colors';
import { withOpacity } from './color_math';

/** The colours of the absence categories, taken from the theme's state colours. */
export const AbsenceDisplayColors = {
  /** Exact and case-sensitive: only "vacation" and "sick" have colours of their own. */
  getColor(symbol: string, theme: ThemeBrightness): string {
    if (symbol === 'vacation') return AppColors.warning(theme);
    if (symbol === 'sick') return AppColors.error(theme);
    return AppColors.info(theme);
  },

  /** The category colour at an absolute opacity, stronger in the dark theme so it still reads. */
  getBackgroundColor(symbol: string, theme: ThemeBrightness): string {
    return withOpacity(AbsenceDisplayColors.getColor(symbol, theme), isDarkTheme(theme) ? 0.35 : 0.25);
  },
} as const;

export interface AbsenceIconProps {
  symbol: string;
  /** Width and height of the square, in px. */
  size: number;
}

/**
 * The image of an absence category, fitted into a square. An image that cannot be loaded
 * shows a calendar-busy icon of the same size instead, never an empty box.
 */
export function AbsenceIcon({ symbol, size }: AbsenceIconProps) {
  const src = absenceIconPath(symbol);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return <EventBusyIcon data-testid="absence-icon-fallback" sx={{ fontSize: size, width: size, height: size }} />;
  }
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="absence-icon"
      onError={() => setFailedSrc(src)}
      sx={{ width: size, height: size, objectFit: 'contain', display: 'inline-block', flexShrink: 0 }}
    />
  );
}

/** The icon control of a category at `size` px, for callers that want an element. */
export function getIconWidget(symbol: string, size: number) {
  return <AbsenceIcon symbol={symbol} size={size} />;
}
