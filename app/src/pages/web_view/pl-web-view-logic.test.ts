/*
 * Checks which addresses `WebViewController` puts on screen and which it also offers for the
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { WebViewController } from './pl-web-view-logic.ts';

describe('web page addresses', () => {
  it.each([
    ['http://localhost:8080/h5/policy?appId=913&aliasCode=003', 'http://localhost:8080/h5/policy?appId=913&aliasCode=003'],
    ['https://example.org', 'https://example.org/'],
    ['', ''],
    ['not a url', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
  ])('%s loads %s', (address, shown) => {
    const controller = new WebViewController();
    controller.loadRequest(address);
    expect(controller.url.value).toBe(shown);
  });

  // Origins include the port, so 9090 counts as outside when the app's own is 8080. A rejected
  // address becomes "" and is not outside.
  it.each([
    ['the app\'s own page', 'http://localhost:8080/h5/filing', false],
    ['another site', 'https://beian.example.gov.cn/#/Integrated/index', true],
    ['another port of the same host', 'http://localhost:9090/h5/filing', true],
    ['an address that does not load', 'javascript:alert(1)', false],
  ])('offers %s for the browser: %s', (_name, address, outside) => {
    const controller = new WebViewController('http://localhost:8080');
    controller.loadRequest(address);
    expect(controller.outside.value).toBe(outside);
  });
});
