import crypto from 'node:crypto';
import type { Clock } from '../clock.ts';
import { FairScheduler } from './fair-scheduler.ts';
import { ClientBusyError, QueueFullError, type JobHandler, type JobQueue, type JobView } from './job-queue.ts';

export interface InProcessQueueOptions {
  concurrency: number;
  /** Jobs allowed to wait at once. */
  limit: number;
  retentionMs: number;
  clock: Clock;
}

/** The queue of one machine: jobs in memory, worked by up to `concurrency` handlers at once, clients in turns. */
export class InProcessJobQueue<Data, Result> implements JobQueue<Data, Result> {
  private readonly jobs = new Map<string, JobView<Data, Result>>();
  private readonly scheduler = new FairScheduler<string>();
  private active = 0;
  private handler: JobHandler<Data, Result> | undefined;
  private readonly endListeners: ((id: string) => void)[] = [];
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly options: InProcessQueueOptions) {
    this.sweeper = setInterval(() => this.forgetExpired(), Math.min(60_000, Math.max(50, options.retentionMs / 2)));
    this.sweeper.unref();
  }

  async add(data: Data, client: string, maxUnfinished = Number.POSITIVE_INFINITY): Promise<string> {
    if (this.scheduler.waiting >= this.options.limit) throw new QueueFullError();
    if (this.scheduler.unfinished(client) >= maxUnfinished) throw new ClientBusyError();
    // The id is the client's only handle on the job and its images: not guessable.
    const id = crypto.randomBytes(18).toString('base64url');
    this.jobs.set(id, { id, data, state: 'waiting', progress: 0, addedAt: this.options.clock.now() });
    this.scheduler.add(client, id);
    this.drain();
    return id;
  }

  async getJob(id: string): Promise<JobView<Data, Result> | undefined> {
    const job = this.jobs.get(id);
    return job && { ...job };
  }

  process(handler: JobHandler<Data, Result>): void {
    this.handler = handler;
    this.drain();
  }

  onJobEnded(listener: (id: string) => void): void {
    this.endListeners.push(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweeper);
  }

  private drain(): void {
    while (this.handler && !this.closed && this.active < this.options.concurrency) {
      const next = this.scheduler.next();
      if (!next) return;
      const job = this.jobs.get(next.item);
      if (job) void this.work(job, this.handler, next.client);
      else this.scheduler.ended(next.client);
    }
  }

  private async work(job: JobView<Data, Result>, handler: JobHandler<Data, Result>, client: string): Promise<void> {
    this.active += 1;
    job.state = 'active';
    job.startedAt = this.options.clock.now();
    try {
      job.result = await handler(job.data, {
        id: job.id,
        waitedMs: job.startedAt - job.addedAt,
        updateProgress: (fraction) => {
          job.progress = Math.min(1, Math.max(job.progress, fraction));
        },
      });
      job.state = 'completed';
      job.progress = 1;
    } catch (error) {
      job.state = 'failed';
      job.failedReason = error instanceof Error ? error.message : String(error);
    } finally {
      job.finishedAt = this.options.clock.now();
      this.active -= 1;
      this.scheduler.ended(client);
      for (const listener of this.endListeners) listener(job.id);
      this.drain();
    }
  }

  private forgetExpired(): void {
    const cutoff = this.options.clock.now() - this.options.retentionMs;
    for (const [id, job] of this.jobs) {
      if (job.finishedAt !== undefined && job.finishedAt < cutoff) this.jobs.delete(id);
    }
  }
}
