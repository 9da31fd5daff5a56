import { palette } from './palette.ts';

// The busy animation while a drawing is converted: a drawing sheet whose plan lines are traced
// and wiped again while a scan bar sweeps down and back up. Every animated value ends where it
// starts (or, for the trace, shows nothing at either end), so the loop has no seam. Only
// features the light web player draws are used: shape layers, rectangles, paths, fills,
// gradient fills, strokes, trim paths and split positions.

const FRAME_RATE = 30;
const LAST_FRAME = 60;
const SIZE = 200;

type Vec = number[];

interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

type Animatable = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };

const still = (k: unknown): Animatable => ({ a: 0, k });

/** Eased keyframes through the given values at the given frames. */
function eased(points: readonly (readonly [number, number])[]): Animatable {
  return {
    a: 1,
    k: points.map(([t, value], index) =>
      index === points.length - 1
        ? { t, s: [value] }
        : { t, s: [value], i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
    ),
  };
}

function rgba(hex: string, alpha = 1): Vec {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round((((value >> shift) & 0xff) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), alpha];
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function group(name: string, items: object[]): object {
  return { ty: 'gr', nm: name, it: [...items, groupTransform] };
}

function polyline(points: readonly (readonly [number, number])[], closed = false): object {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: still({ i: zero, o: zero, v: points.map((p) => [...p]), c: closed }) };
}

function rectangle(x: number, y: number, w: number, h: number, radius: number): object {
  return { ty: 'rc', d: 1, p: still([x + w / 2, y + h / 2]), s: still([w, h]), r: still(radius) };
}

function fill(colour: Vec, opacity = 100): object {
  return { ty: 'fl', c: still(colour), o: still(opacity), r: 1, bm: 0 };
}

function stroke(colour: Vec, width: number): object {
  return { ty: 'st', c: still(colour), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 };
}

function layer(index: number, name: string, shapes: object[], position: object = { a: 0, k: [0, 0, 0] }): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: LAST_FRAME,
    st: 0,
    bm: 0,
  };
}

const SHEET = { x: 48, y: 36, w: 104, h: 128, fold: 24 };

const PLAN: readonly (readonly (readonly [number, number])[])[] = [
  [[64, 60], [124, 60], [136, 72], [136, 132], [64, 132], [64, 60]],
  [[102, 60], [102, 92]],
  [[64, 104], [84, 104]],
  [[102, 104], [136, 104]],
  [[64, 146], [136, 146]],
];

function sheetLayer(): object {
  const { x, y, w, h, fold } = SHEET;
  const outline = polyline([[x, y], [x + w - fold, y], [x + w, y + fold], [x + w, y + h], [x, y + h]], true);
  const corner = polyline([[x + w - fold, y], [x + w - fold, y + fold], [x + w, y + fold]], true);
  // Within a layer, as among layers, the first item is drawn on top.
  return layer(3, 'sheet', [
    group('plan faint', [...PLAN.map((line) => polyline(line)), stroke(rgba(palette.skyMid), 4)]),
    group('fold', [corner, fill(rgba(palette.skySoft))]),
    group('page', [outline, fill(rgba(palette.white)), stroke(rgba(palette.skySoft), 4)]),
    group('shadow', [rectangle(x + 8, y + h + 6, w - 16, 8, 4), fill(rgba(palette.theme), 12)]),
  ]);
}

function traceLayer(): object {
  // The lines are traced in the first second and wiped in the second; at the seam both trim
  // ends meet, so nothing is drawn either side of it.
  const trim = { ty: 'tm', s: eased([[0, 0], [30, 0], [60, 100]]), e: eased([[0, 0], [28, 100], [60, 100]]), o: still(0), m: 1 };
  return layer(2, 'trace', [group('plan', [...PLAN.map((line) => polyline(line)), stroke(rgba(palette.theme), 5), trim])]);
}

function scanLayer(): object {
  const bar = {
    ty: 'gf',
    o: still(100),
    r: 1,
    bm: 0,
    g: { p: 3, k: still([0, ...rgba(palette.gradientTop).slice(0, 3), 0.5, ...rgba(palette.theme).slice(0, 3), 1, ...rgba(palette.gradientTop).slice(0, 3), 0, 0, 0.5, 1, 1, 0]) },
    s: still([SHEET.x - 10, 0]),
    e: still([SHEET.x + SHEET.w + 10, 0]),
    t: 1,
  };
  const position = {
    s: true,
    x: still(0),
    y: eased([[0, 0], [30, SHEET.h - 16], [60, 0]]),
  };
  return layer(1, 'scan', [group('beam', [rectangle(SHEET.x - 10, SHEET.y + 4, SHEET.w + 20, 8, 4), bar])], position);
}

/** The animation document: 200 × 200, 30 frames a second, a two-second loop. */
export function buildConvertAnimation(): object {
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: LAST_FRAME,
    w: SIZE,
    h: SIZE,
    nm: 'convert',
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [scanLayer(), traceLayer(), sheetLayer()],
  };
}

export function renderConvertAnimation(): string {
  return `${JSON.stringify(buildConvertAnimation())}\n`;
}
