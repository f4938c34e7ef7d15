import { useTheme } from '@mui/material/styles';
import { AppColors, type AppPalette } from './app_colors';

/** The palette of the theme in force at this place of the tree. */
export function useAppColors(): AppPalette {
  return AppColors.of(useTheme());
}

/** True when the theme in force here is dark. */
export function useIsDarkTheme(): boolean {
  return useTheme().palette.mode === 'dark';
}
