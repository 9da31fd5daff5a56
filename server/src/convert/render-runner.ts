import fs from 'node:fs';
import path from 'node:path';
import { peakRssOf, type MemoryWatch } from './memory-watch.ts';
import { readRenderLine, type KindCounts, type RenderReply, type RenderRequest, type RenderTimings } from '../render/render-contract.ts';
import type { ProcessExit, RenderProcess } from './render-process.ts';

export interface RenderLimits {
  timeLimitMs: number;
  memoryLimitBytes: number;
}

export type RenderOutcome =
  | { ok: true; images: string[]; timings: RenderTimings; notDrawn: KindCounts; peakRssBytes: number }
  | { ok: false; error: string; peakRssBytes: number };

/** The one failure that says nothing about the drawing. */
export const RENDERER_NOT_STARTED = 'renderer did not start';

/** Longer stdout lines are not the protocol; stop reading rather than buffer them. */
const MAX_LINE_BYTES = 1024 * 1024;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
/**
 * Collecting the last job's garbage and starting a DWG reader take well under a second; a
 * process slower than this to say it is ready is ended, and a fresh one takes its place.
 */
export const READY_LIMIT_MS = 2000;

function startsWithJpegMagic(file: string): boolean {
  const head = Buffer.alloc(3);
  const fd = fs.openSync(file, 'r');
  try {
    return fs.readSync(fd, head, 0, 3, 0) === 3 && head.equals(JPEG_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

/** Images must be JPEG files the process wrote into its own output folder, nowhere else. */
function usableImages(images: string[], outDir: string): boolean {
  const root = path.resolve(outDir) + path.sep;
  return (
    images.length > 0 &&
    images.every((image) => {
      const resolved = path.resolve(image);
      if (!resolved.startsWith(root)) return false;
      try {
        const stat = fs.lstatSync(resolved);
        return stat.isFile() && stat.size > 0 && startsWithJpegMagic(resolved);
      } catch {
        return false;
      }
    })
  );
}

function crashReason(exit: ProcessExit, stderr: string): string {
  if (/heap out of memory|allocation failed/i.test(stderr)) return 'memory limit exceeded';
  if (exit.signal) return `renderer ended by ${exit.signal}`;
  return `renderer exited with code ${exit.code ?? 'unknown'} without a result`;
}

/**
 * Gives one started process its request and waits for its answer within the limits. Whatever
 * the process does (hangs, grows, crashes, talks nonsense) the outcome is a value, never a throw.
 */
export async function runRender(
  render: RenderProcess,
  request: RenderRequest,
  limits: RenderLimits,
  memory: MemoryWatch,
  onProgress: (fraction: number) => void,
): Promise<RenderOutcome> {
  const pid = await render.started;
  if (pid === undefined || !render.alive) return { ok: false, error: RENDERER_NOT_STARTED, peakRssBytes: 0 };

  let reply: RenderReply | undefined;
  let stopReason: string | undefined;
  let peakRssBytes = 0;
  const stop = (reason: string) => {
    stopReason ??= reason;
    render.killGroup();
  };

  let answered: () => void = () => {};
  const answer = new Promise<void>((resolve) => {
    answered = resolve;
  });
  let pending = '';
  render.onStdout((chunk) => {
    pending += chunk;
    let newline = pending.indexOf('\n');
    while (newline >= 0) {
      const line = readRenderLine(pending.slice(0, newline));
      pending = pending.slice(newline + 1);
      if (line.kind === 'progress' && !reply) onProgress(line.value);
      if (line.kind === 'ready' && reply) render.heardReady();
      if (line.kind === 'final' && !reply) {
        reply = line.reply;
        // Read before the process can go; a process that serves another job clears the mark first.
        peakRssBytes = Math.max(peakRssBytes, peakRssOf(pid));
        answered();
      }
      newline = pending.indexOf('\n');
    }
    if (pending.length > MAX_LINE_BYTES) stop('renderer wrote an over-long line');
  });

  const timer = setTimeout(() => stop(`time limit of ${Math.round(limits.timeLimitMs / 1000)} s exceeded`), limits.timeLimitMs);
  memory.watch(pid, limits.memoryLimitBytes, () => stop('memory limit exceeded'));
  render.send(`${JSON.stringify(request)}\n`);

  // The final line comes once the images are written: the job is over then, and whatever the
  // process does next (tidy up for another job, or leave) is not the user's to wait for.
  const exit = await Promise.race([render.exited, answer.then(() => null)]);
  clearTimeout(timer);
  peakRssBytes = Math.max(peakRssBytes, memory.release(pid));
  const outcome = judge({ reply, stopReason, exit, stderr: render.stderr, outDir: request.outDir, peakRssBytes });
  if (exit === null) {
    // Only a process whose job went well is trusted with another.
    if (outcome.ok) render.awaitReady(READY_LIMIT_MS);
    else render.killGroup();
  }
  return outcome;
}

interface JobEnd {
  reply: RenderReply | undefined;
  stopReason: string | undefined;
  /** Null when the process answered and is still there. */
  exit: ProcessExit | null;
  stderr: string;
  outDir: string;
  peakRssBytes: number;
}

function judge({ reply, stopReason, exit, stderr, outDir, peakRssBytes }: JobEnd): RenderOutcome {
  if (stopReason) return { ok: false, error: stopReason, peakRssBytes };
  // Without an answer, the race above ended on the exit.
  if (!reply) return { ok: false, error: crashReason(exit ?? { code: null, signal: null }, stderr), peakRssBytes };
  if (exit !== null && exit.code !== 0) return { ok: false, error: `renderer exited with code ${exit.code ?? exit.signal}`, peakRssBytes };
  if (!reply.ok) return { ok: false, error: reply.error, peakRssBytes };
  if (!usableImages(reply.images, outDir)) return { ok: false, error: 'renderer gave no usable JPEG images', peakRssBytes };
  return { ok: true, images: reply.images.map((image) => path.resolve(image)), timings: reply.timings, notDrawn: reply.notDrawn, peakRssBytes };
}
