import crypto from 'node:crypto';
import { Queue, QueueEvents, Worker, type Job } from 'bullmq';
import { Redis, type Result } from 'ioredis';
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

/**
 * A job's fields and its state in one round trip, read atomically: a status query is the hot path,
 * and BullMQ's own reads take two trips and a state script. Anything not ended or running (waiting,
 * prioritized, delayed, moved back after a stall) has not started yet, as far as a client can tell.
 */
const JOB_VIEW_SCRIPT = `
local fields = redis.call('HGETALL', KEYS[1])
if #fields == 0 then return false end
local state = 'waiting'
if redis.call('ZSCORE', KEYS[2], ARGV[1]) then state = 'completed'
elseif redis.call('ZSCORE', KEYS[3], ARGV[1]) then state = 'failed'
elseif redis.call('LPOS', KEYS[4], ARGV[1]) then state = 'active' end
return {state, fields}
`;

declare module 'ioredis' {
  interface RedisCommander<Context> {
    planoraJobView(jobKey: string, completedKey: string, failedKey: string, activeKey: string, id: string): Result<[JobState, string[]] | null, Context>;
  }
}

function fieldsOf(flat: string[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (let i = 0; i + 1 < flat.length; i += 2) fields.set(flat[i], flat[i + 1]);
  return fields;
}

const parsed = (text: string | undefined): unknown => (text === undefined ? undefined : JSON.parse(text));
const numberOf = (text: string | undefined): number | undefined => (text === undefined || text === '' ? undefined : Number(text));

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
  private events: QueueEvents | undefined;
  private readonly endListeners: ((id: string) => void)[] = [];
  /** The blocking readers' own connections (a worker's job takes, the event stream), closed with the queue. */
  private readonly readers: Redis[] = [];

  constructor(private readonly options: RedisQueueOptions) {
    // BullMQ's blocking reads must wait for Redis to come back, not give up after some retries.
    this.connection = new Redis(options.url, { maxRetriesPerRequest: null });
    this.queue = new Queue(options.name, { connection: this.connection });
    // Errors of the connection are retried by ioredis; without a listener they are printed as unhandled.
    this.queue.on('error', () => undefined);
    this.connection.defineCommand('planoraJobView', { numberOfKeys: 4, lua: JOB_VIEW_SCRIPT });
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
    const found = await this.connection.planoraJobView(this.queue.toKey(id), this.queue.toKey('completed'), this.queue.toKey('failed'), this.queue.toKey('active'), id);
    if (!found) return undefined;
    const [state, flat] = found;
    const fields = fieldsOf(flat);
    const progress = parsed(fields.get('progress'));
    const startedAt = numberOf(fields.get('processedOn'));
    const finishedAt = numberOf(fields.get('finishedOn'));
    return {
      id,
      data: parsed(fields.get('data')) as Data,
      state,
      progress: state === 'completed' ? 1 : typeof progress === 'number' ? progress : 0,
      ...(state === 'completed' ? { result: parsed(fields.get('returnvalue')) as Result } : {}),
      ...(state === 'failed' ? { failedReason: fields.get('failedReason') ?? '' } : {}),
      addedAt: numberOf(fields.get('timestamp')) ?? 0,
      ...(startedAt ? { startedAt } : {}),
      ...(finishedAt ? { finishedAt } : {}),
    };
  }

  /**
   * Hears every job's end from Redis's event stream, whichever machine ran it. One subscription per
   * process, made on the first listener: a worker, which answers no status query, makes none.
   */
  onJobEnded(listener: (id: string) => void): void {
    this.endListeners.push(listener);
    if (this.events) return;
    this.events = new QueueEvents(this.options.name, { connection: this.reader() });
    const ended = ({ jobId }: { jobId: string }) => {
      for (const notify of this.endListeners) notify(jobId);
    };
    this.events.on('completed', ended);
    this.events.on('failed', ended);
    // After a lost connection the stream is read on from the last event heard: no end is missed.
    this.events.on('error', () => undefined);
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
        connection: this.reader(),
        concurrency: this.options.concurrency,
        lockDuration: this.options.lockMs,
        stalledInterval: Math.max(1000, Math.round(this.options.lockMs / 2)),
        maxStalledCount: 1,
      },
    );
    this.worker.on('error', () => undefined);
  }

  private reader(): Redis {
    const connection = this.connection.duplicate({ maxRetriesPerRequest: null });
    connection.on('error', () => undefined);
    this.readers.push(connection);
    return connection;
  }

  async close(): Promise<void> {
    await this.events?.close();
    await this.worker?.close();
    await this.queue.close();
    for (const connection of [this.connection, ...this.readers]) connection.disconnect();
  }
}
