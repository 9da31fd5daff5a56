/** One generated file: its path under the served folder and how to make its bytes. */
export interface Asset {
  path: string;
  render(): Buffer | string;
}

export const IMAGES = 'assets/images/';
export const ICONS = 'assets/icons/';
/** The view kit draws an image named N from this folder. */
export const KIT = 'packages/channel_qvzo/assets/drawable/';
export const LAUNCHER_ICON = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';
/** The installed web app's icons, in the sizes a browser asks for. */
export const WEB_APP_ICONS = [192, 512].map((size) => ({ size, path: `icons/planora-${size}.png` }));
