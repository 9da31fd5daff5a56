import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { transformWithOxc } from 'vite';

const FILES = ['app/src/platform/web/sqlite-protocol.ts', 'app/src/platform/web/sqlite-worker-connection.ts'].map((file) => path.resolve(file));

let script: Promise<string> | undefined;

async function clientScript(): Promise<string> {
  const parts = await Promise.all(FILES.map((file) => transformWithOxc(fs.readFileSync(file, 'utf8'), file, { lang: 'ts' })));
  // Both files import nothing but types, which the transform drops: they stand alone in a page.
  const code = parts.map(({ code }) => code.replace(/^export /gm, '')).join('\n');
  return `(() => {\n${code}\nwindow.__sqliteClient = { SqliteWorkerConnection, rowsOf };\n})()`;
}

/**
 * Gives a page the app's own client of its SQLite worker, as `window.__sqliteClient` (its
 * `SqliteWorkerConnection` and `rowsOf`), so that a
 * test or a benchmark speaks to the worker exactly as the app does. It is evaluated rather than
 * loaded, so no content policy or service worker of the page stands in the way.
 */
export async function installSqliteClient(page: Page): Promise<void> {
  await page.evaluate(await (script ??= clientScript()));
}
