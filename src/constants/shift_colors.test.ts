// @vitest-environment node
import { AppLocalizations } from '../l10n/app_localizations';
import { ShiftColors } from './shift_colors';

describe('ShiftColors', () => {
  // `of('en')` gives the English table only once that table is loaded and falls back to German
  // before, in which case the English names expected below would not match.
  const en = AppLocalizations.of('en');
  const de = AppLocalizations.of('de');

  it('lists fifteen distinct upper-case colours in chooser order', () => {
    const hexes = ShiftColors.colors.map((c) => c.hex);
    expect(hexes).toHaveLength(15);
    expect(new Set(hexes).size).toBe(15);
    expect(hexes[0]).toBe('#AB47BC');
    expect(hexes[14]).toBe('#26A69A');
    for (const hex of hexes) expect(hex).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['#9C27B0', 'colorViolet', 'Violet', 'Violett'],
    ['#AB47BC', 'colorPurple', 'Purple', 'Lila'],
    ['#29B6F6', 'colorTurquoise', 'Turquoise', 'Türkis'],
    ['#78909C', 'colorBlueGray', 'Blue Gray', 'Blaugrau'],
    ['#9c27b0', 'colorBlue', 'Blue', 'Blau'],
    ['9C27B0', 'colorBlue', 'Blue', 'Blau'],
    ['#123456', 'colorBlue', 'Blue', 'Blau'],
    ['', 'colorBlue', 'Blue', 'Blau'],
  ])('%j is named by %s: %j / %j', (hex, key, english, german) => {
    // The lookup is exact, so "#9c27b0" (lower case) and "9C27B0" (no "#") both miss the violet
    // entry and end at the blue fallback, like the unknown "#123456".
    expect(ShiftColors.getColorNameKeyByHex(hex)).toBe(key);
    expect(ShiftColors.getColorName(hex, en)).toBe(english);
    expect(ShiftColors.getColorName(hex, de)).toBe(german);
  });

  it('names each colour of the palette by its own translation entry in both languages', () => {
    for (const color of ShiftColors.colors) {
      // Both languages are compared in one object, so a failure shows the two names of the colour
      // side by side.
      expect({ en: ShiftColors.getColorName(color.hex, en), de: ShiftColors.getColorName(color.hex, de) }).toEqual({
        en: en[color.nameKey],
        de: de[color.nameKey],
      });
    }
  });
});
