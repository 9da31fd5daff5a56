/*
 * Tests the animation twice over: as a plain document, by walking its tree for timing and
 * keyframes, and as the serialised text played by a real Lottie player. The walk finds animated
 * values wherever they sit, so a newly added one is held to the seamless-loop rule without a
 * change here.
 */
import { LottieAnimation, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { buildConvertAnimation, renderConvertAnimation } from './convert-animation.ts';

interface Keyframe {
  t: number;
  s: number[];
}

interface Property {
  a: number;
  k: unknown;
}

/**
 * Both keys are needed to tell a property from its neighbours: a transform has an a but no k, and
 * the gradient's g has a k but no a.
 */
const isProperty = (value: unknown): value is Property =>
  typeof value === 'object' && value !== null && 'a' in value && 'k' in value;

/** Every animated property in the document, with the path that leads to it. */
function animatedProperties(node: unknown, path = ''): { path: string; frames: Keyframe[] }[] {
  if (typeof node !== 'object' || node === null) return [];
  if (isProperty(node) && node.a === 1) return [{ path, frames: node.k as Keyframe[] }];
  // Arrays are walked too, with their indexes as keys, so the scan bar's movement is found at
  // /layers/0/ks/p/y. Still properties are searched as well and yield nothing.
  return Object.entries(node).flatMap(([key, value]) => animatedProperties(value, `${path}/${key}`));
}

type Doc = { op: number; ip: number; fr: number; w: number; h: number; layers: { ip: number; op: number; nm: string; shapes: unknown[] }[] };

describe('convert animation', () => {
  const doc = buildConvertAnimation() as Doc;

  it('is a two-second loop whose layers all last the whole loop', () => {
    expect([doc.fr, doc.ip, doc.op, doc.w, doc.h]).toEqual([30, 0, 60, 200, 200]);
    for (const layer of doc.layers) expect([layer.ip, layer.op], layer.nm).toEqual([0, 60]);
  });

  it('ends every animated value where it started, so the loop has no seam', () => {
    const properties = animatedProperties(doc);
    // The document has three animated values, the scan's y and the trace's two trim ends. This
    // keeps the loop below from passing on an empty list.
    expect(properties.length).toBeGreaterThanOrEqual(3);
    const trims = new Map<string, { s?: Keyframe[]; e?: Keyframe[] }>();
    for (const { path, frames } of properties) {
      expect(frames[0].t, path).toBe(0);
      expect(frames.at(-1)!.t, path).toBe(doc.op);
      const trim = path.match(/^(.*)\/(s|e)$/);
      // A trim's start runs from 0 to 100, so it cannot meet the rule that first equals last. The
      // two ends are paired by their common parent path and compared with each other afterwards: 0
      // − 0 at the first frame, 100 − 100 at the last.
      if (trim && path.includes('/it/')) {
        const entry = trims.get(trim[1]) ?? {};
        entry[trim[2] as 's' | 'e'] = frames;
        trims.set(trim[1], entry);
      } else {
        expect(frames.at(-1)!.s, path).toEqual(frames[0].s);
      }
    }
    // A trace shows e − s of its lines: nothing at either end of the loop.
    expect(trims.size).toBe(1);
    for (const { s, e } of trims.values()) {
      expect(e![0].s[0] - s![0].s[0]).toBe(0);
      expect(e!.at(-1)!.s[0] - s!.at(-1)!.s[0]).toBe(0);
    }
  });

  it('plays in a Lottie player and moves between frames', () => {
    const animation = LottieAnimation.loadFromData(renderConvertAnimation());
    expect(animation.frames).toBe(60);
    // Each call draws on a new canvas, so nothing from an earlier frame can count towards the
    // difference.
    const frame = (n: number) => {
      const canvas = createCanvas(animation.width, animation.height);
      animation.seekFrame(n);
      animation.render(canvas.getContext('2d'));
      return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const start = frame(0);
    const middle = frame(30);
    expect(start.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
    let changed = 0;
    // Steps through pixels, four bytes each, and counts those whose alpha or red differs. The
    // threshold of 2000 is 5% of the 200 × 200 picture.
    for (let i = 0; i < start.length; i += 4) if (start[i + 3] !== middle[i + 3] || start[i] !== middle[i]) changed++;
    expect(changed).toBeGreaterThan(2000);
  });
});
