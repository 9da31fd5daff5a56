/*
 * Draws one `div` around a piece of content and gives it size, insets, placement and decoration.
 * The inherited `build` calls `buildRealChild`, which subclasses override to make their content
 * and pass it up as a one-element list. The container puts its box around that element and hands
 * the result on to `UIClick`, whose tap handler therefore covers the margin wrapper as well as the
 * content. Fields are set once in the constructor and only read while drawing.
 */
import type { CSSProperties, ReactElement } from 'react';
import { kTransparentColor, type Color } from '../style/app-colors.ts';
import { buildDecoration, decorationCss, type BoxDecoration, type DecorationFields } from './box-decoration.ts';
import { singleChild } from './child-list.ts';
import { boxPlacementCss, cssInsets } from './layout-css.ts';
import { Alignment, type EdgeInsets } from './layout-types.ts';
import { UIClick, type BuildRealChildOptions, type UIClickOptions } from './ui-click.tsx';

export interface UIContainerOptions extends UIClickOptions {
  /** Corner radius of the decoration, all four corners. */
  radius?: number;
  /** Fill when neither `color` nor a gradient applies; also the gradient's end when `gradientEndColor` is absent. */
  backgroundColor?: Color;
  borderColor?: Color;
  /** No border when absent. */
  borderWidth?: number;
  gradientStartColor?: Color;
  gradientEndColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  /** Where the content sits inside the box. */
  alignment?: Alignment;
  padding?: EdgeInsets;
  /** Explicit fill colour. */
  color?: Color;
  /** A ready decoration that replaces every decoration field above. */
  decoration?: BoxDecoration;
  width?: number;
  height?: number;
  margin?: EdgeInsets;
}

/** A box around the content: size, padding, margin, alignment and decoration. */
export class UIContainer extends UIClick implements DecorationFields {
  /**
   * The decoration fields without a question mark get a default in the constructor; the optional
   * ones stay `undefined`, which the styling code can tell apart from a chosen value.
   */
  readonly radius: number;
  readonly backgroundColor: Color;
  readonly borderColor: Color;
  readonly borderWidth?: number;
  readonly gradientStartColor?: Color;
  readonly gradientEndColor?: Color;
  readonly gradientBegin: Alignment;
  readonly gradientEnd: Alignment;
  readonly alignment?: Alignment;
  readonly padding?: EdgeInsets;
  readonly color?: Color;
  readonly decoration?: BoxDecoration;
  readonly width?: number;
  readonly height?: number;
  readonly margin?: EdgeInsets;

  constructor(options: UIContainerOptions = {}) {
    super(options);
    this.radius = options.radius ?? 0;
    this.backgroundColor = options.backgroundColor ?? kTransparentColor;
    this.borderColor = options.borderColor ?? kTransparentColor;
    this.borderWidth = options.borderWidth;
    this.gradientStartColor = options.gradientStartColor;
    this.gradientEndColor = options.gradientEndColor;
    // Without explicit ends the gradient runs left to right, from (-1, 0) to (1, 0).
    this.gradientBegin = options.gradientBegin ?? Alignment.centerLeft;
    this.gradientEnd = options.gradientEnd ?? Alignment.centerRight;
    this.alignment = options.alignment;
    this.padding = options.padding;
    this.color = options.color;
    this.decoration = options.decoration;
    this.width = options.width;
    this.height = options.height;
    this.margin = options.margin;
  }

  buildDecoration(): BoxDecoration {
    // Calls the imported function, not this method, so there is no recursion; the instance itself
    // serves as the `DecorationFields`.
    return buildDecoration(this);
  }

  /**
   * Content handed up by a subclass wins over `child`, which is used only when there is none.
   */
  override buildRealChild({ supportChildList }: BuildRealChildOptions = {}): ReactElement {
    const content = singleChild(supportChildList) ?? this.childElement();
    return super.buildRealChild({ supportChildList: [<div style={this.boxCss()}>{content}</div>] });
  }

  private boxCss(): CSSProperties {
    // Later entries win: decoration styles override placement styles of the same name, and the
    // explicit insets and sizes below override both.
    const css: CSSProperties = { ...boxPlacementCss(this.alignment), ...decorationCss(this.buildDecoration()) };
    if (this.padding) css.padding = cssInsets(this.padding);
    if (this.margin) css.margin = cssInsets(this.margin);
    // Compared with `undefined` rather than tested for truth, so a width or height of 0 is still
    // written.
    if (this.width !== undefined) css.width = this.width;
    if (this.height !== undefined) css.height = this.height;
    return css;
  }
}
