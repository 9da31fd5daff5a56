import { appView } from './view-registry.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { Get } from '../framework/get.ts';
import { MyToast } from './my-toast.ts';
import { setData } from './string-extension.ts';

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

  /** The customer-service card with the QQ number; returns at once. */
  static showKeFuDialog(): void {
    const qq = GlobalConfig.config.serviceQq;
    void Get.dialog(
      () =>
        appView('keFuDialog')({
          qq,
          onClose: () => Get.back(),
          onCopy: () => void DialogUtil.copyServiceQq(qq),
        }),
      { barrierDismissible: true },
    );
  }

  private static async copyServiceQq(qq: string): Promise<void> {
    await setData(qq);
    MyToast.show('已复制到剪切板');
    Get.back();
  }
}
