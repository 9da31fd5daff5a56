/*
 * Gives page controllers shared ways to open the hosted policy and agreement pages, and to offer
 * the system settings after a refused permission.
 */
import { currentChannel } from '../config/current-channel.ts';
import { Controller } from '../framework/controller.ts';
import { Get } from '../framework/get.ts';
import type { PermissionModel } from '../model/permission-model.ts';
import { platform } from '../platform/services.ts';
import { DialogUtil } from '../utils/dialog-util.ts';
import { H5Type, H5UrlUtil } from '../utils/h5-url-util.ts';

/** The actions every page controller shares. */
export class BaseController extends Controller {
  onGotoPrivacy(): void {
    void Get.toNamed('/webView', { webUrl: H5UrlUtil.buildH5Url(H5Type.policy, currentChannel()), title: '隐私政策' });
  }

  /**
   * A given title changes only the page's heading; the address stays the same. Without one the
   * heading is 用户协议.
   */
  onGotoAgreement(options: { title?: string } = {}): void {
    void Get.toNamed('/webView', {
      webUrl: H5UrlUtil.buildH5Url(H5Type.service, currentChannel()),
      title: options.title ?? '用户协议',
    });
  }

  /** After a refused permission: offer the app's page in the system settings. */
  onShowOpenSettingDialog(model: PermissionModel): void {
    DialogUtil.showConfirmDialog(`${model.name}已关闭，${model.purpose}，是否前往设置打开？`, () => {
      // Runs only on confirmation, so cancelling leaves the settings unopened.
      void platform().systemSettings.openAppSettings();
    });
  }
}
