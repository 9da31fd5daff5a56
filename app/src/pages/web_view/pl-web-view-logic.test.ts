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
});
