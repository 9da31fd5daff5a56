/** A point in a box: x and y run from -1 (left, top) to 1 (right, bottom). */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);
}

/**
 * The interface and the constant below share one name. TypeScript keeps types and values apart, so
 * `EdgeInsets` serves both as an annotation and as the factory.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return { top: v, right: v, bottom: v, left: v };
  },
  // An omitted axis counts as 0: `{ horizontal: 8 }` gives left and right 8, top and bottom 0.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
  // Takes its arguments as left, top, right, bottom, which is not the CSS order: `fromLTRB(1, 2,
  // 3, 4)` gives top 2, right 3, bottom 4, left 1.
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { top, right, bottom, left };
  },
};

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type VerticalDirection = 'up' | 'down';
/**
 * An alias, so a value added to `MainAxisAlignment` becomes legal for wraps too and the wrap
 * styling must handle it.
 */
export type WrapAlignment = MainAxisAlignment;
/**
 * Narrower than `CrossAxisAlignment`: a wrap accepts neither `stretch` nor `baseline`.
 */
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/** How an image fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
