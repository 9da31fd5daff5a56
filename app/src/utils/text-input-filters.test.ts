/*
 * Checks the two field filters, which take the new text and the previous one and return what the
 * field keeps.
 */
import { describe, expect, it } from 'vitest';
import { digitsUpTo, graphemeCount, graphemesUpTo } from './text-input-filters.ts';

/**
 * Three emoji joined into one visible character of eight UTF-16 units, which a plain length cut
 * would split.
 */
const family = '👨‍👩‍👧';

describe('graphemesUpTo', () => {
  const upTo3 = graphemesUpTo(3);
  it.each([
    ['typed within the limit', 'ab', 'ab😀', 'ab😀'],
    ['a fourth character typed at the end is refused', 'ab😀', 'ab😀c', 'ab😀'],
    ['a fourth character typed in the middle is refused', 'ab😀', 'aXb😀', 'ab😀'],
    ['a paste keeps what fits, whole emoji only', 'a', `a${family}👍🏽xyz`, `a${family}👍🏽`],
    ['a paste in the middle keeps the text after it', 'ab', `a${family}${family}b`, `a${family}b`],
    ['a skin tone added to the last emoji is one character still', 'ab👍', 'ab👍🏽', 'ab👍🏽'],
    ['a replacement that shrinks the text', 'abc', 'x', 'x'],
  ])('%s', (_case, previous, next, kept) => {
    const result = upTo3(next, previous);
    expect(result).toBe(kept);
    expect(graphemeCount(result)).toBeLessThanOrEqual(3);
    // Fails if a cut left half of a surrogate pair behind.
    expect(result.isWellFormed()).toBe(true);
  });

  it('500 family emoji fit a 500-character field', () => {
    const text = family.repeat(500);
    expect(graphemesUpTo(500)(text, '')).toBe(text);
    expect(graphemesUpTo(500)(`${text}!`, text)).toBe(text);
  });
});

describe('digitsUpTo', () => {
  const upTo4 = digitsUpTo(4);
  // Other characters drop out before the count, so the third text fits with its four digits. Five
  // digits are refused whole: the previous text returns, not a shortened one.
  it.each([
    ['1a2b', '', '12'],
    ['１２３４', '', '1234'],
    ['验证码 1234', '', '1234'],
    ['12345', '1234', '1234'],
  ])('%j keeps %j', (next, previous, kept) => expect(upTo4(next, previous)).toBe(kept));
});
