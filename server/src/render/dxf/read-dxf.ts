import { sheetLimits, type Block, type Drawing, type Entity, type Layout, type Limits, type Vec2 } from '../drawing-model.ts';
import { decodeDxfText } from './decode-dxf-text.ts';
import type { DxfRecord, GroupValue } from './dxf-record.ts';
import { mapDxfEntities } from './map-dxf-entities.ts';
import { readDxfLayouts, readDxfTables } from './read-dxf-tables.ts';
import { FOLLOWERS, scanDxf } from './scan-dxf.ts';

/** Entity kinds read; the others (an application's own) are passed over, as a viewer does. */
const ENTITY_TYPES = new Set([
  'LINE', 'XLINE', 'RAY', 'LWPOLYLINE', 'POLYLINE', 'VERTEX', 'SEQEND', 'ARC', 'CIRCLE', 'ELLIPSE', 'SPLINE', 'POINT',
  'SOLID', 'TRACE', '3DFACE', 'TEXT', 'ATTRIB', 'ATTDEF', 'MTEXT', 'INSERT', 'HATCH', 'DIMENSION', 'LEADER',
  'MULTILEADER', 'IMAGE', 'WIPEOUT', 'VIEWPORT', 'ACAD_TABLE',
  // Read only to be counted: kinds with nothing to draw from above, or not drawn yet.
  'MLINE', 'TOLERANCE', 'ACAD_PROXY_ENTITY', '3DSOLID', 'REGION', 'BODY', 'SURFACE', 'MESH', 'SHAPE', 'OLE2FRAME',
  'ARC_DIMENSION', 'LARGE_RADIAL_DIMENSION', 'HELIX', 'PDFUNDERLAY', 'DWFUNDERLAY', 'DGNUNDERLAY', 'LIGHT',
]);

interface DxfBlock {
  name: string;
  position: Vec2;
  entities: DxfRecord[];
}

/** The BLOCKS section's records grouped by block; a later block of the same name replaces the earlier. */
function groupBlocks(records: DxfRecord[]): Map<string, DxfBlock> {
  const blocks = new Map<string, DxfBlock>();
  let block: DxfBlock | null = null;
  for (const record of records) {
    if (record.type === 'BLOCK') {
      block = { name: record.str(2), position: record.point(10) ?? { x: 0, y: 0 }, entities: [] };
      if (block.name) blocks.set(block.name, block);
    } else if (record.type === 'ENDBLK') block = null;
    else if (ENTITY_TYPES.has(record.type)) block?.entities.push(record);
  }
  return blocks;
}

function headerNumber(header: Record<string, GroupValue>, name: string, fallback: number): number {
  const value = header[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function headerLimits(header: Record<string, GroupValue>, min: string, max: string): Limits | null {
  const point = (name: string) => ({ x: headerNumber(header, name, Number.NaN), y: headerNumber(header, `${name}/20`, Number.NaN) });
  return sheetLimits(point(min), point(max));
}

/**
 * The top-level records of model space and of the active layout (67 = 1). An insert's attributes
 * and a polyline's vertices go where their owner goes: some writers leave 67 off them, and a
 * title block's attribute values then went missing from its sheet. Runs of records come from the
 * scan whole, so an owner and its followers are always in the same run.
 */
function bySpace(records: DxfRecord[]): [DxfRecord[], DxfRecord[]] {
  const model: DxfRecord[] = [];
  const paper: DxfRecord[] = [];
  let ownerOnPaper = false;
  for (const record of records) {
    if (!ENTITY_TYPES.has(record.type)) continue;
    const onPaper: boolean = FOLLOWERS.has(record.type) ? ownerOnPaper : record.num(67) === 1;
    if (!FOLLOWERS.has(record.type)) ownerOnPaper = onPaper;
    (onPaper ? paper : model).push(record);
  }
  return [model, paper];
}

export function readDxf(bytes: Uint8Array): Drawing {
  const decoded = decodeDxfText(bytes);
  if (!/(^|\n)\s*0\s*\r?\n\s*SECTION/.test(decoded.text.slice(0, 4096))) throw new Error('not a DXF drawing');
  const kindsRead: Record<string, number> = {};
  const onKind = (kind: string): void => {
    kindsRead[kind] = (kindsRead[kind] ?? 0) + 1;
  };
  // Entities are mapped run by run as the scan reads them; their records are garbage soon after.
  const modelSpace: Entity[] = [];
  const paperSpace: Entity[] = [];
  const sections = scanDxf(decoded, (records) => {
    const [model, paper] = bySpace(records);
    for (const entity of mapDxfEntities(model, false, onKind)) modelSpace.push(entity);
    for (const entity of mapDxfEntities(paper, false, onKind)) paperSpace.push(entity);
  });
  const tables = readDxfTables(sections.tables);
  const header = sections.header;

  const blocks: Record<string, Block> = {};
  const layouts: Layout[] = [];
  // Layouts are named and ordered by their LAYOUT objects: the active one's block is *Paper_Space
  // whatever its tab, the others' *Paper_Space0, 1… in no particular order of tabs.
  const tabs = readDxfLayouts(sections.objects, tables.blockNameByHandle);
  const layoutOf = (block: string, fallbackOrder: number, entities: Entity[]): Layout => {
    const tab = tabs.get(block.toUpperCase());
    return { name: tab?.name ?? block, order: tab?.order ?? fallbackOrder, entities };
  };
  for (const [name, block] of groupBlocks(sections.blocks)) {
    const entities = mapDxfEntities(block.entities, true, onKind);
    const paper = /^\*paper_space(\d*)$/i.exec(name);
    if (paper && paper[1] !== '') layouts.push(layoutOf(name, Number(paper[1]) + 2, entities));
    else if (!/^\*model_space$/i.test(name)) blocks[name] = { name, base: block.position, entities };
  }
  const activePaper = layoutOf('*Paper_Space', 1, paperSpace);
  layouts.push(activePaper);
  layouts.sort((a, b) => a.order - b.order);
  for (const layout of layouts) {
    for (const e of layout.entities) {
      if (e.kind === 'viewport') e.frozenLayers = e.frozenLayers.map((handle) => tables.layerByHandle.get(handle.toUpperCase()) ?? handle);
    }
  }
  const paperActive = headerNumber(header, '$TILEMODE', 1) === 0;
  return {
    layers: tables.layers,
    linetypes: tables.linetypes,
    styles: tables.styles,
    blocks,
    modelSpace,
    layouts,
    currentLayout: paperActive ? layouts.indexOf(activePaper) : -1,
    modelView: tables.activeView,
    limits: paperActive ? headerLimits(header, '$PLIMMIN', '$PLIMMAX') : headerLimits(header, '$LIMMIN', '$LIMMAX'),
    ltscale: headerNumber(header, '$LTSCALE', 1) || 1,
    pointMode: headerNumber(header, '$PDMODE', 0),
    pointSize: headerNumber(header, '$PDSIZE', 0),
    dimTextHeight: headerNumber(header, '$DIMTXT', 2.5) * (headerNumber(header, '$DIMSCALE', 1) || 1),
    arrowSize: headerNumber(header, '$DIMASZ', 2.5) * (headerNumber(header, '$DIMSCALE', 1) || 1),
    kindsRead,
    complete: sections.complete,
  };
}
