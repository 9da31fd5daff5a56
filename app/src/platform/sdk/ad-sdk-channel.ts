import type { AdNativeView, AdViewMessageHandler } from './ad-bridge.ts';

/**
 * The native side of the ad SDK as the bridge talks to it: method calls with a map argument,
 * one event stream of maps, and native views. Failures reject with an `AdPlatformError`.
 */
export interface AdSdkChannel {
  invokeMethod(method: string, argument?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The SDK's event stream; returns the cancel. */
  onEvent(listener: (event: Readonly<Record<string, unknown>>) => void): () => void;
  createPlatformView(viewType: string, creationParams: Readonly<Record<string, unknown>>, onMessage: AdViewMessageHandler): AdNativeView;
}
