import { appView } from './view-registry.ts';
import { Get } from '../framework/get.ts';

export class CommonMenuBottomSheet {
  /** The index of the chosen entry; undefined when the sheet was cancelled or dismissed. */
  static show(entries: readonly string[]): Promise<number | undefined> {
    return Get.bottomSheet<number>(
      () => appView('commonMenuSheet')({ entries, onSelect: (index) => Get.back(index), onCancel: () => Get.back() }),
      { barrierDismissible: true },
    );
  }
}
