/*
 * Builds the one-tap login page from the app's configuration and reports each tap to the actions
 * passed to show. It decides nothing itself: a tap on the check box or login button only calls
 * out, and the caller answers through setChecked, setBusy or hint. Those work on nodes that show
 * keeps in fields, so they do nothing before the first show. close takes the page away and gives
 * back the system back.
 */
import type { OneTapCustomView, OneTapPageConfig } from '../../sdk/login/one-tap-auth-sdk.ts';
import type { OneTapPageActions, OneTapPagePresenter } from '../../sdk/login/one-tap-simulator.ts';
import { Get } from '../../../framework/get.ts';
import { argb, assetUrl, el, tapButton } from '../dom-kit.ts';
import './login-sims.css';

/**
 * Height of the title bar in CSS pixels.
 */
const NAV_HEIGHT = 44;

/**
 * Rounds to one decimal, so 10.26 becomes "10.3px".
 */
function px(n: number): string {
  return `${Math.round(n * 10) / 10}px`;
}

/**
 * Places one of the app's own views at the position and size it gives. Text without a size gets 12
 * pixels; any kind other than text is drawn as an image from its asset path.
 */
function customView(view: OneTapCustomView, onTap: (id: number) => void): HTMLElement {
  const style = `left:${px(view.left)};top:${px(view.top)};width:${px(view.width)};height:${px(view.height)}`;
  const content =
    view.kind === 'text'
      ? el('span', { style: `color:${argb(view.color)};font-size:${px(view.textSize ?? 12)}` }, [view.content])
      : el('img', { src: assetUrl(view.content), alt: '', draggable: 'false' });
  // A view that is not tappable becomes a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!view.tappable) return el('div', { class: 'one-tap-custom', style }, [content]);
  // A text names itself; an image is named by its label.
  return tapButton('one-tap-custom', () => onTap(view.id), [content], view.label ? { style, 'aria-label': view.label } : { style });
}

/**
 * The simulated one-tap authorisation page: a full-screen window of the SDK's own, drawn
 * from the configuration the app passed at start. It sits below the app's toasts, so the
 * app's notices show over it as they do over the real SDK's page.
 */
export class DomOneTapPage implements OneTapPagePresenter {
  private root: HTMLElement | undefined;
  private box: HTMLImageElement | undefined;
  private loginButton: HTMLButtonElement | undefined;
  private hintNode: HTMLElement | undefined;
  private config: OneTapPageConfig | undefined;
  private releaseBack: (() => void) | undefined;

  show(config: OneTapPageConfig, maskedNumber: string, actions: OneTapPageActions): void {
    // A page still open is removed first, along with its back handler; otherwise the old one would
    // stay in the document with no reference left to remove it.
    this.close();
    this.config = config;
    const content = el('div', { class: 'one-tap-content' });
    if (!config.logoHidden) {
      content.append(
        el('img', {
          class: 'one-tap-logo',
          src: assetUrl(config.logoImage),
          alt: '',
          style: `top:${px(config.logoOffsetY)};width:${px(config.logoWidth)};height:${px(config.logoHeight)}`,
        }),
      );
    }
    content.append(
      el('div', { class: 'one-tap-number', style: `top:${px(config.numberOffsetY)};color:${argb(config.numberColor)};font-size:${px(config.numberSize)}` }, [
        maskedNumber,
      ]),
    );
    // Kept in a field so setBusy can disable it. The negative left margin pulls the button back by
    // half its width, a width of 300 giving -150px.
    this.loginButton = tapButton('one-tap-login', () => actions.onLogin(), [config.loginBtnText], {
      style: [
        `top:${px(config.loginBtnOffsetY)}`,
        `width:${px(config.loginBtnWidth)}`,
        `height:${px(config.loginBtnHeight)}`,
        `margin-left:${px(-config.loginBtnWidth / 2)}`,
        `color:${argb(config.loginBtnTextColor)}`,
        `font-size:${px(config.loginBtnTextSize)}`,
        `background-image:url("${assetUrl(config.loginBtnNormalImage)}")`,
      ].join(';'),
    });
    // The other-way button sits 12 pixels below the login button: with an offset of 200 and a
    // height of 48 its top is 260. Custom views come after both, in the order configured.
    content.append(
      this.loginButton,
      tapButton('one-tap-change', () => actions.onOtherWay(), [config.changeBtnTitle], {
        style: `top:${px(config.loginBtnOffsetY + config.loginBtnHeight + 12)};color:${argb(config.changeBtnTextColor)};font-size:${px(config.changeBtnTextSize)}`,
      }),
      ...config.customViews.map((view) => customView(view, (id) => actions.onCustomView(id))),
    );
    // Starts unchecked, matching the aria-checked of the button around it; setChecked later
    // changes both.
    this.box = el('img', { src: assetUrl(config.uncheckedImage), alt: '', style: `width:${px(config.checkBoxSize)};height:${px(config.checkBoxSize)}` });
    // Opens in a new tab, so reading an agreement does not unload the app, and noopener gives that
    // tab no handle on this page.
    const link = (item: { title: string; url: string }) =>
      el('a', { href: item.url, target: '_blank', rel: 'noopener', style: `color:${argb(config.privacyColor)}` }, [item.title]);
    const agreement = el('div', { class: 'one-tap-agreement', style: `bottom:${px(config.privacyOffsetY)};font-size:${px(config.privacyTextSize)}` }, [
      tapButton('one-tap-check', () => actions.onCheckBox(), [this.box], { role: 'checkbox', 'aria-checked': 'false', 'aria-label': '同意协议' }),
      el('span', {}, [config.privacyBefore, link(config.privacyOne), '和', link(config.privacyTwo)]),
    ]);
    this.hintNode = el('div', { class: 'one-tap-hint', role: 'status' });
    const nav = el('header', { class: 'one-tap-nav', style: `height:${NAV_HEIGHT}px;background:${argb(config.navColor)};color:${argb(config.navTextColor)}` }, [
      el('span', {}, [config.navText]),
    ]);
    // Hiding the arrow removes only the button; the system back still calls onBack.
    if (!config.navReturnHidden) {
      nav.append(tapButton('one-tap-back', () => actions.onBack(), [el('img', { src: assetUrl(config.navReturnImage), alt: '' })], { 'aria-label': '关闭' }));
    }
    this.root = el(
      'div',
      {
        class: 'one-tap-page',
        role: 'dialog',
        'aria-label': config.navText,
        style: `background-color:${argb(config.backgroundColor)};background-image:url("${assetUrl(config.backgroundImage)}")`,
      },
      [nav, content, agreement, this.hintNode],
    );
    // The system back on the SDK's page is the user leaving it, as its close button is.
    this.releaseBack = Get.interceptBack(() => actions.onBack());
    // Attached last, so the page appears complete rather than piece by piece.
    document.body.append(this.root);
  }

  setChecked(checked: boolean): void {
    if (!this.box || !this.config) return;
    this.box.src = assetUrl(checked ? this.config.checkedImage : this.config.uncheckedImage);
    // The image's parent is the check box button. The state is set there because the image has an
    // empty alt and tells a screen reader nothing.
    this.box.parentElement?.setAttribute('aria-checked', String(checked));
  }

  /**
   * A disabled button fires no click, so login cannot be tapped twice while a request runs.
   */
  setBusy(busy: boolean): void {
    if (this.loginButton) this.loginButton.disabled = busy;
  }

  hint(text: string): void {
    // The timer holds on to this node, so if the page is shown again within two seconds it does
    // not touch the new page's hint.
    const node = this.hintNode;
    if (!node) return;
    node.textContent = text;
    node.classList.add('one-tap-hint-on');
    window.setTimeout(() => node.classList.remove('one-tap-hint-on'), 2000);
  }

  close(): void {
    // Both steps are optional calls and the fields are cleared, so closing twice, or before any
    // show, does nothing.
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.root?.remove();
    this.root = undefined;
  }
}
