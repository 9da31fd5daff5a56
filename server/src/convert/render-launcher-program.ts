// The render launcher: a small process of its own that starts render processes for the service.
// Starting a process copies the memory map of the process that starts it and waits for the copy;
// done by this small process, that wait never falls on the service's own thread.
import { spawn, type ChildProcess } from 'node:child_process';
import type { LaunchEvent, LaunchRequest } from './render-launch-protocol.ts';

const PIPE_GRACE_MS = 1000;
const children = new Map<number, ChildProcess>();

function tell(event: LaunchEvent): void {
  // After the service has gone there is no one left to tell: a failed send is no error.
  if (process.connected) process.send?.(event, undefined, undefined, () => undefined);
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

function start(id: number, request: Extract<LaunchRequest, { kind: 'start' }>): void {
  const { command, args, cwd, env } = request.program;
  // A group of its own, so that a kill reaches its children.
  const child = spawn(command, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'], detached: true });
  children.set(id, child);
  let closed = false;
  const close = (code: number | null, signal: NodeJS.Signals | null) => {
    if (closed) return;
    closed = true;
    children.delete(id);
    tell({ kind: 'closed', id, code, signal });
  };
  child.once('error', () => close(null, null));
  // "exit" can come before the last of stdout is read; "close" comes after, once every holder of
  // the pipes is gone, which the group kill on "exit" makes sure of.
  child.once('exit', () => {
    tell({ kind: 'exited', id });
    killGroup(child);
    // A descendant that left the group could hold the pipes open for ever: stop waiting on them.
    setTimeout(() => {
      for (const pipe of [child.stdin, child.stdout, child.stderr]) pipe?.destroy();
    }, PIPE_GRACE_MS).unref();
  });
  child.once('close', (code, signal) => close(code, signal));
  for (const [stream, kind] of [
    [child.stdout, 'stdout'],
    [child.stderr, 'stderr'],
  ] as const) {
    // Decoded as a stream, so a character split between two chunks stays whole.
    stream?.setEncoding('utf8');
    stream?.on('data', (text: string) => tell({ kind, id, text }));
  }
  // A render process that is gone must not take the launcher with it through a broken pipe.
  child.stdin?.on('error', () => undefined);
  tell({ kind: 'started', id, pid: child.pid });
}

process.on('message', (request: LaunchRequest) => {
  if (request.kind === 'start') start(request.id, request);
  else children.get(request.id)?.stdin?.write(request.text);
});

// The service is gone: so is every render process it had.
process.on('disconnect', () => {
  for (const child of children.values()) killGroup(child);
  process.exit(0);
});
