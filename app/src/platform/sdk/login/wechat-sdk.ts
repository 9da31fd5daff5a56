/**
 * The chat app's SDK as the app uses it: register the app, ask whether the chat app is
 * installed, send an authorisation request, and hear its answers on one response stream.
 */
export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** "" when the app has none. */
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** The chat app's error codes the app tells apart. */
export const WechatErrCode = {
  ok: 0,
  userCancel: -2,
  authDenied: -4,
} as const;

/** The answer to an authorisation request; `code` is present only when the user agreed. */
interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
}

/** Answers to other requests (sharing, payment, ...), which login ignores. */
interface WechatOtherResponse {
  readonly kind: 'other';
  readonly errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatSdk {
  registerApi(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** False when the request could not be handed to the chat app. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every response the chat app sends back; returns the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
