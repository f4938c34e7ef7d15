// Where the vacation ring's sections lie: their angles, radii and labels, and
// which section a point falls on. Angles run clockwise from the top, in degrees.

/** The ring's box is this high; the ring is drawn to fit it. */
export const RING_BOX = 250;
// The ring's proportions are a hole of 70 and sections of 55 (65 when touched);
// scaled so that the touched section, the widest, ends at the box's edge.
const RING_SCALE = RING_BOX / 2 / (70 + 65);
export const HOLE_RADIUS = 70 * RING_SCALE;
export const SECTION_THICKNESS = 55 * RING_SCALE;
export const TOUCHED_THICKNESS = 65 * RING_SCALE;
/** The space between neighbouring sections, measured along the hole's edge. */
export const SECTION_GAP = 2;

export interface RingSection {
  readonly index: number;
  /** The size on the ring: the value, or 0 for a value below 0. */
  readonly size: number;
  readonly startAngle: number;
  readonly endAngle: number;
}

/**
 * The sections in order, each proportional to its size, with the gap taken
 * off between sections that have a size. Empty when no section has one.
 */
export function ringSections(values: readonly number[]): RingSection[] {
  const sizes = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  if (total === 0) return [];
  const shown = sizes.filter((size) => size > 0).length;
  const gap = shown > 1 ? (SECTION_GAP / HOLE_RADIUS) * (180 / Math.PI) : 0;
  const free = 360 - gap * shown;
  let angle = 0;
  return sizes.map((size, index) => {
    const sweep = size > 0 ? (size / total) * free : 0;
    const section = { index, size, startAngle: angle + (size > 0 ? gap / 2 : 0), endAngle: angle + (size > 0 ? gap / 2 : 0) + sweep };
    angle += size > 0 ? sweep + gap : 0;
    return section;
  });
}

/** The section under the point (relative to the ring's centre, y downwards), or -1. */
export function sectionAt(sections: readonly RingSection[], thickness: (index: number) => number, dx: number, dy: number): number {
  const radius = Math.hypot(dx, dy);
  if (radius < HOLE_RADIUS) return -1;
  const angle = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  for (const section of sections) {
    if (section.size === 0) continue;
    if (angle >= section.startAngle && angle < section.endAngle && radius <= HOLE_RADIUS + thickness(section.index)) return section.index;
  }
  return -1;
}

/** Where a section's label stands: the middle of its arc, halfway across its thickness. */
export function labelPosition(section: RingSection, thickness: number): { x: number; y: number } {
  const middle = (((section.startAngle + section.endAngle) / 2) * Math.PI) / 180;
  const radius = HOLE_RADIUS + thickness / 2;
  return { x: Math.sin(middle) * radius, y: -Math.cos(middle) * radius };
}

/** The label of a section: the true value with one decimal, also when it is drawn as 0. */
export function sectionLabel(value: number): string {
  return value.toFixed(1);
}

/** Ease-in-out cubic, for the ring's changes. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
