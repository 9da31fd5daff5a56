import { useEffect, useState, type PointerEvent } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { GlobalConfig } from './config/global-config.ts';
import { Get } from './framework/get.ts';
import { Navigator } from './framework/navigator.ts';
import { NavigatorView } from './framework/react/navigator-view.tsx';
import { connectSystemBack } from './framework/react/system-back.ts';
import { platform } from './platform/services.ts';
import { AppPages } from './routes/app-pages.tsx';
import { openLaunchRoute } from './routes/launch-route.ts';
import { KxPlugin } from './plugin/kx-plugin.ts';
import { KeepAliveWidget } from './views/keep-alive-widget.tsx';
import { hideKeyboard } from './views/hide-keyboard.ts';
import { TopBanner, type ToastOverlays } from './views/overlay-host.tsx';
import { UpdatePromptView } from './views/update-prompt-view.tsx';
import './app.css';

/** The theme's seed colour: the app's blue, also the selected bottom tab. */
const SEED_COLOR = '#3073ff';

function useNavigator(): Navigator<React.ReactNode> {
  // Made once for the life of the app (a memo may be dropped and rebuilt; state is kept).
  const [navigator] = useState(() => {
    const nav = new Navigator<React.ReactNode>(Get.locator, AppPages.pages, () => platform().process.exit(0));
    Get.installNavigator(nav as Navigator<unknown>);
    openLaunchRoute(nav);
    KxPlugin.tellShareLoss(nav as Navigator<unknown>);
    void nav.toNamed(AppPages.initial);
    return nav;
  });
  useEffect(() => connectSystemBack(navigator), [navigator]);
  return navigator;
}

/** The root view: screen adaptation, locale, theme, the app-wide layers and the route stack. */
export function AppView({ overlays }: { overlays: ToastOverlays }) {
  const [appName, setAppName] = useState('');
  const [screenEpoch, setScreenEpoch] = useState(0);
  const navigator = useNavigator();

  useEffect(() => platform().screen.onChange(() => setScreenEpoch((n) => n + 1)), []);

  useEffect(() => {
    let live = true;
    void platform()
      .packageInfo.get()
      .then((info) => {
        GlobalConfig.packageInfo = info;
        if (live) setAppName(info.appName);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    document.title = appName;
  }, [appName]);

  const onPointerUp = (event: PointerEvent) => hideKeyboard(event.target);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-frame" style={{ '--adm-color-primary': SEED_COLOR } as React.CSSProperties} onPointerUp={onPointerUp}>
        <TopBanner overlays={overlays} />
        <div className="rotate-hint" role="alert">
          请将手机竖过来使用
        </div>
        <KeepAliveWidget>
          <NavigatorView navigator={navigator} epoch={screenEpoch} />
        </KeepAliveWidget>
        <UpdatePromptView />
      </div>
    </ConfigProvider>
  );
}
