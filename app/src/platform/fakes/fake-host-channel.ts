import { PlatformException, type HostChannels, type MethodCallHandler, type MethodChannel } from '../host-channel.ts';

/** A host whose answers a test sets up, and which can call the app as the native host would. */
export class FakeMethodChannel implements MethodChannel {
  /** Answers per method; a function answer may throw to give an error reply. */
  readonly answers = new Map<string, unknown>();
  readonly invoked: Array<{ method: string; args: unknown }> = [];
  handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.invoked.push({ method, args });
    if (!this.answers.has(method)) throw new PlatformException('notImplemented', `no method ${method} on ${this.name}`);
    const answer = this.answers.get(method);
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Calls the app's handler as the host does; fails when the app replies with an error. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new Error(`no handler installed on ${this.name}`);
    return this.handler({ method, arguments: args });
  }
}

export class FakeHostChannels implements HostChannels {
  private readonly channels = new Map<string, FakeMethodChannel>();

  channel(name: string): FakeMethodChannel {
    let found = this.channels.get(name);
    if (!found) {
      found = new FakeMethodChannel(name);
      this.channels.set(name, found);
    }
    return found;
  }
}
