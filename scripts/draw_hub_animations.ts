// Draws the absence hub's three looping animations (vacation, sick leave, other
// absences) as small vector-animation JSON files from simple shapes, so the app
// ships pictures of its own. Run: node scripts/draw_hub_animations.ts
import { mkdirSync, writeFileSync } from 'node:fs';

const SIZE = 110;
const FRAMES = 90;
const RATE = 30;

type Rgb = [number, number, number];
type Vec = number[];

const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as Rgb;
const still = (k: number | Vec) => ({ a: 0, k });

/** A value that eases from one key to the next and back, over the whole loop. */
function loop(keys: Vec[], times: number[]): { a: 1; k: object[] } {
  const ease = (n: number) => ({ i: { x: Array(n).fill(0.45), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.55), y: Array(n).fill(0) } });
  return { a: 1, k: keys.map((s, i) => (i < keys.length - 1 ? { t: times[i], s, ...ease(s.length) } : { t: times[i], s })) };
}

const fill = (hex: string, opacity = 100) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: still(opacity), r: 1 });
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', p: still([x, y]), s: still([w, h]), d: 1 });
const rect = (x: number, y: number, w: number, h: number, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r), d: 1 });
const groupTransform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const group = (name: string, items: object[]) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });

interface LayerMotion {
  position?: object;
  scale?: object;
  rotation?: object;
  opacity?: object;
}

function layer(index: number, name: string, shapes: object[], motion: LayerMotion = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: motion.opacity ?? still(100),
      r: motion.rotation ?? still(0),
      p: motion.position ?? still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: motion.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, layers: object[]) {
  // Layers are drawn last-first: the first one listed lies on top.
  return { v: '5.7.4', fr: RATE, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers };
}

const half = FRAMES / 2;
const centre = (dx = 0, dy = 0): Vec => [SIZE / 2 + dx, SIZE / 2 + dy, 0];

// A sun that breathes over rolling waves, under a beach umbrella that sways.
const vacation = animation('vacation', [
  layer(1, 'umbrella', [
    group('canopy', [rect(0, -10, 56, 16, 8), fill('#E5533D')]),
    group('stripe', [rect(0, -10, 14, 16, 2), fill('#FFFFFF', 85)]),
    group('pole', [rect(0, 14, 4, 36, 2), fill('#6D4C41')]),
  ], { position: still(centre(-6, 4)), rotation: loop([[-6], [6], [-6]], [0, half, FRAMES]) }),
  layer(2, 'waves', [
    group('wave', [rect(0, 0, 130, 18, 9), fill('#4FC3F7')]),
  ], { position: loop([centre(-8, 40), centre(8, 40), centre(-8, 40)], [0, half, FRAMES]) }),
  layer(3, 'sun', [group('sun', [ellipse(0, 0, 30, 30), fill('#FFC107')])], {
    position: still(centre(26, -26)),
    scale: loop([[90, 90, 100], [112, 112, 100], [90, 90, 100]], [0, half, FRAMES]),
  }),
]);

// A cross on a round badge, beating like a heart, with a soft halo.
const sickLeave = animation('sick_leave', [
  layer(1, 'cross', [
    group('bar across', [rect(0, 0, 40, 12, 3), fill('#FFFFFF')]),
    group('bar down', [rect(0, 0, 12, 40, 3), fill('#FFFFFF')]),
  ], { scale: loop([[100, 100, 100], [108, 108, 100], [100, 100, 100]], [0, half, FRAMES]) }),
  layer(2, 'badge', [group('badge', [ellipse(0, 0, 64, 64), fill('#EF5350')])], {
    scale: loop([[100, 100, 100], [108, 108, 100], [100, 100, 100]], [0, half, FRAMES]),
  }),
  layer(3, 'halo', [group('halo', [ellipse(0, 0, 84, 84), fill('#EF5350')])], {
    scale: loop([[80, 80, 100], [120, 120, 100], [80, 80, 100]], [0, half, FRAMES]),
    opacity: loop([[35], [0], [35]], [0, half, FRAMES]),
  }),
]);

// A folder whose sheet of paper rises out of it and sinks back.
const others = animation('others', [
  layer(1, 'front', [group('front', [rect(0, 12, 70, 40, 6), fill('#42A5F5')])], { position: still(centre()) }),
  layer(2, 'sheet', [
    group('sheet', [rect(0, 0, 50, 44, 4), fill('#FFFFFF')]),
    group('line 1', [rect(0, -10, 34, 4, 2), fill('#90A4AE')]),
    group('line 2', [rect(-4, 0, 26, 4, 2), fill('#90A4AE')]),
  ], { position: loop([centre(0, 2), centre(0, -12), centre(0, 2)], [0, half, FRAMES]) }),
  layer(3, 'back', [
    group('tab', [rect(-20, -22, 26, 12, 4), fill('#1E88E5')]),
    group('back', [rect(0, 0, 70, 46, 6), fill('#1E88E5')]),
  ], { position: still(centre(0, 4)) }),
]);

const folder = new URL('../public/assets/animations/', import.meta.url);
mkdirSync(folder, { recursive: true });
for (const [file, data] of [['vacation.json', vacation], ['sick_leave.json', sickLeave], ['others.json', others]] as const) {
  writeFileSync(new URL(file, folder), `${JSON.stringify(data)}\n`);
}
console.log('Drew the hub animations into public/assets/animations/');
