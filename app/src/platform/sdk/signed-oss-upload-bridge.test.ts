/*
 * Checks the signing helpers directly, then drives the upload bridge through whole uploads over an
 * in-memory file system and scripted transports. A shared helper runs one upload and records the
 * listener events as short strings, so a test can compare their order and content together. The
 * stall tests replace the global time source with a fake clock and step it to either side of the
 * deadline, and the earlier source is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { FakeTime } from '../../testing/fake-time.ts';
import { FakeFileSystem } from '../fakes/fake-file-system.ts';
import type { CancelToken } from '../http.ts';
import type { OssUploadListener } from './oss-upload-bridge.ts';
import { objectUrl, signPutObject } from './s3-put-object.ts';
import { SignedOssUploadBridge, UPLOAD_STALL_MS, type PutAnswer, type PutTransport } from './signed-oss-upload-bridge.ts';

/**
 * `objectUrl` strips the endpoint's trailing slash, so the expected addresses contain
 * `/oss/planora` with a single slash.
 */
const CONFIG = { endpoint: 'http://localhost:8080/oss/', bucketName: 'planora', accessKeyId: 'AKID', accessKeySecret: 'SECRET', securityToken: 'SESSION' };

/**
 * Gives every PUT the same scripted outcome; an `Error` is thrown instead of returned, which takes
 * the bridge through its catch branch.
 */
class RecordingTransport implements PutTransport {
  readonly puts: Array<{ url: string; headers: Readonly<Record<string, string>>; size: number }> = [];
  constructor(private readonly answer: PutAnswer | Error) {}
  async put(url: string, headers: Readonly<Record<string, string>>, body: Blob, onProgress: (sent: number, total: number) => void): Promise<PutAnswer> {
    // Recorded before the throw, so an empty `puts` proves the bridge never reached the transport.
    this.puts.push({ url, headers, size: body.size });
    if (this.answer instanceof Error) throw this.answer;
    onProgress(body.size, body.size);
    return this.answer;
  }
}

function recorder(): { events: string[]; listener: OssUploadListener } {
  const events: string[] = [];
  return {
    events,
    listener: {
      onInit: (e) => events.push(`init ${e.bucketName}`),
      onProgress: (e) => events.push(`progress ${e.uuid} ${e.currentSize}/${e.totalSize}`),
      onSuccess: (e) => events.push(`success ${e.uuid} ${e.objectKey} ${e.eTag}`),
      onFail: (e) => events.push(`fail ${e.uuid} ${e.statusCode} ${e.message}`),
    },
  };
}

/**
 * The default `path` is the one file stored below; any other path makes the read fail before
 * signing starts.
 */
async function run(answer: PutAnswer | Error, path = '/documents/imports/1/plan.dwg'): Promise<{ events: string[]; transport: RecordingTransport }> {
  const files = new FakeFileSystem();
  files.put('/documents/imports/1/plan.dwg', 'drawing');
  const transport = new RecordingTransport(answer);
  const bridge = new SignedOssUploadBridge(files, transport, 'us-east-1');
  const { events, listener } = recorder();
  // `init` emits its event during the call, so a listener added after it would miss "init
  // planora".
  bridge.addUploadListener(listener);
  await bridge.init(CONFIG);
  await bridge.upload({ fileName: 'n.dwg', filePath: path, objectKey: 'file/dwg-dxf/n.dwg', uuid: 'n.dwg' });
  return { events, transport };
}

describe('signPutObject', () => {
  it('signs a path-style PUT with an unsigned payload and the session token', async () => {
    const signed = await signPutObject(CONFIG, 'file/dwg-dxf/a b.dwg', 'us-east-1', '20261220T041500Z');
    expect(signed.url).toBe('http://localhost:8080/oss/planora/file/dwg-dxf/a%20b.dwg');
    expect(signed.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'x-amz-content-sha256': 'UNSIGNED-PAYLOAD',
      'x-amz-security-token': 'SESSION',
      'x-amz-date': '20261220T041500Z',
    });
    expect(signed.headers.host).toBeUndefined();
    // The signature is checked only for its shape, 64 hex digits. `host` is signed although it is
    // left out of the returned headers, while `content-type` is sent but not signed.
    expect(signed.headers.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKID\/20261220\/us-east-1\/s3\/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date;x-amz-security-token, Signature=[0-9a-f]{64}$/,
    );
  });

  it('encodes each key segment but keeps the separators', () => {
    // Unencoded, `?` and `#` would start a query or fragment and cut the object key short.
    expect(objectUrl('http://h/oss', 'b', 'file/dwg-dxf/x?y#z.dwg')).toBe('http://h/oss/b/file/dwg-dxf/x%3Fy%23z.dwg');
  });
});

describe('SignedOssUploadBridge', () => {
  it('sends the file and reports init, progress and success under the upload’s uuid', async () => {
    const { events, transport } = await run({ status: 200, body: '', eTag: '"e1"' });
    // Size 7 is the byte length of "drawing".
    expect(transport.puts).toEqual([expect.objectContaining({ url: 'http://localhost:8080/oss/planora/file/dwg-dxf/n.dwg', size: 7 })]);
    expect(events).toEqual(['init planora', 'progress n.dwg 7/7', 'success n.dwg file/dwg-dxf/n.dwg "e1"']);
  });

  // The message is the error code from the body if there is one, else "HTTP 409" for a bare status
  // or "network error" for status 0; a thrown error supplies its own message.
  it.each([
    ['a refusal', { status: 403, body: '<Error><Code>AccessDenied</Code></Error>', eTag: '' }, 'fail n.dwg 403 AccessDenied'],
    ['an existing object', { status: 409, body: '', eTag: '' }, 'fail n.dwg 409 HTTP 409'],
    ['no answer', { status: 0, body: '', eTag: '' }, 'fail n.dwg 0 network error'],
    ['a transport crash', new Error('boom'), 'fail n.dwg 0 boom'],
  ])('reports %s as a failure', async (_case, answer, expected) => {
    const { events } = await run(answer);
    expect(events.at(-1)).toBe(expected);
  });

  it('fails an upload of a file that is not there without sending anything', async () => {
    const { events, transport } = await run({ status: 200, body: '', eTag: '' }, '/documents/imports/1/gone.dwg');
    expect(events.at(-1)).toBe('fail n.dwg 0 file not readable');
    expect(transport.puts).toEqual([]);
  });
});

/** A connection that sends one byte a second `chunks` times, then goes silent; it ends only when aborted. */
class SilentTransport implements PutTransport {
  /**
   * Must stay above `started`: the promise's executor runs at once and stores its resolver here,
   * and a later initialiser would overwrite it, leaving `started` pending forever.
   */
  private markStarted = () => {};
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));
  constructor(
    private readonly clock: FakeTime,
    private readonly chunks: number,
  ) {}
  put(_url: string, _headers: Readonly<Record<string, string>>, body: Blob, onProgress: (sent: number, total: number) => void, cancel: CancelToken): Promise<PutAnswer> {
    for (let sent = 1; sent <= this.chunks; sent++) this.clock.setTimeout(() => onProgress(sent, body.size), sent * 1000);
    this.markStarted();
    // Cancelling resolves with status 0 rather than rejecting, so the bridge has to consult its
    // cancel token to tell a stall from a network error.
    return new Promise((resolve) => cancel.onCancel(() => resolve({ status: 0, body: '', eTag: '' })));
  }
}

describe('SignedOssUploadBridge with the network gone', () => {
  let previous: TimeSource | undefined;
  afterEach(() => {
    if (previous) setTimeSource(previous);
  });

  it.each([
    ['from the start', 0],
    ['after some progress', 5],
  ])('fails an upload that sends nothing for a while (%s), and not before', async (_case, chunks) => {
    const clock = new FakeTime(0);
    previous = setTimeSource(clock);
    const files = new FakeFileSystem();
    files.put('/documents/imports/1/plan.dwg', 'drawing');
    const transport = new SilentTransport(clock, chunks);
    const bridge = new SignedOssUploadBridge(files, transport, 'us-east-1');
    const { events, listener } = recorder();
    bridge.addUploadListener(listener);
    await bridge.init(CONFIG);
    // Not awaited yet, since it settles only after the fake clock reaches the stall deadline.
    const upload = bridge.upload({ fileName: 'n.dwg', filePath: '/documents/imports/1/plan.dwg', objectKey: 'file/dwg-dxf/n.dwg', uuid: 'n.dwg' });
    // Signing is asynchronous; by the time `put` runs the stall timer is armed, so the clock may
    // move.
    await transport.started;
    // Each progress report restarts the timer: with 5 chunks the last comes at 5000 ms, the
    // deadline is 15000, and this stops at 14999.
    await clock.advanceAsync(chunks * 1000 + UPLOAD_STALL_MS - 1, 500);
    expect(events.some((event) => event.startsWith('fail'))).toBe(false);
    await clock.advanceAsync(1, 1);
    await upload;
    expect(events.filter((event) => event.startsWith('progress'))).toHaveLength(chunks);
    expect(events.at(-1)).toBe(`fail n.dwg 0 nothing sent for ${UPLOAD_STALL_MS} ms`);
  });
});
