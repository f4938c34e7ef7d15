import type { AppLocalizations } from '../l10n/app_localizations';
import type { PlainEntryName } from '../l10n/entry_names';

export type ShiftColorNameKey =
  | 'colorPurple'
  | 'colorViolet'
  | 'colorIndigo'
  | 'colorBlue'
  | 'colorTurquoise'
  | 'colorGreen'
  | 'colorLime'
  | 'colorYellow'
  | 'colorOrange'
  | 'colorRed'
  | 'colorPink'
  | 'colorBrown'
  | 'colorGray'
  | 'colorBlueGray'
  | 'colorTeal';

export interface ShiftColor {
  /** "#" and six upper-case hexadecimal digits, as shifts store it. */
  readonly hex: string;
  /** Its name is the translation entry of this key, in the language of the catalogue that asks. */
  readonly nameKey: ShiftColorNameKey & PlainEntryName;
}

function color(hex: string, nameKey: ShiftColorNameKey): ShiftColor {
  return Object.freeze({ hex, nameKey });
}

/** The fifteen colours a manager can give a shift, in the order the colour choosers list them. */
export const shiftColorPalette: readonly ShiftColor[] = Object.freeze([
  color('#AB47BC', 'colorPurple'),
  color('#9C27B0', 'colorViolet'),
  color('#5C6BC0', 'colorIndigo'),
  color('#42A5F5', 'colorBlue'),
  color('#29B6F6', 'colorTurquoise'),
  color('#66BB6A', 'colorGreen'),
  color('#9CCC65', 'colorLime'),
  color('#FFA726', 'colorYellow'),
  color('#FF7043', 'colorOrange'),
  color('#EF5350', 'colorRed'),
  color('#EC407A', 'colorPink'),
  color('#8D6E63', 'colorBrown'),
  color('#BDBDBD', 'colorGray'),
  color('#78909C', 'colorBlueGray'),
  color('#26A69A', 'colorTeal'),
]);

const byHex = new Map(shiftColorPalette.map((c) => [c.hex, c.nameKey]));

export const ShiftColors = {
  colors: shiftColorPalette,

  /**
   * Exact and case-sensitive: "#9c27b0" is not the violet of the palette. Callers that hold
   * lower-case texts turn them to upper case first. Any colour outside the palette is named blue.
   */
  getColorNameKeyByHex(hex: string): ShiftColorNameKey {
    return byHex.get(hex) ?? 'colorBlue';
  },

  /** The name of a colour text in the catalogue's language. */
  getColorName(hex: string, l10n: AppLocalizations): string {
    return l10n[ShiftColors.getColorNameKeyByHex(hex)];
  },
} as const;
