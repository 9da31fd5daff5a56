import { useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useController } from '../../framework/react/hooks.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { PLImageViewerLogic } from './pl-image-viewer-logic.ts';

const BLACK = 0xff000000;
const NETWORK_RETRIES = 3;
const RETRY_DELAY_MS = 100;
/** Deep enough to read a dimension on a 2000 px drawing. */
const MAX_ZOOM = 10;

/** The picture, fitted and centred; pinch zooms and a drag pans. A failed load leaves the area empty. */
function ZoomableImage({ source, retries }: { source: string; retries: number }): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const onError = () => {
    if (attempt >= retries) {
      setFailed(true);
      return;
    }
    setTimeout(() => setAttempt((n) => n + 1), RETRY_DELAY_MS);
  };
  if (failed) return <div style={{ flex: 1 }} />;
  return (
    <TransformWrapper maxScale={MAX_ZOOM} limitToBounds>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <img
          key={attempt}
          src={source}
          alt=""
          draggable={false}
          onError={onError}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

export function PLImageViewerPage(): ReactElement {
  const logic = useController(PLImageViewerLogic);
  const [source, setSource] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void logic.imageSource().then((found) => {
      if (live) setSource(found);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MyAppBar backgroundColor={BLACK} title={logic.shownTitle} backIcon="icon_common_black_back.png" />
      <div data-testid="image-viewer-area" style={{ flex: 1, minHeight: 0, display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {source && <ZoomableImage source={source} retries={logic.isLocalPath ? 0 : NETWORK_RETRIES} />}
      </div>
    </div>
  );
}
