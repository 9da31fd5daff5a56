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
  private readyHeard = false;
  private readyWait: NodeJS.Timeout | undefined;
  private home: ((render: RenderProcess) => void) | undefined;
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

  /** Writes one request line to the process's stdin. */
  send(text: string): void {
    if (this.running) this.launcher.send({ kind: 'stdin', id: this.id, text });
  }

  /** @internal Where the process goes once it says it is ready for another job; without one, it is ended then. */
  returnTo(home: (render: RenderProcess) => void): void {
    this.home = home;
  }

  /** The process said, after its job's final line, that it can take another. */
  heardReady(): void {
    this.readyHeard = true;
    if (this.readyWait) this.becomeReady();
  }

  /**
   * Its job went well: it goes home once it says it is ready, and is ended if it does not
   * say so within the limit (it may also leave by itself, which ends it too).
   */
  awaitReady(limitMs: number): void {
    if (this.readyHeard) return this.becomeReady();
    this.readyWait = setTimeout(() => this.killGroup(), limitMs);
    this.readyWait.unref();
  }

  /** Its job is over and it is tidying up to say it is ready for another. */
  get returning(): boolean {
    return this.running && this.readyWait !== undefined;
  }

  private becomeReady(): void {
    clearTimeout(this.readyWait);
    this.readyWait = undefined;
    this.readyHeard = false;
    if (this.running && this.home) this.home(this);
    else this.killGroup();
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
    clearTimeout(this.readyWait);
    this.readyWait = undefined;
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
  private closed = false;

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
    const lost = (error: Error | null) => {
      if (error) this.processes.get(request.id)?.ended({ code: null, signal: null });
    };
    // A take that waited through the close gets a process that never starts, not a new launcher.
    if (this.closed) return lost(new Error('the render launcher is closed'));
    const child = this.child ?? this.fork();
    if (child.connected) child.send(request, lost);
    else lost(new Error('the render launcher is gone'));
  }

  /** Ends the launcher, which ends every render process it started; none starts after it. */
  close(): void {
    this.closed = true;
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
 * load. A process whose job went well comes back for another (warmer than a new one, so it is
 * taken first) until it leaves by itself; one that leaves or fails is replaced. `size` is how
 * many the pool keeps, at work and waiting together.
 */
export class RenderProcessPool {
  private readonly idle: RenderProcess[] = [];
  private readonly busy = new Set<RenderProcess>();
  /** Takes waiting for a process that is coming back; each is promised one, or nothing if it leaves instead. */
  private readonly waiting: Array<(render: RenderProcess | undefined) => void> = [];
  private readonly launcher: RenderLauncher;
  private closed = false;

  constructor(
    private readonly program: RenderProgram,
    private readonly size: number,
  ) {
    this.launcher = new RenderLauncher(program.cwd, program.env);
  }

  warm(): void {
    while (!this.closed && this.idle.length + this.busy.size < this.size) this.idle.push(this.started());
  }

  /**
   * A waiting process, or else one that has just answered its job and is tidying up for another
   * (some tens of milliseconds), or else a new one (about a second before it is warm).
   */
  async take(): Promise<RenderProcess> {
    const result = this.firstIdle() ?? (await this.oneComingBack()) ?? this.started();
    this.busy.add(result);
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
    for (const waiter of this.waiting.splice(0)) waiter(undefined);
    for (const started of [...this.idle.splice(0), ...this.busy]) started.killGroup();
    this.busy.clear();
    this.launcher.close();
  }

  private firstIdle(): RenderProcess | undefined {
    let taken = this.idle.shift();
    while (taken && !taken.alive) taken = this.idle.shift();
    return taken;
  }

  private returningCount(): number {
    let count = 0;
    for (const render of this.busy) if (render.returning) count++;
    return count;
  }

  private oneComingBack(): Promise<RenderProcess | undefined> | undefined {
    if (this.returningCount() <= this.waiting.length) return undefined;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private started(): RenderProcess {
    const render = this.launcher.start(this.program);
    render.returnTo((back) => this.comeBack(back));
    void render.exited.then(() => {
      const index = this.idle.indexOf(render);
      if (index >= 0) this.idle.splice(index, 1);
      // One that leaves after a job is replaced now; one that never started one is not, or a
      // program that cannot start would be started again and again.
      if (this.busy.delete(render)) this.warm();
      // It left instead of coming back: a take that waited for it starts its own.
      while (this.waiting.length > this.returningCount()) this.waiting.shift()?.(undefined);
    });
    return render;
  }

  private comeBack(render: RenderProcess): void {
    const waiter = this.waiting.shift();
    if (waiter) return waiter(render);
    this.busy.delete(render);
    // More than the pool keeps (a job that came while none waited had one of its own): the surplus leaves.
    if (this.closed || this.idle.length + this.busy.size >= this.size) render.killGroup();
    else this.idle.unshift(render);
  }
}
