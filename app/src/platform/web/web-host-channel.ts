import { logWarn } from '../../framework/log.ts';
import type { BuildSettings } from '../build-settings.ts';
import { PlatformException, type HostChannels, type MethodCallHandler, type MethodChannel } from '../host-channel.ts';
import { shareReference, type PendingShares } from './share-inbox.ts';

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
 * to the app as "onFileImport" once a handler is installed and the app's database is open. The
 * host never takes a share out of its inbox itself: the app releases it (through the content
 * resolver) once its record is committed, so a share whose import fails or is cut short by the
 * tab's death is handed over again at the next start. Within one run each share goes over once.
 */
class KxHostChannel implements MethodChannel {
  readonly name = KX_CHANNEL;
  private handler: MethodCallHandler | null = null;
  private draining = false;
  private drainAgain = false;
  private tidied: Promise<void> | undefined;
  private readonly handedOver = new Set<string>();

  constructor(
    private readonly settings: BuildSettings,
    private readonly inbox: PendingShares,
    private readonly whenDatabaseOpen: () => Promise<void>,
  ) {}

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getProductFlavor') return this.settings.HOST_FLAVOR || 'help';
    if (method === 'getAccessPem') return this.settings.HOST_ACCESS_PEM ?? '';
    throw new PlatformException('notImplemented', `the host has no method ${method}`);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler) this.deliverShares();
  }

  /** Hands over every pending share not yet handed over in this run; calls made meanwhile run once more after it. */
  deliverShares(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return Promise.resolve();
    }
    this.draining = true;
    return this.drain().finally(() => {
      this.draining = false;
      if (this.drainAgain) {
        this.drainAgain = false;
        return this.deliverShares();
      }
      return undefined;
    });
  }

  private async drain(): Promise<void> {
    try {
      // Before the database is open a share could only be copied, never recorded.
      await this.whenDatabaseOpen();
      await (this.tidied ??= this.inbox.tidy().catch((error: unknown) => {
        this.tidied = undefined;
        throw error;
      }));
      for (const entry of await this.inbox.list()) {
        const handler = this.handler;
        if (!handler) return;
        if (this.handedOver.has(entry.id)) continue;
        this.handedOver.add(entry.id);
        try {
          await handler({ method: 'onFileImport', arguments: shareReference(entry.id) });
        } catch (error) {
          logWarn('[kx] host: onFileImport answered an error:', error);
        }
      }
    } catch (error) {
      logWarn('[kx] host: shared files could not be read:', error);
    }
  }
}

export class WebHostChannels implements HostChannels {
  private readonly kx: KxHostChannel;

  /** `whenDatabaseOpen` resolves once this tab has opened the app's database; never, when it cannot. */
  constructor(settings: BuildSettings, inbox: PendingShares, whenDatabaseOpen: () => Promise<void>) {
    this.kx = new KxHostChannel(settings, inbox, whenDatabaseOpen);
  }

  /** The service worker stored a share while the app runs. */
  shareReceived(): Promise<void> {
    return this.kx.deliverShares();
  }

  channel(name: string): MethodChannel {
    return name === KX_CHANNEL ? this.kx : new MissingChannel(name);
  }
}
