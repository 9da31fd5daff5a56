import { Rx } from '../framework/rx.ts';

/** Which tab of a row is selected; the row's view animates its indicator to `index`. */
export class TabController {
  readonly index: Rx<number>;

  constructor(readonly length: number, initialIndex = 0) {
    this.index = new Rx(initialIndex);
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index.value = index;
  }
}
