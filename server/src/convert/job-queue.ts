/** States as a Redis-backed queue (BullMQ) names them, so either can sit behind the service. */
export type JobState = 'waiting' | 'active' | 'completed' | 'failed';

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
 * A queue of jobs worked by a bounded number of handlers at once, shared fairly between the
 * clients who added them. Finished jobs are kept for a retention time and then forgotten. `add`
 * refuses work when too much is already waiting, or when the client has too many jobs unfinished.
 */
export interface JobQueue<Data, Result> {
  /**
   * `client` is whoever asked for the job (an address): jobs of different clients take turns.
   * Refused with `ClientBusyError` while the client has `maxUnfinished` jobs waiting or running.
   */
  add(data: Data, client: string, maxUnfinished?: number): Promise<string>;
  getJob(id: string): Promise<JobView<Data, Result> | undefined>;
  /** Starts working jobs, the waiting ones first. Call once. */
  process(handler: JobHandler<Data, Result>): void;
  /**
   * Calls `listener` with the id of each job that ends, once its state and result are final. A
   * queue that cannot tell leaves it out, and status queries are then answered without waiting.
   */
  onJobEnded?(listener: (id: string) => void): void;
  close(): Promise<void>;
}

export class QueueFullError extends Error {
  constructor() {
    super('too many jobs waiting');
    this.name = 'QueueFullError';
  }
}

export class ClientBusyError extends Error {
  constructor() {
    super('too many unfinished jobs of this client');
    this.name = 'ClientBusyError';
  }
}
