/*
 * Hands tile requests to a small pool of forked Node processes and matches their answers to the
 * waiting callers by id. Each process has its own table of pending requests; when it exits, fails
 * or overruns the time limit, everything in that table is rejected together. Dead processes are
 * replaced at the next request, not at the moment they end.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TileAnswer, TileAsk } from '../render/tiles/tile-process.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const TILE_ENTRY = path.join(root, 'server', 'src', 'render', 'tiles', 'tile-process.ts');

export interface TileProcessOptions {
  processes: number;
  /** A tile that takes longer ends its process: the next ask starts a fresh one. */
  timeLimitMs: number;
  memoryLimitMb: number;
}

type Pending = { resolve: (jpeg: Buffer | null) => void; reject: (error: Error) => void; timer: NodeJS.Timeout };

class TileProcess {
  readonly child: ChildProcess;
  readonly pending = new Map<number, Pending>();
  private gone = false;

  constructor(options: TileProcessOptions) {
    const { PATH, HOME, TMPDIR, LANG } = process.env;
    this.child = fork(TILE_ENTRY, [], {
      cwd: root,
      execArgv: ['--import', 'tsx', `--max-old-space-size=${options.memoryLimitMb}`],
      env: { PATH, HOME, TMPDIR, LANG, NODE_ENV: 'production' },
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    this.child.on('message', (answer: TileAnswer) => {
      const waiting = this.pending.get(answer.id);
      // The request has already been settled, so a late answer is dropped.
      if (!waiting) return;
      this.pending.delete(answer.id);
      clearTimeout(waiting.timer);
      if (answer.ok) waiting.resolve(answer.jpeg ? Buffer.from(answer.jpeg.buffer, answer.jpeg.byteOffset, answer.jpeg.byteLength) : null);
      else waiting.reject(new Error(answer.error));
    });
    const end = () => this.end(new Error('the tile process ended'));
    this.child.once('exit', end);
    this.child.once('error', end);
  }

  get alive(): boolean {
    return !this.gone;
  }

  /**
   * May run twice, first directly and again when the killed child exits; by then the table is
   * empty and nothing is rejected a second time.
   */
  end(reason: Error): void {
    this.gone = true;
    this.child.kill('SIGKILL');
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(reason);
    }
    this.pending.clear();
  }
}

/** Long-lived processes that draw detail tiles from display lists, away from the service's own thread. */
export class TileProcesses {
  private readonly running: TileProcess[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: TileProcessOptions) {}

  warm(): void {
    // With three processes configured and one dead, two are kept and one is started.
    this.running.splice(0, this.running.length, ...this.running.filter((p) => p.alive));
    while (!this.closed && this.running.length < this.options.processes) this.running.push(new TileProcess(this.options));
  }

  draw(ask: Omit<TileAsk, 'id'>): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('closed'));
    this.warm();
    // Picks the process with the fewest waiting requests, the earlier one on a tie: for 2, 0 and 1
    // waiting, the second. At least one process must be configured, as reduce throws on an empty
    // list.
    const target = this.running.reduce((least, p) => (p.pending.size < least.pending.size ? p : least));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The limit runs from the request, so time spent queueing in the process counts too, and
      // overrunning it fails the other requests waiting there.
      const timer = setTimeout(() => target.end(new Error('tile time limit exceeded')), this.options.timeLimitMs);
      target.pending.set(id, { resolve, reject, timer });
      target.child.send({ ...ask, id } satisfies TileAsk, (error) => {
        if (error) target.end(error);
      });
    });
  }

  close(): void {
    this.closed = true;
    for (const p of this.running.splice(0)) p.end(new Error('closed'));
  }
}
