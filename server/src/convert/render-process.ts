import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LaunchEvent, LaunchRequest, RenderProgram } from './render-launch-protocol.ts';

export type { RenderProgram } from './render-launch-protocol.ts';

export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

const STDERR_TAIL_BYTES = 4096;
const LAUNCHER_PROGRAM = path.join(path.dirname(fileURLToPath(import.meta.url)), 'render-launcher-program.ts');

/** One render process, started by the launcher in a process group of its own so that a kill reaches its children. */
export class RenderProcess {
  readonly started: Promise<number | undefined>;
  readonly exited: Promise<ProcessExit>;
  private processId: number | undefined;
  private running = true;
  private stderrTail = '';
  private stdoutListener: ((text: string) => void) | undefined;
  private readonly earlyStdout: string[] = [];
  private markStarted: (pid: number | undefined) => void = () => {};
  private markExited: (exit: ProcessExit) => void = () => {};

  constructor(
    private readonly id: number,
    private readonly launcher: RenderLauncher,
  ) {
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    this.exited = new Promise((resolve) => (this.markExited = resolve));
  }

  get pid(): number | undefined {
    return this.processId;
  }

  get alive(): boolean {
    return this.running;
  }

  get stderr(): string {
    return this.stderrTail;
  }

  /** Output written before anyone listened is handed over first. */
  onStdout(listener: (text: string) => void): void {
    this.stdoutListener = listener;
    for (const text of this.earlyStdout.splice(0)) listener(text);
  }

  /** Writes the text to the process's stdin and closes it. */
  send(text: string): void {
    if (this.running) this.launcher.send({ kind: 'stdin', id: this.id, text });
  }

  /** Ends the whole group: the process and anything it started. */
  killGroup(): void {
    if (this.processId === undefined) return;
    try {
      process.kill(-this.processId, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }

  /** @internal What the launcher tells of this process. */
  hear(event: LaunchEvent): void {
    switch (event.kind) {
      case 'started':
        this.processId = event.pid;
        if (event.pid === undefined) this.running = false;
        this.markStarted(event.pid);
        return;
      case 'stdout':
        if (this.stdoutListener) this.stdoutListener(event.text);
        else this.earlyStdout.push(event.text);
        return;
      case 'stderr':
        this.stderrTail = (this.stderrTail + event.text).slice(-STDERR_TAIL_BYTES);
        return;
      case 'exited':
        this.running = false;
        return;
      case 'closed':
        this.ended({ code: event.code, signal: event.signal });
    }
  }

  /** @internal Gone for good: exited, never started, or its launcher is gone. */
  ended(exit: ProcessExit): void {
    this.running = false;
    this.markStarted(this.processId);
    this.markExited(exit);
  }
}

/**
 * Starts render processes through a small launcher process, so that the copy of the memory map
 * that starting a process takes is the launcher's to wait for, never the service's thread. A
 * launcher that dies takes its unfinished processes with it; the next start forks a new one.
 */
export class RenderLauncher {
  private child: ChildProcess | undefined;
  private nextId = 1;
  private readonly processes = new Map<number, RenderProcess>();

  constructor(
    private readonly cwd: string,
    private readonly env: NodeJS.ProcessEnv,
  ) {}

  start(program: RenderProgram): RenderProcess {
    const id = this.nextId++;
    const render = new RenderProcess(id, this);
    this.processes.set(id, render);
    this.send({ kind: 'start', id, program });
    return render;
  }

  /** @internal */
  send(request: LaunchRequest): void {
    const child = this.child ?? this.fork();
    const lost = (error: Error | null) => {
      if (error) this.processes.get(request.id)?.ended({ code: null, signal: null });
    };
    if (child.connected) child.send(request, lost);
    else lost(new Error('the render launcher is gone'));
  }

  /** Ends the launcher, which ends every render process it started. */
  close(): void {
    const child = this.child;
    this.child = undefined;
    if (child?.connected) child.disconnect();
    this.forgetAll(child);
  }

  private fork(): ChildProcess {
    const child = fork(LAUNCHER_PROGRAM, [], { execPath: process.execPath, execArgv: ['--import', 'tsx'], cwd: this.cwd, env: this.env, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.child = child;
    child.on('message', (event: LaunchEvent) => {
      const render = this.processes.get(event.id);
      if (event.kind === 'closed') this.processes.delete(event.id);
      render?.hear(event);
    });
    child.once('exit', () => {
      if (this.child === child) this.child = undefined;
      this.forgetAll(child);
    });
    child.on('error', () => undefined);
    return child;
  }

  private forgetAll(child: ChildProcess | undefined): void {
    if (!child) return;
    for (const render of this.processes.values()) {
      render.killGroup();
      render.ended({ code: null, signal: null });
    }
    this.processes.clear();
  }
}

/**
 * Render processes started ahead of need, so a job does not wait for Node and the renderer to
 * load. Each serves exactly one job and exits; taking one starts its replacement.
 */
export class RenderProcessPool {
  private readonly idle: RenderProcess[] = [];
  private readonly busy = new Set<RenderProcess>();
  private readonly launcher: RenderLauncher;
  private closed = false;

  constructor(
    private readonly program: RenderProgram,
    private readonly size: number,
  ) {
    this.launcher = new RenderLauncher(program.cwd, program.env);
  }

  warm(): void {
    while (!this.closed && this.idle.length < this.size) {
      const started = this.launcher.start(this.program);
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
    const result = taken ?? this.launcher.start(this.program);
    this.busy.add(result);
    void result.exited.then(() => this.busy.delete(result));
    setImmediate(() => this.warm());
    return result;
  }

  /** A process started now rather than taken from the pool, as a job on a server just started would get. */
  startNow(): RenderProcess {
    return this.launcher.start(this.program);
  }

  /** Ends every render process, those at work included: their jobs fail rather than outlive the service. */
  close(): void {
    this.closed = true;
    for (const started of [...this.idle.splice(0), ...this.busy]) started.killGroup();
    this.launcher.close();
  }
}
