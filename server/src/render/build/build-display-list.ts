import type { Drawing, Entity, Layer } from '../drawing-model.ts';
import type { DisplayList, Primitive, StrokeStyle } from '../display-list.ts';
import { aciToRgb, printableOnWhite, visibleOnWhite } from '../colors.ts';
import { applyX, applyY, compose, IDENTITY, meanScale, rotationScale, translation, type Affine } from '../geometry/affine.ts';
import { geometryPrimitives } from './geometry-primitives.ts';
import { placePrimitives } from './placed-primitives.ts';
import { dimensionTextPrimitives, mtextPrimitives, textFrame, textPrimitives, tolerancePrimitives, type TextStyleFactors } from './text-primitives.ts';
import { fontSubstituteFor } from '../text/fonts.ts';

/** What an insert hands down to the entities of its block. */
interface Inherited {
  frame: Affine;
  /** The insert's layer, for entities on layer 0. */
  layer: string | null;
  color: number;
  lineweight: number;
  linetype: string;
  depth: number;
}

type SegmentsPrimitive = Extract<Primitive, { t: 'segments' }>;

/** A block's contents built once in its own coordinates, with what building them counted. */
interface BuiltBlock {
  items: Primitive[];
  kindsMet: Record<string, number>;
  kindsDrawn: Record<string, number>;
  count: number;
}

interface LineBatch {
  prim: SegmentsPrimitive;
  coords: number[];
  out: Primitive[];
}

function sameStyle(a: StrokeStyle, b: StrokeStyle): boolean {
  if (a.color !== b.color || a.weight !== b.weight) return false;
  if (a.dashes === null || b.dashes === null) return a.dashes === b.dashes;
  return a.dashes.length === b.dashes.length && a.dashes.every((d, i) => d === b.dashes?.[i]);
}

const MAX_NESTING = 24;
/** A hostile file can nest arrays of arrays; past this many primitives the rest is dropped. */
const MAX_PRIMITIVES = 6_000_000;
const DEFAULT_LINEWEIGHT = 25;

const DEFAULT_LAYER: Layer = { name: '0', color: { aci: 7 }, off: false, frozen: false, linetype: 'CONTINUOUS', lineweight: -3 };

export class DisplayListBuilder {
  private readonly drawing: Drawing;
  kindsDrawn: Record<string, number> = {};
  /** Kinds met on visible layers while building: each should end up drawn. */
  kindsMet: Record<string, number> = {};
  private count = 0;
  private readonly active = new Set<string>();
  private readonly layers = new Map<string, Layer>();
  /** Blocks by the number of times inserts and dimensions place them: those placed more than once are built once. */
  private readonly placements = new Map<string, number>();
  /** Built blocks by name and what their inserts hand down, for the build under way. */
  private built = new Map<string, BuiltBlock>();

  constructor(drawing: Drawing) {
    this.drawing = drawing;
    for (const layer of Object.values(drawing.layers)) this.layers.set(layer.name.toUpperCase(), layer);
    const countPlacements = (entities: Entity[]) => {
      for (const e of entities) {
        if (e.kind !== 'insert' && e.kind !== 'dimension') continue;
        const times = e.kind === 'insert' ? e.columns * e.rows : 1;
        this.placements.set(e.block, (this.placements.get(e.block) ?? 0) + times);
      }
    };
    countPlacements(drawing.modelSpace);
    for (const layout of drawing.layouts) countPlacements(layout.entities);
    for (const block of Object.values(drawing.blocks)) countPlacements(block.entities);
  }

  private batch: LineBatch | null = null;
  private batches: LineBatch[] = [];
  /** Lines added to existing batches so far (they add no primitive of their own). */
  private appended = 0;
  /** Layers frozen in the viewport being built, upper case. */
  private hidden: ReadonlySet<string> = new Set();

  build(entities: Entity[], hiddenLayers: ReadonlySet<string> = new Set()): DisplayList {
    this.hidden = hiddenLayers;
    this.built = new Map();
    const items: Primitive[] = [];
    const top: Inherited = { frame: IDENTITY, layer: null, color: 0x000000, lineweight: DEFAULT_LINEWEIGHT, linetype: 'CONTINUOUS', depth: 0 };
    for (const entity of entities) this.entity(entity, top, items);
    for (const batch of this.batches) batch.prim.points = Float64Array.from(batch.coords);
    this.batches = [];
    this.batch = null;
    return { items, kindsDrawn: this.kindsDrawn };
  }

  /**
   * Lines that follow one another in one style share one primitive: a drawing of a hundred
   * thousand lines then costs a hundred thousand coordinates, not as many objects.
   */
  private addLine(e: Extract<Entity, { kind: 'line' }>, frame: Affine, style: StrokeStyle, out: Primitive[]): void {
    const batch = this.batch;
    if (!batch || batch.out !== out || out[out.length - 1] !== batch.prim || !sameStyle(batch.prim, style)) {
      const prim: SegmentsPrimitive = { t: 'segments', points: new Float64Array(0), ...style };
      this.batch = { prim, coords: [], out };
      this.batches.push(this.batch);
      out.push(prim);
    } else this.appended++;
    this.batch?.coords.push(applyX(frame, e.start.x, e.start.y), applyY(frame, e.start.x, e.start.y), applyX(frame, e.end.x, e.end.y), applyY(frame, e.end.x, e.end.y));
  }

  private layerOf(name: string): Layer {
    return this.layers.get(name.toUpperCase()) ?? DEFAULT_LAYER;
  }

  private entity(e: Entity, context: Inherited, out: Primitive[]): void {
    if (this.count > MAX_PRIMITIVES) return;
    const layerName = e.layer === '0' && context.layer !== null ? context.layer : e.layer;
    const layer = this.layerOf(layerName);
    if (this.hidden.has(layer.name.toUpperCase())) return;
    if (layer.off || layer.frozen) {
      // An insert on an off layer still shows the parts of its block that sit on other layers.
      if (!(e.kind === 'insert' && layer.off && !layer.frozen)) return;
    }
    this.kindsMet[e.type] = (this.kindsMet[e.type] ?? 0) + 1;
    const ownColor = this.colorOf(e.kind === 'hatch' && e.gradientColor ? { ...e, color: e.gradientColor } : e, layer, context);
    // Lines and texts must be seen on white paper; a solid hatch is an area and keeps its colour,
    // and a block's entities darken what they take from it themselves.
    const color = e.kind === 'hatch' && e.solid ? ownColor : printableOnWhite(ownColor);
    const before = out.length;
    const appendedBefore = this.appended;
    if (e.kind === 'insert') this.insert(e, layerName, layer, ownColor, context, out);
    else if (e.kind === 'dimension' && this.drawing.blocks[e.block]) this.blockAt(e.block, IDENTITY, layerName, ownColor, e, layer, context, out);
    else if (e.kind === 'text') out.push(...textPrimitives(e, context.frame, color, this.styleFactors(e.style)));
    else if (e.kind === 'mtext') this.mtext(e, layer, color, context, out);
    else if (e.kind === 'tolerance') out.push(...tolerancePrimitives(e, context.frame, color, this.drawing.dimTextHeight));
    else if (e.kind === 'line') this.addLine(e, context.frame, this.strokeOf(e, layer, color, context), out);
    else if (e.kind !== 'viewport') out.push(...geometryPrimitives(e, context.frame, this.strokeOf(e, layer, color, context), this.drawing));
    if (e.kind === 'dimension' && !this.drawing.blocks[e.block]) out.push(...dimensionTextPrimitives(e, context.frame, color, this.drawing.dimTextHeight));
    const added = out.length - before + this.appended - appendedBefore;
    if (added > 0) {
      // Inserts count through their contents, which counted themselves.
      if (e.kind !== 'insert' && e.kind !== 'dimension') this.count += added;
      this.kindsDrawn[e.type] = (this.kindsDrawn[e.type] ?? 0) + 1;
    }
  }

  private mtext(e: Extract<Entity, { kind: 'mtext' }>, layer: Layer, color: number, context: Inherited, out: Primitive[]): void {
    const texts = mtextPrimitives(e, context.frame, color, this.styleFactors(e.style));
    out.push(...texts);
    if (e.frameGap === undefined) return;
    const frame = textFrame(texts, e.frameGap * meanScale(context.frame), this.strokeOf(e, layer, color, context));
    if (frame) out.push(frame);
  }

  private styleFactors(name: string): TextStyleFactors {
    const style = this.drawing.styles[name.toUpperCase()];
    return {
      widthFactor: style?.widthFactor || 1,
      oblique: style?.oblique ?? 0,
      cjkScale: fontSubstituteFor(style?.font ?? '', style?.bigFont ?? '').cjkScale,
    };
  }

  private colorOf(e: Entity, layer: Layer, context: Inherited): number {
    if (e.color.rgb !== undefined) return visibleOnWhite(e.color.rgb);
    if (e.color.aci === 0) return context.color;
    if (e.color.aci === 256 || e.color.aci < 0) {
      return layer.color.rgb !== undefined ? visibleOnWhite(layer.color.rgb) : aciToRgb(layer.color.aci);
    }
    return aciToRgb(e.color.aci);
  }

  private strokeOf(e: Entity, layer: Layer, color: number, context: Inherited): StrokeStyle {
    let weight = e.lineweight;
    if (weight === -1) weight = layer.lineweight;
    if (weight === -2) weight = context.lineweight;
    if (weight < 0) weight = DEFAULT_LINEWEIGHT;
    const pattern = this.drawing.linetypes[this.resolvedLinetype(e, layer, context)];
    let dashes: number[] | null = null;
    if (pattern && pattern.dashes.length > 1 && pattern.dashes.some((d) => d < 0)) {
      const scale = this.drawing.ltscale * e.linetypeScale * meanScale(context.frame);
      dashes = pattern.dashes.map((d) => d * scale);
    }
    return { color, weight: weight / 100, dashes };
  }

  private insert(e: Extract<Entity, { kind: 'insert' }>, layerName: string, layer: Layer, color: number, context: Inherited, out: Primitive[]): void {
    const columns = Math.min(e.columns, 10_000);
    const rows = Math.min(e.rows, 10_000);
    const mirror = e.extrusionZ < 0 ? -1 : 1;
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        const place = compose(
          translation(e.position.x * mirror, e.position.y),
          compose(rotationScale(e.rotation, 1, 1), translation(column * e.columnSpacing, row * e.rowSpacing)),
        );
        const local = compose(place, rotationScale(0, e.scale.x * mirror, e.scale.y));
        this.blockAt(e.block, local, layerName, color, e, layer, context, out);
      }
    }
    if (layer.off) return;
    for (const attribute of e.attributes) this.entity(attribute, context, out);
  }

  private blockAt(name: string, local: Affine, layerName: string, color: number, e: Entity, layer: Layer, context: Inherited, out: Primitive[]): void {
    const block = this.drawing.blocks[name];
    if (!block || this.active.has(name) || context.depth >= MAX_NESTING) return;
    const stroke = this.strokeOf(e, layer, color, context);
    const toBlock = translation(-block.base.x, -block.base.y);
    const place = compose(context.frame, local);
    const inner: Inherited = {
      frame: compose(place, toBlock),
      layer: layerName,
      color,
      lineweight: stroke.weight * 100,
      linetype: this.resolvedLinetype(e, layer, context),
      depth: context.depth + 1,
    };
    if ((this.placements.get(name) ?? 0) > 1) {
      this.placeBuilt(name, { ...inner, frame: toBlock }, place, out);
      return;
    }
    this.active.add(name);
    for (const child of block.entities) this.entity(child, inner, out);
    this.active.delete(name);
  }

  /**
   * A block placed many times (a door, a symbol, a drawing repeated on a grid) is built once for
   * each way its inserts colour it and placed by each: its curves are not traced again for every
   * insert, only its points mapped.
   */
  private placeBuilt(name: string, inner: Inherited, place: Affine, out: Primitive[]): void {
    const key = [name, inner.layer, inner.color, inner.lineweight, inner.linetype, inner.depth].join('\u0000');
    let built = this.built.get(key);
    if (!built) this.built.set(key, (built = this.buildBlock(name, inner)));
    if (this.count > MAX_PRIMITIVES) return;
    placePrimitives(built.items, place, out);
    this.count += built.count;
    for (const [kind, n] of Object.entries(built.kindsMet)) this.kindsMet[kind] = (this.kindsMet[kind] ?? 0) + n;
    for (const [kind, n] of Object.entries(built.kindsDrawn)) this.kindsDrawn[kind] = (this.kindsDrawn[kind] ?? 0) + n;
  }

  /** The block's contents in its own coordinates; what building them counts is counted as each insert places them. */
  private buildBlock(name: string, inner: Inherited): BuiltBlock {
    const outer = { kindsMet: this.kindsMet, kindsDrawn: this.kindsDrawn, count: this.count };
    this.kindsMet = {};
    this.kindsDrawn = {};
    const items: Primitive[] = [];
    this.active.add(name);
    for (const child of this.drawing.blocks[name].entities) this.entity(child, inner, items);
    this.active.delete(name);
    // Its lines are placed as points, so their batches are finished now.
    this.batches = this.batches.filter((batch) => {
      if (batch.out !== items) return true;
      batch.prim.points = Float64Array.from(batch.coords);
      return false;
    });
    if (this.batch?.out === items) this.batch = null;
    const built: BuiltBlock = { items, kindsMet: this.kindsMet, kindsDrawn: this.kindsDrawn, count: this.count - outer.count };
    ({ kindsMet: this.kindsMet, kindsDrawn: this.kindsDrawn, count: this.count } = outer);
    return built;
  }

  private resolvedLinetype(e: Entity, layer: Layer, context: Inherited): string {
    const own = e.linetype.toUpperCase();
    if (own === '' || own === 'BYLAYER') return layer.linetype.toUpperCase();
    if (own === 'BYBLOCK') return context.linetype;
    return own;
  }
}
