/*
 * Checks the phone field's clean-up in two ways, since a paste arrives as one edit while typing
 * feeds each result back in, and then checks the test for a mainland mobile number.
 */
import { describe, expect, it } from 'vitest';
import { isMainlandMobile, normalizeMobileInput } from './mobile-number.ts';

/** What the field holds after the user typed `text` one character at a time. */
function typed(text: string): string {
  // Earlier results shape later ones: "+86" is kept whole, but the next "1" makes "+861", which
  // comes back as "1".
  let field = '';
  for (const ch of text) field = normalizeMobileInput(field + ch);
  return field;
}

describe('the phone field', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['＋８６　１３８ ００１３ ８０００', '13800138000'],
    ['手机：13800138000', '13800138000'],
    ['138001380001234', '13800138000'],
    ['+1 555 123 4567', '+1555123456'],
    ['', ''],
  ])('pasted %j keeps %j', (pasted, kept) => {
    expect(normalizeMobileInput(pasted)).toBe(kept);
  });

  // A bare 86 stays until the twelfth digit, when the text is too long for a mobile number and the
  // prefix goes.
  it.each([
    ['+8613800138000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['13800138000', '13800138000'],
    ['138001380009', '13800138000'],
    ['1a3b8', '138'],
    ['+86', '+86'],
    ['+8', '+8'],
    ['0086', '0086'],
  ])('typed %j keeps %j', (keys, kept) => {
    expect(typed(keys)).toBe(kept);
  });

  // 86138001380 has eleven digits but starts with 8, so length alone is not enough.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['12345678901', false],
    ['86138001380', false],
    ['+1555123456', false],
    ['+86', false],
    ['0086', false],
  ])('%j is a mainland mobile number: %s', (text, valid) => {
    expect(isMainlandMobile(text)).toBe(valid);
  });
});
