// Constants pick their colours by the brightness of the theme in force, and the theme is built on the
// constants, so the brightness test lives down here with them.

/** Anything that knows the brightness of the theme in force: an MUI theme, or the mode itself. */
export type ThemeBrightness = 'light' | 'dark' | { readonly palette: { readonly mode: 'light' | 'dark' } };

/** Dark exactly when the theme in force is dark, whatever the device prefers. */
export function isDarkTheme(theme: ThemeBrightness): boolean {
  return (typeof theme === 'string' ? theme : theme.palette.mode) === 'dark';
}
