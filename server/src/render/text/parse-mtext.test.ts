/*
 * Checks parseMText on short MTEXT strings: a table of cases compares text alone, and a separate
 * case covers height, colour and alignment.
 */
import { describe, expect, it } from 'vitest';
import { parseMText } from './parse-mtext.ts';

/**
 * A stack is written as [upper/lower] because its run has empty text and would vanish from the
 * joined string.
 */
function plain(raw: string): string[] {
  return parseMText(raw, 2.5).map((p) => p.runs.map((r) => (r.stack ? `[${r.stack.upper}/${r.stack.lower}]` : r.text)).join(''));
}

describe('parseMText', () => {
  it.each([
    ['paragraph breaks', 'one\\Ptwo', ['one', 'two']],
    ['style-only codes leave no text', '{\\fArial|b1|i0;\\C1;\\H2x;\\W0.8;\\Q15;\\T1.2;\\L\\Obold}', ['bold']],
    ['non-breaking space and escaped characters', 'a\\~b \\\\ \\{x\\}', ['a\u00a0b \\ {x}']],
    ['special characters', '%%c50 %%d %%p0.1', ['\u230050 \u00b0 \u00b10.1']],
    ['unicode escapes', '\\U+4E2D\\U+6587', ['中文']],
    ['stacked fractions', '1\\S1/2;"', ['1[1/2]"']],
    ['tabs and caret breaks', 'a^Ib^Jc', ['a    b', 'c']],
    ['a caret that is not a control stays', '10^3', ['10^3']],
  ])('%s', (_label, raw, expected) => {
    expect(plain(raw)).toEqual(expected);
  });

  // With base height 2.5, \H2x gives 1 * 2 = 2 and the absolute \H5 gives 5 / 2.5 = 2; the closing
  // brace returns the colour to null.
  it('keeps heights, colours and paragraph alignment per run', () => {
    const [first, second] = parseMText('{\\H2x;\\C1;big}\\H5;abs\\P\\pxqc;centred', 2.5);
    expect(first.runs.map((r) => [r.text, r.height, r.color])).toEqual([
      ['big', 2, -1],
      ['abs', 2, null],
    ]);
    expect(second.align).toBe(3);
  });
});
