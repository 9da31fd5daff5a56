import type { CameraOptions, CameraService, CameraSession } from '../camera.ts';

/** How far the picture is enlarged at full zoom where the camera cannot zoom itself. */
const MAX_DIGITAL_ZOOM = 5;

interface ZoomRange {
  min: number;
  max: number;
}

function zoomRange(track: MediaStreamTrack): ZoomRange | null {
  const capabilities = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { zoom?: { min?: number; max?: number } };
  const { zoom } = capabilities;
  if (!zoom || typeof zoom.min !== 'number' || typeof zoom.max !== 'number' || zoom.max <= zoom.min) return null;
  return { min: zoom.min, max: zoom.max };
}

class WebCameraSession implements CameraSession {
  readonly zoomKind: 'optical' | 'digital';
  private readonly range: ZoomRange | null;
  private readonly surfaces = new Set<HTMLVideoElement>();
  private digitalScale = 1;

  constructor(
    private readonly stream: MediaStream,
    private readonly mirrored: boolean,
  ) {
    const track = stream.getVideoTracks()[0];
    this.range = track ? zoomRange(track) : null;
    this.zoomKind = this.range ? 'optical' : 'digital';
  }

  async setZoom(fraction: number): Promise<void> {
    const f = Math.min(1, Math.max(0, fraction));
    const track = this.stream.getVideoTracks()[0];
    if (this.range && track) {
      const zoom = this.range.min + f * (this.range.max - this.range.min);
      await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
      return;
    }
    this.digitalScale = 1 + f * (MAX_DIGITAL_ZOOM - 1);
    for (const video of this.surfaces) this.applyScale(video);
  }

  attach(surface: object): () => void {
    if (!(surface instanceof HTMLVideoElement)) throw new Error('the camera preview needs a video element');
    surface.srcObject = this.stream;
    surface.muted = true;
    surface.playsInline = true;
    void surface.play().catch(() => {});
    this.surfaces.add(surface);
    this.applyScale(surface);
    return () => {
      this.surfaces.delete(surface);
      surface.srcObject = null;
    };
  }

  release(): void {
    for (const track of this.stream.getTracks()) track.stop();
    for (const video of this.surfaces) video.srcObject = null;
    this.surfaces.clear();
  }

  private applyScale(video: HTMLVideoElement): void {
    const flip = this.mirrored ? -1 : 1;
    video.style.transform = `scale(${this.digitalScale * flip}, ${this.digitalScale})`;
  }
}

/** The camera through getUserMedia; the browser asks for the permission itself. */
export class WebCamera implements CameraService {
  async open(options: CameraOptions): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera on this device');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: options.sensor === 'back' ? 'environment' : 'user', width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    return new WebCameraSession(stream, options.sensor === 'front' && options.mirrorFrontCamera);
  }
}
