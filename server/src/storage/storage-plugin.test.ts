/*
 * Exercises credential issue, signed uploads and public reads over real HTTP against one server
 * shared by most cases. Ordinary uploads go through the kit's signing helpers and fetch; the two
 * raw helpers below serve the cases where the exact path or the progress of the upload matters.
 * Cases share the server's store and its test clock, so nearly all use fresh random keys, and
 * whoever moves the clock must move it back.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';
import { issueCredentials, putObject, signPut, type IssuedCredentials } from './storage-test-kit.ts';

/**
 * 1 MiB, small enough that bodies well over the cap stay cheap to send.
 */
const CAP = 1024 * 1024;
let api: TestApi;
let origin: string;

beforeAll(async () => {
  // These cases are about single uploads; the quota has cases of its own.
  const roomy = { uploads: 1000, bytes: 1000 * CAP };
  api = await startTestApi({}, { storage: { ...TEST_SETTINGS.storage, maxObjectBytes: CAP, perCredential: roomy, perClient: roomy } });
  // Port 0 lets the system pick a free port; the origin that comes back is what the issued
  // addresses are compared with.
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => api.close());

/**
 * Random content makes a mix-up between two uploads show as a mismatch.
 */
const drawing = (size = 4096) => crypto.randomBytes(size);
/**
 * 16 random bytes give 32 hex digits; the case that signs for another key relies on this shape to
 * swap the name.
 */
const newKey = (ext = 'dwg') => `file/dwg-dxf/${crypto.randomBytes(16).toString('hex')}.${ext}`;
/**
 * Reads the body to its end, so it can be asked only once for a response; undefined when there is
 * no error code in it.
 */
const errorCode = async (response: Response) => /<Code>(\w+)<\/Code>/.exec(await response.text())?.[1];
/**
 * Uploads are written in this folder before they are linked into place, so an empty listing means
 * no partial file was left.
 */
const incomingLeftovers = () => fs.readdirSync(path.join(api.dataDir, 'objects', '.incoming'));

describe('temporary upload credentials', () => {
  it('issues random, scoped 15-minute credentials with the store addresses', async () => {
    const first = await issueCredentials(origin);
    // A second set shows that none of the three secrets repeats from one issue to the next.
    const second = await issueCredentials(origin);
    expect(first).toMatchObject({ bucketName: 'planora', endpoint: `${origin}/oss`, cname: `${origin}/oss/planora` });
    // Measured on the server's test clock and not on real time, so the lifetime can be compared
    // exactly: 900,000 ms.
    expect(Date.parse(first.expiration) - api.clock.now()).toBe(15 * 60_000);
    expect(first.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    for (const member of ['accessKeyId', 'accessKeySecret', 'securityToken'] as const) {
      expect(first[member].length).toBeGreaterThanOrEqual(20);
      expect(first[member]).not.toBe(second[member]);
    }
  });

  it('takes the addresses from settings when a deployment sets them', async () => {
    // Needs a server of its own, because the shared one was started without these addresses; it is
    // closed even when an expectation fails.
    const hosted = await startTestApi({}, { storage: { ...TEST_SETTINGS.storage, endpoint: 'https://s3.example.com', cname: 'https://files.example.com' } });
    try {
      expect((await hosted.call('/upload/getOssStsToken')).data).toMatchObject({ endpoint: 'https://s3.example.com', cname: 'https://files.example.com' });
    } finally {
      await hosted.close();
    }
  });

  it('are only issued to a signed request', async () => {
    const reply = await api.app.inject({ method: 'POST', url: '/api/upload/getOssStsToken', headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(reply.json()).toMatchObject({ data: null });
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect(reply.json().code).not.toBe(200);
  });
});

describe('uploads and public reads', () => {
  it('stores a signed upload and serves it under cname whole, in ranges and as HEAD', async () => {
    const credentials = await issueCredentials(origin);
    const body = drawing();
    const key = newKey();
    const put = await putObject(credentials, key, body, api.clock.now());
    expect(put.status).toBe(200);
    // The ETag is the MD5 in double quotes, and the quotes are part of the value.
    expect(put.headers.get('etag')).toBe(`"${crypto.createHash('md5').update(body).digest('hex')}"`);

    const url = `${credentials.cname}/${key}`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe(String(body.length));
    expect(whole.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await whole.arrayBuffer()).equals(body)).toBe(true);

    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${body.length}`);
    // A Range includes both ends while `subarray` leaves out its end, so bytes 10-19 are compared
    // with (10, 20): ten bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(10, 20))).toBe(true);
    // Starts at 4101 in a body of 4096 bytes, so there is nothing to serve.
    expect((await fetch(url, { headers: { range: `bytes=${body.length + 5}-` } })).status).toBe(416);
    // A unit other than bytes is ignored and the whole body comes back with 200; the second value
    // would lie past the end if it were taken for bytes.
    for (const unknownUnit of ['items=0-1', 'items=999999-']) {
      const ignored = await fetch(url, { headers: { range: unknownUnit } });
      expect([ignored.status, ignored.headers.get('content-range'), (await ignored.arrayBuffer()).byteLength], unknownUnit).toEqual([200, null, body.length]);
    }

    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(body.length)]);
  });

  it('keeps names with spaces and Chinese, and lists nothing', async () => {
    const credentials = await issueCredentials(origin);
    const key = 'file/dwg-dxf/平面 图 (1).dxf';
    expect((await putObject(credentials, key, drawing(100), api.clock.now())).status).toBe(200);
    // `encodeURI` escapes the spaces and Chinese characters but leaves the slashes between the
    // folders alone.
    expect((await fetch(`${credentials.cname}/${encodeURI(key)}`)).status).toBe(200);
    for (const listing of [`${credentials.cname}`, `${credentials.cname}/`, `${credentials.cname}/?list-type=2`, `${credentials.cname}/file/dwg-dxf/`]) {
      const response = await fetch(listing);
      expect(response.status, listing).toBeGreaterThanOrEqual(400);
      // In an XML listing the stored key would be followed by a closing tag, which is what this
      // text looks for.
      expect(await response.text()).not.toContain('dxf</');
    }
  });

  // Each row turns fresh credentials into a setup with one thing wrong. A row may also name its
  // own key or ask for expiry; the rest is filled in by the test body.
  it.each([
    ['expired credentials', 'ExpiredToken', async (c: IssuedCredentials) => ({ credentials: c, at: 'expired' as const })],
    ['another upload’s token with this key id', 'InvalidAccessKeyId', async (c: IssuedCredentials) => ({ credentials: { ...c, securityToken: (await issueCredentials(origin)).securityToken } })],
    ['a made-up key id and secret', 'InvalidAccessKeyId', async (c: IssuedCredentials) => ({ credentials: { ...c, accessKeyId: 'PTFAKEFAKEFAKEFAKEFA' } })],
    ['a forged signature (wrong secret)', 'SignatureDoesNotMatch', async (c: IssuedCredentials) => ({ credentials: { ...c, accessKeySecret: `${c.accessKeySecret}x` } })],
    ['a tampered security token', 'InvalidToken', async (c: IssuedCredentials) => ({ credentials: { ...c, securityToken: `${c.securityToken.slice(0, -1)}${c.securityToken.endsWith('A') ? 'B' : 'A'}` } })],
    ['a key outside the upload folder', 'AccessDenied', async (c: IssuedCredentials) => ({ credentials: c, key: 'file/other/x.dwg' })],
    ['a key that climbs out of the folder', 'InvalidArgument', async (c: IssuedCredentials) => ({ credentials: c, key: 'file/dwg-dxf/../x.dwg' })],
  ])('refuses %s with 4xx %s and stores nothing', async (_name, code, make) => {
    const setup: { credentials: IssuedCredentials; key?: string; at?: 'expired' } = await make(await issueCredentials(origin));
    const key = setup.key ?? newKey();
    const at = api.clock.now();
    // One millisecond past the 15 minutes. The request is then signed at the new time, so only the
    // age of the credentials is wrong and the clock skew check has nothing to refuse.
    if (setup.at === 'expired') api.clock.advance(15 * 60_000 + 1);
    try {
      const signed = await signPut(setup.credentials, key, setup.at === 'expired' ? api.clock.now() : at);
      // A literal ".." must reach the server as sent; fetch would tidy it away.
      const url = key.includes('..') ? signed.url.replace('/planora/file/x.dwg', '/planora/file/dwg-dxf/../x.dwg') : signed.url;
      const response = await rawPut(url, signed.headers, drawing(64));
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(/<Code>(\w+)<\/Code>/.exec(response.body)?.[1]).toBe(code);
      // The status alone would not show that nothing was written, so the key is read back as well.
      expect((await fetch(`${setup.credentials.cname}/${key}`)).status).toBe(404);
    } finally {
      // The clock is shared by later cases, so it goes back even when an expectation above fails.
      if (setup.at === 'expired') api.clock.advance(-(15 * 60_000 + 1));
    }
  });

  // The rows with a function change the headers after signing; the one without is sent as signed,
  // but with an old time.
  it.each([
    ['no signature at all', 403, 'AccessDenied', (headers: Headers) => headers.delete('authorization')],
    ['a request signed 20 minutes ago', 403, 'RequestTimeTooSkewed', undefined],
    ['a signature for another region', 400, 'AuthorizationHeaderMalformed', (headers: Headers) => headers.set('authorization', headers.get('authorization')!.replace('/us-east-1/', '/eu-west-1/'))],
    ['the session token left out of the signature', 403, 'AccessDenied', (headers: Headers) => headers.set('authorization', headers.get('authorization')!.replace(';x-amz-security-token', ''))],
  ])('refuses %s', async (_name, status, code, tamper) => {
    const credentials = await issueCredentials(origin);
    // 20 minutes is past the 15 the verifier allows, while the credentials themselves are fresh.
    const { url, headers } = await signPut(credentials, newKey(), api.clock.now() - (tamper ? 0 : 20 * 60_000));
    // The changed header no longer fits its signature, yet each row gets its own code because
    // those checks come before the signature is compared.
    tamper?.(headers);
    const response = await fetch(url, { method: 'PUT', headers, body: drawing(10) });
    expect([response.status, await errorCode(response)]).toEqual([status, code]);
  });

  it('refuses a signature made for another key', async () => {
    const credentials = await issueCredentials(origin);
    const { url, headers } = await signPut(credentials, newKey(), api.clock.now());
    // The headers stay as signed and only the file name in the path becomes 32 zeros; the path is
    // part of the signed text, so the signatures differ.
    const response = await fetch(url.replace(/[0-9a-f]{32}\.dwg$/, `${'0'.repeat(32)}.dwg`), { method: 'PUT', headers, body: drawing(10) });
    expect([response.status, await errorCode(response)]).toEqual([403, 'SignatureDoesNotMatch']);
  });

  it('never overwrites: 409, or 412 with If-None-Match, and the first content stays', async () => {
    const credentials = await issueCredentials(origin);
    const key = newKey();
    const first = drawing();
    expect((await putObject(credentials, key, first, api.clock.now())).status).toBe(200);
    const again = await putObject(credentials, key, drawing(), api.clock.now());
    expect([again.status, await errorCode(again)]).toEqual([409, 'ObjectAlreadyExists']);
    // The same refusal is reported as 412 once the client itself asked for the condition.
    const conditional = await putObject(credentials, key, drawing(), api.clock.now(), { 'if-none-match': '*' });
    expect(conditional.status).toBe(412);
    // The later bodies were random too, so equality proves that neither replaced the first.
    expect(Buffer.from(await (await fetch(`${credentials.cname}/${key}`)).arrayBuffer()).equals(first)).toBe(true);
  });

  it('takes 50 uploads at once, an empty one and one of exactly the cap', async () => {
    const credentials = await issueCredentials(origin);
    // One empty, one of exactly 1,048,576 bytes and 48 of 20,000 make the 50.
    const bodies = [Buffer.alloc(0), drawing(CAP), ...Array.from({ length: 48 }, () => drawing(20_000))];
    const keys = bodies.map(() => newKey());
    // `Promise.all` keeps the order of its input, so statuses and contents line up with `bodies`
    // by index, whichever upload ends first.
    const statuses = await Promise.all(bodies.map((body, index) => putObject(credentials, keys[index], body, api.clock.now()).then((r) => r.status)));
    expect(statuses).toEqual(bodies.map(() => 200));
    const read = await Promise.all(keys.map(async (key) => Buffer.from(await (await fetch(`${credentials.cname}/${key}`)).arrayBuffer())));
    expect(read.every((content, index) => content.equals(bodies[index]))).toBe(true);
    // One byte more than the largest body accepted above, which pins the cap as inclusive.
    expect((await putObject(credentials, newKey(), drawing(CAP + 1), api.clock.now())).status).toBe(413);
  });

  it('lets exactly one of two simultaneous uploads of one key win', async () => {
    const credentials = await issueCredentials(origin);
    const key = newKey();
    const statuses = await Promise.all([drawing(200_000), drawing(200_000)].map((body) => putObject(credentials, key, body, api.clock.now()).then((r) => r.status)));
    // Either upload may win, so the statuses are sorted first. In the disk store the loser can be
    // stopped by the early existence check or, when both got past it, by the hard link that fails.
    expect(statuses.sort()).toEqual([200, 409]);
  });
});

interface RawReply {
  status: number;
  body: string;
}

/**
 * Sends a PUT through Node's own client and gathers the answer as text; a connection error rejects
 * the promise.
 */
function rawPut(url: string, headers: Headers, body: Uint8Array): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as written: a URL object would resolve "..".
    const { hostname, port } = new URL(url);
    const rawPath = url.replace(/^\w+:\/\/[^/]+/, '');
    const request = http.request({ hostname, port, path: rawPath, method: 'PUT', headers: Object.fromEntries(headers) }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Streams `total` bytes and tells how many had gone out when the answer came. */
function streamUntilAnswered(url: string, headers: Headers, total: number, declareLength: boolean): Promise<{ status: number; code?: string; sent: number }> {
  // Settles only when an answer has been read to its end; `sent` then tells how far the upload had
  // got.
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    const outgoing: Record<string, string> = Object.fromEntries(headers);
    // Without a length Node sends the body chunked, so the server can find the excess only by
    // counting.
    if (declareLength) outgoing['content-length'] = String(total);
    const request = http.request(url, { method: 'PUT', headers: outgoing }, (response) => {
      answered = true;
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, code: /<Code>(\w+)<\/Code>/.exec(text)?.[1], sent }));
    });
    // The server may drop the connection while chunks are still going out; that is expected here
    // and must not fail the test as an unhandled error.
    request.on('error', () => undefined);
    const chunk = Buffer.alloc(64 * 1024, 7);
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // `write` returns false once its buffer is full. Waiting for "drain" lets the answer
        // arrive between chunks and keeps `sent` near what the connection really took; a plain
        // loop would count the whole total at once.
        if (!request.write(chunk)) {
          request.once('drain', pump);
          return;
        }
      }
      // After an early answer the body is left unfinished on purpose.
      if (!answered) request.end();
    };
    pump();
  });
}

describe('the size cap', () => {
  it.each([
    ['a declared length', true],
    ['a chunked body', false],
  ])('refuses a body over the cap with %s before it is all read, and keeps nothing', async (_name, declareLength) => {
    const credentials = await issueCredentials(origin);
    const key = newKey();
    const { url, headers } = await signPut(credentials, key, api.clock.now());
    const total = 64 * CAP;
    const result = await streamUntilAnswered(url, headers, total, declareLength);
    expect([result.status, result.code]).toEqual([413, 'EntityTooLarge']);
    // Of 64 MiB less than 32 may have gone out. The margin is wide because socket buffers on both
    // sides take in data nobody has read yet.
    expect(result.sent).toBeLessThan(total / 2);
    expect((await fetch(`${credentials.cname}/${key}`)).status).toBe(404);
    // The temporary file has to be gone as well, not just the object under its key.
    expect(incomingLeftovers()).toEqual([]);
  });

  it('refuses a large upload with a forged signature before reading it', async () => {
    const credentials = await issueCredentials(origin);
    // Key id and token stay valid and only the secret is wrong, so nothing but the signature can
    // give the request away.
    const { url, headers } = await signPut({ ...credentials, accessKeySecret: 'forged' }, newKey(), api.clock.now());
    const result = await streamUntilAnswered(url, headers, 64 * CAP, true);
    // The declared length is over the cap too, so 403 instead of 413 shows that the signature is
    // judged first.
    expect([result.status, result.code]).toEqual([403, 'SignatureDoesNotMatch']);
    expect(result.sent).toBeLessThan(32 * CAP);
  });

  it('keeps nothing of an upload that breaks off', async () => {
    const credentials = await issueCredentials(origin);
    const key = newKey();
    const { url, headers } = await signPut(credentials, key, api.clock.now());
    await new Promise<void>((resolve) => {
      // Declares 1 MiB but sends 1000 bytes, so the server is still waiting for the rest when the
      // connection goes.
      const request = http.request(url, { method: 'PUT', headers: { ...Object.fromEntries(headers), 'content-length': String(CAP) } });
      request.on('error', () => resolve());
      // The 50 ms give the server time to start on the upload before it breaks off.
      request.write(Buffer.alloc(1000), () => setTimeout(() => request.destroy(), 50));
      // Both "error" and "close" may fire; the second call to `resolve` does nothing.
      request.on('close', () => resolve());
    });
    // The server notices the break a little after the client, so the folder is polled until it is
    // empty.
    await expect.poll(() => incomingLeftovers()).toEqual([]);
    expect((await fetch(`${credentials.cname}/${key}`)).status).toBe(404);
    // The store still takes the next upload.
    expect((await putObject(credentials, key, drawing(10), api.clock.now())).status).toBe(200);
  });
});
