import { writeFileSync } from 'node:fs';
import readline from 'node:readline';
import { preStartDwgReader } from './dwg/read-dwg.ts';
import { READY_FOR_ANOTHER, type RenderRequest } from './render-contract.ts';
import { DEFAULT_LONG_SIDE, renderDrawing } from './render-drawing.ts';
import { warmUpRender } from './warm-up-render.ts';

/**
 * The conversion service's render process: one JSON request line on stdin per job, progress
 * lines and one final result line on stdout. After a job that went well it tidies up and says it
 * is ready for another, or exits 0 when it should not take one; any other ending is a failed job.
 */
function readRequest(line: string): RenderRequest {
  const request = JSON.parse(line) as Partial<RenderRequest>;
  if (typeof request.input !== 'string' || typeof request.outDir !== 'string') throw new Error('request needs input and outDir');
  return { input: request.input, outDir: request.outDir, longSide: typeof request.longSide === 'number' ? request.longSide : undefined };
}

function send(line: object): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

/** A request already waiting when the process is up came with its start: no time for a warm-up then. */
const FIRST_LOOK_MS = 20;
/** Jobs one process serves before it leaves for a fresh one: what a job leaves behind stays bounded. */
const MAX_JOBS = 20;
/**
 * A process that, after a job and a collection, holds this much more than it did when it was
 * ready for its first keeps what that drawing needed (the allocator rarely gives it back): the
 * next job would have that much less room under the memory limit, so it leaves instead.
 */
const MAX_GROWTH_BYTES = 128 * 1024 * 1024;

function roomForAnother(readyRss: number): boolean {
  return process.memoryUsage.rss() <= readyRss + MAX_GROWTH_BYTES;
}

/** The kernel's high-water mark of this process starts again from now, so that a job's peak is its own. */
function forgetPeak(): void {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // Without it a job's peak is the larger of its own and an earlier one's; nothing else depends on it.
  }
}

async function main(): Promise<void> {
  const lines = readline.createInterface({ input: process.stdin, crlfDelay: Infinity })[Symbol.asyncIterator]();
  let next = lines.next();
  let arrived = false;
  void next.then(
    () => (arrived = true),
    () => (arrived = true),
  );
  await Promise.race([next.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, FIRST_LOOK_MS))]);
  try {
    await warmUpRender(DEFAULT_LONG_SIDE, () => arrived);
  } catch {
    // The warm-up only saves time; the job does not depend on it.
  }
  const readyRss = process.memoryUsage.rss();
  for (let served = 1; ; served++) {
    const line = await next;
    if (line.done) return;
    if (served > 1) forgetPeak();
    let request: RenderRequest;
    try {
      request = readRequest(line.value);
    } catch (error) {
      send({ ok: false, error: `bad request: ${error instanceof Error ? error.message : String(error)}` });
      return;
    }
    const result = await renderDrawing(request, (progress) => send({ progress: Math.round(progress * 100) / 100 }));
    send(result);
    if (!result.ok || served >= MAX_JOBS) return;
    // The job's garbage goes before the next job comes, and before the process weighs itself.
    (globalThis as { gc?: () => void }).gc?.();
    if (!roomForAnother(readyRss)) return;
    // The job may have taken the waiting DWG reader: the next one is started now.
    preStartDwgReader();
    next = lines.next();
    send(READY_FOR_ANOTHER);
  }
}

// Libraries that log must not break the line protocol on stdout.
console.log = console.error;
console.info = console.error;
console.warn = console.error;
await main();
// Nothing more to read: the event loop ends once the last line is out.
process.stdin.destroy();
process.exitCode = 0;
