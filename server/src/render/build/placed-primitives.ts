import type { Primitive } from '../display-list.ts';
import { compose, meanScale, type Affine } from '../geometry/affine.ts';

function mapped(points: Float64Array, m: Affine): Float64Array {
  const out = new Float64Array(points.length);
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    out[i] = m.a * x + m.c * y + m.e;
    out[i + 1] = m.b * x + m.d * y + m.f;
  }
  return out;
}

function scaled(dashes: number[] | null, scale: number): number[] | null {
  return dashes && scale !== 1 ? dashes.map((d) => d * scale) : dashes;
}

/**
 * Primitives built in a block's own coordinates, as an insert of it places them: what building
 * them through the insert's frame would have made (dashes, drawing units like the points, grow
 * with its scale; lineweights, in millimetres, do not).
 */
export function placePrimitives(items: readonly Primitive[], frame: Affine, out: Primitive[]): void {
  const scale = meanScale(frame);
  for (const item of items) {
    switch (item.t) {
      case 'stroke':
      case 'segments':
        out.push({ ...item, points: mapped(item.points, frame), dashes: scaled(item.dashes, scale) });
        break;
      case 'fill':
        out.push({ ...item, rings: item.rings.map((ring) => mapped(ring, frame)) });
        break;
      case 'text':
        out.push({ ...item, frame: compose(frame, item.frame) });
        break;
      case 'infinite':
        out.push({
          ...item,
          x: frame.a * item.x + frame.c * item.y + frame.e,
          y: frame.b * item.x + frame.d * item.y + frame.f,
          dx: frame.a * item.dx + frame.c * item.dy,
          dy: frame.b * item.dx + frame.d * item.dy,
          dashes: scaled(item.dashes, scale),
        });
        break;
      default:
        // Viewports are never in blocks.
        break;
    }
  }
}
