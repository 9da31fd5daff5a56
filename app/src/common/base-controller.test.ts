/*
 * Runs the shared page actions against a fake platform and a real navigator, and checks what
 * reaches the web page route and the confirm dialog. The route's page builder records its
 * arguments in `opened`, and the registered dialog builder keeps its props. The tests therefore
 * read results without drawing anything, and press the dialog's button by calling `onConfirm`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/global-config.ts';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { setCurrentChannel } from '../config/current-channel.ts';
import { registerAppViews, type QuickConfirmDialogProps } from '../utils/view-registry.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { BaseController } from './base-controller.ts';

let fake: FakePlatform;
let dialog: QuickConfirmDialogProps | undefined;
const opened: unknown[] = [];

beforeEach(() => {
  fake = installFakePlatform({ H5_BASE_ADDRESS: 'https://h5.test' });
  // Flavor and channel both end up in the hosted page addresses, as `appId=913` and
  // `aliasCode=003`, so they are fixed before each test.
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  setCurrentChannel('003');
  Get.reset();
  // Emptied in place because the array is a constant shared by the tests; entries left over would
  // break the exact comparison.
  opened.length = 0;
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/main', page: () => 'main' },
      { name: '/webView', page: (args) => opened.push(args) },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  void nav.toNamed('/main');
  registerAppViews({ quickConfirmDialog: (props) => (dialog = props) });
});

describe('common page actions', () => {
  it('open the hosted pages with their titles', () => {
    const controller = new BaseController();
    controller.onGotoPrivacy();
    controller.onGotoAgreement();
    controller.onGotoAgreement({ title: '服务协议' });
    expect(opened).toEqual([
      { webUrl: 'https://h5.test/policy?appId=913&aliasCode=003', title: '隐私政策' },
      { webUrl: 'https://h5.test/service?appId=913&aliasCode=003', title: '用户协议' },
      { webUrl: 'https://h5.test/service?appId=913&aliasCode=003', title: '服务协议' },
    ]);
  });

  it('offer the system settings after a refused permission', () => {
    new BaseController().onShowOpenSettingDialog({ permission: 'storage', name: '存储权限', purpose: '用于选择本地文件' });
    expect(dialog?.title).toBe('存储权限已关闭，用于选择本地文件，是否前往设置打开？');
    dialog!.onConfirm();
    expect(fake.systemSettings.opened).toEqual(['app']);
  });
});
