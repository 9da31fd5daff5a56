import DxfParser from 'dxf-parser';
import type { Block, Drawing, Entity, Layout } from '../drawing-model.ts';
import { decodeDxfText } from './decode-dxf-text.ts';
import { DxfRecord, type GroupValue } from './dxf-record.ts';
import { mapDxfEntities } from './map-dxf-entities.ts';
import { readDxfLayouts, readDxfTables, readRecords, sectionText } from './read-dxf-tables.ts';

/** Entity kinds kept as raw records; dxf-parser's own handlers drop codes we draw from. */
const ENTITY_TYPES = [
  'LINE', 'XLINE', 'RAY', 'LWPOLYLINE', 'POLYLINE', 'VERTEX', 'SEQEND', 'ARC', 'CIRCLE', 'ELLIPSE', 'SPLINE', 'POINT',
  'SOLID', 'TRACE', '3DFACE', 'TEXT', 'ATTRIB', 'ATTDEF', 'MTEXT', 'INSERT', 'HATCH', 'DIMENSION', 'LEADER',
  'MULTILEADER', 'IMAGE', 'WIPEOUT', 'VIEWPORT', 'ACAD_TABLE',
  // Read only to be counted: kinds with nothing to draw from above, or not drawn yet.
  'MLINE', 'TOLERANCE', 'ACAD_PROXY_ENTITY', '3DSOLID', 'REGION', 'BODY', 'SURFACE', 'MESH', 'SHAPE', 'OLE2FRAME',
  'ARC_DIMENSION', 'LARGE_RADIAL_DIMENSION', 'HELIX', 'PDFUNDERLAY', 'DWFUNDERLAY', 'DGNUNDERLAY', 'LIGHT',
];

interface Scanner {
  next(): { code: number; value: GroupValue };
  isEOF(): boolean;
  /** The scanner's own lines and position: text values are taken untrimmed from them. */
  _data?: string[];
  _pointer?: number;
}

/** dxf-parser trims every value, which glues words together where long text is split in chunks. */
function untrimmedText(scanner: Scanner, fallback: GroupValue): GroupValue {
  const raw = scanner._data && scanner._pointer !== undefined ? scanner._data[scanner._pointer - 1] : undefined;
  return raw === undefined ? fallback : raw;
}

function recordHandler(type: string) {
  return class {
    readonly ForEntityName = type;
    parseEntity(scanner: Scanner, curr: { value: GroupValue }): DxfRecord {
      const record = new DxfRecord(String(curr.value));
      let group = scanner.next();
      while (!scanner.isEOF() && group.code !== 0) {
        record.push(group.code, group.code === 1 || group.code === 3 ? untrimmedText(scanner, group.value) : group.value);
        group = scanner.next();
      }
      return record;
    }
  };
}

interface ParsedBlock {
  name?: string;
  position?: { x: number; y: number };
  entities?: DxfRecord[];
}

interface ParsedDxf {
  header?: Record<string, unknown>;
  blocks?: Record<string, ParsedBlock>;
  entities?: DxfRecord[];
}

function headerNumber(header: Record<string, unknown>, name: string, fallback: number): number {
  const value = header[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A drawing cut short (a broken upload) still shows what arrived: the text is trimmed to whole
 * group pairs and the open block and section are closed, instead of failing the whole file.
 */
export function closeTruncated(text: string): string {
  if (/\n[ \t]*0[ \t]*\r?\nEOF\s*$/.test(text.slice(-64))) return text;
  let end = text.lastIndexOf('\n') + 1;
  let lines = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < end; i = text.indexOf('\n', i + 1)) lines++;
  if (lines % 2 === 1) end = text.lastIndexOf('\n', end - 2) + 1;
  return `${text.slice(0, end)}0\nENDBLK\n0\nENDSEC\n0\nEOF\n`;
}

function parseWithDxfParser(text: string): ParsedDxf | null {
  const parser = new DxfParser();
  for (const type of ENTITY_TYPES) parser.registerEntityHandler(recordHandler(type) as never);
  // The tables are read on their own below: dxf-parser's table readers loop forever on a damaged
  // record name, so its parser is shown the section under another name and skips it.
  const source = closeTruncated(text).replace(/(\n[ \t]*2[ \t]*\r?\n)TABLES([ \t]*\r?\n)/, '$1TABLES_READ_APART$2');
  // It also prints a line for every odd group code, which on a damaged file costs more than the parse.
  const log = console.log;
  console.log = () => {};
  try {
    return parser.parseSync(source) as unknown as ParsedDxf | null;
  } finally {
    console.log = log;
  }
}

/** Header variables, blocks and entities straight from the group records of each section. */
function readSectionsTolerantly(text: string): ParsedDxf {
  const header: Record<string, unknown> = {};
  let name = '';
  for (const record of readRecords(`0\nHEADER\n${sectionText(text, 'HEADER')}`)) {
    for (let i = 0; i < record.codes.length; i++) {
      if (record.codes[i] === 9) name = String(record.values[i]);
      else if (name && !(name in header)) header[name] = record.values[i];
    }
  }
  const blocks: Record<string, ParsedBlock> = {};
  let block: ParsedBlock | null = null;
  for (const record of readRecords(sectionText(text, 'BLOCKS'))) {
    if (record.type === 'BLOCK') {
      block = { name: record.str(2), position: record.point(10) ?? { x: 0, y: 0 }, entities: [] };
      if (block.name) blocks[block.name] = block;
    } else if (record.type === 'ENDBLK') block = null;
    else block?.entities?.push(record);
  }
  return { header, blocks, entities: readRecords(sectionText(text, 'ENTITIES')) };
}

export function readDxf(bytes: Uint8Array): Drawing {
  const text = decodeDxfText(bytes);
  if (!/(^|\n)\s*0\s*\r?\n\s*SECTION/.test(text.slice(0, 4096))) throw new Error('not a DXF drawing');
  let parsed: ParsedDxf | null;
  try {
    parsed = parseWithDxfParser(text);
  } catch {
    // One damaged group stops dxf-parser for the whole file; the sections are then read record
    // by record, so a drawing with a few bad bytes still shows all its sound entities.
    parsed = readSectionsTolerantly(text);
  }
  if (!parsed) throw new Error('unreadable DXF');
  const tables = readDxfTables(text);
  const header = parsed.header ?? {};
  const kindsRead: Record<string, number> = {};
  const onKind = (kind: string): void => {
    kindsRead[kind] = (kindsRead[kind] ?? 0) + 1;
  };

  const blocks: Record<string, Block> = {};
  const layouts: Layout[] = [];
  // Layouts are named and ordered by their LAYOUT objects: the active one's block is *Paper_Space
  // whatever its tab, the others' *Paper_Space0, 1… in no particular order of tabs.
  const tabs = readDxfLayouts(text, tables.blockNameByHandle);
  const layoutOf = (block: string, fallbackOrder: number, entities: Entity[]): Layout => {
    const tab = tabs.get(block.toUpperCase());
    return { name: tab?.name ?? block, order: tab?.order ?? fallbackOrder, entities };
  };
  for (const [name, block] of Object.entries(parsed.blocks ?? {})) {
    const entities = mapDxfEntities(block.entities ?? [], true, onKind);
    const paper = /^\*paper_space(\d*)$/i.exec(name);
    if (paper && paper[1] !== '') layouts.push(layoutOf(name, Number(paper[1]) + 2, entities));
    else if (!/^\*model_space$/i.test(name)) blocks[name] = { name, base: block.position ?? { x: 0, y: 0 }, entities };
  }
  const top = parsed.entities ?? [];
  const modelSpace = mapDxfEntities(top.filter((r) => r.num(67) !== 1), false, onKind);
  const activePaper = layoutOf('*Paper_Space', 1, mapDxfEntities(top.filter((r) => r.num(67) === 1), false, onKind));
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
    ltscale: headerNumber(header, '$LTSCALE', 1) || 1,
    pointMode: headerNumber(header, '$PDMODE', 0),
    pointSize: headerNumber(header, '$PDSIZE', 0),
    dimTextHeight: headerNumber(header, '$DIMTXT', 2.5) * (headerNumber(header, '$DIMSCALE', 1) || 1),
    arrowSize: headerNumber(header, '$DIMASZ', 2.5) * (headerNumber(header, '$DIMSCALE', 1) || 1),
    kindsRead,
  };
}
