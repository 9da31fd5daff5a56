/** States as a Redis-backed queue (BullMQ) names them, so either can sit behind the service. */
type JobState = 'waiting' | 'active' | 'completed' | 'failed';

export interface JobView<Data, Result> {
  id: string;
  data: Data;
  state: JobState;
  /** 0 to 1, as the handler reported it. */
  progress: number;
  result?: Result;
  failedReason?: string;
  addedAt: number;
  startedAt?: number;
  finishedAt?: number;
}

export interface JobContext {
  id: string;
  /** How long the job waited for a free handler. */
  waitedMs: number;
  updateProgress(fraction: number): void;
}

export type JobHandler<Data, Result> = (data: Data, context: JobContext) => Promise<Result>;

/**
 * A queue of jobs worked by a bounded number of handlers at once. Finished jobs are kept for a
 * retention time and then forgotten. `add` refuses work when too much is already waiting.
 */
export interface JobQueue<Data, Result> {
  add(data: Data): Promise<string>;
  getJob(id: string): Promise<JobView<Data, Result> | undefined>;
  /** Starts working jobs, the waiting ones first. Call once. */
  process(handler: JobHandler<Data, Result>): void;
  close(): Promise<void>;
}

export class QueueFullError extends Error {
  constructor() {
    super('too many jobs waiting');
    this.name = 'QueueFullError';
  }
}
