/*
 * Holds plainNumber to the results of parseFloat and parseInt, first on chosen spellings, then on
 * 20,000 seeded random values. It may decline a text by returning undefined, but a number it does
 * return must be the very same double.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test-support/mutate-drawing.ts';
import { plainNumber } from './dxf-numbers.ts';

/** The number as the reader takes it: read in place, or as parseFloat / parseInt read the text. */
function read(text: string, integer = false): number {
  // Only undefined falls back; a zero read in place stands.
  return plainNumber(text, 0, text.length, integer) ?? (integer ? parseInt(text, 10) : parseFloat(text));
}

describe('plainNumber', () => {
  it.each(['0', '-0', '12', '+7', '-3.25', '.5', '5.', '0.000001234', '1847.627869964727', '1.25E-05', '6.02e+23', '1e22', '1e-22', '9007199254740991', '9007199254740993', '123456789012345678901234567890', '1e400', '1.5e', '1.5abc', '--1', '', '.', '0x10', 'NaN', '1,5'])(
    'reads %j as parseFloat does',
    (text) => {
      // Object.is tells -0 from 0 and accepts NaN for NaN, which === would not.
      expect(Object.is(read(text), parseFloat(text))).toBe(true);
    },
  );

  it.each(['12', '-3.25', '.5', '1.25E-05', '1847.627869964727', '-0.0', '100000'])('reads the plain form %j in place', (text) => {
    expect(plainNumber(text, 0, text.length, false)).toBe(parseFloat(text));
  });

  it.each(['0', '-0', '62', '+5', '-256', '1.0', '1e5', '7 ', 'x', ''])('reads integer %j as parseInt does', (text) => {
    // "1e5" must give 1, as parseInt stops at the "e".
    expect(Object.is(read(text, true), parseInt(text, 10))).toBe(true);
  });

  it('gives parseFloat\'s very double for coordinates as writers print them', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 20_000; i++) {
      const value = (random() - 0.5) * 10 ** Math.floor(random() * 12 - 4);
      for (const text of [String(value), value.toFixed(Math.floor(random() * 17)), value.toPrecision(1 + Math.floor(random() * 16)), value.toExponential(Math.floor(random() * 15))]) {
        const inPlace = plainNumber(text, 0, text.length, false);
        // Long printings can pass 2^53 in digits and are declined, so undefined is no failure
        // here.
        if (inPlace !== undefined) expect(inPlace).toBe(parseFloat(text));
      }
    }
  });
});
