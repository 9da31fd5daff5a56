import { registerAppViews } from '../common/app-views.ts';
import { FeedAdsPage } from '../views/feed-ads-page.tsx';
import {
  AgreementSheetView,
  CompassPage,
  ConfirmDialogView,
  DialogAngleEditing,
  QuickConfirmDialog,
  TutorialPage,
} from './lazy-screens.ts';

/** The views logic opens by name. */
export function registerViews(): void {
  registerAppViews({
    confirmDialog: (props) => <ConfirmDialogView {...props} />,
    quickConfirmDialog: (props) => <QuickConfirmDialog {...props} />,
    agreementSheet: (options) => <AgreementSheetView options={options} feedAd={<FeedAdsPage />} />,
    tutorialPage: (type) => <TutorialPage type={type} />,
    compassPage: () => <CompassPage />,
    angleEditingDialog: (onConfirm) => <DialogAngleEditing onConfirm={onConfirm} />,
  });
}
