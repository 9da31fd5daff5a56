const TEXT_INPUTS = 'input, textarea, [contenteditable="true"]';

/**
 * Removes keyboard focus after a tap elsewhere: nothing happens when nothing is focused or
 * when the tap landed on a text field (which keeps or takes the focus itself).
 */
export function hideKeyboard(target: EventTarget | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (!focused.matches(TEXT_INPUTS)) return;
  if (target instanceof Element && target.closest(TEXT_INPUTS)) return;
  focused.blur();
}
