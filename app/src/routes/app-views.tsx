import { registerAppViews } from '../utils/view-registry.ts';
import { Get } from '../framework/get.ts';
import { CadListLogic } from '../pages/cad_list/cad-list-logic.ts';
import { FeedAdsPage } from '../views/feed-ads-page.tsx';
import {
  AgreementSheetView,
  ArticleDetailPage,
  CadListPage,
  CommonMenuSheetView,
  CompassPage,
  ConfirmDialogView,
  DialogAngleEditing,
  DialogCommonConfirm,
  DialogFormatConverting,
  DialogHomeOperatorRename,
  KeFuDialogView,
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
    keFuDialog: (props) => <KeFuDialogView {...props} />,
    articleDetailPage: (article) => <ArticleDetailPage article={article} />,
    cadListPage: (type) => {
      Get.put(new CadListLogic(type));
      return <CadListPage />;
    },
    commonMenuSheet: (props) => <CommonMenuSheetView {...props} />,
    renameDialog: (props) => <DialogHomeOperatorRename {...props} />,
    commonConfirmDialog: (props) => <DialogCommonConfirm {...props} />,
    formatConvertingDialog: () => <DialogFormatConverting />,
  });
}
