import { overlays } from '../framework/overlays.ts';

export class MyToast {
  /** A short text toast in the middle of the screen for 2 seconds. */
  static show(text: string): void {
    overlays().toast(text);
  }
}
