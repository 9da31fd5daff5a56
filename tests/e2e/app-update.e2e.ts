import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceWorkerInControl, share, sharesTaken, storedState } from './support/app-storage.ts';
import { buildApp } from './support/build-app.ts';
import { closeInterstitial, reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { startServices, type RunningServices } from './support/services.ts';

const NEXT_BUILD = path.resolve('.tmp/dist-next-version');
const MINIMAL_DXF = '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n10\n21\n10\n0\nENDSEC\n0\nEOF\n';

let deployed: string;
let services: RunningServices;
let browser: Browser;

/** The entry script a built page names. */
function entryScript(html: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(html);
  if (!match) throw new Error('no entry script in the page');
  return match[1]!;
}

/** Puts a build where the running services serve the app from, as a deployment does. */
function deploy(build: string, { leaveOut }: { leaveOut?: string } = {}): void {
  for (const name of fs.readdirSync(deployed)) fs.rmSync(path.join(deployed, name), { recursive: true, force: true });
  fs.cpSync(build, deployed, { recursive: true });
  if (leaveOut) for (const suffix of ['', '.gz', '.br']) fs.rmSync(path.join(deployed, leaveOut + suffix), { force: true });
}

/**
 * Asks the browser to look for a new worker now, and answers how its install ended. The browser
 * also looks by itself a moment after each navigation; on a busy machine that look can still be
 * installing the new build when this one runs, and then finds nothing new: it is that install
 * that answers.
 */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker registration');
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener('updatefound', () => resolve(registration.installing!), { once: true }),
    );
    await registration.update();
    const worker = registration.installing ?? registration.waiting ?? (await found);
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);
}

beforeAll(async () => {
  // The next version differs from the one the tests built in its build number, so in its bundles.
  buildApp({ outDir: NEXT_BUILD, env: { VITE_AD_SPLASH_SECONDS: '15', VITE_APP_BUILD: '2' } });
  deployed = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-deployed-'));
  deploy(path.resolve('dist'));
  services = await startServices({ PLANORA_APP_DIR: deployed });
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
  await services?.stop();
  if (deployed) fs.rmSync(deployed, { recursive: true, force: true });
});

describe('a new version', () => {
  it('takes over only once complete and asked to, and shares still arrive while it waits', async () => {
    const current = entryScript(fs.readFileSync('dist/index.html', 'utf8'));
    const next = entryScript(fs.readFileSync(path.join(NEXT_BUILD, 'index.html'), 'utf8'));
    expect(next).not.toBe(current);

    const context = await newPhone(browser, services.baseURL);
    const page = await openApp(context);
    await reachMain(page);
    await serviceWorkerInControl(page);

    // Its entry script cannot be fetched: the new worker is dropped, the running version goes on serving.
    deploy(NEXT_BUILD, { leaveOut: next.slice(1) });
    expect(await checkForUpdate(page)).toBe('redundant');
    expect(await page.getByText('新版本可用').count()).toBe(0);
    await page.reload();
    expect(await runningEntry(page)).toBe(current);
    await reachMain(page, { firstRun: false });

    deploy(NEXT_BUILD);
    expect(await checkForUpdate(page)).toBe('installed');
    await page.getByText('新版本可用').waitFor();

    await share(page, [{ name: 'while-waiting.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(page);
    // The import shows the home tab, whose first visit brings an interstitial.
    await closeInterstitial(page);

    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(next);
    await page.waitForSelector('.nav-root');
    await page.close();
    expect((await storedState(context)).rows.map((row) => row.name)).toEqual(['while-waiting.dxf']);
    await context.close();
  });
});
