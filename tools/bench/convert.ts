// The conversion service: request to "Done" per sample drawing, and 50 conversions at once.
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../server/src/settings.ts';
import { issueCredentials, putObject } from '../../server/src/storage/storage-test-kit.ts';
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

interface RenderedLine {
  job: string;
  queueWaitMs: number;
  parseMs: number;
  drawMs: number;
  encodeMs: number;
  peakRssMb: number;
}

const settings = readSettings();

async function uploadDrawing(origin: string, bytes: Buffer, format: DrawingFormat): Promise<string> {
  const credentials = await issueCredentials(origin, '', settings.signSecret);
  const key = `file/dwg-dxf/${crypto.randomBytes(16).toString('hex')}.${format}`;
  const response = await putObject(credentials, key, bytes, Date.now());
  if (response.status !== 200) throw new Error(`upload refused: ${response.status}`);
  return `${credentials.cname}/${key}`;
}

async function requestConversion(origin: string, fileUrl: string, format: DrawingFormat): Promise<string> {
  const response = await fetch(`${origin}/convert/v1/convert?url=${encodeURIComponent(fileUrl)}&type=${format}&outtype=1`, {
    headers: { authorization: `APPCODE ${settings.convert.appCode}` },
  });
  const body = (await response.json()) as { result?: { token?: string }; message?: string };
  if (!body.result?.token) throw new Error(`conversion refused: ${response.status} ${body.message}`);
  return body.result.token;
}

async function statusOf(origin: string, token: string): Promise<string> {
  const reply = (await (await fetch(`${origin}/convert-status/q?token=${token}`)).json()) as { result?: { status?: string } };
  return reply.result?.status ?? 'unknown';
}

/** Milliseconds from the conversion request to "Done" (or "Failed"), asking again `pollMs` after each answer. */
async function timeToFinish(origin: string, fileUrl: string, format: DrawingFormat, pollMs: number): Promise<{ ms: number; status: string; token: string }> {
  const started = performance.now();
  const token = await requestConversion(origin, fileUrl, format);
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

export async function runConvertBench(): Promise<void> {
  const services = await startServices({ PLANORA_LOG_LEVEL: 'info' });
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
        const fileUrl = await uploadDrawing(origin, uniqueDrawing(bytes, format), format);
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
    const fileUrls = await Promise.all(Array.from({ length: AT_ONCE }, () => uploadDrawing(origin, uniqueDrawing(bytes, 'dxf'), 'dxf')));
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
  } finally {
    await services.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runConvertBench();
}
