import { pngOf } from './samplePng';

/**
 * Seeded report and repair photos that read as a photo of the thing: a lit wall and floor, the
 * object with its shading and shadow, and a little sensor noise, rather than a flat test pattern.
 */
export const SUBJECTS = ['microphone', 'speaker', 'sofa', 'screen', 'router'] as const;
export type Subject = (typeof SUBJECTS)[number];

type Rgb = [number, number, number];

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];

/** The colour of the object at (x, y) in unit coordinates, or null where it is not. */
type Shape = (x: number, y: number) => Rgb | null;

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;

const SHAPES: Record<Subject, Shape> = {
  microphone: (x, y) => {
    // A round grille on a handle, lit from the top left.
    if (inEllipse(x, y, 0.5, 0.33, 0.13, 0.13)) {
      const mesh = (Math.floor(x * 90) + Math.floor(y * 90)) % 2 === 0 ? 0.85 : 1;
      const light = 1.25 - Math.hypot(x - 0.45, y - 0.28) * 3;
      return shade([150, 150, 158], mesh * light);
    }
    if (inBox(x, y, 0.46, 0.44, 0.54, 0.8)) return shade([40, 40, 46], 1.2 - (x - 0.46) * 6);
    return null;
  },
  speaker: (x, y) => {
    if (!inBox(x, y, 0.32, 0.18, 0.68, 0.82)) return null;
    if (inEllipse(x, y, 0.5, 0.6, 0.12, 0.12)) return shade([25, 25, 28], 0.8 + y * 0.3);
    if (inEllipse(x, y, 0.5, 0.33, 0.06, 0.06)) return [35, 35, 40];
    return shade([70, 52, 40], 1.1 - (x - 0.32) * 0.8);
  },
  sofa: (x, y) => {
    if (inBox(x, y, 0.12, 0.42, 0.88, 0.62)) return shade([120, 30, 40], 1.15 - (y - 0.42) * 1.5);
    if (inBox(x, y, 0.1, 0.6, 0.9, 0.78)) {
      // A tear in the seat.
      if (Math.abs(y - 0.68 - (x - 0.55) * 0.3) < 0.006 && x > 0.45 && x < 0.65)
        return [230, 220, 200];
      return shade([140, 36, 48], 1.1 - (y - 0.6) * 2);
    }
    return null;
  },
  screen: (x, y) => {
    if (inBox(x, y, 0.47, 0.7, 0.53, 0.8)) return [50, 50, 55];
    if (!inBox(x, y, 0.18, 0.2, 0.82, 0.7)) return null;
    if (!inBox(x, y, 0.2, 0.22, 0.8, 0.68)) return [20, 20, 22];
    return mix([30, 60, 120], [120, 170, 220], (x - 0.2) / 0.6);
  },
  router: (x, y) => {
    if (inBox(x, y, 0.3, 0.25, 0.33, 0.55) || inBox(x, y, 0.67, 0.25, 0.7, 0.55))
      return [30, 30, 30];
    if (!inBox(x, y, 0.22, 0.55, 0.78, 0.7)) return null;
    if (y > 0.6 && y < 0.63 && Math.floor(x * 40) % 4 === 0) return [60, 220, 90];
    return shade([235, 235, 235], 1 - (y - 0.55) * 1.2);
  },
};

/** A deterministic noise, so every fresh database holds the same pictures. */
function noise(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296 - 0.5;
  };
}

export function scenePng(subject: Subject, size = 320): Buffer {
  const shape = SHAPES[subject];
  const rnd = noise(subject.length * 7919 + size);
  const wallTop: Rgb = [214, 206, 190];
  const wallLow: Rgb = [180, 170, 152];
  const floor: Rgb = [120, 92, 66];
  return pngOf(size, (px, py) => {
    const x = px / size;
    const y = py / size;
    let c: Rgb = y < 0.8 ? mix(wallTop, wallLow, y / 0.8) : shade(floor, 1 - (y - 0.8));
    // Light falls from the top left.
    c = shade(c, 1.1 - Math.hypot(x - 0.2, y - 0.1) * 0.35);
    const object = shape(x, y);
    if (object) c = object;
    else if (y > 0.78 && y < 0.86 && shape(x - 0.04, 0.79 - (y - 0.78)) !== null) c = shade(c, 0.6);
    const grain = rnd() * 14;
    return [clamp(c[0] + grain), clamp(c[1] + grain), clamp(c[2] + grain)];
  });
}
