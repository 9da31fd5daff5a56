import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { envelope, installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import { textResponse } from '../platform/fakes/fake-http.ts';
import { HttpTransportError } from '../platform/http.ts';
import { installAdDeviceInfo } from './ad-device-info.ts';
import { ApiService } from './api-service.ts';

const TOKEN = 'session-7f3a9c';
const ONE_TAP_TOKEN = 'one-tap-5d1e88';
const ANSWERED_TOKEN = 'answered-token-2b6c';
const OSS_SECRET = 'oss-secret-91ac';

let backend: FakeBackend;
beforeEach(async () => {
  backend = installFakeBackend();
  await backend.platform.prefs.setString('token', TOKEN);
  installAdDeviceInfo({ getRealChannel: async () => 'oppo', getModel: async () => 'PGT', getOAID: async () => 'oaid-44' });
});
afterEach(() => backend.restore());

it('never logs a token, credential, secret, salt or signing text, on success or failure', async () => {
  const answers = [
    envelope({ token: ANSWERED_TOKEN, userId: 1 }),
    envelope({ token: 5 }),
    envelope({ accessKeySecret: OSS_SECRET }),
    envelope({ accessKeySecret: OSS_SECRET }, 401, TOKEN, 401),
    envelope(null, 500, '请重新登录'),
    textResponse(`not json ${TOKEN}`),
  ];
  const calls = [() => ApiService.loginForAli(ONE_TAP_TOKEN), () => ApiService.getOssStsToken(), () => ApiService.getUserCenter()];
  for (const answer of answers) {
    backend.answer(answer);
    for (const call of calls) await call().catch(() => undefined);
  }
  backend.platform.http.handler = () => {
    throw new HttpTransportError('connection reset');
  };
  for (const call of calls) await call().catch(() => undefined);

  const signText = `accessToken=${ONE_TAP_TOKEN}&model=PGT&oaid=oaid-44&realChannel=oppo&secret=testSecret12`;
  const sign = createHash('md5').update(signText).digest('hex');
  expect(backend.platform.http.sent.some((request) => request.headers?.['sign'] === sign)).toBe(true);
  const secrets = [TOKEN, ONE_TAP_TOKEN, ANSWERED_TOKEN, OSS_SECRET, 'testSecret12', 'salt0008', 'secret=', sign];
  expect(backend.logs.length).toBeGreaterThan(20);
  for (const line of backend.logs) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
});
