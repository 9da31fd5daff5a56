/*
 * Stands in for the camera in tests: each successful open adds a session to `sessions`, which then
 * records its zooms and release for the test to inspect.
 */
import type { CameraOptions, CameraService, CameraSession } from '../camera.ts';

export class FakeCameraSession implements CameraSession {
  readonly zoomKind = 'optical' as const;
  readonly zooms: number[] = [];
  released = false;
  constructor(readonly options: CameraOptions) {}

  async setZoom(fraction: number): Promise<void> {
    // Stored as given, without clamping to 0..1.
    this.zooms.push(fraction);
  }
  attach(): () => void {
    return () => {};
  }
  release(): void {
    this.released = true;
  }
}

/** A camera a test can take away (`available` false fails every open, like a refused permission). */
export class FakeCamera implements CameraService {
  available = true;
  readonly sessions: FakeCameraSession[] = [];

  async open(options: CameraOptions): Promise<CameraSession> {
    // Checked first, so a failed open leaves no session behind.
    if (!this.available) throw new Error('no camera');
    const session = new FakeCameraSession(options);
    this.sessions.push(session);
    return session;
  }
}
