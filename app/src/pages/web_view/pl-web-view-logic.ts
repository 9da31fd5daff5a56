import { GlobalConfig } from '../../config/global-config.ts';
import { Controller } from '../../framework/controller.ts';
import { Get } from '../../framework/get.ts';
import { Rx } from '../../framework/rx.ts';
import { logDebug } from '../../framework/log.ts';

/** Drives the embedded page: what it shows and how far it has loaded. */
export class WebViewController {
  /** The address on screen; "" shows an empty page. */
  readonly url = new Rx('');
  readonly progress = new Rx(0);
  /**
   * A page of another site than the app's own pages: it may refuse to be shown in a frame, which
   * the app cannot see, so its address is offered for the browser as well.
   */
  readonly outside = new Rx(false);

  constructor(private readonly ownOrigin = '') {}

  loadRequest(address: string): void {
    const url = WebViewController.parse(address);
    this.url.value = url;
    this.outside.value = url !== '' && new URL(url).origin !== this.ownOrigin;
  }

  /** Only web addresses load; anything else (empty, malformed, other schemes) shows an empty page. */
  static parse(address: string): string {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    } catch {
      return '';
    }
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

interface WebViewArguments {
  webUrl?: unknown;
  title?: unknown;
  params?: unknown;
}

export class PLWebViewLogic extends Controller {
  webUrl = '';
  title = '';
  params: Record<string, unknown> = {};
  webController: WebViewController | undefined;

  override onInit(): void {
    const args = (Get.arguments ?? {}) as WebViewArguments;
    this.webUrl = typeof args.webUrl === 'string' ? args.webUrl : '';
    this.title = typeof args.title === 'string' ? args.title : '';
    this.params = typeof args.params === 'object' && args.params !== null ? (args.params as Record<string, unknown>) : {};
    this.webController = new WebViewController(originOf(GlobalConfig.config.h5BaseAddress));
    this.webController.progress.subscribe((p) => logDebug(`[kx] web page progress ${p}`));
    this.webController.loadRequest(this.webUrl);
    super.onInit();
  }
}
