/*
 * Drives the conversion routes over HTTP with a scripted renderer whose behaviour is chosen by the
 * first line of the drawing, such as "FIXTURE slow". The tests cover the normal path from request
 * to image, the refusals, render processes that crash, hang or grow too large, and the removal of
 * old results. Most share one server with generous client limits, so that no test is refused for
 * the requests of another. The renderer leaves traces in a folder and the server logs its reasons,
 * which lets tests see what the replies do not say.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';
import { APPCODE, convert, finished, requestConversion, status, upload } from './convert-test-kit.ts';
import { detectNetworkIsolation } from './network-isolation.ts';
import { renderProgram } from './render-program.ts';
import { READY_LIMIT_MS } from './render-runner.ts';

const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'fixture-renderer.mjs');
/**
 * An hour, so nothing expires on the shared server during the tests; the retention test starts one
 * of its own.
 */
const RETENTION_MS = 60 * 60_000;
let api: TestApi;
let origin: string;
let renders: string;
let log = '';

beforeAll(async () => {
  // Passed to the scripted renderer as an argument; the tests read its entries as traces of
  // renders.
  renders = fs.mkdtempSync(path.join(TEST_SETTINGS.dataDir, 'renders-'));
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // Held queries answer after 100 ms at most, so the tests can watch a job’s progress.
  api = await startTestApi(
    { renderProgram: renderProgram(256, [FIXTURE, renders]), logStream },
    { logLevel: 'warn', convert: { ...TEST_SETTINGS.convert, concurrency: 3, timeLimitMs: 2000, memoryLimitMb: 256, retentionMs: RETENTION_MS, clientJobs: 100, clientPerMinute: 1000, statusHoldMs: 100 } },
  );
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The app goes first, because closing it also closes the pool whose processes use the folder.
  await api.close();
  fs.rmSync(renders, { recursive: true, force: true });
});

/**
 * The same text gives the same bytes and so the same hash. Tests that need a fresh render add a
 * random number.
 */
const drawingBytes = (text: string) => Buffer.from(`${text}\n${'0\nLINE\n'.repeat(50)}`);
const uploadText = (text: string) => upload(origin, drawingBytes(text), api.clock.now());
const renderCount = () => fs.readdirSync(renders).length;
/** Present and not a zombie (one that lost its parent may wait a while to be reaped). */
function isRunning(pid: number): boolean {
  try {
    // The state letter follows the name in parentheses: "4321 (node) S" is running, "4321 (node)
    // Z" is a zombie. A process that is gone has no such file, so the read throws and the answer
    // is false.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}
/**
 * The first logged reason among the lines that mention the token, or undefined when there is none.
 */
const failureReason = (token: string) =>
  log
    .split('\n')
    .filter((line) => line.includes(token))
    .map((line) => (JSON.parse(line) as { reason?: string }).reason)
    .find(Boolean);

describe('conversion requests', () => {
  it('render an upload to JPEG images served at absolute URLs', async () => {
    const token = await convert(origin, await uploadText(`plan ${Math.random()}`));
    const done = await finished(origin, token);
    expect(done).toMatchObject({ code: 20000, result: { status: 'Done', count: 1, progress: 100 } });
    const [imageUrl] = done.result!.imageurls;
    expect(imageUrl).toBe(`${origin}/convert-status/images/${token}/0.jpg`);
    const image = await fetch(imageUrl);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    // The bytes every JPEG starts with: the content type alone would not prove that an image was
    // sent.
    expect([...Buffer.from(await image.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // An index past the single image, a token never given out, and an encoded path that climbs out
    // of the image folder: each has to look like a plain missing file.
    for (const missing of [imageUrl.replace('/0.jpg', '/1.jpg'), imageUrl.replace(token, 'unknown-token'), imageUrl.replace('0.jpg', '..%2F..%2Fset.json')]) {
      expect((await fetch(missing)).status, missing).toBe(404);
    }
  });

  it('do not wait on a child that left the render process’s group and keeps its pipe open', async () => {
    const started = performance.now();
    const detached = await finished(origin, await convert(origin, await uploadText('FIXTURE detached')));
    expect(detached.result?.status).toBe('Failed');
    // Includes the upload and the request. Waiting for the open pipe to end would take as long as
    // the detached child lives.
    expect(performance.now() - started).toBeLessThan(10_000);
  });

  it('end a job at the render process’s answer and stop the process if it lingers', async () => {
    // Names already present are remembered, so that the one added by this job can be found; it is
    // the id of its process.
    const before = new Set(fs.readdirSync(renders));
    const done = await finished(origin, await convert(origin, await uploadText(`FIXTURE linger ${Math.random()}`)));
    expect(done.result?.status).toBe('Done');
    const pid = Number(fs.readdirSync(renders).find((name) => !before.has(name)));
    // It never says it is ready for another job.
    await expect.poll(() => isRunning(pid), { timeout: READY_LIMIT_MS + 2000 }).toBe(false);
  });

  it('report the renderer’s own progress while it works', async () => {
    const token = await convert(origin, await uploadText('FIXTURE progress'));
    // The renderer reports one half, and the service scales that by 0.99 to keep the last step for
    // itself: 0.5 * 0.99 is 49.5 percent. Polling every 20 ms is meant to catch this state before
    // the job ends.
    await expect.poll(async () => (await status(origin, token)).result, { interval: 20 }).toMatchObject({ status: 'Processing', progress: 49.5, count: 0, imageurls: [] });
    expect((await finished(origin, token)).result?.status).toBe('Done');
  });

  it('render identical uploads once', async () => {
    const text = `same drawing ${Math.random()}`;
    const before = renderCount();
    // Finished before the other two are requested, so they find its images already kept under the
    // same hash.
    const first = await finished(origin, await convert(origin, await uploadText(text)));
    const [second, third] = await Promise.all([uploadText(text), uploadText(text)].map(async (url) => finished(origin, await convert(origin, await url))));
    const images = await Promise.all([first, second, third].map(async (reply) => Buffer.from(await (await fetch(reply.result!.imageurls[0])).arrayBuffer())));
    expect(images[1].equals(images[0]) && images[2].equals(images[0])).toBe(true);
    // Equal images alone could come from three renders with the same output; the count shows there
    // was one.
    expect(renderCount() - before).toBe(1);
  });

  // A header that is absent or lacks the scheme counts as missing and gives 401; a well-formed
  // header with another code gives 403.
  it.each([
    ['no Authorization', {}, 401],
    ['a wrong APPCODE', { authorization: 'APPCODE wrong' }, 403],
    ['the code without the APPCODE scheme', { authorization: TEST_SETTINGS.convert.appCode }, 401],
  ])('refuse %s', async (_name, headers, code) => {
    const response = await requestConversion(origin, await uploadText('plan'), 'dwg', headers);
    expect(response.status).toBe(code);
    expect(((await response.json()) as { message: string }).message).toBeTruthy();
  });

  it('refuse every URL that is not an upload of this store (no SSRF), and bad parameters', async () => {
    const good = await uploadText('plan');
    const { port } = new URL(origin);
    // Most entries change one thing in a good URL: host, port, scheme, path, credentials or query.
    // "localhost" reaches the same server and is refused all the same. The dot segments, their
    // encoded form and the backslash all turn into the good path once a URL parser has tidied
    // them, so they pass only if the raw text goes unchecked.
    const bad = [
      good.replace('127.0.0.1', 'localhost'),
      good.replace('127.0.0.1', 'example.com'),
      good.replace(`:${port}`, `:${Number(port) + 1}`),
      good.replace('http:', 'https:'),
      `file:///etc/passwd`,
      good.replace('http://', 'file://'),
      good.replace('/file/dwg-dxf/', '/file/dwg-dxf/../dwg-dxf/'),
      good.replace('/file/dwg-dxf/', '/file/dwg-dxf/%2e%2e/dwg-dxf/'),
      good.replace('/file/dwg-dxf/', '/file\\dwg-dxf/'),
      good.replace('http://', 'http://user:pass@'),
      `${good}?redirect=http://example.com/`,
      `${origin}/h5/service`,
      `${origin}/oss/planora/file/other/a.dwg`,
      `${origin}/oss/other-bucket/file/dwg-dxf/a.dwg`,
      `${origin}/oss/planora/file/dwg-dxf/missing.dwg`,
      'not a url',
    ];
    for (const url of bad) {
      const response = await requestConversion(origin, url);
      expect(response.status, url).toBe(400);
      expect(((await response.json()) as { message: string }).message, url).toBeTruthy();
    }
    // The URL is a good one here, so the refusal can only come from the parameters: an unknown
    // type, an unknown outtype, and none at all.
    for (const query of ['type=pdf&outtype=1', 'type=dwg&outtype=2', 'type=dwg']) {
      const response = await fetch(`${origin}/convert/v1/convert?url=${encodeURIComponent(good)}&${query}`, { headers: APPCODE });
      expect(response.status, query).toBe(400);
    }
  });

  it('answer an unknown token with a code other than 20000', async () => {
    for (const token of ['', 'nope', 'x'.repeat(5000)]) {
      const reply = await status(origin, token);
      // This is the code in the reply's body. The empty and the 5000-character token must get the
      // same answer as any unknown one.
      expect(reply.code).toBe(40400);
      expect(reply.message).toBeTruthy();
    }
  });
});

describe('render processes that misbehave', () => {
  it('end as Failed, one by one, while the service keeps answering', async () => {
    // Each key is the mode written into the drawing, each pattern the reason the log must give for
    // it. The 2 s are the time limit of 2000 ms set for this server.
    const expected: Record<string, RegExp> = {
      slow: /time limit of 2 s/,
      memory: /memory limit/,
      'child-memory': /memory limit/,
      heap: /memory limit/,
      crash: /SIGSEGV/,
      garbage: /without a result/,
      escape: /no usable JPEG/,
      refuse: /^not a drawing$/,
    };
    const modes = Object.keys(expected);
    // Eight jobs at once for three render processes, so some wait while others misbehave. The
    // limit of 100 jobs per client lets them all in.
    const tokens = await Promise.all(modes.map(async (mode) => convert(origin, await uploadText(`FIXTURE ${mode}`))));
    // Meanwhile status queries answer at once, whatever the render processes do.
    for (let i = 0; i < 10; i += 1) {
      const started = performance.now();
      expect((await status(origin, tokens[0])).code).toBe(20000);
      expect(performance.now() - started).toBeLessThan(1000);
    }
    // Gathered in the order of the modes, so the same index finds a mode, its token and its
    // outcome.
    const outcomes = await Promise.all(tokens.map((token) => finished(origin, token, 30_000)));
    expect(outcomes.map((outcome) => outcome.result?.status)).toEqual(modes.map(() => 'Failed'));
    expect(outcomes.every((outcome) => outcome.result?.imageurls.length === 0)).toBe(true);
    // Status replies say only Failed; the log tells whether each one failed for its own reason and
    // not, say, by running out of time.
    modes.forEach((mode, index) => expect(failureReason(tokens[index]), mode).toMatch(expected[mode]));
    // The limit ended the whole process group, the render process's own child included.
    const grandchild = Number(fs.readFileSync(path.join(renders, '..', 'grandchild.pid'), 'utf8'));
    await expect.poll(() => isRunning(grandchild)).toBe(false);
    // And afterwards the next drawing converts as usual.
    expect((await finished(origin, await convert(origin, await uploadText(`after ${Math.random()}`)))).result?.status).toBe('Done');
  }, 60_000);

  // Skipped where the machine offers no way to isolate the network, which shows as an empty
  // command prefix.
  it.runIf(detectNetworkIsolation().prefix.length > 0)('cannot reach the network', async () => {
    let connections = 0;
    // Counts and drops whatever connects. Its port goes into the drawing's text, so the renderer
    // knows where to try.
    const listener = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    try {
      const port = (listener.address() as net.AddressInfo).port;
      const outcome = await finished(origin, await convert(origin, await uploadText(`FIXTURE network ${port}`)));
      expect(outcome.result?.status).toBe('Failed');
      // Failed alone could have other causes; no connection at all shows that the attempt never
      // reached the listener.
      expect(connections).toBe(0);
    } finally {
      listener.close();
    }
  });
});

describe('retention', () => {
  it('forgets jobs and deletes their images once the retention time has passed', async () => {
    const retentionMs = 1000;
    // A server of its own, because the test moves the clock past the retention time and would make
    // the shared one forget its jobs.
    const brief = await startTestApi(
      { renderProgram: renderProgram(256, [FIXTURE]) },
      { convert: { ...TEST_SETTINGS.convert, retentionMs } },
    );
    try {
      const briefOrigin = await brief.app.listen({ port: 0, host: '127.0.0.1' });
      const token = await convert(briefOrigin, await upload(briefOrigin, drawingBytes('kept a while'), brief.clock.now()));
      const done = await finished(briefOrigin, token);
      const [imageUrl] = done.result!.imageurls;
      // Fetched once before the clock moves, so that the later 404 means removal and not an image
      // that never was.
      expect((await fetch(imageUrl)).status).toBe(200);
      // One millisecond past the limit, 1001 ms in all, without waiting for it in real time.
      brief.clock.advance(retentionMs + 1);
      // The image and the job are awaited separately, since the two need not disappear at the same
      // moment.
      await expect.poll(async () => (await fetch(imageUrl)).status, { interval: 100 }).toBe(404);
      await expect.poll(async () => (await status(briefOrigin, token)).code, { interval: 100 }).toBe(40400);
    } finally {
      await brief.close();
    }
  });
});
