import type { OneTapAuthSdk, OneTapEvent, OneTapInitOptions } from '../sdk/login/one-tap-auth-sdk.ts';

/** The one-tap SDK as a test sets it up: records calls, emits the events the test names. */
export class FakeOneTapSdk implements OneTapAuthSdk {
  readonly inits: OneTapInitOptions[] = [];
  loginCalls = 0;
  quitCalls = 0;
  /** When set, `login` rejects as a request that cannot start. */
  loginFails = false;
  private handler: ((event: OneTapEvent) => void) | undefined;

  setEventHandler(handler: (event: OneTapEvent) => void): void {
    this.handler = handler;
  }
  async initSdk(options: OneTapInitOptions): Promise<void> {
    this.inits.push(options);
  }
  async login(): Promise<void> {
    this.loginCalls += 1;
    if (this.loginFails) throw new Error('the authorisation page cannot be shown');
  }
  async quitPage(): Promise<void> {
    this.quitCalls += 1;
  }

  emit(event: OneTapEvent): void {
    this.handler?.(event);
  }
}
