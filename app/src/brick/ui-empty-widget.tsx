import { Fragment, type ReactElement } from 'react';

/**
 * A placeholder that draws nothing and takes no room.
 * @public A piece of the view kit that no screen uses yet.
 */
export class UIEmptyWidget {
  build(): ReactElement {
    return <Fragment />;
  }

  buildRealChild(): ReactElement {
    return this.build();
  }
}

export const kEmptyElement: ReactElement = new UIEmptyWidget().build();
