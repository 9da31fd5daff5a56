import { useEffect, type ReactElement } from 'react';
import { Get } from '../framework/get.ts';
import { kAppTextColor, kWhiteColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { r, sp } from '../style/units.ts';
import { kAppBarHeight } from './my-app-bar.tsx';
import { claimStatusBar, resolveStatusBarStyle } from './status-bar-style.ts';

/** The plain white header of the converter screens, with an iOS-style back chevron. */
export function CustomAppBar({ title }: { title: string }): ReactElement {
  useEffect(() => claimStatusBar(resolveStatusBarStyle({ backgroundColor: kWhiteColor })), []);
  const chevron = r(24);
  return (
    <header style={{ flex: 'none', width: '100%', paddingTop: 'env(safe-area-inset-top)', backgroundColor: cssColor(kWhiteColor) }}>
      <div style={{ position: 'relative', height: kAppBarHeight, display: 'flex', alignItems: 'center' }}>
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: 1,
            minWidth: 0,
            margin: `0 ${kAppBarHeight}px`,
            textAlign: 'center',
            color: cssColor(kAppTextColor),
            fontSize: sp(18),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label="返回"
          title="返回"
          onClick={() => Get.back()}
          style={{
            position: 'absolute',
            left: 4,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            padding: 8,
            border: 0,
            background: 'none',
            color: cssColor(kAppTextColor),
          }}
        >
          <svg width={chevron} height={chevron} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </header>
  );
}
