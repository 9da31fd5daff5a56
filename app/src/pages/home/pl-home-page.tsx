/*
 * Draws the home tab and passes its taps to `PLHomeLogic`. `PLMainLogic` supplies the state shared
 * with the other tabs: which tab is current and whether a feed ad may show. The page listens for
 * "page" and the ad block for "idShowFeedView", so each part redraws on its own signal.
 */
import { useEffect, type ReactElement } from 'react';
import { GlobalConfig } from '../../config/global-config.ts';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import { kAppTextColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { w } from '../../style/units.ts';
import { FeedAdsPage } from '../../views/feed-ads-page.tsx';
import { claimStatusBar } from '../../views/status-bar-style.ts';
import { PLMainLogic } from '../main/pl-main-logic.ts';
import { PLHomeLogic } from './pl-home-logic.ts';
import './pl-home-page.css';

/**
 * The spacer of 44, the margin of 4 and the block of 134 take 182 of the 218 units of height,
 * which leaves 36 under the block.
 */
function HeadView({ logic }: { logic: PLHomeLogic }) {
  return (
    <header className="home-head" style={{ height: w(218) }}>
      <div style={{ height: w(44) }} />
      <div className="home-head-block" style={{ height: w(134), margin: `${w(4)}px ${w(16)}px 0` }}>
        <h1 className="home-app-name" style={{ fontSize: w(20) }}>
          {GlobalConfig.packageInfo.appName}
        </h1>
        <p className="home-slogan" style={{ fontSize: w(14), margin: `${w(10)}px 0` }}>
          支持dwg、dxf图纸查看
        </p>
        <button
          type="button"
          className="home-pick"
          style={{ fontSize: w(12), minHeight: w(30), borderRadius: w(6), padding: `0 ${w(12)}px` }}
          onClick={() => void logic.onFilePreviewTap()}
        >
          点击随时随地快捷看
        </button>
      </div>
    </header>
  );
}

/**
 * `image` comes without a leading slash, because the url template adds one; `ToolMenu` treats its
 * icon paths the same way.
 */
function LocationCard({ image, title, onTap }: { image: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="home-card" style={{ backgroundImage: `url("/${image}")` }} onClick={onTap}>
      <span className="home-card-title" style={{ top: w(124), fontSize: w(16), color: cssColor(kAppTextColor) }}>
        {title}
      </span>
    </button>
  );
}

/** The feed ad under the cards, while feed ads are on and the home tab asked for one. */
function HomeFeedAd() {
  // Both hooks run before the early return, as React needs the same hooks in the same order on
  // every render. Returning null also drops the wrapper, so no empty 12-unit gap stays between the
  // cards and the tools.
  const main = useController(PLMainLogic);
  useUpdate(main, 'idShowFeedView');
  if (!main.isShowFeedAd || !main.feedAdTabs[0]) return null;
  return (
    <div style={{ marginBottom: w(12) }}>
      <FeedAdsPage />
    </div>
  );
}

/**
 * The title doubles as the React key, so two menu entries must not share one. `logic.menus` builds
 * its array once, so the tap handlers stay the same across renders.
 */
function ToolMenu({ logic }: { logic: PLHomeLogic }) {
  return (
    <nav className="home-menu" aria-label="工具" style={{ borderRadius: w(12), padding: `${w(16)}px 0` }}>
      {logic.menus.map((item) => (
        <button key={item.title} type="button" className="home-menu-item" onClick={item.onTap}>
          <img src={`/${item.icon}`} alt="" style={{ height: w(47) }} />
          <span style={{ marginTop: w(6), fontSize: w(12), color: cssColor(kAppTextColor) }}>{item.title}</span>
        </button>
      ))}
    </nav>
  );
}

/** Tab 0 of the main screen: the pick button, the ways to a drawing, a feed ad and the tools. */
export function PLHomePage(): ReactElement {
  const logic = useController(PLHomeLogic);
  const main = useController(PLMainLogic);
  // `currentIndex` is a plain read on the controller; without this subscription a tab switch would
  // not recompute `shown` here, and the status bar claim would go stale.
  useUpdate(main, 'page');
  // Reducing the index to a boolean keeps the effect below quiet while the user moves between two
  // other tabs. It runs again only when this tab comes up or goes away, and what `claimStatusBar`
  // returned then serves as the cleanup.
  const shown = main.currentIndex === 0;
  // Light status-bar icons over the blue head, only while this tab is the one on screen.
  useEffect(() => (shown ? claimStatusBar({ color: 0x00000000, brightness: 'dark', iconBrightness: 'light' }) : undefined), [shown]);
  return (
    <div className="home-page">
      <HeadView logic={logic} />
      <div className="home-scroll" style={{ padding: `${w(24)}px ${w(16)}px` }}>
        <div className="home-cards" style={{ height: w(186), gap: w(16), marginBottom: w(12) }}>
          <LocationCard image="assets/images/home_local_2.png" title="本地图纸" onTap={() => logic.local()} />
          <LocationCard image="assets/images/home_wechat_2.png" title="微信导入" onTap={() => logic.tutorial()} />
        </div>
        <HomeFeedAd />
        <ToolMenu logic={logic} />
      </div>
    </div>
  );
}
