import type { RenderRequest } from './render-contract.ts';
import { DEFAULT_LONG_SIDE, renderDrawing } from './render-drawing.ts';
import { warmUpRender } from './warm-up-render.ts';

/**
 * The conversion job's own process: one JSON request line on stdin, progress lines and one final
 * result line on stdout. It always exits 0 after the final line; any other ending is a failed job.
 */
async function readRequest(): Promise<RenderRequest> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  const request = JSON.parse(text.split('\n')[0]) as Partial<RenderRequest>;
  if (typeof request.input !== 'string' || typeof request.outDir !== 'string') throw new Error('request needs input and outDir');
  return { input: request.input, outDir: request.outDir, longSide: typeof request.longSide === 'number' ? request.longSide : undefined };
}

function send(line: object): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

/** A request already waiting when the process is up came with its start: no time for a warm-up then. */
const FIRST_LOOK_MS = 20;

async function main(): Promise<void> {
  const reading = readRequest();
  let arrived = false;
  void reading.then(
    () => (arrived = true),
    () => (arrived = true),
  );
  await Promise.race([reading.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, FIRST_LOOK_MS))]);
  try {
    await warmUpRender(DEFAULT_LONG_SIDE, () => arrived);
  } catch {
    // The warm-up only saves time; the job does not depend on it.
  }
  let request: RenderRequest;
  try {
    request = await reading;
  } catch (error) {
    send({ ok: false, error: `bad request: ${error instanceof Error ? error.message : String(error)}` });
    return;
  }
  const result = await renderDrawing(request, (progress) => send({ progress: Math.round(progress * 100) / 100 }));
  send(result);
}

// Libraries that log must not break the line protocol on stdout.
console.log = console.error;
console.info = console.error;
console.warn = console.error;
await main();
process.exitCode = 0;
