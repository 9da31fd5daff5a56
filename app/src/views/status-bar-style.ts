import type { StatusBarStyle } from '../platform/system.ts';
import { platform } from '../platform/services.ts';
import type { Color } from '../style/app-colors.ts';
import { estimateBrightness } from '../style/color-brightness.ts';

export interface StatusBarChoice {
  backgroundColor: Color;
  /** True: dark icons; false: light icons; absent: whatever reads on the background. */
  isDarkStatusBar?: boolean;
  /** Replaces the choice above outright. */
  overlayStyle?: StatusBarStyle;
}

/** Dark icons, for light bars. */
function darkStyle(color: Color): StatusBarStyle {
  return { color, brightness: 'light', iconBrightness: 'dark' };
}

/** Light icons, for dark bars. */
function lightStyle(color: Color): StatusBarStyle {
  return { color, brightness: 'dark', iconBrightness: 'light' };
}

export function resolveStatusBarStyle(choice: StatusBarChoice): StatusBarStyle {
  if (choice.overlayStyle) return choice.overlayStyle;
  const dark = choice.isDarkStatusBar ?? estimateBrightness(choice.backgroundColor) === 'light';
  return dark ? darkStyle(choice.backgroundColor) : lightStyle(choice.backgroundColor);
}

/** Under the light style (light icons) the bar's own title and icons are white too. */
export function isLightStyle(style: StatusBarStyle): boolean {
  return style.iconBrightness === 'light';
}

const claims: StatusBarStyle[] = [];

/**
 * Every shown bar claims the status bar with its style; the latest claim is the one on screen,
 * and when a bar goes (its page popped) the bar beneath gets the status bar back.
 */
export function claimStatusBar(style: StatusBarStyle): () => void {
  claims.push(style);
  platform().systemUi.setStatusBarStyle(style);
  return () => {
    const index = claims.lastIndexOf(style);
    if (index < 0) return;
    const wasTop = index === claims.length - 1;
    claims.splice(index, 1);
    const top = claims[claims.length - 1];
    if (wasTop && top) platform().systemUi.setStatusBarStyle(top);
  };
}
