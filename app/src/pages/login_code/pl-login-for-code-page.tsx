/*
 * Draws the SMS login form and hands every action to PLLoginForCodeLogic, keeping no form state of
 * its own. Both fields edit the logic's text controllers, which doClickSendMsgCode and
 * doClickLogin read at the moment of a tap. Changes come back through named updates: the send
 * button listens to 'countDownTime' and the agreement row to 'agree'. A new piece of state shown
 * here needs both an update call in the logic and a component listening to that name.
 */
import { GlobalConfig } from '../../config/global-config.ts';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import { kTransparentColor } from '../../style/app-colors.ts';
import { sp, w } from '../../style/units.ts';
import { ControllerInput } from '../../views/controller-input.tsx';
import { GradientBtn } from '../../views/gradient-btn.tsx';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { digitsUpTo } from '../../utils/text-input-filters.ts';
import { normalizeMobileInput } from './mobile-number.ts';
import { CODE_LENGTH, PLLoginForCodeLogic } from './pl-login-for-code-logic.ts';
import './pl-login-for-code-page.css';

/**
 * Built from the same CODE_LENGTH that doClickLogin compares with, so the field's limit and the
 * check change together.
 */
const acceptCode = digitsUpTo(CODE_LENGTH);

/**
 * The asset path is read at each call, not when the module loads, so the configuration must be
 * ready only by the first render.
 */
const drawable = (name: string) => `/packages/${GlobalConfig.config.assetPath}/drawable/${name}`;

/**
 * The button is only marked aria-disabled, so taps during a countdown still arrive;
 * doClickSendMsgCode drops them by testing isCounting itself.
 */
function SendCodeButton({ logic }: { logic: PLLoginForCodeLogic }) {
  useUpdate(logic, 'countDownTime');
  // The label can't be chosen from countDownTime, because 60 stands both for idle and for the
  // first second after a send. With the timer as the test, a send shows 60S, then 59S down to 1S,
  // and the next tick clears the timer and brings the text label back.
  const counting = logic.isCounting;
  return (
    <button
      type="button"
      className={`login-send ${counting ? 'login-send-counting' : ''}`}
      style={{ fontSize: sp(14) }}
      aria-disabled={counting}
      onClick={() => void logic.doClickSendMsgCode()}
    >
      {counting ? `${logic.countDownTime}S` : '获取验证码'}
    </button>
  );
}

/**
 * A tap flips isAgree in the logic, whose 'agree' update redraws this row. Login by code and by
 * chat app both read the flag when tapped, so nothing else on the page has to follow it.
 */
function AgreementRow({ logic }: { logic: PLLoginForCodeLogic }) {
  useUpdate(logic, 'agree');
  return (
    <div className="login-agreement" style={{ fontSize: sp(12) }}>
      <button type="button" className="login-agree" role="checkbox" aria-checked={logic.isAgree} onClick={() => logic.doCheckBox()}>
        <img src={drawable(logic.isAgree ? 'icon_login_selected.png' : 'icon_login_no_select.png')} alt="" width={w(14)} height={w(14)} />
        我已同意
      </button>
      <button type="button" className="login-link" onClick={() => logic.onGotoAgreement()}>
        《用户协议》
      </button>
      和
      <button type="button" className="login-link" onClick={() => logic.onGotoPrivacy()}>
        《隐私政策》
      </button>
    </div>
  );
}

/** Login with a phone number and an SMS code, or with the chat app. */
export function PLLoginForCodePage({ tag }: { tag: string }) {
  // One logic object serves both fields, the buttons and the two child components. The page itself
  // listens to no update name, which leaves the once-a-second countdown redraw to SendCodeButton.
  const logic = useController(PLLoginForCodeLogic, tag);
  return (
    <div className="login-page">
      <img className="login-bg" src="/assets/images/login_bg.png" alt="" />
      <MyAppBar backgroundColor={kTransparentColor} isDarkStatusBar title="" backIcon="icon_common_black_back.png" />
      <div className="login-body" style={{ padding: `0 ${w(30)}px` }}>
        <img
          className="login-icon"
          src="/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png"
          alt=""
          style={{ width: w(76), height: w(76), borderRadius: w(16), marginTop: w(20) }}
        />
        <div className="login-app-name" style={{ fontSize: sp(18), marginTop: w(10) }}>
          {GlobalConfig.packageInfo.appName}
        </div>
        <div className="login-field" style={{ marginTop: w(36), height: w(50), borderRadius: w(25) }}>
          <ControllerInput
            controller={logic.phoneController}
            placeholder="请输入手机号"
            accept={normalizeMobileInput}
            inputMode="tel"
            style={{ fontSize: sp(15) }}
          />
        </div>
        <div className="login-field" style={{ marginTop: w(16), height: w(50), borderRadius: w(25) }}>
          <ControllerInput
            controller={logic.codeController}
            placeholder="请输入验证码"
            accept={acceptCode}
            inputMode="numeric"
            style={{ fontSize: sp(15) }}
          />
          <SendCodeButton logic={logic} />
        </div>
        <div style={{ marginTop: w(36), width: '100%' }}>
          <GradientBtn text="登录" height={w(48)} onPressed={() => void logic.doClickLogin()} textStyle={{ fontSize: sp(16) }} />
        </div>
      </div>
      <div className="login-bottom">
        <div className="login-other" style={{ fontSize: sp(12) }}>
          <img src={drawable('icon_login_line_left.png')} alt="" style={{ width: w(56) }} />
          <span>其他方式登录</span>
          <img src={drawable('icon_login_line_right.png')} alt="" style={{ width: w(56) }} />
        </div>
        <button type="button" className="login-wechat" aria-label="微信登录" onClick={() => logic.doClickLoginWechat()}>
          <img src={drawable('icon_login_wechat.png')} alt="" width={w(40)} height={w(40)} />
        </button>
        <AgreementRow logic={logic} />
      </div>
    </div>
  );
}
