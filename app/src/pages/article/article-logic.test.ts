import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../../utils/view-registry.ts';
import { FakeTime, flushMicrotasks } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { RespCadArticleItem } from '../../generated_code/resp-cad-article-item.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import { PLMainLogic } from '../main/pl-main-logic.ts';
import { ArticleLogic } from './article-logic.ts';

let fake: FakePlatform;
let time: FakeTime;
let previous: TimeSource;
let opened: RespCadArticleItem[];
const article = new RespCadArticleItem({ id: 3, title: '三视图', content: '<p>x</p>' });

beforeEach(() => {
  fake = installFakePlatform();
  time = new FakeTime();
  previous = setTimeSource(time);
  Get.reset();
  opened = [];
  registerAppViews({ articleDetailPage: (item) => opened.push(item) });
  Get.installNavigator(new Navigator<unknown>(Get.locator, [], () => {}));
  Get.put(new PLMainLogic(), { permanent: true });
});
afterEach(() => setTimeSource(previous));

function rewardIds(): string[] {
  return fake.adSdk.callsOf('showRewardVideoAd').map((call) => String(call.argument?.adUUID));
}

describe('reading an article', () => {
  it('with ads off the detail opens at once, without asking for a video', async () => {
    fake.adSdk.answer('isOnlySplashAd', true);
    new ArticleLogic().onItemClick(article);
    await flushMicrotasks(20);
    expect(opened).toEqual([article]);
    expect(rewardIds()).toEqual([]);
  });

  it('opens the detail when the reward video closes, and never when it is invalid', async () => {
    fake.adSdk.answer('isOnlySplashAd', false).answer('showRewardVideoAd', true);
    // Not registered, so no category request: these cases are about opening an article.
    const logic = new ArticleLogic();
    logic.onItemClick(article);
    logic.onItemClick(article);
    await flushMicrotasks(20);
    const [first, second] = rewardIds();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);

    for (const action of ['onShow', 'onReward', 'onInValid']) fake.adSdk.emit({ adType: 'rewardType', action, adUUID: second! });
    expect(opened).toEqual([]);
    fake.adSdk.emit({ adType: 'rewardType', action: 'onClose', adUUID: first! });
    await flushMicrotasks(5);
    expect(opened).toEqual([article]);
  });
});
