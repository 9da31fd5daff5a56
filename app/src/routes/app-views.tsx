import { registerAppViews } from '../common/app-views.ts';
import { AgreementSheetView } from '../pages/splash/agreement_sheet/agreement-sheet-view.tsx';
import { TutorialPage } from '../pages/tutorial/tutorial-page.tsx';
import { ConfirmDialogView } from '../views/confirm-dialog-view.tsx';
import { FeedAdsPage } from '../views/feed-ads-page.tsx';
import { QuickConfirmDialog } from '../views/quick-confirm-dialog.tsx';

/** The views logic opens by name. */
export function registerViews(): void {
  registerAppViews({
    confirmDialog: (props) => <ConfirmDialogView {...props} />,
    quickConfirmDialog: (props) => <QuickConfirmDialog {...props} />,
    agreementSheet: (options) => <AgreementSheetView options={options} feedAd={<FeedAdsPage />} />,
    tutorialPage: (type) => <TutorialPage type={type} />,
  });
}
