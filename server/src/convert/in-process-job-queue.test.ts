/*
 * Exercises the in-process queue through its public calls: how many jobs run at once, the order
 * they start in, the two kinds of refusal, and how long finished jobs are remembered. Handlers
 * wait on gates that the test opens, so a job stays active for as long as a check needs it. State
 * changes that follow the opening of a gate are asynchronous, which is why they are polled for
 * rather than read once.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../api/api-test-kit.ts';
import { InProcessJobQueue } from './in-process-job-queue.ts';
import { ClientBusyError, QueueFullError } from './job-queue.ts';

/**
 * A promise opened from outside. The executor runs synchronously, so `open` is assigned before the
 * function returns, and opening a gate before anyone waits on it works too.
 */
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
      // A lower figure after a higher one must not move progress back: the check below still
      // expects 0.5.
      context.updateProgress(0.2);
      await gates[n].opened;
      // Counted down before the throw, so the failing job 3 does not leave `running` one too high.
      running -= 1;
      if (n === 3) throw new Error('drawing 3 is broken');
      return n * 10;
    });
    const ids = await Promise.all([0, 1, 2, 3, 4].map((n) => queue.add(n, 'one client')));
    expect(new Set(ids).size).toBe(5);
    // No gate is open yet: jobs 0 and 1 fill both places, so job 2 has to be waiting.
    expect(await queue.getJob(ids[2])).toMatchObject({ state: 'waiting', progress: 0 });
    expect(await queue.getJob(ids[0])).toMatchObject({ state: 'active', progress: 0.5 });
    for (const [index, entry] of gates.entries()) {
      entry.open();
      await expect.poll(async () => (await queue.getJob(ids[index]))?.state).toMatch(/completed|failed/);
    }
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(mostRunning).toBe(2);
    // The handler last reported 0.2, yet a completed job reads 1; the result is 4 * 10.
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
    const first = await queue.add(1, 'one client');
    await queue.add(2, 'one client');
    await queue.add(3, 'one client');
    // Job 1 is running and does not count towards the limit; jobs 2 and 3 are the two waiting, so
    // the fourth is refused.
    await expect(queue.add(4, 'one client')).rejects.toBeInstanceOf(QueueFullError);
    hold.open();
    await expect.poll(async () => (await queue.getJob(first))?.state).toBe('completed');
    // With job 1 over, job 2 takes its place and only job 3 waits, which leaves room for one more.
    await expect(queue.add(5, 'one client')).resolves.toBeTypeOf('string');
    await queue.close();
  });

  it('forgets finished jobs after the retention time, never waiting or running ones', async () => {
    const clock = new FakeClock();
    const queue = new InProcessJobQueue<number, number>({ concurrency: 1, limit: 10, retentionMs: 100, clock });
    const hold = gate();
    queue.process(async (n) => {
      // Only job 2 blocks, so job 1 can finish and age while job 2 stays active and job 3 waits
      // behind it.
      if (n === 2) await hold.opened;
      return n;
    });
    const done = await queue.add(1, 'one client');
    await expect.poll(async () => (await queue.getJob(done))?.state).toBe('completed');
    const running = await queue.add(2, 'one client');
    const waiting = await queue.add(3, 'one client');
    // Far past the retention of 100 ms, so age alone would drop all three jobs if their state were
    // not considered.
    clock.advance(1000);
    await expect.poll(async () => queue.getJob(done)).toBeUndefined();
    expect((await queue.getJob(running))?.state).toBe('active');
    expect((await queue.getJob(waiting))?.state).toBe('waiting');
    hold.open();
    await queue.close();
  });

  // With two places, a0 and a1 start before the others arrive. When a0 ends, b and c have nothing
  // running while a still has a1, so b0 goes next; when a1 ends, c has not had a turn yet and c0
  // starts. After b0 ends, a and b both have none running, and a's last turn is the older, so a2
  // precedes b1.
  it.each([
    ['one render process', 1, ['a0', 'b0', 'c0', 'a1', 'b1', 'a2', 'a3']],
    ['two render processes', 2, ['a0', 'a1', 'b0', 'c0', 'a2', 'b1', 'a3']],
  ])('starts the clients in turns with %s: one client’s queue delays another’s first job by one render at most', async (_name, concurrency, expected) => {
    const queue = new InProcessJobQueue<string, string>({ concurrency, limit: 20, retentionMs: 60_000, clock: new FakeClock() });
    const gates = new Map<string, ReturnType<typeof gate>>();
    const started: string[] = [];
    queue.process(async (name) => {
      const entry = gate();
      gates.set(name, entry);
      started.push(name);
      await entry.opened;
      return name;
    });
    // Client a queues four jobs before b and c ask for anything.
    for (const name of ['a0', 'a1', 'a2', 'a3', 'b0', 'b1', 'c0']) await queue.add(name, name[0]);
    // Jobs end one at a time, oldest first; each end lets the next one start.
    for (let ended = 0; ended < expected.length; ended += 1) {
      // Waits until the freed place is filled before ending another job, or two ends could overlap
      // and blur the order. With two places and one job ended, three must have started; the
      // minimum caps this at seven once no job is left to start.
      await expect.poll(() => started.length).toBe(Math.min(expected.length, ended + concurrency));
      gates.get(started[ended])?.open();
    }
    expect(started).toEqual(expected);
    await queue.close();
  });

  it('refuses a client’s job while it has `maxUnfinished` waiting or running, and no other client’s', async () => {
    const queue = new InProcessJobQueue<number, number>({ concurrency: 1, limit: 10, retentionMs: 60_000, clock: new FakeClock() });
    const hold = gate();
    queue.process(async (n) => {
      await hold.opened;
      return n;
    });
    const first = await queue.add(1, 'a', 2);
    await queue.add(2, 'a', 2);
    // One job running and one waiting make two unfinished, so the client's own limit refuses the
    // third although the queue has room for ten waiting.
    await expect(queue.add(3, 'a', 2)).rejects.toBeInstanceOf(ClientBusyError);
    await expect(queue.add(4, 'b', 2)).resolves.toBeTypeOf('string');
    hold.open();
    await expect.poll(async () => (await queue.getJob(first))?.state).toBe('completed');
    // The rejection becomes a plain value so that the poll can try again should the client's count
    // fall a little after the job reads completed. It stops at the first success, so job 5 is
    // taken once.
    await expect.poll(() => queue.add(5, 'a', 2).then(() => 'taken', () => 'refused')).toBe('taken');
    await queue.close();
  });
});
