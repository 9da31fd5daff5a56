import type { Drawing, Entity } from '../drawing-model.ts';
import type { Box, Primitive } from '../display-list.ts';
import { applyX, applyY, compose, IDENTITY, rotationScale, translation, type Affine } from '../geometry/affine.ts';
import { PrimitiveIndex } from '../primitive-index.ts';
import type { RenderDetails } from '../render-drawing.ts';
import { DisplayListBuilder } from './build-display-list.ts';
import { geometryPrimitives } from './geometry-primitives.ts';

/** Further layouts after the first image, at most. */
const MAX_EXTRA_PAGES = 4;

export interface Page {
  name: string;
  items: Primitive[];
  /** The window the page was saved looking through, if any. */
  window: Box | null;
}

/** The pages a drawing shows: the one it was saved in first, then its other layouts that have content. */
export function pagesOf(drawing: Drawing, details: RenderDetails): Page[] {
  const builder = new DisplayListBuilder(drawing);
  const model = builder.build(drawing.modelSpace).items;
  // Indexed once the first viewport asks: a drawing without layouts never pays for it.
  let index: PrimitiveIndex | null = null;
  const modelIndex = () => (index ??= new PrimitiveIndex(model));
  const layouts = drawing.layouts.map((layout) => ({ name: layout.name, items: layoutItems(drawing, builder, layout.entities, modelIndex), window: null }));
  Object.assign(details.kindsDrawn, builder.kindsDrawn);
  Object.assign(details.kindsMet, builder.kindsMet);
  const view = drawing.modelView;
  const window = view && { minX: view.center.x - view.width / 2, minY: view.center.y - view.height / 2, maxX: view.center.x + view.width / 2, maxY: view.center.y + view.height / 2 };
  const modelPage: Page = { name: 'Model', items: model, window };
  const current = drawing.currentLayout >= 0 ? layouts[drawing.currentLayout] : undefined;
  const first = current && current.items.length > 0 ? current : modelPage;
  const rest = [modelPage, ...layouts].filter((page) => page !== first && page.items.length > 0);
  return [first, ...rest.slice(0, MAX_EXTRA_PAGES)];
}

/**
 * The layout's own sheet: viewport 1, or where no viewport has that number, a first viewport
 * numbered 0 or −1 (as some writers leave it). It shows paper space itself, not the model.
 */
function sheetViewport(entities: Entity[]): Entity | undefined {
  const viewports = entities.filter((e) => e.kind === 'viewport');
  const first = viewports[0];
  return viewports.find((e) => e.id === 1) ?? (first && first.kind === 'viewport' && first.id <= 0 ? first : undefined);
}

/** The model-space box a viewport's clip outline shows, through the inverse of its view. */
function shownWindow(clip: Float64Array, toModel: Affine): Box {
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i + 1 < clip.length; i += 2) {
    const x = applyX(toModel, clip[i], clip[i + 1]);
    const y = applyY(toModel, clip[i], clip[i + 1]);
    box.minX = Math.min(box.minX, x);
    box.minY = Math.min(box.minY, y);
    box.maxX = Math.max(box.maxX, x);
    box.maxY = Math.max(box.maxY, y);
  }
  // A thick line or a text just outside still reaches in.
  const margin = 0.02 * Math.max(box.maxX - box.minX, box.maxY - box.minY);
  return { minX: box.minX - margin, minY: box.minY - margin, maxX: box.maxX + margin, maxY: box.maxY + margin };
}

function layoutItems(drawing: Drawing, builder: DisplayListBuilder, entities: Entity[], modelIndex: () => PrimitiveIndex): Primitive[] {
  const modelEntities = drawing.modelSpace;
  const items = builder.build(entities.filter((e) => e.kind !== 'viewport')).items;
  const sheet = sheetViewport(entities);
  for (const e of entities) {
    // An off viewport (status bit 0x20000, or status 0) comes here with no view height.
    if (e.kind !== 'viewport' || e === sheet || !(e.width > 0 && e.height > 0 && e.viewHeight > 0)) continue;
    const scale = e.height / e.viewHeight;
    const frame: Affine = compose(translation(e.center.x, e.center.y), compose(rotationScale(e.twist, scale, scale), translation(-e.viewCenter.x, -e.viewCenter.y)));
    const hw = e.width / 2;
    const hh = e.height / 2;
    const clip = clipOutline(drawing, entities, e.clipBoundary) ?? Float64Array.of(e.center.x - hw, e.center.y - hh, e.center.x + hw, e.center.y - hh, e.center.x + hw, e.center.y + hh, e.center.x - hw, e.center.y + hh);
    const frozen = new Set(e.frozenLayers.map((name) => name.toUpperCase()));
    const toModel = compose(translation(e.viewCenter.x, e.viewCenter.y), compose(rotationScale(-e.twist, 1 / scale, 1 / scale), translation(-e.center.x, -e.center.y)));
    // A viewport draws only the part of the model it shows, not the whole model under a clip.
    const index = frozen.size > 0 ? new PrimitiveIndex(builder.build(modelEntities, frozen).items) : modelIndex();
    items.push({ t: 'view', clip, frame, items: index.query(shownWindow(clip, toModel)) });
    builder.kindsDrawn[e.type] = (builder.kindsDrawn[e.type] ?? 0) + 1;
    builder.kindsMet[e.type] = (builder.kindsMet[e.type] ?? 0) + 1;
  }
  return items;
}

/** The outline of the paper-space entity that clips a viewport, as one closed ring. */
function clipOutline(drawing: Drawing, entities: Entity[], handle: string | undefined): Float64Array | null {
  if (!handle) return null;
  const boundary = entities.find((e) => e.handle === handle && e.kind !== 'viewport');
  if (!boundary) return null;
  const style = { color: 0, weight: 0, dashes: null };
  const outline = geometryPrimitives({ ...boundary, extrusionZ: 1 }, IDENTITY, style, drawing).find((p) => p.t === 'stroke');
  return outline && outline.t === 'stroke' && outline.points.length >= 6 ? outline.points : null;
}
