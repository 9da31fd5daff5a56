import { useEffect, type ReactElement } from 'react';
import { cssUrl } from '../brick/layout-css.ts';
import { GlobalConfig } from '../config/global-config.ts';
import type { StatusBarStyle } from '../platform/system.ts';
import { kAppTextColor, kWhiteColor, type Color } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { sp, w } from '../style/units.ts';
import { AppBarFrame } from './app-bar-frame.tsx';
import { leavePage } from './back-navigation.ts';
import { claimStatusBar, isLightStyle, resolveStatusBarStyle } from './status-bar-style.ts';

const TITLE_MARGIN = 48;
const BACK_PADDING = 12;

export interface MyAppBarProps {
  backgroundColor: Color;
  /** True: dark status-bar icons; false: light ones; absent: chosen from the background. */
  isDarkStatusBar?: boolean;
  /** May be empty. */
  title: string;
  /** File name of the back icon in the app's drawable assets. */
  backIcon: string;
  /** An explicit status-bar style that overrides the choice above. */
  overlayStyle?: StatusBarStyle;
}

/** The header of secondary screens: back button, title, and the status bar to match. */
export function MyAppBar({ backgroundColor, isDarkStatusBar, title, backIcon, overlayStyle }: MyAppBarProps): ReactElement {
  const style = resolveStatusBarStyle({ backgroundColor, isDarkStatusBar, overlayStyle });
  const { color, brightness, iconBrightness } = style;
  useEffect(() => claimStatusBar({ color, brightness, iconBrightness }), [color, brightness, iconBrightness]);

  const foreground = cssColor(isLightStyle(style) ? kWhiteColor : kAppTextColor);
  const iconUrl = cssUrl(`/packages/${GlobalConfig.config.assetPath}/drawable/${backIcon}`);
  const iconSize = w(20);
  return (
    <AppBarFrame
      barStyle={{
        backgroundColor: cssColor(backgroundColor),
        transition: 'background-color 200ms',
        borderBottom: '0.5px solid transparent',
      }}
      title={title}
      titleStyle={{
        margin: `0 ${TITLE_MARGIN}px`,
        textAlign: title === '' ? 'left' : 'center',
        color: foreground,
        fontSize: sp(17),
        fontWeight: 700,
      }}
      onBack={leavePage}
      back={{ left: 0, padding: BACK_PADDING }}
      backIcon={
        <span
          style={{
            width: iconSize,
            height: iconSize,
            backgroundColor: foreground,
            WebkitMask: `${iconUrl} center / contain no-repeat`,
            mask: `${iconUrl} center / contain no-repeat`,
          }}
        />
      }
    />
  );
}
