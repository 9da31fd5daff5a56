import { Suspense, type ReactNode } from 'react';
import type { PageDefinition } from '../framework/navigator.ts';
import { Get } from '../framework/get.ts';
import { logWarn } from '../framework/log.ts';
import { preloadOverlays } from '../framework/react/navigator-view.tsx';
import { time } from '../framework/time.ts';
import { platform } from '../platform/services.ts';
import { PLGuideLogic } from '../pages/guide/pl-guide-logic.ts';
import { PLHomeLogic } from '../pages/home/pl-home-logic.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import type { TabPageBuilders } from '../pages/main/pl-main-page.tsx';
import {
  ArticlePage,
  CadListPage,
  DialogFormatConverting,
  LengthConvertView,
  PLAboutUsPage,
  PLFeedbackPage,
  PLGuidePage,
  PLHomePage,
  PLImageViewerPage,
  PLLoginForCodePage,
  PLMainPage,
  PLMaterialLibraryPage,
  PLMeasuringAngleRulerPage,
  PLMeasuringMagnifierPage,
  PLMeasuringRulerPage,
  PLMinePage,
  PLSettingPage,
  PLWebViewPage,
  VolumeConvertView,
} from './lazy-screens.ts';
import { PLImageViewerLogic } from '../pages/file_view/pl-image-viewer-logic.ts';
import { PLLoginForCodeLogic } from '../pages/login_code/pl-login-for-code-logic.ts';
import { PLAboutUsLogic } from '../pages/mine/about_us/pl-about-us-logic.ts';
import { PLFeedbackLogic } from '../pages/mine/feedback/pl-feedback-logic.ts';
import { PLSettingLogic } from '../pages/mine/setting/pl-setting-logic.ts';
import { PLSplashLogic } from '../pages/splash/pl-splash-logic.ts';
import { PLSplashPage } from '../pages/splash/pl-splash-page.tsx';
import { PLWebViewLogic } from '../pages/web_view/pl-web-view-logic.ts';

export type AppPage = PageDefinition<ReactNode>;

/** At the latest this long after the home tab shows, the first drawing's screens are fetched anyway. */
const DRAWING_ROAD_PRELOAD_MS = 3000;

/**
 * The first drawing tapped waits for no code: the busy dialog (with its animation) and the
 * viewer are fetched once the home tab has drawn and nothing else is running, then the start of
 * a conversion is rehearsed, so that what a tap runs is compiled too.
 */
function preloadDrawingRoad(): void {
  Promise.all([DialogFormatConverting.preload(), preloadOverlays()])
    .then(() => Get.maybeFind(PLHomeLogic)?.conversion.rehearse())
    // Offline, say: the first tap then fetches what it needs itself.
    .catch((error: unknown) => logWarn('[kx] the drawing road was not readied:', error));
  PLImageViewerPage.preload().catch(() => {});
}

let drawingRoadAsked = false;

/** The drawing list is the home tab's next screen: its code is fetched while the home tab shows. */
function homeTab() {
  CadListPage.preload();
  if (!drawingRoadAsked) time().whenIdle(preloadDrawingRoad, DRAWING_ROAD_PRELOAD_MS);
  drawingRoadAsked = true;
  return <PLHomePage />;
}
/** A tab whose code is still loading leaves only its own place empty, not the whole main screen. */
const lazyTab = (tab: ReactNode) => () => <Suspense fallback={null}>{tab}</Suspense>;
const MAIN_TABS: TabPageBuilders = [homeTab, lazyTab(<ArticlePage />), lazyTab(<PLMaterialLibraryPage />), () => <PLMinePage />];

/** The tool screens: no menu opens them; their route names (or the address) do. */
const TOOL_PAGES: readonly AppPage[] = [
  { name: '/measuringRuler', page: () => <PLMeasuringRulerPage /> },
  { name: '/measuringAngleRuler', page: () => <PLMeasuringAngleRulerPage /> },
  { name: '/measuringMagnifier', page: () => <PLMeasuringMagnifierPage /> },
  { name: '/lengthConversion', page: () => <LengthConvertView /> },
  { name: '/volumeConversion', page: () => <VolumeConvertView /> },
];

/** The named routes; screens pushed without a name (lists, tutorial, compass, article) are not here. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: readonly AppPage[] = [
    {
      name: '/splash',
      page: () => {
        Get.put(new PLSplashLogic());
        return <PLSplashPage />;
      },
    },
    {
      name: '/main',
      binding: () => Get.lazyPut(PLHomeLogic, () => new PLHomeLogic()),
      page: () => {
        Get.put(new PLMainLogic(), { permanent: true });
        return <PLMainPage tabs={MAIN_TABS} />;
      },
    },
    {
      name: '/GuidePage',
      page: () => {
        Get.put(new PLGuideLogic());
        return <PLGuidePage />;
      },
    },
    {
      name: '/LoginForCodePage',
      page: () => {
        // A new copy each time: a second login screen must not share the first one's fields.
        const tag = freshTag(PLLoginForCodeLogic);
        Get.put(new PLLoginForCodeLogic(), { tag });
        return <PLLoginForCodePage tag={tag} />;
      },
    },
    {
      name: '/setting',
      page: () => {
        Get.put(new PLSettingLogic());
        return <PLSettingPage />;
      },
    },
    {
      name: '/feedback',
      page: () => {
        Get.put(new PLFeedbackLogic());
        return <PLFeedbackPage />;
      },
    },
    {
      name: '/aboutUs',
      page: () => {
        Get.put(new PLAboutUsLogic());
        return <PLAboutUsPage />;
      },
    },
    {
      name: '/webView',
      page: () => {
        const tag = freshTag(PLWebViewLogic);
        Get.put(new PLWebViewLogic(), { tag });
        return <PLWebViewPage tag={tag} />;
      },
    },
    ...TOOL_PAGES,
    {
      name: '/imageViewer',
      page: () => {
        Get.put(new PLImageViewerLogic());
        return <PLImageViewerPage />;
      },
    },
  ];

  /** The route-only screens, which the address may name. */
  static readonly toolRoutes: readonly string[] = TOOL_PAGES.map((page) => page.name);
}

/** A random tag 0–9998 not in use, so stacked copies of a screen never share a controller. */
function freshTag(type: new () => object): string {
  for (;;) {
    const tag = String(platform().ids.randomInts(1, 9999)[0]);
    if (!Get.isRegistered(type, tag)) return tag;
  }
}
