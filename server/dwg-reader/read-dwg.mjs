// Planora DWG reader: a separate program under the GNU GPL version 3 or later (see LICENSE).
// It reads one DWG (or DWT, DWS) from stdin and writes the drawing database as one JSON
// document to stdout; on failure it writes a reason to stderr and exits 1.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The library and its WebAssembly print diagnostics; stdout carries only the JSON.
console.log = console.error;
console.info = console.error;
console.warn = console.error;

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks);
}

function toJson(key, value) {
  if (value instanceof Uint8Array || ArrayBuffer.isView(value)) return undefined;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

async function main() {
  const bytes = await readStdin();
  const require = createRequire(import.meta.url);
  const packageDir = path.dirname(path.dirname(require.resolve('@mlightcad/libredwg-web')));
  const { LibreDwg, Dwg_File_Type } = await import(pathToFileURL(path.join(packageDir, 'dist', 'libredwg-web.js')).href);
  // A fresh instance per drawing: one instance reused over several files crashes.
  const libredwg = await LibreDwg.create(path.join(packageDir, 'wasm') + path.sep);
  const data = libredwg.dwg_read_data(bytes, Dwg_File_Type.DWG);
  if (!data) throw new Error('unreadable DWG');
  const database = libredwg.convert(data);
  libredwg.dwg_free(data);
  const json = JSON.stringify(database, toJson);
  await new Promise((resolve, reject) => process.stdout.write(json, (error) => (error ? reject(error) : resolve())));
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
