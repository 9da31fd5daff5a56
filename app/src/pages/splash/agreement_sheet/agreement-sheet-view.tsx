/*
 * Draws the agreement sheet in one of two layouts chosen by options.strictMode. In strict mode the
 * user ticks a box before accepting; otherwise there is no box, and one tap on the accept button
 * fills the check mark inside it and accepts. The component puts an AgreementSheetLogic built from
 * the options into Get and forwards taps to it. Whether a tap counts and when the sheet closes is
 * decided there.
 */
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../../config/global-config.ts';
import { usePut, useUpdate } from '../../../framework/react/hooks.ts';
import { h, sp, w } from '../../../style/units.ts';
import type { AgreementSheetOptions } from '../../../model/agreement-sheet-options.ts';
import { AgreementSheetLogic } from './agreement-sheet-logic.ts';
import './agreement-sheet-view.css';

const NOTICE =
  '根据“常见类型移动互联网应用程序必要个人信息范围规定”，本APP属于实用工具类，需提供设备信息和个人信息后即可使用基本功能服务。保护用户隐私是我们的一项基本原则，在为您提供服务的同时，我们需要使用您的个人信息，您可查阅隐私政策了解我们使用您个人信息的情况。请您知悉，您同意隐私政策仅代表您已经了解应用提供的功能，并不代表您已经同意我们可以收集您的非必要个人信息，非必要个人信息比如权限的使用会根据您使用我们APP过程中的授权情况单独征求您的同意。';

/**
 * A button and not an anchor, because the handler opens the document and there is no address to
 * follow.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="agreement-link" onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Unchecked, this is a white outline; checked, the disc is filled white and a blue tick is drawn
 * over it. It is hidden from screen readers because the button's own text already says what a tap
 * means.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <svg className="agreement-check" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={checked ? '#fff' : 'none'} stroke="#fff" strokeWidth="1.6" />
      {checked && <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="#3073ff" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/** The bottom sheet in which the user accepts the user agreement and the privacy policy. */
export function AgreementSheetView({ options, feedAd }: { options: AgreementSheetOptions; feedAd?: ReactNode }) {
  const logic = usePut(AgreementSheetLogic, () => new AgreementSheetLogic(options));
  // isAgree is a plain field, so React does not notice when it changes. The logic calls
  // update(['agree']) after each change, and this subscription turns that into a redraw; without
  // it neither the box nor the check mark would follow a tap.
  useUpdate(logic, 'agree');
  const appName = GlobalConfig.packageInfo.appName;
  // showFeedAd does two things: it places the feedAd node above the card, and it limits the text
  // to a height of h(175) with its own scrolling. If the flag is set but no node is passed,
  // nothing is drawn above the card, yet the text is still limited. In strict mode the accept
  // button stays enabled without the tick, because the logic answers such a tap with a toast.
  const { strictMode, showFeedAd, businessId } = options;

  return (
    <div className="agreement-sheet">
      {showFeedAd && feedAd}
      <div className="agreement-card" style={{ padding: `${h(24)}px ${w(20)}px ${h(16)}px` }}>
        <div className="agreement-title" style={{ fontSize: sp(20) }}>
          欢迎来到{appName}
        </div>
        <div className="agreement-greeting" style={{ fontSize: sp(15) }}>
          欢迎使用{appName}（{businessId}）！
        </div>
        <div
          className="agreement-text"
          style={{ fontSize: sp(13), ...(showFeedAd ? { height: h(175), overflowY: 'auto' } : {}) }}
        >
          请您在使用我们的服务前仔细阅读“用户服务协议”与“隐私政策”
          <br />
          {NOTICE}
        </div>
        {strictMode ? (
          <div className="agreement-row" style={{ fontSize: sp(13) }}>
            <button type="button" className="agreement-radio" onClick={() => logic.toggleAgree()} aria-pressed={logic.isAgree}>
              <img src={logic.isAgree ? '/assets/icons/icon_radio_select.svg' : '/assets/icons/icon_radio.svg'} alt="" width={16} height={16} />
              已阅读并同意
            </button>
            <Link text="《用户协议》" onTap={() => logic.onGotoAgreement()} />和
            <Link text="《隐私条款》" onTap={() => logic.onGotoPrivacy()} />
          </div>
        ) : (
          <div className="agreement-row" style={{ fontSize: sp(13) }}>
            查看完整版
            <Link text="《服务协议》" onTap={() => logic.onGotoAgreement({ title: '服务协议' })} />和
            <Link text="《隐私条款》" onTap={() => logic.onGotoPrivacy()} />
          </div>
        )}
        <button type="button" className="agreement-accept" style={{ height: h(44) }} onClick={() => void logic.onAccept()}>
          {strictMode ? (
            '已阅读并同意'
          ) : (
            <span className="agreement-accept-inner">
              <span className="agreement-accept-main">
                <CheckMark checked={logic.isAgree} />
                已阅读并同意
              </span>
              <span className="agreement-accept-sub">《服务协议》及《隐私政策》</span>
            </span>
          )}
        </button>
        <button type="button" className="agreement-exit" onClick={() => logic.onExit()}>
          退出
        </button>
      </div>
    </div>
  );
}
