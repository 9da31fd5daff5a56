import { spawn, type ChildProcess } from 'node:child_process';

/** How to start a render process; it then waits for its one request on stdin. */
export interface RenderProgram {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

const STDERR_TAIL_BYTES = 4096;
const PIPE_GRACE_MS = 1000;

/** One started render process, in a process group of its own so that a kill reaches its children. */
export class RenderProcess {
  readonly child: ChildProcess;
  readonly exited: Promise<ProcessExit>;
  private running = true;
  private stderrTail = '';

  constructor(program: RenderProgram) {
    this.child = spawn(program.command, program.args, { cwd: program.cwd, env: program.env, stdio: ['pipe', 'pipe', 'pipe'], detached: true });
    // "exit" can come before the last of stdout is read; "close" comes after, once every holder of
    // the pipes is gone, which the group kill on "exit" makes sure of.
    this.child.once('exit', () => {
      this.running = false;
      this.killGroup();
      // A descendant that left the group could hold the pipes open for ever: stop waiting on them.
      setTimeout(() => {
        for (const pipe of [this.child.stdin, this.child.stdout, this.child.stderr]) pipe?.destroy();
      }, PIPE_GRACE_MS).unref();
    });
    this.exited = new Promise((resolve) => {
      this.child.once('close', (code, signal) => resolve({ code, signal }));
      this.child.once('error', () => {
        this.running = false;
        resolve({ code: null, signal: null });
      });
    });
    this.child.stderr?.on('data', (chunk: Buffer) => {
      this.stderrTail = (this.stderrTail + chunk.toString('utf8')).slice(-STDERR_TAIL_BYTES);
    });
    // A render process that is gone must not take the service with it through a broken pipe.
    this.child.stdin?.on('error', () => undefined);
  }

  get alive(): boolean {
    return this.running;
  }

  get stderr(): string {
    return this.stderrTail;
  }

  /** Ends the whole group: the process and anything it started. */
  killGroup(): void {
    const pid = this.child.pid;
    if (pid === undefined) return;
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

/**
 * Render processes started ahead of need, so a job does not wait for Node and the renderer to
 * load. Each serves exactly one job and exits; taking one starts its replacement.
 */
export class RenderProcessPool {
  private readonly idle: RenderProcess[] = [];
  private readonly busy = new Set<RenderProcess>();
  private closed = false;

  constructor(
    private readonly program: RenderProgram,
    private readonly size: number,
  ) {}

  warm(): void {
    while (!this.closed && this.idle.length < this.size) {
      const started = new RenderProcess(this.program);
      this.idle.push(started);
      void started.exited.then(() => {
        const index = this.idle.indexOf(started);
        if (index >= 0) this.idle.splice(index, 1);
      });
    }
  }

  take(): RenderProcess {
    let taken = this.idle.shift();
    while (taken && !taken.alive) taken = this.idle.shift();
    const result = taken ?? new RenderProcess(this.program);
    this.busy.add(result);
    void result.exited.then(() => this.busy.delete(result));
    setImmediate(() => this.warm());
    return result;
  }

  /** Ends every render process, those at work included: their jobs fail rather than outlive the service. */
  close(): void {
    this.closed = true;
    for (const started of [...this.idle.splice(0), ...this.busy]) started.killGroup();
  }
}
