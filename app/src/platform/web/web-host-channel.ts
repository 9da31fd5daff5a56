import { logWarn } from '../../framework/log.ts';
import type { BuildSettings } from '../build-settings.ts';
import { PlatformException, type HostChannels, type MethodCallHandler, type MethodChannel } from '../host-channel.ts';
import { SHARE_RECEIVED_MESSAGE, shareReference, type ShareInbox } from './share-inbox.ts';

const KX_CHANNEL = 'kx_host_plugin';

class MissingChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new PlatformException('MissingPluginException', `No implementation found for method ${method} on channel ${this.name}`);
  }
  setMethodCallHandler(): void {}
}

/**
 * On the web the host is the installed app itself: its flavour and access credential are build
 * settings, and files shared to it arrive through the share target. Each pending share is handed
 * to the app as "onFileImport" once a handler is installed and this tab owns the app's storage,
 * and is dropped once the app has answered, so a share is taken exactly once.
 */
class KxHostChannel implements MethodChannel {
  readonly name = KX_CHANNEL;
  private handler: MethodCallHandler | null = null;
  private draining = false;
  private drainAgain = false;

  constructor(
    private readonly settings: BuildSettings,
    private readonly inbox: ShareInbox,
    private readonly whenOwner: () => Promise<void>,
  ) {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
      if (event.data?.type === SHARE_RECEIVED_MESSAGE) this.deliverShares();
    });
  }

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getProductFlavor') return this.settings.HOST_FLAVOR || 'help';
    if (method === 'getAccessPem') return this.settings.HOST_ACCESS_PEM ?? '';
    throw new PlatformException('notImplemented', `the host has no method ${method}`);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler) this.deliverShares();
  }

  private deliverShares(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = true;
    void this.drain().finally(() => {
      this.draining = false;
      if (this.drainAgain) {
        this.drainAgain = false;
        this.deliverShares();
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      await this.whenOwner();
      for (const entry of await this.inbox.list()) {
        const handler = this.handler;
        if (!handler) return;
        try {
          await handler({ method: 'onFileImport', arguments: shareReference(entry.id) });
        } catch (error) {
          logWarn('[kx] host: onFileImport answered an error:', error);
        }
        await this.inbox.discard(entry.id);
      }
    } catch (error) {
      logWarn('[kx] host: shared files could not be read:', error);
    }
  }
}

export class WebHostChannels implements HostChannels {
  private readonly kx: KxHostChannel;

  constructor(settings: BuildSettings, inbox: ShareInbox, whenOwner: () => Promise<void>) {
    this.kx = new KxHostChannel(settings, inbox, whenOwner);
  }

  channel(name: string): MethodChannel {
    return name === KX_CHANNEL ? this.kx : new MissingChannel(name);
  }
}
