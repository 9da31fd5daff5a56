import { Controller } from '../../../framework/controller.ts';
import { logWarn } from '../../../framework/log.ts';
import type { CameraSession } from '../../../platform/camera.ts';

/** The slider runs 0–10; the camera's zoom scale runs 0 (none) to 1 (the device's greatest). */
export const ZOOM_SLIDER_MAX = 10;

/** The magnifier: the camera picture with a zoom slider. */
export class PLMeasuringMagnifierLogic extends Controller {
  /** The running camera, once the camera view has one. */
  cameraState: CameraSession | undefined;
  zoomSize = 0;

  /** Before the camera is ready only the slider moves; the zoom follows from the next change. */
  onZoomChanged(value: number): void {
    this.zoomSize = value;
    this.update(['zoomSize']);
    this.cameraState?.setZoom(value / ZOOM_SLIDER_MAX).catch((error: unknown) => {
      logWarn('[kx] the camera refused the zoom:', error instanceof Error ? error.message : error);
    });
  }
}
