import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';

class Plain extends Controller {}

describe('update versions', () => {
  it('count the updates per id, so a view subscribing late can tell it missed one', () => {
    const controller = new Plain();
    controller.update(['a', 'b']);
    controller.update(['a']);
    controller.update();
    expect([controller.version('a'), controller.version('b'), controller.version(null), controller.version('c')]).toEqual([2, 1, 1, 0]);
    controller._close();
    controller.update(['a']);
    expect(controller.version('a')).toBe(2);
  });
});
