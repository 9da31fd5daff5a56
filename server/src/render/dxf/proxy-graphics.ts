import type { ColorRef, Entity, EntityCommon, PolyVertex, Vec2 } from '../drawing-model.ts';

/** Opcodes of the proxy graphics stream that carry something we draw. */
const CIRCLE = 2;
const CIRCULAR_ARC = 4;
const POLYLINE = 6;
const POLYGON = 7;
const SHELL = 9;
const TEXT = 10;
const TEXT2 = 11;
const COLOR = 14;
const FILL = 20;
const TRUE_COLOR = 22;
const UNICODE_TEXT = 36;
const UNICODE_TEXT2 = 38;

/** A hostile stream could claim any count; no real proxy holds more than this many points. */
const MAX_POINTS = 200_000;

class Reader {
  private readonly view: DataView;
  offset: number;
  readonly end: number;

  constructor(bytes: Uint8Array, offset: number, end: number) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = offset;
    this.end = Math.min(end, bytes.byteLength);
  }

  fits(n: number): boolean {
    return this.offset + n <= this.end;
  }

  int(): number {
    if (!this.fits(4)) throw new RangeError('proxy graphics end early');
    const value = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return value;
  }

  double(): number {
    if (!this.fits(8)) throw new RangeError('proxy graphics end early');
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  point(): Vec2 {
    const x = this.double();
    const y = this.double();
    this.double();
    return { x, y };
  }

  /** A null-terminated string padded to four bytes, one or two bytes per character. */
  text(wide: boolean): string {
    let out = '';
    const step = wide ? 2 : 1;
    const start = this.offset;
    while (this.fits(step)) {
      const code = wide ? this.view.getUint16(this.offset, true) : this.view.getUint8(this.offset);
      this.offset += step;
      if (code === 0) break;
      out += String.fromCharCode(code);
    }
    this.offset = start + Math.ceil((this.offset - start) / 4) * 4;
    return out;
  }
}

function vertices(points: Vec2[]): PolyVertex[] {
  return points.map((p) => ({ x: p.x, y: p.y, bulge: 0, startWidth: 0, endWidth: 0 }));
}

/**
 * Entities drawn from an ACAD_PROXY_ENTITY's graphics: the picture the object's own application
 * stored for viewers without it (walls, doors and labels of architecture add-ons).
 */
export function proxyGraphicsEntities(bytes: Uint8Array, base: EntityCommon): Entity[] {
  const out: Entity[] = [];
  if (bytes.byteLength < 8) return out;
  const head = new Reader(bytes, 0, bytes.byteLength);
  head.int();
  const count = head.int();
  let color: ColorRef = base.color;
  let filled = false;
  let offset = head.offset;
  let points = 0;
  for (let n = 0; n < count && offset + 8 <= bytes.byteLength; n++) {
    const command = new Reader(bytes, offset, bytes.byteLength);
    const size = command.int();
    const type = command.int();
    if (size < 8) break;
    const r = new Reader(bytes, command.offset, offset + size);
    offset += size;
    const c = { ...base, color };
    try {
      switch (type) {
        case POLYLINE:
        case POLYGON: {
          const total = r.int();
          if (total < 0 || (points += total) > MAX_POINTS) return out;
          const list = Array.from({ length: total }, () => r.point());
          if (type === POLYGON && filled) out.push({ kind: 'hatch', loops: [list], solid: true, pattern: 'SOLID', patternLines: [], patternScale: 1, patternAngle: 0, ...c });
          else out.push({ kind: 'polyline', vertices: vertices(list), closed: type === POLYGON, constantWidth: 0, ...c });
          break;
        }
        case CIRCLE: {
          const center = r.point();
          out.push({ kind: 'circle', center, radius: r.double(), ...c });
          break;
        }
        case CIRCULAR_ARC: {
          const center = r.point();
          const radius = r.double();
          r.point();
          const start = r.point();
          const sweep = r.double();
          const startAngle = Math.atan2(start.y, start.x);
          const [from, to] = sweep >= 0 ? [startAngle, startAngle + sweep] : [startAngle + sweep, startAngle];
          out.push({ kind: 'arc', center, radius, startAngle: from, endAngle: to, ...c });
          break;
        }
        case SHELL: {
          const total = r.int();
          if (total < 0 || (points += total) > MAX_POINTS) return out;
          const list = Array.from({ length: total }, () => r.point());
          const faceEntries = r.int();
          for (let k = 0; k < faceEntries && r.fits(4); ) {
            const sides = Math.abs(r.int());
            k += 1 + sides;
            const face = Array.from({ length: sides }, () => list[r.int()]).filter((p): p is Vec2 => p !== undefined);
            if (face.length >= 2) out.push({ kind: 'polyline', vertices: vertices(face), closed: true, constantWidth: 0, ...c });
          }
          break;
        }
        case TEXT:
        case UNICODE_TEXT:
        case TEXT2:
        case UNICODE_TEXT2: {
          const position = r.point();
          r.point();
          const direction = r.point();
          const wide = type === UNICODE_TEXT || type === UNICODE_TEXT2;
          let height: number;
          let widthFactor: number;
          let oblique: number;
          let content: string;
          if (type === TEXT || type === UNICODE_TEXT) {
            height = r.double();
            widthFactor = r.double();
            oblique = r.double();
            content = r.text(wide);
          } else {
            content = r.text(wide);
            r.int();
            r.int();
            height = r.double();
            widthFactor = r.double();
            oblique = r.double();
          }
          out.push({
            kind: 'text',
            text: content,
            position,
            alignPoint: null,
            height,
            rotation: Math.atan2(direction.y, direction.x),
            widthFactor: widthFactor || 1,
            oblique,
            style: 'STANDARD',
            align: { halign: 0, valign: 0 },
            mirrorX: false,
            mirrorY: false,
            ...c,
          });
          break;
        }
        case COLOR: {
          const value = r.int();
          color = value >= 0 && value <= 256 ? { aci: value } : color;
          break;
        }
        case TRUE_COLOR: {
          const value = r.int();
          if (value >>> 24 === 0xc2) color = { aci: 7, rgb: value & 0xffffff };
          break;
        }
        case FILL:
          filled = r.int() !== 0;
          break;
        default:
          break;
      }
    } catch {
      // One damaged command ends the picture; what came before it stays.
      return out;
    }
  }
  return out;
}
