import type { Vec2 } from '../drawing-model.ts';

/** Finest step for curves: a circle filling a 2000 px image stays within a pixel of true. */
const MAX_STEP = (4 * Math.PI) / 180;
const TAU = Math.PI * 2;

function stepsFor(sweep: number): number {
  return Math.min(720, Math.max(4, Math.ceil(Math.abs(sweep) / MAX_STEP)));
}

/** Sweep from start to end counter-clockwise, in (0, 2π]; equal angles mean a full turn. */
function ccwSweep(start: number, end: number): number {
  let sweep = (end - start) % TAU;
  if (sweep <= 1e-12) sweep += TAU;
  return sweep;
}

/**
 * Points along an ellipse from parameter t0 to t1, counter-clockwise in the ellipse's own frame
 * (clockwise mirrors it across the major axis, as hatch edges store it).
 */
export function ellipsePoints(center: Vec2, major: Vec2, ratio: number, t0: number, t1: number, clockwise = false): Vec2[] {
  const sweep = ccwSweep(t0, t1);
  const steps = stepsFor(sweep);
  const minorX = -major.y * ratio;
  const minorY = major.x * ratio;
  const sign = clockwise ? -1 : 1;
  const out: Vec2[] = new Array(steps + 1);
  for (let i = 0; i <= steps; i++) {
    const t = t0 + (sweep * i) / steps;
    const cos = Math.cos(t);
    const sin = Math.sin(t) * sign;
    out[i] = { x: center.x + major.x * cos + minorX * sin, y: center.y + major.y * cos + minorY * sin };
  }
  return out;
}

export function arcPoints(center: Vec2, radius: number, start: number, end: number): Vec2[] {
  return ellipsePoints(center, { x: radius, y: 0 }, 1, start, end);
}

/** Intermediate points of a bulged polyline segment from a to b (both ends excluded). */
export function bulgeArcPoints(a: Vec2, b: Vec2, bulge: number): Vec2[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const chord = Math.hypot(dx, dy);
  if (chord < 1e-12 || !Number.isFinite(bulge) || Math.abs(bulge) < 1e-9) return [];
  const theta = 4 * Math.atan(bulge);
  const radius = chord / (2 * Math.sin(Math.abs(theta) / 2));
  const midX = (a.x + b.x) / 2;
  const midY = (a.y + b.y) / 2;
  // Distance from the chord's middle to the centre, signed to the bulge's side.
  const offset = (radius * Math.cos(Math.abs(theta) / 2)) * Math.sign(bulge);
  const cx = midX - (dy / chord) * offset;
  const cy = midY + (dx / chord) * offset;
  const start = Math.atan2(a.y - cy, a.x - cx);
  const steps = stepsFor(theta);
  const out: Vec2[] = [];
  for (let i = 1; i < steps; i++) {
    const t = start + (theta * i) / steps;
    out.push({ x: cx + radius * Math.cos(t), y: cy + radius * Math.sin(t) });
  }
  return out;
}

/** Points of a spline: a NURBS from its control points, or a smooth curve through its fit points. */
export function splinePoints(degree: number, control: Vec2[], knots: number[], weights: number[], fit: Vec2[], closed: boolean): Vec2[] {
  if (control.length >= 2) return nurbsPoints(Math.max(1, Math.min(degree, control.length - 1)), control, knots, weights);
  if (fit.length >= 2) return throughPoints(closed ? [...fit, fit[0]] : fit);
  return control.length === 1 ? [control[0]] : [];
}

function clampedKnots(count: number, degree: number): number[] {
  const knots: number[] = [];
  const spans = count - degree;
  for (let i = 0; i <= count + degree; i++) knots.push(Math.min(Math.max(i - degree, 0), spans));
  return knots;
}

function nurbsPoints(degree: number, control: Vec2[], givenKnots: number[], givenWeights: number[]): Vec2[] {
  const n = control.length;
  const knots = givenKnots.length === n + degree + 1 && isNonDecreasing(givenKnots) ? givenKnots : clampedKnots(n, degree);
  const weights = givenWeights.length === n ? givenWeights : null;
  const lo = knots[degree];
  const hi = knots[n];
  if (!(hi > lo)) return control.slice();
  const steps = Math.min(4000, Math.max(16, (n - degree) * 12));
  const out: Vec2[] = [];
  const dx = new Float64Array(degree + 1);
  const dy = new Float64Array(degree + 1);
  const dw = new Float64Array(degree + 1);
  let span = degree;
  for (let s = 0; s <= steps; s++) {
    const u = s === steps ? hi : lo + ((hi - lo) * s) / steps;
    while (span < n - 1 && u >= knots[span + 1]) span++;
    for (let j = 0; j <= degree; j++) {
      const p = control[span - degree + j];
      const w = weights ? weights[span - degree + j] || 1 : 1;
      dx[j] = p.x * w;
      dy[j] = p.y * w;
      dw[j] = w;
    }
    // de Boor on homogeneous coordinates.
    for (let r = 1; r <= degree; r++) {
      for (let j = degree; j >= r; j--) {
        const i = span - degree + j;
        const denominator = knots[i + degree - r + 1] - knots[i];
        const alpha = denominator === 0 ? 0 : (u - knots[i]) / denominator;
        dx[j] = (1 - alpha) * dx[j - 1] + alpha * dx[j];
        dy[j] = (1 - alpha) * dy[j - 1] + alpha * dy[j];
        dw[j] = (1 - alpha) * dw[j - 1] + alpha * dw[j];
      }
    }
    const w = dw[degree] || 1;
    out.push({ x: dx[degree] / w, y: dy[degree] / w });
  }
  return out;
}

function isNonDecreasing(values: number[]): boolean {
  for (let i = 1; i < values.length; i++) if (!(values[i] >= values[i - 1])) return false;
  return true;
}

/** Centripetal Catmull-Rom through the points: smooth, passes every fit point, never overshoots wildly. */
function throughPoints(points: Vec2[]): Vec2[] {
  const out: Vec2[] = [points[0]];
  const steps = 12;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      out.push({
        x: 0.5 * (2 * p1.x + (-p0.x + p2.x) * t + (2 * p0.x - 5 * p1.x + 4 * p2.x - p3.x) * t2 + (-p0.x + 3 * p1.x - 3 * p2.x + p3.x) * t3),
        y: 0.5 * (2 * p1.y + (-p0.y + p2.y) * t + (2 * p0.y - 5 * p1.y + 4 * p2.y - p3.y) * t2 + (-p0.y + 3 * p1.y - 3 * p2.y + p3.y) * t3),
      });
    }
  }
  return out;
}
