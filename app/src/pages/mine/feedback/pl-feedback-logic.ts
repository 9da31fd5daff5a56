/*
 * Holds the form's two texts, counts the content as it changes and sends both after a
 * confirmation. A tap on commit checks the fields, then asks, and only the confirm callback starts
 * the request. Success closes the form and thanks the user; failure leaves the form as it was, so
 * the texts can be sent again.
 */
import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { Get } from '../../../framework/get.ts';
import { Rx } from '../../../framework/rx.ts';
import { ApiService } from '../../../net/api-service.ts';
import { DialogUtil } from '../../../utils/dialog-util.ts';
import { MyToast } from '../../../utils/my-toast.ts';
import { TextEditingController } from '../../../utils/text-editing-controller.ts';
import { graphemeCount } from '../../../utils/text-input-filters.ts';

export const FEEDBACK_MAX_LENGTH = 500;
export const CONTACT_MAX_LENGTH = 30;

/** The feedback form: text with a counter, a contact, a confirmation before it is sent. */
export class PLFeedbackLogic extends AdBaseController {
  readonly contentController = new TextEditingController();
  readonly contactController = new TextEditingController();
  /** Characters as a person counts them: an emoji is one, whatever it takes in memory. */
  readonly contentLength = new Rx(0);
  private stopCounting: (() => void) | undefined;

  override onReady(): void {
    this.stopCounting = this.contentController.addListener(() => {
      this.contentLength.value = graphemeCount(this.contentController.text);
    });
  }

  /**
   * The listener is removed before its controller is disposed. The optional call covers a form
   * closed before onReady attached it.
   */
  override onClose(): void {
    this.stopCounting?.();
    this.contentController.dispose();
    this.contactController.dispose();
    super.onClose();
  }

  /**
   * The comparison is with the empty text, so two spaces count as content. The texts are read at
   * the tap, and those copies are what is sent after confirming.
   */
  onTapCommit(): void {
    const content = this.contentController.text;
    const contact = this.contactController.text;
    if (content === '') {
      MyToast.show('请输入反馈的问题或建议');
      return;
    }
    if (contact === '') {
      MyToast.show('请输入联系方式');
      return;
    }
    DialogUtil.showConfirmDialog('是否确定提交?', () => void this.submit(contact, content));
  }

  private async submit(contact: string, content: string): Promise<void> {
    try {
      await ApiService.submitFeedback(contact, content);
    } catch {
      return;
    }
    // The user may have left while the request was running; going back then would close whatever
    // route is on top. The thanks are shown either way.
    if (!this.isClosed) Get.back();
    MyToast.show('感谢您的反馈');
  }
}
