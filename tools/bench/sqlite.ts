import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build, preview } from 'vite';
import { AppDatabase } from '../../app/src/db_manager/db/app-database.ts';
import { NodeSqlite } from '../../app/src/platform/node/node-sqlite.ts';
import { freePort } from '../../tests/e2e/support/services.ts';
import { startDatabaseWorkerEarly } from '../build/start-database-worker.ts';
import { launchBenchPhoneOnDisk, line, slowAsPhone } from './browser.ts';
import { median } from './median.ts';
import { WORKER_STEPS, workerMarks, workerShare } from './startup.ts';
import { measureDao, type DaoFigures, type SqliteBenchPage } from './sqlite-figures.ts';

const PAGE_ROOT = path.resolve('tools/bench/pages');
const RELOADS = 7;
/** The bench page is parsed as soon as its first script, which starts the database worker, has run. */
const PAGE_PARSED = 'page-parsed';

function daoLines(where: string, figures: DaoFigures): void {
  line(`SQLite ${where}: insert of 1 FileBean`, `${figures.insertOneMs.toFixed(2)} ms`, '<= 10 ms');
  line(`SQLite ${where}: insert of 10,000 FileBean (one batch)`, `${figures.insertTenThousandMs.toFixed(0)} ms`);
  line(`SQLite ${where}: queryAll of 10,000 rows`, `${figures.queryAllMs.toFixed(1)} ms`, '<= 150 ms');
}

/** The bench page and the app's worker, built as the app is built. */
async function servePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-sqlite-bench-'));
  await build({
    configFile: false,
    root: PAGE_ROOT,
    logLevel: 'warn',
    worker: { format: 'es' },
    // The page starts the worker as the app's page does, before its module runs.
    plugins: [startDatabaseWorkerEarly('sqlite-worker')],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(PAGE_ROOT, 'sqlite-bench.html') } },
  });
  const port = await freePort();
  const server = await preview({ configFile: false, root: PAGE_ROOT, logLevel: 'silent', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  return {
    url: `http://127.0.0.1:${port}/sqlite-bench.html`,
    close: async () => {
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function browserFigures(): Promise<void> {
  const page = await servePage();
  const phone = await launchBenchPhoneOnDisk();
  try {
    const tab = await phone.context.newPage();
    await slowAsPhone(tab);
    await tab.goto(page.url);
    const first = await tab.evaluate(() => (globalThis as unknown as SqliteBenchPage).sqliteBench(true));
    daoLines('in Chromium, 4x CPU (sqlite-wasm, OPFS pool, worker)', first.dao!);
    const ready: number[] = [];
    const open: number[] = [];
    const marks: Record<string, number>[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await tab.reload();
      const figures = await tab.evaluate(() => (globalThis as unknown as SqliteBenchPage).sqliteBench(false));
      ready.push(figures.readyMs);
      open.push(figures.openMs);
      const parsed = Number(await tab.evaluate('performance.getEntriesByType("navigation")[0].domInteractive'));
      marks.push({ [PAGE_PARSED]: parsed, ...(await workerMarks(tab)) });
    }
    line(`SQLite in Chromium, 4x CPU: database ready after reload, from the reload (median of ${RELOADS})`, `${median(ready).toFixed(0)} ms`, '<= 200 ms');
    line(`SQLite in Chromium, 4x CPU: database ready after reload, from the open call (median of ${RELOADS})`, `${median(open).toFixed(0)} ms`);
    for (const [label, name] of [
      ['page (4x CPU): parsed, its start script run', PAGE_PARSED],
      ...WORKER_STEPS.map(([step, name]) => [`worker: ${step} (full speed)`, name] as const),
    ] as const) {
      line(`  from the reload, ${label}`, `${median(marks.map((m) => m[name] ?? Number.NaN)).toFixed(0)} ms`);
    }
    line(`  worker share: its script ran to database open, full speed (median of ${RELOADS})`, `${median(marks.map(workerShare)).toFixed(0)} ms`);
  } finally {
    await phone.close();
    await page.close();
  }
}

async function nodeFigures(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-sqlite-node-'));
  try {
    const database = await AppDatabase.open(new NodeSqlite(dir));
    daoLines('in Node (better-sqlite3)', await measureDao(database, () => performance.now()));
    await database.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Insert and query figures of the drawing table, in real Chromium and on the Node driver. */
export async function runSqliteBench(): Promise<void> {
  await browserFigures();
  await nodeFigures();
}
