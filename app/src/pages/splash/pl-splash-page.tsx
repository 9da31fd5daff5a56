/*
 * Draws the splash and, by obtaining `PLSplashLogic` through `useController`, ties the start-up
 * sequence to this screen. The page makes no decisions of its own: it observes the controller's
 * `failure` and otherwise shows a busy state until the controller navigates away.
 */
import { useEffect } from 'react';
import { GlobalConfig } from '../../config/global-config.ts';
import { useController, useRx } from '../../framework/react/hooks.ts';
import { kAppTextColor, kAppColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { h, sp, w } from '../../style/units.ts';
import { claimStatusBar } from '../../views/status-bar-style.ts';
import { PLSplashLogic } from './pl-splash-logic.ts';
import './pl-splash-page.css';

/**
 * An absolute path into the Android project's resources, so the web server must serve that
 * folder's file at this address.
 */
const LAUNCHER_ICON = '/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';

/** The first screen: the background, "正在加载中...", a busy bar and the app's icon and name. */
export function PLSplashPage() {
  // Undefined while start-up is going well, which selects the loading text below. Once a message
  // is set, it replaces that text and the element takes the `alert` role, so screen readers
  // announce it.
  const failure = useRx(useController(PLSplashLogic).failure);
  // The empty dependency list makes the claim once per mount; whatever `claimStatusBar` returns is
  // handed to React as the effect's clean-up.
  useEffect(() => claimStatusBar({ color: 0x00000000, brightness: 'light', iconBrightness: 'dark' }), []);
  return (
    <div className="splash" style={{ backgroundImage: 'url("/assets/images/splash_bg.png")' }}>
      <div className="splash-bottom" style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(56)}px)` }}>
        <div role={failure ? 'alert' : undefined} style={{ color: cssColor(kAppTextColor), fontSize: sp(14), marginBottom: h(12) }}>
          {failure ?? '正在加载中...'}
        </div>
        <div
          className="splash-progress"
          role="progressbar"
          aria-label="正在加载中"
          style={{ width: w(276), height: w(6), background: cssColor(kAppColor('#FFE4EDFF')) }}
        >
          <div className="splash-progress-bar" style={{ background: cssColor(kAppColor('#FF0091EA')) }} />
        </div>
        <div className="splash-brand" style={{ marginTop: h(28), gap: w(10) }}>
          <img src={LAUNCHER_ICON} alt="" width={w(43)} height={w(43)} style={{ borderRadius: w(10) }} />
          <span style={{ color: cssColor(kAppTextColor), fontSize: sp(20), fontWeight: 700 }}>
            {GlobalConfig.packageInfo.appName}
          </span>
        </div>
      </div>
    </div>
  );
}
