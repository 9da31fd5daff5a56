import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { line } from './browser.ts';
import { median } from './median.ts';
import { MemoryWatch } from '../../server/src/convert/memory-watch.ts';
import { RenderProcessPool, type RenderProcess } from '../../server/src/convert/render-process.ts';
import { renderProgram } from '../../server/src/convert/render-program.ts';
import { runRender } from '../../server/src/convert/render-runner.ts';
import { readSettings } from '../../server/src/settings.ts';
import { DRAWINGS_DIR } from '../../tests/fixtures/drawings.ts';

const SAMPLES = DRAWINGS_DIR;
const LONG_SIDE = 2000;
const PEER_LIMIT_MS = 120_000;
/** matplotlib's default figure is 6.4 in wide: this many dots per inch make a 2000 px long side. */
const EZDXF_DPI = Math.round(LONG_SIDE / 6.4);

interface JobFigures {
  ok: boolean;
  wallMs: number;
  peakRssMb: number;
  timings?: { parseMs: number; drawMs: number; encodeMs: number };
  error?: string;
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

function timed(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; cwd?: string } = {}): Promise<{ code: number | null; wallMs: number; peakRssMb: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: options.env ?? process.env, cwd: options.cwd, stdio: 'ignore' });
    let peak = 0;
    const poll = setInterval(() => {
      peak = Math.max(peak, peakRss(child.pid ?? 0));
    }, 15);
    const limit = setTimeout(() => child.kill('SIGKILL'), PEER_LIMIT_MS);
    child.on('close', (code) => {
      clearInterval(poll);
      clearTimeout(limit);
      resolve({ code, wallMs: performance.now() - started, peakRssMb: peak });
    });
    child.on('error', () => resolve({ code: -1, wallMs: 0, peakRssMb: 0 }));
  });
}

/** A process's parent and the CPU ticks it has used so far, or null once it is gone. */
function processStat(pid: string): { parent: number; ticks: number } | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

/** CPU ticks a process and its children (the DWG reader it starts ahead) have used, or null once it is gone. */
function cpuTicks(pid: number): number | null {
  const own = processStat(String(pid));
  if (!own) return null;
  let ticks = own.ticks;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = processStat(entry);
    if (stat?.parent === pid) ticks += stat.ticks;
  }
  return ticks;
}

/** Resolves once a started render process and its DWG reader have stopped using the CPU: loaded, warmed and waiting for a request. */
async function settled(render: RenderProcess): Promise<void> {
  const pid = (await render.started) ?? 0;
  let last = cpuTicks(pid);
  for (let quiet = 0; quiet < 3 && last !== null; ) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = cpuTicks(pid);
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/**
 * Our jobs as the conversion service runs them: its render program, its limits, its runner and
 * memory watch. "Warm" takes a process from the service's pool once it waits for its request,
 * as every job does once the service is up: the one that served the samples before, until it
 * leaves for a fresh one as the service's would; "cold" starts one when the job arrives, so the
 * start of Node and the renderer is in its time.
 */
class OurRenderer {
  private readonly settings = readSettings().convert;
  private readonly program = renderProgram(this.settings.memoryLimitMb);
  private readonly pool = new RenderProcessPool(this.program, 1);
  private readonly memory = new MemoryWatch();
  private readonly limits = { timeLimitMs: this.settings.timeLimitMs, memoryLimitBytes: this.settings.memoryLimitMb * 1024 * 1024 };

  constructor() {
    this.pool.warm();
  }

  async warm(input: string, outDir: string): Promise<JobFigures> {
    const render = await this.pool.take();
    await settled(render);
    return this.job(render, input, outDir);
  }

  cold(input: string, outDir: string): Promise<JobFigures> {
    return this.job(this.pool.startNow(), input, outDir);
  }

  close(): void {
    this.pool.close();
  }

  /** From handing the request over to its answer with the images written, as the service waits for it. */
  private async job(render: RenderProcess, input: string, outDir: string): Promise<JobFigures> {
    mkdirSync(outDir, { recursive: true });
    const started = performance.now();
    const outcome = await runRender(render, { input, outDir, longSide: LONG_SIDE }, this.limits, this.memory, () => {});
    const wallMs = performance.now() - started;
    const peakRssMb = outcome.peakRssBytes / 1024 / 1024;
    return outcome.ok ? { ok: true, wallMs, peakRssMb, timings: outcome.timings } : { ok: false, wallMs, peakRssMb, error: outcome.error };
  }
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

/** Entity kinds whose every 10–18 / 20–28 group is a point in the drawing, so a copy moves by shifting them all. */
const SHIFTABLE = new Set(['LINE', 'LWPOLYLINE', 'POLYLINE', 'VERTEX', 'SEQEND', 'CIRCLE', 'ARC', 'TEXT', 'INSERT', 'ATTRIB', 'POINT', 'SOLID', 'TRACE', 'DIMENSION']);

/** The groups of one entity record, each as its code line and value line. */
function shiftedEntity(lines: string[], dx: number, dy: number): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = Number(lines[i]);
    let value = lines[i + 1];
    if (code >= 10 && code <= 18) value = String(Number(value) + dx);
    else if (code >= 20 && code <= 28) value = String(Number(value) + dy);
    else if (code === 5) value = '';
    if (code !== 5 && code !== 330) out.push(lines[i], value);
  }
  return out;
}

/**
 * A 30 MB DXF: the model space of a sample with three layouts, each looking at the model through a
 * viewport, repeated on a grid until the file is 30 MB. Parsing meets the data thirty times over,
 * and each layout's viewport shows only the first copy: a renderer that draws the whole model
 * through every viewport pays for all of it on every page.
 */
export function makeLargeDxf(dir: string): string | null {
  const source = path.join(SAMPLES, 'acadsharp_sample_AC1032_ascii.dxf');
  if (!existsSync(source)) return null;
  const lines = readFileSync(source, 'latin1').split(/\r?\n/);
  const sectionAt = lines.findIndex((l, i) => l.trim() === 'ENTITIES' && lines[i - 1]?.trim() === '2');
  const endAt = lines.findIndex((l, i) => i > sectionAt && l.trim() === 'ENDSEC');
  const records: string[][] = [];
  for (let i = sectionAt + 1; i + 1 < endAt; i += 2) {
    if (lines[i].trim() === '0') records.push([]);
    records[records.length - 1]?.push(lines[i], lines[i + 1]);
  }
  const modelRecords = records.filter((r) => SHIFTABLE.has(r[1].trim()) && !r.some((l, k) => k % 2 === 0 && l.trim() === '67' && r[k + 1].trim() === '1'));
  const copy = modelRecords.reduce((size, r) => size + r.join('\n').length, 0);
  const copies = Math.ceil((30 * 1024 * 1024) / Math.max(copy, 1));
  const columns = Math.ceil(Math.sqrt(copies));
  // The sample's model is about 1,200 × 600 units; copies sit side by side beyond it.
  const step = 2000;
  const extra: string[] = [];
  for (let k = 1; k <= copies; k++) {
    for (const record of modelRecords) extra.push(...shiftedEntity(record, (k % columns) * step, Math.floor(k / columns) * step));
  }
  // Before the "0" group that opens ENDSEC.
  const out = [...lines.slice(0, endAt - 1), ...extra, ...lines.slice(endAt - 1)].join('\n');
  const file = path.join(dir, 'large_30MB.dxf');
  writeFileSync(file, out, 'latin1');
  return file;
}

/**
 * A 24 MB DXF of splines alone, like a survey's contour lines: closed and open cubic NURBS of
 * 8 to 40 control points each with their knots, a third of them also with their fit points, as
 * CAD programs save them. Written here from a fixed seed, so every run draws the same file.
 */
export function makeSplineDxf(dir: string): string {
  let seed = 24;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const target = 24 * 1024 * 1024;
  const parts: string[] = ['0\nSECTION\n2\nHEADER\n9\n$ACADVER\n1\nAC1018\n0\nENDSEC\n0\nSECTION\n2\nENTITIES\n'];
  let size = parts[0].length;
  for (let k = 0; size < target; k++) {
    const count = 8 + Math.floor(random() * 33);
    const closed = k % 4 === 0;
    const cx = random() * 10_000;
    const cy = random() * 7_000;
    const radius = 20 + random() * 400;
    const wobble = 0.05 + random() * 0.3;
    const groups = [`0\nSPLINE\n8\nCONTOUR${k % 12}\n62\n${1 + (k % 7)}\n70\n${closed ? 11 : 8}\n71\n3\n72\n${count + 4}\n73\n${count}\n74\n${k % 3 === 0 ? count : 0}\n`];
    // A clamped uniform knot vector: four zeros, the inner knots, four times the end.
    const spans = count - 3;
    for (let i = 0; i < count + 4; i++) groups.push(`40\n${Math.min(Math.max(i - 3, 0), spans)}\n`);
    const points: string[] = [];
    for (let i = 0; i < count; i++) {
      const angle = ((closed ? 2 : 1.3) * Math.PI * i) / (closed ? count - 1 : count);
      const r = radius * (1 + wobble * Math.sin(5 * angle + k));
      points.push(`${(cx + r * Math.cos(angle)).toFixed(6)}\n${(cy + r * Math.sin(angle)).toFixed(6)}`);
    }
    for (const point of points) {
      const [x, y] = point.split('\n');
      groups.push(`10\n${x}\n20\n${y}\n30\n0.0\n`);
    }
    if (k % 3 === 0) {
      for (const point of points) {
        const [x, y] = point.split('\n');
        groups.push(`11\n${x}\n21\n${y}\n31\n0.0\n`);
      }
    }
    const entity = groups.join('');
    parts.push(entity);
    size += entity.length;
  }
  parts.push('0\nENDSEC\n0\nEOF\n');
  const file = path.join(dir, 'splines_24MB.dxf');
  writeFileSync(file, parts.join(''), 'latin1');
  return file;
}

/** The figures a drawing's warm job must meet, where it has its own. */
const TARGETS: Record<string, string> = {
  'derived_libredwg_2018_Dynblocks_AC1032.dxf': 'peak RSS <= 400 MB',
  'libredwg_2018_Dynblocks.dwg': '<= 900 ms (a 2 MB DWG)',
  'large_30MB.dxf': '<= 5000 ms, peak RSS <= 600 MB',
  'splines_24MB.dxf': '<= 3000 ms',
};

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

interface PeerRatios {
  warm: number[];
  cold: number[];
  work: number[];
  read: number;
}

function addRatios(ratios: PeerRatios, peer: JobFigures, warm: JobFigures, cold: JobFigures): void {
  if (peer.ok) ratios.read++;
  const t = warm.timings;
  if (!peer.ok || !warm.ok || !cold.ok || !t) return;
  ratios.warm.push(peer.wallMs / warm.wallMs);
  ratios.cold.push(peer.wallMs / cold.wallMs);
  ratios.work.push(peer.wallMs / (t.parseMs + t.drawMs + t.encodeMs));
}

function ratio(values: number[]): string {
  return values.length ? `${median(values).toFixed(2)}x` : 'n/a';
}

function summary(peer: string, ratios: PeerRatios, dxfCount: number, target: string): void {
  line(`render vs ${peer}: median speed ratio, whole job in a pre-started process, as the service runs it (${ratios.warm.length} both read)`, ratio(ratios.warm), `>= ${target}`);
  line(`render vs ${peer}: same, whole job in a process started for it (cold)`, ratio(ratios.cold));
  line(`render vs ${peer}: same, our parse+draw+encode only`, ratio(ratios.work));
  line(`render vs ${peer}: DXF drawings it read`, `${ratios.read}/${dxfCount}`);
}

/** `only` keeps the samples whose name holds it (the 30 MB drawing is "large", the 24 MB one "splines"). */
export async function runRenderBench(only = ''): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'planora-render-bench-'));
  const peers = ensurePeers();
  if (!peers) console.log('render: LibreCAD / ezdxf could not be installed; peer ratios left out');
  const names = readdirSync(SAMPLES).filter((n) => /\.(dwg|dxf)$/i.test(n)).sort();
  const inputs = names.map((n) => path.join(SAMPLES, n));
  const large = 'large_30MB.dxf'.includes(only) ? makeLargeDxf(work) : null;
  if (large) inputs.push(large);
  if ('splines_24MB.dxf'.includes(only)) inputs.push(makeSplineDxf(work));
  const chosen = inputs.filter((input) => path.basename(input).includes(only));
  const librecadRatios: PeerRatios = { warm: [], cold: [], work: [], read: 0 };
  const ezdxfRatios: PeerRatios = { warm: [], cold: [], work: [], read: 0 };
  let read = 0;
  const renderer = new OurRenderer();
  console.log('render: "job" is the service\'s own path (its render program, runner and limits), from handing over the request to its answer with the images written; "warm" in a process from the service\'s pool once it waits for its request, which has served the samples before it as a busy service\'s would have (up to 20), "cold" in one started for the job');
  try {
    for (const input of chosen) {
      const name = path.basename(input);
      const jobDir = path.join(work, name.replace(/\W/g, '_'));
      const warm = await renderer.warm(input, path.join(jobDir, 'warm'));
      const cold = await renderer.cold(input, path.join(jobDir, 'cold'));
      if (warm.ok && cold.ok) read++;
      const t = warm.timings;
      const mb = (statSync(input).size / 1024 / 1024).toFixed(1);
      const detail = t ? `: parse ${t.parseMs}, draw ${t.drawMs}, encode ${t.encodeMs} ms, peak RSS ${warm.peakRssMb.toFixed(0)} MB; cold ${ms(cold.wallMs)}; warm job` : '';
      const failure = [warm.error && `warm: ${warm.error}`, cold.error && `cold: ${cold.error}`].filter(Boolean).join('; ');
      line(`render ${name} (${mb} MB)${detail}`, warm.ok && cold.ok ? ms(warm.wallMs) : `FAILED (${failure})`, TARGETS[name]);
      if (!peers || !/\.dxf$/i.test(name)) continue;
      const work1 = path.join(jobDir, 'lc');
      const work2 = path.join(jobDir, 'ez');
      mkdirSync(work1);
      mkdirSync(work2);
      const lc = await librecad(input, work1);
      const ez = await ezdxf(input, work2);
      addRatios(librecadRatios, lc, warm, cold);
      addRatios(ezdxfRatios, ez, warm, cold);
      console.log(`  peers on ${name}: LibreCAD ${lc.ok ? `${ms(lc.wallMs)}, ${lc.peakRssMb.toFixed(0)} MB` : 'could not read'}; ezdxf ${ez.ok ? `${ms(ez.wallMs)}, ${ez.peakRssMb.toFixed(0)} MB` : 'could not read'}`);
      rmSync(jobDir, { recursive: true, force: true });
    }
  } finally {
    renderer.close();
    rmSync(work, { recursive: true, force: true });
  }
  const dxfCount = chosen.filter((i) => /\.dxf$/i.test(i)).length;
  line('render: drawings we read', `${read}/${chosen.length}`);
  if (!peers) return;
  summary('LibreCAD 2.2 dxf2pdf + pdftoppm', librecadRatios, dxfCount, '3x');
  summary('ezdxf draw', ezdxfRatios, dxfCount, '20x');
}
