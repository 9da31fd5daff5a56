import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { line } from './browser.ts';
import { median } from './median.ts';

const SAMPLES = path.resolve('../shared/samples');
const LONG_SIDE = 2000;
const PEER_LIMIT_MS = 120_000;
/** matplotlib's default figure is 6.4 in wide: this many dots per inch make a 2000 px long side. */
const EZDXF_DPI = Math.round(LONG_SIDE / 6.4);

interface JobFigures {
  ok: boolean;
  wallMs: number;
  peakRssMb: number;
  timings?: { parseMs: number; drawMs: number; encodeMs: number };
}

/** Peak resident memory (VmHWM) of a process and its children, in MB; 0 once it is gone. */
function peakRss(pid: number): number {
  let total = 0;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    total += Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    for (const child of children) total += peakRss(Number(child));
  } catch {
    // The process ended between two looks.
  }
  return total;
}

function timed(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; input?: string; cwd?: string } = {}): Promise<{ code: number | null; wallMs: number; peakRssMb: number; stdout: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: options.env ?? process.env, cwd: options.cwd, stdio: ['pipe', 'pipe', 'ignore'] });
    let stdout = '';
    let peak = 0;
    const poll = setInterval(() => {
      peak = Math.max(peak, peakRss(child.pid ?? 0));
    }, 15);
    const limit = setTimeout(() => child.kill('SIGKILL'), PEER_LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += String(chunk);
    });
    child.on('close', (code) => {
      clearInterval(poll);
      clearTimeout(limit);
      resolve({ code, wallMs: performance.now() - started, peakRssMb: peak, stdout });
    });
    child.on('error', () => resolve({ code: -1, wallMs: 0, peakRssMb: 0, stdout: '' }));
    child.stdin.end(options.input ?? '');
  });
}

async function ours(input: string, outDir: string): Promise<JobFigures> {
  const request = `${JSON.stringify({ input, outDir, longSide: LONG_SIDE })}\n`;
  const run = await timed(process.execPath, ['--max-old-space-size=2048', '--import', 'tsx', 'server/src/render/render-process.ts'], { input: request });
  const final = JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}') as { ok?: boolean; timings?: JobFigures['timings'] };
  return { ok: final.ok === true, wallMs: run.wallMs, peakRssMb: run.peakRssMb, timings: final.timings };
}

async function librecad(input: string, work: string): Promise<JobFigures> {
  const copy = path.join(work, 'lc.dxf');
  copyFileSync(input, copy);
  const env = { ...process.env, QT_QPA_PLATFORM: 'offscreen' };
  const started = performance.now();
  const print = await timed('librecad', ['dxf2pdf', '-a', copy], { env, cwd: work });
  const pdf = path.join(work, 'lc.pdf');
  if (print.code !== 0 || !existsSync(pdf)) return { ok: false, wallMs: 0, peakRssMb: 0 };
  const raster = await timed('pdftoppm', ['-jpeg', '-scale-to', String(LONG_SIDE), '-singlefile', pdf, path.join(work, 'lc')], { cwd: work });
  const ok = raster.code === 0 && existsSync(path.join(work, 'lc.jpg'));
  return { ok, wallMs: performance.now() - started, peakRssMb: Math.max(print.peakRssMb, raster.peakRssMb) };
}

async function ezdxf(input: string, work: string): Promise<JobFigures> {
  const out = path.join(work, 'ez.png');
  const run = await timed('ezdxf', ['draw', '--dpi', String(EZDXF_DPI), '-o', out, input], { cwd: work });
  return { ok: run.code === 0 && existsSync(out), wallMs: run.wallMs, peakRssMb: run.peakRssMb };
}

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The peers come from Debian packages, installed here when missing; they are for comparison only. */
function ensurePeers(): boolean {
  if (has('librecad') && has('pdftoppm') && has('ezdxf')) return true;
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'librecad', 'poppler-utils', 'python3-ezdxf', 'python3-matplotlib'], { stdio: 'ignore', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } catch {
    return false;
  }
  return has('librecad') && has('pdftoppm') && has('ezdxf');
}

/**
 * A 30 MB DXF: the 10 MB sample with its block definitions written three times over (the later
 * copies redefine the same names), so parsing and memory meet three times the data.
 */
export function makeLargeDxf(dir: string): string | null {
  const source = path.join(SAMPLES, 'derived_libredwg_2018_Dynblocks_AC1032.dxf');
  if (!existsSync(source)) return null;
  const text = readFileSync(source, 'latin1');
  const section = text.search(/\n[ \t]*2[ \t]*\r?\nBLOCKS[ \t]*\r?\n/);
  const bodyStart = text.indexOf('\n', text.indexOf('BLOCKS', section)) + 1;
  const endsec = text.lastIndexOf('\n', text.indexOf('\nENDSEC', bodyStart) + 1) + 1;
  const bodyEnd = text.lastIndexOf('\n', endsec - 2) + 1;
  const body = text.slice(bodyStart, bodyEnd);
  const parts = [text.slice(0, bodyEnd)];
  for (let size = text.length; size < 30 * 1024 * 1024; size += body.length) parts.push(body);
  parts.push(text.slice(bodyEnd));
  const out = parts.join('');
  const file = path.join(dir, 'large_30MB.dxf');
  writeFileSync(file, out, 'latin1');
  return file;
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

export async function runRenderBench(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'planora-render-bench-'));
  const peers = ensurePeers();
  if (!peers) console.log('render: LibreCAD / ezdxf could not be installed; peer ratios left out');
  const names = readdirSync(SAMPLES).filter((n) => /\.(dwg|dxf)$/i.test(n)).sort();
  const inputs = names.map((n) => path.join(SAMPLES, n));
  const large = makeLargeDxf(work);
  if (large) inputs.push(large);
  const ratios = { librecad: [] as number[], ezdxf: [] as number[], librecadWork: [] as number[], ezdxfWork: [] as number[] };
  const read = { ours: 0, librecad: 0, ezdxf: 0 };
  try {
    for (const input of inputs) {
      const name = path.basename(input);
      const jobDir = path.join(work, name.replace(/\W/g, '_'));
      mkdirSync(jobDir, { recursive: true });
      const mine = await ours(input, jobDir);
      if (mine.ok) read.ours++;
      const t = mine.timings;
      const mb = (statSync(input).size / 1024 / 1024).toFixed(1);
      const detail = t ? `: parse ${t.parseMs}, draw ${t.drawMs}, encode ${t.encodeMs} ms, peak RSS ${mine.peakRssMb.toFixed(0)} MB, job` : '';
      line(`render ${name} (${mb} MB)${detail}`, mine.ok ? ms(mine.wallMs) : 'FAILED', name.startsWith('derived_') ? 'peak RSS <= 400 MB' : undefined);
      if (!peers || !/\.dxf$/i.test(name)) continue;
      const work1 = path.join(jobDir, 'lc');
      const work2 = path.join(jobDir, 'ez');
      mkdirSync(work1);
      mkdirSync(work2);
      const lc = await librecad(input, work1);
      const ez = await ezdxf(input, work2);
      if (lc.ok) read.librecad++;
      if (ez.ok) read.ezdxf++;
      const workMs = t ? t.parseMs + t.drawMs + t.encodeMs : 0;
      if (mine.ok && lc.ok) {
        ratios.librecad.push(lc.wallMs / mine.wallMs);
        ratios.librecadWork.push(lc.wallMs / workMs);
      }
      if (mine.ok && ez.ok) {
        ratios.ezdxf.push(ez.wallMs / mine.wallMs);
        ratios.ezdxfWork.push(ez.wallMs / workMs);
      }
      console.log(`  peers on ${name}: LibreCAD ${lc.ok ? `${ms(lc.wallMs)}, ${lc.peakRssMb.toFixed(0)} MB` : 'could not read'}; ezdxf ${ez.ok ? `${ms(ez.wallMs)}, ${ez.peakRssMb.toFixed(0)} MB` : 'could not read'}`);
      rmSync(work1, { recursive: true, force: true });
      rmSync(work2, { recursive: true, force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const dxfCount = inputs.filter((i) => /\.dxf$/i.test(i)).length;
  line('render: drawings we read', `${read.ours}/${inputs.length}`);
  if (!peers) return;
  const summary = (peer: string, all: number[], work: number[], count: number, target: string): void => {
    const value = all.length ? `${median(all).toFixed(2)}x` : 'n/a';
    line(`render vs ${peer}: median speed ratio, whole job (${all.length} both read)`, value, `>= ${target}`);
    line(`render vs ${peer}: same, our parse+draw+encode only`, work.length ? `${median(work).toFixed(2)}x` : 'n/a');
    line(`render vs ${peer}: DXF drawings it read`, `${count}/${dxfCount}`);
  };
  summary('LibreCAD 2.2 dxf2pdf + pdftoppm', ratios.librecad, ratios.librecadWork, read.librecad, '1.5x');
  summary('ezdxf draw', ratios.ezdxf, ratios.ezdxfWork, read.ezdxf, '20x');
}
