/*
 * Runs real render processes through the pool and its launcher and checks, mostly by pid, which
 * process serves a job and which ones are gone afterwards. The first group uses an inline echo
 * script to test output, a dead launcher and closing the pool. The second puts whole jobs through
 * `runRender` to test when a process is reused, replaced or ended. Process state is read from
 * `/proc`, so these tests need Linux. Kills take effect asynchronously, which is why the checks
 * that a process is gone poll.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryWatch } from './memory-watch.ts';
import { RenderProcessPool, type RenderProcess, type RenderProgram } from './render-process.ts';
import { runRender } from './render-runner.ts';

/** Echoes its first line to stdout; or, told "wait", stays until killed. */
const ECHO: RenderProgram = {
  command: process.execPath,
  args: ['-e', "require('readline').createInterface({input:process.stdin}).once('line',(s)=>{if(s.trim()==='wait')setInterval(()=>{},1000);else{process.stdout.write('got '+s);process.exit(0)}})"],
  cwd: process.cwd(),
  env: { PATH: process.env.PATH },
};

/**
 * A killed process keeps its `/proc` entry as a zombie (state Z) until its parent reaps it, so
 * that state counts as gone, as does a missing entry.
 */
function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Entries are separated by NUL bytes. A process can vanish between being listed and being read; it
 * then yields an empty list.
 */
function environment(pid: string): string[] {
  try {
    return fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

/** The parent of a process: for a render process, the launcher that started it. */
function parentOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may itself hold spaces or brackets, so fields are counted from the last
  // bracket: `12 (node) S 7 ...` leaves `S 7 ...`, whose second field is the parent, 7.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

let pool: RenderProcessPool | undefined;
afterEach(() => pool?.close());

/**
 * `exited` resolves on the launcher's "closed" event, which follows all output, so `out` is
 * complete by the time it is returned.
 */
async function echoed(render: RenderProcess, text: string): Promise<string> {
  let out = '';
  render.onStdout((chunk) => (out += chunk));
  render.send(`${text}\n`);
  expect(await render.exited).toEqual({ code: 0, signal: null });
  return out;
}

describe('render processes started through the launcher', () => {
  it('take their request on stdin and hand back all their output, pre-started or not', async () => {
    pool = new RenderProcessPool(ECHO, 2);
    pool.warm();
    const [first, second] = await Promise.all([pool.take(), pool.take()]);
    expect(await first.started).toBeGreaterThan(0);
    expect(await Promise.all([echoed(first, '图纸 one'), echoed(second, 'two')])).toEqual(['got 图纸 one', 'got two']);
    expect(await echoed(pool.startNow(), 'three')).toBe('got three');
  });

  it('end as failed when the launcher dies, their groups killed, and the next one starts afresh', async () => {
    pool = new RenderProcessPool(ECHO, 1);
    const stuck = await pool.take();
    const pid = (await stuck.started)!;
    stuck.send('wait\n');
    // SIGKILL gives the launcher no chance to run its own disconnect handler, so the killing of
    // the group has to come from the service's side.
    process.kill(parentOf(pid), 'SIGKILL');
    expect(await stuck.exited).toEqual({ code: null, signal: null });
    expect(stuck.alive).toBe(false);
    await expect.poll(() => isRunning(pid)).toBe(false);
    expect(await echoed(await pool.take(), 'after')).toBe('got after');
  });

  it('end with the pool, the one at work included', async () => {
    pool = new RenderProcessPool(ECHO, 1);
    pool.warm();
    const working = await pool.take();
    const pid = (await working.started)!;
    working.send('wait\n');
    pool.close();
    await expect.poll(() => isRunning(pid)).toBe(false);
    // Both fields are null although SIGKILL ended it: closing the pool settles `exited` at once,
    // before the launcher could report a signal.
    expect(await working.exited).toEqual({ code: null, signal: null });
  });
});

const FIXTURE: RenderProgram = {
  command: process.execPath,
  args: [path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'fixture-renderer.mjs')],
  cwd: process.cwd(),
  env: { PATH: process.env.PATH },
};

describe('render processes whose job went well', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'render-reuse-'));
  const memory = new MemoryWatch();
  let jobs = 0;

  async function job(render: RenderProcess, firstLine: string): Promise<{ ok: boolean; pid: number }> {
    // Each job gets a numbered folder of its own, since `runRender` accepts only images inside the
    // job's output folder.
    const dir = path.join(work, String(++jobs));
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'drawing'), `${firstLine}\n`);
    const pid = (await render.started)!;
    const outcome = await runRender(render, { input: path.join(dir, 'drawing'), outDir: dir }, { timeLimitMs: 10_000, memoryLimitBytes: 512 * 1024 * 1024 }, memory, () => {});
    return { ok: outcome.ok, pid };
  }

  it('serve the next job when they say they are ready for it, and a failed one never does', async () => {
    pool = new RenderProcessPool(FIXTURE, 1);
    // With a pool of one, this take either finds the process idle again or waits for it to come
    // back; the same pid proves no new one was started.
    const first = await job(await pool.take(), 'FIXTURE again');
    const second = await job(await pool.take(), 'any drawing');
    expect([first, second]).toEqual([
      { ok: true, pid: first.pid },
      { ok: true, pid: first.pid },
    ]);
    const refused = await job(await pool.take(), 'FIXTURE refuse');
    expect(refused).toEqual({ ok: false, pid: first.pid });
    await expect.poll(() => isRunning(first.pid)).toBe(false);
    expect((await job(await pool.take(), 'FIXTURE again')).pid).not.toBe(first.pid);
  });

  it('leave a take that waits for one of them, when the pool closes, with a process that never starts', async () => {
    // This pool's launcher and render processes alone carry the mark in their environment.
    const mark = `PLANORA_TEST_POOL=${process.pid}-${Date.now()}`;
    const marked: RenderProgram = { ...FIXTURE, env: { ...FIXTURE.env, PLANORA_TEST_POOL: mark.split('=')[1] } };
    const running = () => fs.readdirSync('/proc').filter((pid) => /^\d+$/.test(pid) && isRunning(Number(pid)) && environment(pid).includes(mark));
    pool = new RenderProcessPool(marked, 1);
    // It answers and never says it is ready: it is coming back until its time runs out.
    const lingering = await job(await pool.take(), 'FIXTURE linger');
    expect(lingering.ok).toBe(true);
    // Not awaited: `take` runs up to its wait synchronously, so it is already queued when `close`
    // answers it with nothing and it falls through to a start that the closed launcher refuses.
    const waiting = pool.take();
    pool.close();
    const render = await waiting;
    expect([await render.started, render.alive]).toEqual([undefined, false]);
    await expect.poll(() => isRunning(lingering.pid)).toBe(false);
    // Neither a launcher nor a render process is started after the close.
    await expect.poll(running, { timeout: 3000 }).toEqual([]);
  });

  it('come back only as many as the pool keeps; the rest are ended', async () => {
    pool = new RenderProcessPool(FIXTURE, 1);
    // Neither take finds a process idle or coming back, so two are started for a pool of one. The
    // first to come back is ended, because the other still fills the pool; the second is kept.
    // Which is which depends on timing, so the test looks up the survivor.
    const [one, two] = await Promise.all([pool.take(), pool.take()].map(async (render) => job(await render, 'FIXTURE again')));
    expect(one.ok && two.ok).toBe(true);
    await expect.poll(() => [one.pid, two.pid].filter(isRunning).length).toBe(1);
    const kept = [one.pid, two.pid].find(isRunning);
    expect((await job(await pool.take(), 'any drawing')).pid).toBe(kept);
  });
});
