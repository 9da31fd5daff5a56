import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { Get } from '../../../framework/get.ts';
import { Rx } from '../../../framework/rx.ts';
import { ApiService } from '../../../net/api-service.ts';
import { ConfirmDialog } from '../../../utils/confirm-dialog.ts';
import { StorageUtil } from '../../../utils/storage-util.ts';
import { UserUtil } from '../../../utils/user-util.ts';

/** Shown while the browser has not agreed to keep app storage. */
export const DRAWINGS_MAY_BE_CLEARED = '图纸仅保存在本浏览器中，存储空间不足时可能被浏览器清除';

/** The settings screen: logout and account deletion, each after a confirmation. */
export class PLSettingLogic extends AdBaseController {
  /** Whether the browser may clear the drawings under storage pressure; false until known. */
  readonly drawingsMayBeCleared = new Rx(false);

  override onInit(): void {
    super.onInit();
    void StorageUtil.mayBeCleared().then((mayBe) => (this.drawingsMayBeCleared.value = mayBe));
  }

  async doClickLogout(): Promise<void> {
    if ((await ConfirmDialog.show('是否确认退出登录？', '退出登录')) !== true) return;
    await this.onLogout();
  }

  async doClickDeleteUser(): Promise<void> {
    const confirmed = await ConfirmDialog.show('注销后账号后账号内数据将被清空且无法恢复账号，还请谨慎操作。', '注销账号');
    if (confirmed !== true) return;
    try {
      await ApiService.deleteAccount();
    } catch {
      // A session the backend no longer knows has ended here too: back to "/main", as after logout.
      if (!UserUtil.hasToken()) Get.until('/main');
      return;
    }
    await this.onLogout();
  }

  /** Ends the session and returns to the main screen, whose Me page then invites a login. */
  async onLogout(): Promise<void> {
    Get.until('/main');
    await UserUtil.endSession();
  }
}
