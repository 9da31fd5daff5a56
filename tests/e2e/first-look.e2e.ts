/*
 * Judges the first screens by what is actually drawn: screenshot pixels, element boxes and the
 * fonts in use. All tests share one page and run in order from the main page, so each of them has
 * to remove its routes and let its dialogs and notices go before the next one starts. Measurements
 * that an animation could disturb are polled until the picture is at rest.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { closeInterstitial, reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { isBlue, pixelsWhere, screenPixels, type Box, type Pixels } from './support/pixels.ts';

const DXF = 'ezdxf_text.dxf';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await connectBrowser();
  context = await newPhone(browser);
  page = await openApp(context);
  await reachMain(page);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * A covered page is marked aria-hidden, so this finds the one on top. It is a function because the
 * top page changes as the tests navigate.
 */
const topPage = () => page.locator('.nav-page:not([aria-hidden])').last();

/** A box shrunk by `by` on every side. */
function inset(box: Box, by: number): Box {
  // The box moves in by `by` and loses twice that in each dimension: 100 × 60 shrunk by 10 becomes
  // 80 × 40.
  return { x: box.x + by, y: box.y + by, width: box.width - 2 * by, height: box.height - 2 * by };
}

/** Runs of pixel rows holding a light glyph pixel: the icon and each line of text in a dark panel. */
function lightRowRuns(pixels: Pixels): Array<{ top: number; bottom: number; left: number; right: number }> {
  const runs: Array<{ top: number; bottom: number; left: number; right: number }> = [];
  let open: (typeof runs)[number] | undefined;
  for (let y = 0; y < pixels.height; y++) {
    let left = Infinity;
    let right = -Infinity;
    for (let x = 0; x < pixels.width; x++) {
      // The red channel alone is enough here, as the panel is grey and white only.
      if (pixels.at(x, y)[0] > 200) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    // No light pixel was found, so `right` is still minus infinity. A glyph pixel in column 0
    // gives 0 and does count.
    if (right < 0) {
      open = undefined;
      continue;
    }
    // The object put in the list is the same one that `open` refers to, so later rows widen it in
    // place. Light rows 3 to 5 and 9 give two runs: 3 to 5, and 9 to 9.
    if (!open) runs.push((open = { top: y, bottom: y, left, right }));
    else Object.assign(open, { bottom: y, left: Math.min(open.left, left), right: Math.max(open.right, right) });
  }
  return runs;
}

/**
 * Must start on the main page, and ends once the code field shows on the new top page.
 */
async function openSmsScreen(): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await closeInterstitial(page);
  await page.getByText('点击登录').tap();
  await page.getByRole('dialog', { name: '登录' }).getByText('其他手机号登录').tap();
  await topPage().getByPlaceholder('请输入验证码').waitFor();
}

describe('what a new user sees first', () => {
  it('home: the head is blue above its curve, and only the light page shows between and beside the cards', async () => {
    const cards = page.locator('.home-card');
    // Once the page is at rest: the left card 16 from the screen's edge.
    await expect.poll(async () => Math.round((await cards.nth(0).boundingBox())?.x ?? 0)).toBe(16);
    const left = (await cards.nth(0).boundingBox())!;
    const right = (await cards.nth(1).boundingBox())!;
    const head = await screenPixels(page, { x: 8, y: 60, width: 8, height: 8 });
    expect(isBlue(head.at(0, 0))).toBe(true);
    // Three strips: left of the cards, between them and right of them, on a screen 375 wide. Each
    // stops 1 px short of a card so that its smoothed edge is not sampled. With the left card at
    // 16 the first strip is 15 wide.
    const beside: Box[] = [
      { x: 0, y: left.y, width: left.x - 1, height: left.height },
      { x: left.x + left.width + 1, y: left.y, width: right.x - left.x - left.width - 2, height: left.height },
      { x: right.x + right.width + 1, y: right.y, width: 375 - right.x - right.width - 1, height: right.height },
    ];
    for (const box of beside) expect(pixelsWhere(await screenPixels(page, box), isBlue)).toEqual([]);
  });

  it('Latin letters and digits are drawn in the same font as the Chinese around them', async () => {
    const cdp = await context.newCDPSession(page);
    try {
      // The CSS domain depends on the DOM domain, so DOM has to be enabled first.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // Node ids exist only once the document has been requested, so this comes before the
      // selector query.
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.home-slogan' });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      expect(await page.locator('.home-slogan').innerText()).toBe('支持dwg、dxf图纸查看');
      // The protocol reports the fonts really used for the glyphs. The slogan mixes Latin and
      // Chinese, so a fallback for either would add a second family.
      expect(fonts.map((font) => font.familyName)).toHaveLength(1);
    } finally {
      await cdp.detach();
    }
  });

  it('the busy dialog is a card that hides the rows behind it', async () => {
    await importFile(page, sample(DXF));
    await openLocalList(page);
    // Dark text across the whole list page, under where the dialog opens.
    await topPage().evaluate((list) => {
      const behind = document.createElement('div');
      behind.setAttribute('aria-hidden', 'true');
      // With pointer-events off, taps pass through this text to the row beneath it.
      behind.style.cssText = 'position:absolute;inset:0;z-index:5;pointer-events:none;color:#000;font-size:20px;line-height:24px;word-break:break-all';
      behind.textContent = '图纸名称'.repeat(400);
      list.append(behind);
    });
    // Hold the conversion, so the dialog stays while it is looked at.
    await page.route('**/convert-status/**', () => {});
    await listRow(page, DXF).locator('.cad-row-main').tap();
    const card = page.getByRole('status', { name: '加载中' });
    await card.waitFor();
    // From 4 to 12 px inside the card's edge: inside its rounded corners, outside its content. All
    // white, once the card has grown to its place.
    const dark = async () => {
      const inner = inset((await card.boundingBox())!, 4);
      const pixels = await screenPixels(page, inner);
      // The band is 8 CSS pixels, converted to the screenshot's scale: with an inner width of 100
      // and a shot of 300 it is 24.
      const edge = Math.round((8 * pixels.width) / inner.width);
      const inBand = (x: number, y: number) => x < edge || y < edge || x >= pixels.width - edge || y >= pixels.height - edge;
      // The darkest channel decides, so text showing through, or a tinted edge, is found as well
      // as plain black. Only the band is tested, because the card's own content may be dark.
      return pixelsWhere(pixels, (rgb, x, y) => inBand(x, y) && Math.min(...rgb) < 235);
    };
    await expect.poll(dark, { timeout: 3000 }).toEqual([]);
    // A tap outside the card dismisses it.
    await page.touchscreen.tap(20, 780);
    await card.waitFor({ state: 'detached' });
    // Without this, any later conversion on the shared page would hang too.
    await page.unroute('**/convert-status/**');
    await page.getByRole('button', { name: '返回' }).last().tap();
  });

  it('a notice over the "登录" button hides it entirely, and its wrapped second line is centred', async () => {
    await openSmsScreen();
    const sms = topPage();
    await sms.getByPlaceholder('请输入手机号').fill('13800138000');
    await sms.getByPlaceholder('请输入验证码').fill('1234');
    // Measured before the tap, while the notice is not yet there to cover the button.
    const button = (await sms.getByText('登录', { exact: true }).boundingBox())!;
    await sms.getByText('登录', { exact: true }).tap();
    // The agreement has not been accepted, so the login is refused with this notice even though
    // both fields are filled.
    await page.getByText('请同意用户协议').waitFor();
    const panel = (await page.locator('.adm-toast-main').boundingBox())!;
    expect(panel.y).toBeLessThan(button.y);
    expect(panel.y + panel.height).toBeGreaterThan(button.y + button.height);
    // Nothing of the blue button or its white label: the panel is grey and white only.
    const tinted = async () => pixelsWhere(await screenPixels(page, inset(panel, 10)), ([r, , b]) => Math.abs(b - r) > 12);
    // The limit is short because the notice goes away by itself: the check has to succeed while it
    // is still showing.
    await expect.poll(tinted, { timeout: 1500 }).toEqual([]);
    // The notice must be gone before the next one is raised, or its panel could be measured in
    // place of the new one.
    await page.getByText('请同意用户协议').waitFor({ state: 'detached' });

    // A message long enough to wrap, as the backend words a refusal.
    await page.route('**/api/login/sendMobileCode', (route) =>
      route.fulfill({ json: { code: 1004, msg: '验证码发送太频繁，请稍后再试', data: null } }),
    );
    await sms.getByText('获取验证码').tap();
    await page.getByText('验证码发送太频繁，请稍后再试').waitFor();
    const wrapped = (await page.locator('.adm-toast-main').boundingBox())!;
    await expect
      .poll(async () => {
        const pixels = await screenPixels(page, inset(wrapped, 4));
        // The first run is the icon and is skipped; the next two are the lines of text. With a
        // single line `last` is undefined and the poll goes on.
        const [, first, last] = lightRowRuns(pixels);
        if (!first || !last || first === last) return 'not wrapped';
        const middle = pixels.width / 2;
        // Compares the midpoint of each line with that of the panel, in screenshot pixels: a line
        // from 100 to 203 has its middle at 151.5, which is 1.5 off a centre of 150. Up to 6 is
        // accepted, since glyphs do not fill their boxes evenly.
        return Math.abs((last.left + last.right) / 2 - middle) <= 6 && Math.abs((first.left + first.right) / 2 - middle) <= 6;
      })
      .toBe(true);
    await page.unroute('**/api/login/sendMobileCode');
    await page.getByText('验证码发送太频繁，请稍后再试').waitFor({ state: 'detached' });
  });
});
