/*
 * Sends drawing files through a listening server with the default renderer, from upload to
 * finished status, and judges the outcome from outside. A good drawing must give a JPEG with
 * enough dark or coloured pixels, a broken one must end as Failed, and a huge one may do either as
 * long as status queries stay quick. One server serves all the cases, so each also shows that it
 * survived the ones before.
 */
import crypto from 'node:crypto';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';
import { convert, finished, status, upload } from './convert-test-kit.ts';
import { drawingBytes } from '../../../tests/fixtures/drawings.ts';

let api: TestApi;
let origin: string;

beforeAll(async () => {
  // A short hold, so that a status query's answer within a second shows the service is free to give it.
  api = await startTestApi({}, { convert: { ...TEST_SETTINGS.convert, concurrency: 3, statusHoldMs: 100 } });
  // Port 0 lets the system pick a free port; the address returned is the base of all requests
  // here.
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => api.close());

/** Share of pixels that are clearly not the white background. */
async function inkOf(imageUrl: string): Promise<number> {
  const response = await fetch(imageUrl);
  expect(response.headers.get('content-type')).toBe('image/jpeg');
  const image = await loadImage(Buffer.from(await response.arrayBuffer()));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let ink = 0;
  // Four bytes per pixel, the fourth (alpha) ignored. Of at most 765, a sum below 600 counts:
  // light grey 200+200+200 does not, pure red 255+0+0 does.
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) ink += 1;
  return ink / (image.width * image.height);
}

const sample = drawingBytes;

async function convertBytes(bytes: Buffer, ext: string) {
  const url = await upload(origin, bytes, api.clock.now(), ext);
  return finished(origin, await convert(origin, url, ext), 40_000);
}

describe('real drawings through the HTTP routes', () => {
  // The last two rows carry the wrong extension on purpose: the content has to decide the format,
  // not the name it was sent under.
  it.each([
    ['ezdxf_valid_lineweights.dxf', 'dxf'],
    ['libredwg_example_2018.dwg', 'dwg'],
    ['libredwg_2013_gh109_1_chinese.dwg', 'dwg'],
    ['libredwg_example_2000.dwg', 'dxf'],
    ['ezdxf_text.dxf', 'dwg'],
  ])('%s sent as .%s converts to a JPEG with ink', async (name, ext) => {
    const done = await convertBytes(sample(name), ext);
    expect(done.result).toMatchObject({ status: 'Done', progress: 100 });
    expect(done.result!.count).toBeGreaterThanOrEqual(1);
    // A blank page is also a valid JPEG, so ink is required: in a 1000 by 1000 image, more than
    // 1000 pixels.
    expect(await inkOf(done.result!.imageurls[0])).toBeGreaterThan(0.001);
  }, 60_000);

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['random bytes', crypto.randomBytes(200_000)],
    ['a truncated DXF', sample('ezdxf_valid_lineweights.dxf').subarray(0, 3000)],
    ['a truncated DWG', sample('libredwg_example_2018.dwg').subarray(0, 20_000)],
  ])('%s ends as Failed and the service goes on', async (_name, bytes) => {
    const done = await convertBytes(bytes, 'dwg');
    expect(done.result).toMatchObject({ status: 'Failed', count: 0, imageurls: [] });
  }, 60_000);

  it('a 200 MB drawing ends as a record or a clear failure, and status queries answer meanwhile', async () => {
    const line = '0\nLINE\n8\n0\n10\n1.5\n20\n2.5\n11\n3.5\n21\n4.5\n';
    // One entity is 39 bytes, so 5,377,310 of them make 209,715,090 bytes. The 100 bytes held back
    // leave room for the 36 of header and trailer, which keeps the file just under 200 MiB.
    const body = Buffer.from(`0\nSECTION\n2\nENTITIES\n${line.repeat(Math.floor((200 * 1024 * 1024 - 100) / line.length))}0\nENDSEC\n0\nEOF\n`);
    const token = await convert(origin, await upload(origin, body, api.clock.now(), 'dxf'), 'dxf');
    // Taken after the upload and the request, so only the status query is timed.
    const asked = performance.now();
    expect((await status(origin, token)).code).toBe(20000);
    expect(performance.now() - asked).toBeLessThan(1000);
    expect((await finished(origin, token, 60_000)).result?.status).toMatch(/^(Done|Failed)$/);
  }, 90_000);
});
