/*
 * Sets `direction` after the spread, so a `UIFlex` made here is horizontal.
 */
import { UIFlex, type UIFlexLayoutOptions } from './ui-flex.tsx';

/** Children side by side. */
export class UIRow extends UIFlex {
  constructor(options: UIFlexLayoutOptions = {}) {
    super({ ...options, direction: 'horizontal' });
  }
}
