/*
 * Runs the status routes on a real loopback server and measures how long a query for an unfinished
 * job is held. A scripted job source stands in for the service: the test starts and ends jobs by
 * hand, and the route hears of an end through the listener it registered. Elapsed time separates
 * an answer given at the job's end from one given at the hold limit, and the lookup counts show
 * from outside when a query is being held or has resumed.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConvertJob } from './conversion-service.ts';
import type { StatusReply } from './convert-test-kit.ts';
import { statusRoutes } from './convert-routes.ts';

/** Long enough that an answer at the job's end cannot be mistaken for one at the limit, even on a loaded machine. */
const HOLD_MS = 2000;

/** Jobs whose state the test sets, and a count of how often the route looked each one up. */
class ScriptedJobs {
  readonly jobs = new Map<string, ConvertJob>();
  readonly lookups = new Map<string, number>();
  private listener: (token: string) => void = () => {};

  /**
   * Gives a shallow copy, since ending a job changes the stored object in place: a job the route
   * fetched earlier still reads active, and it has to look again to see the end.
   */
  async job(token: string): Promise<ConvertJob | undefined> {
    this.lookups.set(token, (this.lookups.get(token) ?? 0) + 1);
    const job = this.jobs.get(token);
    return job && { ...job };
  }

  async image(): Promise<undefined> {
    return undefined;
  }

  /**
   * Holds one listener, a later one replacing it. Returning true says that job ends will be
   * reported.
   */
  onJobEnded(listener: (token: string) => void): boolean {
    this.listener = listener;
    return true;
  }

  start(token: string): void {
    this.jobs.set(token, { id: token, data: { key: 'k' }, state: 'active', progress: 0.25, addedAt: 0 });
  }

  /**
   * The state changes before the listener runs, so a lookup made in response already finds the job
   * ended. The token must have been started.
   */
  end(token: string, state: 'completed' | 'failed'): void {
    const job = this.jobs.get(token)!;
    Object.assign(job, state === 'completed' ? { state, progress: 1, result: { hash: 'h', count: 2 } } : { state, failedReason: 'bad' });
    this.listener(token);
  }
}

let app: FastifyInstance;
let origin: string;
let jobs: ScriptedJobs;

beforeEach(async () => {
  jobs = new ScriptedJobs();
  // The test's own client keeps idle connections open for a few seconds; closing need not wait for them.
  app = Fastify({ forceCloseConnections: true });
  await app.register(statusRoutes, { prefix: '/convert-status', service: jobs, publicBaseAddress: '', holdMs: HOLD_MS });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await app.close();
});

async function timedStatus(token: string, signal?: AbortSignal): Promise<{ reply: StatusReply; ms: number }> {
  const started = performance.now();
  const response = await fetch(`${origin}/convert-status/q?token=${token}`, { signal });
  return { reply: (await response.json()) as StatusReply, ms: performance.now() - started };
}

describe('the status query of an unfinished job', () => {
  it.each(['completed', 'failed'] as const)('answers the moment the job has %s', async (state) => {
    jobs.start('t');
    const asked = timedStatus('t');
    // The end comes 150 ms after the question; the lower bound of 140 leaves room for timer
    // rounding, and the upper one of 1500 stays clear of the 2000 ms limit.
    setTimeout(() => jobs.end('t', state), 150);
    const { reply, ms } = await asked;
    expect(reply.result?.status).toBe(state === 'completed' ? 'Done' : 'Failed');
    if (state === 'completed') expect(reply.result?.imageurls).toEqual([0, 1].map((index) => `${origin}/convert-status/images/t/${index}.jpg`));
    expect(ms).toBeGreaterThanOrEqual(140);
    expect(ms).toBeLessThan(HOLD_MS * 0.75);
  });

  it('answers how the job stands once the hold limit passes', async () => {
    jobs.start('t');
    const { reply, ms } = await timedStatus('t');
    // The stored progress of 0.25 is reported as 25.
    expect(reply).toEqual({ code: 20000, result: { status: 'Processing', count: 0, progress: 25, imageurls: [] } });
    expect(ms).toBeGreaterThanOrEqual(HOLD_MS - 10);
  });

  it('answers finished and unknown jobs at once', async () => {
    jobs.start('t');
    jobs.end('t', 'completed');
    for (const token of ['t', 'unknown']) {
      const { ms } = await timedStatus(token);
      expect(ms).toBeLessThan(HOLD_MS / 2);
    }
    expect((await timedStatus('unknown')).reply.code).toBe(40400);
  });

  it('lets go of a query whose client went away', async () => {
    jobs.start('t');
    const controller = new AbortController();
    // The abort rejects the fetch; catching it here turns the error into a value that can be
    // checked below.
    const asked = timedStatus('t', controller.signal).catch((error: unknown) => error);
    // The second lookup is the sign that the query is now held; aborting sooner could hit it
    // before it waits.
    await expect.poll(() => jobs.lookups.get('t')).toBe(2);
    controller.abort();
    expect(await asked).toBeInstanceOf(Error);
    // The handler resumed and looked the job up a last time, well before the limit.
    await expect.poll(() => jobs.lookups.get('t'), { timeout: HOLD_MS / 2, interval: 10 }).toBe(3);
  });

  it('is answered at once where the queue cannot tell of job ends', async () => {
    const deaf = new ScriptedJobs();
    // Replaced before the routes are registered, on a server of its own, because the shared one
    // already has a job source that reports ends.
    deaf.onJobEnded = () => false;
    const quiet = Fastify({ forceCloseConnections: true });
    await quiet.register(statusRoutes, { prefix: '/convert-status', service: deaf, publicBaseAddress: '', holdMs: HOLD_MS });
    const quietOrigin = await quiet.listen({ port: 0, host: '127.0.0.1' });
    try {
      deaf.start('t');
      const started = performance.now();
      const reply = (await (await fetch(`${quietOrigin}/convert-status/q?token=t`)).json()) as StatusReply;
      expect(reply.result?.status).toBe('Processing');
      expect(performance.now() - started).toBeLessThan(HOLD_MS / 2);
    } finally {
      await quiet.close();
    }
  });

  it('answers a held query when the service stops', async () => {
    jobs.start('t');
    const asked = timedStatus('t');
    await expect.poll(() => jobs.lookups.get('t')).toBe(2);
    // Not awaited yet: the held query has to be answered while the server is closing.
    const closed = app.close();
    expect((await asked).ms).toBeLessThan(HOLD_MS);
    await closed;
  });
});
