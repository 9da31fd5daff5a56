import { isJsonObject } from '../backend/json-value.ts';
import { onSessionRefused } from '../backend/session-refusal.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { Get } from '../framework/get.ts';
import { logDebug } from '../framework/log.ts';
import { overlays } from '../framework/overlays.ts';
import { RespCenterInfo } from '../generated_code/resp-center-info.ts';
import { ApiService } from '../net/api-service.ts';
import { UserViews } from './user-views.ts';
import type { Preferences } from '../platform/preferences.ts';
import { WechatErrCode, type WechatResponse, type WechatSdk } from '../platform/sdk/login/wechat-sdk.ts';
import { platform } from '../platform/services.ts';
import { AliAuthUtils } from './ali-auth-utils.ts';
import { CurrentLimitingUtil } from './current-limiting-util.ts';
import { hideMobile } from './string-extension.ts';

const TOKEN_KEY = 'token';
const USER_INFO_KEY = 'user_info';

let store: Preferences | undefined;

/** Start-up loads the preference store before any screen exists, so the session reads below are synchronous. */
function prefs(): Preferences {
  if (!store) throw new Error('UserUtil used before UserUtil.load');
  return store;
}

async function succeeded(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}

/** Runs a backend call; a failure has been reported already, so it only ends the flow. */
async function attempt<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

/**
 * The signed-in state: the session token and the cached profile in the preference store,
 * the starts of every login, and the display name. Signed in means a non-empty token.
 */
export class UserUtil {
  private static instance: UserUtil | undefined;
  /** Runs after a chat-app login completes; one slot for the whole process. */
  static pendingLoginSuccess: (() => void) | undefined;

  readonly wechatBridge: WechatSdk;

  private constructor() {
    this.wechatBridge = platform().wechat;
  }

  static async load(): Promise<void> {
    store = await platform().preferences();
    // Only the token that is still stored ends: a refusal of an older one may arrive late.
    onSessionRefused((sentToken) => {
      if (prefs().getString(TOKEN_KEY) === sentToken) void UserUtil.endSession();
    });
  }

  static _getInstance(): UserUtil {
    if (UserUtil.instance) return UserUtil.instance;
    const instance = new UserUtil();
    UserUtil.instance = instance;
    void instance.wechatBridge.registerApi({
      appId: GlobalConfig.config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: '',
    });
    instance.wechatBridge.onResponse((response) => void UserUtil.handWechatEvent(response));
    return instance;
  }

  /** For tests: forget the instance, the pending callback and the store. */
  static reset(): void {
    UserUtil.instance = undefined;
    UserUtil.pendingLoginSuccess = undefined;
    store = undefined;
  }

  static hasToken(): boolean {
    return (prefs().getString(TOKEN_KEY) ?? '') !== '';
  }

  static setToken(token: string): Promise<boolean> {
    return succeeded(prefs().setString(TOKEN_KEY, token));
  }

  /** The stored profile; nothing when it is absent, empty or not a readable profile. */
  static getUserInfoModel(): RespCenterInfo | undefined {
    const text = prefs().getString(USER_INFO_KEY);
    if (text === undefined || text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? RespCenterInfo.fromJson(json) : undefined;
    } catch {
      logDebug('[kx] the stored profile is unreadable; it is ignored');
      return undefined;
    }
  }

  static saveUserIfoModel(info: RespCenterInfo): Promise<boolean> {
    return succeeded(prefs().setString(USER_INFO_KEY, JSON.stringify(info.toJson())));
  }

  static async removeUserInfo(): Promise<void> {
    await prefs().remove(USER_INFO_KEY);
  }

  /**
   * Ends the session on this device, as logout does: profile and token gone, the user views
   * rebuilt. The store's copy changes at once, so the rebuild already shows the signed-out state.
   */
  static async endSession(): Promise<void> {
    const removed = UserUtil.removeUserInfo();
    void UserUtil.setToken('');
    Get.maybeFind(UserViews)?.onUserChanged();
    await removed;
  }

  /** Refreshes the stored profile from the backend; a failure leaves token and profile as they were. */
  static async onGetUserCenterInfo({ isBackToHome = true }: { isBackToHome?: boolean } = {}): Promise<void> {
    if (!UserUtil.hasToken()) return;
    const info = await attempt(() => ApiService.getUserCenter());
    if (!info) return;
    await UserUtil.saveUserIfoModel(info);
    if (isBackToHome) Get.until('/main');
    Get.maybeFind(UserViews)?.onUserChanged();
  }

  /** Starts a login: the one-tap page when it can be used, else the SMS-code screen. */
  onLogin({ onSuccess }: { onSuccess?: () => void } = {}): void {
    UserUtil.pendingLoginSuccess = onSuccess;
    AliAuthUtils.onLogin(
      () => void this.onLoginWechat(onSuccess),
      () => void this.openCodeLogin(onSuccess),
      (accessToken) => void this.loginWithOneTapToken(accessToken, onSuccess),
    );
  }

  async onLoginWechat(onSuccess?: () => void): Promise<void> {
    if (onSuccess) UserUtil.pendingLoginSuccess = onSuccess;
    if (!(await this.wechatBridge.isInstalled())) {
      overlays().showError('请先安装微信');
      return;
    }
    await this.wechatBridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
  }

  static async handWechatEvent(response: WechatResponse): Promise<void> {
    if (response.kind !== 'auth' || response.errCode !== WechatErrCode.ok) return;
    const code = response.code ?? '';
    if (code === '') {
      overlays().showError('微信登录失败');
      return;
    }
    CurrentLimitingUtil.throttle(() => void UserUtil.loginWithWechatCode(code));
  }

  /** The profile's nickname, else the masked mobile number, else nothing. */
  static getNickName(): string | undefined {
    const info = UserUtil.getUserInfoModel();
    if (!info) return undefined;
    if (info.nickname) return info.nickname;
    return info.mobile ? hideMobile(info.mobile) : undefined;
  }

  private async openCodeLogin(onSuccess?: () => void): Promise<void> {
    const result = await Get.toNamed<boolean>('/LoginForCodePage');
    if (result !== true) return;
    void UserUtil.onGetUserCenterInfo({ isBackToHome: true });
    onSuccess?.();
  }

  private async loginWithOneTapToken(accessToken: string, onSuccess?: () => void): Promise<void> {
    const login = await attempt(() => ApiService.loginForAli(accessToken));
    if (!login) return;
    void UserUtil.setToken(login.token ?? '');
    void UserUtil.onGetUserCenterInfo({ isBackToHome: true });
    onSuccess?.();
  }

  private static async loginWithWechatCode(code: string): Promise<void> {
    const login = await attempt(() => ApiService.loginForWeChat(code));
    if (!login) return;
    void UserUtil.setToken(login.token ?? '');
    await UserUtil.onGetUserCenterInfo({ isBackToHome: true });
    UserUtil.pendingLoginSuccess?.();
  }
}
