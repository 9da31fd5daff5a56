/*
 * Lays a list of children out along one axis inside the box of `UIContainer`. The constructor
 * settles the layout fields, and `buildRealChild` derives the flex styles from the instance
 * itself, renders the children into one `div` and passes that up. The container then adds its own
 * box, so padding and decoration surround the whole line, not the single children.
 */
import type { ReactElement } from 'react';
import { flexCss, type FlexLayout } from './layout-css.ts';
import type { Axis, CrossAxisAlignment, MainAxisAlignment, MainAxisSize, VerticalDirection } from './layout-types.ts';
import type { BuildRealChildOptions } from './ui-click.tsx';
import { UIContainer, type UIContainerOptions } from './ui-container.tsx';
import { renderNodes, type ViewNode } from './view-node.tsx';

export interface UIFlexLayoutOptions extends UIContainerOptions {
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  verticalDirection?: VerticalDirection;
  children?: readonly ViewNode[];
}

/**
 * Only here is the axis required; `UIFlexLayoutOptions` leaves it out so that subclasses can fix
 * it themselves.
 */
export interface UIFlexOptions extends UIFlexLayoutOptions {
  direction: Axis;
}

/** Children in a line along one axis. */
export class UIFlex extends UIContainer implements FlexLayout {
  readonly direction: Axis;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly mainAxisSize: MainAxisSize;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly verticalDirection: VerticalDirection;
  readonly children: readonly ViewNode[];

  constructor(options: UIFlexOptions) {
    super(options);
    this.direction = options.direction;
    // Children are centred on both axes unless told otherwise, unlike plain CSS, where they start
    // at the beginning of the line.
    this.mainAxisAlignment = options.mainAxisAlignment ?? 'center';
    this.mainAxisSize = options.mainAxisSize ?? 'max';
    this.crossAxisAlignment = options.crossAxisAlignment ?? 'center';
    this.verticalDirection = options.verticalDirection ?? 'down';
    this.children = options.children ?? [];
  }

  /**
   * Ignores a passed child list: the content comes from `children`, and an empty list gives an
   * empty flex `div`.
   */
  override buildRealChild(_options: BuildRealChildOptions = {}): ReactElement {
    return super.buildRealChild({ supportChildList: [<div style={flexCss(this)}>{renderNodes(this.children)}</div>] });
  }
}
