/*
 * Checks the ruler's arithmetic on fake screens of several sizes. One dp is the screen width
 * divided by 360, so each test sets the size before creating the ruler, whose starting height is
 * converted at construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes/fake-platform.ts';
import { PLMeasuringeRulerLogic } from './pl-measuringe-ruler-logic.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('on-screen ruler', () => {
  it('starts at 0.00cm with no line, and drags read in 70 dp centimetres', () => {
    fake.screen.resize(360, 800);
    const ruler = new PLMeasuringeRulerLogic();
    let updates = 0;
    ruler.listen('updateHeight', () => (updates += 1));
    expect([ruler.reading, ruler.showsLine]).toEqual(['0.00cm', false]);
    // At 360 wide one dp is one pixel, so 105 / 70 gives 1.50. The next half pixel makes 105.5 /
    // 70 = 1.507, shown as 1.51.
    ruler.updateHeight(105);
    expect([ruler.reading, ruler.showsLine, updates]).toEqual(['1.50cm', true, 1]);
    ruler.updateHeight(0.5);
    expect(ruler.reading).toBe('1.51cm');
  });

  it('stops at the top and at the screen bottom less 44 dp: 10.32cm on a 390 × 844 screen', () => {
    fake.screen.resize(390, 844);
    const ruler = new PLMeasuringeRulerLogic();
    ruler.updateHeight(40);
    ruler.updateHeight(-500);
    expect([ruler.height, ruler.reading, ruler.showsLine]).toEqual([(13 * 390) / 360, '0.00cm', false]);
    // The height stops at 844 - 47.67 = 796.33. Less the zero at 14.08 that leaves 782.25, and a
    // centimetre is 75.83 here, giving 10.315 and so 10.32.
    ruler.updateHeight(5000);
    expect(ruler.height).toBeCloseTo(844 - (44 * 390) / 360);
    expect(ruler.reading).toBe('10.32cm');
  });

  it('reads the same drag differently on a wider screen, as the scale follows dp', () => {
    // At 720 wide a centimetre takes 140 pixels instead of 70, which halves the reading.
    const readings = [360, 720].map((width) => {
      fake.screen.resize(width, 1600);
      const ruler = new PLMeasuringeRulerLogic();
      ruler.updateHeight(140);
      return ruler.reading;
    });
    expect(readings).toEqual(['2.00cm', '1.00cm']);
  });
});
