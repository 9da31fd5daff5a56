import { useState, type ReactElement } from 'react';
import type { RenameDialogProps } from '../utils/view-registry.ts';
import { kAppColor } from '../style/app-colors.ts';
import { TextEditingController } from '../utils/text-editing-controller.ts';
import { OperatorDialogCard } from './operator-dialog-card.tsx';
import { TextFiledCenterNoBorder } from './text-filed-center-no-border.tsx';

/** Asks for a record's new name, starting empty. */
export function DialogHomeOperatorRename({ onCancel, onConfirm }: RenameDialogProps): ReactElement {
  const [controller] = useState(() => new TextEditingController());
  return (
    <OperatorDialogCard title="重命名" onCancel={onCancel} onConfirm={() => onConfirm(controller.text)}>
      <div className="operator-dialog-input">
        <TextFiledCenterNoBorder
          controller={controller}
          textSize={14}
          hintSize={14}
          textColor={kAppColor('#333333')}
          hintColor={kAppColor('#FFCCCCCC')}
          leftPadding={12}
          rightPadding={12}
        />
      </div>
    </OperatorDialogCard>
  );
}
