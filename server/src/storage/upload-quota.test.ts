/*
 * Drives a running test server over real HTTP to check that upload allowances are enforced per set
 * of credentials and per client address, and that old uploads are removed. One server, with small
 * allowances and a clock the tests can advance, is started before the tests and shared by them.
 * Each test issues credentials from that server, signs uploads with the server's clock, and judges
 * the result by status, error code and whether the object can be fetched. Since ledgers and clock
 * carry over between tests, each test takes fresh clients, credentials and keys.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';
import { issueCredentials, putObject, signPut, type IssuedCredentials } from './storage-test-kit.ts';

const KIB = 1024;
const RETENTION_MS = 1000;
const HOUR_MS = 60 * 60_000;
let api: TestApi;
let origin: string;

beforeAll(async () => {
  // The client allowance is larger than the credential one in both uploads and bytes, so a single
  // set of credentials reaches its own limit first and a second set is needed to reach the
  // client's.
  api = await startTestApi(
    {},
    {
      // Clients are told apart by the address the proxy in front (this machine) names.
      trustProxy: ['127.0.0.1'],
      storage: { ...TEST_SETTINGS.storage, perCredential: { uploads: 3, bytes: 40 * KIB }, perClient: { uploads: 5, bytes: 60 * KIB } },
      convert: { ...TEST_SETTINGS.convert, retentionMs: RETENTION_MS },
    },
  );
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => api.close());

let clientNumber = 0;
/**
 * A new address starts with an empty ledger, so uploads counted in one test never use up another's
 * allowance.
 */
const newClient = () => `198.51.100.${(clientNumber += 1)}`;
/**
 * Existing objects are never overwritten, so a repeated key would be answered with a conflict
 * before the quota is consulted.
 */
const newKey = () => `file/dwg-dxf/${crypto.randomBytes(16).toString('hex')}.dwg`;

async function put(credentials: IssuedCredentials, client: string, size: number, key = newKey()): Promise<{ status: number; code?: string; key: string }> {
  // The signature takes its time from the server's clock, because the tests move that clock ahead
  // of real time.
  const response = await putObject(credentials, key, crypto.randomBytes(size), api.clock.now(), { 'x-forwarded-for': client });
  return { status: response.status, code: /<Code>(\w+)<\/Code>/.exec(await response.text())?.[1], key };
}

const stored = async (key: string) => (await fetch(`${origin}/oss/planora/${key}`, { method: 'HEAD' })).status === 200;

/** Streams a body of `size` bytes without a declared length, as a chunked upload does. */
async function putChunked(credentials: IssuedCredentials, client: string, size: number): Promise<{ status: number; code?: string; key: string }> {
  const key = newKey();
  const { url, headers } = await signPut(credentials, key, api.clock.now(), { 'x-forwarded-for': client });
  return new Promise((resolve) => {
    const request = http.request(url, { method: 'PUT', headers: Object.fromEntries(headers) }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, code: /<Code>(\w+)<\/Code>/.exec(text)?.[1], key }));
    });
    // A refusal may close the connection while the body is still being sent, and Node throws a
    // request error that has no listener.
    request.on('error', () => undefined);
    request.end(crypto.randomBytes(size));
  });
}

describe('the upload quota', () => {
  it('stops one set of credentials after its uploads an hour, then the client after its own, and no other client', async () => {
    const client = newClient();
    const first = await issueCredentials(origin);
    for (let i = 0; i < 3; i += 1) expect((await put(first, client, KIB)).status).toBe(200);
    const overCredential = await put(first, client, KIB);
    expect([overCredential.status, overCredential.code]).toEqual([403, 'QuotaExceeded']);
    expect(await stored(overCredential.key)).toBe(false);

    const second = await issueCredentials(origin);
    // Three uploads from the first set plus these two make the client's five, so the next is
    // refused although this set has used only two of its three.
    for (let i = 0; i < 2; i += 1) expect((await put(second, client, KIB)).status).toBe(200);
    expect((await put(second, client, KIB)).code).toBe('QuotaExceeded');
    expect((await put(await issueCredentials(origin), newClient(), KIB)).status).toBe(200);

    // An entry counts only while it is younger than an hour, so advancing by exactly one hour
    // frees the client. The earlier credentials have expired by then, hence the new set.
    api.clock.advance(HOUR_MS);
    expect((await put(await issueCredentials(origin), client, KIB)).status).toBe(200);
  });

  it('counts bytes: a declared length over what is left, or a chunked body that passes it, stores nothing and leaves the room', async () => {
    const client = newClient();
    const credentials = await issueCredentials(origin);
    expect((await put(credentials, client, 30 * KIB)).status).toBe(200);
    // 30 KiB stored plus 11 is 41, one over the 40 the credentials may store.
    const declared = await put(credentials, client, 11 * KIB);
    expect([declared.status, declared.code]).toEqual([403, 'QuotaExceeded']);
    const chunked = await putChunked(credentials, client, 11 * KIB);
    expect([chunked.status, chunked.code]).toEqual([403, 'QuotaExceeded']);
    expect(await stored(declared.key)).toBe(false);
    expect(await stored(chunked.key)).toBe(false);
    // Refused uploads took none of the ten KiB left.
    expect((await putChunked(credentials, client, 10 * KIB)).status).toBe(200);
  });

  it('lets uploads at the same time pass the allowance together by no byte', async () => {
    const client = newClient();
    const credentials = await issueCredentials(origin);
    const results = await Promise.all(Array.from({ length: 3 }, () => put(credentials, client, 16 * KIB)));
    // Two uploads hold 32 KiB, leaving 8, so the third 16 is refused. Which one loses is not
    // fixed, hence the sort.
    expect(results.map((result) => result.status).sort()).toEqual([200, 200, 403]);
  });
});

describe('uploaded drawings', () => {
  it('are deleted once older than the conversion retention time', async () => {
    const credentials = await issueCredentials(origin);
    const old = await put(credentials, newClient(), KIB);
    expect(await stored(old.key)).toBe(true);
    api.clock.advance(RETENTION_MS + 1);
    const fresh = await put(await issueCredentials(origin), newClient(), KIB);
    // Polled because the deletion need not have finished when the second upload is answered.
    await expect.poll(() => stored(old.key), { interval: 100 }).toBe(false);
    expect(await stored(fresh.key)).toBe(true);
  });
});
