import { describe, expect, it } from 'vitest';
import { startTestApi } from './api/api-test-kit.ts';

describe('share target before the service worker exists', () => {
  it('opens the app instead of failing', async () => {
    const api = await startTestApi();
    const boundary = 'x-boundary';
    const response = await api.app.inject({
      method: 'POST',
      url: '/share-target',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.dxf"\r\n\r\n0\r\nEOF\r\n--${boundary}--\r\n`,
    });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/');
    await api.close();
  });
});
