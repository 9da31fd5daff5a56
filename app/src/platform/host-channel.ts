/** One call across a method channel: the method name and its arguments (plain values). */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The app's handler of calls from the host: its result is the reply; a failure is an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** An error reply of the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** A named channel to the app's native host. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the host; fails with a PlatformException when the host answers an error or knows no such method. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or, with null, removes) the handler of calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface HostChannels {
  channel(name: string): MethodChannel;
}
