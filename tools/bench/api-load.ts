// Load on the backend API: 200 concurrent clients against a list endpoint and a signed-in one.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { readSettings } from '../../server/src/settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CONNECTIONS = 200;
const DURATION_S = 10;
const P99_TARGET_MS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the services and resolves once they listen; `lines` collects their console output. */
function startServices(port: number, dataDir: string, lines: string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), PLANORA_HOST: '127.0.0.1', PLANORA_DATA_DIR: dataDir, PLANORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the services exited early (${code})`)));
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      lines.push(...text.split('\n'));
      if (text.includes('Planora is running')) resolve(child);
    });
  });
}

function sign(body: Record<string, string | number>, secret: string): string {
  const text = Object.keys(body)
    .sort()
    .map((key) => `&${key}=${body[key]}`)
    .join('');
  return crypto.createHash('md5').update(`${text}&secret=${secret}`.slice(1)).digest('hex');
}

export async function runApiLoadBench(): Promise<void> {
  const settings = readSettings();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-bench-'));
  const consoleLines: string[] = [];
  const child = await startServices(port, dataDir, consoleLines);
  const base = `http://127.0.0.1:${port}/api`;
  const request = (body: Record<string, string | number>, token = '') => ({
    method: 'POST' as const,
    headers: {
      'content-type': 'application/json',
      projectId: settings.projectId,
      appClient: settings.appClient,
      channel: 'bench',
      version: '1.0.0',
      Authorization: token,
      sign: sign(body, settings.signSecret),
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
    const outbox = consoleLines.find((line) => line.includes('sms dev outbox') && line.includes(mobile)) ?? '';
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
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runApiLoadBench();
}
