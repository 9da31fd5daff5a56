import { describe, expect, it } from 'vitest';
import { FakeClock } from '../api/api-test-kit.ts';
import { InProcessJobQueue } from './in-process-job-queue.ts';
import { QueueFullError } from './job-queue.ts';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('the in-process job queue', () => {
  it('works at most `concurrency` jobs at once, oldest first, and reports each outcome', async () => {
    const clock = new FakeClock();
    const queue = new InProcessJobQueue<number, number>({ concurrency: 2, limit: 10, retentionMs: 60_000, clock });
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    let running = 0;
    let mostRunning = 0;
    queue.process(async (n, context) => {
      started.push(n);
      running += 1;
      mostRunning = Math.max(mostRunning, running);
      context.updateProgress(0.5);
      context.updateProgress(0.2);
      await gates[n].opened;
      running -= 1;
      if (n === 3) throw new Error('drawing 3 is broken');
      return n * 10;
    });
    const ids = await Promise.all([0, 1, 2, 3, 4].map((n) => queue.add(n)));
    expect(new Set(ids).size).toBe(5);
    expect(await queue.getJob(ids[2])).toMatchObject({ state: 'waiting', progress: 0 });
    expect(await queue.getJob(ids[0])).toMatchObject({ state: 'active', progress: 0.5 });
    for (const [index, entry] of gates.entries()) {
      entry.open();
      await expect.poll(async () => (await queue.getJob(ids[index]))?.state).toMatch(/completed|failed/);
    }
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(mostRunning).toBe(2);
    expect(await queue.getJob(ids[4])).toMatchObject({ state: 'completed', result: 40, progress: 1 });
    expect(await queue.getJob(ids[3])).toMatchObject({ state: 'failed', failedReason: 'drawing 3 is broken' });
    await queue.close();
  });

  it('refuses new jobs while `limit` are waiting, and takes them again once the queue moves', async () => {
    const queue = new InProcessJobQueue<number, number>({ concurrency: 1, limit: 2, retentionMs: 60_000, clock: new FakeClock() });
    const hold = gate();
    queue.process(async (n) => {
      await hold.opened;
      return n;
    });
    const first = await queue.add(1);
    await queue.add(2);
    await queue.add(3);
    await expect(queue.add(4)).rejects.toBeInstanceOf(QueueFullError);
    hold.open();
    await expect.poll(async () => (await queue.getJob(first))?.state).toBe('completed');
    await expect(queue.add(5)).resolves.toBeTypeOf('string');
    await queue.close();
  });

  it('forgets finished jobs after the retention time, never waiting or running ones', async () => {
    const clock = new FakeClock();
    const queue = new InProcessJobQueue<number, number>({ concurrency: 1, limit: 10, retentionMs: 100, clock });
    const hold = gate();
    queue.process(async (n) => {
      if (n === 2) await hold.opened;
      return n;
    });
    const done = await queue.add(1);
    await expect.poll(async () => (await queue.getJob(done))?.state).toBe('completed');
    const running = await queue.add(2);
    const waiting = await queue.add(3);
    clock.advance(1000);
    await expect.poll(async () => queue.getJob(done)).toBeUndefined();
    expect((await queue.getJob(running))?.state).toBe('active');
    expect((await queue.getJob(waiting))?.state).toBe('waiting');
    hold.open();
    await queue.close();
  });
});
