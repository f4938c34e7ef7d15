/** Hue in degrees [0, 360), saturation and lightness in [0, 1]. */
export interface Hsl {
  readonly hue: number;
  readonly sat: number;
  readonly lightness: number;
}

function channels(hex: string): [number, number, number] {
  // Short forms such as #FFF and values with alpha are rejected too.
  const match = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex(red: number, green: number, blue: number): string {
  return '#' + [red, green, blue].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

function mod(a: number, n: number): number {
  // The % operator keeps the sign of its left operand: -1 % 6 is -1, and adding 6 before the
  // second % gives 5.
  return ((a % n) + n) % n;
}

export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const sat = lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  let hue = 0;
  // With equal channels there is no dominant colour and delta would be a zero divisor, so the hue
  // stays 0.
  if (max !== 0 && delta !== 0) {
    if (max === r) hue = 60 * mod((g - b) / delta, 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { hue, sat, lightness };
}

/** An opaque #RRGGBB colour from hue, saturation and lightness; channels round half up. */
export function hslToHex(hue: number, sat: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * sat;
  const x = chroma * (1 - Math.abs(mod(hue / 60, 2) - 1));
  const m = lightness - chroma / 2;
  let rgb: [number, number, number];
  // The hue is not wrapped here; callers pass it within [0, 360). Each branch covers 60 degrees
  // and places the strongest channel, the middle one (x) and zero.
  if (hue < 60) rgb = [chroma, x, 0];
  else if (hue < 120) rgb = [x, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, x];
  else if (hue < 240) rgb = [0, x, chroma];
  else if (hue < 300) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  // m lifts all three channels to the wanted lightness. For (0, 0.45, 0.65), chroma is 0.315 and m
  // is 0.4925, giving 206, 126, 126, or #CE7E7E.
  const [r, g, b] = rgb.map((c) => Math.floor((c + m) * 255 + 0.5));
  return toHex(r, g, b);
}

/** The colour with its opacity set to `opacity` (absolute, not multiplied), as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    // Undoes the sRGB gamma curve, because the weights below apply to linear light.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  // Sorting brightest first makes the argument order irrelevant. White against black gives 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
