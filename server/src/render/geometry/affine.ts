import type { Vec2 } from '../drawing-model.ts';

/** 2D affine map (x, y) → (a·x + c·y + e, b·x + d·y + f), laid out as canvas setTransform takes it. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** outer ∘ inner: apply inner first. */
export function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

export function translation(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

export function rotationScale(angle: number, sx: number, sy: number): Affine {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, e: 0, f: 0 };
}

export function applyX(m: Affine, x: number, y: number): number {
  return m.a * x + m.c * y + m.e;
}

export function applyY(m: Affine, x: number, y: number): number {
  return m.b * x + m.d * y + m.f;
}

/** Mean length scale of the map, for sizes that do not care about direction (point markers, lineweight). */
export function meanScale(m: Affine): number {
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
}

/** The points mapped by `frame`, as x, y pairs. */
export function transformPoints(points: Vec2[], frame: Affine): Float64Array {
  const out = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    out[i * 2] = applyX(frame, p.x, p.y);
    out[i * 2 + 1] = applyY(frame, p.x, p.y);
  }
  return out;
}
