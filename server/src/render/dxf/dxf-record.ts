import type { Vec2 } from '../drawing-model.ts';

export type GroupValue = string | number | boolean;

/**
 * One DXF object as its raw group codes, in file order. Entities are mapped from these rather
 * than from a parser's own objects, so every code an entity has stays reachable.
 */
export class DxfRecord {
  readonly type: string;
  readonly codes: number[] = [];
  readonly values: GroupValue[] = [];

  constructor(type: string) {
    this.type = type;
  }

  push(code: number, value: GroupValue): void {
    this.codes.push(code);
    this.values.push(value);
  }

  index(code: number, from = 0): number {
    return this.codes.indexOf(code, from);
  }

  num(code: number, fallback = 0): number {
    const i = this.codes.indexOf(code);
    return i < 0 ? fallback : toNumber(this.values[i], fallback);
  }

  str(code: number, fallback = ''): string {
    const i = this.codes.indexOf(code);
    return i < 0 ? fallback : String(this.values[i]);
  }

  /** The record up to the first group with the given code (MTEXT's embedded object repeats codes). */
  before(code: number): DxfRecord {
    const end = this.codes.indexOf(code);
    if (end < 0) return this;
    const head = new DxfRecord(this.type);
    for (let i = 0; i < end; i++) head.push(this.codes[i], this.values[i]);
    return head;
  }

  has(code: number): boolean {
    return this.codes.includes(code);
  }

  numAt(i: number, fallback = 0): number {
    return i < 0 || i >= this.values.length ? fallback : toNumber(this.values[i], fallback);
  }

  /** The point whose x has the given code (y is code + 10), or null. */
  point(xCode: number): Vec2 | null {
    const i = this.codes.indexOf(xCode);
    return i < 0 ? null : this.pointAt(i);
  }

  pointAt(i: number): Vec2 {
    const yCode = this.codes[i] + 10;
    const y = this.codes[i + 1] === yCode ? toNumber(this.values[i + 1], 0) : this.num(yCode);
    return { x: toNumber(this.values[i], 0), y };
  }

  all(code: number): GroupValue[] {
    const out: GroupValue[] = [];
    for (let i = 0; i < this.codes.length; i++) if (this.codes[i] === code) out.push(this.values[i]);
    return out;
  }

  allPoints(xCode: number): Vec2[] {
    const out: Vec2[] = [];
    for (let i = 0; i < this.codes.length; i++) if (this.codes[i] === xCode) out.push(this.pointAt(i));
    return out;
  }

  /** Concatenates the values of the given codes in order (long MTEXT is split over 3s then a 1). */
  joined(...codes: number[]): string {
    let out = '';
    for (let i = 0; i < this.codes.length; i++) if (codes.includes(this.codes[i])) out += String(this.values[i]);
    return out;
  }
}

function toNumber(value: GroupValue | undefined, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}
