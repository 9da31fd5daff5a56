import { BaseController } from '../../common/base-controller.ts';
import { Get } from '../../framework/get.ts';
import { Rx } from '../../framework/rx.ts';
import { platform } from '../../platform/services.ts';

enum GuideType {
  first = 'first',
  second = 'second',
  third = 'third',
}

export interface GuideModel {
  image: string;
  type: GuideType;
}

/** The pager the guide view follows; the view animates to `page` over `durationMs`. */
class GuidePageController {
  readonly page = new Rx(0);
  durationMs = 0;

  animateToPage(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page.value = page;
  }
}

export class PLGuideLogic extends BaseController {
  readonly pages: readonly GuideModel[] = [
    { image: 'img_bg_guide_0.png', type: GuideType.first },
    { image: 'img_bg_guide_1.png', type: GuideType.second },
    { image: 'img_bg_guide_2.png', type: GuideType.third },
  ];
  readonly pageController = new GuidePageController();

  doClickNext(index: number): void {
    this.pageController.animateToPage(index + 1, 300);
    if (index === this.pages.length - 1) void this.onCompleteGuide();
  }

  async onCompleteGuide(): Promise<void> {
    await (await platform().preferences()).setBool('isShowGuide', true);
    void Get.offAllNamed('/main');
  }
}
