import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/src/config/global-config.ts';
import { ProductFlavorType } from '../../app/src/config/product-flavor-type.ts';
import { setCurrentChannel } from '../../app/src/config/current-channel.ts';
import { Api } from '../../app/src/net/api.ts';
import type { BlobLike } from '../../app/src/platform/binary.ts';
import { installFakePlatform, type FakePlatform } from '../../app/src/platform/fakes/fake-platform.ts';
import { CancelToken } from '../../app/src/platform/http.ts';
import type { OssFailEvent, OssUploadBridge } from '../../app/src/platform/sdk/oss-upload-bridge.ts';
import { SignedOssUploadBridge, type PutAnswer, type PutTransport } from '../../app/src/platform/sdk/signed-oss-upload-bridge.ts';
import { WebHttpClient } from '../../app/src/platform/web/web-http.ts';
import { AliUploadUtils } from '../../app/src/utils/ali-upload-utils.ts';
import { FakeClock, startTestApi, TEST_SETTINGS, type TestApi } from '../../server/src/api/api-test-kit.ts';
import { drawingBytes } from '../fixtures/drawings.ts';

/** The browser sends the bridge's PUT with XMLHttpRequest; Node has fetch, which streams a Blob the same way. */
class FetchPutTransport implements PutTransport {
  async put(url: string, headers: Readonly<Record<string, string>>, body: BlobLike, onProgress: (sent: number, total: number) => void): Promise<PutAnswer> {
    const response = await fetch(url, { method: 'PUT', headers, body: body as Blob });
    onProgress(body.size, body.size);
    return { status: response.status, body: await response.text(), eTag: response.headers.get('etag') ?? '' };
  }
}

const SAMPLE = drawingBytes('ezdxf_valid_lineweights.dxf');
let api: TestApi;
let fake: FakePlatform;
// The app signs with the real time, so the server's clock starts there.
const serverClock = new FakeClock(Date.now());

beforeAll(async () => {
  api = await startTestApi({ clock: serverClock });
  const origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
  fake = installFakePlatform({
    ORIGIN: origin,
    SIGN_SECRET: TEST_SETTINGS.signSecret,
    PROJECT_ID: TEST_SETTINGS.projectId,
    APP_CLIENT: TEST_SETTINGS.appClient,
    CONVERT_APP_CODE: TEST_SETTINGS.convert.appCode,
  });
  const bridge: OssUploadBridge = new SignedOssUploadBridge(fake.files, new FetchPutTransport(), TEST_SETTINGS.storage.region);
  Object.assign(fake, { http: new WebHttpClient(fake.files), ossUpload: bridge });
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  setCurrentChannel('001');
});
afterAll(() => api.close());

function uploadFile(localPath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    void AliUploadUtils.uploadFile(localPath, resolve, () => reject(new Error('upload failed')));
  });
}

describe('the app’s upload bridge and conversion client against the real services', () => {
  it('uploads a drawing from app storage, converts it and downloads the image', async () => {
    fake.files.put('/documents/imports/1/plan.dxf', SAMPLE);
    const publicUrl = await uploadFile('/documents/imports/1/plan.dxf');
    expect(publicUrl).toMatch(/\/oss\/planora\/file\/dwg-dxf\/[0-9a-f]{32}\.dxf$/);
    expect(Buffer.from(await (await fetch(publicUrl)).arrayBuffer()).equals(SAMPLE)).toBe(true);

    const token = await Api.convertFormat(publicUrl, 'dxf', new CancelToken());
    let status = await Api.getConvertStatus(token, new CancelToken());
    const deadline = Date.now() + 20_000;
    while (typeof status !== 'string' && status.status !== 'Done' && status.status !== 'Failed' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = await Api.getConvertStatus(token, new CancelToken());
    }
    expect(typeof status !== 'string' && status.status).toBe('Done');
    if (typeof status === 'string') return;
    const saved = await Api.downloadFile(status.imageurls?.[0] ?? '', `${Date.now()}-plan.dxf`, new CancelToken());
    expect(saved).toMatch(/\/image\/\d+-plan\.jpg$/);
    const image = new Uint8Array(await (await fake.files.read(saved)).arrayBuffer());
    expect([...image.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('reports the storage’s refusal as a fail event', async () => {
    fake.files.put('/documents/imports/2/plan.dwg', SAMPLE);
    const failures: OssFailEvent[] = [];
    // The credentials run out between their issue (the bridge's init) and the upload.
    const onInit = () => serverClock.advance(16 * 60_000);
    const remove = fake.ossUpload.addUploadListener({ onInit, onProgress: () => {}, onSuccess: () => {}, onFail: (event) => failures.push(event) });
    try {
      expect(await uploadFile('/documents/imports/2/plan.dwg').catch(() => 'refused')).toBe('refused');
      expect(failures.map((event) => [event.statusCode, event.message])).toEqual([[403, 'ExpiredToken']]);
    } finally {
      serverClock.advance(-16 * 60_000);
      remove();
    }
  });
});
