import type { Drawing, Entity } from './drawing-model.ts';
import type { RenderDetails } from './render-drawing.ts';

/** The kinds the drawing model holds an entity of, anywhere (blocks that are never inserted too). */
export function modelledKinds(drawing: Drawing): Set<string> {
  const kinds = new Set<string>();
  const walk = (entities: Entity[]): void => {
    for (const e of entities) {
      kinds.add(e.type);
      if (e.kind === 'insert') walk(e.attributes);
    }
  };
  walk(drawing.modelSpace);
  for (const layout of drawing.layouts) walk(layout.entities);
  for (const block of Object.values(drawing.blocks)) walk(block.entities);
  return kinds;
}

/**
 * Kinds of which nothing reached a page, with their counts: those met on visible layers and not
 * drawn, and those read that the model has no entity for. Kinds only on off layers or in blocks
 * no one inserts are left out: there is nothing to draw of them.
 */
export function undrawnKinds(drawing: Drawing, { kindsRead, kindsMet, kindsDrawn }: RenderDetails): Record<string, number> {
  const modelled = modelledKinds(drawing);
  const out: Record<string, number> = {};
  for (const [kind, count] of Object.entries(kindsMet)) if (!kindsDrawn[kind]) out[kind] = count;
  for (const [kind, count] of Object.entries(kindsRead)) if (!modelled.has(kind)) out[kind] = count;
  return out;
}
