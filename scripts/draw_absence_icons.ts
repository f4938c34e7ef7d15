// Draws the three absence-category images (vacation, sick, others) as small PNGs from simple
// shapes, so the app ships pictures of its own. Run: node scripts/draw_absence_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, render, type Rgba } from './png.ts';

/**
 * Each icon is a list of coloured shapes on a 96-unit square whose y axis points down. A shape is
 * a distance function, so draw can find the colour of any point by testing the layers in order,
 * and encodePng turns the rendered result into file bytes. Running the script writes all three
 * icons, replacing those already there.
 */
const SIZE = 96;

/** Distance from a point to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number;
interface Layer {
  shape: Shape;
  color: Rgba;
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * The box is shrunk by r, measured, and grown back by r, which rounds the corners. For (0, 0, 20,
 * 10, 2) the centre gives -3 - 2 = -5, while the corner (20, 0) gives about 2.83 - 2 = 0.83 and so
 * lies outside. Keep r within half the shorter side.
 */
const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/**
 * t is the nearest place on the segment, clamped to 0..1 so that the ends come out round. The two
 * end points must differ, or the division gives NaN and nothing is drawn.
 */
const capsule = (ax: number, ay: number, bx: number, by: number, r: number): Shape => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

function draw(layers: Layer[]): Buffer {
  return encodePng(
    SIZE,
    render(SIZE, (x, y) => {
      let colour: Rgba | null = null;
      // The last layer covering a point wins, so lists run from back to front; null means that no
      // layer covers it.
      for (const layer of layers) if (layer.shape(x, y) <= 0) colour = layer.color;
      return colour;
    }),
  );
}

const c = SIZE / 2;

// Vacation: a sun with eight rays above a wave of sea.
const rays: Shape[] = [];
// Ray 0 runs from (74, 40) to (84, 40). With its radius of 3.5 it starts 22.5 from the centre,
// clear of the sun's disc of 19.
for (let i = 0; i < 8; i++) {
  const angle = (i * Math.PI) / 4;
  rays.push(capsule(c + Math.cos(angle) * 26, c - 8 + Math.sin(angle) * 26, c + Math.cos(angle) * 36, c - 8 + Math.sin(angle) * 36, 3.5));
}
const vacation: Layer[] = [
  { shape: union(...rays), color: [240, 170, 40, 255] },
  { shape: circle(c, c - 8, 19), color: [250, 195, 60, 255] },
  { shape: roundedRect(8, 70, SIZE - 8, 90, 10), color: [70, 150, 210, 255] },
  { shape: capsule(20, 80, SIZE - 20, 80, 2.5), color: [170, 215, 245, 255] },
];

// Sick leave: a rounded first-aid box with a cross.
const sick: Layer[] = [
  { shape: roundedRect(10, 18, SIZE - 10, SIZE - 10, 14), color: [205, 70, 70, 255] },
  { shape: roundedRect(34, 8, SIZE - 34, 24, 6), color: [160, 50, 50, 255] },
  { shape: union(roundedRect(c - 7, 32, c + 7, 76, 3), roundedRect(c - 22, 47, c + 22, 61, 3)), color: [255, 255, 255, 255] },
];

// Other absences: a calendar sheet with a marked day.
const calendarDays: Shape[] = [];
// Columns start at x 20, 35, 50, 65 and rows at y 42, 56, 70. The marked day in others repeats the
// box of column 2, row 1, so it must follow this grid in the list.
for (let row = 0; row < 3; row++) {
  for (let col = 0; col < 4; col++) {
    const x = 20 + col * 15;
    const y = 42 + row * 14;
    calendarDays.push(roundedRect(x, y, x + 10, y + 9, 2));
  }
}
const others: Layer[] = [
  { shape: roundedRect(10, 16, SIZE - 10, SIZE - 8, 12), color: [90, 110, 150, 255] },
  { shape: roundedRect(15, 34, SIZE - 15, SIZE - 13, 7), color: [245, 247, 252, 255] },
  { shape: union(...calendarDays), color: [190, 200, 220, 255] },
  { shape: roundedRect(50, 56, 60, 65, 2), color: [90, 110, 150, 255] },
  { shape: union(capsule(32, 8, 32, 24, 4), capsule(SIZE - 32, 8, SIZE - 32, 24, 4)), color: [60, 75, 110, 255] },
];

/**
 * The folder is resolved from the script's location, not the working directory. Its closing slash
 * matters: without it, the file names would replace "icons".
 */
const target = new URL('../public/assets/icons/', import.meta.url);
mkdirSync(target, { recursive: true });
for (const [name, layers] of Object.entries({ vacation, sick, others })) {
  writeFileSync(new URL(`${name}.png`, target), draw(layers));
  console.log(`wrote public/assets/icons/${name}.png`);
}
