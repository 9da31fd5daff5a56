import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../server/src/render/test-support/mutate-drawing.ts';
import { storedState, type StoredState } from './support/app-storage.ts';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { onMain, reachMain } from './support/journeys.ts';
import { crash } from './support/kill-tab.ts';
import { launchOwnBrowser, newPhone, openApp } from './support/phone.ts';

const TRIALS = 9;
/** Large enough that its copy takes a while to write. */
const BIG = 'libredwg_2018_Dynblocks.dwg';
/** Converts quickly into a sizeable image. */
const QUICK = 'ezdxf_text.dxf';
/** Beyond the age under which the start-up tidy leaves a file alone, as work possibly still under way. */
const LATER_MS = 10 * 60_000;

/** Starts the app on a tab of its own and waits for the main screen and the start-up tidy of stray files. */
async function startAgain(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const swept = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[kx] stray files swept:'), timeout: 60_000 });
  await page.goto('/');
  await reachMain(page, { firstRun: false });
  await swept;
  return page;
}

/** Every row that points into the app's documents finds its file there. */
function expectRowsWhole(state: StoredState, note: string): void {
  expect(state.integrity, note).toBe('ok');
  const missing = state.rows.filter((row) => row.url.startsWith('/documents/') && !state.documents.includes(row.url));
  expect(missing, note).toEqual([]);
}

async function deleteRow(page: Page, name: string): Promise<void> {
  await openLocalList(page);
  await listRow(page, name).getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  await page.getByRole('alertdialog', { name: '删除' }).getByRole('button', { name: '确定' }).tap();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchOwnBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('work cut short', () => {
  it(`leaves no file that no record names after imports, deletes and downloads killed at random moments (${TRIALS} kills)`, { timeout: 300_000 }, async () => {
    const seed = Number(process.env.PLANORA_KILL_SEED ?? Date.now() % 1_000_000);
    const next = seededRandom(seed);
    const context = await newPhone(browser);
    let page = await openApp(context);
    await reachMain(page);
    for (let trial = 0; trial < TRIALS; trial++) {
      const kind = (['import', 'delete', 'download'] as const)[trial % 3]!;
      let delay: number;
      if (kind === 'import') {
        delay = Math.round(next() * 150);
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '点击随时随地快捷看' }).tap();
        await (await chooser).setFiles({ name: `cut-${trial}.dwg`, mimeType: 'application/octet-stream', buffer: sample(BIG).buffer });
      } else if (kind === 'delete') {
        delay = Math.round(next() * 100);
        await importFile(page, { name: `doomed-${trial}.dwg`, buffer: sample(BIG).buffer });
        await deleteRow(page, `doomed-${trial}.dwg`);
      } else {
        delay = Math.round(next() * 500);
        await importFile(page, { name: `quick-${trial}.dxf`, buffer: sample(QUICK).buffer });
        await openLocalList(page);
        // A slow line, so that the kill lands while the image is coming in.
        const session = await context.newCDPSession(page);
        await session.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 16 * 1024, uploadThroughput: -1 });
        const downloading = page.waitForResponse((response) => /\/images\/[^/]+\/0\.jpg$/.test(new URL(response.url()).pathname), { timeout: 60_000 });
        await listRow(page, `quick-${trial}.dxf`).locator('.cad-row-main').tap();
        await downloading;
      }
      const note = `seed ${seed}, trial ${trial}: ${kind} killed after ${delay} ms`;
      await page.waitForTimeout(delay);
      await crash(context, page);
      expectRowsWhole(await storedState(context), note);
      page = await startAgain(context);
      await onMain(page);
    }
    await page.close();

    // Long enough afterwards that nothing left can be work under way.
    await context.clock.install({ time: Date.now() + LATER_MS });
    await (await startAgain(context)).close();
    const state = await storedState(context);
    expectRowsWhole(state, `seed ${seed}, after the last start`);
    expect(state.documents, `seed ${seed}`).toEqual([...new Set(state.rows.map((row) => row.url))].filter((url) => url.startsWith('/documents/')).sort());
    await context.close();
  });
});
