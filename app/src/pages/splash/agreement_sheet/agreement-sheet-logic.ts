import type { AgreementSheetOptions } from '../../../model/agreement-sheet-options.ts';
import { appView } from '../../../utils/view-registry.ts';
import { BaseController } from '../../../common/base-controller.ts';
import { Get } from '../../../framework/get.ts';
import { delay } from '../../../framework/time.ts';
import { MyToast } from '../../../utils/my-toast.ts';

/** The agreement sheet's state: the check mark, and accepting or leaving exactly once. */
export class AgreementSheetLogic extends BaseController {
  isAgree = false;
  private settled = false;

  constructor(readonly options: AgreementSheetOptions) {
    super();
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
    this.update(['agree']);
  }

  /** The accept button. Taps while the 300 ms delay runs are absorbed: one close, one onAgree. */
  async onAccept(): Promise<void> {
    if (this.settled) return;
    if (this.options.strictMode) {
      if (!this.isAgree) {
        MyToast.show('请先阅读并同意相关协议');
        return;
      }
      this.finish(this.options.onAgree);
      return;
    }
    this.settled = true;
    this.isAgree = true;
    this.update(['agree']);
    await delay(300);
    this.close(this.options.onAgree);
  }

  onExit(): void {
    if (this.settled) return;
    this.finish(this.options.onExit);
  }

  private finish(then: () => void): void {
    this.settled = true;
    this.close(then);
  }

  private close(then: () => void): void {
    Get.back();
    then();
  }
}

/** Shows the sheet; neither the back key nor a tap outside closes it. */
export function showAgreementSheet(options: AgreementSheetOptions): Promise<unknown> {
  return Get.bottomSheet(() => appView('agreementSheet')(options), { barrierDismissible: false, willPop: () => false });
}
