import type { ReactElement } from 'react';
import { CachedNetworkImage } from './cached-network-image.tsx';
import { refuseChildList } from './child-list.ts';
import { ErrorIcon } from './image-icons.tsx';
import { resolveImageSource } from './image-source.ts';
import { objectFitCss } from './layout-css.ts';
import type { BoxFit } from './layout-types.ts';
import type { BuildRealChildOptions } from './ui-click.tsx';
import { UIContainer, type UIContainerOptions } from './ui-container.tsx';
import { renderNode, type ViewNode } from './view-node.tsx';

export interface UIImageOptions extends UIContainerOptions {
  /** A ready image element, used unchanged. */
  image?: ViewNode;
  /** File name of an image in the kit's image folder. */
  assetName?: string;
  /** A network address; a text not starting with "http" is taken as an asset name. */
  url?: string;
  fit?: BoxFit;
}

/** An image from the kit's assets or the network, with icons for loading and failure. */
export class UIImage extends UIContainer {
  readonly image?: ViewNode;
  readonly assetName?: string;
  readonly url?: string;
  readonly fit?: BoxFit;

  constructor(options: UIImageOptions = {}) {
    super(options);
    this.image = options.image;
    this.assetName = options.assetName;
    this.url = options.url;
    this.fit = options.fit;
  }

  override buildRealChild({ supportChildList }: BuildRealChildOptions = {}): ReactElement {
    refuseChildList(supportChildList);
    return super.buildRealChild({ supportChildList: [this.content()] });
  }

  private content(): ReactElement {
    const source = resolveImageSource({ hasImage: this.image !== undefined, assetName: this.assetName, url: this.url });
    const box = { width: this.width, height: this.height, borderRadius: this.radius };
    switch (source.kind) {
      case 'element':
        return <>{renderNode(this.image)}</>;
      case 'asset':
        return <img src={source.src} alt="" style={{ ...box, display: 'block', overflow: 'hidden', objectFit: objectFitCss(this.fit) }} />;
      case 'network':
        return <CachedNetworkImage url={source.url} width={this.width} height={this.height} fit={this.fit} radius={this.radius} />;
      case 'none':
        return (
          <div style={{ width: this.width, height: this.height }}>
            <ErrorIcon />
          </div>
        );
    }
  }
}
