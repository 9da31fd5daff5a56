import { platform } from '../platform/services.ts';

declare const scale: unique symbol;

/** Logical pixels scaled against the 375 × 812 design (`w`, `h`, `sp`, `r`). */
export type DesignPx = number & { readonly [scale]: 'design' };
/** Logical pixels scaled against a 360-wide design (`dp`); the ruler screens measure in these. */
export type DpPx = number & { readonly [scale]: 'dp' };
/** A plain number, refusing one that is already scaled (scaling twice, or across scales, is a bug). */
type Unscaled = number & { readonly [scale]?: never };

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Split-screen mode: heights below this are treated as this, so a half-screen window is not squashed. */
const MIN_SCREEN_HEIGHT = 700;
/** The adaptation facility's own default design width, which `dp` keeps. */
const DP_DESIGN_WIDTH = 360;

function scaleWidth(): number {
  return platform().screen.width() / DESIGN_WIDTH;
}

function scaleHeight(): number {
  return Math.max(platform().screen.height(), MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
}

export function w(v: Unscaled): DesignPx {
  return (v * scaleWidth()) as DesignPx;
}

export function h(v: Unscaled): DesignPx {
  return (v * scaleHeight()) as DesignPx;
}

/** Font sizes follow the width. */
export function sp(v: Unscaled): DesignPx {
  return (v * scaleWidth()) as DesignPx;
}

export function r(v: Unscaled): DesignPx {
  return (v * Math.min(scaleWidth(), scaleHeight())) as DesignPx;
}

export function dp(n: Unscaled): DpPx {
  return ((n * platform().screen.width()) / DP_DESIGN_WIDTH) as DpPx;
}
