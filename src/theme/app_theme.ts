/*
 * Turns the two palettes into complete MUI themes. Each theme is described by a ThemeSpec that
 * says which palette colour goes to the page, app bar, cards, dividers and floating button, and
 * buildTheme feeds it through createTheme with the settings common to both modes. The module
 * declarations extend MUI's types so that the extra scheme colours and the named text styles can
 * be used with type checking. Both themes are built at load time, and themeFor picks one of them.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColorsDark, AppColorsLight, type AppPalette } from './app_colors';

/** How long a switch between the light and the dark theme takes to fade over. */
export const themeAnimationDurationMs = 200;

/** The text styles every screen names by role; sizes in px, the same in both themes. */
export const textStyles = {
  displayLarge: { fontSize: 28, fontWeight: 700 },
  displayMedium: { fontSize: 24, fontWeight: 700 },
  displaySmall: { fontSize: 22, fontWeight: 600 },
  headlineLarge: { fontSize: 24, fontWeight: 700 },
  headlineMedium: { fontSize: 20, fontWeight: 600 },
  headlineSmall: { fontSize: 18, fontWeight: 600 },
  titleLarge: { fontSize: 18, fontWeight: 600 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  bodySmall: { fontSize: 12, fontWeight: 400 },
  labelLarge: { fontSize: 14, fontWeight: 500 },
  labelMedium: { fontSize: 12, fontWeight: 500 },
  labelSmall: { fontSize: 11, fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

/**
 * Derived from the keys of textStyles, so a style added there also becomes an allowed Typography
 * variant, and the compiler then requires a tag for it in variantMapping.
 */
export type TextStyleName = keyof typeof textStyles;

/** Colour roles of the material scheme that MUI's palette has no slot for. */
export interface SchemeColors {
  onPrimary: string;
  onSecondary: string;
  onError: string;
  surface: string;
  onSurface: string;
  tertiary: string;
  background: string;
  onBackground: string;
  /** The scheme sets no outline of its own, so outlines fall back to on-background. */
  outline: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Required when reading a theme but optional in the options below, so code reading
     * theme.palette.scheme needs no undefined check, while a createTheme call without a scheme
     * still compiles.
     */
    scheme: SchemeColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the text styles into MUI's own interface
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the text styles into MUI's own interface
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

/**
 * The theme's typography types do not widen the variant prop of Typography; without this block,
 * variant="titleLarge" would be a type error.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the text styles into MUI's own interface
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/**
 * MUI knows the tags of its own variants but not of these names, and would render them as span.
 * Sizes that are close share a heading level, so the tag does not tell which style was used.
 */
const variantMapping: Record<TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h2',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/**
 * Joins to 'background-color 200ms ease-in-out, color 200ms ease-in-out, ...'. The body and the
 * Paper surfaces use the same string, so they fade in step when the theme switches. Naming the
 * properties keeps size and position changes out of the transition.
 */
const themeFade = ['background-color', 'color', 'border-color', 'fill']
  .map((property) => `${property} ${themeAnimationDurationMs}ms ease-in-out`)
  .join(', ');

/**
 * Holds what differs between the modes; a setting that should be the same in both belongs in
 * buildTheme.
 */
interface ThemeSpec {
  mode: 'light' | 'dark';
  colors: AppPalette;
  scheme: SchemeColors;
  pageBackground: string;
  appBar: { background: string; foreground: string };
  card: string;
  /**
   * With thin set, the line is drawn 0.5 px wide; otherwise MUI's own width stays.
   */
  divider: { color: string; thin: boolean };
  fab: { foreground: string; background: string };
}

function buildTheme(spec: ThemeSpec): Theme {
  const { colors, scheme } = spec;
  // Numbers in styleOverrides are pixels, so borderRadius 12 means 12 px. In an sx prop the same
  // number would be multiplied by shape.borderRadius and give 144 px, so a fixed radius there has
  // to be written as '12px'. Setting backgroundImage to 'none' removes the light overlay MUI can
  // lay over raised surfaces in dark mode, which would shift the palette colours. The body
  // override takes effect where CssBaseline is rendered.
  return createTheme({
    palette: {
      mode: spec.mode,
      primary: { main: colors.primaryColor, contrastText: scheme.onPrimary },
      secondary: { main: colors.secondaryColor, contrastText: scheme.onSecondary },
      error: { main: colors.error, contrastText: scheme.onError },
      background: { default: spec.pageBackground, paper: scheme.surface },
      text: { primary: colors.text, secondary: colors.textMuted },
      divider: spec.divider.color,
      scheme,
    },
    shape: { borderRadius: 12 },
    typography: { ...textStyles },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: spec.pageBackground, color: colors.text, transition: themeFade },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiPaper: { styleOverrides: { root: { transition: themeFade } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: spec.appBar.background, color: spec.appBar.foreground, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: spec.card, backgroundImage: 'none' } },
      },
      MuiDivider: spec.divider.thin
        ? { styleOverrides: { root: { borderColor: spec.divider.color, borderBottomWidth: 0.5 } } }
        : { styleOverrides: { root: { borderColor: spec.divider.color } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
          contained: { padding: '16px 24px' },
          outlined: { padding: '14px 20px' },
        },
      },
      MuiFab: {
        styleOverrides: { root: { color: spec.fab.foreground, backgroundColor: spec.fab.background, textTransform: 'none' } },
      },
    },
  });
}

/**
 * The scheme's background is plain white and is separate from pageBackground, the tinted colour
 * the page really gets.
 */
export const lightTheme: Theme = buildTheme({
  mode: 'light',
  colors: AppColorsLight,
  scheme: {
    onPrimary: AppColorsLight.bgLight,
    onSecondary: AppColorsLight.text,
    onError: '#FFFFFF',
    surface: AppColorsLight.bgLight,
    onSurface: AppColorsLight.text,
    tertiary: AppColorsLight.bgDark,
    background: '#FFFFFF',
    onBackground: '#000000',
    outline: '#000000',
  },
  pageBackground: AppColorsLight.bg,
  appBar: { background: AppColorsLight.bg, foreground: AppColorsLight.text },
  card: AppColorsLight.bgLight,
  divider: { color: AppColorsLight.borderMuted, thin: true },
  fab: { foreground: AppColorsLight.bgLight, background: AppColorsLight.primaryColor },
});

/**
 * The surface names shift places compared with the light theme: the page takes bgDark (#1D1E2C)
 * and the cards take bg (#0A0B14), so cards are darker than the page around them. Swapping them to
 * match the light spec would invert that. onSurface is the muted text colour here, while
 * text.primary stays #E0E0E0.
 */
export const darkTheme: Theme = buildTheme({
  mode: 'dark',
  colors: AppColorsDark,
  scheme: {
    onPrimary: AppColorsDark.text,
    onSecondary: AppColorsDark.text,
    onError: '#000000',
    surface: AppColorsDark.bg,
    onSurface: AppColorsDark.textMuted,
    tertiary: AppColorsDark.bgLight,
    background: '#121212',
    onBackground: '#FFFFFF',
    outline: '#FFFFFF',
  },
  pageBackground: AppColorsDark.bgDark,
  appBar: { background: AppColorsDark.bgDark, foreground: AppColorsDark.text },
  card: AppColorsDark.bg,
  divider: { color: AppColorsDark.border, thin: false },
  fab: { foreground: AppColorsDark.text, background: AppColorsDark.primaryColor },
});

/** The theme of a mode as the settings keep it. */
export function themeFor(mode: 'light' | 'dark'): Theme {
  // Returns one of two shared objects, so repeated calls with the same mode give the same
  // reference.
  return mode === 'dark' ? darkTheme : lightTheme;
}
