import { useEffect, type ReactElement } from 'react';
import { Get } from '../framework/get.ts';
import { kAppTextColor, kWhiteColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { r, sp } from '../style/units.ts';
import { AppBarFrame, kAppBarHeight } from './app-bar-frame.tsx';
import { claimStatusBar, resolveStatusBarStyle } from './status-bar-style.ts';

/** The plain white header of the converter screens, with an iOS-style back chevron. */
export function CustomAppBar({ title }: { title: string }): ReactElement {
  useEffect(() => claimStatusBar(resolveStatusBarStyle({ backgroundColor: kWhiteColor })), []);
  const chevron = r(24);
  return (
    <AppBarFrame
      barStyle={{ backgroundColor: cssColor(kWhiteColor) }}
      title={title}
      titleStyle={{
        margin: `0 ${kAppBarHeight}px`,
        textAlign: 'center',
        color: cssColor(kAppTextColor),
        fontSize: sp(18),
        fontWeight: 600,
      }}
      onBack={() => Get.back()}
      back={{ left: 4, padding: 8, color: cssColor(kAppTextColor) }}
      backIcon={
        <svg width={chevron} height={chevron} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      }
    />
  );
}
