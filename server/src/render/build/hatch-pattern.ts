import type { HatchPatternLine, Vec2 } from '../drawing-model.ts';
import type { Primitive, StrokeStyle } from '../display-list.ts';
import { applyX, applyY, transformPoints, type Affine } from '../geometry/affine.ts';

/** More pattern lines than this across one hatch read as a tone: it is filled instead. */
const MAX_LINES_PER_FAMILY = 4000;
/** Lines times boundary edges: past this a hatch is filled rather than kept busy. */
const MAX_CROSSING_TESTS = 20_000_000;
/** Dashes shorter than this share of a line's run are drawn as a solid run. */
const MAX_DASHES_PER_RUN = 400;

/**
 * Pattern lines clipped to the hatch's loops (even-odd, so islands stay open). The HATCH entity
 * stores each family already scaled and rotated: direction by angle, spacing by the offset.
 */
export function hatchPatternPrimitives(loops: Vec2[][], families: HatchPatternLine[], frame: Affine, style: StrokeStyle): Primitive[] {
  const segments: number[] = [];
  for (const family of families) {
    if (!addFamily(loops, family, segments)) {
      const rings = loops.filter((ring) => ring.length >= 3).map((ring) => transformPoints(ring, frame));
      return rings.length === 0 ? [] : [{ t: 'fill', rings, color: style.color }];
    }
  }
  if (segments.length === 0) return [];
  const points = new Float64Array(segments.length);
  for (let i = 0; i < segments.length; i += 2) {
    points[i] = applyX(frame, segments[i], segments[i + 1]);
    points[i + 1] = applyY(frame, segments[i], segments[i + 1]);
  }
  return [{ t: 'segments', points, ...style, dashes: null }];
}

function addFamily(loops: Vec2[][], family: HatchPatternLine, out: number[]): boolean {
  const ux = Math.cos(family.angle);
  const uy = Math.sin(family.angle);
  const nx = -uy;
  const ny = ux;
  const spacing = family.delta.x * nx + family.delta.y * ny;
  const shift = family.delta.x * ux + family.delta.y * uy;
  if (!(Math.abs(spacing) > 1e-12)) return true;
  let low = Infinity;
  let high = -Infinity;
  for (const loop of loops) {
    for (const p of loop) {
      const s = p.x * nx + p.y * ny;
      low = Math.min(low, s);
      high = Math.max(high, s);
    }
  }
  if (!Number.isFinite(low)) return true;
  const originN = family.origin.x * nx + family.origin.y * ny;
  const originU = family.origin.x * ux + family.origin.y * uy;
  const step = Math.abs(spacing);
  const first = Math.ceil((low - originN) / step);
  const last = Math.floor((high - originN) / step);
  const edges = loops.reduce((sum, loop) => sum + loop.length, 0);
  if (last - first > MAX_LINES_PER_FAMILY || (last - first) * edges > MAX_CROSSING_TESTS) return false;
  const period = family.dashes.reduce((sum, d) => sum + Math.abs(d), 0);
  const crossings: number[] = [];
  for (let n = 0; n <= last - first; n++) {
    // Counted from zero: far from the origin, k + 1 can equal k.
    const k = first + n;
    const offset = originN + k * step;
    crossings.length = 0;
    for (const loop of loops) {
      for (let i = 0; i < loop.length; i++) {
        const a = loop[i];
        const b = loop[(i + 1) % loop.length];
        const da = a.x * nx + a.y * ny - offset;
        const db = b.x * nx + b.y * ny - offset;
        if (da < 0 === db < 0) continue;
        const t = da / (da - db);
        crossings.push((a.x + (b.x - a.x) * t) * ux + (a.y + (b.y - a.y) * t) * uy);
      }
    }
    crossings.sort((p, q) => p - q);
    const phase = originU + k * shift;
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      addRun(crossings[i], crossings[i + 1], offset, phase, family.dashes, period, ux, uy, nx, ny, out);
    }
  }
  return true;
}

function addRun(from: number, to: number, offset: number, phase: number, dashes: number[], period: number, ux: number, uy: number, nx: number, ny: number, out: number[]): void {
  const push = (a: number, b: number): void => {
    out.push(ux * a + nx * offset, uy * a + ny * offset, ux * b + nx * offset, uy * b + ny * offset);
  };
  if (dashes.length === 0 || !(period > 0) || (to - from) / period > MAX_DASHES_PER_RUN) {
    push(from, to);
    return;
  }
  // Counted steps from the run's own start: adding a small period to a huge coordinate can stall.
  const first = from - (((from - phase) % period) + period) % period;
  const repeats = Math.ceil((to - first) / period);
  for (let n = 0; n <= repeats; n++) {
    let at = first + n * period;
    for (const dash of dashes) {
      const length = Math.abs(dash);
      if (dash >= 0) {
        const a = Math.max(at, from);
        const b = Math.min(at + Math.max(length, period * 0.002), to);
        if (b > a) push(a, b);
      }
      at += length;
    }
  }
}

/** Families of a few standard patterns (angle in degrees, spacing), for a hatch that names its pattern but stores no lines. */
const STANDARD_PATTERNS: Record<string, [number, number][]> = {
  ANSI31: [[45, 3.175]],
  ANSI37: [[45, 3.175], [135, 3.175]],
  LINE: [[0, 3.175]],
  NET: [[0, 3.175], [90, 3.175]],
  NET3: [[0, 3.175], [60, 3.175], [120, 3.175]],
  ANGLE: [[0, 6.985], [90, 6.985]],
};

/** Pattern lines for a named pattern at the hatch's scale and angle; unknown names hatch as ANSI31. */
export function standardPatternLines(name: string, scale: number, angle: number): HatchPatternLine[] {
  const families = STANDARD_PATTERNS[name.toUpperCase()] ?? STANDARD_PATTERNS.ANSI31;
  const factor = scale > 0 ? scale : 1;
  return families.map(([degrees, spacing]) => {
    const direction = (degrees * Math.PI) / 180 + angle;
    const step = spacing * factor;
    return { angle: direction, origin: { x: 0, y: 0 }, delta: { x: -Math.sin(direction) * step, y: Math.cos(direction) * step }, dashes: [] };
  });
}
