/*
 * Measures brick blocks in a real browser, where sizes, gaps and alignment come from actual
 * layout. A single harness page at `#bricks` is opened once and shared; the tests only read boxes
 * and computed styles from it, so they can run in any order. Positions are compared with the frame
 * around each sample, not with fixed screen coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serveHarness } from './support/harness.ts';
import { connectBrowser, newPhone } from './support/phone.ts';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;
let page: Page;

beforeAll(async () => {
  // The harness comes first because its address is needed to open the phone.
  harness = await serveHarness();
  browser = await connectBrowser();
  page = await (await newPhone(browser, harness.url)).newPage();
  await page.goto('/#bricks');
  await page.getByTestId('wrap-3').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Turns a missing box into an error that names the test id, so callers can do arithmetic without
 * null checks.
 */
async function box(id: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.getByTestId(id).boundingBox();
  if (!found) throw new Error(`${id} is not laid out`);
  return found;
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('brick blocks as the browser lays them out', () => {
  it('a container has its size, margin, radius and colour, with its child aligned in the middle', async () => {
    const frame = await box('container-frame');
    const child = page.getByTestId('container-child');
    // The container is reached as the direct parent of its child, so an extra wrapper between the
    // two would make these checks measure the wrong element.
    const container = child.locator('..');
    const outer = await container.boundingBox();
    expect(outer).toMatchObject({ width: 100, height: 40, x: frame.x, y: frame.y + 4 });
    expect(centre(await box('container-child'))).toEqual(centre(outer!));
    expect(await container.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius])).toEqual(['rgb(48, 115, 255)', '20px']);
  });

  it('a text block keeps its spacing after the prefix and stretches over the rest of its row', async () => {
    const frame = await box('text-frame');
    const prefix = await box('text-prefix');
    const text = await page.getByText('图纸', { exact: true }).boundingBox();
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // fractional text widths.
    expect(text!.x).toBeCloseTo(prefix.x + prefix.width + 6, 0);
    expect(text!.x + text!.width).toBeCloseTo(frame.x + frame.width, 0);
  });

  it('a row centres its children, a column spreads them bottom to top, a wrap breaks runs with its gaps', async () => {
    const row = await box('row-frame');
    const [a, b] = [await box('row-a'), await box('row-b')];
    // Takes the middle of the pair from a's left edge to b's right edge: a at 10 and b at 40 with
    // width 20 give (10 + 40 + 20) / 2 = 35.
    expect((a.x + b.x + b.width) / 2).toBeCloseTo(row.x + row.width / 2, 0);
    expect(a.y + a.height / 2).toBeCloseTo(row.y + row.height / 2, 0);

    const column = await box('column-frame');
    const [first, last] = [await box('column-first'), await box('column-last')];
    // Bottom to top means that the first child touches the frame's lower edge and the last one its
    // upper edge.
    expect(first.y + first.height).toBeCloseTo(column.y + column.height, 0);
    expect(last.y).toBeCloseTo(column.y, 0);

    const wrap = await box('wrap-frame');
    const [w1, w2, w3] = [await box('wrap-1'), await box('wrap-2'), await box('wrap-3')];
    // The third item falls to a second run, so 8 is the gap between neighbours and 4 the gap
    // between runs. The first run, made of two items, is also centred.
    expect(w2.x - (w1.x + w1.width)).toBeCloseTo(8, 0);
    expect(w3.y - (w1.y + w1.height)).toBeCloseTo(4, 0);
    expect(w1.y).toBeCloseTo(wrap.y, 0);
    expect((w1.x + w2.x + w2.width) / 2).toBeCloseTo(wrap.x + wrap.width / 2, 0);
  });
});
