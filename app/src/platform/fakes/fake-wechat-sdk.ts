/*
 * Imitates the chat app's SDK: registrations and sign-in requests are recorded, and a response
 * reaches the app only when a test emits one. Sending a request triggers no response by itself, so
 * a test first lets the app subscribe and send, then emits.
 */
import type { WechatAuthRequest, WechatRegistration, WechatResponse, WechatSdk } from '../sdk/login/wechat-sdk.ts';

/** The chat app as a test sets it up: installed or not, recording requests, emitting responses. */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    // Follows the installed switch, so a request is recorded even when the answer is false.
    return this.installed;
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
