import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mutateDrawing, seededRandom } from '../server/src/render/test-support/mutate-drawing.ts';
import { runRenderChild } from '../server/src/render/test-support/run-render-child.ts';
import { DRAWINGS_DIR } from '../tests/fixtures/drawings.ts';

/**
 * The long fuzz run: `node --import tsx tools/fuzz-render.ts [cases] [seed]` renders damaged
 * copies of every sample in child processes (30 s, 1 GB each, four at a time) and counts how
 * each job ended. Anything but "done" or "failed" within the limit is a fault.
 */
async function main(): Promise<void> {
  const cases = Number(process.argv[2] ?? 1000);
  const seed = Number(process.argv[3] ?? 1);
  const random = seededRandom(seed);
  const samplesDir = DRAWINGS_DIR;
  const names = (await readdir(samplesDir)).filter((n) => /\.(dwg|dxf)$/i.test(n) && !n.startsWith('derived_')).sort();
  const sources = await Promise.all(names.map((n) => readFile(path.join(samplesDir, n))));
  const dir = await mkdtemp(path.join(tmpdir(), 'fuzz-render-'));
  const queue = Array.from({ length: cases }, (_, i) => i);
  const counts = { done: 0, failed: 0, faults: 0 };
  let slowest = 0;
  const worker = async (): Promise<void> => {
    for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
      const input = path.join(dir, `${i}.bin`);
      const outDir = path.join(dir, String(i));
      await writeFile(input, mutateDrawing(sources[i % sources.length], random));
      await mkdir(outDir);
      const outcome = await runRenderChild(`${JSON.stringify({ input, outDir, longSide: 2000 })}\n`);
      const final = outcome.lines.findLast((line) => 'ok' in line);
      slowest = Math.max(slowest, outcome.ms);
      if (outcome.ms > 10_000) console.log(`slow: case ${i} from ${names[i % names.length]} took ${outcome.ms} ms`);
      if (outcome.timedOut || outcome.exitCode !== 0 || typeof final?.ok !== 'boolean') {
        counts.faults++;
        console.log(`fault: case ${i} from ${names[i % names.length]} exit=${outcome.exitCode} signal=${outcome.signal} timedOut=${outcome.timedOut}`);
      } else if (final.ok) counts.done++;
      else counts.failed++;
      await rm(outDir, { recursive: true, force: true });
      await rm(input, { force: true });
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  await rm(dir, { recursive: true, force: true });
  console.log(`fuzz: ${cases} cases (seed ${seed}): ${counts.done} done, ${counts.failed} failed cleanly, ${counts.faults} faults; slowest job ${slowest} ms`);
}

await main();
