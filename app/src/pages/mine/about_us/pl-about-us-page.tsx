/*
 * Shows the app's icon and name above two rows for the version and the channel. The rows receive
 * the observables themselves, not their values, so each redraws on its own when the logic fills in
 * its text.
 */
import type { Rx } from '../../../framework/rx.ts';
import { GlobalConfig } from '../../../config/global-config.ts';
import { useController, useRx } from '../../../framework/react/hooks.ts';
import { kAppBcgColor } from '../../../style/app-colors.ts';
import { h, sp, w } from '../../../style/units.ts';
import { MyAppBar } from '../../../views/my-app-bar.tsx';
import { PLAboutUsLogic } from './pl-about-us-logic.ts';
import '../mine-screens.css';

/**
 * The title appears twice, as the row's label and again before the value, as in "版本号：v1.2.0".
 * Until the logic has its answer, nothing follows the colon.
 */
function InfoRow({ title, value }: { title: string; value: Rx<string> }) {
  const text = useRx(value);
  return (
    <div className="about-row" style={{ height: h(52), fontSize: sp(15) }}>
      <span>{title}</span>
      <span className="about-value" style={{ fontSize: sp(12) }}>
        {title}：{text}
        <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </div>
  );
}

/** About: the app, its version and its distribution channel. */
export function PLAboutUsPage() {
  const logic = useController(PLAboutUsLogic);
  // The name is a plain value read while rendering, so a later change to it would not redraw the
  // page. The icon's address starts at the server's root and does not go through an asset helper.
  return (
    <div className="mine-screen">
      <MyAppBar backgroundColor={kAppBcgColor} title="" backIcon="icon_common_black_back.png" />
      <div className="mine-screen-body about-body">
        <img
          className="about-icon"
          src="/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png"
          alt=""
          style={{ width: w(80), height: w(80), borderRadius: w(16), marginTop: w(30) }}
        />
        <div className="about-name" style={{ fontSize: sp(17), margin: `${w(10)}px 0 ${w(36)}px` }}>
          {GlobalConfig.packageInfo.appName}
        </div>
        <InfoRow title="版本号" value={logic.versionText} />
        <InfoRow title="渠道号" value={logic.channelText} />
      </div>
    </div>
  );
}
