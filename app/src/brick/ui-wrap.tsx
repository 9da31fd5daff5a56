import type { ReactElement } from 'react';
import { wrapCss, type WrapLayout } from './layout-css.ts';
import type { Axis, VerticalDirection, WrapAlignment, WrapCrossAlignment } from './layout-types.ts';
import type { BuildRealChildOptions } from './ui-click.tsx';
import { UIContainer, type UIContainerOptions } from './ui-container.tsx';
import { renderNodes, type ViewNode } from './view-node.tsx';

/** @public What a `UIWrap` is made with. */
export interface UIWrapOptions extends Omit<UIContainerOptions, 'alignment'> {
  direction?: Axis;
  /** Placement of the children within a run (the box itself then has no content alignment). */
  alignment?: WrapAlignment;
  /** Gap between children within a run. */
  spacing?: number;
  runAlignment?: WrapAlignment;
  /** Gap between runs. */
  runSpacing?: number;
  crossAxisAlignment?: WrapCrossAlignment;
  verticalDirection?: VerticalDirection;
  children?: readonly ViewNode[];
}

/**
 * Children in runs that break onto the next line when they do not fit.
 * @public A piece of the view kit that no screen uses yet.
 */
export class UIWrap extends UIContainer implements WrapLayout {
  readonly direction: Axis;
  readonly wrapAlignment: WrapAlignment;
  readonly spacing: number;
  readonly runAlignment: WrapAlignment;
  readonly runSpacing: number;
  readonly crossAxisAlignment: WrapCrossAlignment;
  readonly verticalDirection: VerticalDirection;
  readonly children: readonly ViewNode[];

  constructor(options: UIWrapOptions = {}) {
    const { alignment, ...box } = options;
    super(box);
    this.direction = options.direction ?? 'horizontal';
    this.wrapAlignment = alignment ?? 'start';
    this.spacing = options.spacing ?? 0;
    this.runAlignment = options.runAlignment ?? 'start';
    this.runSpacing = options.runSpacing ?? 0;
    this.crossAxisAlignment = options.crossAxisAlignment ?? 'start';
    this.verticalDirection = options.verticalDirection ?? 'down';
    this.children = options.children ?? [];
  }

  override buildRealChild(_options: BuildRealChildOptions = {}): ReactElement {
    return super.buildRealChild({ supportChildList: [<div style={wrapCss(this)}>{renderNodes(this.children)}</div>] });
  }
}
