/*
 * Checks how the conversion service shares itself among clients and how long it remembers a
 * failure. A scripted renderer stands in for the real one, with a single render process and a time
 * limit of 2 s, so "slow" drawings occupy it for a known time and then fail. Clients differ only
 * in their forwarded address, and each test uses addresses of its own so that counts do not mix.
 * Outcomes are read from status replies, and from the log where two failures look alike to the
 * client.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';
import { APPCODE, finished, requestConversion, status, upload } from './convert-test-kit.ts';
import { renderProgram } from './render-program.ts';

const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'fixture-renderer.mjs');
/**
 * Short, but measured on the test clock: it passes only when a test advances that clock.
 */
const RETENTION_MS = 2000;
const CLIENT_JOBS = 3;
const CLIENT_PER_MINUTE = 6;
let api: TestApi;
let origin: string;
let log = '';

beforeAll(async () => {
  const logStream = new PassThrough();
  // The log is gathered as text, one JSON object per line, for logLinesOf to search.
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  api = await startTestApi(
    { renderProgram: renderProgram(256, [FIXTURE]), logStream },
    {
      logLevel: 'warn',
      // Clients are told apart by the address the proxy in front (this machine) names; status answers at once, to see jobs still waiting.
      trustProxy: ['127.0.0.1'],
      convert: { ...TEST_SETTINGS.convert, concurrency: 1, timeLimitMs: 2000, retentionMs: RETENTION_MS, clientJobs: CLIENT_JOBS, clientPerMinute: CLIENT_PER_MINUTE, statusHoldMs: 0 },
    },
  );
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => api.close());

const drawing = (firstLine: string) => Buffer.from(`${firstLine}\n${'0\nLINE\n'.repeat(50)}`);
const uploadText = (firstLine: string) => upload(origin, drawing(firstLine), api.clock.now());
const from = (client: string) => ({ ...APPCODE, 'x-forwarded-for': client });

/**
 * Gives the job's token, or throws with the status and message when the request is refused, so a
 * test that expects acceptance fails with the reason.
 */
async function convertAs(client: string, fileUrl: string): Promise<string> {
  const response = await requestConversion(origin, fileUrl, 'dwg', from(client));
  const body = (await response.json()) as { result?: { token: string }; message?: string };
  if (!body.result) throw new Error(`refused: ${response.status} ${body.message}`);
  return body.result.token;
}

const logLinesOf = (token: string) =>
  log
    .split('\n')
    .filter((line) => line.includes(token))
    .map((line) => (JSON.parse(line) as { msg: string }).msg);

describe('one client among others', () => {
  it('cannot hold back another client’s first job behind more than one of its renders, nor queue more than its share', async () => {
    // The fourth drawing is listed first so that destructuring can set it apart. All are uploaded
    // before the first request, to keep the slow jobs unfinished while the rest is asked. The
    // random part makes each content unique; identical ones would share a render or a remembered
    // failure.
    const [fourth, ...slow] = await Promise.all([4, 1, 2, 3].map((n) => uploadText(`FIXTURE slow ${n} ${Math.random()}`)));
    const tokens: string[] = [];
    // One after the other, so that the tokens are in queue order.
    for (const fileUrl of slow) tokens.push(await convertAs('198.51.100.1', fileUrl));
    const refused = await requestConversion(origin, fourth, 'dwg', from('198.51.100.1'));
    // Three unfinished jobs fill the client's share. This is only its fourth request of the six
    // allowed a minute, so the refusal comes from the share and not from the rate.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '5']);

    const small = await convertAs('198.51.100.2', await uploadText(`small ${Math.random()}`));
    expect((await finished(origin, small)).result?.status).toBe('Done');
    // The other client's first slow job had the one render process; its later ones still wait.
    expect((await status(origin, tokens[0])).result?.status).toBe('Failed');
    // The second slow job goes before this one and needs its own 2 s, so the third cannot have
    // started yet.
    expect((await status(origin, tokens[2])).result?.status).toBe('Queued');
    for (const token of tokens) expect((await finished(origin, token)).result?.status).toBe('Failed');
  }, 40_000);

  it('is refused beyond its requests a minute, and no other client is', async () => {
    // Shaped like an upload, but nothing is stored there: each request is answered 400 and counts
    // towards the rate without leaving a job behind.
    const notAnUpload = `${origin}/oss/planora/file/dwg-dxf/missing.dwg`;
    for (let i = 0; i < CLIENT_PER_MINUTE; i += 1) expect((await requestConversion(origin, notAnUpload, 'dwg', from('198.51.100.3'))).status).toBe(400);
    const over = await requestConversion(origin, notAnUpload, 'dwg', from('198.51.100.3'));
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await requestConversion(origin, notAnUpload, 'dwg', from('198.51.100.4'))).status).toBe(400);
  });
});

describe('a drawing that could not be rendered', () => {
  it('fails again at once for the retention time, and is rendered anew after it', async () => {
    const firstLine = `FIXTURE slow failing ${Math.random()}`;
    // Failures are noted under the SHA-256 of the drawing, so the same bytes uploaded again lead
    // to the same note.
    const note = path.join(api.dataDir, 'convert', 'images', `${crypto.createHash('sha256').update(drawing(firstLine)).digest('hex')}.failed.json`);
    const first = await convertAs('198.51.100.5', await uploadText(firstLine));
    expect((await finished(origin, first)).result?.status).toBe('Failed');
    expect(logLinesOf(first)).toContain('conversion failed');

    const again = await convertAs('198.51.100.5', await uploadText(firstLine));
    expect((await finished(origin, again)).result?.status).toBe('Failed');
    // Exactly one line: a new render would have logged "conversion failed" as well. The start of a
    // job is logged at info level, which this server leaves out.
    expect(logLinesOf(again)).toEqual(['conversion failed before']);

    api.clock.advance(RETENTION_MS + 1);
    // Moving the clock does not delete the note by itself, so its removal is awaited for up to 5 s
    // of real time.
    await expect.poll(() => fs.existsSync(note), { timeout: 5000 }).toBe(false);
    // Uploaded again because uploads are kept for the same retention time as conversions.
    const afterRetention = await convertAs('198.51.100.5', await uploadText(firstLine));
    expect((await finished(origin, afterRetention)).result?.status).toBe('Failed');
    expect(logLinesOf(afterRetention)).toContain('conversion failed');
  }, 40_000);
});
