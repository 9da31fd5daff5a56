import { registerAppViews } from '../common/app-views.ts';
import { ConfirmDialogView } from '../views/confirm-dialog-view.tsx';
import { QuickConfirmDialog } from '../views/quick-confirm-dialog.tsx';

/** The views logic opens by name. */
export function registerViews(): void {
  registerAppViews({
    confirmDialog: (props) => <ConfirmDialogView {...props} />,
    quickConfirmDialog: (props) => <QuickConfirmDialog {...props} />,
  });
}
