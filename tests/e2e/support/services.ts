import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningServices {
  baseURL: string;
  dataDir: string;
  /** Everything the services printed so far (the development SMS outbox among it). */
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Starts the companion services (serving the built app in dist/, when built) on a free port. */
export async function startServices(env: Record<string, string> = {}): Promise<RunningServices> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), PLANORA_HOST: '127.0.0.1', PLANORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let stopping = false;
  child.once('exit', (code, signal) => {
    // The services must outlive every test; say why they did not.
    if (!stopping) console.error(`companion services exited early (code ${code}, signal ${signal}):\n${output.slice(-4000)}`);
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`services exited at start:\n${output}`);
    if (output.includes('Planora is running')) break;
    if (Date.now() > deadline) throw new Error(`services did not start within 30 s:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseURL,
    dataDir,
    output: () => output,
    stop: async () => {
      stopping = true;
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
