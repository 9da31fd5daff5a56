import { savedView, type Layer, type Linetype, type SavedView, type TextStyle } from '../drawing-model.ts';
import type { DxfRecord } from './dxf-record.ts';

export interface DxfTables {
  layers: Record<string, Layer>;
  linetypes: Record<string, Linetype>;
  styles: Record<string, TextStyle>;
  layerByHandle: Map<string, string>;
  /** Block names by the handle of their BLOCK_RECORD, upper case. */
  blockNameByHandle: Map<string, string>;
  /** The view of the active model-space viewport, as saved. */
  activeView: SavedView | null;
}

export function readDxfTables(records: DxfRecord[]): DxfTables {
  const tables: DxfTables = { layers: {}, linetypes: {}, styles: {}, layerByHandle: new Map(), blockNameByHandle: new Map(), activeView: null };
  let activeSeen = false;
  for (const r of records) {
    const name = r.str(2);
    if (r.type === 'LAYER') {
      tables.layerByHandle.set(r.str(5).toUpperCase(), name);
      const aci = r.num(62, 7);
      tables.layers[name] = {
        name,
        color: { aci: Math.abs(aci) || 7, rgb: r.has(420) ? r.num(420) & 0xffffff : undefined },
        off: aci < 0,
        frozen: (r.num(70) & 1) !== 0,
        linetype: r.str(6, 'CONTINUOUS'),
        lineweight: r.num(370, -3),
      };
    } else if (r.type === 'VPORT' && /^\*active$/i.test(name) && !activeSeen) {
      // Tiled model space holds one *ACTIVE entry per tile; the first is the main one.
      activeSeen = true;
      const direction = { x: r.num(16), y: r.num(26), z: r.num(36, 1) };
      tables.activeView = savedView(r.point(12) ?? { x: 0, y: 0 }, r.point(17) ?? { x: 0, y: 0 }, r.num(40), r.num(41), direction, r.num(51));
    } else if (r.type === 'BLOCK_RECORD') {
      tables.blockNameByHandle.set(r.str(5).toUpperCase(), name.toUpperCase());
    } else if (r.type === 'LTYPE') {
      tables.linetypes[name.toUpperCase()] = { name, dashes: r.all(49).map(Number).filter(Number.isFinite) };
    } else if (r.type === 'STYLE') {
      tables.styles[name.toUpperCase()] = {
        name,
        font: r.str(3),
        bigFont: r.str(4),
        height: r.num(40),
        widthFactor: r.num(41, 1) || 1,
        oblique: (r.num(50) * Math.PI) / 180,
      };
    }
  }
  return tables;
}

export interface DxfLayout {
  name: string;
  order: number;
}

/** The layouts among the OBJECTS section's records (their tab names and order), by the upper-case name of their block. */
export function readDxfLayouts(objects: DxfRecord[], blockNameByHandle: Map<string, string>): Map<string, DxfLayout> {
  const layouts = new Map<string, DxfLayout>();
  for (const r of objects) {
    if (r.type !== 'LAYOUT') continue;
    // Plot settings come first with codes of their own (1 is the page setup's name).
    const own = r.values.findIndex((value, i) => r.codes[i] === 100 && value === 'AcDbLayout');
    if (own < 0) continue;
    const value = (code: number): string | undefined => {
      const i = r.index(code, own);
      return i < 0 ? undefined : String(r.values[i]);
    };
    const block = blockNameByHandle.get((value(330) ?? '').toUpperCase());
    const name = value(1);
    if (block && name && !layouts.has(block)) layouts.set(block, { name, order: r.numAt(r.index(71, own)) });
  }
  return layouts;
}
