import type { ReactElement } from 'react';
import type { ConfirmDialogProps } from '../utils/view-registry.ts';
import { w } from '../style/units.ts';
import { FeedAdsPage } from './feed-ads-page.tsx';
import { GradientBtn } from './gradient-btn.tsx';
import './confirm-dialog-view.css';

/** The answer dialog of ConfirmDialog.show: a card with "取消" and "确定". */
export function ConfirmDialogView({ title, content, confirmText, onCancel, onConfirm }: ConfirmDialogProps): ReactElement {
  return (
    <div className="confirm-dialog" role="alertdialog" aria-label={title}>
      <div className="confirm-dialog-card" style={{ width: w(310) }}>
        <div className="confirm-dialog-title">{title}</div>
        <div className="confirm-dialog-content">{content}</div>
        <div className="confirm-dialog-buttons">
          <button type="button" className="confirm-dialog-cancel" onClick={onCancel}>
            取消
          </button>
          <GradientBtn text={confirmText} height={44} onPressed={onConfirm} />
        </div>
      </div>
      <div className="confirm-dialog-feed">
        <FeedAdsPage />
      </div>
    </div>
  );
}
