import type { ReactElement } from 'react';
import type { CommonConfirmDialogProps } from '../utils/view-registry.ts';
import { cssColor } from '../style/css-color.ts';
import { OperatorDialogCard } from './operator-dialog-card.tsx';

/** A question with "取消" and "确定", its message in the caller's colour. */
export function DialogCommonConfirm({ title, message, messageColor, onCancel, onConfirm }: CommonConfirmDialogProps): ReactElement {
  return (
    <OperatorDialogCard title={title} onCancel={onCancel} onConfirm={onConfirm}>
      <div className="operator-dialog-message" style={{ color: cssColor(messageColor) }}>
        {message}
      </div>
    </OperatorDialogCard>
  );
}
