import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConvertJobData, ConvertJobResult } from './conversion-service.ts';
import type { StatusReply } from './convert-test-kit.ts';
import { statusRoutes } from './convert-routes.ts';
import { ClientBusyError, QueueFullError } from './job-queue.ts';
import { RedisJobQueue, type RedisQueueOptions } from './redis-job-queue.ts';
import { TestRedis } from './test-support/redis-server.ts';

const QUEUE_MODULE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'redis-job-queue.ts');
const DYING_WORKER = `
import { RedisJobQueue } from ${JSON.stringify(QUEUE_MODULE)};
const [url, name] = process.argv.slice(1);
new RedisJobQueue({ url, name, concurrency: 1, limit: 100, retentionMs: 60000, lockMs: 1000 }).process((n) => {
  console.log('took', n);
  return new Promise(() => {});
});
`;

/** A worker of its own process that hangs in every job, until it is killed as a machine dies: its lock is never released, only left to expire. */
function dyingWorker(name: string): { took: Promise<void>; process: ChildProcess } {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', DYING_WORKER, redis.url, name], { stdio: ['ignore', 'pipe', 'ignore'] });
  const took = new Promise<void>((resolve) => child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('took') && resolve()));
  return { took, process: child };
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

let redis: TestRedis;
const queues: { close(): Promise<void> }[] = [];
let names = 0;

function queueOn<Data = number, Result = number>(name: string, options: Partial<RedisQueueOptions> = {}): RedisJobQueue<Data, Result> {
  const queue = new RedisJobQueue<Data, Result>({ url: redis.url, name, concurrency: 1, limit: 100, retentionMs: 60_000, lockMs: 1000, ...options });
  queues.push(queue);
  return queue;
}

const finished = async (queue: RedisJobQueue<number, number>, id: string) => {
  await expect.poll(async () => (await queue.getJob(id))?.state, { timeout: 15_000 }).toMatch(/completed|failed/);
  return queue.getJob(id);
};

describe('the queue on Redis', () => {
  beforeAll(async () => {
    redis = await TestRedis.start();
  });
  afterAll(async () => {
    await Promise.all(queues.map((queue) => queue.close()));
    await redis.close();
  });

  it('shares jobs between processes: one adds, two workers take them, any of them answers their status', async () => {
    const name = `share-${names++}`;
    const api = queueOn(name, { concurrency: 0 });
    const workers = [queueOn(name), queueOn(name)];
    const hold = gate();
    const takenBy: number[] = [];
    workers.forEach((worker, index) =>
      worker.process(async (n, context) => {
        takenBy.push(index);
        context.updateProgress(0.5);
        await hold.opened;
        if (n === 3) throw new Error('drawing 3 is broken');
        return n * 10;
      }),
    );
    const ids = await Promise.all([1, 2, 3, 4].map((n) => api.add(n, 'one client')));
    expect(new Set(ids).size).toBe(4);
    // A job shows active a moment before its handler starts: wait on the handlers themselves.
    await expect.poll(() => new Set(takenBy).size).toBe(2);
    expect(takenBy).toHaveLength(2);
    expect((await Promise.all(ids.map((id) => api.getJob(id)))).filter((job) => job?.state === 'active')).toHaveLength(2);
    const active = (await Promise.all(ids.map((id) => workers[0].getJob(id)))).find((job) => job?.state === 'active');
    expect(active?.progress).toBe(0.5);
    hold.open();
    expect(await finished(api, ids[0])).toMatchObject({ state: 'completed', result: 10, progress: 1 });
    expect(await finished(api, ids[2])).toMatchObject({ state: 'failed', failedReason: 'drawing 3 is broken' });
    expect(await finished(workers[1], ids[3])).toMatchObject({ state: 'completed', result: 40 });
  });

  it('refuses work past the limit of waiting jobs, and answers nothing for tokens it did not make', async () => {
    const api = queueOn(`limit-${names++}`, { concurrency: 0, limit: 2 });
    await api.add(1, 'one client');
    await api.add(2, 'one client');
    await expect(api.add(3, 'one client')).rejects.toBeInstanceOf(QueueFullError);
    for (const token of ['', 'x', '../../etc/passwd', 'bull:limit:1', 'A'.repeat(25)]) expect(await api.getJob(token)).toBeUndefined();
  });

  it('starts the clients in turns and refuses a client’s job past its unfinished ones, on every API process alike', async () => {
    const name = `turns-${names++}`;
    const apis = [queueOn(name, { concurrency: 0 }), queueOn(name, { concurrency: 0 })];
    // Client a queues three jobs (on either API process) before b asks for one.
    const ids = [await apis[0].add(1, 'a', 3), await apis[1].add(2, 'a', 3), await apis[0].add(3, 'a', 3)];
    await expect(apis[1].add(4, 'a', 3)).rejects.toBeInstanceOf(ClientBusyError);
    ids.push(await apis[1].add(5, 'b', 3));
    const worker = queueOn(name);
    const started: number[] = [];
    worker.process(async (n) => {
      started.push(n);
      return n;
    });
    for (const id of ids) await finished(apis[0], id);
    expect(started).toEqual([1, 5, 2, 3]);
    // Its jobs have ended: the client may queue again.
    await expect(apis[0].add(6, 'a', 3)).resolves.toBeTypeOf('string');
  });

  /** A worker that takes the queue's jobs from now on, noting the number of each it runs. */
  function survivingWorker(name: string): number[] {
    const runs: number[] = [];
    queueOn(name).process(async (n) => {
      runs.push(n);
      return n;
    });
    return runs;
  }

  it('runs the job of a worker that was killed once more on another worker', async () => {
    const name = `stall-${names++}`;
    const api = queueOn(name, { concurrency: 0 });
    const id = await api.add(7, 'one client');
    const dying = dyingWorker(name);
    await dying.took;
    dying.process.kill('SIGKILL');
    const runs = survivingWorker(name);
    expect(await finished(api, id)).toMatchObject({ state: 'completed', result: 7 });
    expect(runs).toEqual([7]);
  });

  it('fails the job once its second worker has died too, without running it a third time', async () => {
    const name = `double-death-${names++}`;
    const api = queueOn(name, { concurrency: 0 });
    const ended: string[] = [];
    api.onJobEnded((id) => ended.push(id));
    const id = await api.add(8, 'one client');
    for (let death = 0; death < 2; death += 1) {
      const dying = dyingWorker(name);
      await dying.took;
      dying.process.kill('SIGKILL');
    }
    const runs = survivingWorker(name);
    expect(await finished(api, id)).toMatchObject({ state: 'failed', failedReason: 'job stalled more than allowable limit' });
    expect(runs).toEqual([]);
    await expect.poll(() => ended).toEqual([id]);
  }, 30_000);

  it('keeps queued jobs across a restart of Redis', async () => {
    const name = `restart-${names++}`;
    const api = queueOn(name, { concurrency: 0 });
    const ids = await Promise.all([5, 6].map((n) => api.add(n, 'one client')));
    await redis.restart();
    const worker = queueOn(name);
    worker.process(async (n) => n + 1);
    expect(await finished(api, ids[0])).toMatchObject({ state: 'completed', result: 6 });
    expect(await finished(api, ids[1])).toMatchObject({ state: 'completed', result: 7 });
  });

  it('answers a query held on one API process when a worker of another machine ends the job, done or failed', async () => {
    const name = `held-${names++}`;
    // Far beyond the wait for the end below, so that no answer can have come from the limit.
    const holdMs = 60_000;
    const apiA = queueOn<ConvertJobData, ConvertJobResult>(name, { concurrency: 0 });
    const apiB = queueOn<ConvertJobData, ConvertJobResult>(name, { concurrency: 0 });
    const app = Fastify({ forceCloseConnections: true });
    const service = { job: (token: string) => apiB.getJob(token), image: async () => undefined, onJobEnded: (listener: (token: string) => void) => (apiB.onJobEnded(listener), true) };
    await app.register(statusRoutes, { prefix: '/convert-status', service, publicBaseAddress: '', holdMs });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const hold = gate();
      const worker = queueOn<ConvertJobData, ConvertJobResult>(name);
      worker.process(async ({ key }, context) => {
        context.updateProgress(0.4);
        await hold.opened;
        if (key === 'broken') throw new Error('no entities');
        return { hash: 'h', count: 2 };
      });
      const tokens = [await apiA.add({ key: 'good' }, 'a'), await apiA.add({ key: 'broken' }, 'b')];
      const answers = tokens.map(async (token) => {
        const reply = (await (await fetch(`${origin}/convert-status/q?token=${token}`)).json()) as StatusReply;
        return { status: reply.result?.status, count: reply.result?.count, answeredAt: performance.now() };
      });
      // Both queries are held on API B while one job runs and the other waits.
      await expect.poll(async () => (await Promise.all(tokens.map((token) => apiB.getJob(token)))).map((job) => job?.state)).toEqual(['active', 'waiting']);
      const opened = performance.now();
      hold.open();
      const [good, broken] = await Promise.all(answers);
      expect(good).toMatchObject({ status: 'Done', count: 2 });
      expect(broken).toMatchObject({ status: 'Failed', count: 0 });
      for (const answer of [good, broken]) expect(answer.answeredAt - opened).toBeLessThan(holdMs / 4);
    } finally {
      await app.close();
    }
  }, 30_000);
});
