/*
 * Starts a real redis-server for tests and waits until it answers a PING. Port and folder are
 * chosen once and stay with the instance, so stopping and running it again serves the same data at
 * the same address. Closing stops the server before deleting its folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../../../tests/e2e/support/services.ts';

/**
 * Accepting a connection is not enough: while Redis is still loading its data it replies to PING
 * with an error, which counts as not ready.
 */
async function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.write('PING\r\n');
      socket.once('data', (data) => {
        socket.destroy();
        resolve(data.toString().startsWith('+PONG'));
      });
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Debian's redis-server on a loopback port with its data in a folder of its own, append-only
 * file on, as a deployment runs it; `restart` keeps the folder, so what Redis kept survives.
 */
export class TestRedis {
  private process: ChildProcess | undefined;

  private constructor(
    readonly port: number,
    readonly dir: string,
    private readonly bind: string,
  ) {}

  /** `bind` adds an address to loopback, for test hosts on a bridge. */
  static async start(bind = ''): Promise<TestRedis> {
    const redis = new TestRedis(await freePort(), fs.mkdtempSync(path.join(os.tmpdir(), 'planora-redis-')), bind);
    await redis.run();
    return redis;
  }

  get url(): string {
    return `redis://${this.bind || '127.0.0.1'}:${this.port}`;
  }

  private async run(): Promise<void> {
    // Loopback stays bound even when another address is added, since the readiness check connects
    // there. With appendfsync set to always, a write is synced to the append-only file before it
    // is acknowledged.
    const args = ['--port', String(this.port), '--bind', '127.0.0.1', ...(this.bind ? [this.bind] : []), '--protected-mode', 'no', '--dir', this.dir, '--appendonly', 'yes', '--appendfsync', 'always', '--save', '', '--maxmemory-policy', 'noeviction'];
    const child = spawn('redis-server', args, { stdio: 'ignore' });
    // An error event without a listener would be thrown in the test process; a failed start is
    // reported by the loop below.
    child.once('error', () => undefined);
    this.process = child;
    const deadline = Date.now() + 10_000;
    while (!(await answers(this.port))) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error('redis-server did not start: install it with apt-get install -y redis-server');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    // Listens before sending the signal, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.run();
  }

  async close(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
