/*
 * Holds the handlers behind the Me tab: the menu entries, the way into settings or a login, and
 * the copying of the filing number. Handlers that depend on the session ask UserUtil for the token
 * when tapped, so they follow a login or logout without being told. Screens are opened by route
 * name through Get, and the privacy and agreement entries call handlers inherited from the base
 * controller.
 */
import { AdBaseController } from '../../common/ad-base-controller.ts';
import { GlobalConfig } from '../../config/global-config.ts';
import { Get } from '../../framework/get.ts';
import type { MenusItem } from '../../model/menus-item.ts';
import { DialogUtil } from '../../utils/dialog-util.ts';
import { MyToast } from '../../utils/my-toast.ts';
import { setData } from '../../utils/string-extension.ts';
import { UserUtil } from '../../utils/user-util.ts';

/** The Me tab: who is signed in, the menu, the filing number. */
export class PLMineLogic extends AdBaseController {
  private menus: MenusItem[] | undefined;

  get menuList(): readonly MenusItem[] {
    // Built on first read and then kept, so repeated renders get the same array and the same
    // callbacks.
    this.menus ??= [
      { title: 'QQ客服', icon: 'assets/images/mine_menu_service.png', onTap: () => DialogUtil.showKeFuDialog() },
      { title: '意见反馈', icon: 'assets/images/mine_menu_feedback.png', onTap: () => void Get.toNamed('/feedback') },
      { title: '我的应用', icon: 'assets/images/mine_menu_about.png', onTap: () => void Get.toNamed('/aboutUs') },
      { title: '隐私政策', icon: 'assets/images/mine_menu_privacy.png', onTap: () => this.onGotoPrivacy() },
      { title: '个人信息', icon: 'assets/images/mine_menu_myinfo.png', onTap: () => this.onOpenSetting() },
      { title: '用户协议', icon: 'assets/images/mine_menu_agreement.png', onTap: () => this.onGotoAgreement() },
    ];
    return this.menus;
  }

  onLogin(): void {
    if (!UserUtil.hasToken()) UserUtil._getInstance().onLogin();
  }

  onOpenSetting(): void {
    if (UserUtil.hasToken()) void Get.toNamed('/setting');
    else UserUtil._getInstance().onLogin();
  }

  /** The user view: settings when signed in, a login otherwise. */
  onTapUser(): void {
    if (UserUtil.hasToken()) this.onOpenSetting();
    else this.onLogin();
  }

  async onTapFilingNumber(): Promise<void> {
    const config = GlobalConfig.config;
    // Awaited before the toast: if the copy rejects, neither the success message nor the lookup
    // page appears.
    await setData(config.filingNumber);
    MyToast.show('已复制到剪切板');
    void Get.toNamed('/webView', { webUrl: config.filingLookupAddress, title: '备案信息' });
  }
}
