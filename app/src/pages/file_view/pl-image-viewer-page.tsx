import { useEffect, useState, type ReactElement } from 'react';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { PLImageViewerLogic } from './pl-image-viewer-logic.ts';
import { SheetSwitch } from './sheet-switch.tsx';
import { ZoomableImage } from './zoomable-image.tsx';

const BLACK = 0xff000000;
const NETWORK_RETRIES = 3;

export function PLImageViewerPage(): ReactElement {
  const logic = useController(PLImageViewerLogic);
  useUpdate(logic, 'sheets');
  const [sheet, setSheet] = useState(0);
  const [source, setSource] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void logic.loadSheets();
  }, [logic]);
  useEffect(() => {
    let live = true;
    setSource(undefined);
    void logic.sheetSource(sheet).then((found) => {
      if (live) setSource(found);
    });
    return () => {
      live = false;
    };
  }, [logic, sheet]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <MyAppBar backgroundColor={BLACK} title={logic.shownTitle} backIcon="icon_common_black_back.png" />
      <div data-testid="image-viewer-area" style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {source && <ZoomableImage key={sheet} source={source} retries={logic.isLocalPath ? 0 : NETWORK_RETRIES} pyramid={() => logic.tilePyramid(sheet)} />}
        {logic.sheetCount > 1 && <SheetSwitch index={sheet} count={logic.sheetCount} onChange={setSheet} />}
      </div>
    </div>
  );
}
