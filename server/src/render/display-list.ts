import type { Affine } from './geometry/affine.ts';

/** Colours are 0xRRGGBB. Lineweights are millimetres; dashes are drawing units, on/off alternating. */
export interface StrokeStyle {
  color: number;
  weight: number;
  dashes: number[] | null;
}

export type Primitive =
  | ({ t: 'stroke'; points: Float64Array; closed: boolean } & StrokeStyle)
  /** Separate segments x0 y0 x1 y1 …, as hatch patterns make them. */
  | ({ t: 'segments'; points: Float64Array } & StrokeStyle)
  | { t: 'fill'; rings: Float64Array[]; color: number }
  /** Text in a frame whose unit is the cap height, baseline at y = 0, growing along x by width. */
  | { t: 'text'; frame: Affine; text: string; width: number; color: number }
  | ({ t: 'infinite'; x: number; y: number; dx: number; dy: number; ray: boolean } & StrokeStyle)
  /** A paper-space viewport: model-space items mapped by frame and clipped to a paper polygon. */
  | { t: 'view'; clip: Float64Array; frame: Affine; items: Primitive[] };

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface DisplayList {
  items: Primitive[];
  /** Entity kinds that produced at least one primitive. */
  kindsDrawn: Record<string, number>;
}
