// Draws the ten user symbol pictures into public/user-symbols/ (run: npx node scripts/draw_user_symbols.ts).
// Simple flat animal heads from circles, ellipses and polygons, anti-aliased by supersampling.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, render, type Rgba } from './png.ts';

/**
 * Edge length in pixels. The shapes below use fractions of the edge, so another size rescales
 * every picture without touching a coordinate.
 */
const SIZE = 128;

/**
 * A point test in picture fractions: (0, 0) is the top left corner, (1, 1) the bottom right, and y
 * grows downwards.
 */
type Inside = (x: number, y: number) => boolean;
interface Layer {
  inside: Inside;
  color: Rgba;
}

/**
 * Needs all six digits after the '#'. '#8B5A3C' gives [139, 90, 60, 255], while a short '#FFF'
 * would be read as 0x000FFF and come out blue.
 */
function hex(color: string, alpha = 255): Rgba {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `turn` is in radians and turns clockwise on screen, because y points down: with 0.3 the top of a
 * tall ellipse leans right. Sine and cosine are worked out once per shape, since the returned test
 * runs for every sample of the picture.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, turn = 0): Inside => {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // Turns the point back by `turn` around the centre, so the plain axis-aligned ellipse formula
    // fits.
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
};
/**
 * Even-odd rule: a ray to the right of the point crosses the outline an odd number of times when
 * the point is inside. For the chicken's beak at (0.5, 0.6), the right edge is crossed at x ≈
 * 0.586 and the left edge lies behind at 0.414, so one crossing means inside.
 */
const polygon = (...points: [number, number][]): Inside => (x, y) => {
  let inside = false;
  // `j` trails `i` and starts at the last point, so the closing edge is tested too and callers
  // need not repeat the first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // An edge counts only if its ends lie on different sides of y. That skips horizontal edges,
    // which would divide by zero, and counts a corner shared by two edges correctly.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/**
 * A line with round ends: every point within half the width of the nearest point on the segment.
 */
const stroke = (x1: number, y1: number, x2: number, y2: number, width: number): Inside => (x, y) => {
  const lx = x2 - x1;
  const ly = y2 - y1;
  // Position of the nearest point along the segment, clamped to its ends. For the gorilla's mouth
  // from x 0.4 to 0.6, a point at x 0.7 gives 1.5, which becomes 1, the right end. The two ends
  // must differ, or this is 0/0 and nothing gets drawn.
  const t = Math.max(0, Math.min(1, ((x - x1) * lx + (y - y1) * ly) / (lx * lx + ly * ly)));
  return (x - (x1 + t * lx)) ** 2 + (y - (y1 + t * ly)) ** 2 <= (width / 2) ** 2;
};
const both = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && b(x, y);

const layer = (inside: Inside, color: string, alpha = 255): Layer => ({ inside, color: hex(color, alpha) });

const ink = '#2B2B2B';
/**
 * `spread` is the distance of each eye from the middle, so the bear's 0.14 puts them at x 0.36 and
 * 0.64. The white glints come after the ink to stay visible, and both sit to the upper right
 * instead of mirroring each other.
 */
const eyes = (y: number, spread: number, r = 0.045): Layer[] => [
  layer(circle(0.5 - spread, y, r), ink),
  layer(circle(0.5 + spread, y, r), ink),
  layer(circle(0.5 - spread + r * 0.35, y - r * 0.35, r * 0.35), '#FFFFFF'),
  layer(circle(0.5 + spread + r * 0.35, y - r * 0.35, r * 0.35), '#FFFFFF'),
];

/**
 * Each key becomes a file name. Layers are listed from back to front, so order matters: the bear's
 * head follows its ears and hides their inner parts, and the eyes come last.
 */
const symbols: Record<string, Layer[]> = {
  bear: [
    layer(circle(0.24, 0.26, 0.13), '#8B5A3C'),
    layer(circle(0.76, 0.26, 0.13), '#8B5A3C'),
    layer(circle(0.24, 0.26, 0.07), '#C9946B'),
    layer(circle(0.76, 0.26, 0.07), '#C9946B'),
    layer(circle(0.5, 0.54, 0.38), '#8B5A3C'),
    layer(ellipse(0.5, 0.66, 0.17, 0.13), '#D9AE87'),
    layer(ellipse(0.5, 0.61, 0.07, 0.05), ink),
    ...eyes(0.47, 0.14),
  ],
  chicken: [
    layer(circle(0.42, 0.16, 0.08), '#E53935'),
    layer(circle(0.52, 0.13, 0.09), '#E53935'),
    layer(circle(0.62, 0.17, 0.08), '#E53935'),
    layer(circle(0.5, 0.55, 0.36), '#FFF3D6'),
    layer(polygon([0.4, 0.58], [0.6, 0.58], [0.5, 0.72]), '#FB8C00'),
    layer(ellipse(0.5, 0.8, 0.05, 0.07), '#E53935'),
    ...eyes(0.46, 0.13),
  ],
  dog: [
    layer(circle(0.5, 0.52, 0.34), '#D7A86E'),
    layer(ellipse(0.18, 0.5, 0.1, 0.24, 0.25), '#8D5B32'),
    layer(ellipse(0.82, 0.5, 0.1, 0.24, -0.25), '#8D5B32'),
    layer(ellipse(0.5, 0.68, 0.16, 0.12), '#F3DDBE'),
    layer(ellipse(0.5, 0.62, 0.075, 0.055), ink),
    layer(ellipse(0.5, 0.78, 0.045, 0.05), '#E57373'),
    ...eyes(0.45, 0.13),
  ],
  gorilla: [
    layer(circle(0.5, 0.5, 0.4), '#3E3E42'),
    layer(circle(0.12, 0.52, 0.08), '#3E3E42'),
    layer(circle(0.88, 0.52, 0.08), '#3E3E42'),
    layer(ellipse(0.5, 0.6, 0.25, 0.24), '#8A7F78'),
    layer(ellipse(0.5, 0.4, 0.27, 0.09), '#3E3E42'),
    layer(ellipse(0.45, 0.62, 0.03, 0.025), ink),
    layer(ellipse(0.55, 0.62, 0.03, 0.025), ink),
    layer(stroke(0.4, 0.74, 0.6, 0.74, 0.03), ink),
    ...eyes(0.49, 0.11, 0.04),
  ],
  llama: [
    layer(ellipse(0.3, 0.2, 0.06, 0.16, -0.3), '#EFE3CF'),
    layer(ellipse(0.7, 0.2, 0.06, 0.16, 0.3), '#EFE3CF'),
    layer(ellipse(0.3, 0.22, 0.03, 0.1, -0.3), '#D9A5A0'),
    layer(ellipse(0.7, 0.22, 0.03, 0.1, 0.3), '#D9A5A0'),
    layer(ellipse(0.5, 0.56, 0.28, 0.36), '#EFE3CF'),
    layer(ellipse(0.5, 0.28, 0.18, 0.1), '#FFFFFF'),
    layer(ellipse(0.5, 0.72, 0.16, 0.13), '#D8C6A8'),
    layer(ellipse(0.45, 0.7, 0.025, 0.02), ink),
    layer(ellipse(0.55, 0.7, 0.025, 0.02), ink),
    ...eyes(0.5, 0.12),
  ],
  panda: [
    layer(circle(0.24, 0.26, 0.12), '#1F1F1F'),
    layer(circle(0.76, 0.26, 0.12), '#1F1F1F'),
    layer(circle(0.5, 0.54, 0.38), '#FAFAFA'),
    layer(ellipse(0.35, 0.5, 0.09, 0.12, 0.6), '#1F1F1F'),
    layer(ellipse(0.65, 0.5, 0.09, 0.12, -0.6), '#1F1F1F'),
    layer(ellipse(0.5, 0.66, 0.065, 0.045), '#1F1F1F'),
    layer(circle(0.36, 0.49, 0.03), '#FFFFFF'),
    layer(circle(0.64, 0.49, 0.03), '#FFFFFF'),
  ],
  rabbit: [
    layer(ellipse(0.37, 0.22, 0.08, 0.22, -0.12), '#BDBDBD'),
    layer(ellipse(0.63, 0.22, 0.08, 0.22, 0.12), '#BDBDBD'),
    layer(ellipse(0.37, 0.23, 0.04, 0.15, -0.12), '#F4B6C2'),
    layer(ellipse(0.63, 0.23, 0.04, 0.15, 0.12), '#F4B6C2'),
    layer(circle(0.5, 0.62, 0.31), '#BDBDBD'),
    layer(ellipse(0.5, 0.72, 0.13, 0.09), '#EEEEEE'),
    layer(polygon([0.46, 0.66], [0.54, 0.66], [0.5, 0.71]), '#EC8FA3'),
    ...eyes(0.57, 0.12),
  ],
  rat: [
    layer(circle(0.24, 0.32, 0.15), '#9E9E9E'),
    layer(circle(0.76, 0.32, 0.15), '#9E9E9E'),
    layer(circle(0.24, 0.32, 0.09), '#F4B6C2'),
    layer(circle(0.76, 0.32, 0.09), '#F4B6C2'),
    layer(polygon([0.2, 0.5], [0.8, 0.5], [0.72, 0.7], [0.5, 0.88], [0.28, 0.7]), '#9E9E9E'),
    layer(circle(0.5, 0.5, 0.3), '#9E9E9E'),
    layer(circle(0.5, 0.85, 0.05), '#EC8FA3'),
    layer(stroke(0.56, 0.78, 0.84, 0.72, 0.015), ink),
    layer(stroke(0.56, 0.8, 0.84, 0.82, 0.015), ink),
    layer(stroke(0.44, 0.78, 0.16, 0.72, 0.015), ink),
    layer(stroke(0.44, 0.8, 0.16, 0.82, 0.015), ink),
    ...eyes(0.55, 0.12, 0.04),
  ],
  'sea-lion': [
    layer(ellipse(0.5, 0.55, 0.36, 0.38), '#6D5A4B'),
    layer(ellipse(0.5, 0.7, 0.2, 0.13), '#8E7A69'),
    layer(ellipse(0.5, 0.63, 0.07, 0.045), ink),
    layer(stroke(0.58, 0.71, 0.86, 0.66, 0.015), '#F5F5F5'),
    layer(stroke(0.58, 0.74, 0.86, 0.76, 0.015), '#F5F5F5'),
    layer(stroke(0.42, 0.71, 0.14, 0.66, 0.015), '#F5F5F5'),
    layer(stroke(0.42, 0.74, 0.14, 0.76, 0.015), '#F5F5F5'),
    ...eyes(0.47, 0.14, 0.05),
  ],
  shark: [
    layer(polygon([0.42, 0.22], [0.62, 0.04], [0.64, 0.26]), '#5C7FA3'),
    layer(ellipse(0.5, 0.56, 0.42, 0.34), '#5C7FA3'),
    layer(both(ellipse(0.5, 0.66, 0.34, 0.22), (_x, y) => y > 0.6), '#ECEFF1'),
    layer(polygon([0.3, 0.66], [0.7, 0.66], [0.66, 0.7], [0.62, 0.66], [0.58, 0.7], [0.54, 0.66], [0.5, 0.7], [0.46, 0.66], [0.42, 0.7], [0.38, 0.66], [0.34, 0.7]), '#FFFFFF'),
    layer(stroke(0.3, 0.66, 0.7, 0.66, 0.02), ink),
    ...eyes(0.47, 0.17, 0.04),
  ],
};

function draw(layers: Layer[]): Buffer {
  return encodePng(
    SIZE,
    render(SIZE, (x, y) => {
      let colour: Rgba | null = null;
      // Runs through all layers without stopping, so the last one containing the point wins. Its
      // colour replaces those below and is not blended with them. Points arrive in pixels and are
      // divided down to fractions; where no layer matches, null leaves the picture transparent.
      for (const l of layers) if (l.inside(x / SIZE, y / SIZE)) colour = l.color;
      return colour;
    }),
  );
}

/**
 * Resolved from this script's location, so the working directory does not matter. The trailing
 * slash is needed: without it, the file names below would replace `user-symbols` instead of
 * landing inside it.
 */
const outDir = new URL('../public/user-symbols/', import.meta.url);
mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(symbols)) {
  writeFileSync(new URL(`${name}.png`, outDir), draw(layers));
  console.log(`user-symbols/${name}.png`);
}
