import { useController, useRx } from '../../framework/react/hooks.ts';
import { kAppBcgColor, kWhiteColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { PLWebViewLogic, type WebViewController } from './pl-web-view-logic.ts';

function WebView({ controller }: { controller: WebViewController }) {
  const url = useRx(controller.url);
  return (
    <iframe
      title="web"
      src={url || 'about:blank'}
      onLoad={() => (controller.progress.value = 100)}
      style={{ flex: 1, width: '100%', border: 0, display: 'block', background: '#fff' }}
    />
  );
}

/** One web address inside the app, under a title. Back closes the screen. */
export function PLWebViewPage({ tag }: { tag: string }) {
  const logic = useController(PLWebViewLogic, tag);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar backgroundColor={kWhiteColor} title={logic.title} backIcon="icon_common_black_back.png" />
      <div style={{ height: 8, flex: 'none', background: cssColor(kAppBcgColor) }} />
      <div style={{ flex: 1, display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {logic.webController && <WebView controller={logic.webController} />}
      </div>
    </div>
  );
}
