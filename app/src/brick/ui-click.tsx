import type { ReactElement } from 'react';
import { singleChild } from './child-list.ts';
import { TapDetector } from './tap-detector.tsx';
import { kEmptyElement } from './ui-empty-widget.tsx';
import { renderNode, type Block, type ViewNode } from './view-node.tsx';

export interface UIClickOptions {
  /** Content when no subclass supplies one. */
  child?: ViewNode;
  /** Tap handler of the whole block. */
  onTap?: () => void;
}

export interface BuildRealChildOptions {
  /** The content a subclass made, handed up the chain as a one-element list. */
  supportChildList?: readonly ReactElement[];
}

/** The root of the brick blocks: a tappable piece of content. */
export class UIClick implements Block {
  readonly child?: ViewNode;
  readonly onTap?: () => void;

  constructor(options: UIClickOptions = {}) {
    this.child = options.child;
    this.onTap = options.onTap;
  }

  build(): ReactElement {
    return <TapDetector onTap={this.onTap}>{this.buildRealChild()}</TapDetector>;
  }

  buildRealChild({ supportChildList }: BuildRealChildOptions = {}): ReactElement {
    return singleChild(supportChildList) ?? this.childElement();
  }

  /** `child`, or nothing drawn when there is none. */
  protected childElement(): ReactElement {
    return this.child === undefined ? kEmptyElement : <>{renderNode(this.child)}</>;
  }
}
