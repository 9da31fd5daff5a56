/*
 * Checks hideMobile at its exact length of 11, one shorter, one longer and empty, and that setData
 * reaches the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes/fake-platform.ts';
import { hideMobile, setData } from './string-extension.ts';

describe('string operations', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('hideMobile(%j) is %j', (text, masked) => {
    expect(hideMobile(text)).toBe(masked);
  });

  it('setData puts the text on the clipboard', async () => {
    // Installed before the call, because setData looks up the platform when it runs.
    const fake = installFakePlatform();
    await setData('图纸.dwg');
    expect(fake.clipboard.text).toBe('图纸.dwg');
  });
});
