import type { CSSProperties } from 'react';
import type {
  Alignment,
  Axis,
  BoxFit,
  CrossAxisAlignment,
  EdgeInsets,
  MainAxisAlignment,
  MainAxisSize,
  VerticalDirection,
  WrapCrossAlignment,
} from './layout-types.ts';

/** A CSS url() of an address, quoted so that no character of it can end the value early. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

export function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

function placeOnAxis(v: number): 'start' | 'center' | 'end' {
  if (v < 0) return 'start';
  return v > 0 ? 'end' : 'center';
}

/**
 * A one-cell grid: without an alignment the content fills the box, as a box's child takes
 * the box's own size; with one it keeps its natural size and sits at that point.
 */
export function boxPlacementCss(alignment: Alignment | undefined): CSSProperties {
  if (!alignment) return { display: 'grid' };
  return { display: 'grid', justifyItems: placeOnAxis(alignment.x), alignItems: placeOnAxis(alignment.y) };
}

const MAIN_AXIS: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

function crossAxisCss(cross: CrossAxisAlignment | WrapCrossAlignment, flipped: boolean): CSSProperties['alignItems'] {
  if (cross === 'start') return flipped ? 'flex-end' : 'flex-start';
  if (cross === 'end') return flipped ? 'flex-start' : 'flex-end';
  return cross;
}

export interface FlexLayout {
  readonly direction: Axis;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly mainAxisSize: MainAxisSize;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly verticalDirection: VerticalDirection;
}

export function flexCss(layout: FlexLayout): CSSProperties {
  const horizontal = layout.direction === 'horizontal';
  const up = layout.verticalDirection === 'up';
  const css: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : up ? 'column-reverse' : 'column',
    justifyContent: MAIN_AXIS[layout.mainAxisAlignment],
    alignItems: crossAxisCss(layout.crossAxisAlignment, horizontal && up),
  };
  if (layout.mainAxisSize === 'min') {
    if (horizontal) css.width = 'fit-content';
    else css.height = 'fit-content';
  }
  return css;
}

export interface WrapLayout {
  readonly direction: Axis;
  readonly wrapAlignment: MainAxisAlignment;
  readonly spacing: number;
  readonly runAlignment: MainAxisAlignment;
  readonly runSpacing: number;
  readonly crossAxisAlignment: WrapCrossAlignment;
  readonly verticalDirection: VerticalDirection;
}

export function wrapCss(layout: WrapLayout): CSSProperties {
  const horizontal = layout.direction === 'horizontal';
  const up = layout.verticalDirection === 'up';
  return {
    display: 'flex',
    flexDirection: horizontal ? 'row' : up ? 'column-reverse' : 'column',
    flexWrap: horizontal && up ? 'wrap-reverse' : 'wrap',
    justifyContent: MAIN_AXIS[layout.wrapAlignment],
    alignContent: MAIN_AXIS[layout.runAlignment],
    alignItems: crossAxisCss(layout.crossAxisAlignment, false),
    columnGap: horizontal ? layout.spacing : layout.runSpacing,
    rowGap: horizontal ? layout.runSpacing : layout.spacing,
  };
}

const BACKGROUND_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  // A background cannot refuse to grow, so shrinking-only is drawn as contain.
  scaleDown: 'contain',
};

/** An image painted as the background of its box; without a fit an image is scaled down to fit. */
export function fittedBackgroundCss(url: string, fit: BoxFit | undefined): CSSProperties {
  return {
    backgroundImage: cssUrl(url),
    backgroundSize: BACKGROUND_SIZE[fit ?? 'scaleDown'],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** CSS has no one-axis fit for an <img>: fitting one side and cropping the other is the closest. */
export function objectFitCss(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  return OBJECT_FIT[fit ?? 'scaleDown'];
}
