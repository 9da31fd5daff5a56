import type { Entity } from '../drawing-model.ts';
import type { JsonObject } from './json-fields.ts';
import { dwgLineweight } from './map-dwg-entity.ts';

/** A block's entity that stands for a run of its lines, kept as numbers beside the JSON. */
export const LINE_RUN = 'LINE_RUN';

/** One line's numbers, in the order the reader writes them. */
const FIELDS = ['startX', 'startY', 'endX', 'endY', 'extrusionZ', 'colorIndex', 'rgb', 'lineweight', 'lineTypeScale', 'layer', 'lineType', 'visible'] as const;
const STRIDE = FIELDS.length;
const [START_X, START_Y, END_X, END_Y, EXTRUSION_Z, COLOR, RGB, WEIGHT, SCALE, LAYER, LINETYPE, VISIBLE] = FIELDS.keys();
/** The weight an entity without one of its own takes (BYLAYER). */
const BY_LAYER_WEIGHT = 29;

type Line = Extract<Entity, { kind: 'line' }>;

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function names(meta: JsonObject | undefined, key: string): string[] {
  const value = meta?.[key];
  return Array.isArray(value) ? value.map((name) => (typeof name === 'string' ? name : '')) : [];
}

/** The lines the DWG reader hands over as numbers, made into the entities its other kinds become. */
export class LineRuns {
  private readonly layers: string[];
  private readonly lineTypes: string[];

  constructor(
    meta: JsonObject | undefined,
    private readonly numbers: Float64Array,
    private readonly noLineweights: boolean,
  ) {
    const fields = meta?.fields;
    const known = Array.isArray(fields) && fields.length === STRIDE && FIELDS.every((name, k) => fields[k] === name);
    if (numbers.length > 0 && !known) throw new Error('unreadable DWG: lines in an unknown layout');
    this.layers = names(meta, 'layers');
    this.lineTypes = names(meta, 'lineTypes');
  }

  /** The visible lines of a run, as far as the buffer holds it. */
  run(first: number, count: number): Line[] {
    const end = Math.min(Math.floor(this.numbers.length / STRIDE), first + count);
    const lines: Line[] = [];
    for (let index = Math.max(0, first); index < end; index++) {
      const at = index * STRIDE;
      const n = this.numbers;
      if (n[at + VISIBLE] === 0) continue;
      const rgb = n[at + RGB];
      lines.push({
        type: 'LINE',
        layer: this.layers[n[at + LAYER]] ?? '0',
        color: { aci: finite(n[at + COLOR], 256), rgb: rgb >= 0 ? rgb : undefined },
        linetype: this.lineTypes[n[at + LINETYPE]] ?? '',
        linetypeScale: finite(n[at + SCALE], 1) || 1,
        lineweight: dwgLineweight(this.noLineweights ? BY_LAYER_WEIGHT : n[at + WEIGHT]),
        extrusionZ: n[at + EXTRUSION_Z] < 0 ? -1 : 1,
        kind: 'line',
        start: { x: finite(n[at + START_X], 0), y: finite(n[at + START_Y], 0) },
        end: { x: finite(n[at + END_X], 0), y: finite(n[at + END_Y], 0) },
      });
    }
    return lines;
  }
}
