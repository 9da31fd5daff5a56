import { Controller } from '../../framework/controller.ts';
import type { NaviModel } from '../../model/navi-model.ts';

const TABS: readonly NaviModel[] = [
  { title: '首页', icon: 'assets/images/nav_bar_home.png', selectedIcon: 'assets/images/nav_bar_home_select.png' },
  { title: '探索cad', icon: 'assets/images/nav_bar_explore.png', selectedIcon: 'assets/images/nav_bar_explore_select.png' },
  { title: '图纸模板', icon: 'assets/images/nav_bar_template.png', selectedIcon: 'assets/images/nav_bar_template_select.png' },
  { title: '我的', icon: 'assets/images/nav_bar_mine.png', selectedIcon: 'assets/images/nav_bar_mine_select.png' },
];

/** The main screen's controller: lives for the whole process once "/main" is built. */
export class PLMainLogic extends Controller {
  currentIndex = 0;
  readonly tabs = TABS;
  interstitialDone = [false, false, false, false];
  readonly feedAdTabs = [true, false, false, false];
  readonly pageLoaded = [true, false, false, false];

  switchTab(index: number): void {
    this.currentIndex = index;
    this.feedAdTabs[index] = true;
    this.pageLoaded[index] = true;
    this.update(['idShowFeedView']);
    this.checkInterstitial();
    this.update(['page', 'bottomBar']);
  }

  /** The first-visit interstitial and the privacy check arrive with the ad layer. */
  checkInterstitial(): void {}
}
