import type { ReactElement } from 'react';
import { kAppSub2TextColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { w } from '../style/units.ts';

/** A content list with nothing loaded: the empty picture over "空空如也", centred. */
export function ContentEmptyView(): ReactElement {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 'calc(56px + env(safe-area-inset-top))',
      }}
    >
      <img src="/assets/images/empty_local.png" alt="" style={{ width: w(219), display: 'block' }} />
      <span style={{ textAlign: 'center', color: cssColor(kAppSub2TextColor), fontSize: 14 }}>空空如也</span>
    </div>
  );
}
