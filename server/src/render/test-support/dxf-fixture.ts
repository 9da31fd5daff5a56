import { BINARY_DXF_SENTINEL, groupValueKind } from '../dxf/binary-dxf.ts';

export type Group = [number, string | number];

export interface FixtureEntity {
  type: string;
  groups: Group[];
}

interface FixtureLayer {
  name: string;
  color: number;
  frozen?: boolean;
}

export interface Fixture {
  header?: Group[][];
  layers?: FixtureLayer[];
  blocks?: { name: string; entities: FixtureEntity[] }[];
  entities: FixtureEntity[];
  /** The view model space was saved in: its centre, height and width / height. */
  savedView?: { x: number; y: number; height: number; aspect: number };
}

export function entity(type: string, ...groups: Group[]): FixtureEntity {
  return { type, groups: groups.some(([code]) => code === 8) ? groups : [[8, '0'], ...groups] };
}

export const line = (x1: number, y1: number, x2: number, y2: number, ...extra: Group[]): FixtureEntity =>
  entity('LINE', [10, x1], [20, y1], [11, x2], [21, y2], ...extra);

/** The square (0,0)–(100,100), so a test knows where every drawing unit lands on the page. */
export const FRAME: FixtureEntity[] = [line(0, 0, 100, 0), line(100, 0, 100, 100), line(100, 100, 0, 100), line(0, 100, 0, 0)];

function groupsText(groups: Group[]): string {
  return groups.map(([code, value]) => `${code}\n${value}\n`).join('');
}

/** A small but complete ASCII DXF: header, layer table, blocks and entities. */
export function dxfText(fixture: Fixture): string {
  const parts: Group[] = [[0, 'SECTION'], [2, 'HEADER']];
  for (const variable of fixture.header ?? []) parts.push(...variable);
  parts.push([0, 'ENDSEC'], [0, 'SECTION'], [2, 'TABLES'], [0, 'TABLE'], [2, 'LAYER']);
  for (const layer of [{ name: '0', color: 7 }, ...(fixture.layers ?? [])]) {
    parts.push([0, 'LAYER'], [2, layer.name], [70, 'frozen' in layer && layer.frozen ? 1 : 0], [62, layer.color], [6, 'CONTINUOUS']);
  }
  parts.push([0, 'ENDTAB']);
  const view = fixture.savedView;
  if (view) parts.push([0, 'TABLE'], [2, 'VPORT'], [0, 'VPORT'], [2, '*ACTIVE'], [12, view.x], [22, view.y], [40, view.height], [41, view.aspect], [0, 'ENDTAB']);
  parts.push([0, 'ENDSEC'], [0, 'SECTION'], [2, 'BLOCKS']);
  for (const block of fixture.blocks ?? []) {
    parts.push([0, 'BLOCK'], [8, '0'], [2, block.name], [70, 0], [10, 0], [20, 0], [30, 0], [3, block.name]);
    for (const e of block.entities) parts.push([0, e.type], ...e.groups);
    parts.push([0, 'ENDBLK'], [8, '0']);
  }
  parts.push([0, 'ENDSEC'], [0, 'SECTION'], [2, 'ENTITIES']);
  for (const e of fixture.entities) parts.push([0, e.type], ...e.groups);
  parts.push([0, 'ENDSEC'], [0, 'EOF']);
  return groupsText(parts);
}

/** The same groups written as binary DXF (two-byte codes, as from R13 on). */
export function asciiToBinaryDxf(text: string): Buffer {
  const lines = text.split('\n');
  const chunks: Buffer[] = [Buffer.from(BINARY_DXF_SENTINEL, 'latin1')];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = Number(lines[i]);
    const value = lines[i + 1];
    const head = Buffer.alloc(2);
    head.writeUInt16LE(code);
    chunks.push(head);
    const kind = groupValueKind(code);
    if (kind === 'double') {
      const b = Buffer.alloc(8);
      b.writeDoubleLE(Number(value));
      chunks.push(b);
    } else if (kind === 'int16') {
      const b = Buffer.alloc(2);
      b.writeInt16LE(Number(value));
      chunks.push(b);
    } else if (kind === 'int32') {
      const b = Buffer.alloc(4);
      b.writeInt32LE(Number(value));
      chunks.push(b);
    } else chunks.push(Buffer.from(value, 'utf8'), Buffer.from([0]));
  }
  return Buffer.concat(chunks);
}
