/*
 * Holds the main screen's tab state and decides when an interstitial and the privacy sheet appear.
 * On arrival, onReady requests an ad whose closing leads to checkPrivacy; switchTab takes the same
 * path unless the tab is already marked in interstitialDone. A return from the background requests
 * one ad without a privacy check and resets the marks. Views follow through the names 'page',
 * 'bottomBar' and 'idShowFeedView', so state must be set before the matching update.
 */
import { AdBaseController } from '../../common/ad-base-controller.ts';
import { setCurrentChannel } from '../../config/current-channel.ts';
import { Get } from '../../framework/get.ts';
import type { NaviModel } from '../../model/navi-model.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import { platform } from '../../platform/services.ts';
import { showAgreementSheet } from '../splash/agreement_sheet/agreement-sheet-logic.ts';
import { StorageUtil } from '../../utils/storage-util.ts';

const TABS: readonly NaviModel[] = [
  { title: '首页', icon: 'assets/images/nav_bar_home.png', selectedIcon: 'assets/images/nav_bar_home_select.png' },
  { title: '探索cad', icon: 'assets/images/nav_bar_explore.png', selectedIcon: 'assets/images/nav_bar_explore_select.png' },
  { title: '图纸模板', icon: 'assets/images/nav_bar_template.png', selectedIcon: 'assets/images/nav_bar_template_select.png' },
  { title: '我的', icon: 'assets/images/nav_bar_mine.png', selectedIcon: 'assets/images/nav_bar_mine_select.png' },
];

const noop = () => {};

/** The main screen's controller: lives for the whole process once "/main" is built. */
export class PLMainLogic extends AdBaseController {
  currentIndex = 0;
  readonly tabs = TABS;
  /**
   * True means selecting that tab requests no ad. The arrival ad doesn't mark tab 0, so choosing
   * it again may still request one.
   */
  interstitialDone = [false, false, false, false];
  readonly feedAdTabs = [true, false, false, false];
  /**
   * Entries only ever turn true, which keeps a visited tab's page mounted.
   */
  readonly pageLoaded = [true, false, false, false];
  private stopObserving: (() => void) | undefined;
  /** The agreement sheet this screen opened and that is still up. */
  private privacySheetOpen = false;

  override onInit(): void | Promise<void> {
    const started = super.onInit();
    this.stopObserving = platform().lifecycle.subscribe((state) => void this.didChangeAppLifecycleState(state));
    void this.onLoadCurrentChannel();
    return started;
  }

  override onReady(): void {
    void this.onCheckShowFeedAd();
    this.initTaskChain();
    void this.onLoadCurrentChannel();
  }

  override onClose(): void {
    this.stopObserving?.();
    super.onClose();
  }

  async onLoadCurrentChannel(): Promise<void> {
    setCurrentChannel(await platform().adBridge.getVariableChannel());
  }

  /** On the first arrival the interstitial (if any) comes first, the privacy sheet after it. */
  initTaskChain(): void {
    void this.showInterstitialAction({
      actionId: platform().ids.uuid(),
      onClose: () => void this.checkPrivacy(),
      onLoaded: noop,
      onShow: noop,
    });
  }

  switchTab(index: number): void {
    this.currentIndex = index;
    // Set before the updates below, since listeners read these flags when they redraw.
    this.feedAdTabs[index] = true;
    this.pageLoaded[index] = true;
    this.update(['idShowFeedView']);
    void this.checkInterstitial();
    this.update(['page', 'bottomBar']);
  }

  async checkInterstitial(): Promise<void> {
    if (this.interstitialDone[this.currentIndex]) {
      await this.checkPrivacy();
      return;
    }
    await this.showInterstitialAction({
      actionId: platform().ids.uuid(),
      // The tab current when the ad closes, not when it was asked for.
      onClose: () => {
        this.interstitialDone[this.currentIndex] = true;
        void this.checkPrivacy();
      },
      onLoaded: noop,
      onShow: noop,
    });
  }

  async checkPrivacy(): Promise<void> {
    const prefs = await platform().preferences();
    const accepted = prefs.getBool('privacy_accept') === true;
    const businessId = await platform().adBridge.getBusinessId();
    // Tested again after the next await, because another call may open the sheet meanwhile;
    // without the second test, two overlapping calls would both open one.
    if (accepted || this.privacySheetOpen) return;
    const showFeedAd = await this.onCheckShowFeedAd();
    if (this.privacySheetOpen) return;
    this.privacySheetOpen = true;
    void showAgreementSheet({
      businessId,
      showFeedAd,
      strictMode: false,
      // keepDrawings waits until the acceptance has been stored, and doesn't run if that write
      // fails.
      onAgree: () => void prefs.setBool('privacy_accept', true).then(() => StorageUtil.keepDrawings()),
      onExit: () => platform().process.exit(0),
    }).finally(() => {
      // Runs on failure too; otherwise the flag would stay true and block later sheets.
      this.privacySheetOpen = false;
    });
  }

  /** One interstitial on return to the app, and a fresh attempt for every other tab later. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    const background = await platform().adBridge.isBackground();
    // The route is read after the await, so a screen pushed in the meantime also prevents the ad.
    if (!background || Get.currentRoute !== '/main') return;
    this.interstitialDone = [false, false, false, false];
    // Marked at once, not on close: a resume on tab 2 gives [false, false, true, false], so
    // reselecting that tab adds no second ad.
    this.interstitialDone[this.currentIndex] = true;
    void this.showInterstitialAction({ actionId: platform().ids.uuid(), onClose: noop, onLoaded: noop, onShow: noop });
  }
}
