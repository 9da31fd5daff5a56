// Planora DWG reader: a separate program under the GNU GPL version 3 or later (see LICENSE).
// It reads one DWG (or DWT, DWS) from stdin and writes the drawing database to stdout: the
// length of its JSON and the length of its lines (4 bytes each, little-endian), the JSON, then
// its lines as 64-bit floats (little-endian) from the next multiple of 8 bytes on. On failure it
// writes a reason to stderr and exits 1.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { setInterval, setTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { collectLineRuns, leanLines } from './lean-lines.mjs';
import { leanReads, withoutProxy } from './lean-reads.mjs';
import { resolveR11BlockReferences } from './r11-block-references.mjs';
import { unknownEntitiesAsProxies } from './unknown-as-proxies.mjs';

// The library and its WebAssembly print diagnostics; stdout carries only the JSON.
console.log = console.error;
console.info = console.error;
console.warn = console.error;

/** A damaged file can send the decoder into an endless loop; it never outlives this. */
const LIMIT_MS = Number(process.env.PLANORA_DWG_READER_LIMIT_MS) || 25_000;

// Fields no drawing needs; leaving them out makes the JSON a third smaller on big drawings.
const LEFT_OUT = new Set(['xdata', 'entityData', 'ownerDictionaryHardId', 'ownerBlockRecordSoftId', 'colorName', 'transparency', 'transparencyType', 'materialObjectHardId', 'thumbnailImage', 'classes']);

/**
 * Fields most entities hold at the value a reader assumes when the field is absent (and their
 * handle, which nothing refers to): left out, a big drawing's JSON is half as long, and quicker
 * to write and to read back. Table entries keep theirs: a layer's defaults are other values.
 */
function atEntityDefault(key, value) {
  switch (key) {
    case 'extrusionDirection':
      return value !== null && typeof value === 'object' && value.x === 0 && value.y === 0 && value.z === 1;
    case 'isVisible':
      return value === true;
    case 'lineTypeScale':
      return value === 1;
    case 'colorIndex':
      return value === 256;
    case 'lineweight':
      return value === 29;
    case 'lineType':
      return value === '';
    case 'handle':
      return true;
    default:
      return false;
  }
}

/**
 * Clears, in place, what the JSON leaves out (and turns 64-bit integers into numbers), so the
 * engine writes it on its own fast path: a replacer function called for every field took a fifth
 * of a big drawing's read. A cleared field is undefined, which JSON skips (null in an array).
 */
function leaveOut(value) {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (ArrayBuffer.isView(item)) value[i] = null;
      else if (typeof item === 'bigint') value[i] = Number(item);
      else if (item !== null && typeof item === 'object') leaveOut(item);
    }
    return;
  }
  // Entities are the objects with a type name.
  const entity = typeof value.type === 'string';
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (LEFT_OUT.has(key) || ArrayBuffer.isView(item) || (entity && atEntityDefault(key, item))) value[key] = undefined;
    else if (typeof item === 'bigint') value[key] = Number(item);
    else if (item !== null && typeof item === 'object') leaveOut(item);
  }
}

const WARM_UP_DRAWING = new URL('./warm-up/example_2018.dwg', import.meta.url);

/**
 * Loads the library and compiles its WebAssembly once, then decodes the warm-up drawing in an
 * instance of its own: the engine compiles each function when it is first called, and those a
 * typical drawing needs took a small drawing's decode from about 30 ms to 85. The drawing's own
 * instance shares that compiled code; compiling all of it ahead would hold 130 MB more. A reader
 * whose drawing is already there (one started for a job, not ahead of one) goes straight to it.
 */
async function loadLibrary(drawingArrived) {
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(path.dirname(require.resolve('@mlightcad/libredwg-web')));
  const { LibreDwg, Dwg_File_Type, Dwg_Object_Type, createModule } = await import(pathToFileURL(path.join(packageDir, 'dist', 'libredwg-web.js')).href);
  const compiled = await WebAssembly.compile(await readFile(path.join(packageDir, 'wasm', 'libredwg-web.wasm')));
  // The glue takes the exports that its own receiver returns.
  const instantiateWasm = (imports, receive) => WebAssembly.instantiate(compiled, imports).then((instance) => receive(instance, compiled));
  // A fresh instance per drawing: one instance reused over several files crashes.
  const fresh = async (options = {}) => {
    const libredwg = withoutProxy(LibreDwg.createByWasmInstance(await createModule({ instantiateWasm, ...options })));
    leanReads(libredwg, Dwg_Object_Type);
    unknownEntitiesAsProxies(libredwg, Dwg_Object_Type);
    resolveR11BlockReferences(libredwg, Dwg_Object_Type);
    const lines = leanLines(libredwg, Dwg_Object_Type);
    return { libredwg, lines, fileType: Dwg_File_Type.DWG };
  };
  if (!drawingArrived()) await warmUp(fresh, drawingArrived);
  return fresh();
}

/** Decodes the warm-up drawing in an instance of its own, unless the real drawing comes meanwhile. */
async function warmUp(fresh, drawingArrived) {
  // What the library and its WebAssembly say of the warm-up drawing is of no one's concern.
  const quiet = () => {};
  const warn = console.warn;
  try {
    const [instance, bytes] = await Promise.all([fresh({ print: quiet, printErr: quiet }), readFile(WARM_UP_DRAWING)]);
    if (drawingArrived()) return;
    console.warn = quiet;
    decode(instance, new Uint8Array(bytes));
  } catch {
    // Only slower without it.
  } finally {
    console.warn = warn;
  }
}

/** The first version whose strings are UTF-16 in the file; before it they are 8-bit, in the drawing's code page. */
const R2007 = 'AC1021';
/** The first version with lineweights; before it every entity's lineweight reads as 0. */
const R2000 = 'AC1015';

/**
 * Before 2007 a multileader's text is 8-bit in the file, but the library hands it over as if it
 * were UTF-16 ("MU" arrives as one character, U+554D). Its characters are turned back into
 * the bytes they were made of and read in the drawing's code page, as the library reads other text.
 */
function mendMultileaderText(blockRecords, decoder) {
  for (const record of blockRecords) {
    for (const entity of record.entities ?? []) {
      if (entity.type !== 'MULTILEADER' || typeof entity.textContent !== 'string') continue;
      const bytes = [];
      for (let i = 0; i < entity.textContent.length; i++) {
        const unit = entity.textContent.charCodeAt(i);
        bytes.push(unit & 0xff, unit >>> 8);
      }
      const end = bytes.indexOf(0);
      entity.textContent = decoder.decode(new Uint8Array(end < 0 ? bytes : bytes.slice(0, end)));
    }
  }
}

function decode({ libredwg, lines, fileType }, bytes) {
  const data = libredwg.dwg_read_data(bytes, fileType);
  if (!data) throw new Error('unreadable DWG');
  const wasm = libredwg.wasmInstance;
  const version = wasm.dwg_get_version_type(data);
  const eightBitText = version < wasm.dwg_version_hdr_type(R2007).value;
  const noLineweights = version < wasm.dwg_version_hdr_type(R2000).value;
  const { tables, header, objects } = libredwg.convert(data);
  const lineData = lines.takeLines();
  if (eightBitText) mendMultileaderText(tables.BLOCK_RECORD.entries, libredwg.decoder);
  libredwg.dwg_free(data);
  const lineRuns = collectLineRuns(tables, lineData);
  // The database also lists model and paper space entities a second time, outside their blocks,
  // and objects no drawing is drawn from (dictionaries, records, filters, image definitions).
  const database = { noLineweights, lineRuns, tables, header, objects: { LAYOUT: objects.LAYOUT } };
  leaveOut(database);
  return framed(JSON.stringify(database), lineData.numbers);
}

/** The reader's answer as it goes out: the lengths, the JSON, and the lines 8-byte aligned. */
function framed(json, lineData) {
  const text = Buffer.from(json, 'utf8');
  const linesAt = Math.ceil((8 + text.length) / 8) * 8;
  const out = new Uint8Array(linesAt + lineData.byteLength);
  const lengths = new DataView(out.buffer);
  lengths.setUint32(0, text.length, true);
  lengths.setUint32(4, lineData.byteLength, true);
  out.set(text, 8);
  out.set(new Uint8Array(lineData.buffer, lineData.byteOffset, lineData.byteLength), linesAt);
  return out;
}

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks);
}

function fail(reason) {
  process.stderr.write(`${reason}\n`);
  process.exit(1);
}

async function main() {
  // The decoder runs in a worker so this thread stays free to keep the limits: leaving as soon as
  // the renderer that started us is gone (killed at its own limit, or never sending a drawing),
  // and the time limit once the drawing is in. The worker loads the library while we wait for it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) fail('renderer gone');
  }, 250).unref();
  const worker = new Worker(new URL(import.meta.url));
  const answer = new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`unreadable DWG (decoder exit ${code})`)));
  });
  answer.catch(() => undefined);
  const bytes = await readStdin();
  setTimeout(() => fail('DWG reader time limit'), LIMIT_MS).unref();
  worker.postMessage(bytes);
  const out = await answer;
  await new Promise((resolve, reject) => process.stdout.write(out, (error) => (error ? reject(error) : resolve())));
  process.exit(0);
}

if (isMainThread) {
  main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
} else {
  let arrived = false;
  const library = loadLibrary(() => arrived);
  parentPort.once('message', (bytes) => {
    arrived = true;
    library.then((loaded) => {
      const out = decode(loaded, bytes);
      parentPort.postMessage(out, [out.buffer]);
    }).catch((error) => {
      throw error;
    });
  });
}
