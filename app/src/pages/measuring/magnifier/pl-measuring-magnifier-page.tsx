/*
 * Shows the camera picture under a zoom slider. The camera view hands its session to the logic,
 * and from then on a slider move goes through the logic to the camera. The slider is controlled:
 * its value comes back from the logic, so its subscription to zoomSize is what makes the thumb
 * move.
 */
import { Slider } from 'antd-mobile';
import { usePut, useUpdate } from '../../../framework/react/hooks.ts';
import { dp } from '../../../style/units.ts';
import { MyAppBar } from '../../../views/my-app-bar.tsx';
import { buildCameraView } from '../camera_view/camera-view.tsx';
import { PLMeasuringMagnifierLogic, ZOOM_SLIDER_MAX } from './pl-measuring-magnifier-logic.ts';
import './pl-measuring-magnifier-page.css';

function ZoomSlider({ logic }: { logic: PLMeasuringMagnifierLogic }) {
  useUpdate(logic, 'zoomSize');
  // onChange may deliver a number or a pair, as the component also supports ranges, so a pair is
  // reduced to its first value. A slider value of 2.5 reaches the camera as 0.25.
  return (
    <div className="magnifier-slider" style={{ left: dp(22), right: dp(21), bottom: dp(48) }}>
      <Slider
        min={0}
        max={ZOOM_SLIDER_MAX}
        step={0.01}
        value={logic.zoomSize}
        onChange={(value) => logic.onZoomChanged(typeof value === 'number' ? value : value[0])}
        aria-label="缩放"
      />
    </div>
  );
}

/** The camera picture with a zoom slider, for reading small print. */
export function PLMeasuringMagnifierPage() {
  const logic = usePut(PLMeasuringMagnifierLogic, () => new PLMeasuringMagnifierLogic());
  // Storing the session triggers no redraw and sends no zoom; the slider's next change does both.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {buildCameraView({ onBuildSuccess: (state) => (logic.cameraState = state) })}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MyAppBar backgroundColor={0x00000000} isDarkStatusBar title="放大镜" backIcon="icon_common_black_back.png" />
      </div>
      <ZoomSlider logic={logic} />
    </div>
  );
}
