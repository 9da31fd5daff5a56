import type { BuildSettings } from '../../build-settings.ts';
import type { OneTapAuthSdk } from '../../sdk/login/one-tap-auth-sdk.ts';
import { OneTapSimulator } from '../../sdk/login/one-tap-simulator.ts';
import type { WechatSdk } from '../../sdk/login/wechat-sdk.ts';
import { WechatSimulator } from '../../sdk/login/wechat-simulator.ts';
import { DomOneTapPage } from './dom-one-tap-page.ts';
import { DomWechatConsent } from './dom-wechat-consent.ts';
import { requestSimValue } from '../dom-kit.ts';

const DEFAULT_SIM_MOBILE = '13800138000';

/**
 * The chat-app and one-tap SDKs of the web build. Neither exists in a browser: with the
 * simulators setting on they are stood in for by pages of their own that get single-use
 * values from the companion services; off, the chat app is "not installed" and one-tap is
 * never ready, so every login starts on the SMS-code screen.
 */
export function createLoginSdks(settings: BuildSettings, appName: string): { wechat: WechatSdk; oneTapAuth: OneTapAuthSdk } {
  const enabled = settings.LOGIN_SIMULATORS === 'true';
  const origin = (settings.ORIGIN ?? window.location.origin).replace(/\/+$/, '');
  return {
    wechat: new WechatSimulator({
      enabled,
      appName,
      requestCode: () => requestSimValue(origin, '/sim/wechat/code', {}, 'code'),
      presenter: new DomWechatConsent(),
    }),
    oneTapAuth: new OneTapSimulator({
      enabled,
      mobile: settings.ONE_TAP_SIM_MOBILE || DEFAULT_SIM_MOBILE,
      requestToken: (mobile) => requestSimValue(origin, '/sim/one-tap/token', { mobile }, 'accessToken'),
      presenter: new DomOneTapPage(),
    }),
  };
}
