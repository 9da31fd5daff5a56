/*
 * Posts several kinds of body, and none, to /share-target on a fresh test server and expects the
 * same redirect each time.
 */
import { describe, expect, it } from 'vitest';
import { startTestApi } from './api/api-test-kit.ts';

const boundary = 'x-boundary';

describe('share target before the service worker exists', () => {
  it.each([
    ['a shared file', { 'content-type': `multipart/form-data; boundary=${boundary}` }, `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.dxf"\r\n\r\n0\r\nEOF\r\n--${boundary}--\r\n`],
    ['a form of another kind', { 'content-type': 'application/x-www-form-urlencoded' }, 'file=a.dxf'],
    ['a body without a content type', {}, 'abc'],
    ['no body', {}, undefined],
  ])('opens the app instead of failing for %s', async (_name, headers, payload) => {
    const api = await startTestApi();
    const response = await api.app.inject({ method: 'POST', url: '/share-target', headers, payload });
    // A 303 makes the browser fetch the new address with GET, so the shared body isn't posted
    // again.
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/');
    await api.close();
  });
});
