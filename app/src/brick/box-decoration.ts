import type { CSSProperties } from 'react';
import type { Color } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import type { Alignment } from './layout-types.ts';

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
}

interface BoxBorder {
  readonly width: number;
  readonly color: Color;
}

/** How a box is painted: fill, gradient over the fill, border and corner radius. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly gradient?: LinearGradient;
  readonly border?: BoxBorder;
  readonly borderRadius?: number;
}

/** The container fields a decoration is made from. */
export interface DecorationFields {
  readonly decoration?: BoxDecoration;
  readonly color?: Color;
  readonly backgroundColor: Color;
  readonly gradientStartColor?: Color;
  readonly gradientEndColor?: Color;
  readonly gradientBegin: Alignment;
  readonly gradientEnd: Alignment;
  readonly borderColor: Color;
  readonly borderWidth?: number;
  readonly radius: number;
}

/** A ready decoration wins outright; otherwise the fields make one. */
export function buildDecoration(fields: DecorationFields): BoxDecoration {
  if (fields.decoration) return fields.decoration;
  const hasGradient = fields.gradientStartColor !== undefined;
  return {
    color: fields.color ?? (hasGradient ? undefined : fields.backgroundColor),
    gradient: hasGradient
      ? {
          begin: fields.gradientBegin,
          end: fields.gradientEnd,
          colors: [fields.gradientStartColor!, fields.gradientEndColor ?? fields.backgroundColor],
        }
      : undefined,
    border: fields.borderWidth !== undefined ? { width: fields.borderWidth, color: fields.borderColor } : undefined,
    borderRadius: fields.radius,
  };
}

/**
 * The CSS gradient running from `begin` to `end`. The stops are placed where the two points
 * fall on CSS's gradient line, so a gradient that starts or ends inside the box stays true;
 * this is exact for horizontal and vertical gradients and for diagonals of a square box.
 */
export function cssLinearGradient(gradient: LinearGradient): string {
  const dx = gradient.end.x - gradient.begin.x;
  const dy = gradient.end.y - gradient.begin.y;
  const length = Math.hypot(dx, dy) || 1;
  const ux = dx / length;
  const uy = dy / length;
  // Alignment space is a 2 × 2 box around the centre; CSS's line spans the box's projection.
  const lineLength = 2 * (Math.abs(ux) + Math.abs(uy));
  const stop = (x: number, y: number) => round(((x * ux + y * uy) / lineLength + 0.5) * 100);
  const angle = round((Math.atan2(ux, -uy) * 180) / Math.PI);
  const first = stop(gradient.begin.x, gradient.begin.y);
  const last = stop(gradient.end.x, gradient.end.y);
  const n = gradient.colors.length;
  const stops = gradient.colors.map((c, i) => `${cssColor(c)} ${round(first + ((last - first) * i) / Math.max(1, n - 1))}%`);
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export function decorationCss(decoration: BoxDecoration): CSSProperties {
  const css: CSSProperties = {};
  if (decoration.color !== undefined) css.backgroundColor = cssColor(decoration.color);
  if (decoration.gradient) {
    css.backgroundImage = cssLinearGradient(decoration.gradient);
    css.backgroundOrigin = 'border-box';
  }
  if (decoration.border) css.border = `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`;
  if (decoration.borderRadius) css.borderRadius = decoration.borderRadius;
  return css;
}
