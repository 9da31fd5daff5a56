import crypto from 'node:crypto';
import { Queue, Worker, type Job } from 'bullmq';
import { Redis } from 'ioredis';
import { ClientBusyError, QueueFullError, type JobHandler, type JobQueue, type JobState, type JobView } from './job-queue.ts';

export interface RedisQueueOptions {
  /** redis://host:port of the shared Redis. */
  url: string;
  /** Queue name: every API process and worker of one deployment uses the same. */
  name: string;
  /** Jobs this process renders at once (a worker); an API process renders none. */
  concurrency: number;
  /** Jobs allowed to wait at once, across all machines. */
  limit: number;
  retentionMs: number;
  /**
   * How long a worker's hold on a job lasts unless renewed. A worker that dies stops renewing it;
   * its job is taken again by another worker after about this long.
   */
  lockMs: number;
}

/** Tokens are ours: anything else never reaches Redis as a key. */
const JOB_ID = /^[A-Za-z0-9_-]{24}$/;

function stateOf(state: string): JobState {
  if (state === 'completed' || state === 'failed' || state === 'active') return state;
  // delayed, prioritized, waiting-children: not started yet, as far as a client can tell.
  return 'waiting';
}

/**
 * The queue shared by several machines: jobs and their outcomes live in Redis (BullMQ), so any
 * API process answers a status query and any worker takes the next job. A job whose worker
 * died is run once more by another worker, then ends failed.
 */
export class RedisJobQueue<Data, Result> implements JobQueue<Data, Result> {
  private readonly connection: Redis;
  // Untyped inside: BullMQ's name and data types do not resolve for a generic Data.
  private readonly queue: Queue;
  private worker: Worker<Data, Result> | undefined;

  constructor(private readonly options: RedisQueueOptions) {
    // BullMQ's blocking reads must wait for Redis to come back, not give up after some retries.
    this.connection = new Redis(options.url, { maxRetriesPerRequest: null });
    this.queue = new Queue(options.name, { connection: this.connection });
  }

  async add(data: Data, client: string, maxUnfinished = Number.POSITIVE_INFINITY): Promise<string> {
    // Jobs with a priority wait as "prioritized", not as "waiting".
    if ((await this.queue.getJobCountByTypes('waiting', 'prioritized')) >= this.options.limit) throw new QueueFullError();
    const limited = Number.isFinite(maxUnfinished);
    const unfinished = limited ? await this.unfinishedOf(client) : 0;
    if (unfinished >= maxUnfinished) throw new ClientBusyError();
    // The id is the client's only handle on the job and its images: not guessable.
    const id = crypto.randomBytes(18).toString('base64url');
    const age = Math.ceil(this.options.retentionMs / 1000);
    // Clients take turns: everyone's first unfinished job goes before anyone's second (same priorities in order of arrival).
    await this.queue.add('convert', data, { jobId: id, attempts: 1, removeOnComplete: { age }, removeOnFail: { age }, priority: unfinished + 1 });
    if (limited) await this.connection.multi().zadd(this.clientKey(client), Date.now(), id).pexpire(this.clientKey(client), this.options.retentionMs).exec();
    return id;
  }

  /** The client's jobs that have not ended, kept in a small set per client (at most its limit). */
  private async unfinishedOf(client: string): Promise<number> {
    const key = this.clientKey(client);
    let unfinished = 0;
    for (const id of await this.connection.zrange(key, 0, -1)) {
      const state = await this.queue.getJobState(id);
      if (state === 'completed' || state === 'failed' || state === 'unknown') await this.connection.zrem(key, id);
      else unfinished += 1;
    }
    return unfinished;
  }

  private clientKey(client: string): string {
    return `planora:${this.options.name}:client:${crypto.createHash('sha256').update(client).digest('hex')}`;
  }

  async getJob(id: string): Promise<JobView<Data, Result> | undefined> {
    if (!JOB_ID.test(id)) return undefined;
    const job = await this.queue.getJob(id);
    if (!job) return undefined;
    const state = stateOf(await job.getState());
    return {
      id,
      data: job.data as Data,
      state,
      progress: state === 'completed' ? 1 : typeof job.progress === 'number' ? job.progress : 0,
      ...(state === 'completed' ? { result: job.returnvalue as Result } : {}),
      ...(state === 'failed' ? { failedReason: job.failedReason } : {}),
      addedAt: job.timestamp,
      ...(job.processedOn ? { startedAt: job.processedOn } : {}),
      ...(job.finishedOn ? { finishedAt: job.finishedOn } : {}),
    };
  }

  process(handler: JobHandler<Data, Result>): void {
    if (this.options.concurrency === 0) return;
    this.worker = new Worker<Data, Result>(
      this.options.name,
      (job: Job<Data, Result>) => {
        const startedAt = job.processedOn ?? Date.now();
        let progress = 0;
        return handler(job.data, {
          id: job.id ?? '',
          waitedMs: startedAt - job.timestamp,
          updateProgress: (fraction) => {
            progress = Math.min(1, Math.max(progress, fraction));
            // A lost progress note only makes the bar lag: the job goes on.
            job.updateProgress(progress).catch(() => undefined);
          },
        });
      },
      {
        connection: this.connection.duplicate({ maxRetriesPerRequest: null }),
        concurrency: this.options.concurrency,
        lockDuration: this.options.lockMs,
        stalledInterval: Math.max(1000, Math.round(this.options.lockMs / 2)),
        maxStalledCount: 1,
      },
    );
    // Errors of the connection are retried by ioredis; without a listener Node would end the process.
    this.worker.on('error', () => undefined);
  }

  async close(): Promise<void> {
    await this.worker?.close();
    await this.queue.close();
    this.connection.disconnect();
  }
}
