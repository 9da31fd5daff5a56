/*
 * Turns one drawing entity into display-list primitives: strokes, fills, infinite lines or pattern
 * segments. The exported function picks a frame, then switches on the entity's kind. Curves are
 * first flattened to points in the entity's own coordinates, and the frame is applied as the
 * primitive is made, so the helpers below work untransformed. Nothing is kept between calls. A
 * kind without a case, or geometry too degenerate to draw, gives an empty list.
 */
import type { Drawing, Entity, PolyVertex, Vec2 } from '../drawing-model.ts';
import type { Primitive, StrokeStyle } from '../display-list.ts';
import { BACKGROUND } from '../colors.ts';
import { applyX, applyY, compose, rotationScale, transformPoints, type Affine } from '../geometry/affine.ts';
import { arcPoints, bulgeArcPoints, ellipsePoints, splinePoints } from '../geometry/tessellate.ts';
import { hatchPatternPrimitives, standardPatternLines } from './hatch-pattern.ts';

const MIRROR_X: Affine = rotationScale(0, -1, 1);

/** Entities stored in their own plane (OCS): a downward normal mirrors them in x. */
const PLANAR_KINDS = new Set(['polyline', 'arc', 'circle', 'solid', 'hatch']);

function stroke(points: Vec2[], frame: Affine, closed: boolean, style: StrokeStyle): Primitive[] {
  if (points.length === 0) return [];
  return [{ t: 'stroke', points: transformPoints(points, frame), closed, ...style }];
}

function fill(rings: Vec2[][], frame: Affine, color: number): Primitive[] {
  // A ring of fewer than three points encloses no area, so it is dropped; with no ring left there
  // is no fill at all.
  const kept = rings.filter((ring) => ring.length >= 3);
  return kept.length === 0 ? [] : [{ t: 'fill', rings: kept.map((ring) => transformPoints(ring, frame)), color }];
}

/**
 * Flattens bulged edges into points. A closed outline repeats its first vertex at the end, which
 * is why the caller strokes the result as open.
 */
function polylinePoints(vertices: PolyVertex[], closed: boolean): Vec2[] {
  const out: Vec2[] = [];
  // Vertex i starts segment i: a closed outline has one more, from the last vertex back to the
  // first.
  const segments = closed ? vertices.length : vertices.length - 1;
  for (let i = 0; i < vertices.length; i++) {
    const v = vertices[i];
    out.push({ x: v.x, y: v.y });
    if (i < segments && v.bulge) out.push(...bulgeArcPoints(v, vertices[(i + 1) % vertices.length], v.bulge));
  }
  if (closed && vertices.length > 0) out.push({ x: vertices[0].x, y: vertices[0].y });
  return out;
}

/** A polyline with widths is a band: each segment's outline from its start to its end width. */
function widePolyline(vertices: PolyVertex[], closed: boolean, constantWidth: number): Vec2[][] {
  const bands: Vec2[][] = [];
  const segments = closed ? vertices.length : vertices.length - 1;
  for (let i = 0; i < segments; i++) {
    const a = vertices[i];
    const b = vertices[(i + 1) % vertices.length];
    // A vertex width of zero falls back to the constant width; with no constant width it stays
    // zero and the band tapers to a point. Halved, because the band is offset to both sides of the
    // centre line.
    const w0 = (a.startWidth || constantWidth) / 2;
    const w1 = (a.endWidth || constantWidth) / 2;
    const path = [{ x: a.x, y: a.y }, ...bulgeArcPoints(a, b, a.bulge), { x: b.x, y: b.y }];
    const left: Vec2[] = [];
    const right: Vec2[] = [];
    for (let k = 0; k < path.length; k++) {
      // The direction at a point runs from its previous to its next neighbour. Clamping the
      // indices makes the two ends use their single adjacent step.
      const prev = path[Math.max(0, k - 1)];
      const next = path[Math.min(path.length - 1, k + 1)];
      const dx = next.x - prev.x;
      const dy = next.y - prev.y;
      // Coincident neighbours give a zero direction; dividing by 1 leaves the offset at zero
      // instead of NaN.
      const length = Math.hypot(dx, dy) || 1;
      // Width grows by point index, not by distance. From w0 = 1 to w1 = 3 over five points, k = 2
      // gives 1 + 2 * 2 / 4 = 2. The path holds both ends, so the divisor is at least 1.
      const w = w0 + ((w1 - w0) * k) / (path.length - 1);
      left.push({ x: path[k].x - (dy / length) * w, y: path[k].y + (dx / length) * w });
      right.push({ x: path[k].x + (dy / length) * w, y: path[k].y - (dx / length) * w });
    }
    // Out along the left side and back along the right, so the two form one ring that doesn't
    // cross itself at the ends.
    bands.push([...left, ...right.reverse()]);
  }
  return bands;
}

export function geometryPrimitives(e: Entity, world: Affine, style: StrokeStyle, drawing: Drawing): Primitive[] {
  // The mirror is the inner transform: it acts on the stored coordinates before the world frame
  // does. Kinds outside the set keep the world frame even with a downward normal.
  const frame = e.extrusionZ < 0 && PLANAR_KINDS.has(e.kind) ? compose(world, MIRROR_X) : world;
  switch (e.kind) {
    case 'line':
      return stroke([e.start, e.end], frame, false, style);
    case 'xline': {
      const x = applyX(frame, e.start.x, e.start.y);
      const y = applyY(frame, e.start.x, e.start.y);
      // Transforming a second point and subtracting the first cancels the frame's translation,
      // leaving only the direction turned and scaled.
      const dx = applyX(frame, e.start.x + e.direction.x, e.start.y + e.direction.y) - x;
      const dy = applyY(frame, e.start.x + e.direction.x, e.start.y + e.direction.y) - y;
      return dx === 0 && dy === 0 ? [] : [{ t: 'infinite', x, y, dx, dy, ray: e.ray, ...style }];
    }
    case 'polyline': {
      const wide = e.constantWidth > 0 || e.vertices.some((v) => v.startWidth > 0 || v.endWidth > 0);
      if (wide && e.vertices.length >= 2) return fill(widePolyline(e.vertices, e.closed, e.constantWidth), frame, style.color);
      return stroke(polylinePoints(e.vertices, e.closed), frame, false, style);
    }
    case 'arc':
      return e.radius > 0 ? stroke(arcPoints(e.center, e.radius, e.startAngle, e.endAngle), frame, false, style) : [];
    case 'circle':
      // Equal start and end angles ask for the full turn.
      return e.radius > 0 ? stroke(arcPoints(e.center, e.radius, 0, 0), frame, true, style) : [];
    case 'ellipse': {
      // The tolerance lets a sweep that rounding left just under 2π still count as full. The end
      // is then set equal to the start, as for circles, and the stroke is closed.
      const full = Math.abs(e.endParam - e.startParam) >= Math.PI * 2 - 1e-9;
      return stroke(ellipsePoints(e.center, e.majorAxis, e.ratio, e.startParam, full ? e.startParam : e.endParam), frame, full, style);
    }
    case 'spline':
      return stroke(splinePoints(e.degree, e.controlPoints, e.knots, e.weights, e.fitPoints, e.closed), frame, false, style);
    case 'point':
      return pointPrimitives(e.position, frame, style, drawing);
    case 'solid':
      return e.filled ? fill([e.corners], frame, style.color) : stroke(e.corners, frame, true, style);
    case 'hatch':
      if (e.solid) return fill(e.loops, frame, style.color);
      // Lines stored with the hatch win; the named pattern is used only when there are none.
      return hatchPatternPrimitives(e.loops, e.patternLines.length > 0 ? e.patternLines : standardPatternLines(e.pattern, e.patternScale, e.patternAngle), frame, style);
    case 'dimension':
      return dimensionFromPoints(e, frame, style);
    case 'leader':
      // Size 0 means no arrowhead. The drawing's default applies only when the leader has no size
      // of its own, so a stored 0 stays 0.
      return leaderPrimitives(e.vertices, e.arrow ? (e.arrowSize ?? drawing.arrowSize) : 0, frame, style);
    case 'image':
      // A wipeout is painted in the background colour to cover what lies beneath it; other images
      // show just their outline.
      return e.wipeout ? fill([e.corners], frame, BACKGROUND) : stroke(e.corners, frame, true, style);
    default:
      return [];
  }
}

function pointPrimitives(p: Vec2, frame: Affine, style: StrokeStyle, drawing: Drawing): Primitive[] {
  // The low three bits choose the mark, while 32 adds a circle and 64 a square. Mode 34 is 32 + 2:
  // a plus sign inside a circle.
  const mode = drawing.pointMode & 7;
  if (mode === 1) return [];
  const size = drawing.pointSize > 0 ? drawing.pointSize / 2 : 0;
  if (size === 0 || mode === 0) return stroke([p, p], frame, false, style);
  const out: Primitive[] = [];
  if (mode === 2) out.push(...stroke([{ x: p.x - size, y: p.y }, { x: p.x + size, y: p.y }], frame, false, style), ...stroke([{ x: p.x, y: p.y - size }, { x: p.x, y: p.y + size }], frame, false, style));
  if (mode === 3) out.push(...stroke([{ x: p.x - size, y: p.y - size }, { x: p.x + size, y: p.y + size }], frame, false, style), ...stroke([{ x: p.x - size, y: p.y + size }, { x: p.x + size, y: p.y - size }], frame, false, style));
  if (mode === 4) out.push(...stroke([p, { x: p.x, y: p.y + size }], frame, false, style));
  if (drawing.pointMode & 32) out.push(...stroke(arcPoints(p, size, 0, 0), frame, true, style));
  if (drawing.pointMode & 64) out.push(...stroke([{ x: p.x - size, y: p.y - size }, { x: p.x + size, y: p.y - size }, { x: p.x + size, y: p.y + size }, { x: p.x - size, y: p.y + size }], frame, true, style));
  return out;
}

function leaderPrimitives(vertices: Vec2[], arrowSize: number, frame: Affine, style: StrokeStyle): Primitive[] {
  if (vertices.length < 2) return [];
  const out = stroke(vertices, frame, false, style);
  const [tip, next] = vertices;
  const length = Math.hypot(next.x - tip.x, next.y - tip.y);
  if (!(arrowSize > 0) || length === 0) return out;
  // The head takes at most half of the first segment: with a segment of 4 and an arrow size of 3
  // it is 2 long. Its base is a third of its length.
  const size = Math.min(length / 2, arrowSize);
  const ux = (next.x - tip.x) / length;
  const uy = (next.y - tip.y) / length;
  const back = { x: tip.x + ux * size, y: tip.y + uy * size };
  const half = size / 6;
  out.push(...fill([[tip, { x: back.x - uy * half, y: back.y + ux * half }, { x: back.x + uy * half, y: back.y - ux * half }]], frame, style.color));
  return out;
}

/** A dimension whose block is missing: extension and dimension lines from its definition points. */
function dimensionFromPoints(e: Extract<Entity, { kind: 'dimension' }>, frame: Affine, style: StrokeStyle): Primitive[] {
  const [dimLine, first, second] = e.points;
  if (!dimLine || !first) return [];
  if ((e.dimensionType === 0 || e.dimensionType === 1) && second) {
    const dx = second.x - first.x;
    const dy = second.y - first.y;
    const length = Math.hypot(dx, dy) || 1;
    const nx = -dy / length;
    const ny = dx / length;
    // Signed distance of the dimension line from the measured points, along their normal. For
    // first (0,0), second (4,0) and dimLine (1,3) the normal is (0,1) and the offset 3, so the
    // line runs from (0,3) to (4,3).
    const offset = (dimLine.x - second.x) * nx + (dimLine.y - second.y) * ny;
    const a = { x: first.x + nx * offset, y: first.y + ny * offset };
    const b = { x: second.x + nx * offset, y: second.y + ny * offset };
    return [...stroke([first, a], frame, false, style), ...stroke([second, b], frame, false, style), ...stroke([a, b], frame, false, style)];
  }
  // Other dimension types, or a missing second point, get one line between the two known points.
  return stroke([first, dimLine], frame, false, style);
}
