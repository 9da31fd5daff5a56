import { useEffect } from 'react';
import { useController, useUpdate } from '../../../framework/react/hooks.ts';
import type { Color } from '../../../style/app-colors.ts';
import { claimStatusBar, resolveStatusBarStyle } from '../../../views/status-bar-style.ts';
import { PLMainLogic } from '../pl-main-logic.ts';

/** While tab `index` is the one shown, the status bar matches the tab's own bar colour. */
export function useTabStatusBar(index: number, barColor: Color): void {
  const main = useController(PLMainLogic);
  useUpdate(main, 'page');
  const shown = main.currentIndex === index;
  useEffect(() => {
    if (!shown) return undefined;
    const { color, brightness, iconBrightness } = resolveStatusBarStyle({ backgroundColor: barColor });
    return claimStatusBar({ color, brightness, iconBrightness });
  }, [shown, barColor]);
}
