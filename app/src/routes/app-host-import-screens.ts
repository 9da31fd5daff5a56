import { Get } from '../framework/get.ts';
import type { FileType } from '../model/file-type.ts';
import { PLHomeLogic } from '../pages/home/pl-home-logic.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import { HostImportScreens } from '../plugin/host-import-screens.ts';

/** The host bridge reaches the main screen and the home tab through their controllers. */
class AppHostImportScreens extends HostImportScreens {
  showHomeTab(): void {
    Get.find(PLMainLogic).switchTab(0);
  }

  async refreshHomeList(kind: FileType): Promise<void> {
    if (Get.isRegistered(PLHomeLogic)) await Get.find(PLHomeLogic).queryFiles(kind, true);
  }
}

export function registerHostImportScreens(): void {
  Get.lazyPut(HostImportScreens, () => new AppHostImportScreens(), { permanent: true });
}
