import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { TestRedis } from '../../server/src/convert/test-support/redis-server.ts';
import { freePort, startServices, type RunningServices } from '../e2e/support/services.ts';

const HERE = path.dirname(new URL(import.meta.url).pathname);
/** The address of this machine on the test hosts' bridge. */
const HUB = '10.231.0.1';

interface WorkerHost {
  host: string;
  output(): string;
  /** As a machine dies: the worker and its render processes at once, nothing let go. */
  kill(): void;
  stop(): Promise<void>;
}

export interface Cluster {
  redis: TestRedis;
  apis: RunningServices[];
  workers: WorkerHost[];
  startWorker(index: number): Promise<WorkerHost>;
  stop(): Promise<void>;
}

function startWorker(index: number, env: Record<string, string>): WorkerHost {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `planora-worker-${index}-`));
  const child: ChildProcess = spawn('ip', ['netns', 'exec', `plw${index}`, process.execPath, '--import', 'tsx', 'server/src/worker.ts'], {
    env: { ...process.env, ...env, PLANORA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // Gone already.
    }
  };
  return {
    host: `plw${index}`,
    output: () => output,
    kill: () => signalGroup('SIGKILL'),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        signalGroup('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function waitFor(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Redis and a Ceph S3 gateway on this machine, `apiCount` API processes, and `hostCount` test
 * hosts (network namespaces that reach only the bridge), the first `workerCount` of them running
 * a worker; `startWorker` starts one on another.
 */
export async function startCluster(apiCount: number, hostCount: number, workerCount = hostCount, extraEnv: Record<string, string> = {}): Promise<Cluster> {
  execFileSync(path.join(HERE, 'hosts.sh'), ['down', String(hostCount)]);
  execFileSync(path.join(HERE, 'hosts.sh'), ['up', String(hostCount)]);
  const redis = await TestRedis.start(HUB);
  const cephDir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-ceph-'));
  const [monPort, rgwPort] = [await freePort(), await freePort()];
  const s3Env = Object.fromEntries(
    execFileSync(path.join(HERE, 'start-ceph.sh'), [cephDir, String(monPort), String(rgwPort), HUB], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  ) as Record<string, string>;
  const admin = new S3Client({
    endpoint: s3Env.PLANORA_S3_ENDPOINT,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: s3Env.PLANORA_S3_ACCESS_KEY_ID, secretAccessKey: s3Env.PLANORA_S3_SECRET_ACCESS_KEY },
  });
  await admin.send(new CreateBucketCommand({ Bucket: 'planora' }));
  admin.destroy();
  const env = {
    ...s3Env,
    PLANORA_OSS_ENDPOINT: s3Env.PLANORA_S3_ENDPOINT,
    PLANORA_REDIS_URL: redis.url,
    PLANORA_CONVERT_LOCK_S: '3',
    PLANORA_CONVERT_CONCURRENCY: '1',
    // Every conversion of a burst comes from this one machine: the limits of one client would refuse most.
    PLANORA_RATE_LIMIT_ALLOW_LIST: '127.0.0.1,::1,::ffff:127.0.0.1',
    ...extraEnv,
  };
  const apis = await Promise.all(Array.from({ length: apiCount }, () => startServices(env)));
  const workers: WorkerHost[] = [];
  const launch = async (index: number) => {
    const worker = startWorker(index, env);
    await waitFor(() => worker.output().includes('worker taking jobs'), `worker ${index} to start`);
    return worker;
  };
  for (let i = 1; i <= workerCount; i += 1) workers.push(await launch(i));
  return {
    redis,
    apis,
    workers,
    startWorker: async (index) => {
      const worker = await launch(index);
      workers.push(worker);
      return worker;
    },
    stop: async () => {
      await Promise.all(workers.map((worker) => worker.stop()));
      await Promise.all(apis.map((api) => api.stop()));
      await redis.close();
      execFileSync(path.join(HERE, 'stop-ceph.sh'), [cephDir]);
      execFileSync(path.join(HERE, 'hosts.sh'), ['down', String(hostCount)]);
    },
  };
}
