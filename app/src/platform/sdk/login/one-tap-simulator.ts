import { OneTapCode, type OneTapAuthSdk, type OneTapEvent, type OneTapInitOptions, type OneTapPageConfig } from './one-tap-auth-sdk.ts';

/** What the user can do on the simulated authorisation page. */
export interface OneTapPageActions {
  onOtherWay(): void;
  onCheckBox(): void;
  onLogin(): void;
  onCustomView(id: number): void;
  onBack(): void;
}

/** Draws the simulated authorisation page. */
export interface OneTapPagePresenter {
  show(config: OneTapPageConfig, maskedNumber: string, actions: OneTapPageActions): void;
  setChecked(checked: boolean): void;
  setBusy(busy: boolean): void;
  /** A short hint on the page itself, as the SDK shows one for an unticked box. */
  hint(text: string): void;
  close(): void;
}

export interface OneTapSimulatorOptions {
  /** Off: the SDK never reports this device as ready. */
  enabled: boolean;
  /** The number the simulated SIM card holds. */
  mobile: string;
  /** A fresh single-use access token for `mobile` from the companion backend. */
  requestToken(mobile: string): Promise<string>;
  presenter: OneTapPagePresenter;
}

function masked(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * Stands in for the one-tap login SDK where no SIM card can be read: reports readiness after
 * a start with a key, shows the page drawn from the app's configuration and answers every
 * user action with the SDK's result code.
 */
export class OneTapSimulator implements OneTapAuthSdk {
  private handler: ((event: OneTapEvent) => void) | undefined;
  private config: OneTapPageConfig | undefined;
  private showing = false;
  private checked = false;
  private requesting = false;

  constructor(private readonly options: OneTapSimulatorOptions) {}

  setEventHandler(handler: (event: OneTapEvent) => void): void {
    this.handler = handler;
  }

  async initSdk(options: OneTapInitOptions): Promise<void> {
    if (!this.options.enabled) return;
    this.config = options.config;
    if (options.androidSdk === '') {
      this.emitLater({ resultCode: '600017', msg: 'AppID、Appkey解析失败' });
      return;
    }
    this.emitLater({ resultCode: OneTapCode.environmentOk, msg: '终端支持认证' });
  }

  async login(): Promise<void> {
    const config = this.config;
    if (!this.options.enabled || !config) throw new Error('one-tap login is not available on this device');
    if (this.showing) return;
    this.showing = true;
    this.checked = false;
    this.options.presenter.show(config, masked(this.options.mobile), {
      onOtherWay: () => this.emit({ resultCode: OneTapCode.otherWay, msg: '切换到其他方式' }),
      onCheckBox: () => this.toggleBox(),
      onLogin: () => void this.tapLogin(),
      onCustomView: (id) => this.emit({ resultCode: OneTapCode.customView, msg: String(id) }),
      onBack: () => this.emit({ resultCode: OneTapCode.userBack, msg: '用户取消操作' }),
    });
    this.emitLater({ resultCode: OneTapCode.pageShown, msg: '唤起授权页成功' });
  }

  async quitPage(): Promise<void> {
    if (!this.showing) return;
    this.showing = false;
    this.options.presenter.close();
  }

  private toggleBox(): void {
    this.checked = !this.checked;
    this.options.presenter.setChecked(this.checked);
    this.emit({ resultCode: OneTapCode.checkBoxTapped, msg: JSON.stringify({ isChecked: this.checked }) });
  }

  private async tapLogin(): Promise<void> {
    this.emit({ resultCode: OneTapCode.loginTapped, msg: JSON.stringify({ isChecked: this.checked }) });
    if (!this.checked) {
      this.options.presenter.hint('请先阅读并勾选协议');
      return;
    }
    if (this.requesting) return;
    this.requesting = true;
    this.options.presenter.setBusy(true);
    try {
      const token = await this.options.requestToken(this.options.mobile);
      this.emit({ resultCode: OneTapCode.success, msg: '获取token成功', token });
    } catch {
      this.emit({ resultCode: OneTapCode.tokenFailed, msg: '获取token失败' });
    } finally {
      this.requesting = false;
      this.options.presenter.setBusy(false);
    }
  }

  private emit(event: OneTapEvent): void {
    this.handler?.(event);
  }

  /** Results of a call arrive after the call, as from a native SDK. */
  private emitLater(event: OneTapEvent): void {
    void Promise.resolve().then(() => this.emit(event));
  }
}
