import { createCanvas } from '@napi-rs/canvas';
import type { Box, Primitive } from '../display-list.ts';
import type { SheetList } from '../display-list-file.ts';
import { drawDisplayList } from '../draw-display-list.ts';
import { compose, translation, type Affine } from '../geometry/affine.ts';
import { encodePage } from '../render-drawing.ts';
import { inverse, mappedBox, PrimitiveIndex } from '../primitive-index.ts';
import { levelScale, pyramidOf, tileRect } from './tile-geometry.ts';

/** Lines are stroked and text overhangs this far past their boxes, in tile pixels. */
const REACH_PX = 12;

/** One sheet ready to draw any tile: its lists indexed once, when first needed. */
export class TiledSheet {
  private readonly indexes = new Map<Primitive[], PrimitiveIndex>();

  constructor(readonly sheet: SheetList) {}

  /** The tile as a JPEG, or null when the level or position is outside the pyramid. */
  async tile(level: number, column: number, row: number): Promise<Buffer | null> {
    const rect = tileRect(pyramidOf(this.sheet), level, column, row);
    if (!rect) return null;
    const scale = levelScale(pyramidOf(this.sheet), level);
    const frame = compose(translation(-rect.x, -rect.y), compose({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 }, this.sheet.frame));
    const canvas = createCanvas(rect.width, rect.height);
    const window: Box = { minX: -REACH_PX, minY: -REACH_PX, maxX: rect.width + REACH_PX, maxY: rect.height + REACH_PX };
    drawDisplayList({ canvas, frame }, this.crossing(this.sheet.items, frame, window), this.sheet.longSide);
    return encodePage(canvas);
  }

  /** The items of a list that cross a window given in the pixels of `frame`; viewports keep only what they show there. */
  private crossing(items: Primitive[], frame: Affine, window: Box): Primitive[] {
    const back = inverse(frame);
    const box = back && mappedBox(back, window);
    if (!box) return [];
    return this.indexOf(items)
      .query(box)
      .map((item) => (item.t === 'view' ? { ...item, items: this.crossing(item.items, compose(frame, item.frame), window) } : item));
  }

  private indexOf(items: Primitive[]): PrimitiveIndex {
    let index = this.indexes.get(items);
    if (!index) this.indexes.set(items, (index = new PrimitiveIndex(items)));
    return index;
  }
}
