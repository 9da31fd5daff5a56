// Planora DWG reader: a separate program under the GNU GPL version 3 or later (see LICENSE).
// It reads one DWG (or DWT, DWS) from stdin and writes the drawing database as one JSON
// document to stdout; on failure it writes a reason to stderr and exits 1.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

// The library and its WebAssembly print diagnostics; stdout carries only the JSON.
console.log = console.error;
console.info = console.error;
console.warn = console.error;

/** A damaged file can send the decoder into an endless loop; it never outlives this. */
const LIMIT_MS = Number(process.env.PLANORA_DWG_READER_LIMIT_MS) || 25_000;

// Fields no drawing needs; leaving them out makes the JSON a third smaller on big drawings.
const LEFT_OUT = new Set(['xdata', 'ownerDictionaryHardId', 'ownerBlockRecordSoftId', 'colorName', 'transparency', 'transparencyType', 'materialObjectHardId', 'thumbnailImage', 'classes']);

function toJson(key, value) {
  if (LEFT_OUT.has(key) || value instanceof Uint8Array || ArrayBuffer.isView(value)) return undefined;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

async function decode(bytes) {
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(path.dirname(require.resolve('@mlightcad/libredwg-web')));
  const { LibreDwg, Dwg_File_Type } = await import(pathToFileURL(path.join(packageDir, 'dist', 'libredwg-web.js')).href);
  // A fresh instance per drawing: one instance reused over several files crashes.
  const libredwg = await LibreDwg.create(path.join(packageDir, 'wasm') + path.sep);
  const data = libredwg.dwg_read_data(bytes, Dwg_File_Type.DWG);
  if (!data) throw new Error('unreadable DWG');
  const database = libredwg.convert(data);
  libredwg.dwg_free(data);
  return JSON.stringify(database, toJson);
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
  const bytes = await readStdin();
  // The decoder runs in a worker so this thread stays free to keep the limits: the time limit,
  // and leaving as soon as the renderer that started us is gone (killed at its own limit).
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) fail('renderer gone');
  }, 250);
  const limit = setTimeout(() => fail('DWG reader time limit'), LIMIT_MS);
  const worker = new Worker(new URL(import.meta.url), { workerData: bytes });
  const json = await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`unreadable DWG (decoder exit ${code})`)));
  });
  clearInterval(watch);
  clearTimeout(limit);
  await new Promise((resolve, reject) => process.stdout.write(json, (error) => (error ? reject(error) : resolve())));
  process.exit(0);
}

if (isMainThread) {
  main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
} else {
  decode(new Uint8Array(workerData)).then(
    (json) => parentPort.postMessage(json),
    (error) => {
      throw error;
    },
  );
}
