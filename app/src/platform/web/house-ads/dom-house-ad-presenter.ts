/*
 * Draws splash, interstitial, reward and feed ads as DOM nodes and hands back small objects
 * through which the caller drives them. The three windows go through open into one shared layer,
 * while a feed card is placed in a container the caller supplies. Buttons only report to the
 * caller's handlers; a window or card leaves the page when the caller then uses the returned close
 * or dispose.
 */
import type { AdNativeView } from '../../sdk/ad-bridge.ts';
import type { HouseAd } from '../../sdk/house/house-ad.ts';
import type {
  FeedCardHandlers,
  HouseAdPresenter,
  InterstitialScreen,
  RewardScreen,
  SplashLook,
  SplashScreen,
} from '../../sdk/house/house-ad-presenter.ts';
import { Get } from '../../../framework/get.ts';
import { el, type Children } from '../dom-kit.ts';
import './house-ads.css';

/**
 * SVG nodes need their own namespace: made through el they would be unknown HTML elements and draw
 * nothing. The icon is hidden from screen readers because the button around it carries the label.
 */
function closeIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  svg.append(path);
  return svg;
}

/**
 * The label names the button for screen readers even when its content is only an icon. Stopping
 * the click here keeps it from handlers on the elements around the ad, such as the app's own
 * around a feed card.
 */
function button(className: string, label: string, onClick: () => void, children: Children): HTMLButtonElement {
  const node = el('button', { type: 'button', class: className, 'aria-label': label }, children);
  node.addEventListener('click', (event) => {
    event.stopPropagation();
    onClick();
  });
  return node;
}

/**
 * The empty alt marks the picture as decoration, as the ad's title and text stand beside it.
 */
function picture(ad: HouseAd, className: string): HTMLImageElement {
  return el('img', { class: className, src: ad.image, alt: '', draggable: 'false' });
}

const LAUNCHER_ICON = '/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';

const badge = () => el('span', { class: 'ad-badge' }, ['广告']);

/**
 * The stand-in's ad windows: plain DOM in one layer above the app, laid over the app's
 * phone-sized column. Each window is the SDK's own, not a route of the app.
 */
export class DomHouseAdPresenter implements HouseAdPresenter {
  /**
   * Made on first use and then shared by later windows; see root.
   */
  private layer: HTMLElement | undefined;

  constructor(private readonly appName: string) {}

  /**
   * Opens with the loading look at once, before an ad is known; showAd later swaps the content
   * inside the same pane. Skipping only calls onSkip, and the pane stays until close. Unlike the
   * other two windows, this one does not take over the system back.
   */
  showSplash(look: SplashLook, onSkip: () => void): SplashScreen {
    const loading = el('div', { class: 'ad-splash-loading' }, [
      el('div', { class: 'ad-splash-progress', style: `bottom:${look.progressMarginBottom}px` }, [
        el('div', { class: 'ad-splash-progress-text', style: `color:${look.progressTextColor}` }, [look.progressText]),
        el('div', { class: 'ad-splash-progress-track', style: `background:${look.progressBackgroundColor}` }, [
          el('i', { style: `background:${look.progressColor}` }),
        ]),
      ]),
    ]);
    // encodeURI keeps the slashes of the path but escapes spaces and double quotes, which could
    // otherwise end the quoted url early.
    if (look.backgroundResource) loading.style.backgroundImage = `url("/${encodeURI(look.backgroundResource)}")`;
    const pane = this.open('ad-splash', '开屏广告', [loading]);
    // Created outside showAd so that setRemaining can update the same node. A value set before the
    // ad is shown is overwritten by the total.
    const seconds = el('span', { class: 'ad-skip-seconds' });
    return {
      showAd: (ad, total) => {
        seconds.textContent = String(total);
        const skip = button('ad-skip', '跳过', onSkip, ['跳过 ', seconds]);
        // Replaces the loading content in one step, so the pane itself never leaves the page
        // between the two looks.
        pane.replaceChildren(
          el('div', { class: 'ad-splash-card' }, [
            picture(ad, 'ad-splash-image'),
            el('h2', { class: 'ad-title' }, [ad.title]),
            el('p', { class: 'ad-text' }, [ad.text]),
          ]),
          skip,
          badge(),
          el('div', { class: 'ad-splash-brand' }, [el('img', { src: LAUNCHER_ICON, alt: '' }), this.appName]),
        );
      },
      setRemaining: (left) => {
        seconds.textContent = String(left);
      },
      close: () => pane.remove(),
    };
  }

  showInterstitial(ad: HouseAd, onClose: () => void): InterstitialScreen {
    const close = button('ad-close', '关闭', onClose, [closeIcon()]);
    const pane = this.open('ad-interstitial', '插屏广告', [
      el('div', { class: 'ad-mask' }),
      el('div', { class: 'ad-interstitial-body' }, [
        el('div', { class: 'ad-card' }, [
          picture(ad, 'ad-card-image'),
          el('div', { class: 'ad-card-body' }, [el('h3', { class: 'ad-title' }, [ad.title]), el('p', { class: 'ad-text' }, [ad.text])]),
          badge(),
        ]),
        close,
      ]),
    ]);
    // Focus works only on an element that is in the document, so this comes after open.
    close.focus();
    return { close: this.closedByBack(pane, onClose) };
  }

  /**
   * The countdown text and the progress bar run separately: the caller drives the text through
   * setRemaining, while the bar gets its whole duration up front, 15 seconds giving
   * "animation-duration:15s". The ID line appears only for a non-empty businessId.
   */
  showReward(ad: HouseAd, options: { businessId: string; seconds: number }, onClose: () => void): RewardScreen {
    const status = el('div', { class: 'ad-reward-status', role: 'status' });
    const bar = el('i', { style: `animation-duration:${options.seconds}s` });
    const close = button('ad-reward-close', '关闭', onClose, ['关闭']);
    const pane = this.open('ad-reward', '激励视频广告', [
      el('div', { class: 'ad-reward-top' }, [status, close]),
      el('div', { class: 'ad-reward-stage' }, [
        el('div', { class: 'ad-reward-video' }, [picture(ad, 'ad-reward-image'), el('div', { class: 'ad-reward-shine' })]),
        el('h3', { class: 'ad-title' }, [ad.title]),
        el('p', { class: 'ad-text' }, [ad.text]),
      ]),
      el('div', { class: 'ad-reward-progress' }, [bar]),
      ...(options.businessId ? [el('div', { class: 'ad-reward-id' }, [`ID: ${options.businessId}`])] : []),
    ]);
    return {
      setRemaining: (left) => {
        status.textContent = `${left} 秒后可获得奖励`;
      },
      // Changes the text and the look only; the window stays open until it is closed.
      rewarded: () => {
        status.textContent = '已获得奖励';
        pane.classList.add('ad-reward-done');
      },
      close: this.closedByBack(pane, onClose),
    };
  }

  /**
   * The card starts outside the page; attachTo places it and begins the height reports, and
   * dispose ends both. Its close button only calls onCancel.
   */
  createFeedCard(ad: HouseAd, handlers: FeedCardHandlers): AdNativeView {
    const card = el('aside', { class: 'ad-feed', 'aria-label': '广告' }, [
      picture(ad, 'ad-feed-image'),
      el('div', { class: 'ad-feed-body' }, [el('h4', { class: 'ad-title' }, [ad.title]), el('p', { class: 'ad-text' }, [ad.text]), badge()]),
    ]);
    card.append(button('ad-feed-close', '关闭', () => handlers.onCancel(), [closeIcon()]));
    // Last height handed to the host. Comparing with it stops a repeat report when the observer
    // fires again at the same height, for instance after a change of width alone.
    let reported = 0;
    // The host box starts almost flat and grows to what is reported here, so the card's own
    // height (which changes once the picture arrives) is reported whenever it changes.
    const observer = new ResizeObserver(() => {
      // Rounded up so the host box never cuts off a fraction: 120.3 is reported as 121. A height
      // of zero, as for a card that is not laid out, is not reported.
      const height = Math.ceil(card.getBoundingClientRect().height);
      if (height > 0 && height !== reported) {
        reported = height;
        handlers.onRendered(height);
      }
    });
    return {
      attachTo: (container) => {
        // The container's type is open, so anything that is not an HTML element is ignored and the
        // card stays unattached.
        if (!(container instanceof HTMLElement)) return;
        container.append(card);
        observer.observe(card);
      },
      dispose: () => {
        // Observation ends before the card is removed, so the removal is not observed as a change
        // of size.
        observer.disconnect();
        card.remove();
      },
    };
  }

  /** The system back closes the window as its close button does; the returned close removes it. */
  private closedByBack(pane: HTMLElement, onClose: () => void): () => void {
    // Back calls onClose but does not remove the pane. The returned function gives the back
    // handling up again, so a later back press no longer reaches a window that is gone.
    const release = Get.interceptBack(onClose);
    return () => {
      release();
      pane.remove();
    };
  }

  /**
   * Appended last in the layer, so a newer window follows older ones in document order.
   */
  private open(className: string, label: string, children: Children): HTMLElement {
    const pane = el('div', { class: `ad-window ${className}`, role: 'dialog', 'aria-modal': 'true', 'aria-label': label }, children);
    this.root().append(pane);
    return pane;
  }

  private root(): HTMLElement {
    // Builds a new layer on first use, and again if the old one has been taken out of the
    // document, where windows added to it would be invisible.
    if (!this.layer?.isConnected) {
      this.layer = el('div', { class: 'ad-layer' });
      document.body.append(this.layer);
    }
    return this.layer;
  }
}
