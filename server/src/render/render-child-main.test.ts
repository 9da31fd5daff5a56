/*
 * Runs the render child on JSON request lines and judges it by the lines it answers and its exit
 * code. A job that succeeds ends with an ok line and then a ready line; one that fails ends with
 * ok false and nothing after it, still with exit 0. The first tests pin that protocol on good and
 * bad requests, and the last feeds in damaged drawings, where either answer will do. All tests
 * write below one temporary folder, removed at the end.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mutateDrawing, seededRandom } from './test-support/mutate-drawing.ts';
import { runRenderChild } from './test-support/run-render-child.ts';
import { drawingPath } from '../../../tests/fixtures/drawings.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'render-child-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('render-child-main', () => {
  it('answers a request with progress, then one final line with the images, says it is ready for another, and exits 0 when no other comes', async () => {
    const input = drawingPath('libredwg_example_2013.dwg');
    const outcome = await runRenderChild(`${JSON.stringify({ input, outDir: dir, longSide: 1000 })}\n`);
    expect(outcome.exitCode).toBe(0);
    expect(outcome.lines[outcome.lines.length - 1]).toEqual({ ready: true });
    const final = outcome.lines[outcome.lines.length - 2];
    expect(final.ok).toBe(true);
    const progress = outcome.lines.slice(0, -2).map((line) => line.progress as number);
    expect(progress.length).toBeGreaterThan(0);
    // The sorted copy equals the list only if progress never falls; repeated values are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    const images = final.images as string[];
    expect(images[0]).toBe(path.join(dir, '0.jpg'));
    const jpeg = await readFile(images[0]);
    // A JPEG stream starts with the marker bytes FF D8.
    expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await stat(images[0])).size).toBeGreaterThan(10_000);
    // Comparing the key list pins the order of the timings as well as their names.
    expect(Object.keys(final.timings as object)).toEqual(['parseMs', 'drawMs', 'encodeMs']);
  });

  it.each([
    ['two drawings', ['libredwg_example_2013.dwg', 'ezdxf_text.dxf'], [true, true]],
    ['a missing drawing, then one it never reads', ['missing.dxf', 'ezdxf_text.dxf'], [false]],
  ])('answers %s in one process, job after job, until one fails', async (_label, names, answers) => {
    // Both rows have two names and so share the folders job-2-0 and job-2-1; the recursive mkdir
    // below accepts one that already exists.
    const requests = names.map((name, index) => `${JSON.stringify({ input: name === 'missing.dxf' ? path.join(dir, name) : drawingPath(name), outDir: path.join(dir, `job-${names.length}-${index}`), longSide: 600 })}\n`);
    await Promise.all(names.map((_, index) => mkdir(path.join(dir, `job-${names.length}-${index}`), { recursive: true })));
    const outcome = await runRenderChild(requests.join(''));
    expect(outcome.exitCode).toBe(0);
    const said = outcome.lines.filter((line) => 'ok' in line || 'ready' in line).map((line) => ('ready' in line ? 'ready' : line.ok));
    // Two successes expand to true, ready, true, ready. A failure adds only false, so the second
    // request of that row must get no answer at all.
    expect(said).toEqual(answers.flatMap((ok) => (ok ? [true, 'ready'] : [false])));
  });

  it.each([
    ['a line that is not JSON', 'render please\n'],
    ['a request without outDir', `${JSON.stringify({ input: '/nowhere.dxf' })}\n`],
    ['a file that does not exist', `${JSON.stringify({ input: '/nowhere/at/all.dxf', outDir: '/tmp' })}\n`],
  ])('ends %s with ok false and exit 0', async (_label, line) => {
    const outcome = await runRenderChild(line);
    expect(outcome.exitCode).toBe(0);
    // A single line means that no progress comes before the failure and no ready after it.
    expect(outcome.lines).toHaveLength(1);
    expect(outcome.lines[0].ok).toBe(false);
    expect(typeof outcome.lines[0].error).toBe('string');
  });
});

const FUZZ_SAMPLES = ['ezdxf_multi_insert_with_attribs.dxf', 'ezdxf_hatches_1.dxf', 'ezdxf_valid_lineweights.dxf', 'libredwg_example_2013.dwg', 'libredwg_2013_gh109_1_chinese.dwg', 'ezdxf_mtext_complex_inline_codes.dxf'];
const FUZZ_CASES = 24;
const JOB_LIMIT_MS = 30_000;

describe('damaged drawings', () => {
  it(`every one of ${FUZZ_CASES} truncated or bit-flipped drawings ends as done or failed within the limit`, { timeout: 120_000 }, async () => {
    const random = seededRandom(20261220);
    const sources = await Promise.all(FUZZ_SAMPLES.map((name) => readFile(drawingPath(name))));
    // All cases are made here, one after another from a single seeded generator, so each gets the
    // same damage on every run however the workers interleave later. With 24 cases over 6 samples,
    // each sample is damaged four times.
    const cases = Array.from({ length: FUZZ_CASES }, (_, i) => ({ i, bytes: mutateDrawing(sources[i % sources.length], random) }));
    const failures: string[] = [];
    const worker = async (): Promise<void> => {
      // The workers drain one shared array; shift runs without an await in between, so no two of
      // them take the same case.
      for (let next = cases.shift(); next; next = cases.shift()) {
        const input = path.join(dir, `fuzz-${next.i}.bin`);
        const outDir = path.join(dir, `fuzz-${next.i}`);
        await writeFile(input, next.bytes);
        await mkdir(outDir);
        const outcome = await runRenderChild(`${JSON.stringify({ input, outDir, longSide: 800 })}\n`, JOB_LIMIT_MS);
        // The ok line need not be last, since a drawing that still renders is followed by ready.
        const final = outcome.lines.findLast((line) => 'ok' in line);
        // True and false both pass: damage may leave a drawing readable. Only a timeout, a
        // non-zero exit or a missing answer counts as a failure.
        if (outcome.timedOut || outcome.exitCode !== 0 || typeof final?.ok !== 'boolean') {
          failures.push(`case ${next.i} (${FUZZ_SAMPLES[next.i % FUZZ_SAMPLES.length]}): exit ${outcome.exitCode} ${outcome.signal ?? ''} timedOut=${outcome.timedOut}`);
        }
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
    // Failures are collected and compared as a list, so one run names every case that went wrong.
    expect(failures).toEqual([]);
  });
});
