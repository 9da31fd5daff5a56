import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Drawing, Entity } from './drawing-model.ts';
import type { Primitive } from './display-list.ts';
import { DisplayListBuilder } from './build/build-display-list.ts';
import { compose, IDENTITY, rotationScale, translation, type Affine } from './geometry/affine.ts';
import { drawDisplayList, pageFor } from './draw-display-list.ts';
import { robustExtents } from './extents.ts';
import { readDxf } from './dxf/read-dxf.ts';
import { readDwg } from './dwg/read-dwg.ts';
import { sniffFormat } from './sniff-format.ts';

export interface RenderRequest {
  input: string;
  outDir: string;
  longSide?: number;
}

export interface RenderTimings {
  parseMs: number;
  drawMs: number;
  encodeMs: number;
}

export type RenderResult = { ok: true; images: string[]; timings: RenderTimings } | { ok: false; error: string };

export interface RenderDetails {
  /** Entity kinds the reader met in the file, with counts. */
  kindsRead: Record<string, number>;
  /** Kinds met on visible layers while building the pages, and kinds that put something on them. */
  kindsMet: Record<string, number>;
  kindsDrawn: Record<string, number>;
}

export const DEFAULT_LONG_SIDE = 2000;
const MAX_LONG_SIDE = 8000;
/** Further layouts after the first image, at most. */
const MAX_EXTRA_PAGES = 4;
const JPEG_QUALITY = 85;

export interface Page {
  name: string;
  items: Primitive[];
}

/** The pages a drawing shows: the one it was saved in first, then its other layouts that have content. */
export function pagesOf(drawing: Drawing, details: RenderDetails): Page[] {
  const builder = new DisplayListBuilder(drawing);
  const model = builder.build(drawing.modelSpace).items;
  const layouts = drawing.layouts.map((layout) => ({ name: layout.name, items: layoutItems(builder, layout.entities, drawing.modelSpace, model) }));
  Object.assign(details.kindsDrawn, builder.kindsDrawn);
  Object.assign(details.kindsMet, builder.kindsMet);
  const modelPage: Page = { name: 'Model', items: model };
  const current = drawing.currentLayout >= 0 ? layouts[drawing.currentLayout] : undefined;
  const first = current && current.items.length > 0 ? current : modelPage;
  const rest = [modelPage, ...layouts].filter((page) => page !== first && page.items.length > 0);
  return [first, ...rest.slice(0, MAX_EXTRA_PAGES)];
}

function layoutItems(builder: DisplayListBuilder, entities: Entity[], modelEntities: Entity[], model: Primitive[]): Primitive[] {
  const items = builder.build(entities.filter((e) => e.kind !== 'viewport')).items;
  for (const e of entities) {
    if (e.kind !== 'viewport' || e.id === 1 || !(e.width > 0 && e.height > 0 && e.viewHeight > 0)) continue;
    const scale = e.height / e.viewHeight;
    const frame: Affine = compose(translation(e.center.x, e.center.y), compose(rotationScale(e.twist, scale, scale), translation(-e.viewCenter.x, -e.viewCenter.y)));
    const hw = e.width / 2;
    const hh = e.height / 2;
    const clip = Float64Array.of(e.center.x - hw, e.center.y - hh, e.center.x + hw, e.center.y - hh, e.center.x + hw, e.center.y + hh, e.center.x - hw, e.center.y + hh);
    const frozen = new Set(e.frozenLayers.map((name) => name.toUpperCase()));
    items.push({ t: 'view', clip, frame, items: frozen.size > 0 ? builder.build(modelEntities, frozen).items : model });
    builder.kindsDrawn[e.type] = (builder.kindsDrawn[e.type] ?? 0) + 1;
    builder.kindsMet[e.type] = (builder.kindsMet[e.type] ?? 0) + 1;
  }
  return items;
}

export async function readDrawing(bytes: Uint8Array): Promise<Drawing> {
  const format = sniffFormat(bytes);
  if (format === 'dwg') return readDwg(bytes);
  if (format === 'dxf') return readDxf(bytes);
  throw new Error('not a DWG or DXF drawing');
}

export async function renderDrawing(request: RenderRequest, onProgress: (share: number) => void = () => {}, details?: RenderDetails): Promise<RenderResult> {
  try {
    const longSide = Math.min(MAX_LONG_SIDE, Math.max(16, Math.round(request.longSide ?? DEFAULT_LONG_SIDE)));
    const started = performance.now();
    const bytes = await readFile(request.input);
    if (bytes.length === 0) return { ok: false, error: 'empty file' };
    const drawing = await readDrawing(bytes);
    onProgress(0.4);
    const parsed = performance.now();
    const seen: RenderDetails = details ?? { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    Object.assign(seen.kindsRead, drawing.kindsRead);
    const pages = pagesOf(drawing, seen);
    let drawMs = 0;
    let encodeMs = 0;
    const images: string[] = [];
    for (const [index, page] of pages.entries()) {
      const drawStart = performance.now();
      const extents = robustExtents(page.items, IDENTITY);
      if (!extents) {
        if (index === 0) return { ok: false, error: 'the drawing has nothing to show' };
        continue;
      }
      const setup = pageFor(extents, longSide);
      drawDisplayList(setup, page.items, longSide);
      const encodeStart = performance.now();
      drawMs += encodeStart - drawStart;
      const jpeg = await setup.canvas.encode('jpeg', JPEG_QUALITY);
      const file = path.join(request.outDir, `${images.length}.jpg`);
      await writeFile(file, jpeg);
      images.push(file);
      encodeMs += performance.now() - encodeStart;
      onProgress(0.4 + (0.6 * (index + 1)) / pages.length);
    }
    return { ok: true, images, timings: { parseMs: Math.round(parsed - started), drawMs: Math.round(drawMs), encodeMs: Math.round(encodeMs) } };
  } catch (error) {
    return { ok: false, error: shortReason(error) };
  }
}

function shortReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0].slice(0, 200) || 'the drawing could not be read';
}
