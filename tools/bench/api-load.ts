// Load on the backend API: 200 concurrent clients against a list endpoint and a signed-in one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { clientSign } from '../../server/src/api/api-test-kit.ts';
import { readSettings } from '../../server/src/settings.ts';
import { startServices } from '../../tests/e2e/support/services.ts';

const CONNECTIONS = 200;
const DURATION_S = 10;
const P99_TARGET_MS = 100;
const LOOPBACK_ADDRESSES = '127.0.0.1,::1,::ffff:127.0.0.1';

export async function runApiLoadBench(): Promise<void> {
  const settings = readSettings();
  // The rate limits stay on; this machine's own addresses get the allowance a load test needs.
  const services = await startServices({ PLANORA_LOG_LEVEL: 'warn', PLANORA_RATE_LIMIT_ALLOW_LIST: LOOPBACK_ADDRESSES });
  const base = `${services.baseURL}/api`;
  const request = (body: Record<string, string | number>, token = '') => ({
    method: 'POST' as const,
    headers: {
      'content-type': 'application/json',
      projectId: settings.projectId,
      appClient: settings.appClient,
      channel: 'bench',
      version: '1.0.0',
      Authorization: token,
      sign: clientSign(body, settings.signSecret),
    },
    body: JSON.stringify(body),
  });
  const post = async (route: string, body: Record<string, string | number>, token = '') => {
    const response = await fetch(`${base}${route}`, request(body, token));
    const text = await response.text();
    const envelope = JSON.parse(text) as { code: number; msg: string; data: { token?: string } | null };
    if (envelope.code !== 200) throw new Error(`${route} answered ${envelope.code} ${envelope.msg}`);
    return { text, envelope };
  };

  try {
    const mobile = '13900000000';
    await post('/login/sendMobileCode', { mobile });
    const outbox = services.output().split('\n').find((line) => line.includes('sms dev outbox') && line.includes(mobile)) ?? '';
    const code = /: (\d{4}) /.exec(outbox)?.[1];
    if (!code) throw new Error('no login code in the development outbox');
    const login = await post('/login/mobileCodeLogin', { code, mobile, model: '', oaid: '', realChannel: '' });
    const token = login.envelope.data?.token ?? '';

    const runs: { name: string; body: Record<string, string | number>; token: string }[] = [
      { name: '/cadArticle/list', body: { classId: 1, page: 1, pageSize: 20 }, token: '' },
      { name: '/user/centerInfo', body: {}, token },
    ];
    for (const run of runs) {
      // Every answer must be the same successful envelope: a refusal is an HTTP 200 too.
      const { text } = await post(run.name, run.body, run.token);
      const result = await autocannon({
        url: `${base}${run.name}`,
        connections: CONNECTIONS,
        duration: DURATION_S,
        ...request(run.body, run.token),
        expectBody: text,
      });
      const errors = result.errors + result.timeouts + result.non2xx + result.mismatches;
      console.log(`api ${run.name} requests/s: ${Math.round(result.requests.average)} (${CONNECTIONS} clients, ${DURATION_S} s)`);
      console.log(`api ${run.name} p99 latency: ${result.latency.p99} ms (target <= ${P99_TARGET_MS} ms)`);
      console.log(`api ${run.name} errors: ${errors} of ${result.requests.total} (target 0)`);
    }
  } finally {
    await services.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runApiLoadBench();
}
