/**
 * The one-tap phone-number login SDK as the app uses it: initialise it with a key and the
 * look of its full-screen authorisation page, ask it to show that page, close it, and hear
 * its result events.
 */

/** One result event. `token` only on success; the request id and inner code are not used by the app. */
export interface OneTapEvent {
  readonly resultCode?: string;
  readonly msg?: string;
  readonly token?: string;
  readonly requestId?: string;
  readonly innerCode?: string;
  readonly innerMsg?: string;
}

/** Result codes the SDK reports. */
export const OneTapCode = {
  success: '600000',
  pageShown: '600001',
  pageFailed: '600002',
  tokenFailed: '600011',
  noSimCard: '600012',
  carrierUnsupported: '600015',
  prefetchOk: '600016',
  environmentOk: '600024',
  userBack: '700000',
  otherWay: '700001',
  loginTapped: '700002',
  checkBoxTapped: '700003',
  customView: '700010',
} as const;

/** A text or image placed on the page, in design units. */
export interface OneTapCustomView {
  id: number;
  kind: 'text' | 'image';
  /** The text, or the image's asset path. */
  content: string;
  color?: string;
  textSize?: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Tapping it sends "700010" with the view's id as the message. */
  tappable: boolean;
  /** What a screen reader says for a tappable image, which shows no text of its own. */
  label?: string;
}

interface OneTapAgreementItem {
  title: string;
  url: string;
}

/** The full-screen page's look; sizes are logical pixels, images are asset paths. */
export interface OneTapPageConfig {
  backgroundColor: string;
  backgroundImage: string;
  statusBarHidden: boolean;
  navText: string;
  navTextColor: string;
  navColor: string;
  navReturnHidden: boolean;
  navReturnImage: string;
  logoHidden: boolean;
  logoImage: string;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  numberColor: string;
  numberSize: number;
  numberOffsetY: number;
  loginBtnText: string;
  loginBtnTextColor: string;
  loginBtnTextSize: number;
  loginBtnNormalImage: string;
  loginBtnUnableImage: string;
  loginBtnOffsetY: number;
  loginBtnWidth: number;
  loginBtnHeight: number;
  changeBtnTitle: string;
  changeBtnTextColor: string;
  changeBtnTextSize: number;
  privacyBefore: string;
  privacyOne: OneTapAgreementItem;
  privacyTwo: OneTapAgreementItem;
  privacyColor: string;
  privacyTextSize: number;
  privacyOffsetY: number;
  checkedImage: string;
  uncheckedImage: string;
  checkBoxSize: number;
  customViews: readonly OneTapCustomView[];
}

export interface OneTapInitOptions {
  iosSdk: string;
  androidSdk: string;
  isDebug: boolean;
  pageType: 'fullPort';
  config: OneTapPageConfig;
}

export interface OneTapAuthSdk {
  /** Where every result event goes; a later handler replaces the earlier one. */
  setEventHandler(handler: (event: OneTapEvent) => void): void;
  /** Readiness ("600016"/"600024") or unavailability arrives as events. */
  initSdk(options: OneTapInitOptions): Promise<void>;
  /** Shows the authorisation page; rejects when the request cannot even start. */
  login(): Promise<void>;
  /** Closes the authorisation page if it is up. */
  quitPage(): Promise<void>;
}
