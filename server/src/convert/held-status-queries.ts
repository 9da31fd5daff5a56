export interface HeldQuery {
  /** Settles when the job ended, the limit passed, or `release` was called; never rejects. */
  readonly settled: Promise<void>;
  /** Lets the query go now (its client left, or the job turned out to be over already). */
  release(): void;
}

interface Entry {
  jobId: string;
  deadline: number;
  resolve: () => void;
  done: boolean;
}

/**
 * Status queries of unfinished jobs, waiting for the job's end so that the answer comes the moment
 * the images are ready rather than at the client's next poll. Each costs one small record: the
 * limits share one timer, since every query is held for the same time and so expires in arrival order.
 */
export class HeldStatusQueries {
  private readonly byJob = new Map<string, Set<Entry>>();
  /** Entries in deadline order; `head` skips the ones already gone without shifting the array. */
  private queue: Entry[] = [];
  private head = 0;
  private timer: NodeJS.Timeout | undefined;
  private armedFor = Infinity;

  constructor(
    private readonly limitMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Queries being held now. */
  get size(): number {
    let count = 0;
    for (const entries of this.byJob.values()) count += entries.size;
    return count;
  }

  hold(jobId: string): HeldQuery {
    let resolve: () => void = () => {};
    const settled = new Promise<void>((done) => {
      resolve = done;
    });
    const entry: Entry = { jobId, deadline: this.now() + this.limitMs, resolve, done: false };
    let entries = this.byJob.get(jobId);
    if (!entries) this.byJob.set(jobId, (entries = new Set()));
    entries.add(entry);
    this.queue.push(entry);
    if (this.timer === undefined) this.arm();
    return { settled, release: () => this.settle(entry) };
  }

  /** The job is over: every query held for it answers now. */
  jobEnded(jobId: string): void {
    const entries = this.byJob.get(jobId);
    if (!entries) return;
    for (const entry of [...entries]) this.settle(entry);
  }

  /** Answers every held query (the service is stopping). */
  releaseAll(): void {
    for (const entries of [...this.byJob.values()]) for (const entry of [...entries]) this.settle(entry);
  }

  private settle(entry: Entry): void {
    if (entry.done) return;
    entry.done = true;
    const entries = this.byJob.get(entry.jobId);
    entries?.delete(entry);
    if (entries?.size === 0) this.byJob.delete(entry.jobId);
    entry.resolve();
    if (this.byJob.size === 0) this.disarm();
  }

  private expire(): void {
    this.timer = undefined;
    this.armedFor = Infinity;
    const now = this.now();
    while (this.head < this.queue.length && (this.queue[this.head].done || this.queue[this.head].deadline <= now)) {
      const entry = this.queue[this.head];
      this.head += 1;
      this.settle(entry);
    }
    // Drop the settled front once it is most of the array, so the array stays as large as what is held.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    this.arm();
  }

  private arm(): void {
    while (this.head < this.queue.length && this.queue[this.head].done) this.head += 1;
    const next = this.queue[this.head];
    if (!next || next.deadline >= this.armedFor) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.armedFor = next.deadline;
    this.timer = setTimeout(() => this.expire(), Math.max(0, next.deadline - this.now()));
    // A held query never keeps the process alive by itself.
    this.timer.unref();
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.armedFor = Infinity;
    this.queue = [];
    this.head = 0;
  }
}
