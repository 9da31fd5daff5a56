import type { ReactElement } from 'react';
import type { KeFuDialogProps } from '../utils/view-registry.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { platform } from '../platform/services.ts';
import { sp, w } from '../style/units.ts';
import { GradientBtn } from './gradient-btn.tsx';

/** The customer-service card: the QQ number and a button that copies it. */
export function KeFuDialogView({ qq, onClose, onCopy }: KeFuDialogProps): ReactElement {
  const drawable = (name: string) => `/packages/${GlobalConfig.config.assetPath}/drawable/${name}`;
  // Dialog routes size themselves: the card is the screen less 52 on each side.
  const width = platform().screen.width() - w(52) * 2;
  return (
    <div role="dialog" aria-label="联系客服" style={{ position: 'relative', width }} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', right: 0, top: -36, padding: 4, border: 0, background: 'none', display: 'flex' }}
      >
        <img src={drawable('icon_close_grey.png')} alt="" width={24} height={24} />
      </button>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(24)}px ${w(20)}px`,
          borderRadius: 16,
          background: '#fff',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: sp(17), fontWeight: 700, color: '#333' }}>联系客服</div>
        <img src={drawable('icon_qq.png')} alt="" width={84} height={84} style={{ margin: `${w(18)}px 0` }} />
        <div style={{ fontSize: sp(15), color: '#333' }}>官方客服QQ:{qq}</div>
        <div style={{ fontSize: sp(12), color: '#C3C2C2', margin: `${w(8)}px 0 ${w(20)}px` }}>添加客服QQ，为您详细解答</div>
        <div style={{ width: '100%' }}>
          <GradientBtn text="复制QQ号码并添加" height={44} onPressed={onCopy} />
        </div>
      </div>
    </div>
  );
}
