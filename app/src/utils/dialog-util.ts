import { appView } from './app-views.ts';
import { Get } from '../framework/get.ts';

export class DialogUtil {
  /**
   * A confirmation the back key cannot dismiss. Returns at once; `onConfirm` runs after the
   * dialog has closed, so it may open another route.
   */
  static showConfirmDialog(title: string, onConfirm: () => void, options: { description?: string } = {}): void {
    void Get.dialog(
      () =>
        appView('quickConfirmDialog')({
          title,
          description: options.description ?? '',
          onCancel: () => Get.back(),
          onConfirm: () => {
            Get.back();
            onConfirm();
          },
        }),
      { willPop: () => false },
    );
  }
}
