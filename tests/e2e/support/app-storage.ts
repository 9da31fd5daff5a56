import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { STARTUP_MARKS } from '../../../app/src/platform/web/startup-marks.ts';
import type { rowsOf } from '../../../app/src/platform/web/sqlite-protocol.ts';
import type { SqliteWorkerConnection } from '../../../app/src/platform/web/sqlite-worker-connection.ts';
import { installSqliteClient } from './sqlite-client.ts';

/** What `installSqliteClient` leaves on the page's window. */
interface SqliteClientWindow {
  __sqliteClient: { SqliteWorkerConnection: new (worker: Worker) => SqliteWorkerConnection; rowsOf: typeof rowsOf };
}

interface Row {
  name: string;
  url: string;
  size: number;
  fileType: number;
}

export interface SharedFile {
  name: string;
  type: string;
  text?: string;
  bytes?: number;
}

/** Everything the app keeps about drawings, read while no app tab is open. */
export interface StoredState {
  rows: Row[];
  integrity: string;
  /** Entries of the share inbox. */
  inbox: string[];
  /** Every file under the app's imports folder, with its size. */
  copies: Array<{ path: string; size: number }>;
  /** Every file under the app's documents (imported copies and downloaded images). */
  documents: string[];
}

/** The database worker exactly as the app ships it. */
function workerPath(): string {
  const name = fs.readdirSync(path.resolve('dist/_app')).find((file) => /^sqlite-worker-.*\.js$/.test(file));
  if (!name) throw new Error('the build has no SQLite worker');
  return `/_app/${name}`;
}

/** A page of the app's origin that is not the app (the manifest): it runs no start-up of its own. */
export async function originPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/manifest.webmanifest');
  return page;
}

/**
 * Opens the drawing database on a page with the app's own worker and leaves it open; the
 * page's `__sql(sql)` runs a query. The pool is exclusive, so the app cannot open it meanwhile.
 */
async function openDatabaseOn(page: Page): Promise<void> {
  await installSqliteClient(page);
  await page.evaluate(async (worker) => {
    const sqlite = new Worker(worker, { type: 'module' });
    const { SqliteWorkerConnection, rowsOf } = (window as unknown as SqliteClientWindow).__sqliteClient;
    const connection = new SqliteWorkerConnection(sqlite);
    try {
      const db = (await connection.call({ op: 'open', name: 'app_database.db_manager' })) as number;
      // The worker answers a flat list of values with the column names once; the tests read objects.
      (window as unknown as { __sql: (sql: string) => Promise<unknown> }).__sql = async (sql) => {
        const answer = await connection.call({ op: 'query', db, sql, params: [] });
        return answer !== null && typeof answer === 'object' ? rowsOf(answer) : [];
      };
    } catch (error) {
      sqlite.terminate();
      throw error;
    }
  }, workerPath());
}

/** Holds the database files the way a tab that has just gone still does, until the page is closed. */
export async function holdDatabase(context: BrowserContext): Promise<Page> {
  const page = await originPage(context);
  await openDatabaseOn(page);
  return page;
}

/** Reads rows, integrity, inbox and copies; the app's pages must be closed first, as the pool is exclusive. */
export async function storedState(context: BrowserContext): Promise<StoredState> {
  // A closed tab's worker lets go of the pool a moment after the tab is gone.
  for (let attempt = 1; ; attempt++) {
    const page = await originPage(context);
    try {
      await openDatabaseOn(page);
      return await page.evaluate(async () => {
        const sql = (window as unknown as { __sql: (sql: string) => Promise<Array<Record<string, unknown>>> }).__sql;
        const rows = (await sql('SELECT name, url, size, fileType FROM FileBean ORDER BY id')) as unknown as Row[];
        const integrity = (await sql('PRAGMA integrity_check')).map((row) => String(row.integrity_check)).join('; ');
        const root = await navigator.storage.getDirectory();
        const inbox: string[] = [];
        for await (const [name] of (await root.getDirectoryHandle('.share-inbox', { create: true })) as unknown as AsyncIterable<[string]>) {
          inbox.push(name);
        }
        const copies: Array<{ path: string; size: number }> = [];
        const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
          for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
            if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
            else copies.push({ path: `${at}/${name}`, size: (await (handle as FileSystemFileHandle).getFile()).size });
          }
        };
        const documentsDir = await root.getDirectoryHandle('documents', { create: true });
        await walk(await documentsDir.getDirectoryHandle('imports', { create: true }), '/documents/imports');
        const imports = copies.splice(0);
        await walk(documentsDir, '/documents');
        const documents = copies.map((file) => file.path).sort();
        return { rows, integrity, inbox: inbox.sort(), copies: imports.sort((a, b) => a.path.localeCompare(b.path)), documents };
      });
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('Access Handle')) throw error;
      await new Promise((r) => setTimeout(r, 250));
    } finally {
      await page.close();
    }
  }
}

/**
 * Starts the app in `page` without waiting for its first screen; resolves once the app's own
 * code runs its start-up (the app's modules have loaded, the database is being opened).
 */
export async function startApp(page: Page): Promise<void> {
  void page.goto('/').catch(() => {});
  await page.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, STARTUP_MARKS.appLoaded);
}

export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Posts files to the share target as the system share sheet does, once the service worker controls the page. */
export async function share(page: Page, files: SharedFile[]): Promise<void> {
  await serviceWorkerInControl(page);
  await page.evaluate(async (shared) => {
    const form = new FormData();
    for (const file of shared) {
      const content = file.text ?? new Uint8Array(file.bytes ?? 0);
      form.append('file', new File([content], file.name, { type: file.type }));
    }
    const response = await fetch('/share-target', { method: 'POST', body: form });
    if (!response.ok) throw new Error(`share target answered ${response.status}`);
  }, files);
}

/**
 * Shares files as the system share sheet does when the user picks the app: a form post that
 * navigates the page to the share target, which opens the app where the share lands.
 */
export async function shareIntoApp(page: Page, files: SharedFile[]): Promise<void> {
  await serviceWorkerInControl(page);
  const landed = page.waitForURL((url) => url.pathname === '/' && url.origin === new URL(page.url()).origin);
  await page.evaluate((shared) => {
    const transfer = new DataTransfer();
    for (const file of shared) transfer.items.add(new File([file.text ?? new Uint8Array(file.bytes ?? 0)], file.name, { type: file.type }));
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'file', multiple: true });
    input.files = transfer.files;
    const form = Object.assign(document.createElement('form'), { method: 'post', action: '/share-target', enctype: 'multipart/form-data' });
    form.append(input);
    document.body.append(form);
    form.submit();
  }, files);
  await landed;
}

/** Shares files from a page that is not the app, so they wait in the inbox until the app starts. */
export async function shareWhileAppIsClosed(context: BrowserContext, files: SharedFile[]): Promise<void> {
  const page = await originPage(context);
  try {
    await share(page, files);
  } finally {
    await page.close();
  }
}

export async function inboxEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const inbox = await (await navigator.storage.getDirectory()).getDirectoryHandle('.share-inbox', { create: true });
    const names: string[] = [];
    for await (const [name] of inbox as unknown as AsyncIterable<[string]>) names.push(name);
    return names.sort();
  });
}

/** Waits until the app has taken every pending share from the inbox, which it does only once their records are committed. */
export async function sharesTaken(page: Page): Promise<void> {
  await expect.poll(() => inboxEntries(page), { timeout: 30_000 }).toEqual([]);
}

/** Every shared file is one whole row with its own copy, nothing else is left, and the database is sound. */
export function expectWholeStore(state: StoredState, shared: SharedFile[], note = ''): void {
  const sizeOf = (file: SharedFile) => (file.text !== undefined ? new TextEncoder().encode(file.text).byteLength : (file.bytes ?? 0));
  expect(state.integrity, note).toBe('ok');
  expect(state.inbox, note).toEqual([]);
  expect(state.rows.map((row) => [row.name, row.size]).sort(), note).toEqual(shared.map((file) => [file.name, sizeOf(file)]).sort());
  expect(state.copies, note).toEqual(state.rows.map((row) => ({ path: row.url, size: row.size })).sort((a, b) => a.path.localeCompare(b.path)));
}
