import type { ReactElement, ReactNode } from 'react';
import { GradientBtn } from './gradient-btn.tsx';
import { OutlineBtn } from './outline-btn.tsx';
import './operator-dialog.css';

/** The card the list's rename and delete dialogs share: a title, their own body, "取消" and "确定". */
export function OperatorDialogCard({
  title,
  children,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  return (
    <div role="alertdialog" aria-label={title} style={{ width: 'calc(100vw - 76px)' }}>
      <div className="operator-dialog">
        <div className="operator-dialog-title">{title}</div>
        {children}
        <div className="operator-dialog-buttons">
          <OutlineBtn text="取消" height={44} onPressed={onCancel} />
          <GradientBtn text="确定" height={44} textStyle={{ color: '#fff', fontSize: 15 }} onPressed={onConfirm} />
        </div>
      </div>
    </div>
  );
}
