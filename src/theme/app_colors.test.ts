// @vitest-environment node
import { AppColors, AppColorsDark, AppColorsLight, type AppPalette } from './app_colors';
import { hexToHsl, hslToHex, withOpacity } from './color_math';
import { PaletteConfig } from './palette_config';

// Every member of both palettes, as the colours the screens must show.
const expected: Record<keyof AppPalette, [light: string, dark: string]> = {
  color50: ['#F7EBEC', '#1D1E2C'],
  color100: ['#F3E2E3', '#0A0B14'],
  color300: ['#AC9FBB', '#121320'],
  color500: ['#8055B1', '#8055B1'],
  color700: ['#59656F', '#9A95A8'],
  color900: ['#1D1E2C', '#E0E0E0'],
  bg: ['#F7EBEC', '#0A0B14'],
  bgLight: ['#F3E2E3', '#121320'],
  bgDark: ['#AC9FBB', '#1D1E2C'],
  border: ['#AC9FBB', '#404363'],
  borderMuted: ['#F3E2E3', '#282B48'],
  primaryColor: ['#8055B1', '#8055B1'],
  secondaryColor: ['#59656F', '#9A95A8'],
  text: ['#1D1E2C', '#E0E0E0'],
  textMuted: ['#59656F', '#9A95A8'],
  primary: ['#8055B1', '#8055B1'],
  textPrimary: ['#1D1E2C', '#E0E0E0'],
  textSecondary: ['#59656F', '#9A95A8'],
  background: ['#F7EBEC', '#1D1E2C'],
  surface: ['#F3E2E3', '#0A0B14'],
  divider: ['#AC9FBB', '#404363'],
  warning: ['#6B6543', '#A6A17D'],
  error: ['#7F5953', '#BB928B'],
  success: ['#4A6D5A', '#85A894'],
  info: ['#526380', '#8DA0BF'],
  noteBackground: ['#F1D0D2', '#2C1112'],
  cardEditingHighlight: ['#E5DBF0', '#3E2956'],
  chartPurple1: ['#7C50AF', '#8055B1'],
  chartPurple2: ['#9470BD', '#B196CF'],
  chartPurple3: ['#8055B1', '#9A5AE2'],
  chartPurple4: ['#C3AFDA', '#853DD6'],
  chartPurple5: ['#DACEE9', '#712FBC'],
  chartRemaining: ['#64B486', '#81BB99'],
  chartPending: ['#D7A675', '#DBB894'],
  chartConfirmed: ['#CE7E7E', '#D49B9B'],
};

// The table above is typed as a Record over AppPalette, so a member added to the interface fails
// type checking until both its colours are listed. Its values are written out as hex instead of
// read from PaletteConfig, so a changed base colour or formula shows up as a mismatch.
describe('palettes', () => {
  it('compute every member of both palettes from the base colours', () => {
    // Both sides are rebuilt as plain objects with the table's keys, so a single toEqual reports
    // all differing members together.
    const light = Object.fromEntries(Object.keys(expected).map((k) => [k, AppColorsLight[k as keyof AppPalette]]));
    const dark = Object.fromEntries(Object.keys(expected).map((k) => [k, AppColorsDark[k as keyof AppPalette]]));
    expect(light).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v[0]])));
    expect(dark).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v[1]])));
  });

  it('round-trips every base colour through HSL unchanged', () => {
    const bases = ['lightBg', 'lightBgLight', 'lightBgDark', 'lightText', 'lightTextMuted', 'lightAccent', 'darkBg', 'darkBgLight', 'darkText', 'darkTextMuted'] as const;
    for (const name of bases) {
      const { hue, sat, lightness } = hexToHsl(PaletteConfig[name]);
      // Rounding each channel to a whole byte absorbs the floating-point error of the two
      // conversions, which is why exact equality can be asked here while the hues and saturations
      // below use toBeCloseTo.
      expect(hslToHex(hue, sat, lightness), name).toBe(PaletteConfig[name]);
    }
    // #8055B1 is 128, 85, 177: blue is the largest channel and the spread is 92, so the hue is 60
    // * (43 / 92 + 4) = 268.0435.
    expect(PaletteConfig.lightAccentHue).toBeCloseTo(268.0435, 4);
    expect(PaletteConfig.lightAccentSat).toBeCloseTo(0.371, 4);
    expect(PaletteConfig.lightBgDarkHue).toBeCloseTo(267.8571, 4);
    // A grey has no hue; a hue past the last sector wraps into the red one.
    expect(PaletteConfig.darkTextHue).toBe(0);
    expect(PaletteConfig.darkTextSat).toBe(0);
    // #F7EBEC is 247, 235, 236, so red leads and (235 - 236) / 12 is negative. Taken modulo 6 it
    // becomes 5.9167, which gives 355 degrees instead of -5.
    expect(PaletteConfig.lightBgHue).toBeCloseTo(355, 4);
  });

  it('keep every palette colour opaque', () => {
    for (const palette of [AppColorsLight, AppColorsDark]) {
      // withOpacity accepts exactly six hex digits, so a palette value with an alpha part would
      // make it throw.
      for (const value of Object.values(palette)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('AppColors roles', () => {
  it('follow the brightness of the theme in force, not the device', () => {
    const darkTheme = { palette: { mode: 'dark' as const } };
    const lightTheme = { palette: { mode: 'light' as const } };
    for (const role of AppColors.roles) {
      expect(AppColors[role](lightTheme), role).toBe(AppColorsLight[role]);
      expect(AppColors[role](darkTheme), role).toBe(AppColorsDark[role]);
    }
    expect(AppColors.roles).toHaveLength(21);
    // A bare mode string is accepted as well as a theme object.
    expect(AppColors.error('dark')).toBe('#BB928B');
  });

  it('make the dark page background lighter than its surfaces', () => {
    expect(AppColors.background('dark')).toBe(AppColors.textPrimary('light'));
    // #1D1E2C has lightness (29 + 44) / 510 = 0.143, against (10 + 20) / 510 = 0.059 for #0A0B14.
    expect(hexToHsl(AppColors.background('dark')).lightness).toBeGreaterThan(hexToHsl(AppColors.surface('dark')).lightness);
  });
});

describe('withOpacity', () => {
  it('sets an absolute opacity', () => {
    expect(withOpacity('#7F5953', 0.25)).toBe('rgba(127, 89, 83, 0.25)');
    // The call is wrapped in a function so that expect can catch the error raised for the missing
    // '#'.
    expect(() => withOpacity('7F5953', 1)).toThrow();
  });
});
