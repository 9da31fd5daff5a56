/*
 * Shows one web address in an iframe under the app's title bar. `PLWebViewLogic` supplies the
 * title and a `WebViewController`, whose observable values drive both the frame and the strip
 * above it. The frame reports back through its load event, which completes the progress and hooks
 * the frame into the app's history and back handling.
 */
import { useState } from 'react';
import { watchFrameHistory } from '../../framework/react/browser-history.ts';
import { watchFrameBack } from '../../framework/react/system-back.ts';
import { useController, useRx } from '../../framework/react/hooks.ts';
import { useRoute } from '../../framework/react/route-context.ts';
import { kAppBcgColor, kWhiteColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { PLWebViewLogic, type WebViewController } from './pl-web-view-logic.ts';

function WebView({ controller }: { controller: WebViewController }) {
  const url = useRx(controller.url);
  const routeId = useRoute()?.id ?? '';
  // The lazy initialiser keeps one callback across re-renders; calling `watchFrameHistory` in the
  // render body would start a new watch each time.
  const [frameLoaded] = useState(() => watchFrameHistory(routeId));
  return (
    <iframe
      title="web"
      src={url || 'about:blank'}
      onLoad={(event) => {
        // Progress goes straight to 100 on load, with no steps between; loading `about:blank` for
        // an empty address counts too.
        controller.progress.value = 100;
        frameLoaded();
        watchFrameBack(event.currentTarget);
      }}
      style={{ flex: 1, width: '100%', border: 0, display: 'block', background: '#fff' }}
    />
  );
}

/** The address of a page from another site, which may refuse to be framed, with a way to the browser. */
function OutsideAddress({ controller }: { controller: WebViewController }) {
  const url = useRx(controller.url);
  // The url hook stays above this early return so that the hooks run in the same order on each
  // render.
  if (!useRx(controller.outside)) return null;
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', fontSize: 12, color: '#666', background: '#f8f8f8' }}>
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{url}</span>
      <a href={url} target="_blank" rel="noopener noreferrer" style={{ flex: 'none', color: '#3067ff', textDecoration: 'none' }}>
        在浏览器中打开
      </a>
    </div>
  );
}

/** One web address inside the app, under a title. Back closes the screen. */
export function PLWebViewPage({ tag }: { tag: string }) {
  // `webController` is undefined until the logic's `onInit` has run, hence the guards below.
  const logic = useController(PLWebViewLogic, tag);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar backgroundColor={kWhiteColor} title={logic.title} backIcon="icon_common_black_back.png" />
      <div style={{ height: 8, flex: 'none', background: cssColor(kAppBcgColor) }} />
      {logic.webController && <OutsideAddress controller={logic.webController} />}
      <div style={{ flex: 1, display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {logic.webController && <WebView controller={logic.webController} />}
      </div>
    </div>
  );
}
