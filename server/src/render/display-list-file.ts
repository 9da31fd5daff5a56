import { pipeline } from 'node:stream/promises';
import { brotliDecompressSync, constants, createBrotliCompress } from 'node:zlib';
import type { Primitive, StrokeStyle } from './display-list.ts';
import type { Affine } from './geometry/affine.ts';

/** One rendered image and the primitives it was drawn from, as the first image was framed. */
export interface SheetList {
  items: Primitive[];
  /** Drawing units → pixels of the first image. */
  frame: Affine;
  width: number;
  height: number;
  /** The long side the lineweights were scaled for. */
  longSide: number;
}

export interface SheetSize {
  width: number;
  height: number;
}

export const DISPLAY_LIST_FILE = 'display-list.bin';
/** Past this the tiles are not worth the disk: the job keeps its images only. */
export const MAX_DISPLAY_LIST_BYTES = 64 * 1024 * 1024;

const MAGIC = Buffer.from('PLDL1\n', 'ascii');
/** Unpacked, a file may not grow past this: a small file must not unpack into the whole memory. */
const MAX_UNPACKED_BYTES = 256 * 1024 * 1024;
/**
 * Tessellated curves make most of the coordinates; packed at this quality the file is about the
 * size of the images (a sixth to a half of them unpacked). The job waits for it beside its images:
 * quality 5 packed a 1.3 MB list to 0.31 MB in 42 ms, quality 3 to 0.53 MB in 17 ms, and jobs of
 * one page or two took 12–34 ms less.
 */
const PACK_QUALITY = 3;
/**
 * Past this many bytes unpacked the file is packed at the lowest quality but one: on a 30 MB
 * drawing's 76 MB it is eight times as fast for a file 1.7× as large, and the job waits for it.
 */
const LARGE_UNPACKED_BYTES = 16 * 1024 * 1024;
const LARGE_PACK_QUALITY = 1;
const MAX_HEADER_BYTES = 32 * 1024 * 1024;
/** Viewports inside viewports do not occur; a deeper nesting is a broken file. */
const MAX_DEPTH = 4;

/** A run of coordinates in the file: [start, length] in floats of the coordinate block. */
type Run = [number, number];

type StyleJson = { color: number; weight: number; dashes: number[] | null };
type PrimitiveJson =
  | ({ t: 'stroke'; p: Run; closed: boolean } & StyleJson)
  | ({ t: 'segments'; p: Run } & StyleJson)
  | { t: 'fill'; rings: Run[]; color: number }
  | { t: 'text'; frame: Affine; text: string; width: number; color: number }
  | ({ t: 'infinite'; x: number; y: number; dx: number; dy: number; ray: boolean } & StyleJson)
  | { t: 'view'; clip: Run; frame: Affine; list: number };

interface ListJson {
  /** Coordinates are stored as 32-bit offsets from this point: precise to a hundredth of a tile pixel at the deepest zoom. */
  ox: number;
  oy: number;
  items: PrimitiveJson[];
}

interface HeaderJson {
  sheets: { list: number; frame: Affine; width: number; height: number; longSide: number }[];
  lists: ListJson[];
  floats: number;
}

/**
 * Writes the sheets' primitives as one file: a JSON header with the structure and one block of
 * 32-bit coordinates, packed on the thread pool. Lists shared between sheets (the model seen
 * through several viewports) are written once. The file is packed as it is written, a few
 * megabytes at a time: a large drawing's unpacked file is tens of megabytes, and holding it
 * whole, with the header as objects beside it, was as much again at the job's peak.
 */
export async function encodeDisplayList(sheets: SheetList[]): Promise<Buffer> {
  const lists: Buffer[][] = [];
  const listIds = new Map<Primitive[], number>();
  const coordinates = new CoordinateBlock();

  const listOf = (items: Primitive[]): number => {
    const known = listIds.get(items);
    if (known !== undefined) return known;
    const id = lists.push([]) - 1;
    listIds.set(items, id);
    const [ox, oy] = originOf(items);
    // Turned into bytes a batch at a time: a dense page's items as strings were a hundred megabytes.
    const pieces = new JsonPieces(`{"ox":${JSON.stringify(ox)},"oy":${JSON.stringify(oy)},"items":[`);
    items.forEach((item, k) => pieces.add(k === 0 ? '' : ',', JSON.stringify(itemJson(item, ox, oy))));
    lists[id] = pieces.end(']}');
    return id;
  };

  const itemJson = (item: Primitive, ox: number, oy: number): PrimitiveJson => {
    const run = (points: Float64Array): Run => coordinates.add(points, ox, oy);
    switch (item.t) {
      case 'stroke':
        return { t: 'stroke', p: run(item.points), closed: item.closed, ...style(item) };
      case 'segments':
        return { t: 'segments', p: run(item.points), ...style(item) };
      case 'fill':
        return { t: 'fill', rings: item.rings.map(run), color: item.color };
      case 'text':
        return { t: 'text', frame: item.frame, text: item.text, width: item.width, color: item.color };
      case 'infinite':
        return { t: 'infinite', x: item.x, y: item.y, dx: item.dx, dy: item.dy, ray: item.ray, ...style(item) };
      case 'view':
        return { t: 'view', clip: run(item.clip), frame: item.frame, list: listOf(item.items) };
    }
  };

  const sheetsJson: HeaderJson['sheets'] = sheets.map((sheet) => ({ list: listOf(sheet.items), frame: sheet.frame, width: sheet.width, height: sheet.height, longSide: sheet.longSide }));
  // The header's JSON, a HeaderJson, in the order it is written.
  const json = [Buffer.from(`{"sheets":${JSON.stringify(sheetsJson)},"lists":[`), ...lists.flatMap((list, k) => (k === 0 ? list : [Buffer.from(','), ...list])), Buffer.from(`],"floats":${coordinates.length}}`)];
  lists.length = 0;
  const jsonLength = json.reduce((sum, piece) => sum + piece.length, 0);
  const pad = (4 - ((MAGIC.length + 4 + jsonLength) % 4)) % 4;
  const fileLength = MAGIC.length + 4 + jsonLength + pad + coordinates.length * 4;
  const lead = Buffer.alloc(MAGIC.length + 4);
  MAGIC.copy(lead, 0);
  lead.writeUInt32LE(jsonLength + pad, MAGIC.length);

  function* fileParts(): Generator<Buffer> {
    yield lead;
    // Let go of each piece once it is packed.
    for (let piece = json.shift(); piece; piece = json.shift()) yield piece;
    yield Buffer.alloc(pad, 0x20);
    yield* coordinates.chunks();
  }

  const quality = fileLength > LARGE_UNPACKED_BYTES ? LARGE_PACK_QUALITY : PACK_QUALITY;
  const packed: Buffer[] = [];
  await pipeline(fileParts(), createBrotliCompress({ chunkSize: PACKED_CHUNK_BYTES, params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: fileLength } }), async (output: AsyncIterable<Buffer>) => {
    for await (const chunk of output) packed.push(chunk);
  });
  return Buffer.concat(packed);
}

/**
 * The packer hands its output back in pieces of this size, each a turn of the main thread, which
 * is busy drawing the pages meanwhile: in pieces of 16 KB the last of a 30 MB drawing's file came
 * a few hundred milliseconds after its images.
 */
const PACKED_CHUNK_BYTES = 256 * 1024;
/** Characters of JSON turned into one buffer at a time. */
const JSON_CHARS_PER_PIECE = 1024 * 1024;

/** JSON text gathered as buffers of about JSON_CHARS_PER_PIECE. */
class JsonPieces {
  private readonly buffers: Buffer[] = [];
  private batch: string[] = [];
  private chars = 0;

  constructor(start: string) {
    this.add(start);
  }

  add(...texts: string[]): void {
    for (const text of texts) {
      this.batch.push(text);
      this.chars += text.length;
    }
    if (this.chars >= JSON_CHARS_PER_PIECE) this.flush();
  }

  end(text: string): Buffer[] {
    this.add(text);
    this.flush();
    return this.buffers;
  }

  private flush(): void {
    this.buffers.push(Buffer.from(this.batch.join(''), 'utf8'));
    this.batch = [];
    this.chars = 0;
  }
}

/** Floats in one piece of the coordinate block as it goes to the packer. */
const FLOATS_PER_CHUNK = 1024 * 1024;

/** The coordinate block: its runs are numbered as the lists are written, and filled in once its size is known. */
class CoordinateBlock {
  private readonly sources: Float64Array[] = [];
  /** Each source's origin, x then y. */
  private readonly origins: number[] = [];
  length = 0;

  add(points: Float64Array, ox: number, oy: number): Run {
    const count = points.length - (points.length % 2);
    this.sources.push(points);
    this.origins.push(ox, oy);
    this.length += count;
    return [this.length - count, count];
  }

  /** The block as offsets from each run's origin, in pieces of FLOATS_PER_CHUNK (the last one shorter). */
  *chunks(): Generator<Buffer> {
    let out = new Float32Array(Math.min(FLOATS_PER_CHUNK, this.length));
    let at = 0;
    for (const [k, points] of this.sources.entries()) {
      const ox = this.origins[2 * k];
      const oy = this.origins[2 * k + 1];
      const count = points.length - (points.length % 2);
      for (let i = 0; i < count; i += 2) {
        if (at === out.length) {
          yield Buffer.from(out.buffer);
          out = new Float32Array(FLOATS_PER_CHUNK);
          at = 0;
        }
        out[at++] = points[i] - ox;
        out[at++] = points[i + 1] - oy;
      }
    }
    if (at > 0) yield Buffer.from(out.buffer, 0, at * 4);
  }
}

function unpack(file: Buffer): Buffer {
  try {
    return brotliDecompressSync(file, { maxOutputLength: MAX_UNPACKED_BYTES });
  } catch {
    throw new BadDisplayList('not packed as written');
  }
}

function style(item: StrokeStyle): StyleJson {
  return { color: item.color, weight: item.weight, dashes: item.dashes };
}

function originOf(items: Primitive[]): [number, number] {
  for (const item of items) {
    const points = item.t === 'stroke' || item.t === 'segments' ? item.points : item.t === 'fill' ? item.rings[0] : item.t === 'view' ? item.clip : undefined;
    if (points && points.length >= 2 && Number.isFinite(points[0]) && Number.isFinite(points[1])) return [points[0], points[1]];
  }
  return [0, 0];
}

class BadDisplayList extends Error {
  constructor(what: string) {
    super(`not a usable display list: ${what}`);
  }
}

function headerOf(packed: Buffer): { file: Buffer; header: HeaderJson; coordinatesAt: number } {
  const file = unpack(packed);
  if (file.length < MAGIC.length + 4 || !file.subarray(0, MAGIC.length).equals(MAGIC)) throw new BadDisplayList('no signature');
  const length = file.readUInt32LE(MAGIC.length);
  const start = MAGIC.length + 4;
  if (length > MAX_HEADER_BYTES || start + length > file.length) throw new BadDisplayList('header length');
  let header: unknown;
  try {
    header = JSON.parse(file.subarray(start, start + length).toString('utf8'));
  } catch {
    throw new BadDisplayList('header is not JSON');
  }
  const h = header as HeaderJson;
  if (typeof header !== 'object' || header === null || !Array.isArray(h.sheets) || !Array.isArray(h.lists) || !Number.isInteger(h.floats)) throw new BadDisplayList('header shape');
  if (start + length + h.floats * 4 !== file.length) throw new BadDisplayList('coordinate block length');
  for (const sheet of h.sheets) {
    if (!isSize(sheet) || !isAffine(sheet.frame) || !(sheet.longSide > 0) || !Number.isInteger(sheet.list) || sheet.list < 0 || sheet.list >= h.lists.length) throw new BadDisplayList('sheet');
  }
  return { file, header: h, coordinatesAt: start + length };
}

/** Only the sizes of the sheets: what a tile description needs, without reading the primitives. */
export function readSheetSizes(file: Buffer): SheetSize[] {
  return headerOf(file).header.sheets.map(({ width, height }) => ({ width, height }));
}

/** The sheets of a display-list file, checked throughout: the file comes from a render process that read untrusted input. */
export function decodeDisplayList(packed: Buffer): SheetList[] {
  const { file, header, coordinatesAt } = headerOf(packed);
  const coordinates = new Float32Array(header.floats);
  Buffer.from(coordinates.buffer).set(file.subarray(coordinatesAt));
  const decoded = new Map<number, Primitive[]>();

  const points = (value: unknown, ox: number, oy: number): Float64Array => {
    const r = value as Run;
    if (!Array.isArray(r) || !Number.isInteger(r[0]) || !Number.isInteger(r[1]) || r[0] < 0 || r[1] < 0 || r[0] + r[1] > header.floats || r[1] % 2 !== 0) throw new BadDisplayList('coordinate run');
    const out = new Float64Array(r[1]);
    for (let i = 0; i < r[1]; i += 2) {
      out[i] = coordinates[r[0] + i] + ox;
      out[i + 1] = coordinates[r[0] + i + 1] + oy;
    }
    return out;
  };

  const listAt = (id: unknown, depth: number): Primitive[] => {
    if (!Number.isInteger(id) || (id as number) < 0 || (id as number) >= header.lists.length || depth > MAX_DEPTH) throw new BadDisplayList('list reference');
    const known = decoded.get(id as number);
    if (known) return known;
    const list = header.lists[id as number];
    if (typeof list !== 'object' || list === null || !Number.isFinite(list.ox) || !Number.isFinite(list.oy) || !Array.isArray(list.items)) throw new BadDisplayList('list');
    const items = list.items.map((item) => primitiveOf(item, list.ox, list.oy, depth));
    decoded.set(id as number, items);
    return items;
  };

  const primitiveOf = (item: PrimitiveJson, ox: number, oy: number, depth: number): Primitive => {
    switch (item?.t) {
      case 'stroke':
        return { t: 'stroke', points: points(item.p, ox, oy), closed: item.closed === true, ...styleOf(item) };
      case 'segments':
        return { t: 'segments', points: points(item.p, ox, oy), ...styleOf(item) };
      case 'fill':
        if (!Array.isArray(item.rings)) throw new BadDisplayList('fill');
        return { t: 'fill', rings: item.rings.map((ring) => points(ring, ox, oy)), color: colorOf(item.color) };
      case 'text':
        if (typeof item.text !== 'string' || !isAffine(item.frame) || !Number.isFinite(item.width)) throw new BadDisplayList('text');
        return { t: 'text', frame: item.frame, text: item.text, width: item.width, color: colorOf(item.color) };
      case 'infinite':
        if (![item.x, item.y, item.dx, item.dy].every(Number.isFinite)) throw new BadDisplayList('infinite line');
        return { t: 'infinite', x: item.x, y: item.y, dx: item.dx, dy: item.dy, ray: item.ray === true, ...styleOf(item) };
      case 'view':
        if (!isAffine(item.frame)) throw new BadDisplayList('view');
        return { t: 'view', clip: points(item.clip, ox, oy), frame: item.frame, items: listAt(item.list, depth + 1) };
      default:
        throw new BadDisplayList('primitive kind');
    }
  };

  return header.sheets.map((sheet) => ({ items: listAt(sheet.list, 0), frame: sheet.frame, width: sheet.width, height: sheet.height, longSide: sheet.longSide }));
}

function colorOf(value: unknown): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 0xffffff) throw new BadDisplayList('colour');
  return value as number;
}

function styleOf(item: StyleJson): StrokeStyle {
  const dashes = item.dashes;
  if (!(item.weight >= 0 && item.weight < 100)) throw new BadDisplayList('lineweight');
  if (dashes !== null && !(Array.isArray(dashes) && dashes.length <= 64 && dashes.every(Number.isFinite))) throw new BadDisplayList('dashes');
  return { color: colorOf(item.color), weight: item.weight, dashes };
}

function isAffine(value: unknown): value is Affine {
  const f = value as Affine;
  return typeof value === 'object' && value !== null && [f.a, f.b, f.c, f.d, f.e, f.f].every(Number.isFinite);
}

function isSize(value: unknown): value is SheetSize {
  const s = value as SheetSize;
  return typeof value === 'object' && value !== null && Number.isInteger(s.width) && Number.isInteger(s.height) && s.width > 0 && s.height > 0 && s.width <= 16384 && s.height <= 16384;
}
