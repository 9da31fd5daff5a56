import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, openApp } from './support/phone.ts';

const OPEN_ELSEWHERE = 'Planora 已在其他窗口打开，请关闭其他窗口后继续';
const MINIMAL_DXF = '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n10\n21\n10\n0\nENDSEC\n0\nEOF\n';

interface Row {
  name: string;
  url: string;
  size: number;
  fileType: number;
}

/** The database worker exactly as the app ships it. */
function workerPath(): string {
  const name = fs.readdirSync(path.resolve('dist/_app')).find((file) => /^sqlite-worker-.*\.js$/.test(file));
  if (!name) throw new Error('the build has no SQLite worker');
  return `/_app/${name}`;
}

/**
 * Reads the drawing table from the origin's storage with the app's own worker, on a page of the
 * origin that is not the app; the app's pages must be closed first, as the pool is exclusive.
 */
async function storedRows(context: BrowserContext): Promise<Row[]> {
  // A closed tab's worker lets go of the pool a moment after the tab is gone.
  for (let attempt = 1; ; attempt++) {
    try {
      return await readRows(context);
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('Access Handle')) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

async function readRows(context: BrowserContext): Promise<Row[]> {
  const page = await context.newPage();
  await page.goto('/manifest.webmanifest');
  const rows = await page.evaluate(async (worker) => {
    const sqlite = new Worker(worker, { type: 'module' });
    let id = 0;
    const call = (request: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        const requestId = ++id;
        sqlite.addEventListener('message', function listener(event: MessageEvent) {
          if (event.data.id !== requestId) return;
          sqlite.removeEventListener('message', listener);
          if (event.data.ok) resolve(event.data.result);
          else reject(new Error(event.data.error));
        });
        sqlite.postMessage({ ...request, id: requestId });
      });
    try {
      const db = await call({ op: 'open', name: 'app_database.db_manager' });
      return await call({ op: 'query', db, sql: 'SELECT name, url, size, fileType FROM FileBean ORDER BY id', params: [] });
    } finally {
      sqlite.terminate();
    }
  }, workerPath()).finally(() => page.close());
  return rows as Row[];
}

async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Posts files to the share target as the system share sheet does, once the service worker controls the page. */
async function share(page: Page, files: Array<{ name: string; type: string; text?: string; bytes?: number }>): Promise<void> {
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
 * Waits until the app has taken every pending share from the inbox, and then for the insert,
 * which the import starts without waiting for it before replying to the host.
 */
async function sharesTaken(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const inbox = await (await navigator.storage.getDirectory()).getDirectoryHandle('.share-inbox', { create: true });
          let count = 0;
          for await (const _ of inbox as unknown as AsyncIterable<unknown>) count++;
          return count;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
  await page.waitForTimeout(500);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('drawing store', () => {
  it('records a shared DXF and a shared picture, and keeps them across reloads', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await share(page, [
      { name: '../../plan.dxf', type: 'application/dxf', text: MINIMAL_DXF },
      { name: 'photo.png', type: 'image/png', bytes: 64 },
    ]);
    await sharesTaken(page);
    await page.reload();
    await page.waitForSelector('.nav-root');
    await page.close();

    const rows = await storedRows(context);
    expect(rows.map((row) => [row.name, row.fileType, row.size])).toEqual([
      ['plan.dxf', 2, MINIMAL_DXF.length],
      ['photo.png', 0, 64],
    ]);
    for (const row of rows) expect(row.url).toMatch(/^\/documents\/imports\/[0-9a-f-]{36}\/[^/]+$/);

    const again = await openApp(context);
    await again.reload();
    await again.waitForSelector('.nav-root');
    await again.close();
    expect(await storedRows(context)).toEqual(rows);
    await context.close();
  });

  it('starts offline once installed, with its database', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await share(page, [{ name: 'offline.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('.nav-root');
    await page.close();
    expect((await storedRows(context)).map((row) => row.name)).toEqual(['offline.dxf']);
    await context.close();
  });

  it('streams a 200 MB shared file into app storage and records its size', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await share(page, [{ name: 'big.dwg', type: 'application/octet-stream', bytes: 200 * 1024 * 1024 }]);
    await sharesTaken(page);
    await page.close();
    expect((await storedRows(context)).map((row) => [row.name, row.fileType, row.size])).toEqual([['big.dwg', 1, 200 * 1024 * 1024]]);
    await context.close();
  });

  it('tells a second window that the app is open elsewhere, and goes on once the first closes', async () => {
    const context = await newPhone(browser);
    const first = await openApp(context);
    await share(first, [{ name: 'first.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(first);

    const second = await context.newPage();
    await second.goto('/');
    await expect.poll(() => second.getByText(OPEN_ELSEWHERE).isVisible()).toBe(true);
    expect(await second.locator('.nav-root').count()).toBe(0);

    await first.close();
    await second.waitForSelector('.nav-root', { timeout: 20_000 });
    expect(await second.getByText(OPEN_ELSEWHERE).count()).toBe(0);
    await share(second, [{ name: 'second.dwg', type: 'application/octet-stream', text: 'AC1032' }]);
    await sharesTaken(second);
    await second.close();

    expect((await storedRows(context)).map((row) => row.name)).toEqual(['first.dxf', 'second.dwg']);
    await context.close();
  });
});
