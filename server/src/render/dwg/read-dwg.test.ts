import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { drawingPath } from '../../../../tests/fixtures/drawings.ts';
import { DWG_TOO_LARGE } from './read-dwg.ts';

const READ_DWG = path.join(path.dirname(fileURLToPath(import.meta.url)), 'read-dwg.ts');
const SAMPLE = drawingPath('libredwg_example_2018.dwg');

/**
 * A renderer of its own, so the readers it starts are told apart from those of tests running
 * alongside: it pre-starts a reader, reads a drawing, pre-starts and drops one, reads one whose
 * answer is over its cap, pre-starts a last one and then simply ends, printing what it saw along the way.
 */
const RENDERER = `
import fs from 'node:fs';
import { dropPreStartedDwgReader, preStartDwgReader, readDwg } from ${JSON.stringify(READ_DWG)};
const readers = () => fs.readdirSync('/proc').filter((pid) => /^\\d+$/.test(pid)).filter((pid) => {
  try {
    const stat = fs.readFileSync('/proc/' + pid + '/stat', 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === process.pid && fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').includes('read-dwg.mjs');
  } catch {
    return false;
  }
});
// A reader is in /proc as soon as it is started; one that ends takes a moment to go.
const readersOnceGone = async () => {
  const end = Date.now() + 5000;
  while (readers().length > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
  return readers().length;
};
const bytes = fs.readFileSync(process.argv[1]);
const seen = {};
const fresh = await readDwg(bytes);
// The answer is taken as soon as it is all in, so the reader that gave it may still be ending.
await readersOnceGone();
preStartDwgReader();
preStartDwgReader();
seen.waiting = readers().length;
const taken = await readDwg(bytes);
seen.sameDrawing = JSON.stringify(taken) === JSON.stringify(fresh) && fresh.modelSpace.length > 0;
seen.afterRead = await readersOnceGone();
preStartDwgReader();
dropPreStartedDwgReader();
seen.afterDrop = await readersOnceGone();
seen.tooLarge = await readDwg(bytes, { jsonBytes: 1024, answerBytes: 1 << 30 }).then(() => 'read', (error) => error.message);
seen.afterTooLarge = await readersOnceGone();
preStartDwgReader();
seen.lastReaders = readers();
console.log(JSON.stringify(seen));
`;

interface Seen {
  waiting: number;
  sameDrawing: boolean;
  afterRead: number;
  afterDrop: number;
  tooLarge: string;
  afterTooLarge: number;
  lastReaders: string[];
}

function alive(pid: string): boolean {
  return fs.existsSync(`/proc/${pid}`) && !/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
}

async function waitUntil(condition: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return condition();
}

describe('the pre-started DWG reader', () => {
  it('serves the next drawing as a fresh one would, is dropped on demand, and never outlives its renderer', async () => {
    const renderer = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', RENDERER, SAMPLE], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    renderer.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
    // The renderer ends on its own although a reader still waits: the reader keeps nothing alive.
    const code = await new Promise<number | null>((resolve) => renderer.on('close', resolve));
    expect(code).toBe(0);
    const seen = JSON.parse(out) as Seen;
    expect(seen).toMatchObject({ waiting: 1, sameDrawing: true, afterRead: 0, afterDrop: 0, tooLarge: DWG_TOO_LARGE, afterTooLarge: 0 });
    expect(seen.lastReaders).toHaveLength(1);
    // Left behind, the waiting reader goes as soon as it sees its renderer gone.
    expect(await waitUntil(() => !alive(seen.lastReaders[0]), 3000)).toBe(true);
  }, 30_000);
});
