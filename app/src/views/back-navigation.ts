import { Get } from '../framework/get.ts';

/** Closes the keyboard, then leaves the page if there is one to go back to. */
export function leavePage(): void {
  (document.activeElement as HTMLElement | null)?.blur();
  if (Get.navigator.canPop) Get.back();
}
