import { Get } from '../framework/get.ts';
import type { FileType } from '../model/file-type.ts';
import { PLHomeLogic } from '../pages/home/pl-home-logic.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import { HostImportScreens } from '../plugin/host-import-screens.ts';
import { UserViews } from '../utils/user-views.ts';

/** The host bridge reaches the main screen and the home tab through their controllers. */
class AppHostImportScreens extends HostImportScreens {
  showHomeTab(): void {
    Get.find(PLMainLogic).switchTab(0);
  }

  async refreshHomeList(kind: FileType): Promise<void> {
    if (Get.isRegistered(PLHomeLogic)) await Get.find(PLHomeLogic).queryFiles(kind, true);
  }
}

/** The Me page and the feed slots rebuild from the main screen's controller. */
class MainUserViews extends UserViews {
  onUserChanged(): void {
    const main = Get.maybeFind(PLMainLogic);
    if (!main) return;
    main.update(['userInfo']);
    void main.onCheckShowFeedAd();
  }
}

/** What logic below the pages asks of them, given by the route layer that knows the pages. */
export function registerScreenHooks(): void {
  Get.lazyPut(HostImportScreens, () => new AppHostImportScreens(), { permanent: true });
  Get.lazyPut(UserViews, () => new MainUserViews(), { permanent: true });
}
