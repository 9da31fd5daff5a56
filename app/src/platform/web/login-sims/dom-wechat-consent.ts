/*
 * Shows the consent sheet and reports the choice as allow, deny or cancel. A tap on the mask or
 * the system back counts as cancel, which is kept apart from an explicit deny. No choice closes
 * the sheet by itself; the caller does that with close.
 */
import type { WechatConsentActions, WechatConsentPresenter } from '../../sdk/login/wechat-simulator.ts';
import { Get } from '../../../framework/get.ts';
import { el, tapButton } from '../dom-kit.ts';
import './login-sims.css';

const LAUNCHER_ICON = '/android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';

/** The simulated chat app's consent sheet, over everything the app shows. */
export class DomWechatConsent implements WechatConsentPresenter {
  private root: HTMLElement | undefined;
  private releaseBack: (() => void) | undefined;

  show(appName: string, actions: WechatConsentActions): void {
    // Keeps at most one sheet and one back handler when show is called again.
    this.close();
    const sheet = el('div', { class: 'wechat-sim-sheet', role: 'dialog', 'aria-label': '微信授权' }, [
      el('div', { class: 'wechat-sim-head' }, [el('img', { src: LAUNCHER_ICON, alt: '' }), el('span', {}, [`${appName} 申请使用`])]),
      el('div', { class: 'wechat-sim-scope' }, ['获取你的昵称、头像']),
      el('div', { class: 'wechat-sim-note' }, ['模拟的微信授权（本机没有微信）']),
      el('div', { class: 'wechat-sim-buttons' }, [
        tapButton('wechat-sim-deny', () => actions.onDeny(), ['拒绝']),
        tapButton('wechat-sim-allow', () => actions.onAllow(), ['允许']),
      ]),
    ]);
    // The sheet lies inside the mask, so without this a tap on its text would bubble up and cancel
    // the request.
    sheet.addEventListener('click', (event) => event.stopPropagation());
    this.root = el('div', { class: 'wechat-sim-mask' }, [sheet]);
    this.root.addEventListener('click', () => actions.onCancel());
    // Back in the chat app returns to this app, as a cancelled request.
    this.releaseBack = Get.interceptBack(() => actions.onCancel());
    document.body.append(this.root);
  }

  close(): void {
    // Releases back first, then removes the mask with the sheet inside it.
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.root?.remove();
    this.root = undefined;
  }
}
