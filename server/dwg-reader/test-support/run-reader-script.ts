import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawingPath } from '../../../tests/fixtures/drawings.ts';

const READER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What a script run beside the reader starts with: the library loaded as the reader loads it,
 * and the drawing named on the command line as `bytes`.
 */
export const LIBRARY_PRELUDE = `
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
console.log = console.error;
const require = createRequire(path.resolve('read-dwg.mjs'));
const packageDir = path.dirname(path.dirname(require.resolve('@mlightcad/libredwg-web')));
const { LibreDwg, Dwg_File_Type, Dwg_Object_Type } = await import(pathToFileURL(path.join(packageDir, 'dist', 'libredwg-web.js')).href);
const bytes = new Uint8Array(fs.readFileSync(process.argv[1]));
`;

/**
 * Runs a script in the reader's folder as a program of its own, as the reader runs, so that
 * nothing outside the reader imports its code; gives what the script prints, read as JSON.
 */
export function runReaderScript<T>(script: string, sample: string): T {
  const out = execFileSync(process.execPath, ['--liftoff-only', '--input-type=module', '-e', script, drawingPath(sample)], {
    cwd: READER_DIR,
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: 60_000,
  });
  return JSON.parse(String(out)) as T;
}
