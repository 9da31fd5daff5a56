/*
 * Drives the carrier one-tap login page and turns its numeric result events into one of three
 * outcomes: a token login, a WeChat login or the other login way. Initialisation registers a
 * single event handler, and that handler alone marks the SDK ready. A login call therefore stores
 * its callbacks in static fields, where events arriving later find them. Fallback events share a
 * debounced route, so several in a row lead to one call of the other way. Initialise before the
 * first login, or login goes straight to the other way.
 */
import { GlobalConfig } from '../config/global-config.ts';
import { currentChannel } from '../config/current-channel.ts';
import { logDebug } from '../framework/log.ts';
import { overlays } from '../framework/overlays.ts';
import { OneTapCode, type OneTapEvent, type OneTapPageConfig } from '../platform/sdk/login/one-tap-auth-sdk.ts';
import { platform } from '../platform/services.ts';
import { sp, w } from '../style/units.ts';
import { CurrentLimitingUtil } from './current-limiting-util.ts';
import { H5Type, H5UrlUtil } from './h5-url-util.ts';

const LOGO = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';
/** Custom view 5, the chat-app icon. */
const WECHAT_VIEW_ID = '5';
/**
 * Upper bound, inclusive, of the otherwise unlisted codes that count as failures in `_onEvent`.
 */
const LAST_FAILURE_CODE = 699999;

function drawable(name: string): string {
  return `packages/${GlobalConfig.config.assetPath}/drawable/${name}`;
}

/** The event as a log line: the access token never reaches the log. */
function describe(event: OneTapEvent): string {
  // The override comes after the spread so that it wins. An empty or missing token is left as it
  // is, so the log still shows whether one arrived.
  return JSON.stringify({ ...event, token: event.token ? '***' : event.token });
}

/** Wraps the one-tap login SDK: readiness, the full-screen page and its result events. */
export class AliAuthUtils {
  /**
   * Set by events, not by `onInit` returning; a SIM or carrier failure clears it again.
   */
  static isSdkReady = false;
  /**
   * Mirrors the page's check box by flipping on each tap event, so it must start at false whenever
   * a page is opened.
   */
  static isPolicyChecked = false;
  static onWechatLogin: (() => void) | undefined;
  static onOtherLogin: (() => void) | undefined;
  static onTokenLogin: ((accessToken: string) => void) | undefined;

  /** For tests: the state of a fresh start. */
  static reset(): void {
    AliAuthUtils.isSdkReady = false;
    AliAuthUtils.isPolicyChecked = false;
    AliAuthUtils.onWechatLogin = undefined;
    AliAuthUtils.onOtherLogin = undefined;
    AliAuthUtils.onTokenLogin = undefined;
  }

  static async onInit(): Promise<void> {
    const sdk = platform().oneTapAuth;
    // The handler goes in before `initSdk`, so events raised during initialisation are not missed;
    // they are what sets `isSdkReady`.
    sdk.setEventHandler((event) => AliAuthUtils._onEvent(event));
    // The page configuration is built once here, so the agreement links keep the channel that was
    // current at initialisation.
    const config = AliAuthUtils.getFullPortCustomConfig(currentChannel());
    await sdk.initSdk({
      iosSdk: '',
      androidSdk: GlobalConfig.config.oneTapSdkKey,
      isDebug: true,
      pageType: 'fullPort',
      config,
    });
  }

  static getFullPortCustomConfig(aliasCode: string): OneTapPageConfig {
    // Rounds scaled text sizes to whole numbers for the page's own fields; the custom views below
    // take `sp` unrounded.
    const whole = (size: number) => Math.round(sp(size));
    return {
      backgroundColor: '#FFFFFFFF',
      backgroundImage: drawable('img_bg_login.png'),
      statusBarHidden: true,
      navText: '登录',
      navTextColor: '#FF333333',
      navColor: '#005BCAFF',
      navReturnHidden: true,
      navReturnImage: drawable('icon_close_black.png'),
      logoHidden: false,
      logoImage: LOGO,
      logoWidth: w(100),
      logoHeight: w(100),
      logoOffsetY: w(65),
      numberColor: '#FF333333',
      numberSize: whole(24),
      numberOffsetY: w(187),
      loginBtnText: '本机号码一键登录',
      loginBtnTextColor: '#FFFFFFFF',
      loginBtnTextSize: whole(15),
      loginBtnNormalImage: drawable('img_bg_login_btn.png'),
      loginBtnUnableImage: '#FF00C188',
      loginBtnOffsetY: w(257),
      loginBtnWidth: w(293),
      loginBtnHeight: w(45),
      changeBtnTitle: '其他手机号登录',
      changeBtnTextColor: '#FF4A41CC',
      changeBtnTextSize: whole(15),
      privacyBefore: '我已同意',
      privacyOne: { title: '《用户使用协议》', url: H5UrlUtil.buildH5Url(H5Type.service, aliasCode) },
      privacyTwo: { title: '《隐私政策》', url: H5UrlUtil.buildH5Url(H5Type.policy, aliasCode) },
      privacyColor: '#FF0A84FF',
      privacyTextSize: whole(14),
      privacyOffsetY: w(47),
      checkedImage: drawable('icon_login_selected.png'),
      uncheckedImage: drawable('icon_login_no_select.png'),
      checkBoxSize: w(14),
      customViews: [
        { id: 1, kind: 'text', content: '首次使用手机号登录将自动为您注册', color: '#FF999999', textSize: sp(12), left: w(91), top: w(360), width: w(192), height: w(17), tappable: false },
        { id: 2, kind: 'image', content: drawable('icon_login_line_left.png'), left: w(89), top: w(549), width: w(56), height: w(1), tappable: false },
        { id: 3, kind: 'text', content: '其他登录方式', color: '#FF666666', textSize: sp(12), left: w(150), top: w(540), width: w(80), height: w(17), tappable: false },
        { id: 4, kind: 'image', content: drawable('icon_login_line_right.png'), left: w(235), top: w(549), width: w(56), height: w(1), tappable: false },
        { id: 5, kind: 'image', content: drawable('icon_login_wechat.png'), left: w(173), top: w(583), width: w(28), height: w(28), tappable: true, label: '微信登录' },
      ],
    };
  }

  /** Shows the one-tap page when the SDK said this device can use it; otherwise the other way at once. */
  static onLogin(onWechatLogin: () => void, onOtherLogin: () => void, onTokenLogin: (accessToken: string) => void): void {
    AliAuthUtils.onWechatLogin = onWechatLogin;
    AliAuthUtils.onOtherLogin = onOtherLogin;
    AliAuthUtils.onTokenLogin = onTokenLogin;
    // Taps are only counted, never read back as a state, so a leftover true from an earlier page
    // would invert the flag for this one.
    AliAuthUtils.isPolicyChecked = false;
    if (!AliAuthUtils.isSdkReady) {
      onOtherLogin();
      return;
    }
    overlays().showLoading();
    // Only a rejected call is handled here. What the user does on the page arrives through
    // `_onEvent`, which also takes the loading overlay down.
    platform()
      .oneTapAuth.login()
      .catch((error: unknown) => {
        logDebug('[kx] the one-tap page could not be shown:', error instanceof Error ? error.message : String(error));
        overlays().dismissLoading();
        onOtherLogin();
      });
  }

  /**
   * Maps one SDK event to a state change, a callback or nothing. Whatever the code, the loading
   * overlay goes first, since any event may be the first answer after `onLogin` showed it.
   */
  static _onEvent(event: OneTapEvent): void {
    overlays().dismissLoading();
    logDebug(`当前打印event—— ${describe(event)}`);
    switch (event.resultCode) {
      case OneTapCode.prefetchOk:
      case OneTapCode.environmentOk:
        AliAuthUtils.isSdkReady = true;
        return;
      case OneTapCode.userBack:
      case OneTapCode.pageFailed:
        AliAuthUtils.quitPage();
        return;
      case OneTapCode.checkBoxTapped:
        AliAuthUtils.isPolicyChecked = !AliAuthUtils.isPolicyChecked;
        return;
      case OneTapCode.customView:
        // `msg` is compared as text with the tapped view's id. The constant must stay equal to the
        // id of the WeChat entry in `customViews`, or its taps are ignored.
        if (event.msg !== WECHAT_VIEW_ID) return;
        // Without consent the page stays open, so the user can tick the box and tap again.
        if (!AliAuthUtils.isPolicyChecked) {
          overlays().showError('请同意用户协议');
          return;
        }
        AliAuthUtils.quitPage();
        AliAuthUtils.onWechatLogin?.();
        return;
      case OneTapCode.otherWay:
        AliAuthUtils.fallBack();
        return;
      case OneTapCode.success:
        AliAuthUtils.quitPage();
        // The page is already closed at this point; a success without a token ends in an error
        // message and calls no login callback.
        if (!event.token) {
          overlays().showError('token获取失败');
          return;
        }
        AliAuthUtils.onTokenLogin?.(event.token);
        return;
      case OneTapCode.noSimCard:
      case OneTapCode.carrierUnsupported:
        // Later logins now skip the page and go straight to the other way, until a prefetch or
        // environment event sets the flag again.
        AliAuthUtils.isSdkReady = false;
        AliAuthUtils.fallBack();
        return;
      case OneTapCode.pageShown:
        return;
      default: {
        // A missing or non-numeric code becomes 0 and is ignored. Of the codes no case above
        // names, 699999 still falls back while 800000 does nothing.
        const code = Number.parseInt(event.resultCode ?? '0', 10) || 0;
        if (code < 1 || code > LAST_FAILURE_CODE) return;
        AliAuthUtils.fallBack();
      }
    }
  }

  /** Bursts of fallback events open the SMS-code screen once. */
  private static fallBack(): void {
    // The callback is looked up when the timer fires, not now. Events at 0 ms and 50 ms give one
    // call at 250 ms, while the page is told to quit both times.
    CurrentLimitingUtil.debounce(() => AliAuthUtils.onOtherLogin?.());
    AliAuthUtils.quitPage();
  }

  private static quitPage(): void {
    void platform().oneTapAuth.quitPage();
  }
}
