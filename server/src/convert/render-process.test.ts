import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { RenderProcessPool, type RenderProgram } from './render-process.ts';

/** Echoes its stdin to stdout once stdin closes; or, told "wait", stays until killed. */
const ECHO: RenderProgram = {
  command: process.execPath,
  args: ['-e', "let s='';process.stdin.on('data',(c)=>s+=c).on('end',()=>{if(s.trim()==='wait')setInterval(()=>{},1000);else process.stdout.write('got '+s)})"],
  cwd: process.cwd(),
  env: { PATH: process.env.PATH },
};

function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** The parent of a process: for a render process, the launcher that started it. */
function parentOf(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

let pool: RenderProcessPool | undefined;
afterEach(() => pool?.close());

async function echoed(render: ReturnType<RenderProcessPool['take']>, text: string): Promise<string> {
  let out = '';
  render.onStdout((chunk) => (out += chunk));
  render.send(text);
  expect(await render.exited).toEqual({ code: 0, signal: null });
  return out;
}

describe('render processes started through the launcher', () => {
  it('take their request on stdin and hand back all their output, pre-started or not', async () => {
    pool = new RenderProcessPool(ECHO, 2);
    pool.warm();
    const [first, second] = [pool.take(), pool.take()];
    expect(await first.started).toBeGreaterThan(0);
    expect(await Promise.all([echoed(first, '图纸 one'), echoed(second, 'two')])).toEqual(['got 图纸 one', 'got two']);
    expect(await echoed(pool.startNow(), 'three')).toBe('got three');
  });

  it('end as failed when the launcher dies, their groups killed, and the next one starts afresh', async () => {
    pool = new RenderProcessPool(ECHO, 1);
    const stuck = pool.take();
    const pid = (await stuck.started)!;
    stuck.send('wait');
    process.kill(parentOf(pid), 'SIGKILL');
    expect(await stuck.exited).toEqual({ code: null, signal: null });
    expect(stuck.alive).toBe(false);
    await expect.poll(() => isRunning(pid)).toBe(false);
    expect(await echoed(pool.take(), 'after')).toBe('got after');
  });

  it('end with the pool, the one at work included', async () => {
    pool = new RenderProcessPool(ECHO, 1);
    pool.warm();
    const working = pool.take();
    const pid = (await working.started)!;
    working.send('wait');
    pool.close();
    await expect.poll(() => isRunning(pid)).toBe(false);
    expect(await working.exited).toEqual({ code: null, signal: null });
  });
});
