/*
 * Builds the light and the dark palette once, when the module loads, and hands out colours from
 * them by theme. Base colours arrive from PaletteConfig as hue, saturation and lightness, hslToHex
 * turns them into hex shades, and palette() spreads those shades over the semantic names both
 * themes share. Status and chart colours are given separately for each palette. AppColors then
 * wraps the two frozen results in one getter per role, and each getter asks paletteOf which
 * palette applies. The palettes must exist before a getter is called, but building the getters
 * does not read them.
 */
import { isDarkTheme, type ThemeBrightness } from '../constants/theme_brightness';
import { hslToHex } from './color_math';
import { PaletteConfig as P } from './palette_config';

/** One palette: the shades, the named members the themes are built from, and every colour role. */
export interface AppPalette {
  readonly color50: string;
  readonly color100: string;
  readonly color300: string;
  readonly color500: string;
  readonly color700: string;
  readonly color900: string;
  /**
   * In the light palette bg and background are the same colour. In the dark one they differ: bg is
   * #0A0B14, the surface colour, while background is #1D1E2C, which there goes by the name bgDark.
   */
  readonly bg: string;
  readonly bgLight: string;
  readonly bgDark: string;
  /**
   * Changing a palette's border also changes its divider, which palette() copies from it.
   */
  readonly border: string;
  readonly borderMuted: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly text: string;
  readonly textMuted: string;

  readonly primary: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly background: string;
  readonly surface: string;
  readonly divider: string;
  readonly warning: string;
  readonly error: string;
  readonly success: string;
  readonly info: string;
  readonly noteBackground: string;
  readonly cardEditingHighlight: string;
  readonly chartPurple1: string;
  readonly chartPurple2: string;
  readonly chartPurple3: string;
  readonly chartPurple4: string;
  readonly chartPurple5: string;
  readonly chartRemaining: string;
  readonly chartPending: string;
  readonly chartConfirmed: string;
}

/**
 * Both palettes tint their chart purples and the editing highlight with this hue. Changing the
 * light accent therefore shifts those colours in the dark palette too.
 */
const accentHue = P.lightAccentHue;
const accentSat = P.lightAccentSat;

type Shades = Pick<AppPalette, 'color50' | 'color100' | 'color300' | 'color500' | 'color700' | 'color900'>;
type Surfaces = Pick<AppPalette, 'bg' | 'bgLight' | 'bgDark' | 'border' | 'borderMuted'>;
type Derived = 'primaryColor' | 'secondaryColor' | 'text' | 'textMuted' | 'primary' | 'textPrimary' | 'textSecondary' | 'background' | 'surface' | 'divider';
/**
 * What remains after the shared names are taken out: the status, note, highlight and chart
 * colours. A new AppPalette member lands here unless it is added to one of the groups above, and
 * the compiler then demands a value from both palettes.
 */
type StatusAndCharts = Omit<AppPalette, keyof Shades | keyof Surfaces | Derived>;

/**
 * What both palettes name the same way: accent and text from the shades, page
 * and card from the two lightest steps, the divider from the border.
 */
function palette(shades: Shades, surfaces: Surfaces, rest: StatusAndCharts): AppPalette {
  // The three spreads cannot overwrite one another or the names in between, because their types
  // cover separate sets of members.
  return {
    ...shades,
    ...surfaces,
    primaryColor: shades.color500,
    secondaryColor: shades.color700,
    text: shades.color900,
    textMuted: shades.color700,
    primary: shades.color500,
    textPrimary: shades.color900,
    textSecondary: shades.color700,
    background: shades.color50,
    surface: shades.color100,
    divider: surfaces.border,
    ...rest,
  };
}

function lightPalette(): AppPalette {
  // The conversion from hex to HSL and back returns the base colour unchanged, so color50 is
  // exactly PaletteConfig.lightBg, #F7EBEC.
  const color50 = hslToHex(P.lightBgHue, P.lightBgSat, P.lightBgLightness);
  const color100 = hslToHex(P.lightBgLightHue, P.lightBgLightSat, P.lightBgLightLightness);
  const color300 = hslToHex(P.lightBgDarkHue, P.lightBgDarkSat, P.lightBgDarkLightness);
  const color500 = hslToHex(P.lightAccentHue, P.lightAccentSat, P.lightAccentLightness);
  const color700 = hslToHex(P.lightTextMutedHue, P.lightTextMutedSat, P.lightTextMutedLightness);
  const color900 = hslToHex(P.lightTextHue, P.lightTextSat, P.lightTextLightness);
  // Here border is color300, so dividers share the bgDark colour, and borderMuted is color100, the
  // same as the surface.
  return palette(
    { color50, color100, color300, color500, color700, color900 },
    { bg: color50, bgLight: color100, bgDark: color300, border: color300, borderMuted: color100 },
    {
      warning: hslToHex(52, 0.23, 0.34),
      error: hslToHex(9, 0.21, 0.41),
      success: hslToHex(147, 0.19, 0.36),
      info: hslToHex(217, 0.22, 0.41),
      noteBackground: hslToHex(357, 0.54, 0.88),
      cardEditingHighlight: hslToHex(accentHue, 0.4, 0.9),
      chartPurple1: hslToHex(accentHue, accentSat, 0.5),
      chartPurple2: hslToHex(accentHue, accentSat, 0.59),
      chartPurple3: color500,
      chartPurple4: hslToHex(accentHue, accentSat, 0.77),
      chartPurple5: hslToHex(accentHue, accentSat, 0.86),
      chartRemaining: hslToHex(145, 0.35, 0.55),
      chartPending: hslToHex(30, 0.55, 0.65),
      chartConfirmed: hslToHex(0, 0.45, 0.65),
    },
  );
}

function darkPalette(): AppPalette {
  // The light theme's text colour, #1D1E2C, serves as the dark page background, so editing
  // lightText in PaletteConfig changes both themes.
  const color50 = hslToHex(P.lightTextHue, P.lightTextSat, P.lightTextLightness);
  const color100 = hslToHex(P.darkBgHue, P.darkBgSat, P.darkBgLightness);
  const color300 = hslToHex(P.darkBgLightHue, P.darkBgLightSat, P.darkBgLightLightness);
  // PaletteConfig has no lightness entry for the dark accent, so the light one is used. With equal
  // hue and saturation, color500 comes out as #8055B1 in both palettes.
  const color500 = hslToHex(P.darkAccentHue, P.darkAccentSat, P.lightAccentLightness);
  const color700 = hslToHex(P.darkTextMutedHue, P.darkTextMutedSat, P.darkTextMutedLightness);
  const color900 = hslToHex(P.darkTextHue, P.darkTextSat, P.darkTextLightness);
  // In the dark palette the page background (color50) is lighter than the surfaces (color100).
  return palette(
    { color50, color100, color300, color500, color700, color900 },
    {
      bgDark: color50,
      bg: color100,
      bgLight: color300,
      border: hslToHex(P.darkBgLightHue, 0.21, 0.32),
      borderMuted: hslToHex(P.darkBgHue, 0.29, 0.22),
    },
    {
      warning: hslToHex(52, 0.19, 0.57),
      error: hslToHex(9, 0.26, 0.64),
      success: hslToHex(146, 0.17, 0.59),
      info: hslToHex(217, 0.28, 0.65),
      noteBackground: hslToHex(357, 0.45, 0.12),
      cardEditingHighlight: hslToHex(accentHue, 0.35, 0.25),
      chartPurple1: color500,
      chartPurple2: hslToHex(accentHue, accentSat, 0.7),
      chartPurple3: hslToHex(accentHue, 0.7, 0.62),
      chartPurple4: hslToHex(accentHue, 0.65, 0.54),
      chartPurple5: hslToHex(accentHue, 0.6, 0.46),
      chartRemaining: hslToHex(145, 0.3, 0.62),
      chartPending: hslToHex(30, 0.5, 0.72),
      chartConfirmed: hslToHex(0, 0.4, 0.72),
    },
  );
}

/**
 * All members are strings, so this shallow freeze makes the whole palette immutable and the one
 * object can be shared by all callers.
 */
export const AppColorsLight: AppPalette = Object.freeze(lightPalette());
export const AppColorsDark: AppPalette = Object.freeze(darkPalette());

export { isDarkTheme, type ThemeBrightness };

/**
 * Written as an exclusion, so a new AppPalette member counts as a role unless it is added to this
 * list. Although border is excluded, borderMuted stays a role.
 */
export type ColorRole = Exclude<
  keyof AppPalette,
  | 'color50'
  | 'color100'
  | 'color300'
  | 'color500'
  | 'color700'
  | 'color900'
  | 'bg'
  | 'bgLight'
  | 'bgDark'
  | 'border'
  | 'primaryColor'
  | 'secondaryColor'
  | 'text'
  | 'textMuted'
>;

/**
 * The getters of AppColors are generated from this array. The compiler rejects a name that is not
 * a role but does not notice one left out, so a new role has to be entered here by hand as well.
 */
const roles: readonly ColorRole[] = [
  'primary',
  'textPrimary',
  'textSecondary',
  'background',
  'surface',
  'divider',
  'borderMuted',
  'warning',
  'error',
  'success',
  'info',
  'noteBackground',
  'cardEditingHighlight',
  'chartPurple1',
  'chartPurple2',
  'chartPurple3',
  'chartPurple4',
  'chartPurple5',
  'chartRemaining',
  'chartPending',
  'chartConfirmed',
];

type RoleGetters = { readonly [R in ColorRole]: (theme: ThemeBrightness) => string };

/**
 * The role getters and AppColors.of both come through here, so a role and the full palette agree
 * for the same theme.
 */
function paletteOf(theme: ThemeBrightness): AppPalette {
  return isDarkTheme(theme) ? AppColorsDark : AppColorsLight;
}

/**
 * The colour roles, each resolved for the theme in force: `AppColors.error(theme)`.
 * Nothing is recomputed on a theme change; a role only picks between the two fixed palettes.
 */
export const AppColors: RoleGetters & { readonly of: (theme: ThemeBrightness) => AppPalette; readonly roles: readonly ColorRole[] } =
  Object.freeze({
    ...(Object.fromEntries(roles.map((role) => [role, (theme: ThemeBrightness) => paletteOf(theme)[role]])) as RoleGetters),
    of: paletteOf,
    roles,
  });
