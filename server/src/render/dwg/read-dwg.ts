import { spawn, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { savedView, sheetLimits, type Block, type Drawing, type Entity, type Layer, type Layout, type Linetype, type TextStyle } from '../drawing-model.ts';
import { list, num, obj, str, vec, type JsonObject } from './json-fields.ts';
import { LINE_RUN, LineRuns } from './line-runs.ts';
import { dwgLineweight, mapDwgEntity } from './map-dwg-entity.ts';

const READER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../dwg-reader/read-dwg.mjs');

/**
 * Liftoff alone compiles the reader's 9.5 MB of WebAssembly fast enough for one drawing; the
 * optimising tier would only finish in the background, and the reader would wait for it to exit.
 */
const READER_ARGS = ['--liftoff-only', READER];

let waiting: ChildProcess | undefined;

function startReader(): ChildProcess {
  return spawn(process.execPath, READER_ARGS, { stdio: ['pipe', 'pipe', 'pipe'] });
}

/** Whether the reader and its pipes keep this process alive. */
function holdOpen(child: ChildProcess, hold: boolean): void {
  for (const handle of [child, child.stdin, child.stdout, child.stderr] as (ChildProcess | Socket | null)[]) {
    if (hold) handle?.ref();
    else handle?.unref();
  }
}

/**
 * Starts a reader ahead of need, so a DWG job does not wait for Node and the library to load:
 * it waits for its drawing on stdin, and the next `runDwgReader` takes it. Until then it keeps
 * nothing of ours alive, and it leaves as soon as this process is gone.
 */
export function preStartDwgReader(): void {
  if (waiting) return;
  const child = startReader();
  waiting = child;
  const forget = () => {
    if (waiting === child) waiting = undefined;
  };
  child.once('exit', forget);
  // Nobody listens yet: a reader that fails to start is forgotten, and the job starts its own.
  child.once('error', forget);
  holdOpen(child, false);
}

/** A drawing that is not a DWG frees the memory the waiting reader holds. */
export function dropPreStartedDwgReader(): void {
  waiting?.kill('SIGKILL');
  waiting = undefined;
}

function takeReader(): ChildProcess {
  const child = waiting;
  waiting = undefined;
  if (!child || child.exitCode !== null || child.signalCode !== null) return startReader();
  holdOpen(child, true);
  return child;
}

/** What the reader answers: the drawing's database, and its lines as numbers. */
interface ReaderAnswer {
  db: JsonObject;
  lines: Float64Array;
}

const LENGTHS = 8;
/**
 * A database larger than this would not fit the render process's memory once parsed (a damaged
 * 2 MB file once made the library write 203 MB): it ends as a clean failure as soon as its
 * length is known, rather than as the process running out of memory.
 */
const ANSWER_CAPS = { jsonBytes: 96 * 1024 * 1024, answerBytes: 192 * 1024 * 1024 };
type AnswerCaps = typeof ANSWER_CAPS;
export const DWG_TOO_LARGE = 'the DWG holds more than can be read within the memory limit';

/** Where the parts of the reader's answer lie, once its lengths are in: the lengths, the JSON, then the lines from the next multiple of 8 on. */
function answerLayout(out: Buffer): { jsonEnd: number; linesAt: number; linesBytes: number; end: number } {
  const jsonEnd = LENGTHS + out.readUInt32LE(0);
  const linesAt = Math.ceil(jsonEnd / 8) * 8;
  const linesBytes = out.readUInt32LE(4);
  return { jsonEnd, linesAt, linesBytes, end: linesAt + linesBytes };
}

function readerAnswer(out: Buffer): ReaderAnswer {
  if (out.length < LENGTHS) throw new Error('unreadable DWG');
  const { jsonEnd, linesAt, linesBytes, end } = answerLayout(out);
  if (linesBytes % 8 !== 0 || end !== out.length) throw new Error('unreadable DWG');
  const db = JSON.parse(out.toString('utf8', LENGTHS, jsonEnd)) as JsonObject;
  const lines = new Float64Array(linesBytes / 8);
  new Uint8Array(lines.buffer).set(out.subarray(linesAt));
  return { db, lines };
}

/**
 * Runs the DWG reader, a separate GPL program, as a child process: the drawing goes in on stdin,
 * its database comes back on stdout. A fresh process per drawing also keeps the reader's
 * WebAssembly heap out of ours.
 */
function runDwgReader(bytes: Uint8Array, caps: AnswerCaps): Promise<ReaderAnswer> {
  return new Promise((resolve, reject) => {
    const child = takeReader();
    const out: Buffer[] = [];
    let received = 0;
    let expected = Number.POSITIVE_INFINITY;
    let errors = '';
    let settled = false;
    const take = () => {
      settled = true;
      try {
        resolve(readerAnswer(Buffer.concat(out)));
      } catch {
        reject(new Error('unreadable DWG'));
      }
    };
    // The answer says how long it is: it is read once it is all in, while the reader is still on its way out.
    child.stdout?.on('data', (chunk: Buffer) => {
      out.push(chunk);
      received += chunk.length;
      if (expected === Number.POSITIVE_INFINITY && received >= LENGTHS) {
        const layout = answerLayout(Buffer.concat(out));
        if (layout.jsonEnd > caps.jsonBytes || layout.end > caps.answerBytes) {
          settled = true;
          child.kill('SIGKILL');
          reject(new Error(DWG_TOO_LARGE));
          return;
        }
        expected = layout.end;
      }
      if (!settled && received >= expected) take();
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      if (errors.length < 4000) errors += String(chunk);
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (settled) return;
      settled = true;
      if (code !== 0) {
        const reason = errors.trim().split('\n').filter(Boolean).pop() ?? '';
        reject(new Error(signal ? `DWG reader ended by ${signal}` : `unreadable DWG${reason ? `: ${reason}` : ''}`));
        return;
      }
      reject(new Error('unreadable DWG'));
    });
    child.stdin?.on('error', () => {});
    child.stdin?.end(bytes);
  });
}

function entries(db: JsonObject, table: string): JsonObject[] {
  return list(obj(obj(db, 'tables'), table), 'entries');
}

export async function readDwg(bytes: Uint8Array, caps = ANSWER_CAPS): Promise<Drawing> {
  const { db, lines } = await runDwgReader(bytes, caps);
  return mapDwgDatabase(db, lines);
}

/**
 * Files before R2000 have no lineweights, and the reader hands them over as 0 (the thinnest): left
 * out, every entity draws at the default weight, as the DXF of the same drawing does.
 */
function forgetLineweights(db: JsonObject): void {
  const forget = (items: JsonObject[]) => {
    for (const item of items) {
      delete item.lineweight;
      forget(list(item, 'attribs'));
    }
  };
  forget(entries(db, 'LAYER'));
  for (const record of entries(db, 'BLOCK_RECORD')) forget(list(record, 'entities'));
}

function mapDwgDatabase(db: JsonObject, lineNumbers: Float64Array): Drawing {
  const noLineweights = db.noLineweights === true;
  if (noLineweights) forgetLineweights(db);
  const kindsRead: Record<string, number> = {};
  const blockNames = new Map(entries(db, 'BLOCK_RECORD').map((record) => [str(record, 'handle').toUpperCase(), str(record, 'name')]));
  const lines = new LineRuns(obj(db, 'lineRuns'), lineNumbers, noLineweights);
  const mapAll = (items: JsonObject[], inBlock: boolean): Entity[] =>
    items.flatMap((e) => {
      const type = str(e, 'type');
      if (type === LINE_RUN) {
        const run = lines.run(num(e, 'first'), num(e, 'count'));
        kindsRead.LINE = (kindsRead.LINE ?? 0) + run.length;
        return run;
      }
      // Attribute definitions in a block only template the inserts' attributes; hidden entities
      // (a dynamic block's other states) have nothing to draw and are nothing left undrawn.
      if ((inBlock && type === 'ATTDEF') || e.isVisible === false) return [];
      kindsRead[type] = (kindsRead[type] ?? 0) + 1;
      if (type === 'INSERT') for (const a of list(e, 'attribs')) kindsRead[str(a, 'type')] = (kindsRead[str(a, 'type')] ?? 0) + 1;
      return mapDwgEntity(e, inBlock, blockNames);
    });

  const layers: Record<string, Layer> = {};
  for (const l of entries(db, 'LAYER')) {
    const name = str(l, 'name');
    const aci = num(l, 'colorIndex', 7);
    layers[name] = {
      name,
      color: { aci: Math.abs(aci) || 7 },
      off: l.off === true || aci < 0,
      frozen: l.frozen === true,
      linetype: str(l, 'lineType', 'CONTINUOUS'),
      lineweight: dwgLineweight(num(l, 'lineweight', 31)),
    };
  }
  const linetypes: Record<string, Linetype> = {};
  for (const t of entries(db, 'LTYPE')) {
    const dashes = list(t, 'pattern').map((p) => num(p, 'elementLength'));
    linetypes[str(t, 'name').toUpperCase()] = { name: str(t, 'name'), dashes };
  }
  const styles: Record<string, TextStyle> = {};
  for (const s of entries(db, 'STYLE')) {
    styles[str(s, 'name').toUpperCase()] = {
      name: str(s, 'name'),
      font: str(s, 'font'),
      bigFont: str(s, 'bigFont'),
      height: num(s, 'fixedTextHeight'),
      widthFactor: num(s, 'widthFactor', 1) || 1,
      oblique: num(s, 'obliqueAngle'),
    };
  }

  const layoutOrder = new Map<string, { name: string; order: number }>();
  for (const layout of list(obj(db, 'objects'), 'LAYOUT')) {
    layoutOrder.set(str(layout, 'paperSpaceTableId'), { name: str(layout, 'layoutName'), order: num(layout, 'tabOrder') });
  }
  const blocks: Record<string, Block> = {};
  const layouts: Layout[] = [];
  let modelSpace: Entity[] = [];
  let activeName = '';
  for (const record of entries(db, 'BLOCK_RECORD')) {
    const name = str(record, 'name');
    const items = list(record, 'entities');
    if (/^\*model_space$/i.test(name)) {
      modelSpace = mapAll(items, false);
    } else if (/^\*paper_space/i.test(name)) {
      const known = layoutOrder.get(str(record, 'handle'));
      if (/^\*paper_space$/i.test(name)) activeName = known?.name ?? name;
      layouts.push({ name: known?.name ?? name, order: known?.order ?? layouts.length + 1, entities: numberViewportsInLayout(mapAll(items, false)) });
    } else {
      blocks[name] = { name, base: vec(record, 'basePoint'), entities: mapAll(items, true) };
    }
  }
  // Any drawing, even an empty one, has its layer 0 and its model space: a file with neither is no drawing.
  if (Object.keys(layers).length === 0 && entries(db, 'BLOCK_RECORD').length === 0) throw new Error('unreadable DWG: no tables');
  layouts.sort((a, b) => a.order - b.order);
  const header = obj(db, 'header');
  const paperActive = num(header, 'TILEMODE', 1) === 0;
  return {
    layers,
    linetypes,
    styles,
    blocks,
    modelSpace,
    layouts,
    currentLayout: paperActive ? layouts.findIndex((l) => l.name === activeName) : -1,
    modelView: activeView(entries(db, 'VPORT')),
    limits: paperActive ? sheetLimits(vec(header, 'PLIMMIN'), vec(header, 'PLIMMAX')) : sheetLimits(vec(header, 'LIMMIN'), vec(header, 'LIMMAX')),
    ltscale: num(header, 'LTSCALE', 1) || 1,
    pointMode: num(header, 'PDMODE'),
    pointSize: num(header, 'PDSIZE'),
    dimTextHeight: num(header, 'DIMTXT', 2.5) * (num(header, 'DIMSCALE', 1) || 1),
    arrowSize: num(header, 'DIMASZ', 2.5) * (num(header, 'DIMSCALE', 1) || 1),
    kindsRead,
    // The DWG reader either reads a whole file or fails.
    complete: true,
  };
}

/**
 * The reader numbers viewports across the whole drawing, while a layout's own sheet is viewport 1
 * of that layout: numbered as read, every layout after the first drew its sheet as a view of model space.
 */
function numberViewportsInLayout(entities: Entity[]): Entity[] {
  const viewports = entities.flatMap((e) => (e.kind === 'viewport' ? [e] : [])).sort((a, b) => a.id - b.id);
  viewports.forEach((viewport, index) => {
    viewport.id = index + 1;
  });
  return entities;
}

/** The active viewport's view; an old file may list a second, empty *ACTIVE entry before the real one. */
function activeView(viewports: JsonObject[]): Drawing['modelView'] {
  for (const active of viewports.filter((v) => /^\*active$/i.test(str(v, 'name')))) {
    const direction = obj(active, 'viewDirectionFromTarget');
    const view = savedView(vec(active, 'center'), vec(active, 'viewTarget'), num(active, 'viewHeight'), num(active, 'aspectRatio'), { x: num(direction, 'x'), y: num(direction, 'y'), z: num(direction, 'z', 1) }, num(active, 'viewTwistAngle'));
    if (view) return view;
  }
  return null;
}
