/*
 * Checks the size and place of the text runs laid out for a single-line text that mixes Latin and
 * Chinese characters. The fixture is laid out in an identity world frame, so the numbers in a
 * run's frame can be read directly as drawing units.
 */
import { describe, expect, it } from 'vitest';
import type { Entity } from '../drawing-model.ts';
import { IDENTITY } from '../geometry/affine.ts';
import { fontSubstituteFor } from '../text/fonts.ts';
import { textPrimitives } from './text-primitives.ts';

const text = (content: string, halign = 0): Extract<Entity, { kind: 'text' }> => ({
  type: 'TEXT', layer: '0', color: { aci: 7 }, linetype: '', linetypeScale: 1, lineweight: -1, extrusionZ: 1,
  kind: 'text', text: content, position: { x: 0, y: 0 }, alignPoint: { x: 100, y: 0 }, height: 10, rotation: 0,
  widthFactor: 1, oblique: 0, style: 'STANDARD', align: { halign, valign: 0 }, mirrorX: false, mirrorY: false,
});

function frames(content: string, font: string, bigFont: string, halign = 0) {
  const style = { widthFactor: 1, oblique: 0, cjkScale: fontSubstituteFor(font, bigFont).cjkScale };
  // Decorations come back as strokes; they are dropped here so that the tests see glyph runs
  // alone.
  return textPrimitives(text(content, halign), IDENTITY, 0, style).map((p) => (p.t === 'text' ? p : null)).filter((p) => p !== null);
}

describe('text in the shipped face', () => {
  it.each([
    ['an SHX big font', 'simplex.shx', 'gbcbig.shx', 10 * 0.733],
    ['an SHX font named without extension', 'txt', '', 10 * 0.733],
    ['a TrueType font', 'simsun.ttc', '', 10],
    ['a TrueType family name', '宋体', '', 10],
  ])('sizes Chinese for %s as the drawing would', (_label, font, bigFont, capHeight) => {
    const [latin, chinese] = frames('AB中文', font, bigFont);
    expect(latin.text).toBe('AB');
    expect(chinese.text).toBe('中文');
    // The length of a frame's second axis is the cap height of its run, and 10 is the height the
    // fixture gives the entity.
    expect(Math.hypot(latin.frame.c, latin.frame.d)).toBeCloseTo(10);
    expect(Math.hypot(chinese.frame.c, chinese.frame.d)).toBeCloseTo(capHeight);
    // The Chinese run starts where the Latin run ends.
    expect(chinese.frame.e).toBeCloseTo(latin.width * 10);
  });

  it('centres on the alignment point by the width of all its runs', () => {
    const runs = frames('AB中文', 'txt', 'gbcbig.shx', 1);
    // Each width is in its run's own cap heights, so it is multiplied by the length of the frame's
    // first axis before runs of different sizes are added.
    const total = runs.reduce((sum, run) => sum + run.width * Math.hypot(run.frame.a, run.frame.b), 0);
    expect(runs[0].frame.e).toBeCloseTo(100 - total / 2);
  });
});
