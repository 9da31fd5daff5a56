import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { importFile, listRow, openLocalList, sample } from '../../tests/e2e/support/drawings.ts';
import { reachMain } from '../../tests/e2e/support/journeys.ts';
import { launchBenchBrowser, line, newBenchPhone, PHONE_CPU_SLOWDOWN, slowAsPhone } from './browser.ts';
import { median } from './median.ts';
import { drawingFormat, uniqueDrawing } from './unique-drawing.ts';
import { drawingPath } from '../../tests/fixtures/drawings.ts';

const RUNS = 3;
const SAMPLES: ReadonlyArray<{ label: string; file: string; target?: string }> = [
  { label: 'small', file: 'libredwg_example_2018.dwg' },
  { label: '~2 MB', file: 'libredwg_2018_Dynblocks.dwg', target: '<= 1300 ms' },
  // The same size as a DXF: the DWG above spends most of its time in the DWG library.
  { label: '~2 MB DXF', file: 'acadsharp_sample_AC1032_ascii.dxf', target: '<= 1300 ms' },
  { label: '~10 MB', file: 'derived_libredwg_2018_Dynblocks_AC1032.dxf' },
];

interface Split {
  credentials: number;
  upload: number;
  conversion: number;
  download: number;
  show: number;
  total: number;
}

/** Marks the tap and the moment the viewer's picture has loaded, on the page's own clock. */
const MARKS = `(() => {
  const marks = (window.__bench = { tap: 0, shown: 0 });
  addEventListener('touchstart', () => { marks.tap = performance.now(); marks.shown = 0; }, true);
  document.addEventListener('load', (event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement && target.closest('[data-route="/imageViewer"]')) marks.shown = performance.now();
  }, true);
})()`;

async function importCopies(page: Page, file: string, copies: number): Promise<void> {
  for (let i = 0; i < copies; i++) await importFile(page, { name: file, buffer: uniqueDrawing(sample(file).buffer, drawingFormat(file)) });
}

/** Taps the first row of the drawing that is still a drawing, and splits the time to its picture. */
async function openOnce(page: Page, file: string): Promise<Split> {
  await page.evaluate('performance.clearResourceTimings()');
  const drawing = listRow(page, file).filter({ hasNot: page.locator('img.cad-row-picture') });
  await drawing.first().locator('.cad-row-main').tap();
  // A function, not a text: the page's policy refuses evaluating text.
  await page.waitForFunction(() => (globalThis as unknown as { __bench: { shown: number } }).__bench.shown > 0, undefined, { timeout: 120_000 });
  // Each phase ends where the request that closes it ends, on the page's own clock.
  const split = (await page.evaluate(`(() => {
    const { tap, shown } = window.__bench;
    const entries = performance.getEntriesByType('resource');
    const end = (part) => entries.filter((entry) => entry.name.includes(part)).at(-1)?.responseEnd ?? NaN;
    const credentials = end('/upload/getOssStsToken');
    const upload = end('/file/dwg-dxf/');
    const status = end('/convert-status/q?');
    const image = end('/convert-status/images/');
    return { credentials: credentials - tap, upload: upload - credentials, conversion: status - upload, download: image - status, show: shown - image, total: shown - tap };
  })()`)) as Split;
  await page.locator('[data-route="/imageViewer"]').getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-route="/imageViewer"]').waitFor({ state: 'detached' });
  return split;
}

/** Tap-to-image for sample drawings, split into credentials, upload, conversion wait and download; at full speed and slowed as a phone. */
export async function runTapToImageBench(baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      for (const drawing of SAMPLES) {
        const context = await newBenchPhone(browser, { baseURL });
        await context.addInitScript(MARKS);
        const page = await context.newPage();
        await page.goto('/');
        await reachMain(page);
        await importCopies(page, drawing.file, RUNS);
        await openLocalList(page);
        // Slowed only for the taps: importing the copies is not what is measured.
        if (rate !== 1) await slowAsPhone(page, rate);
        const runs: Split[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page, drawing.file));
        const ms = (pick: (split: Split) => number) => `${median(runs.map(pick)).toFixed(0)} ms`;
        const size = `${(fs.statSync(drawingPath(drawing.file)).size / 1_048_576).toFixed(1)} MB`;
        const cpu = rate === 1 ? 'full CPU' : `${rate}x CPU`;
        line(`tap to image, ${drawing.label} (${size}), ${cpu}, median of ${RUNS}`, ms((s) => s.total), rate === 1 ? drawing.target : undefined);
        line('  credentials', ms((s) => s.credentials));
        line('  upload', ms((s) => s.upload));
        line('  conversion wait (request + held status query)', ms((s) => s.conversion));
        line('  download', ms((s) => s.download));
        line('  save and show', ms((s) => s.show));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}
