/*
 * Holds the base colours and splits each into hue, saturation and lightness for the palettes to
 * mix. The hex strings are the single source: hexToHsl converts them as the module loads, and the
 * results are published next to the originals in one frozen object. A changed hex value therefore
 * reaches the derived parts without further edits.
 */
import { hexToHsl } from './color_math';

// The handful of base colours both palettes are built from.
const base = {
  lightBg: '#F7EBEC',
  lightBgLight: '#F3E2E3',
  lightBgDark: '#AC9FBB',
  lightText: '#1D1E2C',
  lightTextMuted: '#59656F',
  lightAccent: '#8055B1',
  darkBg: '#0A0B14',
  darkBgLight: '#121320',
  darkText: '#E0E0E0',
  darkTextMuted: '#9A95A8',
} as const;

/**
 * These conversions have to stand above PaletteConfig, which reads their parts while it is being
 * built. A malformed hex string would throw here, at import.
 */
const lightBg = hexToHsl(base.lightBg);
const lightBgLight = hexToHsl(base.lightBgLight);
const lightBgDark = hexToHsl(base.lightBgDark);
const lightText = hexToHsl(base.lightText);
const lightTextMuted = hexToHsl(base.lightTextMuted);
const lightAccent = hexToHsl(base.lightAccent);
const darkBg = hexToHsl(base.darkBg);
const darkBgLight = hexToHsl(base.darkBgLight);
const darkText = hexToHsl(base.darkText);
const darkTextMuted = hexToHsl(base.darkTextMuted);

/**
 * Besides the hex values, each colour gets Hue, Sat and Lightness entries, except that darkAccent
 * has no Lightness. For darkText, #E0E0E0, they are 0, 0 and 224 / 255 = 0.878.
 */
export const PaletteConfig = Object.freeze({
  ...base,
  darkAccent: base.lightAccent,

  lightBgHue: lightBg.hue,
  lightBgSat: lightBg.sat,
  lightBgLightness: lightBg.lightness,
  lightBgLightHue: lightBgLight.hue,
  lightBgLightSat: lightBgLight.sat,
  lightBgLightLightness: lightBgLight.lightness,
  lightBgDarkHue: lightBgDark.hue,
  lightBgDarkSat: lightBgDark.sat,
  lightBgDarkLightness: lightBgDark.lightness,
  lightTextHue: lightText.hue,
  lightTextSat: lightText.sat,
  lightTextLightness: lightText.lightness,
  lightTextMutedHue: lightTextMuted.hue,
  lightTextMutedSat: lightTextMuted.sat,
  lightTextMutedLightness: lightTextMuted.lightness,
  lightAccentHue: lightAccent.hue,
  lightAccentSat: lightAccent.sat,
  lightAccentLightness: lightAccent.lightness,
  // The dark palette borrows the accent's lightness from the light one.
  darkAccentHue: lightAccent.hue,
  darkAccentSat: lightAccent.sat,
  darkBgHue: darkBg.hue,
  darkBgSat: darkBg.sat,
  darkBgLightness: darkBg.lightness,
  darkBgLightHue: darkBgLight.hue,
  darkBgLightSat: darkBgLight.sat,
  darkBgLightLightness: darkBgLight.lightness,
  darkTextHue: darkText.hue,
  darkTextSat: darkText.sat,
  darkTextLightness: darkText.lightness,
  darkTextMutedHue: darkTextMuted.hue,
  darkTextMutedSat: darkTextMuted.sat,
  darkTextMutedLightness: darkTextMuted.lightness,
});
