import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { Get } from '../../../framework/get.ts';
import { ApiService } from '../../../net/api-service.ts';
import { ConfirmDialog } from '../../../utils/confirm-dialog.ts';
import { UserUtil } from '../../../utils/user-util.ts';
import { PLMainLogic } from '../../main/pl-main-logic.ts';

/** The settings screen: logout and account deletion, each after a confirmation. */
export class PLSettingLogic extends AdBaseController {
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
      return;
    }
    await this.onLogout();
  }

  /**
   * Ends the session. The views rebuild after this synchronous run, and the store's copy
   * changes at once, so the rebuild asked for first already shows the signed-out state.
   */
  async onLogout(): Promise<void> {
    Get.until('/main');
    const main = Get.find(PLMainLogic);
    main.update(['userInfo']);
    const removed = UserUtil.removeUserInfo();
    void UserUtil.setToken('');
    void main.onCheckShowFeedAd();
    await removed;
  }
}
