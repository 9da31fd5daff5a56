import { Fragment, type ReactElement, type ReactNode } from 'react';

/** Anything that turns itself into view elements: every brick block. */
export interface Block {
  build(): ReactElement;
}

/** What screens hand to a block as content: a React node or another block. */
export type ViewNode = ReactNode | Block;

function isBlock(node: ViewNode): node is Block {
  return typeof node === 'object' && node !== null && typeof (node as Partial<Block>).build === 'function';
}

export function renderNode(node: ViewNode): ReactNode {
  return isBlock(node) ? node.build() : node;
}

export function renderNodes(nodes: readonly ViewNode[]): ReactElement[] {
  return nodes.map((node, index) => <Fragment key={index}>{renderNode(node)}</Fragment>);
}

/** Places a block in a React tree. */
export function Brick({ block }: { block: Block }): ReactElement {
  return block.build();
}
