import { UIFlex, type UIFlexLayoutOptions } from './ui-flex.tsx';

/** Children one under the other. */
export class UIColumn extends UIFlex {
  constructor(options: UIFlexLayoutOptions = {}) {
    super({ ...options, direction: 'vertical' });
  }
}
