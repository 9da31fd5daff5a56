import { useEffect, useState, type ReactNode } from 'react';
import { CenterPopup, Popup } from 'antd-mobile';
import type { Navigator } from '../navigator.ts';
import { RouteBody, type Layer } from './route-body.tsx';

interface OverlayLayerProps {
  layer: Layer;
  navigator: Navigator<ReactNode>;
  epoch: number;
  /** Drawn out of sight: it must not hold the page's scrolling while it is there. */
  rehearsal?: boolean;
}

/** A dialog or bottom-sheet route over its barrier. */
export default function OverlayLayer({ layer, navigator, epoch, rehearsal = false }: OverlayLayerProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(layer.leaving === undefined), [layer.leaving]);
  const onMaskClick = () => navigator.barrierTap(layer.route.id);
  if (layer.route.kind === 'sheet') {
    return (
      <Popup visible={visible} onMaskClick={onMaskClick} destroyOnClose bodyClassName="nav-sheet" getContainer={null}>
        <RouteBody view={layer.route.view} epoch={epoch} />
      </Popup>
    );
  }
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={onMaskClick}
      getContainer={null}
      bodyClassName="nav-dialog"
      disableBodyScroll={!rehearsal}
      role="dialog"
      maskStyle={layer.route.barrierColor === undefined ? undefined : { background: layer.route.barrierColor }}
    >
      <RouteBody view={layer.route.view} epoch={epoch} />
    </CenterPopup>
  );
}
