import { WechatErrCode, type WechatAuthRequest, type WechatRegistration, type WechatResponse, type WechatSdk } from './wechat-sdk.ts';

export interface WechatConsentActions {
  onAllow(): void;
  onDeny(): void;
  onCancel(): void;
}

/** Draws the simulated consent sheet of the chat app. */
export interface WechatConsentPresenter {
  show(appName: string, actions: WechatConsentActions): void;
  close(): void;
}

export interface WechatSimulatorOptions {
  /** Off: the chat app counts as not installed. */
  enabled: boolean;
  appName: string;
  /** A fresh single-use authorisation code from the companion backend. */
  requestCode(): Promise<string>;
  presenter: WechatConsentPresenter;
}

/**
 * Stands in for the chat app where none is installed: a consent sheet that answers an
 * authorisation request through the response stream, with a code the backend accepts once.
 */
export class WechatSimulator implements WechatSdk {
  private registeredAppId = '';
  private pending = false;
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  constructor(private readonly options: WechatSimulatorOptions) {}

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    if (!this.options.enabled || registration.appId === '') return false;
    this.registeredAppId = registration.appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.options.enabled;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.options.enabled || this.registeredAppId === '' || this.pending) return false;
    this.pending = true;
    const answer = (response: Omit<WechatResponse & { kind: 'auth' }, 'kind' | 'state'>) => {
      this.pending = false;
      this.options.presenter.close();
      this.emit({ kind: 'auth', state: request.state, ...response });
    };
    this.options.presenter.show(this.options.appName, {
      onAllow: () =>
        void this.options.requestCode().then(
          (code) => answer({ errCode: WechatErrCode.ok, code }),
          () => answer({ errCode: -1, errStr: '授权失败' }),
        ),
      onDeny: () => answer({ errCode: WechatErrCode.authDenied, errStr: '用户拒绝授权' }),
      onCancel: () => answer({ errCode: WechatErrCode.userCancel, errStr: '用户取消' }),
    });
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
