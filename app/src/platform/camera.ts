/** A running camera preview, held by the screen that shows it. */
export interface CameraSession {
  /** 'optical' when the camera zooms itself; 'digital' when the picture is scaled up instead. */
  readonly zoomKind: 'optical' | 'digital';
  /**
   * Zooms on the component's scale: 0 is no zoom, 1 the device's greatest zoom
   * (for a digital zoom, the greatest enlargement the app allows).
   */
  setZoom(fraction: number): Promise<void>;
  /** Shows the preview on a surface of the platform (a video element on the web); returns the detach. */
  attach(surface: object): () => void;
  /** Stops the camera; the session cannot be used again. */
  release(): void;
}

export interface CameraOptions {
  sensor: 'back' | 'front';
  /** Whether pictures of the front camera are shown mirrored. */
  mirrorFrontCamera: boolean;
}

/** The camera; opening asks for the camera permission where the platform needs it. */
export interface CameraService {
  /** Fails when there is no camera or the permission was refused. */
  open(options: CameraOptions): Promise<CameraSession>;
}
