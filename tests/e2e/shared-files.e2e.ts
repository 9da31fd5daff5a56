import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectWholeStore,
  holdDatabase,
  inboxEntries,
  originPage,
  sharesTaken,
  shareWhileAppIsClosed,
  startApp,
  storedState,
  type SharedFile,
} from './support/app-storage.ts';
import { crash } from './support/kill-tab.ts';
import { launchOwnBrowser, newPhone, openApp } from './support/phone.ts';
import { seededRandom } from '../../server/src/render/test-support/mutate-drawing.ts';

const START_FAILED = '应用启动失败';
const KILL_TRIALS = 15;
/** How long a tab that is going away holds the database files in the slow case. */
const HELD_MS = 4000;
const KILL_WINDOW_MS = 1500;

function dxf(name: string, lines: number): SharedFile {
  let text = '0\nSECTION\n2\nENTITIES\n';
  for (let i = 0; i < lines; i++) text += `0\nLINE\n8\n0\n10\n${i}\n20\n0\n11\n${i + 1}\n21\n10\n`;
  return { name, type: 'application/dxf', text: `${text}0\nENDSEC\n0\nEOF\n` };
}

/** Installs the app (service worker in control) and leaves it closed, with nothing shared yet. */
async function installedPhone(): Promise<BrowserContext> {
  const context = await newPhone(browser);
  const page = await openApp(context);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  return context;
}

/** Fails with the trial and the step that stalled, instead of letting the whole test time out. */
async function within<T>(note: string, step: string, work: Promise<T>, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${note}: ${step} stalled for ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Closes the tab as the user swipes it away. Chromium can acknowledge a close that races the
 * commit of a navigation and then drop it, so the close is asked for again until the tab is gone.
 */
async function closeTab(context: BrowserContext, page: Page): Promise<void> {
  const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
  const closed = page.close().then(() => true);
  const browserSession = await browser.newBrowserCDPSession();
  try {
    while (!(await Promise.race([closed, new Promise<false>((resolve) => setTimeout(resolve, 1000, false))]))) {
      await browserSession.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    }
  } finally {
    await browserSession.detach();
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchOwnBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('shared files survive a tab that dies', () => {
  it('keeps shares while the database is still held by a tab that has just gone, and imports them once it is free', async () => {
    const context = await installedPhone();
    const shared = [dxf('held-1.dxf', 1), dxf('held-2.dxf', 2), dxf('held-3.dxf', 3)];
    await shareWhileAppIsClosed(context, shared);
    const holder = await holdDatabase(context);

    const app = await context.newPage();
    await startApp(app);
    await crash(context, app);
    expect(await inboxEntries(holder)).toHaveLength(6);
    await holder.close();

    const again = await openApp(context);
    await sharesTaken(again);
    await again.close();
    expectWholeStore(await storedState(context), shared);
    await context.close();
  });

  it('keeps shares while the database stays held for seconds, then starts by itself once it is free and imports them', async () => {
    const context = await installedPhone();
    const shared = [dxf('later-1.dxf', 1), dxf('later-2.dxf', 2)];
    await shareWhileAppIsClosed(context, shared);
    const holder = await holdDatabase(context);
    const heldAt = Date.now();

    const app = await context.newPage();
    await app.goto('/');
    await app.getByText(START_FAILED).waitFor({ timeout: 20_000 });
    await app.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await inboxEntries(app)).toHaveLength(4);
    await app.waitForTimeout(Math.max(0, HELD_MS - (Date.now() - heldAt)));
    await holder.close();

    // Nobody taps "重新加载": the app keeps trying and starts as soon as the files are free.
    await app.waitForSelector('.nav-root', { timeout: 30_000 });
    await sharesTaken(app);
    await app.close();
    expectWholeStore(await storedState(context), shared);
    await context.close();
  });

  it('finishes off half-deleted and half-written shares at start, drops an undescribed one, and imports the rest', async () => {
    const context = await installedPhone();
    const shared = [dxf('whole.dxf', 2)];
    await shareWhileAppIsClosed(context, shared);
    const page = await originPage(context);
    await page.evaluate(async () => {
      const inbox = await (await navigator.storage.getDirectory()).getDirectoryHandle('.share-inbox');
      const write = async (name: string, text: string) => {
        const writable = await (await inbox.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      };
      // Content gone, description left: a discard cut short.
      await write('11111111-1111-4111-8111-111111111111.json', '{"name":"gone.dxf","receivedAt":1}');
      // Content without a description: a store cut short.
      await write('22222222-2222-4222-8222-222222222222.bin', '0\nEOF\n');
      // A description that names nothing: it can never be imported.
      await write('33333333-3333-4333-8333-333333333333.bin', '0\nEOF\n');
      await write('33333333-3333-4333-8333-333333333333.json', 'not json');
    });
    await page.close();

    const app = await openApp(context);
    await sharesTaken(app);
    await app.close();
    expectWholeStore(await storedState(context), shared);
    await context.close();
  });

  it('keeps a share that does not fit in storage while the others are imported, and imports it once there is room', async () => {
    const context = await installedPhone();
    const big: SharedFile = { name: 'big.dwg', type: 'application/octet-stream', bytes: 8 * 1024 * 1024 };
    const small = dxf('small.dxf', 3);
    await shareWhileAppIsClosed(context, [big, small]);
    const quotaPage = await originPage(context);
    const session = await context.newCDPSession(quotaPage);
    const origin = new URL(quotaPage.url()).origin;
    const usage = await quotaPage.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2 * 1024 * 1024 });

    const app = await openApp(context);
    await expect.poll(() => inboxEntries(app), { timeout: 30_000 }).toHaveLength(2);
    await app.close();
    const full = await storedState(context);
    expect(full.rows.map((row) => row.name)).toEqual(['small.dxf']);
    expect(full.copies.map((copy) => copy.path)).toEqual([full.rows[0]!.url]);

    await session.send('Storage.overrideQuotaForOrigin', { origin });
    const again = await openApp(context);
    await sharesTaken(again);
    await again.close();
    expectWholeStore(await storedState(context), [small, big]);
    await context.close();
  });

  it(`loses and duplicates nothing when the tab is killed at a random moment of ${KILL_TRIALS} starts`, { timeout: 150_000 }, async () => {
    const seed = Number(process.env.PLANORA_KILL_SEED ?? Date.now() % 1_000_000);
    const next = seededRandom(seed);
    const context = await installedPhone();
    const shared: SharedFile[] = [];
    for (let trial = 0; trial < KILL_TRIALS; trial++) {
      const kill = (['crash', 'close', 'reload'] as const)[trial % 3]!;
      const delay = Math.round(next() * KILL_WINDOW_MS);
      const note = `seed ${seed}, trial ${trial}: ${kill} after ${delay} ms`;
      const batch = Array.from({ length: 2 + Math.floor(next() * 3) }, (_, i) => dxf(`t${trial}-${i}.dxf`, 1 + Math.floor(next() * 50)));
      await within(note, 'sharing', shareWhileAppIsClosed(context, batch));
      shared.push(...batch);

      let app = await context.newPage();
      void app.goto('/').catch(() => {});
      await app.waitForTimeout(delay);
      if (kill === 'crash') await within(note, 'crashing', crash(context, app));
      if (kill === 'close') await within(note, 'closing', closeTab(context, app));
      if (kill !== 'reload') app = await within(note, 'opening again', openApp(context));
      else {
        // A second navigation started before the first has committed would abort it, not reload it.
        await app.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' });
        await within(note, 'reloading', app.reload());
      }

      await within(note, 'reaching the main screen', app.waitForSelector('.nav-root'));
      await within(note, 'importing the shares', sharesTaken(app));
      await app.close();
      expectWholeStore(await within(note, 'reading the store', storedState(context)), shared, note);
    }
    await context.close();
  });
});
