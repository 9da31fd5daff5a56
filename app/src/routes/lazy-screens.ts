import { preloadable } from '../framework/react/preloadable.ts';

/** A screen whose code loads when it is first shown; `preload` fetches it ahead of time. */
const screen = preloadable;

export const PLMainPage = screen(() => import('../pages/main/pl-main-page.tsx').then((m) => m.PLMainPage));
export const PLHomePage = screen(() => import('../pages/home/pl-home-page.tsx').then((m) => m.PLHomePage));
export const CadListPage = screen(() => import('../pages/cad_list/cad-list-page.tsx').then((m) => m.CadListPage));
export const CommonMenuSheetView = screen(() => import('../views/common-menu-bottom-sheet-view.tsx').then((m) => m.CommonMenuBottomSheetView));
export const DialogHomeOperatorRename = screen(() =>
  import('../views/dialog-home-operator-rename.tsx').then((m) => m.DialogHomeOperatorRename),
);
export const DialogCommonConfirm = screen(() => import('../views/dialog-common-confirm.tsx').then((m) => m.DialogCommonConfirm));
export const PLGuidePage = screen(() => import('../pages/guide/pl-guide-page.tsx').then((m) => m.PLGuidePage));
export const PLWebViewPage = screen(() => import('../pages/web_view/pl-web-view-page.tsx').then((m) => m.PLWebViewPage));
export const PLMinePage = screen(() => import('../pages/mine/pl-mine-page.tsx').then((m) => m.PLMinePage));
export const PLLoginForCodePage = screen(() =>
  import('../pages/login_code/pl-login-for-code-page.tsx').then((m) => m.PLLoginForCodePage),
);
export const PLSettingPage = screen(() => import('../pages/mine/setting/pl-setting-page.tsx').then((m) => m.PLSettingPage));
export const PLFeedbackPage = screen(() => import('../pages/mine/feedback/pl-feedback-page.tsx').then((m) => m.PLFeedbackPage));
export const PLAboutUsPage = screen(() => import('../pages/mine/about_us/pl-about-us-page.tsx').then((m) => m.PLAboutUsPage));
export const KeFuDialogView = screen(() => import('../views/ke-fu-dialog-view.tsx').then((m) => m.KeFuDialogView));
export const TutorialPage = screen(() => import('../pages/tutorial/tutorial-page.tsx').then((m) => m.TutorialPage));
export const CompassPage = screen(() => import('../pages/compass/compass-page.tsx').then((m) => m.CompassPage));
export const PLMeasuringRulerPage = screen(() =>
  import('../pages/measuring/ruler/pl-measuring-ruler-page.tsx').then((m) => m.PLMeasuringRulerPage),
);
export const PLMeasuringAngleRulerPage = screen(() =>
  import('../pages/measuring/angle_ruler/pl-measuring-angle-ruler-page.tsx').then((m) => m.PLMeasuringAngleRulerPage),
);
export const DialogAngleEditing = screen(() =>
  import('../pages/measuring/angle_ruler/dialog-angle-editing.tsx').then((m) => m.DialogAngleEditing),
);
export const PLMeasuringMagnifierPage = screen(() =>
  import('../pages/measuring/magnifier/pl-measuring-magnifier-page.tsx').then((m) => m.PLMeasuringMagnifierPage),
);
export const LengthConvertView = screen(() =>
  import('../pages/cad_tips/convert_tools/length_convert/length-convert-view.tsx').then((m) => m.LengthConvertView),
);
export const VolumeConvertView = screen(() =>
  import('../pages/cad_tips/convert_tools/volume_convert/volume-convert-view.tsx').then((m) => m.VolumeConvertView),
);
export const ArticlePage = screen(() => import('../pages/article/article-page.tsx').then((m) => m.ArticlePage));
export const ArticleDetailPage = screen(() =>
  import('../pages/article/article-detail-page.tsx').then((m) => m.ArticleDetailPage),
);
export const PLMaterialLibraryPage = screen(() =>
  import('../pages/material_library/pl-material-library-page.tsx').then((m) => m.PLMaterialLibraryPage),
);
export const AgreementSheetView = screen(() =>
  import('../pages/splash/agreement_sheet/agreement-sheet-view.tsx').then((m) => m.AgreementSheetView),
);
export const ConfirmDialogView = screen(() => import('../views/confirm-dialog-view.tsx').then((m) => m.ConfirmDialogView));
export const QuickConfirmDialog = screen(() => import('../views/quick-confirm-dialog.tsx').then((m) => m.QuickConfirmDialog));
/** The busy dialog's code brings its animation along, so a preload readies both. */
export const DialogFormatConverting = screen(() =>
  import('../views/dialog-format-converting.tsx').then((m) => {
    m.preloadBusyAnimation();
    return m.DialogFormatConverting;
  }),
);
export const PLImageViewerPage = screen(() => import('../pages/file_view/pl-image-viewer-page.tsx').then((m) => m.PLImageViewerPage));

/** Fetches what the next seconds need while the splash is showing. */
export function preloadScreens(): void {
  PLMainPage.preload();
  PLHomePage.preload();
  AgreementSheetView.preload();
}
