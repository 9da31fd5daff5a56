import type { AdNativeView, AdViewMessageHandler } from '../sdk/ad-bridge.ts';
import type { AdSdkChannel } from '../sdk/ad-sdk-channel.ts';

export interface FakeAdCall {
  method: string;
  argument: Readonly<Record<string, unknown>> | undefined;
}

/** A native view that records where it was put; `send` plays the SDK's messages. */
export class FakeAdNativeView implements AdNativeView {
  container: object | undefined;
  disposed = false;

  constructor(
    readonly viewType: string,
    readonly creationParams: Readonly<Record<string, unknown>>,
    private readonly onMessage: AdViewMessageHandler,
  ) {}

  attachTo(container: object): void {
    this.container = container;
  }
  dispose(): void {
    this.disposed = true;
  }
  send(method: string, argument: Readonly<Record<string, unknown>> = {}): void {
    this.onMessage(method, argument);
  }
}

/**
 * The ad SDK's native side for tests: records every call, answers what the test set (nothing
 * otherwise, so the bridge's defaults apply) and plays events on demand.
 */
export class FakeAdSdk implements AdSdkChannel {
  readonly calls: FakeAdCall[] = [];
  readonly views: FakeAdNativeView[] = [];
  private readonly answers = new Map<string, () => unknown>();
  private readonly listeners = new Set<(event: Readonly<Record<string, unknown>>) => void>();

  /** The next calls of `method` answer `value`. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, () => value);
    return this;
  }

  /** The next calls of `method` fail with `error`. */
  fail(method: string, error: Error): this {
    this.answers.set(method, () => {
      throw error;
    });
    return this;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): FakeAdCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invokeMethod(method: string, argument?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, argument });
    return this.answers.get(method)?.();
  }

  onEvent(listener: (event: Readonly<Record<string, unknown>>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  createPlatformView(viewType: string, creationParams: Readonly<Record<string, unknown>>, onMessage: AdViewMessageHandler): FakeAdNativeView {
    const view = new FakeAdNativeView(viewType, creationParams, onMessage);
    this.views.push(view);
    return view;
  }
}
