// The conversion service: request to "Done" per sample drawing, and 50 conversions at once.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../server/src/settings.ts';
import { upload } from '../../tests/scale/conversion-road.ts';
import { startServices, type RunningServices } from '../../tests/e2e/support/services.ts';
import { median } from './median.ts';
import { drawingFormat, uniqueDrawing, type DrawingFormat } from './unique-drawing.ts';
import { drawingBytes } from '../../tests/fixtures/drawings.ts';

const SAMPLES = [
  ['small', 'ezdxf_valid_lineweights.dxf'],
  ['~2 MB', 'acadsharp_sample_AC1032_ascii.dxf'],
  ['~10 MB', 'derived_libredwg_2018_Dynblocks_AC1032.dxf'],
  ['small DWG', 'libredwg_example_2018.dwg'],
  ['~2 MB DWG', 'libredwg_2018_Dynblocks.dwg'],
] as const;
const RUNS = 5;
const AT_ONCE = 50;
const P99_TARGET_MS = 100;
const FLOOD = 12;
const LOOPBACK = '127.0.0.1,::1,::ffff:127.0.0.1';

interface RenderedLine {
  job: string;
  queueWaitMs: number;
  renderMs: number;
  parseMs: number;
  drawMs: number;
  encodeMs: number;
  peakRssMb: number;
}

const settings = readSettings();

function askConversion(origin: string, fileUrl: string, format: DrawingFormat, client?: string): Promise<Response> {
  return fetch(`${origin}/convert/v1/convert?url=${encodeURIComponent(fileUrl)}&type=${format}&outtype=1`, {
    headers: { authorization: `APPCODE ${settings.convert.appCode}`, ...(client ? { 'x-forwarded-for': client } : {}) },
  });
}

async function requestConversion(origin: string, fileUrl: string, format: DrawingFormat, client?: string): Promise<string> {
  const response = await askConversion(origin, fileUrl, format, client);
  const body = (await response.json()) as { result?: { token?: string }; message?: string };
  if (!body.result?.token) throw new Error(`conversion refused: ${response.status} ${body.message}`);
  return body.result.token;
}

async function statusOf(origin: string, token: string): Promise<string> {
  const reply = (await (await fetch(`${origin}/convert-status/q?token=${token}`)).json()) as { result?: { status?: string } };
  return reply.result?.status ?? 'unknown';
}

async function waitForEnd(origin: string, token: string): Promise<void> {
  while (!['Done', 'Failed'].includes(await statusOf(origin, token))) await new Promise((resolve) => setTimeout(resolve, 100));
}

/** Milliseconds from the conversion request to "Done" (or "Failed"), asking again `pollMs` after each answer. */
async function timeToFinish(origin: string, fileUrl: string, format: DrawingFormat, pollMs: number, client?: string): Promise<{ ms: number; status: string; token: string }> {
  const started = performance.now();
  const token = await requestConversion(origin, fileUrl, format, client);
  for (;;) {
    const status = await statusOf(origin, token);
    if (status === 'Done' || status === 'Failed') return { ms: performance.now() - started, status, token };
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

function renderedLines(services: RunningServices): Map<string, RenderedLine> {
  const lines = new Map<string, RenderedLine>();
  for (const text of services.output().split('\n')) {
    if (!text.includes('conversion rendered')) continue;
    const line = JSON.parse(text) as RenderedLine;
    lines.set(line.job, line);
  }
  return lines;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/**
 * One client asks for FLOOD conversions of a large drawing at once; another then converts a small
 * one. Fair turns bound the second client's wait by one of the first client's renders.
 */
async function benchOneClientFlooding(services: RunningServices): Promise<void> {
  const origin = services.baseURL;
  const large = drawingBytes(SAMPLES[2][1]);
  const small = drawingBytes(SAMPLES[0][1]);
  const alone = await timeToFinish(origin, await upload(origin, uniqueDrawing(small, 'dxf'), 'dxf'), 'dxf', 5);
  const floodUrls = await Promise.all(Array.from({ length: FLOOD }, () => upload(origin, uniqueDrawing(large, 'dxf'), 'dxf')));
  const answers = await Promise.all(
    floodUrls.map(async (fileUrl) => {
      const answer = await askConversion(origin, fileUrl, 'dxf', '198.51.100.1');
      const body = (await answer.json()) as { result?: { token: string } };
      return { status: answer.status, token: body.result?.token };
    }),
  );
  const other = await timeToFinish(origin, await upload(origin, uniqueDrawing(small, 'dxf'), 'dxf'), 'dxf', 5, '198.51.100.2');
  const floodTokens = answers.map((answer) => answer.token).filter((token) => token !== undefined);
  await Promise.all(floodTokens.map((token) => waitForEnd(origin, token)));
  const lines = renderedLines(services);
  const floodRenders = floodTokens.map((token) => lines.get(token)?.renderMs ?? 0);
  console.log(
    `convert small drawing of one client while another asks for ${FLOOD} of the ~10 MB one at once: queue wait ${lines.get(other.token)?.queueWaitMs ?? '?'} ms` +
      ` (target: about one of the other client's renders, which took ${Math.min(...floodRenders)} to ${Math.max(...floodRenders)} ms), request to Done ${Math.round(other.ms)} ms (alone ${Math.round(alone.ms)} ms);` +
      ` the other client got ${floodTokens.length} accepted, ${answers.filter((answer) => answer.status === 429).length} refused with 429`,
  );
}

export async function runConvertBench(): Promise<void> {
  // Fifty conversions at once stand for fifty phones: this machine is exempt from the limits of one.
  // Requests that name a client (X-Forwarded-For, from this machine as the proxy) are that client's.
  const services = await startServices({ PLANORA_LOG_LEVEL: 'info', PLANORA_RATE_LIMIT_ALLOW_LIST: LOOPBACK, PLANORA_TRUST_PROXY: 'loopback' });
  const origin = services.baseURL;
  try {
    // Let the pre-started render processes finish loading, as they have on a running server.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const finishedTokens: string[] = [];
    for (const [label, name] of SAMPLES) {
      const bytes = drawingBytes(name);
      const format = drawingFormat(name);
      const runs: { ms: number; token: string }[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const fileUrl = await upload(origin, uniqueDrawing(bytes, format), format);
        const outcome = await timeToFinish(origin, fileUrl, format, 5);
        if (outcome.status !== 'Done') throw new Error(`${name} ended ${outcome.status}`);
        runs.push(outcome);
        // A pre-started process takes the next job, as one would for a user a while later.
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      finishedTokens.push(...runs.map((run) => run.token));
      const lines = renderedLines(services);
      const figures = runs.map((run) => lines.get(run.token)).filter((line): line is RenderedLine => line !== undefined);
      const mid = (pick: (line: RenderedLine) => number) => Math.round(median(figures.map(pick)));
      console.log(
        `convert ${label} ${name} (${(bytes.length / 1e6).toFixed(1)} MB) request to Done: ${Math.round(median(runs.map((run) => run.ms)))} ms median of ${RUNS}` +
          ` (queue wait ${mid((l) => l.queueWaitMs)} ms, parse ${mid((l) => l.parseMs)} ms, draw ${mid((l) => l.drawMs)} ms, encode ${mid((l) => l.encodeMs)} ms,` +
          ` render process peak RSS ${Math.max(...figures.map((l) => l.peakRssMb))} MB)`,
      );
    }

    const bytes = drawingBytes(SAMPLES[1][1]);
    const fileUrls = await Promise.all(Array.from({ length: AT_ONCE }, () => upload(origin, uniqueDrawing(bytes, 'dxf'), 'dxf')));
    // A query of an unfinished job is held until the job ends, so its time says nothing of how free the
    // service is: a probe asks about a finished job, which is answered at once, 20 times a second meanwhile.
    const [finishedToken] = finishedTokens;
    const latencies: number[] = [];
    let converting = true;
    const probe = (async () => {
      while (converting) {
        const asked = performance.now();
        await statusOf(origin, finishedToken);
        latencies.push(performance.now() - asked);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const started = performance.now();
    // Each client polls once a second, as the app does.
    const outcomes = await Promise.all(fileUrls.map((fileUrl) => timeToFinish(origin, fileUrl, 'dxf', 1000)));
    converting = false;
    await probe;
    const seconds = (performance.now() - started) / 1000;
    const done = outcomes.filter((outcome) => outcome.status === 'Done').length;
    const lines = renderedLines(services);
    const waits = outcomes.map((outcome) => lines.get(outcome.token)?.queueWaitMs ?? 0);
    console.log(
      `convert ${AT_ONCE} at once (${SAMPLES[1][1]}, concurrency ${settings.convert.concurrency}): ${done} of ${AT_ONCE} Done in ${seconds.toFixed(1)} s` +
        ` (queue wait median ${Math.round(median(waits))} ms, max ${Math.max(...waits)} ms)`,
    );
    console.log(
      `convert status query p99 while ${AT_ONCE} convert: ${percentile(latencies, 0.99).toFixed(1)} ms (target <= ${P99_TARGET_MS} ms; max ${Math.max(...latencies).toFixed(1)} ms, ${latencies.length} queries)`,
    );
    await benchOneClientFlooding(services);
  } finally {
    await services.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runConvertBench();
}
