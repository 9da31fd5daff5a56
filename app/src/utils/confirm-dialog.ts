import { appView } from './view-registry.ts';
import { Get } from '../framework/get.ts';

export class ConfirmDialog {
  /** true when confirmed, false when cancelled, undefined when closed by back or a tap outside. */
  static show(content: string, title: string): Promise<boolean | undefined> {
    return Get.dialog<boolean>(
      () =>
        appView('confirmDialog')({
          title,
          content,
          confirmText: '确定',
          onCancel: () => Get.back(false),
          onConfirm: () => Get.back(true),
        }),
      { barrierDismissible: true },
    );
  }
}
