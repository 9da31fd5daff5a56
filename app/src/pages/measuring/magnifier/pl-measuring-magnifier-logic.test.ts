/*
 * Drives the magnifier logic with a fake camera that records the zooms it is given.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraSession } from '../../../platform/fakes/fake-camera.ts';
import { PLMeasuringMagnifierLogic } from './pl-measuring-magnifier-logic.ts';

describe('magnifier', () => {
  it('moves only the slider before the camera is ready, then zooms on the camera scale', () => {
    const logic = new PLMeasuringMagnifierLogic();
    let redraws = 0;
    logic.listen('zoomSize', () => (redraws += 1));
    // With no camera yet, this value moves the slider but is not replayed when the camera is set,
    // so zooms is still empty below.
    logic.onZoomChanged(3);
    const camera = new FakeCameraSession({ sensor: 'back', mirrorFrontCamera: false });
    logic.cameraState = camera;
    expect(camera.zooms).toEqual([]);
    logic.onZoomChanged(5);
    logic.onZoomChanged(10);
    logic.onZoomChanged(0);
    // Four changes give four redraws, while the camera saw the last three, each divided by 10.
    expect([logic.zoomSize, redraws]).toEqual([0, 4]);
    expect(camera.zooms).toEqual([0.5, 1, 0]);
  });
});
